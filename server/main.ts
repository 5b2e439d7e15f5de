/*
 * Starts the server: reads the settings, opens the database, builds the app on it, listens, and
 * prints the address and the demo sign-ins. Whether `pg` is null decides the connection, the query
 * builder, the engine name and what is closed at the end. On PostgreSQL the migration finishes
 * before the app is built, so no request meets tables that are not ready.
 */
import { buildApp } from './app';
import { readConfig } from './config';
import { openDb } from './db';
import { connectPostgres, migratePostgres } from './db/postgres';
import { DEMO_ACCOUNTS } from './db/seed';
import { noSqliteConnection, sqliteKysely } from './db/store';

const config = readConfig();
// PostgreSQL when DATABASE_URL names one (several servers may share it), else the SQLite file in DATA_DIR
const pg = config.databaseUrl ? connectPostgres(config.databaseUrl) : null;
if (pg) await migratePostgres(pg, Date.now());
const db = pg ? noSqliteConnection() : openDb(config.dataDir);
const k = pg ?? sqliteKysely(db);
const app = await buildApp({ db, k, engine: pg ? 'postgres' : 'sqlite', config });
await app.listen({ port: config.port, host: config.host });

const url = `http://${config.host}:${config.port}`;
console.log(`Vantorin养车 is running at ${url} (${pg ? 'PostgreSQL' : 'SQLite in ' + config.dataDir})`);
console.log('Demo accounts (phone / password):');
console.log(`  owner  ${DEMO_ACCOUNTS.owner.phone} / ${DEMO_ACCOUNTS.owner.password}`);
console.log(`  depot  ${DEMO_ACCOUNTS.depot.phone} / ${DEMO_ACCOUNTS.depot.password}`);
console.log(`  rider  ${DEMO_ACCOUNTS.rider.phone} / ${DEMO_ACCOUNTS.rider.password}`);
if (config.demoOAuth) console.log('  WeChat sign-in: sandbox identities, chosen on the sign-in screen');
if (config.smsProvider === 'outbox') console.log(`SMS codes (demo outbox): ${url}/sandbox/sms`);

/**
 * The app closes before the database, because requests still being answered may need it.
 */
const stop = async () => {
  await app.close();
  if (pg) await pg.destroy();
  else db.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

import { buildApp } from './app';
import { readConfig } from './config';
import { openDb } from './db';
import { DEMO_ACCOUNTS } from './db/seed';

const config = readConfig();
const db = openDb(config.dataDir);
const app = await buildApp({ db, config });
await app.listen({ port: config.port, host: config.host });

const url = `http://${config.host}:${config.port}`;
console.log(`Vantorin养车 is running at ${url}`);
console.log('Demo accounts (phone / password):');
console.log(`  owner  ${DEMO_ACCOUNTS.owner.phone} / ${DEMO_ACCOUNTS.owner.password}`);
console.log(`  depot  ${DEMO_ACCOUNTS.depot.phone} / ${DEMO_ACCOUNTS.depot.password}`);
console.log(`  rider  ${DEMO_ACCOUNTS.rider.phone} / ${DEMO_ACCOUNTS.rider.password}`);
if (config.demoOAuth) console.log('  WeChat sign-in: sandbox identities, chosen on the sign-in screen');
if (config.smsProvider === 'outbox') console.log(`SMS codes (demo outbox): ${url}/sandbox/sms`);

const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

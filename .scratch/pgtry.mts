/**
 * Times the migration on a newly created database, then prints the row counts of two tables.
 */
const { connectPostgres, migratePostgres } = await import(process.cwd() + '/server/db/postgres.ts');
const { sql } = await import('kysely');
const admin = connectPostgres('postgres://vantorin@127.0.0.1:55432/postgres');
// PostgreSQL can't drop the database a session is connected to, hence the separate admin
// connection.
await sql`DROP DATABASE IF EXISTS vt_try`.execute(admin); await sql`CREATE DATABASE vt_try`.execute(admin);
const db = connectPostgres('postgres://vantorin@127.0.0.1:55432/vt_try');
const t0 = Date.now();
// Arguments evaluate left to right, so the elapsed time is taken after the migration resolves.
console.log(await migratePostgres(db, Date.UTC(2026, 5, 1, 2)), Date.now() - t0, 'ms');
console.log((await sql`SELECT COUNT(*) AS n FROM users`.execute(db)).rows, (await sql`SELECT COUNT(*) AS n FROM goods`.execute(db)).rows);
await db.destroy(); await admin.destroy();

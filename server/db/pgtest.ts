// Scratch PostgreSQL databases for the server tests: scripts/ensure-postgres starts the server.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { connectPostgres, type Pg } from './postgres';

export const PG_TEST_URL = process.env.PG_TEST_URL ?? 'postgres://vantorin@127.0.0.1:55432/vantorin_test';

const withDb = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = '/' + name;
  return u.toString();
};

/** A new empty database on the test server; `drop()` removes it. */
export async function scratchPostgres(): Promise<{ url: string; db: Pg; drop(): Promise<void> }> {
  const name = 'vt_' + randomBytes(6).toString('hex');
  const admin = connectPostgres(PG_TEST_URL, 1);
  try {
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin);
  } catch (e) {
    await admin.destroy();
    throw new Error(`no PostgreSQL for the tests at ${PG_TEST_URL} (run scripts/ensure-postgres): ${(e as Error).message}`, { cause: e });
  }
  const url = withDb(PG_TEST_URL, name);
  const db = connectPostgres(url);
  return {
    url,
    db,
    async drop() {
      await db.destroy();
      await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(admin);
      await admin.destroy();
    },
  };
}

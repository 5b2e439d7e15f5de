// Scratch PostgreSQL databases for the server tests: scripts/ensure-postgres starts the server.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { connectPostgres, migratePostgres, type Pg } from './postgres';

export const PG_TEST_URL = process.env.PG_TEST_URL ?? 'postgres://vantorin@127.0.0.1:55432/vantorin_test';

const withDb = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = '/' + name;
  return u.toString();
};

/** the database `name` just made on the test server, with the way to drop it again */
function opened(admin: Pg, name: string, max?: number): { url: string; db: Pg; drop: () => Promise<void> } {
  const url = withDb(PG_TEST_URL, name);
  const db = connectPostgres(url, max);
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

/** A new empty database on the test server; `drop()` removes it. */
export async function scratchPostgres(): Promise<{ url: string; db: Pg; drop: () => Promise<void> }> {
  const name = 'vt_' + randomBytes(6).toString('hex');
  const admin = connectPostgres(PG_TEST_URL, 1);
  try {
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin);
  } catch (e) {
    await admin.destroy();
    throw new Error(`no PostgreSQL for the tests at ${PG_TEST_URL} (run scripts/ensure-postgres): ${(e as Error).message}`, { cause: e });
  }
  return opened(admin, name);
}

const templates = new Map<number, Promise<string>>();

/**
 * A database with the schema and the demo seed as of `now`, cloned from a template that this
 * test run makes once per `now` (cloning takes a fraction of the time of seeding).
 */
export async function postgresFromTemplate(now: number): Promise<{ url: string; db: Pg; drop: () => Promise<void> }> {
  let template = templates.get(now);
  if (!template) {
    template = makeTemplate(now);
    templates.set(now, template);
  }
  const from = await template;
  const name = 'vt_' + randomBytes(6).toString('hex');
  const admin = connectPostgres(PG_TEST_URL, 1);
  // a template may be copied by one session at a time
  await sql`SELECT pg_advisory_lock(7261002)`.execute(admin);
  try {
    await sql`CREATE DATABASE ${sql.id(name)} TEMPLATE ${sql.id(from)}`.execute(admin);
  } finally {
    await sql`SELECT pg_advisory_unlock(7261002)`.execute(admin);
  }
  return opened(admin, name, 5);
}

/** the run's template for `now`: made by the first test file that asks, under a lock */
async function makeTemplate(now: number): Promise<string> {
  const run = process.env.VT_PG_RUN ?? 'local';
  const name = `vt_tpl_${run}_${now}`;
  const admin = connectPostgres(PG_TEST_URL, 1);
  try {
    await sql`SELECT pg_advisory_lock(7261003)`.execute(admin);
    const exists = await sql`SELECT 1 FROM pg_database WHERE datname = ${name}`.execute(admin);
    if (!exists.rows.length) {
      await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin);
      const db = connectPostgres(withDb(PG_TEST_URL, name), 1);
      try {
        await migratePostgres(db, now);
      } finally {
        await db.destroy();
      }
    }
    return name;
  } finally {
    await sql`SELECT pg_advisory_unlock(7261003)`.execute(admin);
    await admin.destroy();
  }
}

/** drops the templates and the scratch databases a test run left */
export async function dropRun(run: string): Promise<void> {
  const admin = connectPostgres(PG_TEST_URL, 1);
  try {
    const { rows } = await sql<{ datname: string }>`SELECT datname FROM pg_database WHERE starts_with(datname, ${'vt_tpl_' + run + '_'})`.execute(admin);
    for (const r of rows) await sql`DROP DATABASE IF EXISTS ${sql.id(r.datname)} WITH (FORCE)`.execute(admin);
  } finally {
    await admin.destroy();
  }
}

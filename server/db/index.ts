import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seedDemo } from './demoSeed';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the data file and brings its schema and seed up to date. */
export function openDb(dataDir: string, now = Date.now()): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vantorin.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // a second server starting at the same moment waits for the first one's migrations and seed
  db.pragma('busy_timeout = 60000');
  migrate(db, now);
  db.pragma('busy_timeout = 3000');
  return db;
}

export function openMemoryDb(now = Date.now()): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db, now);
  return db;
}

/**
 * Runs the steps a database has not run yet, in one exclusive transaction, so that of two
 * servers started together on an empty data file one migrates and seeds and the other then
 * finds it done. The demo seed runs after the steps, only on a database that had none.
 */
export function migrate(db: Db, now: number, steps: Migration[] = MIGRATIONS): { ran: number[]; seeded: boolean } {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const run = db.transaction(() => {
    const done = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id));
    if (!done.size) for (const id of adoptLegacy(db, steps, now)) done.add(id);
    const fresh = !done.size;
    const mark = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
    const ran: number[] = [];
    for (const s of steps) {
      if (done.has(s.id)) continue;
      db.exec(s.sql);
      mark.run(s.id, s.name, Math.floor(now / 1000));
      ran.push(s.id);
    }
    if (fresh) seedDemo(db, now);
    return { ran, seeded: fresh };
  });
  return run.exclusive();
}

/**
 * A data file from when each area counted its own steps (`schema_steps`): the steps it ran
 * are recorded in the one list, so that none runs twice.
 */
function adoptLegacy(db: Db, steps: Migration[], now: number): number[] {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'").get();
  if (!table) return [];
  const versions = new Map((db.prepare('SELECT area, version FROM schema_steps').all() as { area: string; version: number }[]).map((r) => [r.area, r.version]));
  const mark = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const adopted = steps.filter((s) => (versions.get(s.legacy[0]) ?? 0) >= s.legacy[1]).map((s) => s.id);
  for (const s of steps) if (adopted.includes(s.id)) mark.run(s.id, s.name, Math.floor(now / 1000));
  db.exec('DROP TABLE schema_steps');
  return adopted;
}

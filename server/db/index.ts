import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { AREAS } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the data file and brings its schema and seed up to date. */
export function openDb(dataDir: string, now = Date.now()): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vantorin.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db, now);
  return db;
}

export function openMemoryDb(now = Date.now()): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db, now);
  return db;
}

function migrate(db: Db, now: number): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_steps (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const done = db.prepare('SELECT version FROM schema_steps WHERE area = ?');
  const mark = db.prepare('INSERT INTO schema_steps (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version');
  for (const [area, steps] of AREAS) {
    const current = (done.get(area) as { version: number } | undefined)?.version ?? 0;
    steps.forEach((step, i) => {
      if (i + 1 <= current) return;
      db.transaction(() => {
        db.exec(step.sql);
        step.seed?.(db, now);
        mark.run(area, i + 1);
      })();
    });
  }
}

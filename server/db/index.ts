import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations';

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
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.forEach((m, i) => {
    const version = i + 1;
    if (version <= current) return;
    db.transaction(() => {
      db.exec(m.sql);
      m.seed?.(db, now);
      db.pragma(`user_version = ${version}`);
    })();
  });
}

import type { Db } from './index';
import { seedAccounts } from './seed';

export interface Migration {
  sql: string;
  /** demo data that belongs with this step of the schema */
  seed?: (db: Db, now: number) => void;
}

// Append only: a data file that has run a step never runs it again.
export const MIGRATIONS: Migration[] = [
  {
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        password_hash TEXT,
        name TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL DEFAULT '',
        openid TEXT UNIQUE,
        vipcz INTEGER NOT NULL DEFAULT 1,
        zk REAL NOT NULL DEFAULT 1,
        points INTEGER NOT NULL DEFAULT 0,
        invite_code TEXT UNIQUE,
        pid INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        path TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
    seed: seedAccounts,
  },
];

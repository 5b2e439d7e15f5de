import type { Step } from './types';

export const core: Step[] = [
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
  },
];

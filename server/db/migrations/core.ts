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
  {
    // the picture itself, so that every server on the same database can serve it; NULL for the
    // pictures kept only as files in the data folder before
    sql: `
      ALTER TABLE uploads ADD COLUMN data BLOB;
    `,
  },
  {
    // values made once and shared by every server on the database (keys, secrets)
    sql: `
      CREATE TABLE server_settings (
        key TEXT NOT NULL PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // signed-in callers: only the hash of the cookie's id is kept, so the table gives no one a way in
    sql: `
      CREATE TABLE sessions (
        id_hash TEXT NOT NULL PRIMARY KEY,
        role INTEGER NOT NULL,
        account_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_account ON sessions (role, account_id);
    `,
  },
  {
    // who sent each picture (none for a registration photo sent before any sign-in), for the
    // per-account limits
    sql: `
      ALTER TABLE uploads ADD COLUMN owner_role INTEGER;
      ALTER TABLE uploads ADD COLUMN owner_id INTEGER;
      CREATE INDEX uploads_owner ON uploads (owner_role, owner_id);
    `,
  },
];

// The database as the domain and the repositories see it: one Kysely instance over SQLite (the
// default, a file in DATA_DIR) or PostgreSQL (DATABASE_URL), with the same code for both.
import type Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type RawBuilder, type SqliteDatabase, type Transaction } from 'kysely';
import type { Database as Tables } from './schema';

export type { Tables };
/** what a repository runs its queries on: the database, or a transaction of it */
export type Kdb = Kysely<Tables> | Transaction<Tables>;
export type Engine = 'sqlite' | 'postgres';

/** Kysely over an open SQLite connection; the code that still speaks to the connection itself shares it. */
export function sqliteKysely(raw: Database.Database): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(raw) }) });
}

/**
 * The connection as Kysely sees it, each statement prepared once per text: Kysely asks for a new
 * one on every query, and preparing costs more than running most of ours.
 */
export function preparedOnce(raw: Database.Database, max = 2000): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let stmt = kept.get(text);
      if (!stmt) {
        // a query built from a list of ids has many texts; the oldest make way
        if (kept.size >= max) kept.delete(kept.keys().next().value!);
        stmt = raw.prepare(text);
        kept.set(text, stmt);
      }
      return stmt;
    },
  };
}

/**
 * Stands in for the SQLite connection on PostgreSQL, where only code that goes through Kysely
 * runs: anything that reaches for the connection itself says so at once.
 */
export function noSqliteConnection(): Database.Database {
  return new Proxy({} as Database.Database, {
    get(_t, name) {
      throw new Error(`this code speaks to SQLite directly (db.${String(name)}) and does not run on PostgreSQL`);
    },
  });
}

/**
 * `column` holds `text` anywhere, every character of it taken as itself (no wildcard), on both
 * engines: SQLite's LIKE knows no escape character unless told.
 */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const pattern = '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

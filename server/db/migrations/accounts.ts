/*
 * Creates the tables for depots and their sign-in accounts, riders, SMS codes and text pages. A
 * depot is a place and depot_users holds who signs in for it, so the depot row comes first and its
 * id goes into depot_id. Codes are looked up by phone and purpose, and the index ends in id so
 * that the latest one is found quickly.
 */
import type { Step } from './types';

/**
 * A phone is unique within each table only, so the same number may belong to both a depot account
 * and a rider. A step that has run is not run again, so a change to these tables needs a new step,
 * not an edit here.
 */
export const accounts: Step[] = [
  {
    sql: `
      -- a repair depot: the place, its licence and the person in charge; id is the depot id (deid)
      CREATE TABLE depots (
        id INTEGER PRIMARY KEY,
        depname TEXT NOT NULL,
        ress TEXT NOT NULL DEFAULT '',
        lat REAL,
        lng REAL,
        depic TEXT NOT NULL DEFAULT '',
        charge TEXT NOT NULL DEFAULT '',
        dephone TEXT NOT NULL DEFAULT '',
        cert INTEGER NOT NULL DEFAULT 1,
        certnum TEXT NOT NULL DEFAULT '',
        rem TEXT NOT NULL DEFAULT '',
        vipcz INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX depots_place ON depots (lat, lng);
      -- the account that signs in for a depot (its id is the depot's UserId)
      CREATE TABLE depot_users (
        id INTEGER PRIMARY KEY,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL DEFAULT '',
        invite_code TEXT UNIQUE,
        pid INTEGER REFERENCES depot_users(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE riders (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- codes are kept only as salted digests; times in milliseconds
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, id);
      -- what the demo SMS provider "delivered"
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id);
      -- text pages by id: agreements and invitation rules
      CREATE TABLE pages (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        cont TEXT NOT NULL
      );
    `,
  },
];

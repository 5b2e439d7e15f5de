/*
 * Adds columns to users and notices, so both tables must exist first; an update that would take
 * withdrawable below zero fails.
 */
import type { Step } from './types';

export const centre: Step[] = [
  {
    sql: `
      -- a channel partner (act 1) earns commissions it may withdraw; the balance in fen
      ALTER TABLE users ADD COLUMN act INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN withdrawable INTEGER NOT NULL DEFAULT 0 CHECK (withdrawable >= 0);
      -- a personal notice (uid set) counts as unread until read_at is set
      ALTER TABLE notices ADD COLUMN read_at INTEGER;
      CREATE INDEX users_pid ON users (pid);
    `,
  },
];

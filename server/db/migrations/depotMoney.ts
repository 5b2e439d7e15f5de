/*
 * One step that creates the ledger of member top-ups, with one index in time order per member and
 * one per depot.
 */
import type { Step } from './types';

/**
 * A repeated ordersn fails on its UNIQUE constraint; a top-up of 0 fen is refused, a balance of 0
 * is allowed.
 */
export const depotMoney: Step[] = [
  {
    sql: `
      -- money a member left with the depot (预存), in fen; the balance itself is depot_members.money_fen,
      -- raised in the same transaction as the row is written
      CREATE TABLE member_topups (
        id INTEGER PRIMARY KEY,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        member_id INTEGER NOT NULL REFERENCES depot_members(id),
        ordersn TEXT NOT NULL UNIQUE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_topups_member ON member_topups (member_id, created_at);
      CREATE INDEX member_topups_depot ON member_topups (depot_id, created_at);
    `,
  },
];

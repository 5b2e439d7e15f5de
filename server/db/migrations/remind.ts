import type { Migration } from './types';
import { seedBusiness } from '../businessSeed';

export const remind: Migration[] = [
  {
    sql: `
      -- a member's top-up of stored value at the depot, with its own order number; amount in fen
      CREATE TABLE depot_topups (
        id INTEGER PRIMARY KEY,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        member_id INTEGER NOT NULL REFERENCES depot_members(id),
        ordersn TEXT NOT NULL UNIQUE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX depot_topups_depot ON depot_topups (depot_id, created_at);

      -- a maintenance reminder sent for a work order; a reminded work order is no longer due
      CREATE TABLE maintenance_reminders (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES work_orders(id) ON DELETE CASCADE,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        sent_at INTEGER NOT NULL
      );
    `,
    seed: seedBusiness,
  },
];

/*
 * One step that records reminders sent; the UNIQUE order_id allows one per work order, and the row
 * goes when that order is deleted.
 */
import type { Step } from './types';

export const remind: Step[] = [
  {
    sql: `
      -- a maintenance reminder sent for a work order; a reminded work order is no longer due
      CREATE TABLE maintenance_reminders (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES work_orders(id) ON DELETE CASCADE,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        sent_at INTEGER NOT NULL
      );
    `,
  },
];

import type { Migration } from './types';
import { seedDepotHistory } from '../depotHistorySeed';

export const depotHistory: Migration[] = [
  {
    sql: `
      -- a member's history and the depot's searches read the member's work orders by status
      CREATE INDEX work_orders_member_status ON work_orders (member_id, status, created_at);
    `,
    seed: seedDepotHistory,
  },
];

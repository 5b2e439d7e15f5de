/*
 * One step: an index that narrows by member, then status, then time.
 */
import type { Step } from './types';

export const depotHistory: Step[] = [
  {
    sql: `
      -- a member's history and the depot's searches read the member's work orders by status
      CREATE INDEX work_orders_member_status ON work_orders (member_id, status, created_at);
    `,
  },
];

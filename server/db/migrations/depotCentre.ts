/*
 * One step: an index on depot_users.pid, passed over where it already exists.
 */
import type { Step } from './types';

export const depotCentre: Step[] = [
  {
    sql: `
      -- the depot centre counts the depots an account invited
      CREATE INDEX IF NOT EXISTS depot_users_pid ON depot_users (pid);
    `,
  },
];

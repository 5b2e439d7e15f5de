import type { Migration } from './types';
import { seedDepotCentre } from '../depotCentreSeed';

export const depotCentre: Migration[] = [
  {
    sql: `
      -- the depot centre counts the depots an account invited
      CREATE INDEX IF NOT EXISTS depot_users_pid ON depot_users (pid);
    `,
    seed: seedDepotCentre,
  },
];

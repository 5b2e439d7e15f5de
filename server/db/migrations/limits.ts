import type { Step } from './types';

export const limits: Step[] = [
  {
    // counts of attempts per key and time bucket (sign-in failures per phone and per address,
    // requests and uploads per address), shared by every server on the database
    sql: `
      CREATE TABLE counters (
        key TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        n INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (key, window_start)
      );
      CREATE INDEX counters_window ON counters (window_start);
    `,
  },
];

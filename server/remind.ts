// The due-reminder count over the SQLite connection itself, for the user centre until it moves to
// the query builder; the reminders themselves live in domain/reminders.ts, whose
// dueReminderCount(k, depotId, now) replaces this one then.
import type { Db } from './db';
import { dayOf, DUE_AHEAD_DAYS } from './domain/reminders';

/** how many reminders the depot has to send: the user centre's red dot */
export function dueReminderCount(db: Db, depot: number, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM work_orders o
        WHERE o.depot_id = ? AND o.status = 2
          AND o.bytime GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'
          AND NOT EXISTS (SELECT 1 FROM work_orders l WHERE l.member_id = o.member_id
                           AND (l.created_at > o.created_at OR (l.created_at = o.created_at AND l.id > o.id)))
          AND NOT EXISTS (SELECT 1 FROM maintenance_reminders r WHERE r.order_id = o.id)
          AND o.bytime <= ?`,
    )
    .get(depot, dayOf(Math.floor(now / 1000), DUE_AHEAD_DAYS)) as { n: number };
  return row.n;
}

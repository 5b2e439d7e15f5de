// The order counts of the account centre, for the code that still speaks to the SQLite connection
// itself; the orders themselves live in server/domain/orders.ts.
import type { Db } from './db';

/** orders of the account waiting for payment, shipment and receipt: the centre's `one`, `two`, `three` */
export function orderCounts(db: Db, usertype: number, uid: number): { one: number; two: number; three: number } {
  const rows = db
    .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE usertype = ? AND uid = ? AND status IN (1, 2, 4) GROUP BY status')
    .all(usertype, uid) as { status: number; n: number }[];
  const n = (s: number) => rows.find((r) => r.status === s)?.n ?? 0;
  return { one: n(1), two: n(2), three: n(4) };
}

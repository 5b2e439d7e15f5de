// Queries of the maintenance reminders: the work orders due and the reminders sent.
import { sql } from 'kysely';
import type { Kdb } from '../store';
import type { OrderQuery } from './workshop';

/**
 * The depot's submitted work orders with a maintenance day of ten characters up to `last` (from
 * `first` when given) that are the member's latest visit and not yet reminded. Whether the text
 * is a real day is for the caller to tell.
 */
export function dueFilter(depot: number, first: string | null, last: string) {
  return (q: OrderQuery): OrderQuery => {
    let out = q
      .where('o.depot_id', '=', depot)
      .where('o.status', '=', 2)
      .where('o.bytime', '<=', last)
      .where((eb) => eb(sql<number>`length(o.bytime)`, '=', 10))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('work_orders as l')
              .select('l.id')
              .whereRef('l.member_id', '=', 'o.member_id')
              .where((e) => e.or([e('l.created_at', '>', e.ref('o.created_at')), e.and([e('l.created_at', '=', e.ref('o.created_at')), e('l.id', '>', e.ref('o.id'))])])),
          ),
        ),
      )
      .where((eb) => eb.not(eb.exists(eb.selectFrom('maintenance_reminders as r').select('r.id').whereRef('r.order_id', '=', 'o.id'))));
    if (first !== null) out = out.where('o.bytime', '>=', first);
    return out;
  };
}

/** a submitted work order of the depot with its customer and the depot's name and phone */
export async function reminderTarget(k: Kdb, depot: number, id: number) {
  return k
    .selectFrom('work_orders as o')
    .innerJoin('depot_members as m', 'm.id', 'o.member_id')
    .innerJoin('depots as d', 'd.id', 'o.depot_id')
    .select(['o.id', 'o.bytime', 'm.name', 'm.phone', 'm.carnum', 'd.depname', 'd.dephone'])
    .where('o.id', '=', id)
    .where('o.depot_id', '=', depot)
    .where('o.status', '=', 2)
    .executeTakeFirst();
}

/** writes down a reminder; false when the work order was reminded already */
export async function recordReminder(k: Kdb, orderId: number, depot: number, t: number): Promise<boolean> {
  const row = await k
    .insertInto('maintenance_reminders')
    .values({ order_id: orderId, depot_id: depot, sent_at: t })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** takes back a reminder that could not be sent */
export async function dropReminder(k: Kdb, orderId: number): Promise<void> {
  await k.deleteFrom('maintenance_reminders').where('order_id', '=', orderId).execute();
}

// Queries of a rider's deliveries and of the rider's record.
import { sql } from 'kysely';
import type { Tier } from '../../domain/deliveries';
import { contains, type Kdb } from '../store';

/** a delivery of the rider with its order, the buyer's name and the warehouse's place */
export interface DeliveryRow {
  /**
   * The id of the order, not of the `deliveries` row; `ownDelivery`, `moveOrder` and the `mark`
   * functions take this same id.
   */
  id: number;
  orderon: string;
  status: number;
  givetime: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  created_at: number;
  /**
   * The current name of the ordering account, null when that account is not found; `uhname` is the
   * name written on the order itself.
   */
  buyer: string | null;
  uhname: string;
  booked: number;
  warename: string;
  wareress: string;
  alloter: string;
  dispatched_at: number;
  /**
   * Null until `markTaken` has run, as `delivered_at` and `serpay_fen` are until `markDelivered`.
   */
  taken_at: number | null;
  delivered_at: number | null;
  serpay_fen: number | null;
  /**
   * Null when no warehouse matches by id or name; the left join keeps the delivery in the list all
   * the same.
   */
  ware_lat: number | null;
  ware_lng: number | null;
  rcp_fen: number;
  integ_fen: number;
  price_fen: number;
}

/**
 * The base of the delivery queries, with the rider filter built in so that no caller can forget
 * it. The name lookup is a scalar subquery, which PostgreSQL rejects if it returns two rows, so
 * warehouse names have to be unique.
 */
function deliveries(k: Kdb, rider: number) {
  return (
    k
      .selectFrom('deliveries as d')
      .innerJoin('orders as o', 'o.id', 'd.order_id')
      // the warehouse by its id, or by name for deliveries that came without one
      .leftJoin('warehouses as w', (j) => j.onRef('w.id', '=', sql`COALESCE(d.warehouse_id, (SELECT id FROM warehouses WHERE name = d.warename))`))
      .select([
        'o.id', 'o.orderon', 'o.status', 'o.givetime', 'o.uhphone', 'o.uhress', 'o.uhrexq', 'o.lat', 'o.lng', 'o.created_at', 'o.uhname', 'o.rcp_fen', 'o.integ_fen', 'o.price_fen',
        'd.booked', 'd.warename', 'd.wareress', 'd.alloter', 'd.dispatched_at', 'd.taken_at', 'd.delivered_at', 'd.serpay_fen',
        'w.lat as ware_lat', 'w.lng as ware_lng',
      ])
      .select(sql<string | null>`CASE o.usertype WHEN 1 THEN (SELECT name FROM users WHERE id = o.uid) ELSE (SELECT name FROM depot_users WHERE id = o.uid) END`.as('buyer'))
      .where('d.rider_id', '=', rider)
  );
}

/**
 * Test the result against `undefined`, not `on_duty`: a rider with `on_duty` 0 exists.
 */
export async function riderExists(k: Kdb, id: number): Promise<{ on_duty: number } | undefined> {
  return k.selectFrom('riders').select('on_duty').where('id', '=', id).executeTakeFirst();
}

export async function deliveriesIn(k: Kdb, rider: number, status: number): Promise<DeliveryRow[]> {
  const q = deliveries(k, rider).where('o.status', '=', status);
  // Status 3 sorts by dispatch time and the others by the time of taking, both oldest first, with
  // the order id breaking ties.
  return (await (status === 3 ? q.orderBy('d.dispatched_at').orderBy('o.id') : q.orderBy('d.taken_at').orderBy('o.id')).execute());
}

/**
 * Applies the same rider and status filter as `deliveriesIn` but leaves out the warehouse and
 * buyer, which a count does not need.
 */
export async function countIn(k: Kdb, rider: number, status: number): Promise<number> {
  const r = await k
    .selectFrom('deliveries as d')
    .innerJoin('orders as o', 'o.id', 'd.order_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('d.rider_id', '=', rider)
    .where('o.status', '=', status)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * An order assigned to another rider gives `undefined`, the same as one that does not exist.
 */
export async function ownDelivery(k: Kdb, rider: number, orderId: number): Promise<DeliveryRow | undefined> {
  return (await deliveries(k, rider).where('o.id', '=', orderId).executeTakeFirst());
}

/** finished deliveries, newest first, delivered within [from, to) and with `orderon` in their number when given */
export async function doneDeliveries(k: Kdb, rider: number, range: [number, number] | null, orderon: string): Promise<DeliveryRow[]> {
  let q = deliveries(k, rider).where('o.status', '=', 5).where('d.delivered_at', 'is not', null);
  // The end is excluded, so adjoining ranges share no delivery: with [1000, 2000) and [2000,
  // 3000), one delivered at 2000 is only in the second. Kysely builders are immutable, so `q` has
  // to be reassigned for a filter to count.
  if (range) q = q.where('d.delivered_at', '>=', range[0]).where('d.delivered_at', '<', range[1]);
  if (orderon) q = q.where(contains('o.orderon', orderon));
  return (await q.orderBy('d.delivered_at', 'desc').orderBy('o.id', 'desc').execute());
}

/** moves an order from one state to the next; false when it was no longer in the first (another call won) */
export async function moveOrder(k: Kdb, orderId: number, from: number, to: number): Promise<boolean> {
  // The check and the change are one statement. If two calls move the same order from 3 to 4, the
  // second finds status 4, updates no row and returns false. `numUpdatedRows` is a bigint, so
  // comparing it with 1 needs `Number`.
  const r = await k.updateTable('orders').set({ status: to }).where('id', '=', orderId).where('status', '=', from).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Does not check the order's status, so it belongs after a `moveOrder` that returned true;
 * otherwise a repeated call would overwrite the first time.
 */
export async function markTaken(k: Kdb, rider: number, orderId: number, t: number): Promise<void> {
  await k.updateTable('deliveries').set({ taken_at: t }).where('order_id', '=', orderId).where('rider_id', '=', rider).execute();
}

/**
 * Saves the pay with the delivery, so later readers get the amount fixed here even if the tiers
 * have changed since.
 */
export async function markDelivered(k: Kdb, rider: number, orderId: number, t: number, serpayFen: number): Promise<void> {
  await k.updateTable('deliveries').set({ delivered_at: t, serpay_fen: serpayFen }).where('order_id', '=', orderId).where('rider_id', '=', rider).execute();
}

export async function orderItems(k: Kdb, orderId: number) {
  return k
    .selectFrom('order_items')
    .select(['shopname', 'sepc', 'qty', 'unit_fen', 'goods_fen', 'ski_names', 'ski_pays', 'cp_fen', 'xj_fen'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

export async function tiers(k: Kdb): Promise<Tier[]> {
  return k.selectFrom('royalty_tiers').select(['xztime', 'reward_fen']).orderBy('xztime').execute();
}

/**
 * The setting is stored as text, so the caller has to parse it and decide what a missing row
 * means.
 */
export async function lateReward(k: Kdb): Promise<string | undefined> {
  return (await k.selectFrom('mall_settings').select('value').where('key', '=', 'rider_late_reward_fen').executeTakeFirst())?.value;
}

/**
 * Keeps one row per rider: the first report inserts it and later ones overwrite it, so there is no
 * track of earlier positions. The upsert needs a unique constraint on `rider_id`.
 */
export async function savePosition(k: Kdb, rider: number, lat: number, lng: number, t: number): Promise<void> {
  await k
    .insertInto('rider_positions')
    .values({ rider_id: rider, lat, lng, reported_at: t })
    .onConflict((oc) => oc.column('rider_id').doUpdateSet({ lat, lng, reported_at: t }))
    .execute();
}

export async function riderRecord(k: Kdb, id: number) {
  return k.selectFrom('riders').select(['id', 'name', 'phone', 'pic']).where('id', '=', id).executeTakeFirst();
}

export async function setRiderPicture(k: Kdb, id: number, pic: string): Promise<void> {
  await k.updateTable('riders').set({ pic }).where('id', '=', id).execute();
}

export async function serviceContacts(k: Kdb) {
  return k.selectFrom('service_contacts').select(['name', 'phone']).orderBy('sort').orderBy('id').execute();
}

// Queries of the mall orders an account placed: lists, lines, what a cancel gives back, payment.
import type { Kdb } from '../store';

/**
 * Both `ownOrder` and `ordersIn` select this list, and `as const` keeps the names literal so
 * Kysely can type the rows. A column added here needs its field in `OrderRow` to be visible to
 * callers. `pay_token_hash` is left out, so these reads never carry the digest.
 */
const ORDER_COLUMNS = [
  'id', 'orderon', 'status', 'paycate', 'taketype', 'uhname', 'uhphone', 'uhress', 'uhrexq', 'lat', 'lng', 'givetime', 'shopsum', 'rcp_fen', 'integ_fen',
  'points', 'price_fen', 'shcode', 'created_at',
] as const;

export interface OrderRow {
  id: number;
  orderon: string;
  status: number;
  paycate: number;
  taketype: number;
  uhname: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  givetime: string;
  shopsum: number;
  rcp_fen: number;
  integ_fen: number;
  points: number;
  price_fen: number;
  shcode: string;
  created_at: number;
}

export interface ItemRow {
  goods_id: number;
  shopname: string;
  shpic: string;
  spec_id: number;
  sepc: string;
  qty: number;
  unit_fen: number;
  goods_fen: number;
  ski_names: string;
  ski_pays: string;
  ski_fen: number;
  user_coupon_id: number | null;
  cp_fen: number;
  xj_fen: number;
}

/**
 * Lines come back in the order they were inserted by id, and an order without lines gives an empty
 * array. No account is checked here, so ownership has to be settled first, as `ownOrder` does.
 */
export async function itemsOf(k: Kdb, orderId: number): Promise<ItemRow[]> {
  return k
    .selectFrom('order_items')
    .select(['goods_id', 'shopname', 'shpic', 'spec_id', 'sepc', 'qty', 'unit_fen', 'goods_fen', 'ski_names', 'ski_pays', 'ski_fen', 'user_coupon_id', 'cp_fen', 'xj_fen'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

/**
 * An account is the pair of `usertype` and `uid`, so both must match. Another account's order
 * gives undefined, just like an id that does not exist.
 */
export async function ownOrder(k: Kdb, usertype: number, uid: number, id: number): Promise<OrderRow | undefined> {
  return k.selectFrom('orders').select(ORDER_COLUMNS).where('id', '=', id).where('usertype', '=', usertype).where('uid', '=', uid).executeTakeFirst();
}

export async function countIn(k: Kdb, usertype: number, uid: number, status: number): Promise<number> {
  const r = await k
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .where('status', '=', status)
    .executeTakeFirstOrThrow();
  // Some database drivers return COUNT as a string or bigint, hence the conversion.
  return Number(r.n);
}

/** the account's orders in one state, newest first */
export async function ordersIn(k: Kdb, usertype: number, uid: number, status: number, limit: number, offset: number): Promise<OrderRow[]> {
  // The id breaks ties between orders created at the same time; without it their order could
  // change between queries and a page could repeat or miss one.
  return k
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .where('status', '=', status)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** how many of the account's orders are in each of `states` */
export async function countsBy(k: Kdb, usertype: number, uid: number, states: number[]): Promise<{ status: number; n: number }[]> {
  // A state without orders produces no row: for states 1, 2 and 3 with orders only in 1 and 3, two
  // entries come back, and the caller has to read the absent one as zero.
  const rows = await k
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .where('status', 'in', states)
    .groupBy('status')
    .execute();
  return rows.map((r) => ({ status: r.status, n: Number(r.n) }));
}

export async function deliveryOf(k: Kdb, orderId: number): Promise<{ id: number; rider_id: number } | undefined> {
  return k.selectFrom('deliveries').select(['id', 'rider_id']).where('order_id', '=', orderId).executeTakeFirst();
}

/** moves an order from one state to another only if it is still in the first; false when it was not */
export async function moveOrder(k: Kdb, id: number, from: number, set: { status: number; cancelled_at?: number; paid_at?: number }): Promise<boolean> {
  // Test and write are one statement, so of two calls moving an order from 1 to 2, the second
  // finds 2, changes no row and gets false. This holds only while `set.status` differs from
  // `from`.
  const r = await k.updateTable('orders').set(set).where('id', '=', id).where('status', '=', from).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * The sum is made in the database, so concurrent changes are not lost: stock 3 with qty 2 becomes
 * 5. Repeating the call adds again, so it must run once per line.
 */
export async function giveSpecStock(k: Kdb, specId: number, qty: number): Promise<void> {
  await k.updateTable('goods_specs').set((eb) => ({ stock: eb('stock', '+', qty) })).where('id', '=', specId).execute();
}

export async function giveGoodsStock(k: Kdb, goodsId: number, qty: number): Promise<void> {
  await k.updateTable('goods').set((eb) => ({ stock: eb('stock', '+', qty) })).where('id', '=', goodsId).execute();
}

/**
 * Clearing `used_at` makes the coupons count as unused again, and clearing `order_id` means a
 * second call matches nothing.
 */
export async function releaseCoupons(k: Kdb, orderId: number, usertype: number, uid: number): Promise<void> {
  await k.updateTable('user_coupons').set({ used_at: null, order_id: null }).where('order_id', '=', orderId).where('usertype', '=', usertype).where('uid', '=', uid).execute();
}

/**
 * `uid` must be an id from `users`, since no `usertype` is taken; like the stock, points are added
 * again on each call.
 */
export async function givePoints(k: Kdb, uid: number, points: number): Promise<void> {
  await k.updateTable('users').set((eb) => ({ points: eb('points', '+', points) })).where('id', '=', uid).execute();
}

/** a new payment token for an order still waiting for payment; false once it is not */
export async function replaceToken(k: Kdb, id: number, hash: string, paycate: number): Promise<boolean> {
  // Overwriting the hash leaves the earlier token without a match. Once `markPaid` has set status
  // 2, no row qualifies.
  const r = await k.updateTable('orders').set({ pay_token_hash: hash, paycate }).where('id', '=', id).where('status', '=', 1).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function byNumber(k: Kdb, orderon: string): Promise<{ id: number; status: number; pay_token_hash: string } | undefined> {
  return k.selectFrom('orders').select(['id', 'status', 'pay_token_hash']).where('orderon', '=', orderon).executeTakeFirst();
}

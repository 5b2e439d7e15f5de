// Queries of checkout: what is sold and at what price, the caller's cart rows, coupons and points,
// where an order goes, and writing a new order with what it takes out of stock.
import type { Insertable } from 'kysely';
import type { GoodsRow, HeldCoupon } from '../../domain/pricing';
import type { OrderItemsTable, OrdersTable } from '../schema';
import type { Kdb } from '../store';

export async function goods(k: Kdb, id: number): Promise<GoodsRow | undefined> {
  return k.selectFrom('goods').select(['id', 'kind', 'name', 'pic', 'price', 'stock', 'ends_at', 'group_size', 'on_sale']).where('id', '=', id).executeTakeFirst();
}

// the variants of a goods item, as the goods details read them
export { specsOf } from './mall';

/** the services offered with a goods item, at the shop's own prices */
export async function offeredServices(k: Kdb, goodsId: number): Promise<{ id: number; name: string; price: number }[]> {
  return k
    .selectFrom('goods_services as gs')
    .innerJoin('tech_services as t', 't.id', 'gs.service_id')
    .select(['t.id', 't.name', 't.price'])
    .where('gs.goods_id', '=', goodsId)
    .execute();
}

export async function groupMembers(k: Kdb, goodsId: number): Promise<number> {
  const r = await k.selectFrom('group_members').select((eb) => eb.fn.countAll<number>().as('n')).where('goods_id', '=', goodsId).executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function cartRow(k: Kdb, usertype: number, uid: number, id: number) {
  return k
    .selectFrom('cart_items')
    .select(['id', 'goods_id', 'spec_id', 'qty', 'ski_ids'])
    .where('id', '=', id)
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .executeTakeFirst();
}

/** coupons the account holds that are neither used nor expired at `t`, largest first */
export async function heldCoupons(k: Kdb, usertype: number, uid: number, t: number): Promise<HeldCoupon[]> {
  return k
    .selectFrom('user_coupons as u')
    .innerJoin('coupons as c', 'c.id', 'u.coupon_id')
    .leftJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['u.id', 'u.coupon_id', 'c.cptype', 'c.goods_id', 'g.name as shopname', 'c.amount', 'c.valid_until'])
    .where('u.usertype', '=', usertype)
    .where('u.uid', '=', uid)
    .where('u.used_at', 'is', null)
    .where('c.valid_until', '>=', t)
    .orderBy('c.amount', 'desc')
    .orderBy('u.id')
    .execute();
}

export async function setting(k: Kdb, key: string): Promise<string | undefined> {
  return (await k.selectFrom('mall_settings').select('value').where('key', '=', key).executeTakeFirst())?.value;
}

export async function settings(k: Kdb, keys: string[]): Promise<{ key: string | null; value: string }[]> {
  return k.selectFrom('mall_settings').select(['key', 'value']).where('key', 'in', keys).execute();
}

export async function ownerPoints(k: Kdb, uid: number): Promise<number | undefined> {
  return (await k.selectFrom('users').select('points').where('id', '=', uid).executeTakeFirst())?.points;
}

/** the member level of the depot a depot account belongs to */
export async function depotLevel(k: Kdb, depotUser: number): Promise<number | undefined> {
  return (
    await k.selectFrom('depot_users as u').innerJoin('depots as d', 'd.id', 'u.depot_id').select('d.vipcz').where('u.id', '=', depotUser).executeTakeFirst()
  )?.vipcz;
}

export async function depot(k: Kdb, id: number) {
  return k.selectFrom('depots').select(['id', 'depname', 'dephone', 'ress', 'lat', 'lng']).where('id', '=', id).executeTakeFirst();
}

export async function ownAddress(k: Kdb, usertype: number, uid: number, id: number) {
  return k
    .selectFrom('addresses')
    .select(['id', 'uhname', 'uhphone', 'uhress', 'uhrexq', 'lat', 'lng'])
    .where('id', '=', id)
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .executeTakeFirst();
}

export async function orderNumberTaken(k: Kdb, orderon: string): Promise<boolean> {
  return !!(await k.selectFrom('orders').select('id').where('orderon', '=', orderon).executeTakeFirst());
}

export async function insertOrder(k: Kdb, row: Insertable<OrdersTable>): Promise<number> {
  return (await k.insertInto('orders').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

export async function insertItem(k: Kdb, row: Insertable<OrderItemsTable>): Promise<void> {
  await k.insertInto('order_items').values(row).execute();
}

/** takes `qty` out of a variant's stock only while that many are left; false when they are not */
export async function takeSpecStock(k: Kdb, specId: number, qty: number): Promise<boolean> {
  const r = await k
    .updateTable('goods_specs')
    .set((eb) => ({ stock: eb('stock', '-', qty) }))
    .where('id', '=', specId)
    .where('stock', '>=', qty)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function takeGoodsStock(k: Kdb, goodsId: number, qty: number): Promise<boolean> {
  const r = await k
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', qty) }))
    .where('id', '=', goodsId)
    .where('stock', '>=', qty)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** marks a held coupon used by an order, only if it is still unused */
export async function useCoupon(k: Kdb, id: number, orderId: number, t: number): Promise<boolean> {
  const r = await k.updateTable('user_coupons').set({ used_at: t, order_id: orderId }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** spends an owner's points, only while there are that many */
export async function spendPoints(k: Kdb, uid: number, points: number): Promise<boolean> {
  const r = await k
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '-', points) }))
    .where('id', '=', uid)
    .where('points', '>=', points)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function logPoints(k: Kdb, row: { usertype: number; uid: number; sta: 1 | 2; amount: number; cause: string; order_id: number; created_at: number }): Promise<void> {
  await k.insertInto('points_log').values(row).execute();
}

export async function removeCartRows(k: Kdb, usertype: number, uid: number, ids: number[]): Promise<void> {
  if (!ids.length) return;
  await k.deleteFrom('cart_items').where('usertype', '=', usertype).where('uid', '=', uid).where('id', 'in', ids).execute();
}

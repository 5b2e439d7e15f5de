// Queries of the cart: an account's rows with their goods, and the changes to them.
import type { Kdb } from '../store';

/** who a cart belongs to */
export interface CartOwner {
  usertype: number;
  uid: number;
}

/** the account's rows with their goods and variant, newest first */
export async function rowsOf(k: Kdb, who: CartOwner) {
  return k
    .selectFrom('cart_items as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .leftJoin('goods_specs as s', 's.id', 'c.spec_id')
    .select([
      'c.id', 'c.qty', 'c.spec_id', 'c.spec_name', 'c.ski_ids', 'c.ski_names',
      'g.id as goods_id', 'g.kind', 'g.name', 'g.pic', 'g.price as goods_price', 'g.stock as goods_stock', 'g.on_sale',
      's.price as spec_price', 's.stock as spec_stock',
    ])
    .where('c.usertype', '=', who.usertype)
    .where('c.uid', '=', who.uid)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
}

/** list prices (fen) of technical services by id */
export async function servicePrices(k: Kdb, ids: number[]): Promise<Map<number, number>> {
  if (!ids.length) return new Map();
  const rows = await k.selectFrom('tech_services').select(['id', 'price']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.price]));
}

export async function goodsForCart(k: Kdb, goodsId: number) {
  return k.selectFrom('goods').select(['id', 'kind', 'stock', 'ends_at', 'on_sale']).where('id', '=', goodsId).executeTakeFirst();
}

export async function variantsOf(k: Kdb, goodsId: number) {
  return k.selectFrom('goods_specs').select(['id', 'name', 'stock']).where('goods_id', '=', goodsId).execute();
}

/** stock of the goods item (no variant: variant id 0) or of its variant */
export async function stockOf(k: Kdb, goodsId: number, specId: number): Promise<number> {
  if (specId) {
    return (await k.selectFrom('goods_specs').select('stock').where('id', '=', specId).where('goods_id', '=', goodsId).executeTakeFirst())?.stock ?? 0;
  }
  return (await k.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirst())?.stock ?? 0;
}

export async function ownRow(k: Kdb, who: CartOwner, id: number) {
  return k
    .selectFrom('cart_items')
    .select(['id', 'goods_id', 'spec_id', 'qty'])
    .where('id', '=', id)
    .where('usertype', '=', who.usertype)
    .where('uid', '=', who.uid)
    .executeTakeFirst();
}

/** what makes two additions one row: the goods, the variant (0 none) and the services ("" none) */
export interface RowKey {
  goodsId: number;
  specId: number;
  skiIds: string;
}

export async function rowFor(k: Kdb, who: CartOwner, key: RowKey) {
  return k
    .selectFrom('cart_items')
    .select(['id', 'qty'])
    .where('usertype', '=', who.usertype)
    .where('uid', '=', who.uid)
    .where('goods_id', '=', key.goodsId)
    .where('spec_id', '=', key.specId)
    .where('ski_ids', '=', key.skiIds)
    .executeTakeFirst();
}

export async function rowCount(k: Kdb, who: CartOwner): Promise<number> {
  const r = await k
    .selectFrom('cart_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usertype', '=', who.usertype)
    .where('uid', '=', who.uid)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** a new row; undefined when the same row got in meanwhile */
export async function addRow(
  k: Kdb,
  who: CartOwner,
  row: RowKey & { specName: string; skiNames: string; qty: number },
  t: number,
): Promise<number | undefined> {
  const r = await k
    .insertInto('cart_items')
    .values({
      usertype: who.usertype,
      uid: who.uid,
      goods_id: row.goodsId,
      spec_id: row.specId,
      spec_name: row.specName,
      qty: row.qty,
      ski_ids: row.skiIds,
      ski_names: row.skiNames,
      created_at: t,
      updated_at: t,
    })
    .onConflict((oc) => oc.columns(['usertype', 'uid', 'goods_id', 'spec_id', 'ski_ids']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return r?.id;
}

/** sets a row's quantity while it still is `from`; false when it changed meanwhile */
export async function changeQty(k: Kdb, id: number, from: number, to: number, t: number): Promise<boolean> {
  const r = await k.updateTable('cart_items').set({ qty: to, updated_at: t }).where('id', '=', id).where('qty', '=', from).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function setQty(k: Kdb, id: number, qty: number, t: number): Promise<void> {
  await k.updateTable('cart_items').set({ qty, updated_at: t }).where('id', '=', id).execute();
}

export async function deleteRow(k: Kdb, id: number): Promise<void> {
  await k.deleteFrom('cart_items').where('id', '=', id).execute();
}

export async function empty(k: Kdb, who: CartOwner): Promise<void> {
  await k.deleteFrom('cart_items').where('usertype', '=', who.usertype).where('uid', '=', who.uid).execute();
}

// The rules of the cart: what may go in, how additions of the same goods merge, stock limits.
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/cart';
import { servicesOf } from '../db/repos/mall';
import type { Kdb, Tables } from '../db/store';
import { Fail } from '../kit';
import type { Shopper } from '../mall';

/** rows a cart may hold, so one account cannot grow the table without end */
export const MAX_ROWS = 100;

export function checkStock(stock: number, qty: number): void {
  if (stock <= 0) throw new Fail('库存不足');
  if (qty > stock) throw new Fail(`库存不足，最多可购买${stock}件`);
}

/** the chosen services as kept: ids offered with this goods item, ascending, names from the shop's own list */
export async function chosenServices(k: Kdb, goodsId: number, ids: number[]): Promise<{ ids: string; names: string }> {
  if (!ids.length) return { ids: '', names: '' };
  const byId = new Map((await servicesOf(k, goodsId)).map((s) => [s.id, s.name]));
  const chosen = [...new Set(ids)].sort((a, b) => a - b);
  if (chosen.some((id) => !byId.has(id))) throw new Fail('该商品不提供所选技术服务');
  return { ids: chosen.join(','), names: chosen.map((id) => byId.get(id)!).join(',') };
}

/** what the caller asks to put in the cart */
export interface Addition {
  goodsId: number;
  /** the variant's id and name, or 0 and "" */
  specId: number;
  specName: string;
  skiIds: string;
  skiNames: string;
  qty: number;
  /** stock of the goods item or of its variant */
  stock: number;
}

/**
 * Puts goods in the cart: the same goods, variant and services add to their row. Two additions of
 * the same row at once both count; a quantity is written only over the one it was worked out from.
 */
export async function addToCart(k: Kysely<Tables>, who: Shopper, a: Addition, t: number): Promise<number> {
  return k.transaction().execute(async (trx) => {
    for (let attempt = 0; attempt < 3; attempt++) {
      const existing = await repo.rowFor(trx, who, a);
      if (existing) {
        const total = existing.qty + a.qty;
        if (a.stock > 0 && total > a.stock) throw new Fail(`库存不足，购物车中已有${existing.qty}件，最多可购买${a.stock}件`);
        checkStock(a.stock, total);
        if (await repo.changeQty(trx, existing.id, existing.qty, total, t)) return existing.id;
        continue;
      }
      checkStock(a.stock, a.qty);
      if ((await repo.rowCount(trx, who)) >= MAX_ROWS) throw new Fail('购物车已满，请先结算或删除部分商品');
      const id = await repo.addRow(trx, who, a, t);
      if (id !== undefined) return id;
    }
    throw new Fail('购物车正忙，请稍后再试');
  });
}

export async function ownRow(k: Kdb, who: Shopper, id: number) {
  const row = await repo.ownRow(k, who, id);
  if (!row) throw new Fail('购物车中没有该商品');
  return row;
}

/** sets the quantity of a row, within the stock */
export async function setQuantity(k: Kdb, row: { id: number; goods_id: number; spec_id: number }, qty: number, t: number): Promise<void> {
  checkStock(await repo.stockOf(k, row.goods_id, row.spec_id), qty);
  await repo.setQty(k, row.id, qty, t);
}

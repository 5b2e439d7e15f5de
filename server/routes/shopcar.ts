// The cart: the caller's rows, putting goods in, quantities, deleting.
import * as repo from '../db/repos/cart';
import { addToCart, chosenServices, ownRow, setQuantity } from '../domain/cart';
import { shopperOf } from '../domain/shoppers';
import { Fail, ok, type Controller, type Input } from '../kit';
import { yuan } from '../mall';

const readQty = (input: Input) => input.int('shopnum', { required: '请选择数量', min: 1, max: 9999 });

/** the service ids chosen (`is_ski` 2), as a list or a comma-separated text; none with `is_ski` 1 */
function serviceIds(input: Input): number[] {
  const isSki = input.int('is_ski', { dflt: 1, min: 1, max: 2 });
  if (isSki === 1) return [];
  const raw = input.body.skiid;
  const parts = Array.isArray(raw) ? raw.map(String) : input.str('skiid', { max: 200 }).split(',');
  const ids = [...new Set(parts.map((p) => p.trim()).filter(Boolean))];
  if (!ids.length || ids.some((p) => !/^\d{1,9}$/.test(p))) throw new Fail('请选择技术服务');
  return ids.map(Number);
}

const idsOf = (text: string) => (text ? text.split(',').map(Number) : []);

export const shopcar: Controller = {
  /** the caller's cart, newest first; prices are list prices, the screen applies the discount */
  async index(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    const rows = await repo.rowsOf(k, who);
    const prices = await repo.servicePrices(k, [...new Set(rows.flatMap((r) => idsOf(r.ski_ids)))]);
    const data = rows.map((r) => ({
      id: r.id,
      shopnum: r.qty,
      sepcid: r.spec_id ? String(r.spec_id) : '',
      sepc: r.spec_name,
      skiid: r.ski_ids,
      ski: r.ski_names,
      skipay: yuan(idsOf(r.ski_ids).reduce((s, id) => s + (prices.get(id) ?? 0), 0)),
      nums: r.spec_id ? r.spec_stock ?? 0 : r.goods_stock,
      shop: { id: r.goods_id, shpic: r.pic, shopname: r.name, shoppay: yuan(r.spec_price ?? r.goods_price), type: r.kind, on_sale: r.on_sale },
    }));
    return ok('获取成功', { data });
  },

  /** put goods in the cart; the same goods, variant and services add to their row */
  async insert(input, { k, now }) {
    const who = await shopperOf(k, input, 'account');
    const goodsId = input.id('shopid', '请选择商品');
    const g = await repo.goodsForCart(k, goodsId);
    if (!g || !g.on_sale) throw new Fail('商品不存在或已下架');
    const t = Math.floor(now() / 1000);
    if (g.kind === 3) throw new Fail('拼团商品请直接购买');
    if (g.kind === 2 && (g.ends_at ?? 0) <= t) throw new Fail('活动已结束');

    const variants = await repo.variantsOf(k, goodsId);
    let variant: (typeof variants)[number] | undefined;
    if (variants.length) {
      const raw = input.body.sepcid;
      if (raw === undefined || raw === null || raw === '') throw new Fail('请选择商品规格');
      const specId = input.id('sepcid', '请选择商品规格');
      variant = variants.find((s) => s.id === specId);
      if (!variant) throw new Fail('商品规格不存在');
      const text = input.str('sepc', { max: 100 });
      if (text && text !== variant.name) throw new Fail('商品规格已变更，请重新选择');
    } else if (input.has('sepcid') && input.body.sepcid !== 0 && input.body.sepcid !== '0') {
      throw new Fail('商品规格不存在');
    }
    const qty = readQty(input);
    const ski = await chosenServices(k, goodsId, serviceIds(input));
    const id = await addToCart(
      k,
      who,
      { goodsId, specId: variant?.id ?? 0, specName: variant?.name ?? '', skiIds: ski.ids, skiNames: ski.names, qty, stock: variant ? variant.stock : g.stock },
      t,
    );
    return ok('加入购物车成功', { id });
  },

  /** set the quantity of one of the caller's rows */
  async edit(input, { k, now }) {
    const who = await shopperOf(k, input, 'account');
    const row = await ownRow(k, who, input.id('id', '请选择商品'));
    await setQuantity(k, row, readQty(input), Math.floor(now() / 1000));
    return ok('修改成功');
  },

  /** delete one of the caller's rows (`id`), or, without `id`, empty the caller's cart */
  async del(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    if (input.has('id')) {
      const row = await ownRow(k, who, input.id('id'));
      await repo.deleteRow(k, row.id);
      return ok('删除成功');
    }
    await repo.empty(k, who);
    return ok('购物车已清空');
  },
};

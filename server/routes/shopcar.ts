import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { shopper, yuan, type Shopper } from '../mall';

/** rows a cart may hold, so one account cannot grow the table without end */
const MAX_ROWS = 100;

interface GoodsForCart {
  id: number;
  kind: number;
  stock: number;
  ends_at: number | null;
  on_sale: number;
}

interface SpecForCart {
  id: number;
  name: string;
  stock: number;
}

/** stock of the goods item (no variant) or of its variant */
function stockOf(db: Db, goodsId: number, specId: number): number {
  if (specId) return (db.prepare('SELECT stock FROM goods_specs WHERE id = ? AND goods_id = ?').get(specId, goodsId) as { stock: number } | undefined)?.stock ?? 0;
  return (db.prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId) as { stock: number } | undefined)?.stock ?? 0;
}

function checkStock(stock: number, qty: number): void {
  if (stock <= 0) throw new Fail('库存不足');
  if (qty > stock) throw new Fail(`库存不足，最多可购买${stock}件`);
}

/** the chosen services: ids offered with this goods item, names taken from the shop's own list */
function chosenServices(db: Db, input: Input, goodsId: number): { ids: string; names: string } {
  const isSki = input.int('is_ski', { dflt: 1, min: 1, max: 2 });
  if (isSki === 1) return { ids: '', names: '' };
  const raw = input.body.skiid;
  const parts = Array.isArray(raw) ? raw.map(String) : input.str('skiid', { max: 200 }).split(',');
  const ids = [...new Set(parts.map((p) => p.trim()).filter(Boolean))];
  if (!ids.length || ids.some((p) => !/^\d{1,9}$/.test(p))) throw new Fail('请选择技术服务');
  const offered = db
    .prepare('SELECT t.id, t.name FROM goods_services gs JOIN tech_services t ON t.id = gs.service_id WHERE gs.goods_id = ?')
    .all(goodsId) as { id: number; name: string }[];
  const byId = new Map(offered.map((s) => [s.id, s.name]));
  const chosen = ids.map(Number).sort((a, b) => a - b);
  if (chosen.some((id) => !byId.has(id))) throw new Fail('该商品不提供所选技术服务');
  return { ids: chosen.join(','), names: chosen.map((id) => byId.get(id)!).join(',') };
}

function ownRow(db: Db, who: Shopper, id: number) {
  const row = db.prepare('SELECT id, goods_id, spec_id, qty FROM cart_items WHERE id = ? AND usertype = ? AND uid = ?').get(id, who.usertype, who.uid) as
    | { id: number; goods_id: number; spec_id: number; qty: number }
    | undefined;
  if (!row) throw new Fail('购物车中没有该商品');
  return row;
}

const readQty = (input: Input) => input.int('shopnum', { required: '请选择数量', min: 1, max: 9999 });

interface CartDbRow {
  id: number;
  qty: number;
  spec_id: number;
  spec_name: string;
  ski_ids: string;
  ski_names: string;
  goods_id: number;
  kind: number;
  name: string;
  pic: string;
  goods_price: number;
  goods_stock: number;
  spec_price: number | null;
  spec_stock: number | null;
  on_sale: number;
}

export const shopcar: Controller = {
  /** the caller's cart, newest first; prices are list prices, the screen applies the discount */
  index(input, { db }) {
    const who = shopper(db, input, 'account');
    const rows = db
      .prepare(
        `SELECT c.id, c.qty, c.spec_id, c.spec_name, c.ski_ids, c.ski_names, g.id AS goods_id, g.kind, g.name, g.pic,
                g.price AS goods_price, g.stock AS goods_stock, s.price AS spec_price, s.stock AS spec_stock, g.on_sale
         FROM cart_items c JOIN goods g ON g.id = c.goods_id LEFT JOIN goods_specs s ON s.id = c.spec_id
         WHERE c.usertype = ? AND c.uid = ? ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(who.usertype, who.uid) as CartDbRow[];
    const skiPrice = db.prepare('SELECT COALESCE(SUM(price), 0) AS p FROM tech_services WHERE id IN (SELECT value FROM json_each(?))');
    const data = rows.map((r) => ({
      id: r.id,
      shopnum: r.qty,
      sepcid: r.spec_id ? String(r.spec_id) : '',
      sepc: r.spec_name,
      skiid: r.ski_ids,
      ski: r.ski_names,
      skipay: yuan(r.ski_ids ? (skiPrice.get(JSON.stringify(r.ski_ids.split(',').map(Number))) as { p: number }).p : 0),
      nums: r.spec_id ? r.spec_stock ?? 0 : r.goods_stock,
      shop: { id: r.goods_id, shpic: r.pic, shopname: r.name, shoppay: yuan(r.spec_price ?? r.goods_price), type: r.kind, on_sale: r.on_sale },
    }));
    return ok('获取成功', { data });
  },

  /** put goods in the cart; the same goods, variant and services add to their row */
  insert(input, { db, now }) {
    const who = shopper(db, input, 'account');
    const goodsId = input.id('shopid', '请选择商品');
    const g = db.prepare('SELECT id, kind, stock, ends_at, on_sale FROM goods WHERE id = ?').get(goodsId) as GoodsForCart | undefined;
    if (!g || !g.on_sale) throw new Fail('商品不存在或已下架');
    const t = Math.floor(now() / 1000);
    if (g.kind === 3) throw new Fail('拼团商品请直接购买');
    if (g.kind === 2 && (g.ends_at ?? 0) <= t) throw new Fail('活动已结束');

    const specs = db.prepare('SELECT id, name, stock FROM goods_specs WHERE goods_id = ?').all(goodsId) as SpecForCart[];
    let variant: SpecForCart | undefined;
    if (specs.length) {
      const raw = input.body.sepcid;
      if (raw === undefined || raw === null || raw === '') throw new Fail('请选择商品规格');
      const specId = input.id('sepcid', '请选择商品规格');
      variant = specs.find((s) => s.id === specId);
      if (!variant) throw new Fail('商品规格不存在');
      const text = input.str('sepc', { max: 100 });
      if (text && text !== variant.name) throw new Fail('商品规格已变更，请重新选择');
    } else if (input.has('sepcid') && input.body.sepcid !== 0 && input.body.sepcid !== '0') {
      throw new Fail('商品规格不存在');
    }
    const qty = readQty(input);
    const ski = chosenServices(db, input, goodsId);
    const specId = variant?.id ?? 0;
    const stock = variant ? variant.stock : g.stock;

    return db.transaction(() => {
      const existing = db
        .prepare('SELECT id, qty FROM cart_items WHERE usertype = ? AND uid = ? AND goods_id = ? AND spec_id = ? AND ski_ids = ?')
        .get(who.usertype, who.uid, goodsId, specId, ski.ids) as { id: number; qty: number } | undefined;
      if (existing) {
        const total = existing.qty + qty;
        if (stock > 0 && total > stock) throw new Fail(`库存不足，购物车中已有${existing.qty}件，最多可购买${stock}件`);
        checkStock(stock, total);
        db.prepare('UPDATE cart_items SET qty = ?, updated_at = ? WHERE id = ?').run(total, t, existing.id);
        return ok('加入购物车成功', { id: existing.id });
      }
      checkStock(stock, qty);
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE usertype = ? AND uid = ?').get(who.usertype, who.uid) as { n: number };
      if (n >= MAX_ROWS) throw new Fail('购物车已满，请先结算或删除部分商品');
      const info = db
        .prepare(
          `INSERT INTO cart_items (usertype, uid, goods_id, spec_id, spec_name, qty, ski_ids, ski_names, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(who.usertype, who.uid, goodsId, specId, variant?.name ?? '', qty, ski.ids, ski.names, t, t);
      return ok('加入购物车成功', { id: Number(info.lastInsertRowid) });
    })();
  },

  /** set the quantity of one of the caller's rows */
  edit(input, { db, now }) {
    const who = shopper(db, input, 'account');
    const row = ownRow(db, who, input.id('id', '请选择商品'));
    const qty = readQty(input);
    checkStock(stockOf(db, row.goods_id, row.spec_id), qty);
    db.prepare('UPDATE cart_items SET qty = ?, updated_at = ? WHERE id = ?').run(qty, Math.floor(now() / 1000), row.id);
    return ok('修改成功');
  },

  /** delete one of the caller's rows (`id`), or, without `id`, empty the caller's cart */
  del(input, { db }) {
    const who = shopper(db, input, 'account');
    if (input.has('id')) {
      const row = ownRow(db, who, input.id('id'));
      db.prepare('DELETE FROM cart_items WHERE id = ?').run(row.id);
      return ok('删除成功');
    }
    db.prepare('DELETE FROM cart_items WHERE usertype = ? AND uid = ?').run(who.usertype, who.uid);
    return ok('购物车已清空');
  },
};

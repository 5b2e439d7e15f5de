// Checkout: the lines of an order, their prices, coupons and points, and the order itself.
// Every amount is computed here from the shop's own prices; the screen only sends choices.
import crypto from 'node:crypto';
import type { Db } from './db';
import { Fail, ok, type Ctx, type Input, type Reply } from './kit';
import { discounted, yuan, type Shopper } from './mall';
import { ownAddress } from './routes/infocz';

export interface HeldCoupon {
  /** the held coupon (user_coupons), the id the screens send back */
  id: number;
  coupon_id: number;
  cptype: number;
  goods_id: number | null;
  shopname: string | null;
  amount: number;
  valid_until: number;
}

/** coupons the account holds that are neither used nor expired, largest first */
export function heldCoupons(db: Db, who: Shopper, t: number): HeldCoupon[] {
  return db
    .prepare(
      `SELECT u.id, u.coupon_id, c.cptype, c.goods_id, g.name AS shopname, c.amount, c.valid_until
       FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN goods g ON g.id = c.goods_id
       WHERE u.usertype = ? AND u.uid = ? AND u.used_at IS NULL AND c.valid_until >= ?
       ORDER BY c.amount DESC, u.id`,
    )
    .all(who.usertype, who.uid, t) as HeldCoupon[];
}

/** what one point is worth, in fen */
export function pointFen(db: Db): number {
  const row = db.prepare("SELECT value FROM mall_settings WHERE key = 'point_fen'").get() as { value: string } | undefined;
  const n = Number(row?.value);
  return Number.isSafeInteger(n) && n >= 0 ? n : 1;
}

/** points an account can spend; depot accounts collect none */
export function pointsOf(db: Db, who: Shopper): number {
  if (who.usertype !== 1) return 0;
  return (db.prepare('SELECT points FROM users WHERE id = ?').get(who.uid) as { points: number } | undefined)?.points ?? 0;
}

interface GoodsRow {
  id: number;
  kind: number;
  name: string;
  pic: string;
  price: number;
  stock: number;
  ends_at: number | null;
  group_size: number | null;
  on_sale: number;
}

interface SpecRow {
  id: number;
  name: string;
  price: number;
  dp_pt: number;
  dp_vip: number;
  dp_part: number;
  stock: number;
}

interface Services {
  ids: string;
  names: string;
  prices: number[];
  fen: number;
}

export interface Line {
  /** key of the line's coupon in `coupid`: the cart row id, or "0" for a purchase from goods details */
  key: string;
  cartId: number | null;
  goods: GoodsRow;
  variant: SpecRow | null;
  qty: number;
  ski: Services;
}

const NO_SERVICES: Services = { ids: '', names: '', prices: [], fen: 0 };

export function goodsById(db: Db, id: number): GoodsRow {
  const g = db.prepare('SELECT id, kind, name, pic, price, stock, ends_at, group_size, on_sale FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  if (!g || !g.on_sale) throw new Fail(g ? `「${g.name}」已下架` : '商品不存在或已下架');
  return g;
}

export const specsOf = (db: Db, goodsId: number) =>
  db.prepare('SELECT id, name, price, dp_pt, dp_vip, dp_part, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as SpecRow[];

/** the chosen services: ids offered with the goods item, names and prices from the shop's own list */
export function services(db: Db, raw: unknown, goodsId: number): Services {
  const parts = Array.isArray(raw) ? raw.map(String) : typeof raw === 'string' || typeof raw === 'number' ? String(raw).split(',') : [];
  const ids = [...new Set(parts.map((p) => p.trim()).filter(Boolean))];
  if (!ids.length) return NO_SERVICES;
  if (ids.length > 20 || ids.some((p) => !/^\d{1,9}$/.test(p))) throw new Fail('技术服务有误');
  const offered = db
    .prepare('SELECT t.id, t.name, t.price FROM goods_services gs JOIN tech_services t ON t.id = gs.service_id WHERE gs.goods_id = ?')
    .all(goodsId) as { id: number; name: string; price: number }[];
  const byId = new Map(offered.map((s) => [s.id, s]));
  const chosen = ids.map(Number).sort((a, b) => a - b);
  if (chosen.some((id) => !byId.has(id))) throw new Fail('该商品不提供所选技术服务');
  const rows = chosen.map((id) => byId.get(id)!);
  return { ids: chosen.join(','), names: rows.map((s) => s.name).join(','), prices: rows.map((s) => s.price), fen: rows.reduce((a, s) => a + s.price, 0) };
}

/** `carid`: the cart rows to check out, as "3,1" or a list */
export function cartIds(input: Input): number[] {
  const raw = input.body.carid;
  const parts = Array.isArray(raw) ? raw.map(String) : input.str('carid', { max: 2000 }).split(',');
  const ids = parts.map((p) => p.trim()).filter(Boolean);
  if (!ids.length) throw new Fail('请选择需要结算的商品');
  if (ids.length > 100 || ids.some((p) => !/^\d{1,9}$/.test(p))) throw new Fail('购物车商品有误');
  return [...new Set(ids.map(Number))];
}

/** the caller's cart rows, in the order asked */
export function cartLines(db: Db, who: Shopper, ids: number[]): Line[] {
  const get = db.prepare('SELECT id, goods_id, spec_id, qty, ski_ids FROM cart_items WHERE id = ? AND usertype = ? AND uid = ?');
  return ids.map((id) => {
    const row = get.get(id, who.usertype, who.uid) as { id: number; goods_id: number; spec_id: number; qty: number; ski_ids: string } | undefined;
    if (!row) throw new Fail('购物车中没有该商品，请返回购物车刷新');
    const goods = goodsById(db, row.goods_id);
    const specs = specsOf(db, goods.id);
    const variant = row.spec_id ? specs.find((s) => s.id === row.spec_id) : undefined;
    if ((row.spec_id || specs.length) && !variant) throw new Fail(`「${goods.name}」的规格已变更，请重新加入购物车`);
    return { key: String(row.id), cartId: row.id, goods, variant: variant ?? null, qty: row.qty, ski: services(db, row.ski_ids, goods.id) };
  });
}

/** the one line of a purchase straight from goods details */
export function queryLine(db: Db, input: Input): Line {
  const goods = goodsById(db, input.id('shopid', '请选择商品'));
  const kind = input.int('ordertype', { dflt: 1 });
  if (kind !== goods.kind) throw new Fail('商品信息已变更，请返回重新下单');
  const specs = specsOf(db, goods.id);
  let variant: SpecRow | undefined;
  if (specs.length) {
    variant = specs.find((s) => s.id === input.id('sepcid', '请选择商品规格'));
    if (!variant) throw new Fail('商品规格不存在');
    const text = input.str('sepc', { max: 100 });
    if (text && text !== variant.name) throw new Fail('商品规格已变更，请重新选择');
  } else if (input.has('sepcid') && input.body.sepcid !== 0 && input.body.sepcid !== '0') {
    throw new Fail('商品规格不存在');
  }
  const qty = input.int('shopnum', { required: '请选择数量', min: 1, max: 9999 });
  return { key: '0', cartId: null, goods, variant: variant ?? null, qty, ski: services(db, input.body.skiid, goods.id) };
}

/** a line that can be sold now: the sale still on, a place left in the group, enough in stock */
function checkBuyable(db: Db, line: Line, t: number): void {
  const g = line.goods;
  if (g.kind === 2 && (g.ends_at ?? 0) <= t) throw new Fail(`「${g.name}」活动已结束`);
  if (g.kind === 3) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE goods_id = ?').get(g.id) as { n: number };
    if (n >= (g.group_size ?? 0)) throw new Fail('拼团人数已满');
  }
  const stock = line.variant ? line.variant.stock : g.stock;
  if (stock <= 0) throw new Fail(`「${g.name}」库存不足`);
  if (line.qty > stock) throw new Fail(`「${g.name}」库存不足，最多可购买${stock}件`);
}

/** owners pay the variant's price with their discount; depot accounts their member level's price */
function unitFen(db: Db, who: Shopper, line: Line): number {
  if (who.usertype === 1) return discounted(line.variant?.price ?? line.goods.price, who.bp);
  if (!line.variant) return line.goods.price;
  const level = (db.prepare('SELECT d.vipcz FROM depot_users u JOIN depots d ON d.id = u.depot_id WHERE u.id = ?').get(who.uid) as { vipcz: number } | undefined)?.vipcz;
  return level === 3 ? line.variant.dp_part : level === 2 ? line.variant.dp_vip : line.variant.dp_pt;
}

export interface Choices {
  /** line key → held coupon id */
  rowCoupons: Map<string, number>;
  orderCoupon: number | null;
  points: number;
}

function couponId(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new Fail('优惠券参数有误');
  return n;
}

/** `coupid` (JSON text: line key → coupon id or ""), `rcoupid` and `money` (points to spend) */
export function readChoices(input: Input): Choices {
  let raw: unknown = input.body.coupid;
  if (typeof raw === 'string') {
    if (raw.length > 4000) throw new Fail('优惠券参数有误');
    try {
      raw = raw.trim() ? JSON.parse(raw) : {};
    } catch {
      throw new Fail('优惠券参数有误');
    }
  }
  if (raw === undefined || raw === null) raw = {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new Fail('优惠券参数有误');
  const rowCoupons = new Map<string, number>();
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    const id = couponId(v);
    if (id !== null) rowCoupons.set(k, id);
  }
  const m = input.body.money;
  let points = 0;
  if (m !== undefined && m !== null && m !== '') {
    points = typeof m === 'number' ? m : typeof m === 'string' && /^\d{1,9}$/.test(m.trim()) ? Number(m) : NaN;
    if (!Number.isSafeInteger(points) || points < 0) throw new Fail('使用积分须为整数');
  }
  return { rowCoupons, orderCoupon: couponId(input.body.rcoupid), points };
}

export interface PricedLine extends Line {
  unit: number;
  goodsFen: number;
  coupon: HeldCoupon | null;
  cpFen: number;
  xjFen: number;
}

export interface Priced {
  lines: PricedLine[];
  shopsum: number;
  /** goods and services before any discount */
  totalFen: number;
  cpFen: number;
  rcoupon: HeldCoupon | null;
  rcpFen: number;
  points: number;
  integFen: number;
  priceFen: number;
}

export function priceOrder(db: Db, who: Shopper, lines: Line[], choices: Choices, t: number): Priced {
  const held = new Map(heldCoupons(db, who, t).map((c) => [c.id, c]));
  const used = new Set<number>();
  const priced = lines.map((line): PricedLine => {
    const unit = unitFen(db, who, line);
    const goodsFen = unit * line.qty;
    const rowFen = goodsFen + line.ski.fen;
    const id = choices.rowCoupons.get(line.key);
    let coupon: HeldCoupon | null = null;
    if (id !== undefined) {
      coupon = held.get(id) ?? null;
      if (!coupon || coupon.cptype !== 2 || coupon.goods_id !== line.goods.id) throw new Fail('所选商品优惠券不可用');
      if (used.has(id)) throw new Fail('同一张优惠券只能使用一次');
      used.add(id);
    }
    // a coupon larger than its line takes the line to nothing, never below
    const cpFen = coupon ? Math.min(coupon.amount, rowFen) : 0;
    return { ...line, unit, goodsFen, coupon, cpFen, xjFen: rowFen - cpFen };
  });
  const sum = priced.reduce((a, l) => a + l.xjFen, 0);

  let rcoupon: HeldCoupon | null = null;
  if (choices.orderCoupon !== null) {
    if (choices.points > 0) throw new Fail('积分与通用优惠券不能同时使用');
    rcoupon = held.get(choices.orderCoupon) ?? null;
    if (!rcoupon || rcoupon.cptype !== 1) throw new Fail('所选通用优惠券不可用');
    if (rcoupon.amount >= sum) throw new Fail('订单金额须大于优惠券金额');
  }
  const rcpFen = rcoupon?.amount ?? 0;
  const after = sum - rcpFen;

  let integFen = 0;
  if (choices.points > 0) {
    const balance = pointsOf(db, who);
    if (choices.points > balance) throw new Fail(`可用积分不足，当前可用${balance}`);
    integFen = choices.points * pointFen(db);
    if (integFen >= after) throw new Fail('积分使用后大于总金额,请重新选择');
  }
  return {
    lines: priced,
    shopsum: priced.reduce((a, l) => a + l.qty, 0),
    totalFen: priced.reduce((a, l) => a + l.goodsFen + l.ski.fen, 0),
    cpFen: priced.reduce((a, l) => a + l.cpFen, 0),
    rcoupon,
    rcpFen,
    points: choices.points,
    integFen,
    priceFen: after - integFen,
  };
}

/** The summary and recompute reply: order rows and amounts in yuan. */
export function summaryReply(p: Priced, cartPath: boolean): Reply {
  const data = p.lines.map((l) => ({
    ...(cartPath ? { cid: l.cartId } : {}),
    shop: { id: l.goods.id, shpic: l.goods.pic, shopname: l.goods.name },
    sepcid: l.variant ? String(l.variant.id) : '',
    sepc: l.variant?.name ?? '',
    shopnum: l.qty,
    sepzpay: yuan(l.unit),
    skiid: l.ski.ids,
    ski: l.ski.names,
    skipay: yuan(l.ski.fen),
    cppay: yuan(l.cpFen),
    price: yuan(l.xjFen),
  }));
  return ok('获取成功', {
    shopsum: p.shopsum,
    price: yuan(p.priceFen),
    goods_price: yuan(p.totalFen),
    rcppay: yuan(p.rcpFen),
    integ_money: yuan(p.integFen),
    data,
  });
}

/** `quer`: 1 computes, 2 creates the order */
export function readQuer(input: Input): 1 | 2 {
  const q = input.int('quer', { dflt: 1 });
  if (q !== 1 && q !== 2) throw new Fail('参数quer有误');
  return q;
}

/** The start of a service time such as "2026-06-02 09:00-09:30", in Unix seconds of China time; null when unreadable. */
export function serviceStart(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return null;
  return ms / 1000 - 8 * 3600;
}

/** a 14-digit China time stamp and four random digits */
function newOrderNumber(db: Db, t: number): string {
  const stamp = new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  const taken = db.prepare('SELECT 1 FROM orders WHERE orderon = ?');
  for (;;) {
    const n = stamp + String(crypto.randomInt(0, 10000)).padStart(4, '0');
    if (!taken.get(n)) return n;
  }
}

export const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** a fresh token of the payment sandbox; only its digest is kept with the order */
export const newPayToken = () => crypto.randomBytes(18).toString('base64url');

/**
 * The provider's order information of the payment sandbox: an object for WeChat Pay, a text of
 * form fields for Alipay. Its token is what lets the sandbox settle the order; only its digest is kept.
 */
export function payInfo(paycate: 1 | 2, orderon: string, priceFen: number, token: string, t: number): Reply | string {
  const amount = yuan(priceFen);
  if (paycate === 1) {
    return {
      appid: 'wx_sandbox',
      partnerid: 'sandbox',
      prepayid: token,
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: String(t),
      sandbox: 1,
      orderon,
      amount,
    };
  }
  return new URLSearchParams({
    app_id: 'sandbox',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp: String(t),
    out_trade_no: orderon,
    total_amount: amount,
    subject: 'Vantorin养车商城订单',
    trade_token: token,
    sandbox: '1',
  }).toString();
}

export interface Destination {
  taketype: 1 | 2;
  depotId: number | null;
  addressId: number | null;
  uhname: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
}

/** a partner depot as the place an order goes to */
export function depotDestination(db: Db, id: number): Destination {
  const d = db.prepare('SELECT id, depname, charge, dephone, ress, lat, lng FROM depots WHERE id = ?').get(id) as
    | { id: number; depname: string; charge: string; dephone: string; ress: string; lat: number | null; lng: number | null }
    | undefined;
  if (!d) throw new Fail('所选修理厂不存在');
  return { taketype: 1, depotId: d.id, addressId: null, uhname: d.depname, uhphone: d.dephone, uhress: '', uhrexq: d.ress, lat: d.lat, lng: d.lng };
}

/** one of the caller's addresses as the place an order goes to */
export function addressDestination(db: Db, who: Shopper, id: number): Destination {
  const a = ownAddress(db, who, id);
  return { taketype: 2, depotId: null, addressId: a.id, uhname: a.uhname, uhphone: a.uhphone, uhress: a.uhress, uhrexq: a.uhrexq, lat: a.lat, lng: a.lng };
}

/** `taketype` with exactly one of `depid` (a partner depot) and `resid` (an address of the caller) */
function destination(db: Db, who: Shopper, input: Input): Destination {
  const taketype = input.int('taketype', { required: '请选择地址', min: 1, max: 2 }) as 1 | 2;
  const hasDepot = input.has('depid');
  const hasAddress = input.has('resid');
  if (taketype === 1) {
    if (!hasDepot || hasAddress) throw new Fail('请选择地址');
    return depotDestination(db, input.id('depid', '请选择地址'));
  }
  if (!hasAddress || hasDepot) throw new Fail('请选择地址');
  return addressDestination(db, who, input.id('resid', '请选择地址'));
}

export interface NewOrder {
  ordertype: number;
  paycate: 1 | 2;
  givetime: string;
  dest: Destination;
  priced: Priced;
  /** Unix seconds */
  t: number;
}

/**
 * Writes a priced order waiting for payment: its lines, the stock taken, coupons and points spent,
 * the ordered cart rows removed. Runs inside the caller's transaction; answers the new order's id,
 * number and payment token.
 */
export function saveOrder(db: Db, who: Shopper, o: NewOrder): { id: number; orderon: string; token: string } {
  const { dest, priced: p, t } = o;
  const orderon = newOrderNumber(db, t);
  const token = newPayToken();
  const shcode = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (orderon, usertype, uid, ordertype, status, paycate, taketype, depot_id, address_id, uhname, uhphone, uhress, uhrexq,
           lat, lng, givetime, shopsum, goods_fen, cp_fen, rcp_fen, rcoupon_id, points, integ_fen, price_fen, shcode, pay_token_hash, created_at)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderon, who.usertype, who.uid, o.ordertype, o.paycate, dest.taketype, dest.depotId, dest.addressId, dest.uhname, dest.uhphone, dest.uhress,
        dest.uhrexq, dest.lat, dest.lng, o.givetime, p.shopsum, p.totalFen, p.cpFen, p.rcpFen, p.rcoupon?.id ?? null, p.points, p.integFen,
        p.priceFen, shcode, tokenHash(token), t,
      ).lastInsertRowid,
  );

  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, kind, shopname, shpic, spec_id, sepc, qty, unit_fen, goods_fen, ski_ids, ski_names, ski_pays,
       ski_fen, user_coupon_id, cp_fen, xj_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const takeSpec = db.prepare('UPDATE goods_specs SET stock = stock - ? WHERE id = ? AND stock >= ?');
  const takeGoods = db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?');
  for (const l of p.lines) {
    insItem.run(
      orderId, l.goods.id, l.goods.kind, l.goods.name, l.goods.pic, l.variant?.id ?? 0, l.variant?.name ?? '', l.qty, l.unit, l.goodsFen, l.ski.ids,
      l.ski.names, l.ski.prices.map(yuan).join(','), l.ski.fen, l.coupon?.id ?? null, l.cpFen, l.xjFen,
    );
    // two lines of one variant both come out of the same stock
    const taken = l.variant ? takeSpec.run(l.qty, l.variant.id, l.qty) : takeGoods.run(l.qty, l.goods.id, l.qty);
    if (taken.changes !== 1) throw new Fail(`「${l.goods.name}」库存不足`);
  }

  const useCoupon = db.prepare('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL');
  for (const c of [...p.lines.map((l) => l.coupon), p.rcoupon]) {
    if (c && useCoupon.run(t, orderId, c.id).changes !== 1) throw new Fail('优惠券已被使用');
  }
  if (p.points > 0) {
    if (db.prepare('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(p.points, who.uid, p.points).changes !== 1) {
      throw new Fail('可用积分不足');
    }
    db.prepare('INSERT INTO points_log (usertype, uid, sta, amount, cause, order_id, created_at) VALUES (?, ?, 2, ?, ?, ?, ?)').run(
      who.usertype, who.uid, p.points, '商城下单抵扣', orderId, t,
    );
  }
  const cartIds = p.lines.map((l) => l.cartId).filter((id): id is number => id !== null);
  if (cartIds.length) {
    db.prepare('DELETE FROM cart_items WHERE usertype = ? AND uid = ? AND id IN (SELECT value FROM json_each(?))').run(
      who.usertype, who.uid, JSON.stringify(cartIds),
    );
  }
  return { id: orderId, orderon, token };
}

/**
 * Creates the order in one transaction: the lines read afresh, stock taken, coupons and points
 * spent, the ordered cart rows removed. Answers the payment provider's order information.
 */
export function createOrder(ctx: Ctx, who: Shopper, input: Input, load: () => Line[], ordertype: number): Reply | string {
  const { db, config } = ctx;
  const t = Math.floor(ctx.now() / 1000);
  if (!config.demoPayment) throw new Fail('暂未开通在线支付');
  const paycate = input.int('paycate', { required: '请选择支付方式', min: 1, max: 2 }) as 1 | 2;
  const givetime = input.str('givetime', { required: '请选择服务时间', max: 60 });
  const start = serviceStart(givetime);
  if (start === null) throw new Fail('请选择服务时间');
  if (start <= t) throw new Fail('选择的服务时间须大于当前时间');
  const dest = destination(db, who, input);
  const choices = readChoices(input);

  return db.transaction(() => {
    const lines = load();
    if (dest.taketype === 2 && lines.some((l) => l.ski.ids)) throw new Fail('含门店服务的商品请选择合作修理厂');
    for (const l of lines) checkBuyable(db, l, t);
    const priced = priceOrder(db, who, lines, choices, t);
    if (priced.priceFen <= 0) throw new Fail('订单金额须大于0');
    const { orderon, token } = saveOrder(db, who, { ordertype, paycate, givetime, dest, priced, t });
    return payInfo(paycate, orderon, priced.priceFen, token, t);
  })();
}

/** Lines checked for sale and priced with the choices sent: the summary and recompute calls. */
export function summary(ctx: Ctx, who: Shopper, input: Input, lines: Line[], cartPath: boolean): Reply {
  const t = Math.floor(ctx.now() / 1000);
  for (const l of lines) checkBuyable(ctx.db, l, t);
  return summaryReply(priceOrder(ctx.db, who, lines, readChoices(input), t), cartPath);
}

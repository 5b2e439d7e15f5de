// The rules of checkout: the lines of an order, their prices, coupons and points, service times
// and the payment sandbox's order information. Every amount is worked out here in whole fen from
// the shop's own prices; the screen only sends choices. Both the checkout and the demo data price
// orders with these.
import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import * as repo from '../db/repos/checkout';
import type { GoodsSpecsTable, GoodsTable } from '../db/schema';
import type { Kdb } from '../db/store';
import { Fail, type Input, type Reply } from '../kit';
import { discounted, yuan, type Shopper } from '../mall';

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

export type GoodsRow = Pick<Selectable<GoodsTable>, 'id' | 'kind' | 'name' | 'pic' | 'price' | 'stock' | 'ends_at' | 'group_size' | 'on_sale'>;
export type SpecRow = Pick<Selectable<GoodsSpecsTable>, 'id' | 'name' | 'price' | 'dp_pt' | 'dp_vip' | 'dp_part' | 'stock'>;

export interface Services {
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

export const NO_SERVICES: Services = { ids: '', names: '', prices: [], fen: 0 };

/** the goods item as it can be bought: on sale */
export function onSale(g: GoodsRow | undefined): GoodsRow {
  if (!g || !g.on_sale) throw new Fail(g ? `「${g.name}」已下架` : '商品不存在或已下架');
  return g;
}

/** service ids as sent: "3,1", a number or a list; checked for form, not yet for what is offered */
export function serviceIds(raw: unknown): number[] {
  const parts = Array.isArray(raw) ? raw.map(String) : typeof raw === 'string' || typeof raw === 'number' ? String(raw).split(',') : [];
  const ids = [...new Set(parts.map((p) => p.trim()).filter(Boolean))];
  if (ids.length > 20 || ids.some((p) => !/^\d{1,9}$/.test(p))) throw new Fail('技术服务有误');
  return ids.map(Number).sort((a, b) => a - b);
}

/** the chosen services among those offered with the goods item, names and prices from the shop's own list */
export function chosenServices(ids: number[], offered: { id: number; name: string; price: number }[]): Services {
  if (!ids.length) return NO_SERVICES;
  const byId = new Map(offered.map((s) => [s.id, s]));
  if (ids.some((id) => !byId.has(id))) throw new Fail('该商品不提供所选技术服务');
  const rows = ids.map((id) => byId.get(id)!);
  return { ids: ids.join(','), names: rows.map((s) => s.name).join(','), prices: rows.map((s) => s.price), fen: rows.reduce((a, s) => a + s.price, 0) };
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

/** the variant of a cart row: the one it was put in with, which must still be there when the goods has variants */
export function cartVariant(goods: GoodsRow, variants: SpecRow[], specId: number): SpecRow | null {
  const variant = specId ? variants.find((s) => s.id === specId) : undefined;
  if ((specId || variants.length) && !variant) throw new Fail(`「${goods.name}」的规格已变更，请重新加入购物车`);
  return variant ?? null;
}

/** the goods item, variant and quantity of a purchase straight from goods details, as sent */
export function queryChoice(input: Input, goods: GoodsRow, variants: SpecRow[]): { variant: SpecRow | null; qty: number } {
  const kind = input.int('ordertype', { dflt: 1 });
  if (kind !== goods.kind) throw new Fail('商品信息已变更，请返回重新下单');
  let variant: SpecRow | undefined;
  if (variants.length) {
    variant = variants.find((s) => s.id === input.id('sepcid', '请选择商品规格'));
    if (!variant) throw new Fail('商品规格不存在');
    const text = input.str('sepc', { max: 100 });
    if (text && text !== variant.name) throw new Fail('商品规格已变更，请重新选择');
  } else if (input.has('sepcid') && input.body.sepcid !== 0 && input.body.sepcid !== '0') {
    throw new Fail('商品规格不存在');
  }
  const qty = input.int('shopnum', { required: '请选择数量', min: 1, max: 9999 });
  return { variant: variant ?? null, qty };
}

/** a line that can be sold now: the sale still on, a place left in the group (`members` so far), enough in stock */
export function checkBuyable(line: Line, t: number, members: number): void {
  const g = line.goods;
  if (g.kind === 2 && (g.ends_at ?? 0) <= t) throw new Fail(`「${g.name}」活动已结束`);
  if (g.kind === 3 && members >= (g.group_size ?? 0)) throw new Fail('拼团人数已满');
  const stock = line.variant ? line.variant.stock : g.stock;
  if (stock <= 0) throw new Fail(`「${g.name}」库存不足`);
  if (line.qty > stock) throw new Fail(`「${g.name}」库存不足，最多可购买${stock}件`);
}

/** owners pay the variant's price with their discount; depot accounts their member level's price */
function unitFen(who: Shopper, depotLevel: number | undefined, line: Line): number {
  if (who.usertype === 1) return discounted(line.variant?.price ?? line.goods.price, who.bp);
  if (!line.variant) return line.goods.price;
  return depotLevel === 3 ? line.variant.dp_part : depotLevel === 2 ? line.variant.dp_vip : line.variant.dp_pt;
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

export const NO_CHOICES: Choices = { rowCoupons: new Map(), orderCoupon: null, points: 0 };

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

/** what pricing needs to know of the account and the shop */
export interface PriceFacts {
  /** coupons the account holds that are neither used nor expired */
  held: HeldCoupon[];
  /** the member level of a depot account's depot */
  depotLevel?: number;
  /** points the account can spend */
  points: number;
  /** what one point is worth, in fen */
  pointFen: number;
}

export function priceOrder(who: Shopper, lines: Line[], choices: Choices, facts: PriceFacts): Priced {
  const held = new Map(facts.held.map((c) => [c.id, c]));
  const used = new Set<number>();
  const priced = lines.map((line): PricedLine => {
    const unit = unitFen(who, facts.depotLevel, line);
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
    if (choices.points > facts.points) throw new Fail(`可用积分不足，当前可用${facts.points}`);
    integFen = choices.points * facts.pointFen;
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

/** what one point is worth as the setting holds it: a whole number of fen, else 1 */
export function pointFenOf(value: string | undefined): number {
  const n = Number(value);
  return value !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : 1;
}

/** coupons the account holds that are neither used nor expired, largest first */
export function heldCoupons(k: Kdb, who: Shopper, t: number): Promise<HeldCoupon[]> {
  return repo.heldCoupons(k, who.usertype, who.uid, t);
}

/** what one point is worth, in fen */
export async function pointFen(k: Kdb): Promise<number> {
  return pointFenOf(await repo.setting(k, 'point_fen'));
}

/** points an account can spend; depot accounts collect none */
export async function pointsOf(k: Kdb, who: Shopper): Promise<number> {
  if (who.usertype !== 1) return 0;
  return (await repo.ownerPoints(k, who.uid)) ?? 0;
}

/** what pricing needs to know of the account and the shop at `t` */
export async function priceFacts(k: Kdb, who: Shopper, t: number): Promise<PriceFacts> {
  return {
    held: await heldCoupons(k, who, t),
    depotLevel: who.usertype === 2 ? await repo.depotLevel(k, who.uid) : undefined,
    points: await pointsOf(k, who),
    pointFen: await pointFen(k),
  };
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

/** a candidate order number: a 14-digit China time stamp and four random digits */
export function orderNumber(t: number): string {
  const stamp = new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  return stamp + String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

/** the six digits the buyer shows when collecting */
export const collectCode = () => String(crypto.randomInt(0, 1000000)).padStart(6, '0');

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
export function toDepot(d: { id: number; depname: string; dephone: string; ress: string; lat: number | null; lng: number | null } | undefined): Destination {
  if (!d) throw new Fail('所选修理厂不存在');
  return { taketype: 1, depotId: d.id, addressId: null, uhname: d.depname, uhphone: d.dephone, uhress: '', uhrexq: d.ress, lat: d.lat, lng: d.lng };
}

/** one of the caller's addresses as the place an order goes to */
export function toAddress(
  a: { id: number; uhname: string; uhphone: string; uhress: string; uhrexq: string; lat: number | null; lng: number | null } | undefined,
): Destination {
  if (!a) throw new Fail('收货地址不存在');
  return { taketype: 2, depotId: null, addressId: a.id, uhname: a.uhname, uhphone: a.uhphone, uhress: a.uhress, uhrexq: a.uhrexq, lat: a.lat, lng: a.lng };
}

/** what a checkout that creates its order sends besides its lines */
export interface OrderRequest {
  paycate: 1 | 2;
  givetime: string;
  place: { taketype: 1; depotId: number } | { taketype: 2; addressId: number };
  choices: Choices;
}

/**
 * `paycate`, `givetime` (a service time still to come at `t`), `taketype` with exactly one of
 * `depid` (a partner depot) and `resid` (an address of the caller), and the coupon and point choices.
 */
export function readOrderRequest(input: Input, t: number): OrderRequest {
  const paycate = input.int('paycate', { required: '请选择支付方式', min: 1, max: 2 }) as 1 | 2;
  const givetime = input.str('givetime', { required: '请选择服务时间', max: 60 });
  const start = serviceStart(givetime);
  if (start === null) throw new Fail('请选择服务时间');
  if (start <= t) throw new Fail('选择的服务时间须大于当前时间');
  const taketype = input.int('taketype', { required: '请选择地址', min: 1, max: 2 });
  const hasDepot = input.has('depid');
  const hasAddress = input.has('resid');
  let place: OrderRequest['place'];
  if (taketype === 1) {
    if (!hasDepot || hasAddress) throw new Fail('请选择地址');
    place = { taketype: 1, depotId: input.id('depid', '请选择地址') };
  } else {
    if (!hasAddress || hasDepot) throw new Fail('请选择地址');
    place = { taketype: 2, addressId: input.id('resid', '请选择地址') };
  }
  return { paycate, givetime, place, choices: readChoices(input) };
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

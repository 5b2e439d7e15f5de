// The mall: its home, the listings by kind, search, goods details, partner depots near the
// caller, coupons to claim and those held.
import * as repo from '../db/repos/mall';
import { systemNotices } from '../db/repos/notices';
import { chinaDate, claimCoupon, goodsRow, listPriceBand, nearest } from '../domain/mall';
import { shopperOf } from '../domain/shoppers';
import { heldCoupons, pointFen, pointsOf } from '../domain/pricing';
import type { Kdb } from '../db/store';
import { Fail, ok, type Controller, type Input, type Reply } from '../kit';
import { PAGE_SIZE, discounted, parseYuan, readPage, readZk, toBp, yuan } from '../mall';

/** the banners of the mall home */
const HOME_PLACE = 1;
/** system notices on the mall home */
const HOME_NOTICES = 5;
/** goods in one search answer */
const SEARCH_MAX = 50;
/** held coupons in one answer of the used or expired ones */
const SPENT_MAX = 200;
/** depots in one answer, nearest first */
const MAX_DEPOTS = 100;

async function categoryTree(k: Kdb) {
  const rows = await repo.categories(k);
  return rows.filter((r) => r.pid === 0).map((top) => ({ ...top, xj: rows.filter((r) => r.pid === top.id) }));
}

/** price band bounds in yuan texts; empty = open on that side */
function priceBand(input: Input): [number | null, number | null] {
  const read = (name: string) => {
    const v = input.body[name];
    if (v === undefined || v === null || v === '') return null;
    const fen = parseYuan(v);
    if (fen === null) throw new Fail('价格区间有误');
    return fen;
  };
  const lo = read('start_price');
  const hi = read('end_price');
  if (lo !== null && hi !== null && lo > hi) throw new Fail('价格区间有误');
  return [lo, hi];
}

async function onSaleGoods(k: Kdb, id: number) {
  const g = await repo.onSaleGoods(k, id);
  if (!g) throw new Fail('商品不存在或已下架');
  return g;
}

interface CouponRow {
  id: number;
  cptype: number;
  goods_id: number | null;
  shopname: string | null;
  amount: number;
  valid_until: number;
}

const couponRow = (c: CouponRow) => ({
  id: c.id,
  cptype: c.cptype,
  shopid: c.goods_id ?? 0,
  shopname: c.shopname ?? '',
  cppay: yuan(c.amount),
  couttime: chinaDate(c.valid_until),
});

/** a held coupon: `id` is the holding, what checkout sends back; `coupid` the coupon */
const heldRow = (c: CouponRow & { coupon_id: number }) => ({
  id: c.id,
  coupid: c.coupon_id,
  cptype: c.cptype,
  shopid: c.goods_id ?? 0,
  shopname: c.shopname ?? '',
  cppay: yuan(c.amount),
  couttime: chinaDate(c.valid_until),
});

export const indexshop: Controller = {
  /** the mall home: categories, banners, notices, discount and a page of goods */
  async index(input, { k }) {
    const page = readPage(input);
    const who = await shopperOf(k, input, 'optional');
    const filter = { kind: 1 };
    const cate = await categoryTree(k);
    const adve = await repo.banners(k, HOME_PLACE);
    const notics = await systemNotices(k, who.usertype, HOME_NOTICES);
    const rows = await repo.goodsPage(k, filter, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    const total = await repo.goodsCount(k, filter);
    return ok('获取成功', { data: { cate, zk: who.zk, adve, notics, shop: rows.map((r) => goodsRow(r, who.bp)), total } });
  },

  /** system notices for every account of a kind (`type` 1 owners, 2 depots), newest first */
  async sysnotic(input, { k }) {
    const type = input.int('type', { required: '参数type缺失' });
    if (type !== 1 && type !== 2) throw new Fail('参数type超出范围');
    return ok('获取成功', { data: await systemNotices(k, type) });
  },

  /** goods of one kind, optionally of one category and within a price band, a page at a time */
  async type(input, { k, now }) {
    const kind = input.int('type', { required: '请选择商品类型', min: 1, max: 4 });
    const bp = toBp(readZk(input));
    const page = readPage(input);
    const cateid = input.int('cateid', { dflt: 0 });
    const [lo, hi] = priceBand(input);
    // the screens ask for category -1 when a top category has no sub-categories
    if (cateid < 0) return ok('获取成功', { data: { shop: [], total: 0 } });
    if (cateid > 0 && !(await repo.categoryExists(k, cateid))) throw new Fail('分类不存在');
    const band = listPriceBand(lo, hi, bp);
    const filter = { kind, cateId: cateid > 0 ? cateid : undefined, minPrice: band.min, maxPrice: band.max };
    // running flash sales first, the soonest to end on top
    const runningAt = kind === 2 ? Math.floor(now() / 1000) : undefined;
    const rows = await repo.goodsPage(k, filter, PAGE_SIZE, (page - 1) * PAGE_SIZE, runningAt);
    const total = await repo.goodsCount(k, filter);
    return ok('获取成功', { data: { shop: rows.map((r) => goodsRow(r, bp)), total } });
  },

  /** goods whose name, or whose category, holds every word typed */
  async searchgoods(input, { k }) {
    const who = await shopperOf(k, input, 'optional');
    const name = input.str('name', { max: 50 });
    const words = name.split(/\s+/).filter(Boolean).slice(0, 5);
    const rows = await repo.searchGoods(k, words, SEARCH_MAX);
    return ok('获取成功', { list: rows.map((r) => goodsRow(r, who.bp)) });
  },

  /** one goods item of any kind, priced for the caller */
  async shopxq(input, { k }) {
    const id = input.id('id', '请选择商品');
    const who = await shopperOf(k, input, 'optional', readZk(input));
    const g = await onSaleGoods(k, id);
    const variants = await repo.specsOf(k, id);
    const data: Reply = {
      id: g.id,
      type: g.kind,
      shopname: g.name,
      shpic: g.pic,
      lpic: await repo.picsOf(k, id),
      shoppay: yuan(discounted(g.price, who.bp)),
      nums: variants.length ? variants.reduce((s, x) => s + x.stock, 0) : g.stock,
      sepc: variants.map((s) => ({
        id: s.id,
        sepc: s.name,
        sepcpay: yuan(discounted(s.price, who.bp)),
        dppt_price: yuan(s.dp_pt),
        dpvip_price: yuan(s.dp_vip),
        dppart_price: yuan(s.dp_part),
        nums: s.stock,
      })),
      jiesh: g.intro,
    };
    if (g.kind === 2) data.uottime = g.ends_at ?? 0;
    if (g.kind === 3) {
      const members = await repo.groupMembers(k, g.id);
      const size = g.group_size ?? 0;
      Object.assign(data, { asse: size, short: Math.max(0, size - members.length), pack_user: members });
    }
    const ski = await repo.servicesOf(k, id);
    // no services: the member stays out, so that the screen shows no services row
    if (ski.length) data.ski = ski.map((s) => ({ id: s.id, ski: s.name, skipay: yuan(s.price) }));
    return ok('获取成功', { data });
  },

  /** a combination offer in the shape of the simpler details screen */
  async makexq(input, { k }) {
    const id = input.id('id', '请选择商品');
    const bp = toBp(readZk(input));
    const g = await onSaleGoods(k, id);
    if (g.kind !== 4) throw new Fail('该商品不是组合商品');
    const pics = await repo.picsOf(k, id);
    const mspec = (await repo.specsOf(k, id)).map((s) => ({ id: s.id, mspec: s.name, msppay: yuan(discounted(s.price, bp)), nums: s.stock }));
    const data = {
      id: g.id,
      maname: g.name,
      shopname: g.name,
      mapic: g.pic,
      mapics: pics,
      maprice: yuan(discounted(g.price, bp)),
      nums: mspec.length ? mspec.reduce((s, x) => s + x.nums, 0) : g.stock,
      jiesh: g.intro,
      mspec,
    };
    return ok('获取成功', { data, mspec });
  },

  /**
   * Partner depots around a point, nearest first, within `distance` km when given. The point may come
   * as WGS-84 (the phone) or GCJ-02 (the map chooser); the few hundred metres between them in China
   * do not change the order of depots.
   */
  async range(input, { k }) {
    const lat = coordinate(input, 'latitude1', 90);
    const lng = coordinate(input, 'longitude1', 180);
    const bound = distanceBound(input);
    const depot = nearest(await repo.placedDepots(k), lat, lng, bound, MAX_DEPOTS).map(({ km, ...d }) => ({ ...d, range: Math.round(km * 100) / 100 }));
    return ok('获取成功', { depot });
  },

  /**
   * The caller's points and the coupons it holds: by default (`state` 1, what checkout asks) those
   * that can still be used; `state` 2 the used ones, 3 the expired ones that were never used.
   * The usable ones, the points and their worth are what checkout counts with, so they come from it.
   */
  async usercm(input, { k, now }) {
    const who = await shopperOf(k, input, 'account');
    const t = Math.floor(now() / 1000);
    const state = input.int('state', { dflt: 1, min: 1, max: 3 });
    const held =
      state === 1
        ? await heldCoupons(k, who, t)
        : state === 2
          ? await repo.usedCoupons(k, who.usertype, who.uid, SPENT_MAX)
          : await repo.expiredCoupons(k, who.usertype, who.uid, t, SPENT_MAX);
    return ok('获取成功', { userm: await pointsOf(k, who), sca: yuan(await pointFen(k)), userc: held.map(heldRow) });
  },

  /** coupons waiting to be claimed; no member at all when there are none, so no empty pop-up shows */
  async coupsel(input, { k, now }) {
    const who = await shopperOf(k, input, 'optional');
    if (!who.known) return ok('获取成功');
    const rows = await repo.claimableCoupons(k, who.usertype, who.uid, Math.floor(now() / 1000));
    return rows.length ? ok('获取成功', { coupon: rows.map(couponRow) }) : ok('暂无可领取的优惠券');
  },

  /** claim a coupon: once per account, while it lasts */
  async coup(input, { k, now }) {
    const who = await shopperOf(k, input, 'account');
    const coupid = input.id('coupid', '请选择优惠券');
    const couptype = input.int('couptype', { required: '优惠券类型有误' });
    await claimCoupon(k, who, coupid, couptype, Math.floor(now() / 1000));
    return ok('领取成功');
  },
};

function coordinate(input: Input, name: string, limit: number): number {
  const v = input.body[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Fail('当前位置有误，请重新定位');
  return n;
}

/** the upper distance bound in km; empty = no bound */
function distanceBound(input: Input): number {
  const v = input.body.distance;
  if (v === undefined || v === null || v === '') return Infinity;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!(n > 0)) throw new Fail('距离筛选有误');
  return n;
}

import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import {
  DISCOUNTED_SQL, GOODS_COLUMNS, PAGE_SIZE, discounted, goodsRow, parseYuan, readPage, readZk, shopper, toBp, yuan, type GoodsDbRow, type Shopper,
} from '../mall';
import { heldCoupons, pointFen, pointsOf, type HeldCoupon } from '../checkout';
import { distanceKm } from './sandbox';
import { activities } from './community';
import { notices } from './notices';

interface CateRow {
  id: number;
  pid: number;
  name: string;
  catepic: string;
  sort: number;
}

function categories(db: Db) {
  const rows = db.prepare('SELECT id, pid, name, catepic, sort FROM mall_categories ORDER BY sort, id').all() as CateRow[];
  return rows
    .filter((r) => r.pid === 0)
    .map((top) => ({ ...top, xj: rows.filter((r) => r.pid === top.id) }));
}

/** ordinary goods of the home grid, recommended first */
function homeGoods(db: Db, page: number, bp: number) {
  const rows = db
    .prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND g.kind = 1 ORDER BY g.recommend DESC, g.sort, g.id LIMIT ? OFFSET ?`)
    .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsDbRow[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM goods WHERE on_sale = 1 AND kind = 1').get() as { n: number };
  return { shop: rows.map((r) => goodsRow(r, bp)), total: n };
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

interface SpecRow {
  id: number;
  name: string;
  price: number;
  dp_pt: number;
  dp_vip: number;
  dp_part: number;
  stock: number;
}

interface DetailRow extends GoodsDbRow {
  stock: number;
  intro: string;
}

function onSaleGoods(db: Db, id: number): DetailRow {
  const g = db.prepare(`SELECT ${GOODS_COLUMNS}, g.stock, g.intro FROM goods g WHERE g.id = ? AND g.on_sale = 1`).get(id) as DetailRow | undefined;
  if (!g) throw new Fail('商品不存在或已下架');
  return g;
}

const specsOf = (db: Db, id: number) =>
  db.prepare('SELECT id, name, price, dp_pt, dp_vip, dp_part, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(id) as SpecRow[];

const picsOf = (db: Db, id: number) =>
  (db.prepare('SELECT pic FROM goods_pics WHERE goods_id = ? ORDER BY sort, id').all(id) as { pic: string }[]).map((r) => r.pic);

interface CouponRow {
  id: number;
  cptype: number;
  goods_id: number | null;
  shopname: string | null;
  amount: number;
  valid_until: number;
}

/** valid-until as a date in China, where the shop is */
const chinaDate = (unix: number) => new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 10);

const couponRow = (c: CouponRow) => ({
  id: c.id,
  cptype: c.cptype,
  shopid: c.goods_id ?? 0,
  shopname: c.shopname ?? '',
  cppay: yuan(c.amount),
  couttime: chinaDate(c.valid_until),
});

/** coupons the account can still claim: current, meant for its kind, not sold out, not yet claimed by it */
const CLAIMABLE = `
  FROM coupons c LEFT JOIN goods g ON g.id = c.goods_id
  WHERE c.valid_until >= ? AND c.usertype IN (0, ?) AND (c.total IS NULL OR c.claimed < c.total)
    AND (c.goods_id IS NULL OR g.on_sale = 1)
    AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.usertype = ? AND u.uid = ?)`;

export const indexshop: Controller = {
  /** the mall home: categories, banners, notices, discount and a page of goods */
  index(input, { db }) {
    const page = readPage(input);
    const who = shopper(db, input, 'optional');
    const adve = db.prepare('SELECT pic, url FROM banners WHERE place = 1 ORDER BY sort, id').all();
    const notics = db
      .prepare('SELECT id, tilt, addtime FROM notices WHERE usertype = ? AND uid IS NULL ORDER BY addtime DESC, id DESC LIMIT 5')
      .all(who.usertype);
    return ok('获取成功', { data: { cate: categories(db), zk: who.zk, adve, notics, ...homeGoods(db, page, who.bp) } });
  },

  /** system notices for every account of a kind (`type` 1 owners, 2 depots), newest first */
  sysnotic(input, { db }) {
    const type = input.int('type', { required: '参数type缺失' });
    if (type !== 1 && type !== 2) throw new Fail('参数type超出范围');
    const data = db
      .prepare('SELECT id, tilt, addtime FROM notices WHERE usertype = ? AND uid IS NULL ORDER BY addtime DESC, id DESC')
      .all(type);
    return ok('获取成功', { data });
  },

  /** goods of one kind, optionally of one category and within a price band, a page at a time */
  type(input, { db, now }) {
    const kind = input.int('type', { required: '请选择商品类型', min: 1, max: 4 });
    const zk = readZk(input);
    const bp = toBp(zk);
    const page = readPage(input);
    const cateid = input.int('cateid', { dflt: 0 });
    const [lo, hi] = priceBand(input);
    // the screens ask for category -1 when a top category has no sub-categories
    if (cateid < 0) return ok('获取成功', { data: { shop: [], total: 0 } });

    const where = ['g.on_sale = 1', 'g.kind = ?'];
    const args: unknown[] = [kind];
    if (cateid > 0) {
      if (!db.prepare('SELECT 1 FROM mall_categories WHERE id = ?').get(cateid)) throw new Fail('分类不存在');
      where.push('(g.cate_id = ? OR g.cate_id IN (SELECT id FROM mall_categories WHERE pid = ?))');
      args.push(cateid, cateid);
    }
    if (lo !== null) {
      where.push(`${DISCOUNTED_SQL('g.price')} >= ?`);
      args.push(bp, lo);
    }
    if (hi !== null) {
      where.push(`${DISCOUNTED_SQL('g.price')} <= ?`);
      args.push(bp, hi);
    }
    const cond = where.join(' AND ');
    // running flash sales first, the soonest to end on top
    const order = kind === 2 ? 'CASE WHEN g.ends_at > ? THEN 0 ELSE 1 END, g.ends_at, g.sort, g.id' : 'g.recommend DESC, g.sort, g.id';
    const orderArgs = kind === 2 ? [Math.floor(now() / 1000)] : [];
    const rows = db
      .prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE ${cond} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, ...orderArgs, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsDbRow[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${cond}`).get(...args) as { n: number };
    return ok('获取成功', { data: { shop: rows.map((r) => goodsRow(r, bp)), total: n } });
  },

  /** goods whose name, or whose category, holds every word typed */
  searchgoods(input, { db }) {
    const who = shopper(db, input, 'optional');
    const name = input.str('name', { max: 50 });
    const words = name.split(/\s+/).filter(Boolean).slice(0, 5);
    const where = ['g.on_sale = 1'];
    const args: unknown[] = [];
    for (const w of words) {
      const like = '%' + w.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
      where.push("(g.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')");
      args.push(like, like, like);
    }
    const rows = db
      .prepare(
        `SELECT ${GOODS_COLUMNS} FROM goods g
         JOIN mall_categories c ON c.id = g.cate_id LEFT JOIN mall_categories p ON p.id = c.pid
         WHERE ${where.join(' AND ')} ORDER BY g.recommend DESC, g.sales DESC, g.id LIMIT 50`,
      )
      .all(...args) as GoodsDbRow[];
    return ok('获取成功', { list: rows.map((r) => goodsRow(r, who.bp)) });
  },

  /** one goods item of any kind, priced for the caller */
  shopxq(input, { db }) {
    const id = input.id('id', '请选择商品');
    const who = shopper(db, input, 'optional', readZk(input));
    const g = onSaleGoods(db, id);
    const specs = specsOf(db, id);
    const data: Record<string, unknown> = {
      id: g.id,
      type: g.kind,
      shopname: g.name,
      shpic: g.pic,
      lpic: picsOf(db, id),
      shoppay: yuan(discounted(g.price, who.bp)),
      nums: specs.length ? specs.reduce((s, x) => s + x.stock, 0) : g.stock,
      sepc: specs.map((s) => ({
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
    if (g.kind === 3) Object.assign(data, groupOf(db, g));
    const ski = db
      .prepare('SELECT t.id, t.name AS ski, t.price FROM goods_services gs JOIN tech_services t ON t.id = gs.service_id WHERE gs.goods_id = ? ORDER BY gs.sort, t.id')
      .all(id) as { id: number; ski: string; price: number }[];
    // no services: the member stays out, so that the screen shows no services row
    if (ski.length) data.ski = ski.map((s) => ({ id: s.id, ski: s.ski, skipay: yuan(s.price) }));
    return ok('获取成功', { data });
  },

  /** a combination offer in the shape of the simpler details screen */
  makexq(input, { db }) {
    const id = input.id('id', '请选择商品');
    const bp = toBp(readZk(input));
    const g = onSaleGoods(db, id);
    if (g.kind !== 4) throw new Fail('该商品不是组合商品');
    const pics = picsOf(db, id);
    const mspec = specsOf(db, id).map((s) => ({ id: s.id, mspec: s.name, msppay: yuan(discounted(s.price, bp)), nums: s.stock }));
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
  range(input, { db }) {
    const lat = coordinate(input, 'latitude1', 90);
    const lng = coordinate(input, 'longitude1', 180);
    const bound = distanceBound(input);
    const rows = db
      .prepare('SELECT id, depname, ress, lat, lng, depic, charge, dephone FROM depots WHERE lat IS NOT NULL AND lng IS NOT NULL')
      .all() as { id: number; depname: string; ress: string; lat: number; lng: number; depic: string; charge: string; dephone: string }[];
    const depot = rows
      .map((d) => ({ ...d, km: distanceKm(lat, lng, d.lat, d.lng) }))
      .filter((d) => d.km <= bound)
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, MAX_DEPOTS)
      .map(({ km, ...d }) => ({ ...d, range: Math.round(km * 100) / 100 }));
    return ok('获取成功', { depot });
  },

  /**
   * The caller's points and the coupons it holds: by default (`state` 1, what checkout asks) those
   * that can still be used; `state` 2 the used ones, 3 the expired ones that were never used.
   */
  usercm(input, { db, now }) {
    const who = shopper(db, input, 'account');
    const t = Math.floor(now() / 1000);
    const state = input.int('state', { dflt: 1, min: 1, max: 3 }) as 1 | 2 | 3;
    const userc = (state === 1 ? heldCoupons(db, who, t) : spentCoupons(db, who, t, state)).map((c) => ({
      id: c.id,
      coupid: c.coupon_id,
      cptype: c.cptype,
      shopid: c.goods_id ?? 0,
      shopname: c.shopname ?? '',
      cppay: yuan(c.amount),
      couttime: chinaDate(c.valid_until),
    }));
    return ok('获取成功', { userm: pointsOf(db, who), sca: yuan(pointFen(db)), userc });
  },

  /** coupons waiting to be claimed; no member at all when there are none, so no empty pop-up shows */
  coupsel(input, { db, now }) {
    const who = shopper(db, input, 'optional');
    if (!who.known) return ok('获取成功');
    const rows = db
      .prepare(`SELECT c.id, c.cptype, c.goods_id, g.name AS shopname, c.amount, c.valid_until ${CLAIMABLE} ORDER BY c.amount DESC, c.id`)
      .all(Math.floor(now() / 1000), who.usertype, who.usertype, who.uid) as CouponRow[];
    return rows.length ? ok('获取成功', { coupon: rows.map(couponRow) }) : ok('暂无可领取的优惠券');
  },

  /** claim a coupon: once per account, while it lasts */
  coup(input, { db, now }) {
    const who = shopper(db, input, 'account');
    const coupid = input.id('coupid', '请选择优惠券');
    const couptype = input.int('couptype', { required: '优惠券类型有误' });
    const t = Math.floor(now() / 1000);
    return db.transaction(() => {
      const c = db.prepare('SELECT id, cptype, usertype, valid_until, total, claimed FROM coupons WHERE id = ?').get(coupid) as
        | { id: number; cptype: number; usertype: number; valid_until: number; total: number | null; claimed: number }
        | undefined;
      if (!c || (c.usertype !== 0 && c.usertype !== who.usertype)) throw new Fail('优惠券不存在');
      if (c.cptype !== couptype) throw new Fail('优惠券类型有误');
      if (c.valid_until < t) throw new Fail('优惠券已过期');
      if (db.prepare('SELECT 1 FROM user_coupons WHERE coupon_id = ? AND usertype = ? AND uid = ?').get(c.id, who.usertype, who.uid)) {
        throw new Fail('您已领取过该优惠券');
      }
      if (c.total !== null && c.claimed >= c.total) throw new Fail('优惠券已领完');
      db.prepare('INSERT INTO user_coupons (coupon_id, usertype, uid, claimed_at) VALUES (?, ?, ?, ?)').run(c.id, who.usertype, who.uid, t);
      db.prepare('UPDATE coupons SET claimed = claimed + 1 WHERE id = ?').run(c.id);
      return ok('领取成功');
    })();
  },

  ...activities,
  ...notices,
};

/** held coupons already used (state 2, latest use first) or expired unused (3, latest to expire first) */
function spentCoupons(db: Db, who: Shopper, t: number, state: 2 | 3): HeldCoupon[] {
  const where = state === 2 ? 'u.used_at IS NOT NULL ORDER BY u.used_at DESC, u.id DESC' : 'u.used_at IS NULL AND c.valid_until < ? ORDER BY c.valid_until DESC, u.id DESC';
  return db
    .prepare(
      `SELECT u.id, u.coupon_id, c.cptype, c.goods_id, g.name AS shopname, c.amount, c.valid_until
       FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN goods g ON g.id = c.goods_id
       WHERE u.usertype = ? AND u.uid = ? AND ${where} LIMIT 200`,
    )
    .all(...(state === 2 ? [who.usertype, who.uid] : [who.usertype, who.uid, t])) as HeldCoupon[];
}

/** depots in one answer, nearest first */
const MAX_DEPOTS = 100;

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

function groupOf(db: Db, g: DetailRow) {
  const members = db.prepare('SELECT name, pic FROM group_members WHERE goods_id = ? ORDER BY joined_at, id').all(g.id) as { name: string; pic: string }[];
  const size = g.group_size ?? 0;
  return { asse: size, short: Math.max(0, size - members.length), pack_user: members };
}


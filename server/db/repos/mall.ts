// Queries of the mall: categories, banners, goods with their variants and services, coupons to
// claim and held, and the partner depots' places.
import { sql, type RawBuilder } from 'kysely';
import type { Kdb } from '../store';

/** the columns of a goods tile, as the grids and lists draw it */
const TILE = ['g.id', 'g.kind', 'g.name', 'g.pic', 'g.price', 'g.ends_at', 'g.group_size'] as const;

export async function categories(k: Kdb) {
  return k.selectFrom('mall_categories').select(['id', 'pid', 'name', 'catepic', 'sort']).orderBy('sort').orderBy('id').execute();
}

export async function categoryExists(k: Kdb, id: number): Promise<boolean> {
  return (await k.selectFrom('mall_categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function banners(k: Kdb, place: number) {
  return k.selectFrom('banners').select(['pic', 'url']).where('place', '=', place).orderBy('sort').orderBy('id').execute();
}

/** which goods a listing holds; prices are list prices in fen, bounds inclusive */
export interface GoodsFilter {
  kind: number;
  /** a category with its sub-categories */
  cateId?: number;
  minPrice?: number;
  maxPrice?: number;
}

function listing(k: Kdb, f: GoodsFilter) {
  let q = k.selectFrom('goods as g').where('g.on_sale', '=', 1).where('g.kind', '=', f.kind);
  const cate = f.cateId;
  if (cate !== undefined) {
    q = q.where((eb) => eb.or([eb('g.cate_id', '=', cate), eb('g.cate_id', 'in', eb.selectFrom('mall_categories').select('id').where('pid', '=', cate))]));
  }
  if (f.minPrice !== undefined) q = q.where('g.price', '>=', f.minPrice);
  if (f.maxPrice !== undefined) q = q.where('g.price', '<=', f.maxPrice);
  return q;
}

/**
 * A page of a listing. Flash sales (`runningAt` given) put the running ones first, the soonest to
 * end on top; the others go by recommendation.
 */
export async function goodsPage(k: Kdb, f: GoodsFilter, limit: number, offset: number, runningAt?: number) {
  let q = listing(k, f).select(TILE);
  if (runningAt !== undefined) {
    q = q
      .orderBy(sql`CASE WHEN g.ends_at > ${runningAt} THEN 0 ELSE 1 END`)
      // an end time that is missing sorts first, as SQLite orders NULL
      .orderBy(sql`COALESCE(g.ends_at, 0)`)
      .orderBy('g.sort')
      .orderBy('g.id');
  } else {
    q = q.orderBy('g.recommend', 'desc').orderBy('g.sort').orderBy('g.id');
  }
  return q.limit(limit).offset(offset).execute();
}

export async function goodsCount(k: Kdb, f: GoodsFilter): Promise<number> {
  const r = await listing(k, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

export type GoodsTile = Awaited<ReturnType<typeof goodsPage>>[number];

/** `column` holds `text`, letters of either case alike, every character taken as itself */
function holds(column: string, text: string): RawBuilder<boolean> {
  const pattern = '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  return sql<boolean>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`;
}

/** goods on sale whose name, category or top category holds every word; popular first */
export async function searchGoods(k: Kdb, words: string[], limit: number): Promise<GoodsTile[]> {
  let q = k
    .selectFrom('goods as g')
    .innerJoin('mall_categories as c', 'c.id', 'g.cate_id')
    .leftJoin('mall_categories as p', 'p.id', 'c.pid')
    .select(TILE)
    .where('g.on_sale', '=', 1);
  for (const w of words) q = q.where((eb) => eb.or([holds('g.name', w), holds('c.name', w), holds('p.name', w)]));
  return q.orderBy('g.recommend', 'desc').orderBy('g.sales', 'desc').orderBy('g.id').limit(limit).execute();
}

export async function onSaleGoods(k: Kdb, id: number) {
  return k.selectFrom('goods as g').select([...TILE, 'g.stock', 'g.intro']).where('g.id', '=', id).where('g.on_sale', '=', 1).executeTakeFirst();
}

export async function specsOf(k: Kdb, goodsId: number) {
  return k
    .selectFrom('goods_specs')
    .select(['id', 'name', 'price', 'dp_pt', 'dp_vip', 'dp_part', 'stock'])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function picsOf(k: Kdb, goodsId: number): Promise<string[]> {
  const rows = await k.selectFrom('goods_pics').select('pic').where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.pic);
}

/** the technical services offered with a goods item, in the shop's order */
export async function servicesOf(k: Kdb, goodsId: number) {
  return k
    .selectFrom('goods_services as gs')
    .innerJoin('tech_services as t', 't.id', 'gs.service_id')
    .select(['t.id', 't.name', 't.price'])
    .where('gs.goods_id', '=', goodsId)
    .orderBy('gs.sort')
    .orderBy('t.id')
    .execute();
}

export async function groupMembers(k: Kdb, goodsId: number) {
  return k.selectFrom('group_members').select(['name', 'pic']).where('goods_id', '=', goodsId).orderBy('joined_at').orderBy('id').execute();
}

// ---- coupons and points ----

const COUPON = ['c.id', 'c.cptype', 'c.goods_id', 'g.name as shopname', 'c.amount', 'c.valid_until'] as const;

/** coupons the account can still claim: current, meant for its kind, not all claimed, not yet claimed by it; largest first */
export async function claimableCoupons(k: Kdb, usertype: number, uid: number, t: number) {
  return k
    .selectFrom('coupons as c')
    .leftJoin('goods as g', 'g.id', 'c.goods_id')
    .select(COUPON)
    .where('c.valid_until', '>=', t)
    .where('c.usertype', 'in', [0, usertype])
    .where((eb) => eb.or([eb('c.total', 'is', null), eb('c.claimed', '<', eb.ref('c.total'))]))
    .where((eb) => eb.or([eb('c.goods_id', 'is', null), eb('g.on_sale', '=', 1)]))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('user_coupons as u').select('u.id').whereRef('u.coupon_id', '=', 'c.id').where('u.usertype', '=', usertype).where('u.uid', '=', uid))))
    .orderBy('c.amount', 'desc')
    .orderBy('c.id')
    .execute();
}

function held(k: Kdb, usertype: number, uid: number) {
  return k
    .selectFrom('user_coupons as u')
    .innerJoin('coupons as c', 'c.id', 'u.coupon_id')
    .leftJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['u.id', 'u.coupon_id', 'c.cptype', 'c.goods_id', 'g.name as shopname', 'c.amount', 'c.valid_until'])
    .where('u.usertype', '=', usertype)
    .where('u.uid', '=', uid);
}

/** held coupons used, latest use first */
export async function usedCoupons(k: Kdb, usertype: number, uid: number, limit: number) {
  return held(k, usertype, uid).where('u.used_at', 'is not', null).orderBy('u.used_at', 'desc').orderBy('u.id', 'desc').limit(limit).execute();
}

/** held coupons never used and past their last day, latest to expire first */
export async function expiredCoupons(k: Kdb, usertype: number, uid: number, t: number, limit: number) {
  return held(k, usertype, uid).where('u.used_at', 'is', null).where('c.valid_until', '<', t).orderBy('c.valid_until', 'desc').orderBy('u.id', 'desc').limit(limit).execute();
}

export async function coupon(k: Kdb, id: number) {
  return k.selectFrom('coupons').select(['id', 'cptype', 'usertype', 'valid_until', 'total', 'claimed']).where('id', '=', id).executeTakeFirst();
}

export async function hasClaimed(k: Kdb, couponId: number, usertype: number, uid: number): Promise<boolean> {
  const r = await k.selectFrom('user_coupons').select('id').where('coupon_id', '=', couponId).where('usertype', '=', usertype).where('uid', '=', uid).executeTakeFirst();
  return r !== undefined;
}

/** counts one more piece claimed; false when every piece already is */
export async function takePiece(k: Kdb, couponId: number): Promise<boolean> {
  const r = await k
    .updateTable('coupons')
    .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('total', 'is', null), eb('claimed', '<', eb.ref('total'))]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** the account's claim of a coupon; false when it holds one already */
export async function addClaim(k: Kdb, couponId: number, usertype: number, uid: number, t: number): Promise<boolean> {
  const r = await k
    .insertInto('user_coupons')
    .values({ coupon_id: couponId, usertype, uid, claimed_at: t })
    .onConflict((oc) => oc.columns(['coupon_id', 'usertype', 'uid']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return r !== undefined;
}

// ---- partner depots ----

export async function placedDepots(k: Kdb) {
  const rows = await k
    .selectFrom('depots')
    .select(['id', 'depname', 'ress', 'lat', 'lng', 'depic', 'charge', 'dephone'])
    .where('lat', 'is not', null)
    .where('lng', 'is not', null)
    .execute();
  return rows.map((r) => ({ ...r, lat: r.lat!, lng: r.lng! }));
}

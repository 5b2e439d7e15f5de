// The rules of the mall's catalogue and coupons: shown prices, price bands, claims, depots near a point.
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/mall';
import type { GoodsTile } from '../db/repos/mall';
import type { Tables } from '../db/store';
import { Fail, type Reply } from '../kit';
import { discounted, yuan, type Shopper } from '../mall';
import { km } from './deliveries';

/** a goods tile of the grids and lists, at the caller's price */
export function goodsRow(r: GoodsTile, bp: number): Reply {
  const row: Reply = { id: r.id, shpic: r.pic, shopname: r.name, shoppay: yuan(discounted(r.price, bp)), type: r.kind };
  if (r.kind === 2) row.uottime = r.ends_at ?? 0;
  if (r.kind === 3) row.asse = r.group_size ?? 0;
  return row;
}

/** the least whole q with q * b >= a, for b > 0, without rounding errors on large numbers */
function ceilDiv(a: number, b: number): number {
  let q = Math.floor(a / b);
  while (q * b < a) q++;
  while ((q - 1) * b >= a) q--;
  return q;
}

/**
 * The list prices (fen) whose price shown at discount `bp` lies within [lo, hi] (fen, either
 * open), as bounds on the list price. The shown price grows with the list price, so the band is
 * one range of list prices; working it out here keeps the arithmetic out of SQL and whole.
 * An empty band comes back as min > max.
 */
export function listPriceBand(lo: number | null, hi: number | null, bp: number): { min?: number; max?: number } {
  const band: { min?: number; max?: number } = {};
  if (bp <= 0) {
    // every price shows as 0
    if ((lo !== null && lo > 0) || (hi !== null && hi < 0)) return { min: 1, max: 0 };
    return band;
  }
  // discounted(p) >= lo  ⇔  p * bp + 5000 >= lo * 10000
  if (lo !== null) band.min = Math.max(0, ceilDiv(lo * 10000 - 5000, bp));
  // discounted(p) <= hi  ⇔  p * bp + 5000 < (hi + 1) * 10000
  if (hi !== null) band.max = ceilDiv((hi + 1) * 10000 - 5000, bp) - 1;
  return band;
}

/** valid-until as a date in China, where the shop is */
export const chinaDate = (unix: number) => new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 10);

/**
 * Claims a coupon for the account: once per account, and never more pieces than it has, also
 * when many claim at once (on two servers too).
 */
export async function claimCoupon(k: Kysely<Tables>, who: Shopper, couponId: number, couptype: number, t: number): Promise<void> {
  await k.transaction().execute(async (trx) => {
    const c = await repo.coupon(trx, couponId);
    if (!c || (c.usertype !== 0 && c.usertype !== who.usertype)) throw new Fail('优惠券不存在');
    if (c.cptype !== couptype) throw new Fail('优惠券类型有误');
    if (c.valid_until < t) throw new Fail('优惠券已过期');
    if (await repo.hasClaimed(trx, c.id, who.usertype, who.uid)) throw new Fail('您已领取过该优惠券');
    if (!(await repo.takePiece(trx, c.id))) throw new Fail('优惠券已领完');
    // a claim of the same account that got in meanwhile: the piece taken above goes back with the transaction
    if (!(await repo.addClaim(trx, c.id, who.usertype, who.uid, t))) throw new Fail('您已领取过该优惠券');
  });
}

export interface PlacedDepot {
  id: number;
  lat: number;
  lng: number;
}

/** depots within `bound` km of a point, nearest first, at most `max`, each with its distance */
export function nearest<D extends PlacedDepot>(depots: D[], lat: number, lng: number, bound: number, max: number): (D & { km: number })[] {
  return depots
    .map((d) => ({ ...d, km: km(lat, lng, d.lat, d.lng) }))
    .filter((d) => d.km <= bound)
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .slice(0, max);
}

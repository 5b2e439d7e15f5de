// Checkout: the lines of an order read afresh from the shop, priced, and the order created in one
// transaction that takes the stock, the coupons and the points it uses, each at most once.
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/checkout';
import type { Kdb, Tables } from '../db/store';
import { Fail, type Input } from '../kit';
import { yuan, type Shopper } from '../mall';
import {
  cartVariant, checkBuyable, chosenServices, collectCode, newPayToken, onSale, orderNumber, priceFacts, priceOrder, queryChoice,
  serviceIds, toAddress, toDepot, tokenHash, type Choices, type Destination, type GoodsRow, type Line, type OrderRequest, type Priced, type Services,
} from './pricing';

export async function goodsById(k: Kdb, id: number): Promise<GoodsRow> {
  return onSale(await repo.goods(k, id));
}

/** the chosen services: ids offered with the goods item, names and prices from the shop's own list */
export async function services(k: Kdb, raw: unknown, goodsId: number): Promise<Services> {
  const ids = serviceIds(raw);
  return chosenServices(ids, ids.length ? await repo.offeredServices(k, goodsId) : []);
}

/** the caller's cart rows, in the order asked */
export async function cartLines(k: Kdb, who: Shopper, ids: number[]): Promise<Line[]> {
  const lines: Line[] = [];
  for (const id of ids) {
    const row = await repo.cartRow(k, who.usertype, who.uid, id);
    if (!row) throw new Fail('购物车中没有该商品，请返回购物车刷新');
    const goods = await goodsById(k, row.goods_id);
    const variant = cartVariant(goods, await repo.specsOf(k, goods.id), row.spec_id);
    lines.push({ key: String(row.id), cartId: row.id, goods, variant, qty: row.qty, ski: await services(k, row.ski_ids, goods.id) });
  }
  return lines;
}

/** the one line of a purchase straight from goods details */
export async function queryLine(k: Kdb, input: Input): Promise<Line> {
  const goods = await goodsById(k, input.id('shopid', '请选择商品'));
  const { variant, qty } = queryChoice(input, goods, await repo.specsOf(k, goods.id));
  return { key: '0', cartId: null, goods, variant, qty, ski: await services(k, input.body.skiid, goods.id) };
}

/** every line can be sold at `t` */
async function checkLines(k: Kdb, lines: Line[], t: number): Promise<void> {
  for (const l of lines) checkBuyable(l, t, l.goods.kind === 3 ? await repo.groupMembers(k, l.goods.id) : 0);
}

/** Lines checked for sale and priced with the choices sent: the summary and the recompute. */
export async function summary(k: Kdb, who: Shopper, lines: Line[], choices: Choices, t: number): Promise<Priced> {
  await checkLines(k, lines, t);
  return priceOrder(who, lines, choices, await priceFacts(k, who, t));
}

/** a partner depot as the place an order goes to */
export async function depotDestination(k: Kdb, id: number): Promise<Destination> {
  return toDepot(await repo.depot(k, id));
}

/** one of the caller's addresses as the place an order goes to */
export async function addressDestination(k: Kdb, who: Shopper, id: number): Promise<Destination> {
  return toAddress(await repo.ownAddress(k, who.usertype, who.uid, id));
}

/** where the order goes: a partner depot, or one of the caller's addresses */
function destination(k: Kdb, who: Shopper, place: OrderRequest['place']): Promise<Destination> {
  return place.taketype === 1 ? depotDestination(k, place.depotId) : addressDestination(k, who, place.addressId);
}

export interface CreatedOrder {
  id: number;
  orderon: string;
  /** the payment sandbox's token; only its digest is kept */
  token: string;
  paycate: 1 | 2;
  priceFen: number;
}

/**
 * Creates the order waiting for payment in one transaction: the lines read afresh, stock taken,
 * coupons and points spent, the ordered cart rows removed. Of two checkouts that want the last
 * of something, or the same coupon or points, one gets them and the other is refused with nothing
 * saved.
 */
export async function createOrder(
  k: Kysely<Tables>,
  who: Shopper,
  req: OrderRequest,
  load: (trx: Kdb) => Promise<Line[]>,
  ordertype: number,
  t: number,
): Promise<CreatedOrder> {
  const { paycate, givetime, choices } = req;
  const dest = await destination(k, who, req.place);
  return k.transaction().execute(async (trx) => {
    const lines = await load(trx);
    if (dest.taketype === 2 && lines.some((l) => l.ski.ids)) throw new Fail('含门店服务的商品请选择合作修理厂');
    const p = await summary(trx, who, lines, choices, t);
    if (p.priceFen <= 0) throw new Fail('订单金额须大于0');

    let orderon = orderNumber(t);
    while (await repo.orderNumberTaken(trx, orderon)) orderon = orderNumber(t);
    const token = newPayToken();
    const id = await repo.insertOrder(trx, {
      orderon, usertype: who.usertype, uid: who.uid, ordertype, status: 1, paycate, taketype: dest.taketype, depot_id: dest.depotId,
      address_id: dest.addressId, uhname: dest.uhname, uhphone: dest.uhphone, uhress: dest.uhress, uhrexq: dest.uhrexq, lat: dest.lat, lng: dest.lng,
      givetime, shopsum: p.shopsum, goods_fen: p.totalFen, cp_fen: p.cpFen, rcp_fen: p.rcpFen, rcoupon_id: p.rcoupon?.id ?? null, points: p.points,
      integ_fen: p.integFen, price_fen: p.priceFen, shcode: collectCode(), pay_token_hash: tokenHash(token), created_at: t,
    });
    for (const l of p.lines) {
      await repo.insertItem(trx, {
        order_id: id, goods_id: l.goods.id, kind: l.goods.kind, shopname: l.goods.name, shpic: l.goods.pic, spec_id: l.variant?.id ?? 0,
        sepc: l.variant?.name ?? '', qty: l.qty, unit_fen: l.unit, goods_fen: l.goodsFen, ski_ids: l.ski.ids, ski_names: l.ski.names,
        ski_pays: l.ski.prices.map(yuan).join(','), ski_fen: l.ski.fen, user_coupon_id: l.coupon?.id ?? null, cp_fen: l.cpFen, xj_fen: l.xjFen,
      });
      // two lines of one variant both come out of the same stock; a checkout that sold it meanwhile wins
      const taken = l.variant ? await repo.takeSpecStock(trx, l.variant.id, l.qty) : await repo.takeGoodsStock(trx, l.goods.id, l.qty);
      if (!taken) throw new Fail(`「${l.goods.name}」库存不足`);
    }
    for (const c of [...p.lines.map((l) => l.coupon), p.rcoupon]) {
      if (c && !(await repo.useCoupon(trx, c.id, id, t))) throw new Fail('优惠券已被使用');
    }
    if (p.points > 0) {
      if (!(await repo.spendPoints(trx, who.uid, p.points))) throw new Fail('可用积分不足');
      await repo.logPoints(trx, { usertype: who.usertype, uid: who.uid, sta: 2, amount: p.points, cause: '商城下单抵扣', order_id: id, created_at: t });
    }
    await repo.removeCartRows(trx, who.usertype, who.uid, p.lines.map((l) => l.cartId).filter((c): c is number => c !== null));
    return { id, orderon, token, paycate, priceFen: p.priceFen };
  });
}

/** the first and the last service time of a day ("08:30", "18:00") */
export async function serviceHours(k: Kdb): Promise<{ dutytime: string; cometime: string }> {
  const rows = await repo.settings(k, ['dutytime', 'cometime']);
  const get = (key: string) => rows.find((r) => r.key === key)?.value ?? '';
  return { dutytime: get('dutytime'), cometime: get('cometime') };
}

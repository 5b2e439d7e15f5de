// Checkout over the SQLite connection itself, for the code that still speaks to it: the demo data
// writes its orders with these, and the coupon screen reads coupons and points. The checkout calls
// themselves go through the query builder (server/domain/checkout.ts); the rules are shared.
import type { Db } from '.';
import {
  chosenServices, onSale, orderNumber, collectCode, newPayToken, pointFenOf, priceOrder as price, serviceIds, tokenHash, toAddress, toDepot,
  type Choices, type Destination, type GoodsRow, type HeldCoupon, type Line, type NewOrder, type Priced, type Services, type SpecRow,
} from '../domain/pricing';
import type { Shopper } from '../mall';
import { yuan } from '../mall';

export type { HeldCoupon, Line };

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
  return pointFenOf((db.prepare("SELECT value FROM mall_settings WHERE key = 'point_fen'").get() as { value: string } | undefined)?.value);
}

/** points an account can spend; depot accounts collect none */
export function pointsOf(db: Db, who: Shopper): number {
  if (who.usertype !== 1) return 0;
  return (db.prepare('SELECT points FROM users WHERE id = ?').get(who.uid) as { points: number } | undefined)?.points ?? 0;
}

export function goodsById(db: Db, id: number): GoodsRow {
  return onSale(db.prepare('SELECT id, kind, name, pic, price, stock, ends_at, group_size, on_sale FROM goods WHERE id = ?').get(id) as GoodsRow | undefined);
}

export const specsOf = (db: Db, goodsId: number) =>
  db.prepare('SELECT id, name, price, dp_pt, dp_vip, dp_part, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as SpecRow[];

/** the chosen services: ids offered with the goods item, names and prices from the shop's own list */
export function services(db: Db, raw: unknown, goodsId: number): Services {
  const ids = serviceIds(raw);
  if (!ids.length) return chosenServices(ids, []);
  const offered = db
    .prepare('SELECT t.id, t.name, t.price FROM goods_services gs JOIN tech_services t ON t.id = gs.service_id WHERE gs.goods_id = ?')
    .all(goodsId) as { id: number; name: string; price: number }[];
  return chosenServices(ids, offered);
}

export function priceOrder(db: Db, who: Shopper, lines: Line[], choices: Choices, t: number): Priced {
  const depotLevel =
    who.usertype === 2
      ? (db.prepare('SELECT d.vipcz FROM depot_users u JOIN depots d ON d.id = u.depot_id WHERE u.id = ?').get(who.uid) as { vipcz: number } | undefined)?.vipcz
      : undefined;
  return price(who, lines, choices, { held: heldCoupons(db, who, t), depotLevel, points: pointsOf(db, who), pointFen: pointFen(db) });
}

/** a partner depot as the place an order goes to */
export function depotDestination(db: Db, id: number): Destination {
  return toDepot(db.prepare('SELECT id, depname, dephone, ress, lat, lng FROM depots WHERE id = ?').get(id) as Parameters<typeof toDepot>[0]);
}

/** one of the caller's addresses as the place an order goes to */
export function addressDestination(db: Db, who: Shopper, id: number): Destination {
  return toAddress(
    db.prepare('SELECT id, uhname, uhphone, uhress, uhrexq, lat, lng FROM addresses WHERE id = ? AND usertype = ? AND uid = ?').get(id, who.usertype, who.uid) as
      | Parameters<typeof toAddress>[0],
  );
}

/**
 * Writes a priced order waiting for payment with its lines and the stock taken, for the demo data
 * (which spends no coupons or points and has no cart rows). Answers the new order's id and number.
 */
export function saveOrder(db: Db, who: Shopper, o: NewOrder): { id: number; orderon: string } {
  const { dest, priced: p, t } = o;
  const taken = db.prepare('SELECT 1 FROM orders WHERE orderon = ?');
  let orderon = orderNumber(t);
  while (taken.get(orderon)) orderon = orderNumber(t);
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
        p.priceFen, collectCode(), tokenHash(newPayToken()), t,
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
    const stock = l.variant ? takeSpec.run(l.qty, l.variant.id, l.qty) : takeGoods.run(l.qty, l.goods.id, l.qty);
    if (stock.changes !== 1) throw new Error(`the demo order runs out of ${l.goods.name}`);
  }
  return { id: orderId, orderon };
}

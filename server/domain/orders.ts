// The mall orders after checkout: the account's lists and counts, cancelling, paying again and
// the payment sandbox settling an order. Every change of state happens once under concurrency.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import * as checkout from '../db/repos/checkout';
import * as repo from '../db/repos/orders';
import type { ItemRow, OrderRow } from '../db/repos/orders';
import type { Kdb, Tables } from '../db/store';
import { Fail } from '../kit';
import type { Shopper } from '../mall';
import { newPayToken, tokenHash } from './pricing';

export type { ItemRow, OrderRow };

/** 0 cancelled, 1 waiting for payment, 2 paid, 3 rider assigned, 4 on its way, 5 completed */
export const ORDER_STATES = [1, 2, 3, 4, 5] as const;
export const CANCELLED = 0;
export const UNPAID = 1;
export const PAID = 2;

/** orders of the account waiting for payment, shipment and receipt: the centre's `one`, `two`, `three` */
export async function orderCounts(k: Kdb, usertype: number, uid: number): Promise<{ one: number; two: number; three: number }> {
  const rows = await repo.countsBy(k, usertype, uid, [1, 2, 4]);
  const n = (s: number) => rows.find((r) => r.status === s)?.n ?? 0;
  return { one: n(1), two: n(2), three: n(4) };
}

/** one of the caller's orders, or a refusal that says nothing about other accounts' */
export async function ownOrder(k: Kdb, who: Shopper, id: number): Promise<OrderRow> {
  const row = await repo.ownOrder(k, who.usertype, who.uid, id);
  if (!row) throw new Fail('订单不存在');
  return row;
}

export interface ListedOrder extends OrderRow {
  items: ItemRow[];
  delivery: { id: number; rider_id: number } | undefined;
}

/** A page of the caller's orders in one state, newest first, with the total in that state. */
export async function listOrders(k: Kdb, who: Shopper, status: number, page: number, size: number): Promise<{ rows: ListedOrder[]; total: number }> {
  const total = await repo.countIn(k, who.usertype, who.uid, status);
  const rows = await repo.ordersIn(k, who.usertype, who.uid, status, size, (page - 1) * size);
  const listed: ListedOrder[] = [];
  for (const o of rows) listed.push({ ...o, items: await repo.itemsOf(k, o.id), delivery: await repo.deliveryOf(k, o.id) });
  return { rows: listed, total };
}

export const itemsOf = repo.itemsOf;

/**
 * Cancels one of the caller's orders that waits for payment. In one transaction the order gives back
 * its stock, its coupons and its points, so the account can use them again.
 */
export async function cancelOrder(k: Kysely<Tables>, who: Shopper, id: number, t: number): Promise<void> {
  await k.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, who, id);
    if (o.status === CANCELLED) throw new Fail('订单已取消');
    if (o.status !== UNPAID) throw new Fail('订单已支付，不能取消');
    // a payment that settled in between wins: the order is then no longer ours to cancel
    if (!(await repo.moveOrder(trx, o.id, UNPAID, { status: CANCELLED, cancelled_at: t }))) throw new Fail('订单已支付，不能取消');
    for (const i of await repo.itemsOf(trx, o.id)) {
      if (i.spec_id) await repo.giveSpecStock(trx, i.spec_id, i.qty);
      else await repo.giveGoodsStock(trx, i.goods_id, i.qty);
    }
    await repo.releaseCoupons(trx, o.id, who.usertype, who.uid);
    if (o.points > 0 && who.usertype === 1) {
      await repo.givePoints(trx, who.uid, o.points);
      await checkout.logPoints(trx, { usertype: who.usertype, uid: who.uid, sta: 1, amount: o.points, cause: '订单取消退回', order_id: o.id, created_at: t });
    }
  });
}

/**
 * A fresh sandbox token for one of the caller's unpaid orders: it replaces the one handed out
 * before, so only the latest order information can settle it.
 */
export async function payAgain(k: Kdb, who: Shopper, id: number, paycate: 1 | 2): Promise<{ orderon: string; priceFen: number; token: string }> {
  const o = await ownOrder(k, who, id);
  if (o.status === CANCELLED) throw new Fail('订单已取消');
  if (o.status !== UNPAID) throw new Fail('订单已支付');
  const token = newPayToken();
  if (!(await repo.replaceToken(k, o.id, tokenHash(token), paycate))) throw new Fail('订单已支付');
  return { orderon: o.orderon, priceFen: o.price_fen, token };
}

/**
 * The payment sandbox settles an order by its number and the token of its latest order
 * information. An order is paid once: of two settlements at once, the second is told so.
 */
export async function settlePayment(k: Kdb, orderon: string, token: string, t: number): Promise<void> {
  const order = await repo.byNumber(k, orderon);
  const given = Buffer.from(tokenHash(token), 'hex');
  const kept = Buffer.from(order?.pay_token_hash ?? '', 'hex');
  if (!order || kept.length !== given.length || !crypto.timingSafeEqual(given, kept)) throw new Fail('订单不存在或支付凭证无效');
  if (order.status === CANCELLED) throw new Fail('订单已取消');
  if (order.status !== UNPAID) throw new Fail('订单已支付');
  if (!(await repo.moveOrder(k, order.id, UNPAID, { status: PAID, paid_at: t }))) {
    // a cancel or another settlement got there first
    const now = await repo.byNumber(k, orderon);
    throw new Fail(now?.status === CANCELLED ? '订单已取消' : '订单已支付');
  }
}

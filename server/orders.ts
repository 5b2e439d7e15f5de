// The owner's mall orders after checkout: the list by state, one order, cancelling, paying again.
// Every call names its account (`uid`, `usertype`) and sees only that account's own orders.
import type { Db } from './db';
import { newPayToken, payInfo, tokenHash } from './checkout';
import { Fail, ok, type Ctx, type Input, type Reply } from './kit';
import { PAGE_SIZE, readPage, shopper, yuan, type Shopper } from './mall';

/** 0 cancelled, 1 waiting for payment, 2 paid, 3 rider assigned, 4 on its way, 5 completed */
export const ORDER_STATES = [1, 2, 3, 4, 5] as const;

interface OrderRow {
  id: number;
  orderon: string;
  status: number;
  paycate: number;
  taketype: number;
  uhname: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  givetime: string;
  shopsum: number;
  rcp_fen: number;
  integ_fen: number;
  points: number;
  price_fen: number;
  shcode: string;
  created_at: number;
}

interface ItemRow {
  goods_id: number;
  shopname: string;
  shpic: string;
  spec_id: number;
  sepc: string;
  qty: number;
  unit_fen: number;
  goods_fen: number;
  ski_names: string;
  ski_pays: string;
  ski_fen: number;
  user_coupon_id: number | null;
  cp_fen: number;
  xj_fen: number;
}

const ORDER_COLUMNS =
  'id, orderon, status, paycate, taketype, uhname, uhphone, uhress, uhrexq, lat, lng, givetime, shopsum, rcp_fen, integ_fen, points, price_fen, shcode, created_at';

const itemsOf = (db: Db, orderId: number) =>
  db
    .prepare(
      `SELECT goods_id, shopname, shpic, spec_id, sepc, qty, unit_fen, goods_fen, ski_names, ski_pays, ski_fen, user_coupon_id, cp_fen, xj_fen
       FROM order_items WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as ItemRow[];

/** one of the caller's orders, or a refusal that says nothing about other accounts' */
function ownOrder(db: Db, who: Shopper, id: number): OrderRow {
  const row = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND usertype = ? AND uid = ?`).get(id, who.usertype, who.uid) as
    | OrderRow
    | undefined;
  if (!row) throw new Fail('订单不存在');
  return row;
}

/** `status` of the list: one of the five tabs */
function readState(input: Input): number {
  const s = input.int('status', { required: '请选择订单状态' });
  if (!(ORDER_STATES as readonly number[]).includes(s)) throw new Fail('订单状态有误');
  return s;
}

/** orders of the account waiting for payment, shipment and receipt: the centre's `one`, `two`, `three` */
export function orderCounts(db: Db, usertype: number, uid: number): { one: number; two: number; three: number } {
  const rows = db
    .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE usertype = ? AND uid = ? AND status IN (1, 2, 4) GROUP BY status')
    .all(usertype, uid) as { status: number; n: number }[];
  const n = (s: number) => rows.find((r) => r.status === s)?.n ?? 0;
  return { one: n(1), two: n(2), three: n(4) };
}

/** A page of the caller's orders in one state, newest first. */
export function listOrders(db: Db, input: Input): Reply {
  const who = shopper(db, input, 'account');
  const status = readState(input);
  const page = readPage(input);
  const { n: total } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE usertype = ? AND uid = ? AND status = ?').get(who.usertype, who.uid, status) as {
    n: number;
  };
  const rows = db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE usertype = ? AND uid = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(who.usertype, who.uid, status, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[];
  const dist = db.prepare('SELECT id, rider_id FROM deliveries WHERE order_id = ?');
  const order = rows.map((o) => {
    const d = dist.get(o.id) as { id: number; rider_id: number } | undefined;
    return {
      id: o.id,
      orderon: o.orderon,
      status: o.status,
      order_shop: itemsOf(db, o.id).map((i) => ({
        shopname: i.shopname,
        shpic: i.shpic,
        sepc: i.sepc,
        // the unit price, so that a row reads as details do: "￥" unit, "x" count
        sepzpay: yuan(i.unit_fen),
        sepcpay: yuan(i.goods_fen),
        shopnum: i.qty,
      })),
      shcode: o.shcode,
      ordertime: o.created_at,
      shopsum: o.shopsum,
      price: yuan(o.price_fen),
      order_dist: d ? { qid: d.rider_id, did: d.id } : { qid: '', did: '' },
      lat: o.lat ?? '',
      lng: o.lng ?? '',
    };
  });
  return ok('获取成功', { order, total });
}

/** One of the caller's orders with its lines and where it goes. */
export function orderDetails(db: Db, input: Input): Reply {
  const who = shopper(db, input, 'account');
  const o = ownOrder(db, who, input.id('id', '请选择订单'));
  return ok('获取成功', {
    order: {
      id: o.id,
      status: o.status,
      orderon: o.orderon,
      ordertime: o.created_at,
      givetime: o.givetime,
      taketype: o.taketype,
      shcode: o.shcode,
      shopsum: o.shopsum,
      rcppay: yuan(o.rcp_fen),
      integ_money: yuan(o.integ_fen),
      price: yuan(o.price_fen),
    },
    order_shop: itemsOf(db, o.id).map((i) => ({
      shopname: i.shopname,
      shpic: i.shpic,
      sepc: i.sepc,
      sepzpay: yuan(i.unit_fen),
      shopnum: i.qty,
      sepcpay: yuan(i.goods_fen),
      ski: i.ski_names,
      skipay: i.ski_pays,
      cppay: yuan(i.cp_fen),
      xj: yuan(i.xj_fen),
    })),
    user_ress: { uhname: o.uhname, uhphone: o.uhphone, uhress: o.uhress, uhrexq: o.uhrexq },
  });
}

/**
 * Cancels one of the caller's orders that waits for payment. In one transaction the order gives back
 * its stock, its coupons and its points, so the account can use them again.
 */
export function cancelOrder(ctx: Ctx, input: Input): Reply {
  const { db } = ctx;
  const who = shopper(db, input, 'account');
  const id = input.id('id', '请选择订单');
  const t = Math.floor(ctx.now() / 1000);
  db.transaction(() => {
    const o = ownOrder(db, who, id);
    if (o.status === 0) throw new Fail('订单已取消');
    if (o.status !== 1) throw new Fail('订单已支付，不能取消');
    // a payment that settled in between wins: the order is then no longer ours to cancel
    if (db.prepare('UPDATE orders SET status = 0, cancelled_at = ? WHERE id = ? AND status = 1').run(t, o.id).changes !== 1) {
      throw new Fail('订单已支付，不能取消');
    }
    const giveSpec = db.prepare('UPDATE goods_specs SET stock = stock + ? WHERE id = ?');
    const giveGoods = db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?');
    for (const i of itemsOf(db, o.id)) {
      if (i.spec_id) giveSpec.run(i.qty, i.spec_id);
      else giveGoods.run(i.qty, i.goods_id);
    }
    db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ? AND usertype = ? AND uid = ?').run(o.id, who.usertype, who.uid);
    if (o.points > 0 && who.usertype === 1) {
      db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(o.points, who.uid);
      db.prepare('INSERT INTO points_log (usertype, uid, sta, amount, cause, order_id, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)').run(
        who.usertype, who.uid, o.points, '订单取消退回', o.id, t,
      );
    }
  })();
  return ok('订单已取消');
}

/**
 * Pays one of the caller's unpaid orders again: a fresh sandbox token replaces the one handed out
 * before, so only the latest order information can settle it. Answers the provider's order information.
 */
export function payAgain(ctx: Ctx, input: Input, paycate: 1 | 2): Reply | string {
  const { db, config } = ctx;
  if (!config.demoPayment) throw new Fail('暂未开通在线支付');
  const who = shopper(db, input, 'account');
  const t = Math.floor(ctx.now() / 1000);
  const o = ownOrder(db, who, input.id('id', '请选择订单'));
  if (o.status === 0) throw new Fail('订单已取消');
  if (o.status !== 1) throw new Fail('订单已支付');
  const token = newPayToken();
  if (db.prepare('UPDATE orders SET pay_token_hash = ?, paycate = ? WHERE id = ? AND status = 1').run(tokenHash(token), paycate, o.id).changes !== 1) {
    throw new Fail('订单已支付');
  }
  return payInfo(paycate, o.orderon, o.price_fen, token, t);
}

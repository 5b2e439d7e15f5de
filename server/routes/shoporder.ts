// Checkout and the account's mall orders: summaries, creating an order, the order lists and
// details, cancelling and paying again.
import { cartLines, createOrder, queryLine, serviceHours, summary } from '../domain/checkout';
import { cancelOrder, listOrders, ORDER_STATES, ownOrder, itemsOf, payAgain } from '../domain/orders';
import { cartIds, payInfo, readChoices, readOrderRequest, readQuer, type Line, type Priced } from '../domain/pricing';
import { shopperOf, type Shopper } from '../domain/shoppers';
import { Fail, ok, type Controller, type Ctx, type Input, type Reply } from '../kit';
import { PAGE_SIZE, readPage, yuan } from '../mall';

const unix = (ctx: Ctx) => Math.floor(ctx.now() / 1000);

/** The summary and recompute reply: order rows and amounts in yuan. */
function summaryReply(p: Priced, cartPath: boolean): Reply {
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

/** creates the order and answers the payment provider's order information as the whole body */
async function placeOrder(input: Input, ctx: Ctx, who: Shopper, load: Parameters<typeof createOrder>[3], ordertype: number) {
  if (!ctx.config.demoPayment) throw new Fail('暂未开通在线支付');
  const t = unix(ctx);
  const o = await createOrder(ctx.k, who, readOrderRequest(input, t), load, ordertype, t);
  return payInfo(o.paycate, o.orderon, o.priceFen, o.token, t);
}

/** `status` of the list: one of the five tabs */
function readState(input: Input): number {
  const s = input.int('status', { required: '请选择订单状态' });
  if (!(ORDER_STATES as readonly number[]).includes(s)) throw new Fail('订单状态有误');
  return s;
}

async function pay(input: Input, ctx: Ctx, paycate: 1 | 2): Promise<Reply | string> {
  if (!ctx.config.demoPayment) throw new Fail('暂未开通在线支付');
  const who = await shopperOf(ctx.k, input, 'account');
  const o = await payAgain(ctx.k, who, input.id('id', '请选择订单'), paycate);
  return payInfo(paycate, o.orderon, o.priceFen, o.token, unix(ctx));
}

export const shoporder: Controller = {
  /** the first and the last service time of a day, as checkout offers them ("08:30", "18:00") */
  async time(_input, { k }) {
    return ok('获取成功', await serviceHours(k));
  },

  /** checkout of cart rows: `quer` 1 computes, 2 creates the order and answers the payment information */
  async carorder(input, ctx) {
    const who = await shopperOf(ctx.k, input, 'account');
    const quer = readQuer(input);
    const ids = cartIds(input);
    if (quer === 1) return summaryReply(await summary(ctx.k, who, await cartLines(ctx.k, who, ids), readChoices(input), unix(ctx)), true);
    // a cart order is always of ordinary kind, whatever kinds its rows are
    return placeOrder(input, ctx, who, (trx) => cartLines(trx, who, ids), 1);
  },

  /** checkout of one goods item straight from its details */
  async show(input, ctx) {
    const who = await shopperOf(ctx.k, input, 'account');
    const quer = readQuer(input);
    const line: Line = await queryLine(ctx.k, input);
    if (quer === 1) return summaryReply(await summary(ctx.k, who, [line], readChoices(input), unix(ctx)), false);
    return placeOrder(input, ctx, who, async (trx) => [await queryLine(trx, input)], line.goods.kind);
  },

  /** the caller's orders in one state, a page at a time */
  async index(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    const status = readState(input);
    const { rows, total } = await listOrders(k, who, status, readPage(input), PAGE_SIZE);
    const order = rows.map((o) => ({
      id: o.id,
      orderon: o.orderon,
      status: o.status,
      order_shop: o.items.map((i) => ({ shopname: i.shopname, shpic: i.shpic, sepc: i.sepc, sepzpay: yuan(i.unit_fen), sepcpay: yuan(i.goods_fen), shopnum: i.qty })),
      shcode: o.shcode,
      ordertime: o.created_at,
      shopsum: o.shopsum,
      price: yuan(o.price_fen),
      order_dist: o.delivery ? { qid: o.delivery.rider_id, did: o.delivery.id } : { qid: '', did: '' },
      lat: o.lat ?? '',
      lng: o.lng ?? '',
    }));
    return ok('获取成功', { order, total });
  },

  /** one of the caller's orders with its lines and where it goes */
  async orderxq(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    const o = await ownOrder(k, who, input.id('id', '请选择订单'));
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
      order_shop: (await itemsOf(k, o.id)).map((i) => ({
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
  },

  /** cancels an unpaid order of the caller; its stock, coupons and points come back */
  async cancelorder(input, ctx) {
    const who = await shopperOf(ctx.k, input, 'account');
    await cancelOrder(ctx.k, who, input.id('id', '请选择订单'), unix(ctx));
    return ok('订单已取消');
  },

  /** WeChat Pay information for an unpaid order of the caller */
  wxpay(input, ctx) {
    return pay(input, ctx, 1);
  },

  /** Alipay information for an unpaid order of the caller */
  zfbpay(input, ctx) {
    return pay(input, ctx, 2);
  },
};

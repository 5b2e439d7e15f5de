import { cartIds, cartLines, createOrder, queryLine, readQuer, summary } from '../checkout';
import { ok, type Controller } from '../kit';
import { shopper } from '../mall';
import { cancelOrder, listOrders, orderDetails, payAgain } from '../orders';

export const shoporder: Controller = {
  /** the first and the last service time of a day, as checkout offers them ("08:30", "18:00") */
  time(_input, { db }) {
    const rows = db.prepare("SELECT key, value FROM mall_settings WHERE key IN ('dutytime', 'cometime')").all() as { key: string; value: string }[];
    const get = (k: string) => rows.find((r) => r.key === k)?.value ?? '';
    return ok('获取成功', { dutytime: get('dutytime'), cometime: get('cometime') });
  },

  /** checkout of cart rows: `quer` 1 computes, 2 creates the order and answers the payment information */
  async carorder(input, ctx) {
    const who = await shopper(ctx.k, input, 'account');
    const quer = readQuer(input);
    const ids = cartIds(input);
    const load = () => cartLines(ctx.db, who, ids);
    if (quer === 1) return summary(ctx, who, input, load(), true);
    // a cart order is always of ordinary kind, whatever kinds its rows are
    return createOrder(ctx, who, input, load, 1);
  },

  /** checkout of one goods item straight from its details */
  async show(input, ctx) {
    const who = await shopper(ctx.k, input, 'account');
    const quer = readQuer(input);
    const load = () => [queryLine(ctx.db, input)];
    const [line] = load() as [ReturnType<typeof queryLine>];
    if (quer === 1) return summary(ctx, who, input, [line], false);
    return createOrder(ctx, who, input, load, line.goods.kind);
  },

  /** the caller's orders in one state, a page at a time */
  index(input, ctx) {
    return listOrders(ctx, input);
  },

  /** one of the caller's orders */
  orderxq(input, ctx) {
    return orderDetails(ctx, input);
  },

  /** cancels an unpaid order of the caller; its stock, coupons and points come back */
  cancelorder(input, ctx) {
    return cancelOrder(ctx, input);
  },

  /** WeChat Pay information for an unpaid order of the caller */
  wxpay(input, ctx) {
    return payAgain(ctx, input, 1);
  },

  /** Alipay information for an unpaid order of the caller */
  zfbpay(input, ctx) {
    return payAgain(ctx, input, 2);
  },
};

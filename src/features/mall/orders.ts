// What the owner's order screens share: the states an order goes through and how a goods line
// of an order is shown.
import { type Rec, num, text } from '@/core/reply';

export { type ServiceLine, serviceLines } from '@/lib/serviceLines';

/** the tabs of the order list, in order: the state and its caption */
export const ORDER_TABS = [
  { state: 1, caption: '待付款' },
  { state: 2, caption: '待发货' },
  { state: 3, caption: '已分配' },
  { state: 4, caption: '待收货' },
  { state: 5, caption: '已完成' },
] as const;

/** what an order in each state says of itself */
export const STATE_TEXTS: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '已分配骑手', 4: '待收货', 5: '已完成' };

/** the one inert button of the states without an action */
export const WAIT_TEXTS: Record<number, string> = { 2: '等待发货', 3: '等待骑手取货', 5: '交易完成' };

/** an amount that takes something off: shown only above 0 */
export const positive = (v: unknown): boolean => num(v) > 0;

/**
 * The price beside a goods line of the list: its unit price with "x" and the count, as details
 * show it. A backend that sends only the line's total gets that total with "共N件", never read
 * as a unit price.
 */
export function goodsPrice(item: Rec): { price: string; count: string } {
  const unit = text(item.sepzpay);
  const n = text(item.shopnum);
  return unit ? { price: unit, count: 'x' + n } : { price: text(item.sepcpay), count: `共${n}件` };
}

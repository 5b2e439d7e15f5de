// The labelled lines of a rider order card (`<RiderOrderCard :lines>`), by screen.
import { text } from '../../core/reply';
import type { RiderOrderRow } from './riderList';

export interface RiderLine {
  label: string;
  value: string;
  /** a line that dials or opens the map, in red with its icon */
  act?: 'call' | 'map';
  /** a value that stands out (the delivery counter) */
  strong?: boolean;
}

const line = (label: string, value: unknown): RiderLine => ({ label, value: text(value) });
const warehouse = (r: RiderOrderRow): RiderLine => ({ label: '取货仓库：', value: `${text(r.warename)}-${text(r.wareress)}` });

/** The lines of a dispatched order as the queue shows them. */
export const dispatchLines = (r: RiderOrderRow): RiderLine[] => [
  warehouse(r),
  line('派单时间：', r.distime),
  line('派单人：', r.alloter),
  line('手机号：', r.phone),
  line('昵称：', r.name),
  line('订单编号：', r.orderon),
];

/** The history's lines: the queue's and the time of the order. */
export const historyLines = (r: RiderOrderRow): RiderLine[] => [...dispatchLines(r), line('下单时间：', r.ordertime)];

/** An order on its way: the customer's phone dials, the address opens a map, `counter` the time since pickup. */
export const deliveryLines = (r: RiderOrderRow, counter: string): RiderLine[] => [
  warehouse(r),
  line('取货时间：', r.taketime),
  line('派单人：', r.alloter),
  { ...line('手机号：', r.phone), act: 'call' },
  line('昵称：', r.name),
  { ...line('配送地址：', r.uhrexq), act: 'map' },
  line('订单编号：', r.orderon),
  line('下单时间：', r.ordertime),
  { label: '配送计时：', value: counter, strong: true },
];

import { text, type Rec } from '@/core/reply';
import type { RiderLine } from './RiderOrderCard.vue';

/** The lines of a dispatched order as the queue and the history show them. */
export const dispatchLines = (r: Rec): RiderLine[] => [
  { label: '取货仓库：', value: `${text(r.warename)}-${text(r.wareress)}` },
  { label: '派单时间：', value: text(r.distime) },
  { label: '派单人：', value: text(r.alloter) },
  { label: '手机号：', value: text(r.phone) },
  { label: '昵称：', value: text(r.name) },
  { label: '订单编号：', value: text(r.orderon) },
];

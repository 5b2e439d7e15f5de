/*
 * Supplies the inherited promotion list with its group-buy settings: title, type 3, labels, field
 * order and no countdown.
 */
import { PromotionList, type PromotionKind } from '../../../features/mall/PromotionList';

/** Group buys. */
export default class Assemble extends PromotionList {
  readonly kind: PromotionKind = {
    title: '拼团',
    type: 3,
    priceLabel: '拼团价￥',
    buttonLabel: '去拼团',
    fieldOrder: ['type', 'zk', 'page'],
    countdown: false,
  };
}

/*
 * Supplies the settings that list combination offers, while `PromotionList`, its base class,
 * brings the behaviour.
 */
import { PromotionList, type PromotionKind } from '../../../features/mall/PromotionList';

/** Combination offers. */
export default class Combination extends PromotionList {
  readonly kind: PromotionKind = {
    title: '组合销售',
    type: 4,
    priceLabel: '价格￥',
    buttonLabel: '去购买',
    fieldOrder: ['zk', 'type', 'page'],
    countdown: false,
  };
}

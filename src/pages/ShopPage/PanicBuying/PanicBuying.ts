import type { TimerId } from '@/platform/platform';
import { PromotionList, type PromotionKind } from '../../../features/mall/PromotionList';

/** Flash sales: every row counts down to the end of its sale. */
export default class PanicBuying extends PromotionList {
  readonly kind: PromotionKind = {
    title: '抢购',
    type: 2,
    priceLabel: '限时价￥',
    buttonLabel: '立即抢购',
    fieldOrder: ['type', 'zk', 'page'],
    countdown: true,
  };
  private countdown: TimerId | null = null;

  protected override pageArrived(): void {
    // one timer at a time: a later page replaces the running one
    this.stopCountdown();
    this.tick();
    this.countdown = this.timers.setInterval(() => this.tick(), 1000);
  }

  protected override stopCountdown(): void {
    this.timers.clear(this.countdown);
    this.countdown = null;
  }

  private tick(): void {
    this.app.DownTimes(this.state);
  }
}

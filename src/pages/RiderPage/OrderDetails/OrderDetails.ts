import { reactive } from 'vue';
import type { Reply } from '@protocol';
import { PageObject } from '@/core/Page';
import { sincePickup } from '@/lib/elapsed';
import { chooseMapApp } from '@/features/rider/mapApps';
import { num, text } from '@/core/reply';
import { riderId } from '@/features/rider/riderList';
import { afterCompletion, startClaimReport } from '@/features/rider/riderReport';
import type { TimerId } from '@/platform/platform';

const TITLES: Record<string, string> = { '1': '待送货详情', '2': '正在配送详情' };

/** one delivery order in full */
export type RiderOrderDetail = NonNullable<Reply<'riders/detail'>['info']>;
const noDetail = (): RiderOrderDetail => ({});
type Goods = NonNullable<RiderOrderDetail['order_goods']>[number];
type Tier = NonNullable<RiderOrderDetail['remind']>[number];

/** an amount that is there: above 0 */
export const above0 = (v: unknown): boolean => num(v) > 0;

/** One delivery order in one of three forms: 1 waiting for pickup, 2 in delivery, 3 finished. */
export default class OrderDetails extends PageObject {
  readonly state = reactive({
    Title: '订单详情',
    Type: '',
    id: '',
    info: noDetail(),
    remind: [] as Tier[],
    claimText: '确认取货',
    completeText: '完成',
    showTime: '',
    timer: null as TimerId | null,
  });
  private readonly uid = riderId(this.session);
  /** a pickup or a completion on its way; a second tap waits for its answer */
  private busy = false;

  override onLoad(query: Record<string, string>): void {
    const s = this.state;
    s.Type = query.type ?? '';
    s.id = query.id ?? '';
    s.Title = TITLES[s.Type] ?? s.Title;
    void this.Getdetail(s.id);
  }

  override onUnload(): void {
    this.clearTimer();
  }

  get goods(): Goods[] {
    return this.state.info.order_goods ?? [];
  }

  async Getdetail(id: string): Promise<void> {
    const res = await this.ask('riders/detail', { id });
    if (!res) return;
    const info = res.info ?? {};
    this.state.info = info;
    this.state.remind = info.remind ?? [];
    if (this.state.Type === '2') this.dateProceed(text(info.taketime));
  }

  dateProceed(taketime: string): void {
    const { clock } = this.env.platform;
    this.clearTimer();
    this.state.timer = this.timers.setInterval(() => {
      this.state.showTime = '配送计时' + sincePickup(taketime, clock.now());
    }, 1000);
  }

  clearTimer(): void {
    this.timers.clear(this.state.timer);
    this.state.timer = null;
  }

  BindBtnClaim(): Promise<void> {
    return this.confirmStep(this.state.claimText === '已取货', '您已取货,快去送货吧', '确认取货？', () => this.claim());
  }

  async claim(): Promise<void> {
    if (!(await this.report('riders/claim'))) return;
    this.state.claimText = '已取货';
    startClaimReport(this.env.platform, this.api, this.uid);
  }

  BindBtnComplete(): Promise<void> {
    return this.confirmStep(this.state.completeText === '已配送', '您已配送完成,快去接单吧', '确认配送完成？', () => this.complete());
  }

  async complete(): Promise<void> {
    if (!(await this.report('riders/complete'))) return;
    this.state.completeText = '已配送';
    this.clearTimer();
    // the reports end with the last delivery on its way
    await afterCompletion(this.env.platform, this.api, this.uid);
  }

  /** a step's button: said so when it is done already, else asked to confirm (none while a step is on its way) */
  private async confirmStep(done: boolean, doneText: string, question: string, step: () => Promise<void>): Promise<void> {
    if (done) return this.say(doneText);
    if (this.busy) return;
    const answer = await this.ui.modal({ title: '提示', content: question });
    if (answer.confirm) await step();
  }

  /** tells the backend of a step, one at a time; true when it took it */
  private async report(endpoint: 'riders/claim' | 'riders/complete'): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    const done = await this.ask(endpoint, { id: this.state.id }, { msg: 'always' });
    this.busy = false;
    return done !== null;
  }

  call(phone: unknown): void {
    const number = text(phone);
    if (number) this.env.platform.dialer.call(number);
  }

  navigation(lat: unknown, lng: unknown, name: unknown): Promise<void> {
    return chooseMapApp(this.env.platform, text(lat), text(lng), text(name));
  }
}

import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { sincePickup } from '@/lib/elapsed';
import { field } from '@/lib/fields';
import { chooseMapApp } from '@/features/rider/mapApps';
import { type Rec, isOk, isRecord, num, records, text } from '@/core/reply';
import { CLAIM_REPORT_MS, type FixOutcome, afterCompletion, startReport, stopReports, uploadLocation } from '@/features/rider/riderReport';
import type { TimerId } from '@/platform/platform';

const TITLES: Record<string, string> = { '1': '待送货详情', '2': '正在配送详情' };

/** A service line of a goods entry: the name and the price at the same place in `skipay`. */
export interface ServiceLine {
  name: string;
  pay: string;
}

export function serviceLines(goods: Rec): ServiceLine[] {
  const names = text(goods.ski);
  if (!names) return [];
  const pays = text(goods.skipay).split(',');
  return names.split(',').map((name, i) => ({ name, pay: pays[i] ?? '' }));
}

/** an amount that is there: above 0 */
export const above0 = (v: unknown): boolean => num(v) > 0;

/** One delivery order in one of three forms: 1 waiting for pickup, 2 in delivery, 3 finished. */
export default class OrderDetails extends PageObject {
  readonly state = reactive({
    Title: '订单详情',
    Type: '',
    id: '',
    info: {} as Rec,
    remind: [] as Rec[],
    claimText: '确认取货',
    completeText: '完成',
    showTime: '',
    timer: null as TimerId | null,
  });
  private readonly uid: string | number;
  /** a pickup or a completion on its way; a second tap waits for its answer */
  private busy = false;

  constructor(env: PageEnv) {
    super(env);
    this.uid = field(this.session.get('UserId'));
  }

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

  get goods(): Rec[] {
    return records(this.state.info.order_goods);
  }

  async Getdetail(id: string): Promise<void> {
    const res = await this.api.post('riders/detail', { id });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    const info = isRecord(res.reply.info) ? res.reply.info : {};
    this.state.info = info;
    this.state.remind = records(info.remind);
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

  async BindBtnClaim(): Promise<void> {
    if (this.state.claimText === '已取货') return this.say('您已取货,快去送货吧');
    if (this.busy) return;
    const answer = await this.ui.modal({ title: '提示', content: '确认取货？' });
    if (answer.confirm) await this.claim();
  }

  async claim(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const res = await this.api.post('riders/claim', { id: this.state.id });
    this.busy = false;
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (!isOk(res.reply)) return;
    this.state.claimText = '已取货';
    stopReports(this.env.platform.events);
    startReport(this.env.platform, this.api, this.uid, CLAIM_REPORT_MS);
  }

  async BindBtnComplete(): Promise<void> {
    if (this.state.completeText === '已配送') return this.say('您已配送完成,快去接单吧');
    if (this.busy) return;
    const answer = await this.ui.modal({ title: '提示', content: '确认配送完成？' });
    if (answer.confirm) await this.complete();
  }

  async complete(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const res = await this.api.post('riders/complete', { id: this.state.id });
    this.busy = false;
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (!isOk(res.reply)) return;
    this.state.completeText = '已配送';
    this.clearTimer();
    // the reports end with the last delivery on its way
    await afterCompletion(this.env.platform, this.api, this.uid);
  }

  call(phone: unknown): void {
    const number = text(phone);
    if (number) this.env.platform.dialer.call(number);
  }

  navigation(lat: unknown, lng: unknown, name: unknown): Promise<void> {
    return chooseMapApp(this.env.platform, text(lat), text(lng), text(name));
  }

  uploadLocation(): Promise<FixOutcome> {
    return uploadLocation(this.env.platform, this.api, this.uid);
  }
}

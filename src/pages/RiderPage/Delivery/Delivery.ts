import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { sincePickup } from '@/lib/elapsed';
import { field } from '@/lib/fields';
import { chooseMapApp } from '@/features/rider/mapApps';
import { text } from '@/core/reply';
import { RiderList, type RiderOrderRow, orderDetailsUrl, riderId } from '@/features/rider/riderList';
import { afterCompletion } from '@/features/rider/riderReport';
import type { TimerId } from '@/platform/platform';

/** The orders the rider has picked up and is delivering, each with its running counter. */
export default class Delivery extends PageObject {
  readonly state = reactive({
    uid: riderId(this.session),
    DataList: [] as RiderOrderRow[],
    timeDateArr: [] as string[],
    timerArr: [] as TimerId[],
    answered: false,
    refreshing: false,
  });
  private readonly list = new RiderList(this.env, 'riders/list', this.state, (rows) => this.show(rows));

  override onShow(): void {
    void this.GetOrderList(this.state.uid, 4);
  }

  override onUnload(): void {
    this.clearTimer();
  }

  GetOrderList(qid: string | number, status: number): Promise<void> {
    return this.list.load({ qid, status });
  }

  /** Pull-to-refresh: the list asked again; the spinner goes when the answer (or none) came. */
  onRefresh(): Promise<void> {
    return this.list.refresh({ qid: this.state.uid, status: 4 });
  }

  private show(rows: RiderOrderRow[]): void {
    this.clearTimer();
    // cells of rows gone from the list go with them; the others show their old text until the first tick
    this.state.timeDateArr.splice(rows.length);
    rows.forEach((row, i) => this.dateProceed(text(row.taketime), i, this.state.timeDateArr));
    this.state.DataList = rows;
  }

  /** One row's counter: every second the time since pickup goes into its cell. */
  dateProceed(taketime: string, index: number, texts: string[]): void {
    const { clock } = this.env.platform;
    const id = this.timers.setInterval(() => {
      texts[index] = sincePickup(taketime, clock.now());
    }, 1000);
    this.state.timerArr.push(id);
  }

  clearTimer(): void {
    for (const id of this.state.timerArr) this.timers.clear(id);
    this.state.timerArr = [];
  }

  BindOrderDetails(type: number, id: unknown): void {
    // the counters start again from the pickup times when the list reloads on return
    this.clearTimer();
    void this.nav.navigateTo(orderDetailsUrl(type, id));
  }

  async BindBtn(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认配送完成？' });
    if (answer.confirm) await this.complete(id);
  }

  /** The delivery is done: the list reloads, and the position reports end with the last delivery. */
  async complete(id: unknown): Promise<void> {
    const qid = this.state.uid;
    const done = await this.ask('riders/complete', { id: field(id) }, { loading: '正在加载', msg: 'always' });
    if (!done) return;
    void this.GetOrderList(qid, 4);
    await afterCompletion(this.env.platform, this.api, qid);
  }

  call(phone: unknown): void {
    const number = text(phone);
    if (number) this.env.platform.dialer.call(number);
  }

  navigation(lat: unknown, lng: unknown, name: unknown): Promise<void> {
    return chooseMapApp(this.env.platform, text(lat), text(lng), text(name));
  }
}

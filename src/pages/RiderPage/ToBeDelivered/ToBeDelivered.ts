import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { isOk, text } from '@/core/reply';
import { RiderList, type RiderOrderRow, orderDetailsUrl, riderId } from '@/features/rider/riderList';
import type { TimerId } from '@/platform/platform';
import { startClaimReport } from '@/features/rider/riderReport';

/** how often the queue asks again while it is on screen: new orders come without a tap */
export const QUEUE_RELOAD_MS = 30000;

/** The orders dispatched to the rider and waiting for pickup at a warehouse. */
export default class ToBeDelivered extends PageObject {
  readonly state = reactive({
    uid: riderId(this.session),
    DataList: [] as RiderOrderRow[],
    answered: false,
    refreshing: false,
  });
  private reload: TimerId | null = null;
  private readonly list = new RiderList(this.env, 'riders/list', this.state);

  override onLoad(): void {
    void this.GetOrderList(this.state.uid, 3);
  }

  override onShow(): void {
    void this.GetOrderList(this.state.uid, 3);
    this.timers.clear(this.reload);
    this.reload = this.timers.setInterval(() => void this.GetOrderList(this.state.uid, 3), QUEUE_RELOAD_MS);
  }

  override onHide(): void {
    this.timers.clear(this.reload);
    this.reload = null;
  }

  /** Pull-to-refresh: the list asked again; the spinner goes when the answer (or none) came. */
  onRefresh(): Promise<void> {
    return this.list.refresh({ qid: this.state.uid, status: 3 });
  }

  GetOrderList(qid: string | number, status: number): Promise<void> {
    return this.list.load({ qid, status });
  }

  async BindBtn(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认取货？' });
    if (answer.confirm) await this.claim(id);
  }

  /**
   * The pickup: on success the list reloads and the claim report replaces whatever report ran.
   * A refusal reloads the list too: the order may have gone to another pickup meanwhile.
   */
  async claim(id: unknown): Promise<void> {
    const qid = this.state.uid;
    this.ui.showLoading('正在加载');
    // not `ask`: a refusal, unlike a lost call, reloads the list as a success does
    const res = await this.api.call('riders/claim', { id: field(id) });
    this.ui.hideLoading();
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    void this.GetOrderList(qid, 3);
    if (isOk(res.reply)) startClaimReport(this.env.platform, this.api, qid);
  }


  BindOrderDetails(type: number, id: unknown): void {
    void this.nav.navigateTo(orderDetailsUrl(type, id));
  }
}

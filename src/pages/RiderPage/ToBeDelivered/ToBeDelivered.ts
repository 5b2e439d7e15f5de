import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/core/fields';
import { type Rec, isOk, text } from '@/core/reply';
import { RiderList } from '@/core/riderList';
import { CLAIM_REPORT_MS, startReport, stopReports, uploadLocation } from '@/core/riderReport';

/** The orders dispatched to the rider and waiting for pickup at a warehouse. */
export default class ToBeDelivered extends PageObject {
  readonly state = reactive({
    uid: '' as string | number,
    DataList: [] as Rec[],
    /** a list reply has come: until then the empty tip is not shown */
    answered: false,
  });
  private readonly list = new RiderList(this.api, 'riders/list', this.state, (m) => this.say(m), (rows) => (this.state.DataList = rows));

  constructor(env: PageEnv) {
    super(env);
    this.state.uid = field(this.session.get('UserId'));
  }

  override onLoad(): void {
    void this.GetOrderList(this.state.uid, 3);
  }

  override onShow(): void {
    void this.GetOrderList(this.state.uid, 3);
  }

  GetOrderList(qid: string | number, status: number): Promise<void> {
    return this.list.load({ qid, status });
  }

  async BindBtn(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认取货？' });
    if (answer.confirm) await this.claim(id);
  }

  /** The pickup: on success the list reloads and the claim report replaces whatever report ran. */
  async claim(id: unknown): Promise<void> {
    const qid = this.state.uid;
    this.ui.showLoading('正在加载');
    const res = await this.api.post('riders/claim', { id: field(id), qid });
    this.ui.hideLoading();
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (!isOk(res.reply)) return;
    void this.GetOrderList(qid, 3);
    stopReports(this.env.platform.events);
    startReport(this.env.platform, this.api, qid, CLAIM_REPORT_MS);
  }

  uploadLocation(): Promise<void> {
    return uploadLocation(this.env.platform, this.api, this.state.uid);
  }

  BindOrderDetails(type: number, id: unknown): void {
    void this.nav.navigateTo(`../OrderDetails/OrderDetails?type=${type}&id=${encodeURIComponent(text(id))}`);
  }
}

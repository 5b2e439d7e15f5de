import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { DayRange } from '@/lib/dayRange';
import { field } from '@/lib/fields';
import { type Rec, isOk, record, text } from '@/core/reply';

export const TABS = [
  { id: 1, name: '订单列表' },
  { id: 2, name: '充值列表' },
] as const;

/** The depot's figures for a period, with its work orders and its members' top-ups. */
export default class BusinessTotal extends PageObject {
  readonly state = reactive({
    uid: field(this.session.get('UserId')),
    depid: field(record(this.session.get('DepotInfo')).deid),
    inputText: '',
    start: '',
    end: '',
    TabList: TABS.map((t) => ({ ...t })),
    TabId: 1,
    orderList: [] as Rec[],
    payList: [] as Rec[],
    orderCount: '0',
    allMoney: '0',
    isShow: false,
    value: [] as string[],
  });
  private seq = 0;
  private readonly range = new DayRange(this.state, () => this.env.platform.clock.now(), (start, end) => {
    this.state.start = start;
    this.state.end = end;
    return this.businesstj();
  });
  // the date picker's operations
  readonly showPicker = this.range.open;
  readonly showchange = this.range.show;
  readonly bindChange = this.range.confirm;
  readonly bindCancel = this.range.cancel;

  /** today's figures and work orders first */
  override onLoad(): void {
    void this.businesstj();
  }

  async businesstj(): Promise<void> {
    const s = this.state;
    const type = s.TabId;
    const seq = ++this.seq;
    const res = await this.api.call('indexdep/businesstj', { qid: s.uid, keyword: s.inputText, start: s.start, end: s.end, depid: s.depid, type });
    // an answer overtaken by a later question is dropped, so the figures are always the latest
    if (!res.ok || seq !== this.seq) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    const data = res.reply.data ?? {};
    s.orderCount = text(data.orderCount) || '0';
    s.allMoney = text(data.allMoney) || '0';
    // the rows go to the tab they were asked for
    if (type === 1) s.orderList = data.list ?? [];
    else s.payList = data.list ?? [];
  }

  BindTab(id: number): Promise<void> {
    this.state.TabId = id;
    return this.businesstj();
  }

  /** "回到今日": the range is dropped and the figures are today's again */
  clearRange(): Promise<void> {
    const s = this.state;
    s.start = '';
    s.end = '';
    s.value = [];
    return this.businesstj();
  }

  /** the period the figures are of: "" for today, else the chosen days */
  rangeText(): string {
    const { start, end } = this.state;
    if (!start) return '';
    return start === end ? start : `${start} 至 ${end}`;
  }

  /** the names of the two figures: today's, or of the chosen range */
  figureLabels(): [string, string] {
    return this.state.start ? ['开单数', '营业额'] : ['今日开单数', '今日营业额'];
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  search(): Promise<void> {
    return this.businesstj();
  }

  looknote(note: unknown): void {
    void this.nav.navigateTo('../looknote/looknote?note=' + encodeURIComponent(text(note)));
  }
}

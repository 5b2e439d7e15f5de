import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { DayRange } from '@/lib/dayRange';
import { field } from '@/lib/fields';
import type { Request } from '@protocol';
import { type Rec, isOk, record, text } from '@/core/reply';

/** The work orders whose maintenance is due: call the customer or send a reminder. */
export default class Byremind extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    depid: field(record(this.session.get('DepotInfo')).deid),
    isShow: false,
    value: [] as string[],
  });
  private seq = 0;
  private readonly range = new DayRange(this.state, () => this.env.platform.clock.now(), (start, end) => this.bylist(start, end));
  // the date picker's operations; "筛选" opens it
  readonly change = this.range.open;
  readonly showchange = this.range.show;
  readonly bindChange = this.range.confirm;
  readonly bindCancel = this.range.cancel;

  /** the due work orders, before any range is chosen */
  override onLoad(): void {
    void this.bylist();
  }

  async bylist(start?: string, end?: string): Promise<void> {
    const fields: Request<'infocz/bylist'> = start && end ? { deid: this.state.depid, start, end } : { deid: this.state.depid };
    // only the latest question's answer is shown
    const seq = ++this.seq;
    const res = await this.api.call('infocz/bylist', fields);
    if (!res.ok || seq !== this.seq || !isOk(res.reply)) return;
    this.state.DataList = res.reply.list ?? [];
  }

  async tzby(id: unknown): Promise<void> {
    const reply = await this.ask('infocz/bytips', { deid: this.state.depid, id: field(id) }, { loading: '', msg: 'never' });
    if (!reply) return;
    this.say('提醒成功');
    await this.bylist();
  }

  call(phone: unknown): void {
    const number = text(phone);
    if (number) this.env.platform.dialer.call(number);
  }

  looknote(note: unknown): void {
    void this.nav.navigateTo('../looknote/looknote?note=' + encodeURIComponent(text(note)));
  }
}

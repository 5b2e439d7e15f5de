import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { dayText } from '@/lib/days';
import { field } from '@/lib/fields';
import type { Fields } from '@/core/SignRequest';
import { type Rec, isOk, record, records, text } from '@/core/reply';

/** The work orders whose maintenance is due: call the customer or send a reminder. */
export default class Byremind extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    depid: '' as string | number,
    isShow: false,
    value: [] as string[],
  });
  private seq = 0;

  constructor(env: PageEnv) {
    super(env);
    this.state.depid = field(record(this.session.get('DepotInfo')).deid);
  }

  override onLoad(): void {
    void this.bylist();
  }

  async bylist(start?: string, end?: string): Promise<void> {
    const fields: Fields = { deid: this.state.depid };
    if (start && end) Object.assign(fields, { start, end });
    // only the latest question's answer is shown
    const seq = ++this.seq;
    const res = await this.api.post('infocz/bylist', fields);
    if (!res.ok || seq !== this.seq || !isOk(res.reply)) return;
    this.state.DataList = records(res.reply.list);
  }

  async tzby(id: unknown): Promise<void> {
    this.ui.showLoading('');
    const res = await this.api.post('infocz/bytips', { deid: this.state.depid, id: field(id) });
    this.ui.hideLoading();
    if (!res.ok || !isOk(res.reply)) return;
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

  /** "筛选": the picker starts from the range chosen last, else from today */
  change(): void {
    if (this.state.value.length !== 2) {
      const today = dayText(this.env.platform.clock.now());
      this.state.value = [today, today];
    }
    this.state.isShow = true;
  }

  showchange(show?: boolean): void {
    this.state.isShow = show ?? !this.state.isShow;
  }

  bindChange([start, end]: [string, string]): Promise<void> {
    this.state.value = [start, end];
    this.state.isShow = false;
    return this.bylist(start, end);
  }

  bindCancel(): void {
    this.state.isShow = false;
  }
}

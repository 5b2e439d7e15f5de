import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { dayText } from '@/lib/days';
import { field } from '@/lib/fields';
import type { Request } from '@protocol';
import { type Rec, isOk, record, text } from '@/core/reply';
import { typed } from '@/features/depot/typed';

/** The work orders whose maintenance is due: call the customer or send a reminder. */
export default class Byremind extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    depid: typed<string | number>(''),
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

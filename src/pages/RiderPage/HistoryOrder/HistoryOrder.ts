import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { dayText } from '@/core/days';
import { field } from '@/core/fields';
import type { Fields } from '@/core/SignRequest';
import { type Rec, isOk, records, text } from '@/core/reply';

/** The rider's finished deliveries, searchable by order number or by dates. */
export default class HistoryOrder extends PageObject {
  readonly state = reactive({
    uid: '' as string | number,
    DataList: [] as Rec[],
    inputText: '',
    isShow: false,
    value: [] as string[],
    answered: false,
  });
  /** only the reply of the latest search is shown */
  private seq = 0;

  constructor(env: PageEnv) {
    super(env);
    this.state.uid = field(this.session.get('UserId'));
  }

  override onLoad(): void {
    void this.Gethistory();
  }

  Gethistory(): Promise<void> {
    return this.load({ qid: this.state.uid });
  }

  GetOrderhistory(qid: string | number, orderon: string): Promise<void> {
    return this.load({ qid, orderon });
  }

  GetTimehistory(qid: string | number, start: string, end: string): Promise<void> {
    return this.load({ qid, end_time: end, start_time: start });
  }

  private async load(fields: Fields): Promise<void> {
    const seq = ++this.seq;
    const res = await this.api.post('riders/history', fields);
    if (seq !== this.seq) return;
    // a load that came to nothing still ends the wait: an empty list then says so
    this.state.answered = true;
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.DataList = records(res.reply.info);
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  /** the keyboard's search key: by the typed number alone, an empty one too */
  search(): Promise<void> {
    return this.GetOrderhistory(this.state.uid, this.state.inputText);
  }

  showPicker(): void {
    if (this.state.value.length !== 2) {
      const today = dayText(this.env.platform.clock.now());
      this.state.value = [today, today];
    }
    this.state.isShow = true;
  }

  showchange(show: boolean): void {
    this.state.isShow = show;
  }

  bindChange([start, end]: [string, string]): Promise<void> {
    this.state.value = [start, end];
    this.state.isShow = false;
    return this.GetTimehistory(this.state.uid, start, end);
  }

  bindCancel(): void {
    this.state.isShow = false;
  }

  BindRoyalty(): void {
    void this.nav.navigateTo('../Royalty/Royalty');
  }

  BindOrderDetails(type: number, id: unknown): void {
    void this.nav.navigateTo(`../OrderDetails/OrderDetails?type=${type}&id=${encodeURIComponent(text(id))}`);
  }
}

import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { openingRange } from '@/lib/days';
import { RiderList, type RiderOrderRow, orderDetailsUrl, riderId } from '@/features/rider/riderList';

/** The rider's finished deliveries, searchable by order number or by dates. */
export default class HistoryOrder extends PageObject {
  readonly state = reactive({
    uid: riderId(this.session),
    DataList: [] as RiderOrderRow[],
    inputText: '',
    isShow: false,
    value: [] as string[],
    answered: false,
  });
  private readonly list = new RiderList(this.api, 'riders/history', this.state, (m) => this.say(m));

  override onLoad(): void {
    void this.Gethistory();
  }

  Gethistory(): Promise<void> {
    return this.list.load({ qid: this.state.uid });
  }

  GetOrderhistory(qid: string | number, orderon: string): Promise<void> {
    return this.list.load({ qid, orderon });
  }

  GetTimehistory(qid: string | number, start: string, end: string): Promise<void> {
    return this.list.load({ qid, end_time: end, start_time: start });
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  /** the keyboard's search key: by the typed number alone, an empty one too */
  search(): Promise<void> {
    return this.GetOrderhistory(this.state.uid, this.state.inputText);
  }

  showPicker(): void {
    this.state.value = openingRange(this.state.value, this.env.platform.clock.now());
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
    void this.nav.navigateTo(orderDetailsUrl(type, id));
  }
}

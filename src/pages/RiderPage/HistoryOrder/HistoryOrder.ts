/*
 * Sends three kinds of request to one endpoint: the plain load, a search by number and a search by
 * dates. They differ only in their fields and go through one shared `RiderList`, so the answer of
 * the latest request decides the rows. The view reads the result from the reactive state, which
 * the list and the date range also work on.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { DayRange } from '@/lib/dayRange';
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
  /**
   * Fields initialise from top to bottom, so `state` has to stand above the list and the range
   * that receive it.
   */
  private readonly list = new RiderList(this.env, 'riders/history', this.state);
  /**
   * The clock is passed as a function, so the time is read when the range needs it and not when
   * the page is built.
   */
  private readonly range = new DayRange(this.state, () => this.env.platform.clock.now(), (start, end) => this.GetTimehistory(this.state.uid, start, end));
  // the date picker's operations
  readonly showPicker = this.range.open;
  readonly showchange = this.range.show;
  readonly bindChange = this.range.confirm;
  readonly bindCancel = this.range.cancel;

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

  BindRoyalty(): void {
    void this.nav.navigateTo('../Royalty/Royalty');
  }

  BindOrderDetails(type: number, id: unknown): void {
    void this.nav.navigateTo(orderDetailsUrl(type, id));
  }
}

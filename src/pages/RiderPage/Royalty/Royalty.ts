import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { DayRange } from '@/lib/dayRange';
import { num } from '@/core/reply';
import { type ListRow, RiderList, riderId } from '@/features/rider/riderList';

/** The sum of the royalties as a person would add them up on the phone: in list order, unrounded. */
export function royaltyTotal(rows: readonly { serpay?: unknown }[]): string {
  let total = 0;
  // an amount that cannot be read adds nothing
  for (const row of rows) total += num(row.serpay);
  return String(total);
}

/** The royalty of each finished delivery, all or for a range of dates, with their total. */
export default class Royalty extends PageObject {
  readonly state = reactive({
    uid: riderId(this.session),
    DataList: [] as ListRow<'riders/statistics'>[],
    isShow: false,
    value: [] as string[],
    selected: '请选择日期进行搜索',
    getMoney: '0',
    answered: false,
  });
  private readonly list = new RiderList(this.env, 'riders/statistics', this.state, (rows) => {
    this.state.DataList = rows;
    this.state.getMoney = royaltyTotal(rows);
  });
  private readonly range = new DayRange(this.state, () => this.env.platform.clock.now(), (start, end) => {
    this.state.selected = `${start}至${end}`;
    return this.searchStatistics(this.state.uid, start, end);
  });
  // the date picker's operations
  readonly showPicker = this.range.open;
  readonly showchange = this.range.show;
  readonly bindChange = this.range.confirm;
  readonly bindCancel = this.range.cancel;

  override onLoad(): void {
    void this.Gestatistics();
  }

  Gestatistics(): Promise<void> {
    return this.list.load({ qid: this.state.uid });
  }

  searchStatistics(qid: string | number, start: string, end: string): Promise<void> {
    return this.list.load({ qid, end_time: end, start_time: start });
  }
}

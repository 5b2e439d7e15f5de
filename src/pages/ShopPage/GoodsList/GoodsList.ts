/*
 * Loads the goods of one sub-category and narrows them by price band. Two paths fill `DataList`:
 * `GetList` serves the opening load and a band pick and replaces the rows, while `GetPage` serves
 * the pager and appends, except for page 1. Both build their request from `fields()`, so the
 * chosen bounds also hold for later pages. Tickets from `list` decide whether a `GetList` answer
 * still counts.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import type { PageResult } from '@/core/PagedList';
import { type Rec, text } from '@/core/reply';

export interface PriceBand {
  id: number;
  start_price: string;
  end_price: string;
}

/** Price bands of the filter; bounds are yuan texts and travel as they stand. */
export const SCREEN_LIST: readonly PriceBand[] = [
  { id: 1, start_price: '0', end_price: '100' },
  { id: 2, start_price: '101', end_price: '500' },
  { id: 3, start_price: '501', end_price: '1000' },
  { id: 4, start_price: '1001', end_price: '3000' },
  { id: 5, start_price: '3001', end_price: '5000' },
  { id: 6, start_price: '5001', end_price: '8000' },
  { id: 7, start_price: '8001', end_price: '10000' },
  { id: 8, start_price: '10000', end_price: '999999' },
];

/**
 * The open-ended band is known by its lower bound, not its id. Band 7 only ends at 10000, so it
 * still reads "8001~10000元"; changing the last band's start means changing this test too.
 */
export function bandLabel(band: PriceBand): string {
  return band.start_price === '10000' ? band.start_price + '元以上' : `${band.start_price}~${band.end_price}元`;
}

/** what the screen holds before anything has loaded */
const startState = () => ({
  Cid: '',
  Zk: '1' as unknown,
  start_price: '',
  end_price: '',
  ScreenId: 0,
  IsScreen: false,
  ScreenList: SCREEN_LIST,
  DataList: [] as Rec[],
});

/** Goods of one sub-category, paged, with a price-band filter. */
export default class GoodsList extends PageObject {
  readonly state = reactive(startState());
  readonly list = this.pagedList((n) => this.GetPage(n));

  override onLoad(query: Record<string, string>): void {
    this.state.Cid = query.cid ?? '';
    // `||` rather than `??`, so an empty stored discount also becomes '1'.
    this.state.Zk = this.session.get('UserZk') || '1';
    // the list shows it is loading rather than "no goods" while the first load waits
    this.list.state.loading = true;
    this.timers.setTimeout(() => void this.GetList(), 300);
  }

  /**
   * The session value may be of any type; a number or string goes out unconverted, anything else
   * as '1'.
   */
  private fields(): { type: number; cateid: string; zk: string | number; start_price: string; end_price: string } {
    const s = this.state;
    const zk = typeof s.Zk === 'number' || typeof s.Zk === 'string' ? s.Zk : '1';
    return { type: 1, cateid: s.Cid, zk, start_price: s.start_price, end_price: s.end_price };
  }

  /** The goods with the current bounds, outside the paging; they replace the list. */
  async GetList(): Promise<void> {
    const ticket = this.list.begin();
    const reply = await this.ask('indexshop/type', this.fields(), { current: () => this.list.current(ticket) });
    // A newer load has taken over, so neither the rows nor the paging state may be touched.
    if (!this.list.current(ticket)) return;
    // Without a usable reply the ticket is given up and the rows already shown stay.
    if (!reply) return this.list.abandon(ticket);
    const goods = reply.data?.shop ?? [];
    this.state.DataList = goods;
    // The count is given twice because a replaced list shows exactly the rows of this answer, for
    // example 8 and 8 of 20.
    this.list.settle(ticket, goods.length, goods.length, reply.data?.total);
  }

  async GetPage(n: number): Promise<PageResult> {
    const reply = await this.ask('indexshop/type', { ...this.fields(), page: n });
    if (!reply) return { ok: false };
    const rows = reply.data?.shop ?? [];
    return {
      ok: true,
      count: rows.length,
      total: reply.data?.total,
      // Writing is left to the pager, so a page that came too late never reaches `DataList`. The
      // result is the number of rows now shown: 8 plus 8 gives 16.
      apply: () => {
        if (n === 1) this.state.DataList = rows;
        else this.state.DataList.push(...rows);
        return this.state.DataList.length;
      },
    };
  }

  BindScreen(): void {
    this.state.IsScreen = !this.state.IsScreen;
  }

  BindCloseScreen(): void {
    this.state.IsScreen = false;
  }

  /**
   * The bounds must be stored before `GetList` runs, since `fields()` reads them from the state.
   */
  BindScreenItem(band: PriceBand): void {
    const s = this.state;
    s.ScreenId = band.id;
    s.IsScreen = false;
    s.start_price = band.start_price;
    s.end_price = band.end_price;
    void this.GetList();
  }

  BindGoods(item: Rec): void {
    void this.nav.navigateTo('../GoodsDetails_2/GoodsDetails_2?gid=' + encodeURIComponent(text(item.id)));
  }
}

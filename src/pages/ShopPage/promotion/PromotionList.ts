import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/core/fields';
import { picUrl } from '@/core/pictures';
import type { Fields } from '@/core/SignRequest';
import { isOk, num, record, records, text, type Rec } from '@/core/reply';

/** What tells the three promoted lists apart. */
export interface PromotionKind {
  title: string;
  /** goods kind sent as `type` */
  type: number;
  priceLabel: string;
  buttonLabel: string;
  /** the order in which the list call's fields are built */
  fieldOrder: readonly ('type' | 'zk' | 'page')[];
  countdown: boolean;
}

/**
 * A paged, pull-to-refresh list of one goods kind (group buys, flash sales,
 * combination offers); a row opens goods details.
 */
export abstract class PromotionList extends PageObject {
  abstract readonly kind: PromotionKind;
  readonly state = reactive({
    DataList: [] as Rec[],
    Zk: '' as string | number,
    Url: '',
    TimeData: '',
    /** the list is fetching (bound to the list's own flag) */
    loading: false,
    finished: false,
    error: false,
    /** the pull-down indicator */
    refreshing: false,
    /** the first page has been answered at least once */
    answered: false,
  });
  private nextPage = 1;
  /** a refresh makes replies to earlier requests stale */
  private generation = 0;
  private inFlight = false;

  override onLoad(): void {
    this.state.Zk = field(this.session.get('UserZk')) || '1';
    this.state.Url = this.app.WebsiteUrl;
    this.stopCountdown();
    this.state.loading = true;
    void this.GetGoodsList(1);
  }

  override onUnload(): void {
    this.stopCountdown();
  }

  /** Pulling down starts again from page 1. */
  BindRefresh(): void {
    this.state.finished = false;
    this.state.error = false;
    void this.GetGoodsList(1);
  }

  /** The list reached its end and asks for the next page. */
  BindLoadMore(): void {
    if (this.inFlight) return;
    if (this.state.finished) {
      this.state.loading = false;
      return;
    }
    this.state.loading = true;
    void this.GetGoodsList(this.nextPage);
  }

  async GetGoodsList(page: number): Promise<void> {
    const s = this.state;
    if (page === 1) this.generation++;
    const generation = this.generation;
    this.inFlight = true;
    const values = { type: this.kind.type, zk: s.Zk, page };
    const fields: Fields = {};
    for (const name of this.kind.fieldOrder) fields[name] = values[name];
    const res = await this.api.post('indexshop/type', fields);
    if (generation !== this.generation) return;
    this.inFlight = false;
    s.loading = false;
    s.refreshing = false;
    if (!res.ok) {
      s.error = true;
      return;
    }
    if (!isOk(res.reply)) {
      this.say(text(res.reply.msg));
      s.error = true;
      return;
    }
    const data = record(res.reply.data);
    const goods = records(data.shop);
    s.answered = true;
    // a fresh first page replaces what was shown, an empty one included
    s.DataList = page === 1 ? goods : [...s.DataList, ...goods];
    this.nextPage = page + 1;
    s.finished = goods.length === 0 || s.DataList.length >= num(data.total);
    if (goods.length) this.pageArrived();
  }

  /** a page with goods has arrived */
  protected pageArrived(): void {}

  protected stopCountdown(): void {}

  BindGoods(row: Rec): void {
    void this.nav.navigateTo('../GoodsDetails_2/GoodsDetails_2?gid=' + encodeURIComponent(text(row.id)));
  }

  picture(row: Rec): string {
    return picUrl(this.state.Url, row.shpic);
  }
}

import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import type { Request } from '@protocol';
import type { PageResult } from '@/core/PagedList';
import { text, type Rec } from '@/core/reply';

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

/** what the screen holds before anything has loaded */
const startState = () => ({
  DataList: [] as Rec[],
  Zk: '' as string | number,
  Url: '',
  TimeData: '',
  /** the first page has been answered at least once */
  answered: false,
});

/**
 * A paged, pull-to-refresh list of one goods kind (group buys, flash sales,
 * combination offers); a row opens goods details.
 */
export abstract class PromotionList extends PageObject {
  abstract readonly kind: PromotionKind;
  readonly state = reactive(startState());
  readonly list = this.pagedList((n) => this.GetGoodsList(n));

  override onLoad(): void {
    this.state.Zk = field(this.session.get('UserZk')) || '1';
    this.state.Url = this.app.WebsiteUrl;
    this.stopCountdown();
    void this.list.refresh();
  }

  override onUnload(): void {
    this.stopCountdown();
  }

  /** Pulling down starts again from page 1. */
  BindRefresh(): void {
    void this.list.refresh();
  }

  /** The list reached its end and asks for the next page. */
  BindLoadMore(): void {
    void this.list.loadNext();
  }

  async GetGoodsList(page: number): Promise<PageResult> {
    const s = this.state;
    const values = { type: this.kind.type, zk: s.Zk, page };
    const fields: Request<'indexshop/type'> = {};
    for (const name of this.kind.fieldOrder) fields[name] = values[name];
    const reply = await this.ask('indexshop/type', fields);
    if (!reply) return { ok: false };
    const goods = reply.data?.shop ?? [];
    return {
      ok: true,
      count: goods.length,
      total: reply.data?.total,
      apply: () => {
        s.answered = true;
        // a fresh first page replaces what was shown, an empty one included
        s.DataList = page === 1 ? goods : [...s.DataList, ...goods];
        if (goods.length) this.pageArrived();
        return s.DataList.length;
      },
    };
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

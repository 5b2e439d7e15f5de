/*
 * Loads one combination offer by its `gid`, lets the user pick a variant and quantity, and hands
 * the choice to checkout through a query string. `onLoad` stores the id and starts the load; the
 * reply then fills the reactive state that the getters and handlers share. `BindSpecs` replaces
 * the offer's price with the variant's, and `BindBuy` reads the id, text and quantity back from
 * that state.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import { isOk, text, type Rec } from '@/core/reply';

/** what the screen holds before anything has loaded */
const startState = () => ({
  Gid: '',
  Zk: '' as string | number,
  Url: '',
  DataInfo: {} as Rec,
  /** `mspec` of the reply: each `id`, `mspec`, `msppay` */
  GoodsSpecsList: [] as Rec[],
  GoodsSpecsId: '' as string | number,
  GoodsSpecsItem: '',
  GoodsPrice: 0 as unknown,
  Num: 1,
  IsGoodsPay: false,
  loaded: false,
  loadFailed: false,
});

/** The simpler details of a combination offer. */
export default class GoodsDetails_1 extends PageObject {
  readonly state = reactive(startState());
  readonly info = this.firstLoad(() => this.GetGoodsInfo(), () => this.state.loaded);

  override onLoad(query: Record<string, string>): void {
    this.state.Gid = query.gid ?? '';
    void this.info.run();
  }

  async GetGoodsInfo(): Promise<void> {
    const s = this.state;
    // With no stored discount the request carries "1".
    s.Zk = field(this.session.get('UserZk')) || '1';
    s.Url = this.app.WebsiteUrl;
    s.loadFailed = false;
    const res = await this.api.call('indexshop/makexq', { id: s.Gid, zk: s.Zk });
    if (!res.ok) {
      // A failed reload after a good load keeps the old offer on screen; the retry shows just when
      // there is nothing to show.
      s.loadFailed = !s.loaded;
      return;
    }
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    const data = res.reply.data;
    if (!data) {
      s.loadFailed = !s.loaded;
      return this.say('商品信息有误，请稍后再试');
    }
    s.DataInfo = data;
    s.GoodsSpecsList = res.reply.mspec ?? [];
    s.GoodsPrice = data.maprice;
    s.loaded = true;
  }

  get picture(): string {
    return picUrl(this.state.Url, this.state.DataInfo.mapics);
  }

  get popupPicture(): string {
    // The pop-up prefers `mapic` and falls back to the main picture's `mapics` when it is empty.
    return picUrl(this.state.Url, text(this.state.DataInfo.mapic) || this.state.DataInfo.mapics);
  }

  BindPreview(): void {
    if (this.picture) this.app.YlDImg(this.picture);
  }

  BindOpenPay(): void {
    if (this.state.loaded) this.state.IsGoodsPay = true;
  }

  BindClose(): void {
    this.state.IsGoodsPay = false;
  }

  BindSpecs(variant: Rec): void {
    // A numeric id stays a number and anything else becomes text, matching the type of
    // `GoodsSpecsId`.
    this.state.GoodsSpecsId = typeof variant.id === 'number' ? variant.id : text(variant.id);
    this.state.GoodsSpecsItem = text(variant.mspec);
    this.state.GoodsPrice = variant.msppay;
  }

  isChosen(variant: Rec): boolean {
    // told apart by their text, as on the other details screen
    return this.state.GoodsSpecsItem !== '' && text(variant.mspec) === this.state.GoodsSpecsItem;
  }

  BindReduce(): void {
    if (this.state.Num > 1) this.state.Num -= 1;
  }

  BindAdd(): void {
    this.state.Num += 1;
  }

  /** Orders the offer through checkout's buy-now road, as goods details do for a combination. */
  BindBuy(): void {
    const s = this.state;
    // An offer without variants passes this check and goes to checkout with empty `sepcid` and
    // `sepc`.
    if (s.GoodsSpecsList.length && s.GoodsSpecsItem === '') return this.ui.toast({ title: '请选择商品规格', icon: 'none' });
    const pairs: [string, unknown][] = [
      ['shopid', s.Gid],
      ['sepcid', s.GoodsSpecsId],
      ['sepc', s.GoodsSpecsItem],
      ['shopnum', s.Num],
      ['skiid', ''],
      ['ski', ''],
      ['type', 4],
      ['ordertype', 4],
    ];
    // Encoding each value keeps "&" or "=" in a variant's text from splitting the query.
    const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&');
    void this.nav.navigateTo('../ConfirmAnOrder/ConfirmAnOrder?' + query);
  }
}

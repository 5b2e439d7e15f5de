import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import type { TimerId } from '@/platform/platform';
import type { Request } from '@protocol';
import { itemFields } from '@/features/mall/checkout';
import { type OrderWatcher, isOwnerTabs } from '@/features/mall/hosts';
import { shopper } from '@/features/mall/shopper';
import { isOk, list, num, record, records, text, type Rec } from '@/core/reply';

/** Goods kinds: 1 ordinary, 2 flash sale, 3 group buy, 4 combination offer. */
export const TITLE_BY_KIND: Record<number, string> = { 1: '商品详情', 2: '抢购详情', 3: '拼团详情', 4: '组合详情' };

/** what the screen holds before anything has loaded */
const startState = () => ({
  Gid: '',
  DataInfo: {} as Rec,
  GoodType: 0,
  Title: '商品详情',
  PicInfo: [] as string[],
  GoodsSpecsList: [] as Rec[],
  GoodsSpecsId: '' as string | number,
  GoodsSpecsItem: '',
  GoodsPrice: 0 as unknown,
  Num: 1,
  TechnicalServiceList: [] as Rec[],
  TechnicalServiceIdList: [] as (string | number)[],
  TechnicalServiceTexList: [] as string[],
  serviceSelectText: '技术服务列表',
  PayType: 1,
  IsTechnicalService: false,
  IsGoodsPay: false,
  Zk: '' as string | number,
  vipcz: '' as string | number,
  UserType: 1 as string | number,
  UserId: '' as string | number,
  Url: '',
  /** last text of the count-down helper */
  TimeData: '',
  /** the item has arrived */
  loaded: false,
  /** the last load failed on the way; the screen offers a retry */
  loadFailed: false,
  /** an add to the cart is under way */
  busy: false,
});

/** Goods details of any kind: pictures, price, services, variant and quantity, cart or buy now. */
export default class GoodsDetails_2 extends PageObject implements OrderWatcher {
  readonly state = reactive(startState());
  private countdown: TimerId | null = null;
  readonly info = this.firstLoad(() => this.GetGoodsInfo(), () => this.state.loaded);

  override onLoad(query: Record<string, string>): void {
    this.state.Gid = query.gid ?? '';
    void this.info.run();
  }

  override onUnload(): void {
    this.stopCountdown();
  }

  async GetGoodsInfo(): Promise<void> {
    const s = this.state;
    this.stopCountdown();
    Object.assign(s, shopper(this.session));
    s.Zk = field(this.session.get('UserZk')) || '1';
    s.vipcz = field(this.session.get('vipcz'));
    s.Url = this.app.WebsiteUrl;
    s.loadFailed = false;
    const res = await this.api.call('indexshop/shopxq', { id: s.Gid, usertype: s.UserType, uid: s.UserId, zk: s.Zk });
    if (!res.ok) {
      s.loadFailed = !s.loaded;
      return;
    }
    const reply = res.reply;
    if (!isOk(reply)) return this.say(text(reply.msg));
    if (!reply.data) {
      s.loadFailed = !s.loaded;
      return this.say('商品信息有误，请稍后再试');
    }
    const data = reply.data;
    s.DataInfo = data;
    s.GoodType = num(data.type);
    s.Title = TITLE_BY_KIND[s.GoodType] ?? '商品详情';
    s.loaded = true;
    if (s.GoodType === 2) {
      this.tick();
      this.countdown = this.timers.setInterval(() => this.tick(), 1000);
    }
    s.PicInfo = list<unknown>(data.lpic).map(text).filter(Boolean);
    s.TechnicalServiceList = records(data.ski);
    s.GoodsSpecsList = data.sepc ?? [];
    s.GoodsPrice = data.shoppay;
    const first = s.GoodsSpecsList[0];
    if (first) this.chooseSpec(first);
  }

  private tick(): void {
    this.app.OneDownTimes(this.state);
  }

  private stopCountdown(): void {
    this.timers.clear(this.countdown);
    this.countdown = null;
  }

  /** the record offers a services row: a list, even an empty one */
  get hasServices(): boolean {
    return Array.isArray(this.state.DataInfo.ski);
  }

  get ended(): boolean {
    return this.state.DataInfo.end_time1 === '已结束';
  }

  /** base URL + path of every carousel picture */
  get pictures(): string[] {
    return this.state.PicInfo.map((p) => picUrl(this.state.Url, p));
  }

  /** Unit price of a variant for this account: owners pay `sepcpay`, depots by member level. */
  unitPrice(variant: Rec): unknown {
    if (Number(this.state.UserType) === 1) return variant.sepcpay;
    switch (Number(this.state.vipcz)) {
      case 1:
        return variant.dppt_price;
      case 2:
        return variant.dpvip_price;
      case 3:
        return variant.dppart_price;
      default:
        return 0;
    }
  }

  private chooseSpec(variant: Rec): void {
    this.state.GoodsSpecsId = typeof variant.id === 'number' ? variant.id : text(variant.id);
    this.state.GoodsSpecsItem = text(variant.sepc);
    this.state.GoodsPrice = this.unitPrice(variant);
  }

  BindSpecs(variant: Rec): void {
    this.chooseSpec(variant);
  }

  BindPreview(index: number): void {
    this.app.YlDImgArr(this.pictures, index);
  }

  BindOpenService(): void {
    this.state.IsTechnicalService = true;
  }

  BindCloseService(): void {
    this.state.IsTechnicalService = false;
  }

  /** a tap on the backdrop closes both pop-ups */
  BindCloseAll(): void {
    this.state.IsTechnicalService = false;
    this.state.IsGoodsPay = false;
  }

  BindService(service: Rec): void {
    const s = this.state;
    const id = typeof service.id === 'number' ? service.id : text(service.id);
    const at = s.TechnicalServiceIdList.indexOf(id);
    if (at < 0) {
      s.TechnicalServiceIdList.push(id);
      s.TechnicalServiceTexList.push(text(service.ski));
    } else {
      s.TechnicalServiceIdList.splice(at, 1);
      s.TechnicalServiceTexList.splice(at, 1);
    }
    s.serviceSelectText = s.TechnicalServiceIdList.length ? '已选: ' + s.TechnicalServiceTexList.join('') : '技术服务列表';
  }

  isServiceChosen(service: Rec): boolean {
    const id = typeof service.id === 'number' ? service.id : text(service.id);
    return this.state.TechnicalServiceIdList.includes(id);
  }

  BindReduce(): void {
    if (this.state.Num > 1) this.state.Num -= 1;
  }

  BindAdd(): void {
    this.state.Num += 1;
  }

  /** "加入购物车" (1) and "立即购买" (2) open the buy pop-up unless buying is closed. */
  BindOpenPay(payType: 1 | 2): void {
    const s = this.state;
    if (!s.loaded) return;
    const closed = this.closedBecause;
    if (closed) return this.hint(closed);
    s.PayType = payType;
    s.IsGoodsPay = true;
  }

  /** why buying is closed, "" while it is open; the buy buttons look switched off then */
  get closedBecause(): string {
    const s = this.state;
    if (!s.loaded) return '';
    const d = s.DataInfo;
    if (s.GoodType === 2 && this.ended) return '活动已结束';
    if (s.GoodType === 3 && num(d.short, -1) === 0) return '拼团人数已达到' + text(d.asse) + '人';
    // a missing or broken stock figure blocks buying as well
    if (!(num(d.nums) > 0)) return '库存不足';
    return '';
  }

  private hint(title: string): void {
    this.ui.toast({ title, icon: 'none' });
  }

  async BindConfirm(): Promise<void> {
    if (this.state.PayType === 2) return this.buyNow();
    return this.addToCart();
  }

  private async addToCart(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    const fields: Request<'shopcar/insert'> = {
      ...itemFields(s),
      is_ski: s.TechnicalServiceIdList.length ? 2 : 1,
    };
    if (s.TechnicalServiceIdList.length) {
      fields.skiid = s.TechnicalServiceIdList.join(',');
      fields.ski = s.TechnicalServiceTexList.join(',');
    }
    s.busy = true;
    const res = await this.api.call('shopcar/insert', fields);
    s.busy = false;
    if (!res.ok) return this.say('请求失败');
    this.say(text(res.reply.msg));
    if (isOk(res.reply)) s.IsGoodsPay = false;
  }

  private buyNow(): void {
    const s = this.state;
    const pairs: [string, unknown][] = [
      ['shopid', s.Gid],
      ['sepcid', s.GoodsSpecsId],
      ['sepc', s.GoodsSpecsItem],
      ['shopnum', s.Num],
      ['skiid', s.TechnicalServiceIdList.join(',')],
      ['ski', s.TechnicalServiceTexList.join(',')],
      ['type', 4],
      ['ordertype', s.GoodType],
    ];
    // texts may hold "&" or "=": encoded here, decoded as they were by the opened page
    const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&');
    void this.nav.navigateTo('../ConfirmAnOrder/ConfirmAnOrder?' + query);
  }

  /** Checkout above placed the order: the sheet, left open underneath it, is done with. */
  orderPlaced(): void {
    this.state.IsGoodsPay = false;
  }

  /** The floating cart button: the owner tab host below shows its cart tab. */
  BindCart(): void {
    const role = Number(this.state.UserType);
    const at = role === 1 ? 0 : role === 2 ? 1 : -1;
    if (at < 0) return;
    const pages = this.nav.getCurrentPages();
    const host = pages[at];
    // anything else at that place is not the tab host: leave the stack alone
    if (!host || !isOwnerTabs(host)) return;
    host.cut_index(2);
    void this.nav.navigateBack(pages.length - 1 - at);
  }

  /** members of a group so far */
  get groupMembers(): Rec[] {
    return records(this.state.DataInfo.pack_user);
  }

  /** the item's main picture */
  get mainPicture(): string {
    return picUrl(this.state.Url, this.state.DataInfo.shpic);
  }

  /** group members still missing, read from the record */
  get missing(): number {
    return num(record(this.state.DataInfo).short);
  }
}

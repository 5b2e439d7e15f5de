import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import type { PageResult } from '@/core/PagedList';
import type { Reply } from '@protocol';
import { type CityTaker, isHomeHost } from '@/features/mall/hosts';
import { type Rec, isOk, num, records, text } from '@/core/reply';

/** what the home reply and the paging of "全部" carry */
type HomeData = NonNullable<Reply<'indexshop/index'>['data']>;

/** The built-in first category, with itself as its one sub-category. */
const allCategory = (): Rec => ({ id: 0, name: '全部', catepic: '', pid: 0, sort: 0, xj: [{ id: 0, name: '全部', catepic: '', pid: 0, sort: 0 }] });

/** A usable discount factor: a positive number, or its text. */
const isZk = (v: unknown): v is string | number => (typeof v === 'number' || typeof v === 'string') && num(v, NaN) > 0;

/** how long what comes under the banner waits for the first reply before it shows anyway */
export const ANSWER_WAIT_MS = 1500;

/** what the screen holds before anything has loaded */
const startState = () => ({
  currnetCity: '定位中...',
  current: 0,
  TabId: 0 as string | number,
  TabIds: 0 as string | number,
  DataInfo: {} as Rec,
  xjArr: [] as Rec[],
  DataList: [] as Rec[],
  notics: [] as Rec[],
  Zk: 1 as string | number,
  CoupselList: [] as Rec[],
  IsModalFrameBox: false,
  UserId: '' as string | number,
  UserType: 1,
  Url: '',
  /** a claim is on its way; further taps wait */
  claiming: false,
  /** the first home reply is in (or failed, or is slow): what comes under the banner takes its place at once */
  answered: false,
});

/** The mall home, first tab of the owner tab host. */
export default class Shop extends PageObject implements CityTaker {
  readonly state = reactive(startState());
  readonly list = this.pagedList((n) => this.GetPage(n));
  private coupSeq = 0;
  /** the categories, banners and notices last taken in, and the sub-categories of "全部" among them */
  private homeSeen = '';
  private allSubs: Rec[] = [];

  constructor(env: PageEnv) {
    super(env);
    this.readSession();
    this.timers.setTimeout(() => (this.state.answered = true), ANSWER_WAIT_MS);
  }

  private readSession(): void {
    const s = this.state;
    s.Url = this.app.WebsiteUrl;
    s.UserId = field(this.session.get('UserId'));
    s.UserType = num(this.session.get('UserType'), 1);
  }

  /** categories of the last payload, "全部" first */
  get cates(): Rec[] {
    return records(this.state.DataInfo.cate);
  }
  get banners(): Rec[] {
    return records(this.state.DataInfo.adve);
  }

  /** Reload asked by the host. */
  ontrueGetList(): Promise<void> {
    this.readSession();
    return Promise.all([this.GetHomeInfo(), this.GetCoupsel()]).then(() => undefined);
  }

  giveLocation(city: string): void {
    if (city) this.state.currnetCity = city;
  }

  /** Takes a home payload in: "全部" in front, the discount, banners, notices; returns its goods. */
  private takeHome(d: HomeData): Rec[] {
    const stored = this.session.get('UserZk');
    // category requests carry the discount of this very reply (a first sign-in has none stored yet)
    if (isZk(d.zk)) {
      this.state.Zk = d.zk;
      this.session.set('UserZk', d.zk);
    } else if (isZk(stored)) {
      this.state.Zk = stored;
    }
    // every page of "全部" carries the head of the home again: the same one is not taken again, so
    // that the screen is not redrawn around the goods for each page
    const seen = JSON.stringify([d.cate, d.adve, d.notics]);
    if (seen !== this.homeSeen) {
      this.homeSeen = seen;
      const cate = [allCategory(), ...(d.cate ?? []).map((c) => ({ ...c, xj: c.xj ?? [] }))];
      this.state.DataInfo = { ...d, cate, adve: d.adve ?? [], notics: d.notics ?? [] };
      this.state.notics = d.notics ?? [];
      this.allSubs = records(cate[0]!.xj);
    }
    this.state.xjArr = this.allSubs;
    return d.shop ?? [];
  }

  async GetHomeInfo(): Promise<void> {
    const s = this.state;
    const ticket = this.list.begin();
    const res = await this.api.call('indexshop/index', { uid: s.UserId, usertype: s.UserType });
    s.answered = true;
    this.list.state.refreshing = false;
    const data = this.listData(ticket, res);
    if (!data) return;
    const goods = this.takeHome(data);
    s.DataList = goods;
    this.list.settle(ticket, goods.length, goods.length, data.total);
  }

  /**
   * The data of a list reply that is still the latest (null when a later call took over); a failed
   * call or a refusal, whose text is said, gives the load up.
   */
  private listData<D extends object>(ticket: number, res: { ok: false } | { ok: true; reply: { code?: unknown; msg?: unknown; data?: D } }): Partial<D> | null {
    if (!this.list.current(ticket)) return null;
    if (!res.ok) {
      this.list.abandon(ticket);
      return null;
    }
    if (!isOk(res.reply)) {
      this.say(text(res.reply.msg));
      this.list.abandon(ticket);
      return null;
    }
    return res.reply.data ?? {};
  }

  /** Goods of one category, outside the paging. */
  async GetTypeGoods(cateid: string | number): Promise<void> {
    const ticket = this.list.begin();
    const res = await this.api.call('indexshop/type', { type: 1, cateid, zk: this.state.Zk });
    const data = this.listData(ticket, res);
    if (!data) return;
    const goods = data.shop ?? [];
    this.state.DataList = goods;
    this.list.settle(ticket, goods.length, goods.length, data.total);
  }

  /** Page n of the grid: the home payload while "全部" is chosen, else the chosen sub-category. */
  async GetPage(n: number): Promise<PageResult> {
    const s = this.state;
    const home = num(s.TabId) === 0;
    const reply = home
      ? await this.ask('indexshop/index', { page: n, uid: s.UserId, usertype: s.UserType })
      : await this.ask('indexshop/type', { page: n, type: 1, zk: s.Zk, cateid: s.TabIds });
    if (!reply) return { ok: false };
    const data: HomeData = reply.data ?? {};
    const rows = data.shop ?? [];
    return {
      ok: true,
      count: rows.length,
      total: data.total,
      apply: () => {
        const goods = home ? this.takeHome(data) : rows;
        // page 1 of the home is the whole home payload (asked ahead at sign-in): the notice and the
        // categories are placed, so what is under the banner shows without waiting for the reload
        if (home) s.answered = true;
        if (n === 1) s.DataList = goods;
        else s.DataList.push(...goods);
        return s.DataList.length;
      },
    };
  }

  /** Pull-down: back to "全部" and everything fresh. */
  onRefresh(): void {
    this.state.TabId = 0;
    this.state.TabIds = 0;
    void this.GetHomeInfo();
    void this.GetCoupsel();
  }

  BindTab(id: unknown, index: number): void {
    const cate = this.cates[index];
    if (!cate) return;
    const s = this.state;
    s.xjArr = records(cate.xj);
    s.TabId = field(id);
    s.TabIds = s.xjArr.length ? field(s.xjArr[0]!.id) : -1;
    if (num(s.TabId) === 0) void this.GetHomeInfo();
    else void this.GetTypeGoods(s.TabIds);
  }

  BindTabs(id: unknown): void {
    const s = this.state;
    s.TabIds = field(id);
    if (num(s.TabIds) === 0) void this.GetHomeInfo();
    else void this.GetTypeGoods(s.TabIds);
  }

  async GetCoupsel(): Promise<void> {
    const seq = ++this.coupSeq;
    const res = await this.api.call('indexshop/coupsel', { usertype: this.state.UserType, uid: this.state.UserId });
    if (seq !== this.coupSeq || !res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    const coupon = res.reply.coupon;
    this.state.CoupselList = coupon ?? [];
    if (!coupon) {
      this.state.IsModalFrameBox = false;
      return;
    }
    // the host's upgrade dialog comes first; the coupons show once it is out of the way
    await this.hostAs(isHomeHost)?.upgradeSettled();
    if (seq === this.coupSeq) this.state.IsModalFrameBox = true;
  }

  async BindCoupon(item: Rec): Promise<void> {
    const s = this.state;
    if (s.claiming) return;
    s.claiming = true;
    const res = await this.api.call('indexshop/coup', {
      usertype: s.UserType,
      uid: s.UserId,
      coupid: field(item.id),
      couptype: field(item.cptype),
    });
    s.claiming = false;
    if (!res.ok) return;
    const msg = text(res.reply.msg);
    if (msg) this.say(msg);
    if (isOk(res.reply)) await this.GetCoupsel();
  }

  BindCloseModal(): void {
    this.state.IsModalFrameBox = false;
  }

  ChangeBanner(index: number): void {
    this.state.current = index;
  }

  BindSearch(): void {
    void this.nav.navigateTo('../GoodsSearch/GoodsSearch');
  }
  BindCity(): void {
    void this.nav.navigateTo('../CitySelect/CitySelect?locationCity=' + encodeURIComponent(this.state.currnetCity));
  }
  BindBanner(item: Rec): void {
    const url = text(item.url);
    if (url) void this.nav.navigateTo('../CommunicationDetails/CommunicationDetails?type=1&id=' + encodeURIComponent(url));
  }
  BindNotice(item: Rec): void {
    void this.nav.navigateTo('../MyNewsDetails/MyNewsDetails?id=' + encodeURIComponent(text(item.id)));
  }
  BindAssemble(): void {
    void this.nav.navigateTo('../Assemble/Assemble');
  }
  BindPanicBuying(): void {
    void this.nav.navigateTo('../PanicBuying/PanicBuying');
  }
  BindCombination(): void {
    void this.nav.navigateTo('../Combination/Combination');
  }
  BindGoods(item: Rec): void {
    void this.nav.navigateTo('../GoodsDetails_2/GoodsDetails_2?gid=' + encodeURIComponent(text(item.id)));
  }
  BindAllGoods(): void {
    this.hostAs(isHomeHost)?.getIndex(1);
  }
  BindCommunication(): void {
    this.hostAs(isHomeHost)?.getIndex(3);
  }
  BindCart(): void {
    this.hostAs(isHomeHost)?.getIndex(2);
  }
}

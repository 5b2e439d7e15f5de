import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { fenOfProduct } from '@/lib/money';
import { picUrl } from '@/lib/pictures';
import { isOk, isRecord, num, text, type Rec } from '@/core/reply';
import { isOrderWatcher } from '@/features/mall/hosts';
import { type SummaryLine, itemFields, summaryOf } from '@/features/mall/checkout';
import { shopper } from '@/features/mall/shopper';
import { serviceDays, serviceTimeStart, type ServiceDay, type ServiceTimeSettings } from '@/features/mall/serviceTime';

type Id = string | number;

/** an item of the one-column coupon picker */
export interface CouponItem {
  label: string;
  price: unknown;
  /** the holding's id; '' for no coupon */
  value: Id;
}

export const NO_COUPON = '您有优惠券待使用';
export const NO_TIME = '点击选择服务时间';
const noCoupon = (): CouponItem => ({ label: NO_COUPON, price: '', value: '' });

/** an order row as the summary sends it, with the screen's own coupon fields */
export type OrderRow = SummaryLine & { yh: CouponItem[]; useryh: CouponItem };

/** what the screen holds before anything has loaded */
const startState = () => ({
  Type: '0' as Id,
  OrderType: '1' as Id,
  GoodsIdList: '',
  Gid: '',
  GoodsSpecsId: '',
  GoodsSpecsItem: '',
  Num: '',
  TechnicalServiceIdList: '',
  TechnicalServiceTexList: '',
  UserId: '' as Id,
  UserType: 1 as Id,
  Url: '',

  DataInfo: [] as OrderRow[],
  ANum: 0 as unknown,
  APrice: 0 as unknown,
  IsDataInfo: false,
  TakeType: 2,
  Xid: '' as Id,
  XInfo: {} as Rec,
  Aid: '' as Id,
  AInfo: {} as Rec,
  Time: NO_TIME,
  Jf: { userm: 0, sca: '' as unknown },
  JfTex: '',
  showJf: false,
  CouponList: [] as CouponItem[],
  IsCouponList: false,
  CouponId: '' as Id,
  CouponItem: NO_COUPON,
  GoodsCouponList: [] as CouponItem[],
  GoodsCouponIndex: 0,
  IsModalFrameBox: false,
  isShow: false,

  /** the coupon picker open: for a row, for the whole order, or none */
  picker: '' as '' | 'goods' | 'order',
  /** days and slots of the service-time picker, worked out when it opens */
  timeDays: [] as ServiceDay[],
  /** the summary has arrived */
  loaded: false,
  /** the summary was refused: its message */
  failed: '',
  /** the order is being created or paid */
  paying: false,
});

/**
 * Order confirmation: where the order goes, a service time, coupons or points, then the payment.
 * The backend computes every amount; this screen sends the choices and shows what comes back.
 */
export default class ConfirmAnOrder extends PageObject {
  readonly state = reactive(startState());
  /** the summary, loaded again when the network comes back if the first try found none */
  readonly summary = this.firstLoad(
    () => this.GetSummary(),
    () => this.state.loaded || this.state.failed !== '',
  );
  /** cart path: each row's coupon choice by its `cid`, "" once cleared; sent as `coupid` */
  private readonly rowCoupons = new Map<string, Id>();
  timeSettings!: ServiceTimeSettings;
  private summarySeq = 0;
  private recomputeSeq = 0;
  /**
   * the delivery choice and the service time survive a reload and an accidental back until the
   * order is placed; coupons and points are chosen again against the summary that comes then
   */
  private readonly draft = this.keepDraft(['TakeType', 'Xid', 'Aid', 'Time']);

  override onLoad(query: Record<string, string>): void {
    // no depot or address is chosen yet
    this.session.remove('Xid');
    this.session.remove('Aid');
    const s = this.state;
    s.Type = query.type ?? 0;
    s.OrderType = query.ordertype ?? 1;
    s.GoodsIdList = query.idlist ?? '';
    s.Gid = query.shopid ?? '';
    s.GoodsSpecsId = query.sepcid ?? '';
    s.GoodsSpecsItem = query.sepc ?? '';
    s.Num = query.shopnum ?? '';
    s.TechnicalServiceIdList = query.skiid ?? '';
    s.TechnicalServiceTexList = query.ski ?? '';
    Object.assign(s, shopper(this.session));
    s.Url = this.app.WebsiteUrl;
    this.timeSettings = {
      title: '选择服务时间',
      subhead: '',
      rangeStartTime: text(this.session.get('dutytime')),
      rangeEndTime: text(this.session.get('cometime')),
      intervalTime: '30',
      dayStartIntTime: '0',
      rangeDay: '30',
      rangeType: true,
      maskHide: true,
      closeBtn: true,
    };
    // a kept depot or address is read back by the first show like a fresh choice
    if (this.draft.resume()) {
      if (s.Xid) this.session.set('Xid', s.Xid);
      else if (s.Aid) this.session.set('Aid', s.Aid);
    }
  }

  override onShow(): void {
    this.timers.setTimeout(() => this.refresh(), 300);
  }

  get isCart(): boolean {
    return Number(this.state.Type) === 99;
  }

  private get account() {
    return { uid: this.state.UserId, usertype: this.state.UserType };
  }

  /** the one item of a "buy now" checkout, with its services */
  private get item() {
    const s = this.state;
    return { ...itemFields(s), skiid: s.TechnicalServiceIdList, ski: s.TechnicalServiceTexList };
  }

  /** reads the chosen depot or address back from the session store */
  private refresh(): void {
    const s = this.state;
    const xid = field(this.session.get('Xid'));
    const aid = field(this.session.get('Aid'));
    if (text(xid) !== text(s.Xid)) s.XInfo = {};
    if (text(aid) !== text(s.Aid)) s.AInfo = {};
    s.Xid = xid;
    s.Aid = aid;
    // a summary that never arrived is asked again: a recompute has no rows to price
    if (!s.loaded || (!s.Xid && !s.Aid)) void this.summary.run();
    else void this.recompute();
    if (s.Xid) void this.GetDepotInfo();
    else if (s.Aid) void this.GetAddressInfo();
  }

  async GetSummary(): Promise<void> {
    const s = this.state;
    const mine = ++this.summarySeq;
    // a recompute asked before this summary would be for the rows it replaces
    this.recomputeSeq++;
    const res = this.isCart
      ? await this.api.call('shoporder/carorder', { quer: 1, ...this.account, carid: s.GoodsIdList })
      : await this.api.call('shoporder/show', { quer: 1, ordertype: s.OrderType, ...this.item });
    if (mine !== this.summarySeq || !res.ok) return;
    const reply = summaryOf(res.reply);
    if (!reply) return;
    if (!isOk(reply)) {
      s.failed = text(reply.msg);
      return this.say(s.failed);
    }
    s.failed = '';
    s.ANum = reply.shopsum;
    s.APrice = reply.price;
    const rows: OrderRow[] = (reply.data ?? []).map((r) => ({ ...r, yh: [], useryh: noCoupon() }));
    this.rowCoupons.clear();
    const withServices = rows.some((r) => text(r.ski) !== '');
    // on the cart path a row with services keeps the order with depots for as long as the screen lives
    s.IsDataInfo = this.isCart ? s.IsDataInfo || withServices : withServices;
    s.DataInfo = rows;
    s.loaded = true;
    await this.GetCoupons();
  }

  async GetCoupons(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexshop/usercm', this.account);
    if (!reply) return;
    s.Jf = { userm: Math.trunc(num(reply.userm)), sca: reply.sca };
    const orderWide: CouponItem[] = [];
    for (const row of s.DataInfo) row.yh = [];
    for (const c of reply.userc ?? []) {
      const value = field(c.id);
      const shopid = num(c.shopid);
      if (shopid > 0) {
        for (const row of s.DataInfo) {
          if (num(row.shop?.id, NaN) === shopid) row.yh.push({ label: '当前商品优惠券：￥' + text(c.cppay), price: c.cppay, value });
        }
      } else {
        orderWide.push({ label: '全场通用券：￥' + text(c.cppay), price: c.cppay, value });
      }
    }
    s.CouponList = orderWide;
    s.IsCouponList = orderWide.length > 0;
  }

  private coupid(): string {
    if (this.isCart) return JSON.stringify(Object.fromEntries(this.rowCoupons));
    return JSON.stringify({ 0: this.state.DataInfo[0]?.useryh.value ?? '' });
  }

  /** the amounts again, with the coupons and points chosen */
  async recompute(): Promise<void> {
    const s = this.state;
    const first = s.DataInfo[0];
    if (!this.isCart && !first) return;
    const mine = ++this.recomputeSeq;
    const res = this.isCart
      ? await this.api.call('shoporder/carorder', {
          quer: 1,
          uid: s.UserId,
          carid: s.GoodsIdList,
          usertype: s.UserType,
          money: s.JfTex,
          coupid: this.coupid(),
          rcoupid: s.CouponId,
        })
      : await this.api.call('shoporder/show', {
          quer: 1,
          ordertype: s.OrderType,
          uid: s.UserId,
          shopid: first!.shop?.id ?? '',
          sepcid: field(first!.sepcid),
          sepc: text(first!.sepc),
          shopnum: field(first!.shopnum),
          usertype: s.UserType,
          skiid: text(first!.skiid),
          ski: text(first!.ski),
          money: s.JfTex,
          coupid: this.coupid(),
          rcoupid: s.CouponId,
        });
    if (mine !== this.recomputeSeq || !res.ok) return;
    const reply = summaryOf(res.reply);
    if (!reply) return;
    if (!isOk(reply)) return this.say(text(reply.msg));
    s.APrice = reply.price;
    const rows = reply.data ?? [];
    s.DataInfo.forEach((row, i) => {
      const r = rows[i];
      if (r && 'price' in r) row.price = r.price;
    });
  }

  /** the chosen depot's record, found in the depots around the phone */
  async GetDepotInfo(): Promise<void> {
    const xid = text(this.state.Xid);
    let fix;
    try {
      fix = await this.env.platform.location.getLocation({ type: 'wgs84' });
    } catch {
      return;
    }
    const reply = await this.ask('indexshop/range', { latitude1: fix.latitude, longitude1: fix.longitude });
    if (!reply || text(this.state.Xid) !== xid) return;
    this.state.XInfo = (reply.depot ?? []).find((d) => text(d.id) === xid) ?? {};
  }

  async GetAddressInfo(): Promise<void> {
    const aid = text(this.state.Aid);
    const reply = await this.ask('infocz/ress', this.account);
    if (!reply || text(this.state.Aid) !== aid) return;
    this.state.AInfo = (reply.data ?? []).find((a) => text(a.id) === aid) ?? {};
  }

  BindDepot(): void {
    this.state.TakeType = 1;
    this.session.remove('Xid');
    this.session.remove('Aid');
    void this.nav.navigateTo('../NearbyRepairDepot/NearbyRepairDepot');
  }

  BindAddress(): void {
    // goods with services go to a partner depot only
    if (this.state.IsDataInfo) return;
    this.state.TakeType = 2;
    this.session.remove('Xid');
    this.session.remove('Aid');
    void this.nav.navigateTo('../ReceivingAddress/ReceivingAddress?ispay=1');
  }

  /** "替换": the choice block shows again; `TakeType` stays until the next choice */
  BindReplace(): void {
    const s = this.state;
    s.Xid = '';
    s.XInfo = {};
    s.Aid = '';
    s.AInfo = {};
    this.session.remove('Xid');
    this.session.remove('Aid');
  }

  BindTime(): void {
    this.state.timeDays = serviceDays(this.timeSettings, this.env.platform.clock.now());
    this.state.isShow = true;
  }

  onTimeClose(result?: { dateRange?: unknown }): void {
    this.state.isShow = false;
    const range = text(result?.dateRange);
    if (range) this.state.Time = range;
  }

  BindGoodsCoupon(index: number): void {
    const row = this.state.DataInfo[index];
    if (!row?.yh.length) return;
    this.state.GoodsCouponIndex = index;
    this.state.GoodsCouponList = row.yh;
    this.state.picker = 'goods';
  }

  BindCoupon(): void {
    if (this.state.IsCouponList && this.state.CouponList.length) this.state.picker = 'order';
  }

  /** the items of the picker that is open */
  get pickerItems(): CouponItem[] {
    const s = this.state;
    return s.picker === 'goods' ? s.GoodsCouponList : s.picker === 'order' ? s.CouponList : [];
  }

  onPickerConfirm(value: unknown): void {
    const s = this.state;
    const item = this.pickerItems.find((i) => text(i.value) === text(value));
    const kind = s.picker;
    s.picker = '';
    if (!item) return;
    if (kind === 'goods') {
      const row = s.DataInfo[s.GoodsCouponIndex];
      if (!row) return;
      row.useryh = { label: item.label, price: item.price, value: item.value };
      if (this.isCart) this.rowCoupons.set(text(row.cid), item.value);
    } else {
      s.CouponItem = item.label;
      s.CouponId = item.value;
      s.showJf = true;
      // the points row is gone, and points no one can see must not count
      s.JfTex = '';
    }
    void this.recompute();
  }

  onPickerCancel(): void {
    const s = this.state;
    const kind = s.picker;
    s.picker = '';
    if (kind === 'goods') {
      const row = s.DataInfo[s.GoodsCouponIndex];
      if (!row) return;
      row.useryh = noCoupon();
      if (this.isCart) this.rowCoupons.set(text(row.cid), '');
    } else if (kind === 'order') {
      s.CouponItem = NO_COUPON;
      s.CouponId = '';
      s.showJf = false;
    } else {
      return;
    }
    void this.recompute();
  }

  /** Every edit of the points field. A text is read by its leading number; no number fails every comparison. */
  InputJf(value: string): void {
    const s = this.state;
    const v = Number.parseFloat(value);
    if (value === '') {
      s.JfTex = '';
    } else if (v <= s.Jf.userm) {
      const worth = fenOfProduct(v, s.Jf.sca);
      const due = fenOfProduct(s.APrice);
      if (worth !== null && due !== null && worth < due) {
        s.JfTex = value;
      } else {
        this.ui.toast({ title: '积分使用后大于总金额,请重新选择', icon: 'none' });
        s.JfTex = '';
      }
    } else {
      this.ui.toast({ title: '可用积分小于' + value + ',请重新选择', icon: 'none' });
      s.JfTex = '';
    }
    if (s.CouponList.length) s.IsCouponList = true;
    void this.recompute();
  }

  /** points and the order-wide coupon exclude each other */
  BlurJf(): void {
    const s = this.state;
    if (s.JfTex !== '' && Number(s.JfTex) > 0) {
      s.IsCouponList = false;
      s.CouponId = '';
      s.CouponItem = NO_COUPON;
      s.showJf = false;
    } else {
      s.JfTex = '';
      if (s.CouponList.length) s.IsCouponList = true;
    }
    void this.recompute();
  }

  BindSubmit(): void {
    const s = this.state;
    // nothing is ordered before the goods, their amounts and the coupons have been shown
    if (!s.loaded) return;
    if (!s.Xid && !s.Aid) return this.say('请选择地址');
    if (s.Time === NO_TIME) return this.say('请选择服务时间');
    const start = serviceTimeStart(s.Time);
    if (start !== null && start < this.env.platform.clock.now()) return this.say('选择的服务时间须大于当前时间');
    s.IsModalFrameBox = true;
  }

  BindCloseModal(): void {
    if (!this.state.paying) this.state.IsModalFrameBox = false;
  }

  /** "微信支付" (1) or "支付宝支付" (2): the order is created and its payment information goes to the payment SDK */
  async BindPay(paycate: 1 | 2): Promise<void> {
    const s = this.state;
    if (s.paying || !s.loaded) return;
    s.paying = true;
    const res = this.isCart
      ? await this.api.callRaw('shoporder/carorder', {
          quer: 2,
          ordertype: 1,
          paycate,
          uid: s.UserId,
          usertype: s.UserType,
          givetime: s.Time,
          taketype: s.TakeType,
          depid: s.Xid,
          resid: s.Aid,
          money: s.JfTex,
          coupid: this.coupid(),
          rcoupid: s.CouponId,
          carid: s.GoodsIdList,
        })
      : await this.api.callRaw('shoporder/show', {
          quer: 2,
          ordertype: s.OrderType,
          paycate,
          ...this.item,
          givetime: s.Time,
          taketype: s.TakeType,
          depid: s.Xid,
          resid: s.Aid,
          coupid: this.coupid(),
          rcoupid: s.CouponId,
          money: s.JfTex,
        });
    if (!res.ok) {
      s.paying = false;
      return;
    }
    // a refusal created no order: say why and let the user change the choice
    if (isRecord(res.body) && 'code' in res.body && !isOk(res.body)) {
      s.paying = false;
      return this.say(text(res.body.msg) || '下单失败，请稍后再试');
    }
    let paid: boolean;
    try {
      paid = (await this.env.platform.payment.pay(paycate === 1 ? 'wxpay' : 'alipay', res.body)).ok;
    } catch {
      paid = false;
    }
    this.session.remove('Xid');
    this.session.remove('Aid');
    this.draft.drop();
    s.IsModalFrameBox = false;
    this.tellPageBelow();
    this.say(paid ? '支付成功，请在我的订单中查看' : '支付失败，请在我的订单中查看');
    // stays paying: the order is placed, and the screen closes
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }

  /** the order is placed, paid or not: goods details below closes the buy sheet it kept open for us */
  private tellPageBelow(): void {
    this.pageBelow(isOrderWatcher)?.orderPlaced();
  }

  // what the view shows of a row

  goods(row: OrderRow): NonNullable<SummaryLine['shop']> {
    return row.shop ?? {};
  }

  picture(row: OrderRow): string {
    return picUrl(this.state.Url, this.goods(row).shpic);
  }

  hasServices(row: OrderRow): boolean {
    return text(row.ski) !== '';
  }
}

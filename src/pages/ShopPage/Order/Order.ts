import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import type { PageResult } from '@/core/PagedList';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import { ORDER_TABS, STATE_TEXTS, goodsPrice } from '@/features/mall/orders';
import { type Rec, isOk, isRecord, num, text } from '@/core/reply';
import type { Reply } from '@protocol';

/** an order of the list, and one of its goods lines */
type OrderRow = NonNullable<Reply<'shoporder/index'>['order']>[number];
type OrderLine = NonNullable<OrderRow['order_shop']>[number];

const q = (v: unknown): string => encodeURIComponent(text(v));

/** what the screen holds before anything has loaded */
const startState = () => ({
  TabId: 1,
  DataList: [] as OrderRow[],
  orderid: '' as string | number,
  IsModalFrameBox: false,
  UserId: '' as string | number,
  UserType: 1 as string | number,
  /** a payment is on its way: the pop-up stays until it ends */
  paying: false,
});

/** The account's mall orders by state, with what each state allows. */
export default class Order extends PageObject {
  readonly state = reactive(startState());
  readonly list = this.pagedList((n) => this.GetPage(n));

  override onLoad(query: Record<string, string>): void {
    const type = num(query.type, NaN);
    this.state.TabId = ORDER_TABS.some((t) => t.state === type) ? type : 1;
    this.state.UserType = field(this.session.get('UserType')) || 1;
    this.state.UserId = field(this.session.get('UserId'));
    // the list shows it is loading, not "no orders", while the first load waits
    this.list.state.loading = true;
    this.timers.setTimeout(() => void this.GetList(), 300);
  }

  private fields(page: number) {
    const s = this.state;
    return { uid: s.UserId, usertype: s.UserType, status: s.TabId, page };
  }

  /** page 1 of the tab shown, outside the paging: it replaces the list */
  async GetList(): Promise<void> {
    const ticket = this.list.begin();
    const reply = await this.ask('shoporder/index', this.fields(1), { current: () => this.list.current(ticket) });
    if (!this.list.current(ticket)) return;
    if (!reply) return this.list.abandon(ticket);
    const rows = reply.order ?? [];
    this.state.DataList = rows;
    this.list.settle(ticket, rows.length, rows.length, reply.total);
  }

  async GetPage(n: number): Promise<PageResult> {
    const reply = await this.ask('shoporder/index', this.fields(n));
    if (!reply) return { ok: false };
    const rows = reply.order ?? [];
    return {
      ok: true,
      count: rows.length,
      total: reply.total,
      apply: () => {
        if (n === 1) this.state.DataList = rows;
        else this.state.DataList.push(...rows);
        return this.state.DataList.length;
      },
    };
  }

  BindTab(state: number): void {
    if (state === this.state.TabId) return;
    this.state.TabId = state;
    // another state's orders never show under this tab, even while its own are on their way
    this.state.DataList = [];
    void this.GetList();
  }

  BindDetails(row: OrderRow): void {
    void this.nav.navigateTo('../OrderDetails/OrderDetails?id=' + q(row.id));
  }

  /** the rider of an order on its way, on the tracking map */
  BindMap(row: OrderRow): void {
    const dist = row.order_dist ?? {};
    void this.nav.navigateTo(`../MapView/MapView?qid=${q(dist.qid)}&did=${q(dist.did)}&lat=${q(row.lat)}&lng=${q(row.lng)}`);
  }

  async BindCancel(row: OrderRow): Promise<void> {
    const { confirm } = await this.ui.modal({ title: '提示', content: '确定取消订单吗' });
    if (!confirm) return;
    const res = await this.api.call('shoporder/cancelorder', { id: field(row.id) });
    if (res.ok) this.ui.toast({ title: text(res.reply.msg), icon: 'none' });
    else this.say('请求失败');
    // whatever the answer, the list shows what the order is now
    void this.GetList();
  }

  /** the pay button: the payment-method pop-up for this order */
  BindPay(row: OrderRow): void {
    this.state.orderid = field(row.id);
    this.state.IsModalFrameBox = true;
  }

  BindCloseModal(): void {
    if (!this.state.paying) this.state.IsModalFrameBox = false;
  }

  /** "微信支付" (1) or "支付宝支付" (2): the order's payment information goes to the payment SDK unchanged */
  async BindPayWay(paycate: 1 | 2): Promise<void> {
    const s = this.state;
    if (s.paying) return;
    s.paying = true;
    const res = await this.api.callRaw(paycate === 1 ? 'shoporder/wxpay' : 'shoporder/zfbpay', { id: s.orderid });
    if (!res.ok) {
      s.paying = false;
      return this.say('请求失败');
    }
    // a refusal is no payment information: the order changed meanwhile (paid, cancelled), so the list shows it afresh
    if (isRecord(res.body) && 'code' in res.body && !isOk(res.body)) {
      s.paying = false;
      s.IsModalFrameBox = false;
      this.say(text(res.body.msg) || '支付失败，请稍后再试');
      return this.GetList();
    }
    let paid: boolean;
    try {
      paid = (await this.env.platform.payment.pay(paycate === 1 ? 'wxpay' : 'alipay', res.body)).ok;
    } catch {
      paid = false;
    }
    s.paying = false;
    // a payment that failed or was given up leaves the pop-up open for another try
    if (!paid) return;
    s.IsModalFrameBox = false;
    this.say('支付成功');
    await this.GetList();
  }

  // what the view shows of a row

  stateText(row: OrderRow): string {
    return STATE_TEXTS[num(row.status, this.state.TabId)] ?? '';
  }

  goods(row: OrderRow): OrderLine[] {
    return row.order_shop ?? [];
  }

  /** the price beside a goods line: its unit price with "x" and the count */
  goodsPrice(item: Rec): { price: string; count: string } {
    return goodsPrice(item);
  }

  time(row: OrderRow): string {
    const t = num(row.ordertime, NaN);
    return Number.isFinite(t) ? this.app.Format(t * 1000, 'yyyy-MM-dd HH:mm:ss') : '';
  }

  picture(item: Rec): string {
    return picUrl(this.app.WebsiteUrl, item.shpic);
  }
}

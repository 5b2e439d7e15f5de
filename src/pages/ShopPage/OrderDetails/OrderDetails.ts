/*
 * Loads one order by the id in the page query and holds it for the screen. onLoad copies the id
 * from the query and the account from the session, then starts info, which runs GetOrderInfo; that
 * call ends by setting either failed or loaded. The other methods turn the loaded values into
 * display text and picture links.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import { type Rec, isOk, num, text } from '@/core/reply';
import type { Reply } from '@protocol';

/** the reply of the order's details */
type Details = Reply<'shoporder/orderxq'>;
import { STATE_TEXTS } from '@/features/mall/orders';

/** what the screen holds before anything has loaded */
const startState = () => ({
  id: '',
  UserId: '' as string | number,
  UserType: 1 as string | number,
  Status: '',
  order: {} as NonNullable<Details['order']>,
  order_shop: [] as NonNullable<Details['order_shop']>,
  user_ress: {} as NonNullable<Details['user_ress']>,
  /** the order has arrived */
  loaded: false,
  /** why it has not: the refusal's message, or a failed connection */
  failed: '',
});

/** The full breakdown of one of the account's orders. */
export default class OrderDetails extends PageObject {
  readonly state = reactive(startState());
  readonly info = this.firstLoad(() => this.GetOrderInfo(), () => this.state.loaded);

  override onLoad(query: Record<string, string>): void {
    this.state.id = query.id ?? '';
    this.state.UserType = field(this.session.get('UserType')) || 1;
    this.state.UserId = field(this.session.get('UserId'));
    // The id has to be in state before this run, since GetOrderInfo sends s.id.
    void this.info.run();
  }

  async GetOrderInfo(): Promise<void> {
    const s = this.state;
    s.failed = '';
    const res = await this.api.call('shoporder/orderxq', { id: s.id });
    if (!res.ok) {
      s.failed = '网络连接失败，请稍后重试';
      return;
    }
    if (!isOk(res.reply)) {
      // The state gets a fallback text when the refusal carries no message, while say is given the
      // bare message.
      s.failed = text(res.reply.msg) || '订单加载失败';
      return this.say(text(res.reply.msg));
    }
    const order = res.reply.order ?? {};
    s.order = order;
    // With NaN as the fallback, a status that is no number finds no entry and ends as an empty
    // text, as an unknown code does.
    s.Status = STATE_TEXTS[num(order.status, NaN)] ?? '';
    s.order_shop = res.reply.order_shop ?? [];
    s.user_ress = res.reply.user_ress ?? {};
    s.loaded = true;
  }

  time(): string {
    const t = num(this.state.order.ordertime, NaN);
    // ordertime counts seconds, hence the factor: 1700000000 becomes 1700000000000.
    return Number.isFinite(t) ? this.app.Format(t * 1000, 'yyyy-MM-dd HH:mm:ss') : '';
  }

  picture(item: Rec): string {
    return picUrl(this.app.WebsiteUrl, item.shpic);
  }
}

/*
 * Checks the order details page on the fake platform, both through its state and through the text
 * of the mounted view. `open()` registers a reply and opens order 9; `render()` mounts the real
 * component around that page object, so a test can see how the loaded data is shown. `LINE` and
 * `REPLY` build an order without services, coupons or points, and tests pass in the members they
 * want to differ. `serviceLines` is also tested directly, without a page.
 */
import type { App } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NavBar from '@/components/NavBar.vue';
import type { Rec } from '@/core/reply';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { serviceLines } from '@/features/mall/orders';
import type OrderDetails from './OrderDetails';
import View from './OrderDetails.vue';

const PATH = 'pages/ShopPage/OrderDetails/OrderDetails';

const LINE = (extra: Rec = {}): Rec => ({
  shopname: '驭风 舒享系列 静音舒适轮胎', shpic: 'static/goods/tyre-1.svg', sepc: '205/55R16', sepzpay: '407.55', shopnum: 1, sepcpay: '407.55',
  ski: '', skipay: '', cppay: '0.00', xj: '407.55', ...extra,
});
/**
 * `order` overrides members of the order itself, `lines` replaces its goods altogether. The
 * address stays the same.
 */
const REPLY = (order: Rec = {}, lines: Rec[] = [LINE()]) => ({
  code: 1, msg: '获取成功',
  order: { id: 9, status: 4, orderon: '202606011000001234', ordertime: 1780279200, rcppay: '0.00', integ_money: '0.00', price: '407.55', ...order },
  order_shop: lines,
  user_ress: { uhname: '张三', uhphone: '13800000006', uhress: '浙江省杭州市西湖区', uhrexq: '文三路6号' },
});

async function open(answer: unknown = REPLY(), session: Rec = { UserId: 42, UserType: 1 }) {
  const h = await createHarness({ session });
  h.platform.http.on('shoporder/orderxq', answer);
  const page = await h.open<OrderDetails>(`${PATH}?id=9`);
  return { h, page };
}

/**
 * The view takes the page object as its `page` prop. `NavBar` is registered globally here, as the
 * mounted component has no app around it to provide it.
 */
function render(page: OrderDetails) {
  return mount(View, { props: { page }, global: { plugins: [(app: App) => app.component('NavBar', NavBar)] } });
}

describe('OrderDetails', () => {
  it('asks for the order of the query by its id, and names its state', async () => {
    const { h, page } = await open();
    const body = h.platform.http.last('shoporder/orderxq')!;
    // The session holds an account, but the page sends just the order's id; `pwd` is the one other
    // member of the body.
    expect(Object.keys(body)).toEqual(['id', 'pwd']);
    expect(body).toMatchObject({ id: '9' });
    expect(page.state).toMatchObject({ Status: '待收货', loaded: true, user_ress: { uhname: '张三' } });
    expect(page.time()).toBe('2026-06-01 10:00:00');
  });

  // State 0 stands for a value without a name: it gives an empty text, not "undefined".
  it.each<[number, string]>([
    [1, '待付款'],
    [2, '待发货'],
    [3, '已分配骑手'],
    [4, '待收货'],
    [5, '已完成'],
    [0, ''],
  ])('state %s reads "%s"', async (status, textOf) => {
    const { page } = await open(REPLY({ status }));
    expect(page.state.Status).toBe(textOf);
  });

  it('pairs each service name with the price at the same position', () => {
    expect(serviceLines(LINE({ ski: '轮胎拆装,动平衡', skipay: '40.00,30.00' }))).toEqual([
      { name: '轮胎拆装', price: '40.00' },
      { name: '动平衡', price: '30.00' },
    ]);
    // The names decide how many lines there are. With two names and one price, the second service
    // is kept and its price left empty.
    expect(serviceLines(LINE({ ski: '轮胎拆装,动平衡', skipay: '40.00' }))).toEqual([
      { name: '轮胎拆装', price: '40.00' },
      { name: '动平衡', price: '' },
    ]);
    expect(serviceLines(LINE())).toEqual([]);
  });

  it('shows the services, the coupons and the points where there are some', async () => {
    // The subtotal fits the parts of the line: 407.55 for the goods plus 40.00 and 30.00 for
    // services, less the coupon of 50.00, gives 427.55.
    const { page } = await open(
      REPLY({ rcppay: '10.00', integ_money: '5.00', price: '422.55' }, [LINE({ ski: '轮胎拆装,动平衡', skipay: '40.00,30.00', cppay: '50.00', xj: '427.55' })]),
    );
    const text = render(page).text();
    expect(text).toContain('轮胎拆装￥40.00');
    expect(text).toContain('动平衡￥30.00');
    expect(text).toContain('商品优惠券-￥50.00');
    expect(text).toContain('小计￥427.55');
    expect(text).toContain('通用优惠券-￥10.00');
    // the points line alone uses the half-width sign
    expect(text).toContain('积分抵扣-¥5.00');
    expect(text).toContain('订单总计￥422.55');
    expect(text).toContain('实付款￥422.55');
    expect(text).toContain('浙江省杭州市西湖区文三路6号');
    expect(text).toContain('订单编号：202606011000001234');
    expect(text).toContain('下单日期：2026-06-01 10:00:00');
  });

  it('shows neither coupon lines nor the points line for an order without them', async () => {
    // The default reply holds '0.00' for both coupons and the points. That is a non-empty string
    // and therefore truthy, so the view has to judge the amount and not merely whether a value is
    // there.
    const { page } = await open();
    const text = render(page).text();
    for (const absent of ['商品优惠券', '通用优惠券', '积分抵扣']) expect(text).not.toContain(absent);
    expect(text).toContain('商品总价￥407.55');
  });

  it('a refusal shows its message and the screen offers to try again', async () => {
    const { h, page } = await open({ code: 0, msg: '订单不存在' });
    expect(h.platform.ui.toasts).toEqual([{ title: '订单不存在', icon: 'none', duration: 1500 }]);
    expect(page.state).toMatchObject({ loaded: false, failed: '订单不存在' });
    h.platform.http.on('shoporder/orderxq', REPLY());
    // Calling the loader again is the retry; success must also clear `failed`, or the old message
    // would remain beside the loaded order.
    await page.GetOrderInfo();
    expect(page.state).toMatchObject({ loaded: true, failed: '' });
  });

  // A reply of the wrong shape is treated like a lost connection although its `code` is 1.
  // Rendering afterwards shows that the view copes with a page that has no order.
  it.each<[string, unknown]>([
    ['a failed connection', TRANSPORT_FAILURE],
    ['a malformed reply', { code: 1, order: 'x', order_shop: {}, user_ress: null }],
  ])('%s shows no toast and offers to load again', async (_n, answer) => {
    const { h, page } = await open(answer);
    expect(h.platform.ui.toasts).toEqual([]);
    expect(page.state).toMatchObject({ loaded: false, failed: '网络连接失败，请稍后重试' });
    expect(() => render(page)).not.toThrow();
  });

  // Members that are absent are not malformed: the load counts as a success, and empty defaults
  // take their place so the view can still read from them.
  it('a reply without order members shows an empty order', async () => {
    const { page } = await open({ code: 1 });
    expect(page.state).toMatchObject({ loaded: true, order: {}, order_shop: [], user_ress: {}, Status: '' });
    expect(() => render(page)).not.toThrow();
  });
});

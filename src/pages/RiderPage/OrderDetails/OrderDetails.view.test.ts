/*
 * Mounts the details view on a real page object and checks the text it renders for the three forms
 * of an order. The helper loads the page through the fake backend, mounts the view, lets one
 * second pass and waits for the redraw, so a running counter has ticked once. The tests then
 * compare whole rows in order, which also shows that lines without an amount are left out.
 */
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import type OrderDetails from './OrderDetails';
import OrderDetailsView from './OrderDetails.vue';

class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * `ski` and `skipay` are lists joined by commas and matched by position: the first service costs
 * 40.00, the second 30.00. The subtotal fits these figures: 598.00 + 40.00 + 30.00 - 20.00 =
 * 648.00.
 */
const GOODS = {
  shopname: '卡途 经济耐磨轮胎', sepzpay: '299.00', shopnum: 2, sepcpay: '598.00', ski: '轮胎拆装,动平衡', skipay: '40.00,30.00', cppay: '20.00', xj: '648.00',
};
/**
 * `delivery: 0` is an order to go at once, yet a booked time is filled in too, so a test can tell
 * that the view goes by `delivery` and not by the presence of the time.
 */
const INFO = {
  delivery: 0, givetime: '2026-06-02 10:00-10:30', dist: '3.20', warename: '中心仓', wareress: '环城北路208号', distime: '2026-06-01 09:00:00',
  alloter: '平台调度', phone: '13605710201', name: '车友阿杰', orderon: '202606010800001234', ordertime: '2026-06-01 08:00:00',
  taketime: '2026-06-01 09:30:00', sertime: '2026-06-01 09:55:00', langs: '25分钟', serpay: '5.00', uhrexq: '教工路18号', lat: 30.28, lng: 120.14,
  order_goods: [GOODS, { ...GOODS, shopname: '雨刮', ski: '', skipay: '', cppay: '0.00' }], rcppay: '0.00', integ_money: '0.00', price: '1296.00',
  remind: [{ xztime: 30, reward: '5.00' }, { xztime: 60, reward: '3.00' }],
};

async function view(type: string, info: Record<string, unknown> = INFO) {
  const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { 'pages/RiderPage/Rider/Rider': Stub } });
  h.platform.http.on('riders/detail', { code: 1, info });
  await h.open('pages/RiderPage/Rider/Rider');
  const page = await h.push<OrderDetails>(`pages/RiderPage/OrderDetails/OrderDetails?type=${type}&id=1`);
  const w = mount(OrderDetailsView, { props: { page } });
  // The clock moves from 10:00:00 to 10:00:01, which for the pickup at 09:30:00 gives the 30
  // minutes 1 second expected for type 2.
  h.platform.clock.advance(1000);
  await settle();
  // Vue redraws asynchronously, so the new state is in the DOM only after this wait.
  await nextTick();
  // A function, so the lines are read from the DOM at the time of the call.
  const lines = () => w.findAll('.rod__line').map((l) => l.text());
  return { w, lines };
}

describe('OrderDetails view', () => {
  it.each<[string, string[]]>([
    ['1', ['现配']],
    ['2', ['现配', '配送计时0 时 30 分 1 秒']],
    ['3', ['现配', '花费时间 25分钟']],
  ])('type %s heads an order to go at once with %j and no booked time', async (type, head) => {
    const { w } = await view(type);
    expect(w.findAll('.rod__head p').map((p) => p.text())).toEqual(head);
    expect(w.find('.rod__head').text()).not.toContain('2026-06-02');
  });

  it('heads a booked order with its time', async () => {
    const { w } = await view('3', { ...INFO, delivery: 1 });
    expect(w.findAll('.rod__head p').map((p) => p.text())).toEqual(['预约配送时间 2026-06-02 10:00-10:30', '花费时间 25分钟']);
  });

  it.each<[string, string[]]>([
    ['1', ['派单时间：2026-06-01 09:00:00']],
    ['2', ['取货时间：2026-06-01 09:30:00', '下单时间：2026-06-01 08:00:00']],
    ['3', ['派单时间：2026-06-01 09:00:00', '取货时间：2026-06-01 09:30:00', '送达时间：2026-06-01 09:55:00', '花费时间：25分钟', '提成：¥5.00']],
  ])('type %s shows the lines of its form', async (type, own) => {
    const { lines } = await view(type);
    for (const line of own) expect(lines()).toContain(line);
    expect(lines()).toContain('配送距离：3.20Km');
    // The order time has its line in this form only for type 2; the filter proves it is missing
    // from the other two, which `toContain` could not.
    expect(lines().filter((l) => l.startsWith('下单时间：'))).toHaveLength(type === '2' ? 1 : 0);
  });

  it('shows each service with its own price, coupon and points lines only above 0, and the tiers', async () => {
    const { w } = await view('3');
    const [tyre, wiper] = w.findAll('.rod__goods').map((g) => g.findAll('.rod__row').map((r) => r.text()));
    expect(tyre).toEqual(['￥299.00x2', '商品总价￥598.00', '轮胎拆装￥40.00', '动平衡￥30.00', '商品优惠券-￥20.00', '小计￥648.00']);
    // The empty service list gives no service rows and the coupon of 0.00 no coupon row. The
    // subtotal is still 648.00 because the view prints the given `xj` and does not add up the
    // rows.
    expect(wiper).toEqual(['￥299.00x2', '商品总价￥598.00', '小计￥648.00']);
    expect(w.findAll('.rod__totals .rod__row').map((r) => r.text())).toEqual(['订单总计￥1296.00', '实付款￥1296.00']);
    expect(w.findAll('.rod__tier').map((t) => t.text())).toEqual(['30分钟内送达，提成5.00元', '60分钟内送达，提成3.00元']);
    // A finished order has no step left, so there is no button.
    expect(w.find('.rod__btn').exists()).toBe(false);
  });

  it('shows the general coupon and the points when there are some, and hides the tiers when there are none', async () => {
    const { w } = await view('1', { ...INFO, rcppay: '10.00', integ_money: '5.00', remind: [] });
    expect(w.findAll('.rod__totals .rod__row').map((r) => r.text())).toEqual(['通用优惠券-￥10.00', '积分抵扣-¥5.00', '订单总计￥1296.00', '实付款￥1296.00']);
    // An empty `remind` removes the whole block, not just its rows.
    expect(w.find('.rod__tiers').exists()).toBe(false);
    expect(w.find('.rod__btn').text()).toBe('确认取货');
  });
});

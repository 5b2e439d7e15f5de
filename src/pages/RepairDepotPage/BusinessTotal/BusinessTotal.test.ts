/*
 * Opens the statistics page on a fake platform and checks it at three points: the fields sent to
 * indexdep/businesstj, the state after each answer, and the text the view renders from that state.
 * The business helper starts a test by opening the page with a scripted reply, answer builds a
 * successful reply to match the tab asked for, and sent reads back the queries. The page asks once
 * while loading, so that first query takes the first scripted reply and counts in every call
 * number and index below.
 */
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type BusinessTotal from './BusinessTotal';
import BusinessTotalView from './BusinessTotal.vue';

// the sheet is the toolkit's (tested in a browser); here only the figures and lists are looked at
vi.mock('@/components/DateRangePicker.vue', () => ({ default: { name: 'DateRangePicker', render: () => null } }));

/**
 * An empty page is enough here, because the neighbouring routes only have to exist for navigation.
 */
class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * Rows are stored and shown as received, so the state and text assertions below quote these values
 * directly; changing one here means changing them there too.
 */
const ORDER = {
  id: 7, name: '何佳', cname: '王师傅', phone: '13911110011', carnum: '浙A6W925', addtime: '2026-06-01 09:12', bytime: '2026-11-28',
  price: '358.00', orderon: '202606010912002024', serdata: { id: 1, sername: '基础保养套餐', serprice: '298.00' },
  aldata: [{ id: 9, alname: '更换雨刮片', alprice: '60.00', num: 1 }], nums: 2, note: '', dmoney: '200.00',
};
const TOPUP = { id: 3, name: '钱程', addtime: '2026-06-01 10:05', ordersn: '202606011005003010', cmoney: '300.00' };

type Reply = unknown;
/**
 * The session decides the identity fields of every query: qid comes from UserId (101) and depid
 * from DepotInfo.deid (1), not from DepotInfo.id. The reply function may return a plain reply, a
 * promise that holds the answer back, or TRANSPORT_FAILURE.
 */
async function business(reply: (body: Record<string, unknown>) => Reply = (b) => answer(b)) {
  const h = await createHarness({
    session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } },
    stubs: { 'pages/RepairDepotPage/User/User': Stub, 'pages/RepairDepotPage/looknote/looknote': Stub },
  });
  h.platform.http.on('indexdep/businesstj', (b: Record<string, unknown>) => reply(b) as never);
  await h.open('pages/RepairDepotPage/User/User');
  const page = await h.push<BusinessTotal>('pages/RepairDepotPage/BusinessTotal/BusinessTotal');
  return { h, page };
}
/**
 * The rows follow the type in the request, so type 1 gets the work order and any other type the
 * top-up. Count and money can be varied per call to show which answer the page is displaying.
 */
const answer = (b: Record<string, unknown>, count = 3, money = '1280.00') => ({
  code: 1, msg: '获取成功', data: { orderCount: count, allMoney: money, list: String(b.type) === '1' ? [ORDER] : [TOPUP] },
});
/**
 * The pwd field is taken out so that the remaining fields can be compared exactly, where an extra
 * or missing one fails the test.
 */
const sent = (h: Awaited<ReturnType<typeof business>>['h']) => h.platform.http.sent('indexdep/businesstj').map(({ pwd: _pwd, ...f }) => f);

describe('business statistics', () => {
  it('the figures are 0 until the first answer, which fills them and the work-order list', async () => {
    // The reply stays pending until release is called, which leaves time to look at the initial
    // figures after the query has gone out.
    let release: () => void = () => {};
    const { h, page } = await business((b) => new Promise((r) => (release = () => r(answer(b)))));
    expect(page.state).toMatchObject({ orderCount: '0', allMoney: '0', TabId: 1 });
    expect(sent(h)).toEqual([{ qid: 101, keyword: '', start: '', end: '', depid: 1, type: 1 }]);
    release();
    await settle();
    expect(page.state).toMatchObject({ orderCount: '3', allMoney: '1280.00' });
    expect(page.state.orderList).toEqual([ORDER]);
  });

  it('a tab, a range and a search each ask again, keeping what else was chosen; the figures follow every answer', async () => {
    // Loading uses n = 1, then the range, the search and the tab use 2, 3 and 4, so the last
    // answer carries count 4 and money 400.00.
    let n = 0;
    const { h, page } = await business((b) => answer(b, ++n, `${n}00.00`));
    await page.bindChange(['2026-05-01', '2026-05-31']);
    page.InputText('2026060109');
    await page.search();
    await page.BindTab(2);
    expect(sent(h).slice(1)).toEqual([
      { qid: 101, keyword: '', start: '2026-05-01', end: '2026-05-31', depid: 1, type: 1 },
      { qid: 101, keyword: '2026060109', start: '2026-05-01', end: '2026-05-31', depid: 1, type: 1 },
      { qid: 101, keyword: '2026060109', start: '2026-05-01', end: '2026-05-31', depid: 1, type: 2 },
    ]);
    expect(page.state).toMatchObject({ TabId: 2, orderCount: '4', allMoney: '400.00', isShow: false });
    expect(page.state.payList).toEqual([TOPUP]);
    // The type 2 answer fills payList only, so the work orders loaded earlier are still there.
    expect(page.state.orderList).toEqual([ORDER]);
  });

  it('a refused query says why and leaves figures and lists as they were', async () => {
    // The refusal is switched on only after loading, so there are figures and a row that could be
    // lost.
    let refuse = false;
    const { h, page } = await business((b) => (refuse ? { code: 0, msg: '日期格式有误' } : answer(b)));
    refuse = true;
    await page.BindTab(2);
    expect(h.platform.ui.lastToast).toBe('日期格式有误');
    expect(page.state).toMatchObject({ orderCount: '3', allMoney: '1280.00', payList: [] });
    expect(page.state.orderList).toHaveLength(1);
  });

  it('no answer says nothing and changes nothing', async () => {
    let fail = false;
    const { h, page } = await business((b) => (fail ? TRANSPORT_FAILURE : answer(b)));
    fail = true;
    await page.search();
    expect(h.platform.ui.toasts).toEqual([]);
    expect(page.state.orderCount).toBe('3');
  });

  it('an answer overtaken by a later question is dropped', async () => {
    // Holds one release function per query in the order asked: index 0 is the loading query, index
    // 1 the tab change.
    const pending: (() => void)[] = [];
    let n = 0;
    const { page } = await business((b) => {
      // The number is fixed when the query arrives, not when it is released, so the counts are 10
      // and 20 whatever the order of answering.
      const k = ++n;
      return new Promise((r) => pending.push(() => r(answer(b, k * 10))));
    });
    // Not awaited, since this promise cannot finish before its answer is released on the next
    // line.
    void page.BindTab(2);
    pending[1]!();
    await settle();
    // The older answer arrives last; had it been applied, the count would be 10 and orderList
    // would hold a row.
    pending[0]!();
    await settle();
    expect(page.state).toMatchObject({ orderCount: '20', payList: [TOPUP], orderList: [] });
  });

  it('shows the work orders as cards with the time as sent, and the top-ups as their own cards', async () => {
    const { page } = await business();
    const w = mount(BusinessTotalView, { props: { page } });
    await nextTick();
    const card = w.get('article');
    expect(card.text()).toContain('2026-06-01 09:12');
    expect(card.text()).toContain('开单人：王师傅');
    expect(card.text()).toContain('预存抵扣金额：￥200.00');
    expect(w.get('[aria-label="今日营业额"]').text()).toBe('￥1280.00');
    await page.BindTab(2);
    await nextTick();
    // The lookup is repeated after the tab change because the earlier card belonged to the
    // work-order list.
    const pay = w.get('article');
    expect(pay.text()).toContain('姓名：钱程');
    expect(pay.text()).toContain('订单编号：202606011005003010');
    expect(pay.text()).toContain('充值金额￥300.00');
    w.unmount();
  });

  it('over a range the figures are named by it and the range is shown; "回到今日" asks for today again', async () => {
    // Counts the queries: loading is 1, the May range 2, the single day 3 and the return to today
    // 4, which is why the figures read 2 and later 4.
    let n = 0;
    const { h, page } = await business((b) => answer(b, ++n));
    const w = mount(BusinessTotalView, { props: { page } });
    await nextTick();
    expect(w.find('[aria-label="统计日期"]').exists()).toBe(false);
    await page.bindChange(['2026-05-01', '2026-05-31']);
    await nextTick();
    expect(w.get('[aria-label="统计日期"]').text()).toContain('统计日期：2026-05-01 至 2026-05-31');
    expect(w.find('[aria-label="今日开单数"]').exists()).toBe(false);
    expect(w.get('[aria-label="开单数"]').text()).toBe('2');
    expect(w.get('[aria-label="营业额"]').text()).toBe('￥1280.00');
    // Equal start and end days are shown as one date, without the joining word.
    await page.bindChange(['2026-05-20', '2026-05-20']);
    await nextTick();
    expect(w.get('[aria-label="统计日期"]').text()).toContain('统计日期：2026-05-20');
    expect(w.get('[aria-label="统计日期"]').text()).not.toContain('至');

    await w.get('[aria-label="统计日期"] button').trigger('click');
    // The click does not wait for the query it starts, so the answer has to settle first and the
    // view re-render after it.
    await settle();
    await nextTick();
    expect(sent(h).at(-1)).toEqual({ qid: 101, keyword: '', start: '', end: '', depid: 1, type: 1 });
    expect(page.state).toMatchObject({ start: '', end: '', value: [] });
    expect(w.find('[aria-label="统计日期"]').exists()).toBe(false);
    expect(w.get('[aria-label="今日开单数"]').text()).toBe('4');
    w.unmount();
  });

  it('an empty tab says so', async () => {
    // The count is the number 0 here, not a string, and must still be displayed as 0 rather than
    // blank.
    const { page } = await business(() => ({ code: 1, data: { orderCount: 0, allMoney: '0.00', list: [] } }));
    const w = mount(BusinessTotalView, { props: { page } });
    await nextTick();
    expect(w.text()).toContain('~ 暂无相关数据 ~');
    expect(w.get('[aria-label="今日开单数"]').text()).toBe('0');
    w.unmount();
  });
});

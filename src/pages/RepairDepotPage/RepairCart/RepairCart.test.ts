/*
 * Drives the repair list as second tab of its real host, with the two other tabs stubbed and the
 * backend scripted. `cart` opens the host, lets its first reload run and returns the screen with
 * `relist`, which swaps the rows that later list requests receive. The tests then follow the
 * choice of cards through totals, submit, delete and reload, and read the outcome from the
 * requests sent, the toasts and the host's badge. Each call of `cart` builds its own harness, so
 * no choice or request log carries over.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type RepairDepotBasePage from '../RepairDepotBasePage/RepairDepotBasePage';
import type RepairCart from './RepairCart';

const HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';

/**
 * Fills the host's first and third tabs. It needs `ontrueGetList` because the host calls that on
 * its screens when it reloads them.
 */
class Quiet extends PageObject {
  readonly state = reactive({});
  ontrueGetList(): void {}
}

/**
 * The id is a number here while the choice holds text, so the tests also cover the conversion:
 * `BindItem(2)` must end up as '2'.
 */
const order = (id: number, price: string | number) => ({ id, name: `客户${id}`, phone: '13911110001', carnum: `浙A0000${id}`, price, nums: 1, serdata: '', aldata: [] });

/** The repair list inside its host, over a scripted list. */
async function cart(rows: unknown[] = [order(1, '298.00'), order(2, '0.10'), order(3, '0.20')]) {
  const h = await createHarness({
    session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } },
    stubs: { 'pages/RepairDepotPage/RepairDepot/RepairDepot': Quiet, 'pages/RepairDepotPage/User/User': Quiet },
  });
  // The handler below reads this variable at each request, so `relist` takes effect at the next
  // load without registering the endpoint again.
  let listed = rows;
  h.platform.http.on('indexdep/listorder', () => ({ code: 1, msg: 'ok', data: listed }));
  h.platform.http.on('indexdep/staorder', { code: 1, msg: '提交成功' });
  h.platform.http.on('indexdep/delorder', { code: 1, msg: '删除成功' });
  const host = await h.open<RepairDepotBasePage>(HOST);
  await host.built;
  // The host asks its screens to reload 100 ms after they are built, on the fake clock. Without
  // this step and the settle after it, `DataList` would still be empty when a test starts.
  h.platform.clock.advance(100);
  await settle();
  const page = host.screen(1) as RepairCart;
  return { h, host, page, relist: (next: unknown[]) => (listed = next) };
}

describe('the repair list', () => {
  it('lists the depot\'s work orders in the workshop and puts their count on the tab', async () => {
    const { h, host, page } = await cart();
    expect(h.platform.http.last('indexdep/listorder')).toMatchObject({ status: 1, depid: 1 });
    expect(page.state.DataList).toHaveLength(3);
    expect(host.state.cartCount).toBe('3');
  });

  it('an empty list takes the badge away instead of showing 0', async () => {
    const { host } = await cart([]);
    expect(host.state.cartCount).toBe('');
  });

  it('choosing every card marks 全选; unchoosing one unmarks it; the sum adds up to the fen', async () => {
    const { page } = await cart();
    page.BindItem(2);
    page.BindItem(3);
    // Summed in fen: 10 + 20 = 30, and 30 / 100 is exactly 0.3. Adding 0.1 and 0.2 as floats gives
    // 0.30000000000000004 and would fail `toBe`.
    expect(page.state.allprice).toBe(0.3);
    page.BindItem(1);
    expect(page.state.IsQx).toBe(true);
    page.BindItem(1);
    expect(page.state.IsQx).toBe(false);
    page.BindQx();
    // Choosing all replaces the choice with the ids in list order, whatever was chosen before;
    // 29800 + 10 + 20 fen make 298.3.
    expect(page.state).toMatchObject({ IsQx: true, ItemList: ['1', '2', '3'], allprice: 298.3 });
    page.BindQx();
    expect(page.state).toMatchObject({ IsQx: false, ItemList: [], allprice: 0 });
  });

  it('submits the chosen ids last chosen first, then empties the choice and lists again', async () => {
    const { h, host, page, relist } = await cart();
    page.BindItem(3);
    page.BindItem(1);
    // Has to come before `takeOut`, which loads the list again itself once the submit is answered.
    relist([order(2, '0.10')]);
    await page.takeOut();
    // Chosen as 3, then 1; `staorder` reverses a copy of the choice, which gives '1,3'.
    expect(h.platform.http.last('indexdep/staorder')).toMatchObject({ id: '1,3' });
    expect(h.platform.ui.lastToast).toBe('提交成功');
    expect(page.state).toMatchObject({ ItemList: [], IsQx: false, allprice: 0 });
    expect(host.state.cartCount).toBe('1');
  });

  it('submitting with nothing chosen says so and sends nothing', async () => {
    const { h, page } = await cart();
    await page.takeOut();
    expect(h.platform.ui.lastToast).toBe('请选择提交的订单');
    expect(h.platform.http.sent('indexdep/staorder')).toEqual([]);
  });

  it('a submit met by no answer shows nothing and keeps the choice', async () => {
    const { h, page } = await cart();
    h.platform.http.on('indexdep/staorder', TRANSPORT_FAILURE);
    page.BindItem(1);
    await page.takeOut();
    // `staorder` returns as soon as the call is not ok, before the toast, the clearing and the
    // reload.
    expect(h.platform.ui.toasts).toEqual([]);
    expect(page.state.ItemList).toEqual(['1']);
  });

  // Both actions share one rule: a refusal leaves the choice alone, and the reload that follows
  // drops the ids no longer listed. The choice '1', '3' becomes '3', worth 20 fen, so 0.2.
  it.each<[string, (p: RepairCart) => Promise<void>, string]>([
    ['a submit', (p) => p.takeOut(), 'indexdep/staorder'],
    ['a delete', (p) => p.BindDel(3), 'indexdep/delorder'],
  ])('%s refused because another device got there first says so and shows the list as it now is', async (_n, act, endpoint) => {
    const { h, page, relist } = await cart();
    h.platform.http.on(endpoint, { code: 0, msg: '订单不存在或已处理' });
    page.BindItem(1);
    page.BindItem(3);
    // order 1 was submitted on another phone
    relist([order(2, '0.10'), order(3, '0.20')]);
    await act(page);
    expect(h.platform.ui.toastTexts).toEqual(['订单不存在或已处理']);
    expect(page.state.DataList.map((o) => o.id)).toEqual([2, 3]);
    expect(page.state).toMatchObject({ ItemList: ['3'], allprice: 0.2 });
  });

  it('"删除订单" on one card asks, deletes that work order alone and clears the choice', async () => {
    const { h, page } = await cart();
    page.BindItem(1);
    page.BindItem(3);
    await page.BindDel(2);
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除该订单？' });
    expect(h.platform.http.last('indexdep/delorder')).toMatchObject({ id: '2' });
    // The scripted list still holds orders 1 and 3, so the reload alone would have kept them; the
    // empty choice comes from the clearing after a successful delete.
    expect(page.state.ItemList).toEqual([]);
  });

  it('"清理列表" deletes every listed order, last listed first; cancelling keeps the choice', async () => {
    const { h, page } = await cart();
    page.BindItem(2);
    // Answers the next dialog only. The second `allDel` finds no scripted answer left and the fake
    // confirms by default.
    h.platform.ui.modalAnswers.push(false);
    await page.allDel();
    expect(h.platform.http.sent('indexdep/delorder')).toEqual([]);
    expect(page.state.ItemList).toEqual(['2']);
    await page.allDel();
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认清除列表？' });
    expect(h.platform.http.last('indexdep/delorder')).toMatchObject({ id: '3,2,1' });
  });

  it('a reload keeps the choice of the orders still listed and drops the ones that left', async () => {
    const { page, relist } = await cart();
    page.BindItem(1);
    page.BindItem(2);
    relist([order(2, '0.10'), order(3, '0.20')]);
    await page.ontrueGetList();
    // One of two listed orders is chosen, so 全选 stays off, and the sum is that of order 2 alone:
    // 10 fen.
    expect(page.state).toMatchObject({ ItemList: ['2'], IsQx: false, allprice: 0.1 });
  });

  it('opens a card\'s details', async () => {
    const { h, page } = await cart();
    page.BindDetails(2);
    // `BindDetails` starts the navigation without returning its promise, so the log is read only
    // after things settle.
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/RepairCartDetails/RepairCartDetails' });
  });
});

/*
 * Drives the combination-offer details screen against a fake platform and checks what it sends,
 * stores and opens. Each test calls `screen`, which registers the makexq reply before opening the
 * page, because loading starts in `onLoad`. From there the tests call the page's handlers directly
 * and read the outcome from its state, the recorded request bodies, the toasts or the page on top
 * of the stack.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type GoodsDetails_1 from './GoodsDetails_1';

const PATH = 'pages/ShopPage/GoodsDetails_1/GoodsDetails_1';
const CHECKOUT = 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder';

class StubPage extends PageObject {
  readonly state = reactive<{ query: Record<string, string> }>({ query: {} });
  override onLoad(query: Record<string, string>): void {
    this.state.query = query;
  }
}

/**
 * The two pictures differ so a test can tell which one `picture` uses, and `msppay` comes once as
 * a number and once as text because the page keeps prices as received.
 */
const REPLY = {
  code: 1,
  data: { maname: '保养套餐', mapics: 'uploads/m.png', mapic: 'uploads/m1.png', maprice: '399' },
  mspec: [
    { id: 1, mspec: '小车', msppay: 399 },
    { id: 2, mspec: 'SUV', msppay: '459.9' },
  ],
};

/**
 * Passing a session replaces the default whole, so `{}` really means no stored discount.
 */
async function screen(session: Record<string, unknown> = { UserZk: '0.8' }, reply: unknown = REPLY) {
  const h = await createHarness({ session, stubs: { [CHECKOUT]: StubPage } });
  h.platform.http.on('indexshop/makexq', reply);
  const page = await h.open<GoodsDetails_1>(`${PATH}?gid=5`);
  await settle();
  return { h, page };
}

describe('GoodsDetails_1', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the stored discount', { UserZk: '0.8' }, '0.8'],
    ['"1" without one', {}, '1'],
  ])('loads makexq with id and %s', async (_n, session, zk) => {
    const { h, page } = await screen(session);
    const body = h.platform.http.last('indexshop/makexq')!;
    // `pwd` is not among the fields the page passes to `api.call`, yet it has to come last in the
    // body.
    expect(Object.keys(body)).toEqual(['id', 'zk', 'pwd']);
    expect(body).toMatchObject({ id: '5', zk });
    expect(page.state).toMatchObject({ GoodsPrice: '399', loaded: true });
    expect(page.state.GoodsSpecsList).toHaveLength(2);
    expect(page.picture).toBe(TEST_BASE + 'uploads/m.png');
  });

  it('a refusal shows msg; a transport failure offers a retry', async () => {
    const { h, page } = await screen({}, { code: 0, msg: '活动已下架' });
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '活动已下架', icon: 'none', duration: 1500 });
    h.platform.http.on('indexshop/makexq', TRANSPORT_FAILURE);
    // The refusal left `loaded` false, which is why this failed reload sets `loadFailed`.
    await page.GetGoodsInfo();
    expect(page.state.loadFailed).toBe(true);
  });

  it('choosing a variant marks it and sets its price; quantity stays at least 1', async () => {
    const { page } = await screen();
    page.BindSpecs(page.state.GoodsSpecsList[1]!);
    expect(page.state.GoodsPrice).toBe('459.9');
    expect(page.isChosen(page.state.GoodsSpecsList[1]!)).toBe(true);
    expect(page.isChosen(page.state.GoodsSpecsList[0]!)).toBe(false);
    page.BindReduce();
    expect(page.state.Num).toBe(1);
    page.BindAdd();
    expect(page.state.Num).toBe(2);
  });

  it('buying asks for a variant first, then opens checkout on the buy-now road', async () => {
    const { h, page } = await screen();
    page.BindOpenPay();
    page.BindBuy();
    // No variant is chosen automatically here, so `GoodsSpecsItem` is still empty and `BindBuy`
    // stops before navigating.
    expect(h.platform.ui.lastToast).toBe('请选择商品规格');
    page.BindSpecs(page.state.GoodsSpecsList[0]!);
    page.BindBuy();
    await settle();
    expect(h.top<StubPage>().state.query).toEqual({
      shopid: '5', sepcid: '1', sepc: '小车', shopnum: '1', skiid: '', ski: '', type: '4', ordertype: '4',
    });
  });
});

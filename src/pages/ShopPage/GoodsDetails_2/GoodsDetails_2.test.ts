/*
 * Exercises the general goods details screen from loading through variants, services, cart and
 * checkout, using a fake platform with its own HTTP replies, clock and page stack. Most tests
 * start from `details`, which registers a reply and opens the page; those that need a particular
 * stack or a failing first load build the harness themselves. Replies must be registered before
 * the action that requests them, and `settle` lets pending work finish before state is read. Time
 * moves when a test advances the clock, so count-downs give exact texts.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { type Rec } from '@/core/reply';
import { createHarness, settle, TEST_BASE, type HarnessOptions } from '@/platform/fake/harness';
import { FAKE_EPOCH, TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ConfirmAnOrder from '../ConfirmAnOrder/ConfirmAnOrder';
import type GoodsDetails_2 from './GoodsDetails_2';

const PATH = 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2';
const HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const DEPOT_HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const CHECKOUT = 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder';
/**
 * `uottime` is given in seconds while the fake epoch is in milliseconds, hence the division.
 */
const NOW_S = FAKE_EPOCH / 1000;

/**
 * Stands in for the tab host and records each tab index it is told to show, so a test can see both
 * that the call came and how often.
 */
class StubHost extends PageObject {
  readonly state = reactive({ cuts: [] as number[] });
  cut_index(index: number): void {
    this.state.cuts.push(index);
  }
}
/**
 * Keeps the query it was opened with, which shows the values as they arrive after decoding.
 */
class StubPage extends PageObject {
  readonly state = reactive<{ query: Record<string, string> }>({ query: {} });
  override onLoad(query: Record<string, string>): void {
    this.state.query = query;
  }
}

/**
 * Each row has four different prices, so a wrong branch in `unitPrice` shows up as a wrong number.
 * The second `sepcpay` is text to show that prices are passed on unconverted.
 */
const SPECS = [
  { id: 11, sepc: '5W-30 4L', sepcpay: 299, dppt_price: 260, dpvip_price: 240, dppart_price: 220 },
  { id: 12, sepc: '5W-40 1L', sepcpay: '89.5', dppt_price: 80, dpvip_price: 75, dppart_price: 70 },
];
const SERVICES = [
  { id: 3, ski: '更换机油', skipay: 30 },
  { id: 4, ski: '检查刹车', skipay: '20.5' },
];

/**
 * `extra` is spread last, so even an explicit `undefined` overrides a default: `item({ sepc:
 * undefined })` gives an item without variants.
 */
function item(extra: Rec = {}): Rec {
  return {
    type: 1, shopname: '全合成机油', shpic: 'uploads/oil.png', lpic: ['uploads/a.png', 'uploads/b.png'],
    shoppay: 299, nums: 8, sepc: SPECS, ski: SERVICES, jiesh: '<p>好油</p>', ...extra,
  };
}

/**
 * Passing `null` registers no item reply, which leaves the page open but not loaded. A `session`
 * in `options` replaces the default one whole rather than merging with it, so `{ session: {} }` is
 * a visitor with nothing stored.
 */
async function details(data: Rec | null = item(), options: HarnessOptions = {}, query = 'gid=7') {
  const h = await createHarness({ session: { UserId: 42, UserType: 1, UserZk: '0.9' }, ...options });
  if (data) h.platform.http.on('indexshop/shopxq', { code: 1, msg: 'ok', data });
  const page = await h.open<GoodsDetails_2>(`${PATH}?${query}`);
  await settle();
  return { h, page };
}

describe('loading the item', () => {
  it('asks with id, usertype, uid, zk in this order and keeps the record', async () => {
    const { h, page } = await details();
    const body = h.platform.http.last('indexshop/shopxq')!;
    // Comparing the key list checks the order of the fields, which `toMatchObject` would ignore.
    // `pwd` is not passed by the page itself.
    expect(Object.keys(body)).toEqual(['id', 'usertype', 'uid', 'zk', 'pwd']);
    expect(body).toMatchObject({ id: '7', usertype: 1, uid: 42, zk: '0.9' });
    // The first variant is chosen during loading, so id 11 and its text are set without a tap. The
    // price 299 is that variant's `sepcpay`, as the account is of type 1.
    expect(page.state).toMatchObject({
      Gid: '7', GoodType: 1, Title: '商品详情', PicInfo: ['uploads/a.png', 'uploads/b.png'],
      GoodsSpecsId: 11, GoodsSpecsItem: '5W-30 4L', GoodsPrice: 299, Url: TEST_BASE,
    });
    expect(page.state.TechnicalServiceList).toHaveLength(2);
  });

  it('an absent session sends empty uid, usertype 1 and zk "1"', async () => {
    const { h } = await details(item(), { session: {} });
    expect(h.platform.http.last('indexshop/shopxq')).toMatchObject({ id: '7', usertype: 1, uid: '', zk: '1' });
  });

  it.each<[number, string]>([
    [1, '商品详情'],
    [2, '抢购详情'],
    [3, '拼团详情'],
    [4, '组合详情'],
    [9, '商品详情'],
  ])('kind %s is titled %s', async (type, title) => {
    // Kind 9 has no entry in `TITLE_BY_KIND` and falls back to the ordinary title. `uottime`
    // matters for kind 2, whose count-down starts during the load.
    const { page } = await details(item({ type, uottime: NOW_S + 60, short: 1, asse: 3 }));
    expect(page.state.Title).toBe(title);
  });

  it('the title stays "商品详情" until the item arrives, and a refusal shows msg', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
    h.platform.http.on('indexshop/shopxq', { code: 0, msg: '商品已下架' });
    const page = await h.open<GoodsDetails_2>(`${PATH}?gid=7`);
    await settle();
    expect(page.state.Title).toBe('商品详情');
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '商品已下架', icon: 'none', duration: 1500 });
    expect(page.state.loaded).toBe(false);
  });

  it('a transport failure shows nothing but offers a retry that loads', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
    h.platform.http.on('indexshop/shopxq', TRANSPORT_FAILURE);
    const page = await h.open<GoodsDetails_2>(`${PATH}?gid=7`);
    await settle();
    expect(h.platform.ui.toasts).toEqual([]);
    expect(page.state.loadFailed).toBe(true);
    // The new reply replaces the failing one, so calling `GetGoodsInfo` again acts as the retry.
    // It clears `loadFailed` before sending.
    h.platform.http.on('indexshop/shopxq', { code: 1, data: item() });
    await page.GetGoodsInfo();
    expect(page.state).toMatchObject({ loadFailed: false, loaded: true });
  });

  it('a success without data leaves the screen empty with a message', async () => {
    const { h, page } = await details(null);
    // Here `data` is absent altogether, and the page itself notices this and speaks; the next test
    // covers data that is present but of the wrong shape.
    h.platform.http.on('indexshop/shopxq', { code: 1 });
    await page.GetGoodsInfo();
    expect(page.state.loaded).toBe(false);
    expect(h.platform.ui.lastToast).toBe('商品信息有误，请稍后再试');
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
    ['null', null],
  ])('a success whose data is %s fails like a lost reply: the failed panel, nothing said', async (_n, data) => {
    const { h, page } = await details(null);
    // Only toasts added after this point count. `GetGoodsInfo` would itself toast for `null`, so
    // silence here rests on `api.call` reporting such data as not ok.
    const before = h.platform.ui.toasts.length;
    h.platform.http.on('indexshop/shopxq', { code: 1, data });
    await page.GetGoodsInfo();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    expect(h.platform.ui.toasts).toHaveLength(before);
  });

  it('an item without variants keeps shoppay and sends empty sepcid and sepc', async () => {
    // Without variants `chooseSpec` never runs, so `GoodsPrice` keeps `shoppay` and the variant id
    // and text stay empty.
    const { h, page } = await details(item({ sepc: undefined, shoppay: '58.8' }));
    h.platform.http.on('shopcar/insert', { code: 1, msg: '加入成功' });
    expect(page.state.GoodsPrice).toBe('58.8');
    page.BindOpenPay(1);
    await page.BindConfirm();
    expect(h.platform.http.last('shopcar/insert')).toMatchObject({ sepcid: '', sepc: '' });
  });

  // The account type is looked at before the level, so the owner with `vipcz` 3 still pays 299 and
  // not 220. Level "2" as text works because the level goes through `Number`. A missing or unknown
  // level ends in the default branch, price 0.
  it.each<[string, Rec, unknown]>([
    ['an owner pays sepcpay', { UserType: 1, vipcz: 3 }, 299],
    ['a depot at level 1', { UserType: 2, vipcz: 1 }, 260],
    ['a depot at level 2', { UserType: 2, vipcz: '2' }, 240],
    ['a depot at level 3', { UserType: 2, vipcz: 3 }, 220],
    ['a depot without a level', { UserType: 2 }, 0],
    ['a depot at an unknown level', { UserType: 2, vipcz: 5 }, 0],
  ])('%s', async (_n, session, price) => {
    const { page } = await details(item(), { session: { UserId: 1, ...session } });
    expect(page.state.GoodsPrice).toBe(price);
    // the main price line stays shoppay whatever the chosen variant costs
    expect(page.state.DataInfo.shoppay).toBe(299);
  });

  it('choosing a variant sets id, text and price', async () => {
    const { page } = await details();
    page.BindSpecs(page.state.GoodsSpecsList[1]!);
    expect(page.state).toMatchObject({ GoodsSpecsId: 12, GoodsSpecsItem: '5W-40 1L', GoodsPrice: '89.5' });
  });

  it('a tap on the carousel previews every picture from the one tapped', async () => {
    const { h, page } = await details();
    page.BindPreview(1);
    // The viewer gets full addresses, each path prefixed with the base URL, and the index tapped.
    expect(h.platform.viewer.shown).toEqual([{ urls: [TEST_BASE + 'uploads/a.png', TEST_BASE + 'uploads/b.png'], index: 1 }]);
  });

  it('the services row shows for an empty list but not for an absent one', async () => {
    // `hasServices` asks whether `ski` is an array, not whether it has entries.
    // `TechnicalServiceList` could not tell these cases apart.
    expect((await details(item({ ski: [] }))).page.hasServices).toBe(true);
    expect((await details(item({ ski: null }))).page.hasServices).toBe(false);
    expect((await details(item({ ski: undefined }))).page.hasServices).toBe(false);
  });
});

describe('flash-sale count-down', () => {
  it('ticks at once and every 1000 ms, and refuses the pop-up the moment it ends', async () => {
    const { h, page } = await details(item({ type: 2, uottime: NOW_S + 2 }));
    // The clock has not moved yet, so this text comes from the tick made during loading and not
    // from the interval.
    expect(page.state.DataInfo.end_time1).toBe('00时00分02秒');
    h.platform.clock.advance(1000);
    expect(page.state.DataInfo.end_time1).toBe('00时00分01秒');
    page.BindOpenPay(1);
    expect(page.state.IsGoodsPay).toBe(true);
    // The pop-up has to be closed here; otherwise the later check for a refused opening would
    // still see it open from the first one.
    page.BindCloseAll();
    h.platform.clock.advance(1000);
    expect(page.state.DataInfo.end_time1).toBe('已结束');
    page.BindOpenPay(2);
    expect(page.state.IsGoodsPay).toBe(false);
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '活动已结束', icon: 'none', duration: 1500 });
  });

  it('a sale already over reads "已结束" from the first tick', async () => {
    const { page } = await details(item({ type: 2, uottime: NOW_S - 10 }));
    // `ended` compares the count-down text, so it is true this early because the load ticks once
    // before starting the interval.
    expect(page.ended).toBe(true);
  });

  it('a reload replaces the timer and leaving the screen stops it', async () => {
    const { h, page } = await details(item({ type: 2, uottime: NOW_S + 100 }));
    expect(page.timers.size).toBe(1);
    await page.GetGoodsInfo();
    // `GetGoodsInfo` stops the running count-down before it starts another; without that step
    // there would be two timers here.
    expect(page.timers.size).toBe(1);
    const shown = page.state.DataInfo.end_time1;
    await h.open('pages/SignIn_1/SignIn_1');
    expect(page.timers.size).toBe(0);
    // Five more seconds pass after the screen has gone, and the unchanged text shows that no tick
    // still writes to its state.
    h.platform.clock.advance(5000);
    expect(page.state.DataInfo.end_time1).toBe(shown);
  });

  it('ordinary goods run no timer', async () => {
    // The item does carry an end time, so this shows that the kind alone decides whether a
    // count-down runs.
    const { page } = await details(item({ type: 1, uottime: NOW_S + 100 }));
    expect(page.timers.size).toBe(0);
  });
});

describe('opening the buy pop-up', () => {
  // The reasons have a fixed order: ended sale, full group, then stock. The last two rows have no
  // stock either but must name the earlier reason. Counts may come as text, so "0" is refused like
  // 0, and a missing stock figure is treated as none.
  it.each<[string, Rec, string]>([
    ['a full group', { type: 3, short: 0, asse: 5 }, '拼团人数已达到5人'],
    ['no stock', { nums: 0 }, '库存不足'],
    ['stock "0"', { nums: '0' }, '库存不足'],
    ['no stock figure at all', { nums: undefined }, '库存不足'],
    ['an ended sale before no stock', { type: 2, uottime: NOW_S - 1, nums: 0 }, '活动已结束'],
    ['a full group before no stock', { type: 3, short: '0', asse: 2, nums: 0 }, '拼团人数已达到2人'],
  ])('%s is refused, and the buy buttons look switched off', async (_n, extra, toast) => {
    const { h, page } = await details(item(extra));
    // The buttons' look and the toast both come from `closedBecause`, so checking one against the
    // other keeps them from drifting apart.
    expect(page.closedBecause).toBe(toast);
    page.BindOpenPay(1);
    expect(page.state.IsGoodsPay).toBe(false);
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 });
  });

  it('the buy buttons look live while buying is open, and before the item has arrived', async () => {
    expect((await details(item({ type: 3, short: 2, asse: 3 }))).page.closedBecause).toBe('');
    // An item that has not loaded gives no reason, although there is no stock figure yet.
    // `BindOpenPay` therefore needs its own check of `loaded`, tested below.
    expect((await details(null)).page.closedBecause).toBe('');
  });

  it('otherwise sets PayType and opens', async () => {
    const { page } = await details(item({ type: 3, short: 2, asse: 3 }));
    page.BindOpenPay(2);
    expect(page.state).toMatchObject({ PayType: 2, IsGoodsPay: true });
  });

  it('does nothing before the item has arrived', async () => {
    const { h, page } = await details(null);
    page.BindOpenPay(1);
    expect(page.state.IsGoodsPay).toBe(false);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a tap on the backdrop closes both pop-ups', async () => {
    const { page } = await details();
    page.BindOpenService();
    page.BindOpenPay(1);
    page.BindCloseAll();
    expect(page.state).toMatchObject({ IsTechnicalService: false, IsGoodsPay: false });
  });
});

describe('services and quantity', () => {
  it('choosing and un-choosing the same service leaves no trace', async () => {
    const { page } = await details();
    page.BindService(SERVICES[0]!);
    // The second tap finds the id already in the list and removes it, which also brings back the
    // starting label.
    page.BindService(SERVICES[0]!);
    expect(page.state).toMatchObject({ TechnicalServiceIdList: [], TechnicalServiceTexList: [], serviceSelectText: '技术服务列表' });
  });

  it('two services run together after "已选: " in the order chosen', async () => {
    const { page } = await details();
    page.BindService(SERVICES[1]!);
    page.BindService(SERVICES[0]!);
    expect(page.state).toMatchObject({ TechnicalServiceIdList: [4, 3], serviceSelectText: '已选: 检查刹车更换机油' });
    // Ids and texts are two parallel lists. Taking out service 4 removes index 0 from both,
    // leaving 3 beside its own text.
    page.BindService(SERVICES[1]!);
    expect(page.state).toMatchObject({ TechnicalServiceIdList: [3], TechnicalServiceTexList: ['更换机油'], serviceSelectText: '已选: 更换机油' });
  });

  it('"-" stops at 1, "+" has no bound', async () => {
    const { page } = await details();
    page.BindReduce();
    expect(page.state.Num).toBe(1);
    // Starting from 1, twenty additions give 21 and the one reduction gives 20.
    for (let i = 0; i < 20; i++) page.BindAdd();
    page.BindReduce();
    expect(page.state.Num).toBe(20);
  });
});

describe('adding to the cart', () => {
  it('sends the fields in order without services, shows msg and closes', async () => {
    const { h, page } = await details();
    h.platform.http.on('shopcar/insert', { code: 1, msg: '加入购物车成功' });
    page.BindAdd();
    page.BindOpenPay(1);
    await page.BindConfirm();
    const body = h.platform.http.last('shopcar/insert')!;
    // `skiid` and `ski` are left out entirely when no service is chosen, and `is_ski` is then 1.
    expect(Object.keys(body)).toEqual(['uid', 'shopid', 'sepcid', 'sepc', 'shopnum', 'usertype', 'is_ski', 'pwd']);
    expect(body).toMatchObject({ uid: 42, shopid: '7', sepcid: 11, sepc: '5W-30 4L', shopnum: 2, usertype: 1, is_ski: 1 });
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '加入购物车成功', icon: 'none', duration: 1500 });
    expect(page.state.IsGoodsPay).toBe(false);
    // A successful add closes the pop-up but does not reset the quantity.
    expect(page.state.Num).toBe(2);
  });

  it('with services adds skiid and ski joined by ","', async () => {
    const { h, page } = await details();
    h.platform.http.on('shopcar/insert', { code: 1, msg: 'ok' });
    page.BindService(SERVICES[1]!);
    page.BindService(SERVICES[0]!);
    page.BindOpenPay(1);
    await page.BindConfirm();
    const body = h.platform.http.last('shopcar/insert')!;
    expect(Object.keys(body)).toEqual(['uid', 'shopid', 'sepcid', 'sepc', 'shopnum', 'usertype', 'is_ski', 'skiid', 'ski', 'pwd']);
    // The request joins the texts with "," while the label on screen joins them with nothing. Ids
    // and texts keep the order of tapping, so 4 comes before 3.
    expect(body).toMatchObject({ is_ski: 2, skiid: '4,3', ski: '检查刹车,更换机油' });
  });

  it('a refusal shows msg and keeps the pop-up open; twice adds twice', async () => {
    const { h, page } = await details();
    h.platform.http.on('shopcar/insert', { code: 0, msg: '库存不足' });
    page.BindOpenPay(1);
    await page.BindConfirm();
    expect(page.state.IsGoodsPay).toBe(true);
    expect(h.platform.ui.lastToast).toBe('库存不足');
    h.platform.http.on('shopcar/insert', { code: 1, msg: 'ok' });
    // The refusal left the pop-up open, so this confirm needs no new opening. Together with the
    // refused request and the later add it makes three sent.
    await page.BindConfirm();
    page.BindOpenPay(1);
    await page.BindConfirm();
    expect(h.platform.http.sent('shopcar/insert')).toHaveLength(3);
  });

  it('a transport failure says "请求失败"', async () => {
    const { h, page } = await details();
    h.platform.http.on('shopcar/insert', TRANSPORT_FAILURE);
    page.BindOpenPay(1);
    await page.BindConfirm();
    expect(h.platform.ui.lastToast).toBe('请求失败');
    // A failed request clears `busy` but leaves the pop-up open, so the user can confirm again.
    expect(page.state.IsGoodsPay).toBe(true);
  });

  it('a second tap while the first add is on its way sends nothing', async () => {
    const { h, page } = await details();
    h.platform.http.on('shopcar/insert', { code: 1, msg: 'ok' });
    page.BindOpenPay(1);
    // Not awaited on purpose: the call runs as far as the request and sets `busy`, so the second
    // confirm returns without sending.
    const first = page.BindConfirm();
    await page.BindConfirm();
    await first;
    expect(h.platform.http.sent('shopcar/insert')).toHaveLength(1);
  });
});

describe('buying now', () => {
  it('pushes checkout with the query in the specified order and texts intact', async () => {
    // The variant text holds "&" and "=", which would break the query apart if it were not
    // encoded.
    const { h, page } = await details(item({ type: 4, sepc: [{ id: 5, sepc: 'A&B=C 套装', sepcpay: 10 }] }), {
      stubs: { [CHECKOUT]: StubPage },
    });
    page.BindService({ id: 8, ski: '洗车,打蜡' });
    page.BindService({ id: 9, ski: '检查' });
    page.BindAdd();
    page.BindOpenPay(2);
    await page.BindConfirm();
    await settle();
    expect(h.paths()).toEqual([PATH, CHECKOUT]);
    const query = h.top<StubPage>().state.query;
    expect(Object.keys(query)).toEqual(['shopid', 'sepcid', 'sepc', 'shopnum', 'skiid', 'ski', 'type', 'ordertype']);
    // Values arrive as text, so quantity 2 is "2". `type` is the constant 4 while `ordertype` is
    // the item's kind; they agree here because the item is of kind 4.
    expect(query).toEqual({
      shopid: '7', sepcid: '5', sepc: 'A&B=C 套装', shopnum: '2', skiid: '8,9', ski: '洗车,打蜡,检查', type: '4', ordertype: '4',
    });
    // the pop-up stays open underneath
    expect(page.state.IsGoodsPay).toBe(true);
  });

  it('without services sends empty skiid and ski; a checkout not built answers with its toast', async () => {
    const { h, page } = await details(item({ type: 2, uottime: NOW_S + 100 }), { unbuilt: [CHECKOUT] });
    page.BindOpenPay(2);
    await page.BindConfirm();
    await settle();
    // The push is logged even though the page cannot open, while the stack below stays as it was.
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: CHECKOUT });
    expect(h.platform.ui.lastToast).toBe('该页面即将开放，敬请期待');
    expect(h.paths()).toEqual([PATH]);
  });
});

describe('after buying now', () => {
  it('comes back from a paid or unpaid checkout with the buy sheet closed', async () => {
    // Both payment results run the same steps in a fresh harness, since the sheet must close
    // whether or not the payment went through.
    for (const ok of [true, false]) {
      const { h, page } = await details(item({ ski: undefined }), { session: { UserId: 42, UserType: 1, dutytime: '08:30', cometime: '18:00' } });
      // One address answers two requests: with `quer` 2 it returns the payment string, otherwise
      // the order's contents.
      h.platform.http.on('shoporder/show', (b: Rec) =>
        b.quer === 2 ? 'out_trade_no=1&total_amount=299.00&trade_token=t' : { code: 1, shopsum: 1, price: '299.00', data: [{ shop: { id: 7 }, sepcid: 11, sepc: '5W-30 4L', shopnum: 1, price: '299.00' }] },
      );
      h.platform.http.on('indexshop/usercm', { code: 1, userm: 0, sca: '0.01', userc: [] });
      h.platform.http.on('infocz/ress', { code: 1, data: [{ id: 6, uhname: '张三' }] });
      h.platform.payment.result = ok ? { ok } : { ok, errMsg: 'requestPayment:fail cancel' };
      page.BindOpenPay(2);
      await page.BindConfirm();
      await settle();
      const checkout = h.top<ConfirmAnOrder>();
      expect(checkout.path).toBe(CHECKOUT);
      h.platform.clock.advance(300);
      await settle();
      // Matches the id of the record in the `infocz/ress` reply; `onShow` follows, as when
      // returning to checkout from another page.
      h.session.set('Aid', 6);
      checkout.onShow();
      h.platform.clock.advance(300);
      await settle();
      checkout.onTimeClose({ dateRange: '2026-06-02 09:00-09:30' });
      checkout.BindSubmit();
      await checkout.BindPay(2);
      h.platform.clock.advance(1500);
      await settle();
      expect(h.paths()).toEqual([PATH]);
      // `buyNow` leaves the sheet open, so the closed state here comes from `orderPlaced`, called
      // once checkout has placed the order.
      expect(page.state.IsGoodsPay).toBe(false);
    }
  });
});

describe('the floating cart button', () => {
  it('an owner: the bottom host shows tab 2 and every page above it goes', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 }, stubs: { [HOST]: StubHost, 'pages/ShopPage/GoodsList/GoodsList': StubPage } });
    h.platform.http.on('indexshop/shopxq', { code: 1, data: item() });
    const host = await h.open<StubHost>(HOST);
    await h.push('pages/ShopPage/GoodsList/GoodsList');
    const page = await h.push<GoodsDetails_2>(`${PATH}?gid=7`);
    // The host is at index 0 of three pages, so the page goes back 3 - 1 - 0 = 2 steps.
    page.BindCart();
    await settle();
    expect(host.state.cuts).toEqual([2]);
    expect(h.paths()).toEqual([HOST]);
  });

  it('a depot: the host is the second page from the bottom', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 2 }, stubs: { [HOST]: StubHost, [DEPOT_HOST]: StubPage } });
    h.platform.http.on('indexshop/shopxq', { code: 1, data: item() });
    await h.open(DEPOT_HOST);
    const host = await h.push<StubHost>(HOST);
    const page = await h.push<GoodsDetails_2>(`${PATH}?gid=7`);
    // A depot's host is expected at index 1, so with three pages open it goes back 3 - 1 - 1 = 1
    // step and the depot's base page stays.
    page.BindCart();
    await settle();
    expect(host.state.cuts).toEqual([2]);
    expect(h.paths()).toEqual([DEPOT_HOST, HOST]);
  });

  // The two cases stop at different checks: type 3 has no host position at all, while the owner
  // has one but finds an ordinary page there. In both the stack must stay untouched.
  it.each<[string, Rec]>([
    ['a rider', { UserType: 3 }],
    ['an owner whose bottom page is no tab host', { UserType: 1 }],
  ])('%s: nothing happens', async (_n, session) => {
    const h = await createHarness({ session: { UserId: 42, ...session }, stubs: { [HOST]: StubHost, 'pages/ShopPage/GoodsList/GoodsList': StubPage } });
    h.platform.http.on('indexshop/shopxq', { code: 1, data: item() });
    await h.open('pages/ShopPage/GoodsList/GoodsList');
    const page = await h.push<GoodsDetails_2>(`${PATH}?gid=7`);
    page.BindCart();
    await settle();
    expect(h.paths()).toEqual(['pages/ShopPage/GoodsList/GoodsList', PATH]);
  });
});

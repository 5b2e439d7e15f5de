/*
 * Drives the order list page on the fake platform through loading, tabs, row actions, cancelling
 * and paying, and checks the requests, the rows and the messages. `open()` registers a two-page
 * list and moves the fake clock past the 300 ms wait, so tests that use it start with eight rows
 * already shown. They then replace a reply and call the page's methods; where the order of replies
 * matters, the handler returns a promise that the test resolves itself. The number of
 * `shoporder/index` requests shows whether an action reloaded the list, the first load counting as
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/reply';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Order from './Order';

const PATH = 'pages/ShopPage/Order/Order';

/**
 * The order number ends in the id padded to four digits, so row 12 ends in 0012. `extra` comes
 * last and overrides the defaults.
 */
const row = (id: number, extra: Rec = {}): Rec => ({
  id, orderon: `20260601100000${String(id).padStart(4, '0')}`, status: 1,
  order_shop: [{ shopname: '机油', shpic: 'static/goods/oil-1.svg', sepc: '4L', sepcpay: '284.05', shopnum: 1 }],
  shcode: '123456', ordertime: 1780279200, shopsum: 1, price: '284.05', order_dist: { qid: '', did: '' }, lat: 30.2769, lng: 120.1452, ...extra,
});
/**
 * Ids run on from `from`: `rows(2, 9)` gives orders 9 and 10.
 */
const rows = (n: number, from = 1, extra: Rec = {}) => Array.from({ length: n }, (_, i) => row(from + i, extra));
/**
 * `total` defaults to the number of rows given, so such a reply is a complete list and paging ends
 * with it.
 */
const reply = (order: unknown[], total: unknown = order.length) => ({ code: 1, msg: '获取成功', order, total });

/**
 * The fake backend answers page 1 with orders 1 to 8 and any other page with 9 and 10, out of a
 * total of 10, so there is one more page to load. It echoes the requested status into the rows.
 */
async function open(type = '1', session: Rec = { UserId: 42, UserType: 1 }) {
  const h = await createHarness({ session });
  h.platform.http.on('shoporder/index', (b: Rec) => reply(rows(b.page === 1 ? 8 : 2, b.page === 1 ? 1 : 9, { status: b.status }), 10));
  const page = await h.open<Order>(`${PATH}?type=${type}`);
  h.platform.clock.advance(300);
  await settle();
  return { h, page };
}

describe('loading the list', () => {
  it('shows the state asked for, 300 ms after opening, with the account of the session', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 2 } });
    h.platform.http.on('shoporder/index', reply(rows(3)));
    const page = await h.open<Order>(`${PATH}?type=4`);
    expect(page.state.TabId).toBe(4);
    // `onLoad` sets this by hand before the timer starts; otherwise the page would look like an
    // empty list during the wait.
    expect(page.list.state.loading).toBe(true);
    // Stopping at 299 ms and then adding 1 ms pins the delay exactly: a shorter wait would already
    // have sent the request, a longer one would not have sent it yet.
    h.platform.clock.advance(299);
    await settle();
    expect(h.platform.http.sent('shoporder/index')).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    const body = h.platform.http.last('shoporder/index')!;
    expect(Object.keys(body)).toEqual(['uid', 'usertype', 'status', 'page', 'pwd']);
    expect(body).toMatchObject({ uid: 42, usertype: 2, status: 4, page: 1 });
    expect(page.state.DataList).toHaveLength(3);
    expect(page.list.state).toMatchObject({ loading: false, finished: true });
  });

  // A missing `UserType` falls back to 1 while a missing `UserId` is sent as an empty string. The
  // type 9 matches no tab's state, so tab 1 opens instead.
  it.each<[string, string, Rec, Rec]>([
    ['no session sends an empty account of type 1', '2', {}, { uid: '', usertype: 1, status: 2 }],
    ['a type that is no tab opens the first', '9', { UserId: 7 }, { uid: 7, status: 1 }],
    ['no type opens the first', '', { UserId: 7 }, { status: 1 }],
  ])('%s', async (_n, type, session, sent) => {
    const { h } = await open(type, session);
    expect(h.platform.http.last('shoporder/index')).toMatchObject(sent);
  });

  it('pages on with the same state, appends, and stops at the total', async () => {
    const { h, page } = await open('5');
    await page.list.loadNext();
    expect(h.platform.http.sent('shoporder/index').map((b) => [b.status, b.page])).toEqual([[5, 1], [5, 2]]);
    expect(page.state.DataList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Eight rows plus two reach the total of 10, which is what ends the paging.
    expect(page.list.state.finished).toBe(true);
  });

  it('pulling down starts again from page 1, which replaces the rows', async () => {
    const { h, page } = await open();
    h.platform.http.on('shoporder/index', reply(rows(1, 50)));
    // The test sets the flag itself before calling `refresh()`, which must clear it again once the
    // page has loaded.
    page.list.state.refreshing = true;
    await page.list.refresh();
    expect(h.platform.http.last('shoporder/index')!.page).toBe(1);
    expect(page.state.DataList.map((r) => r.id)).toEqual([50]);
    expect(page.list.state.refreshing).toBe(false);
  });

  it.each([
    ['a refused page shows its message and the error state', { code: 0, msg: '账号不存在，请重新登录' }, ['账号不存在，请重新登录']],
    ['a page that fails on the way shows the error state only', TRANSPORT_FAILURE, []],
  ])('%s', async (_n, answer, toasts) => {
    const { h, page } = await open();
    h.platform.http.on('shoporder/index', answer);
    // This asks for page 2. As `GetPage` returns `ok: false` without an `apply`, the eight rows of
    // page 1 are left untouched.
    await page.list.loadNext();
    expect(page.list.state.error).toBe(true);
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state.DataList).toHaveLength(8);
  });

  it('a refused reload keeps the rows and says why', async () => {
    const { h, page } = await open();
    h.platform.http.on('shoporder/index', { code: 0, msg: '系统繁忙' });
    await page.GetList();
    expect(h.platform.ui.toasts).toEqual([{ title: '系统繁忙', icon: 'none', duration: 1500 }]);
    expect(page.state.DataList).toHaveLength(8);
  });

  it('a malformed reply fails like a lost one: the rows stay, nothing is said, and nothing throws', async () => {
    const { h, page } = await open();
    // A copy of the array, so that a later change made in place to `DataList` could not alter the
    // expected value as well.
    const shown = [...page.state.DataList];
    h.platform.http.on('shoporder/index', { code: 1, order: 'nonsense', total: null });
    await page.GetList();
    expect(page.state.DataList).toEqual(shown);
    expect(h.platform.ui.toasts).toEqual([]);
    // A row without a status takes the state of the open tab, here 1, which reads "待付款".
    expect(page.stateText({})).toBe('待付款');
    expect(page.time({ ordertime: 'x' })).toBe('');
  });
});

describe('tabs', () => {
  it('a tap loads page 1 of that state, and the rows of the other state go at once', async () => {
    const { h, page } = await open();
    let answer: (v: unknown) => void = () => undefined;
    h.platform.http.on('shoporder/index', () => new Promise((r) => (answer = r)));
    page.BindTab(5);
    // Checked while the reply is still held back: the rows must be gone as soon as the tab
    // changes, not when the new ones arrive.
    expect(page.state).toMatchObject({ TabId: 5, DataList: [] });
    answer(reply(rows(2, 30, { status: 5 })));
    await settle();
    expect(h.platform.http.last('shoporder/index')).toMatchObject({ status: 5, page: 1 });
    expect(page.state.DataList.map((r) => r.id)).toEqual([30, 31]);
  });

  it('drops the late reply of the tab left before', async () => {
    const { h, page } = await open();
    const answers: ((v: unknown) => void)[] = [];
    h.platform.http.on('shoporder/index', () => new Promise((r) => answers.push(r)));
    page.BindTab(2);
    page.BindTab(3);
    // Tab 3 was asked second but is answered first. The reply for tab 2 then comes with an
    // outdated ticket, so its four rows must not replace order 70.
    answers[1]!(reply(rows(1, 70, { status: 3 })));
    await settle();
    answers[0]!(reply(rows(4, 60, { status: 2 })));
    await settle();
    expect(page.state.DataList.map((r) => r.id)).toEqual([70]);
  });
});

describe('the rows', () => {
  it('open their details, and the tracking map with the rider and the delivery point', async () => {
    const { h, page } = await open('4');
    page.BindDetails(row(12));
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/OrderDetails/OrderDetails');
    // Goes back to the order list, so the map is opened from there and not from the details page.
    await h.navigator.back(1);
    page.BindMap(row(13, { order_dist: { qid: 3, did: 9 }, lat: 30.2769, lng: '120.1452' }));
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/MapView/MapView');
    // Values pass through the URL, so the numbers 3, 9 and 30.2769 arrive as text just like the
    // longitude, which was text from the start.
    expect(h.navigator.top!.query).toEqual({ qid: '3', did: '9', lat: '30.2769', lng: '120.1452' });
  });

  it('show the state, the time and the pictures under the base URL', async () => {
    const { page } = await open('3');
    const r = page.state.DataList[0]!;
    expect(page.stateText(r)).toBe('已分配骑手');
    // `ordertime` is in seconds and is multiplied by 1000 before formatting. 1780279200 is 02:00
    // UTC, so the expected text is the time at UTC+8.
    expect(page.time(r)).toBe('2026-06-01 10:00:00');
    expect(page.picture(page.goods(r)[0]!)).toBe(TEST_BASE + 'static/goods/oil-1.svg');
  });

  // The price and the count have to agree: 65.55 is for one piece, so "x2" follows, while 131.10
  // already covers both pieces and "共2件" says so.
  it.each<[string, Rec, { price: string; count: string }]>([
    ['the unit price goes with the count', { sepzpay: '65.55', sepcpay: '131.10', shopnum: 2 }, { price: '65.55', count: 'x2' }],
    ['without a unit price the total goes with "共N件"', { sepcpay: '131.10', shopnum: 2 }, { price: '131.10', count: '共2件' }],
  ])('%s', async (_n, goods, shown) => {
    const { page } = await open();
    expect(page.goodsPrice(goods)).toEqual(shown);
  });
});

describe('cancelling', () => {
  it.each<[string, unknown, string]>([
    ['a success', { code: 1, msg: '订单已取消' }, '订单已取消'],
    ['a refusal', { code: 0, msg: '订单已支付，不能取消' }, '订单已支付，不能取消'],
  ])('asks first, shows the answer of %s and loads the tab again', async (_n, answer, toast) => {
    const { h, page } = await open();
    h.platform.http.on('shoporder/cancelorder', answer);
    // The new list lacks order 1 and has seven rows, so the final length proves a reload took
    // place. A refusal reloads too, because it may mean the order has changed in the meantime.
    h.platform.http.on('shoporder/index', reply(rows(7, 2)));
    await page.BindCancel(row(1));
    await settle();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确定取消订单吗' }]);
    expect(h.platform.http.last('shoporder/cancelorder')).toMatchObject({ id: 1 });
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(h.platform.http.sent('shoporder/index').at(-1)).toMatchObject({ status: 1, page: 1 });
    expect(page.state.DataList).toHaveLength(7);
  });

  it('does nothing when the modal is declined', async () => {
    const { h, page } = await open();
    // Queues a "no" for the next modal; the test above shows that the fake confirms when nothing
    // is queued.
    h.platform.ui.modalAnswers = [false];
    await page.BindCancel(row(1));
    expect(h.platform.http.sent('shoporder/cancelorder')).toHaveLength(0);
  });
});

describe('paying again', () => {
  // Opens the list and then the payment pop-up for order 5, ready for `BindPayWay`. `answer` is
  // the reply to WeChat Pay, while Alipay always gets the same text.
  async function payFrom(answer: unknown) {
    const o = await open();
    o.h.platform.http.on('shoporder/wxpay', answer);
    o.h.platform.http.on('shoporder/zfbpay', 'out_trade_no=1&total_amount=284.05&trade_token=t');
    o.page.BindPay(row(5));
    return o;
  }
  const WX = { appid: 'wx_sandbox', prepayid: 'tok', orderon: '1', amount: '284.05' };

  it('hands the reply body to the payment SDK unchanged; success closes the pop-up and reloads the tab', async () => {
    const { h, page } = await payFrom(WX);
    expect(page.state).toMatchObject({ orderid: 5, IsModalFrameBox: true });
    await page.BindPayWay(1);
    expect(h.platform.http.last('shoporder/wxpay')).toMatchObject({ id: 5 });
    expect(h.platform.payment.paid).toEqual([{ provider: 'wxpay', orderInfo: WX }]);
    expect(page.state.IsModalFrameBox).toBe(false);
    // One request from opening the page and one from the reload after the payment.
    expect(h.platform.http.sent('shoporder/index')).toHaveLength(2);
    expect(h.platform.ui.lastToast).toBe('支付成功');
  });

  it('Alipay gets the reply text as it came', async () => {
    const { h, page } = await payFrom(WX);
    await page.BindPayWay(2);
    // This reply is plain text and not a record, so the check for a refusal code passes over it
    // and the string reaches the SDK as it is.
    expect(h.platform.payment.paid).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=1&total_amount=284.05&trade_token=t' }]);
  });

  it('a payment that fails leaves the pop-up open for another try', async () => {
    const { h, page } = await payFrom(WX);
    h.platform.payment.result = { ok: false, errMsg: 'requestPayment:fail cancel' };
    await page.BindPayWay(1);
    expect(page.state).toMatchObject({ IsModalFrameBox: true, paying: false });
    // Still the first load alone: after a failed payment the order has not changed, so nothing is
    // reloaded.
    expect(h.platform.http.sent('shoporder/index')).toHaveLength(1);
    h.platform.payment.result = { ok: true };
    await page.BindPayWay(2);
    expect(page.state.IsModalFrameBox).toBe(false);
  });

  it('a refusal is not paid: it says why, closes the pop-up and shows the tab afresh', async () => {
    // A record with a `code` that does not mean success is taken as a refusal. The payment
    // information in `WX` has no `code` at all, which is how the two are told apart.
    const { h, page } = await payFrom({ code: 0, msg: '订单已取消' });
    await page.BindPayWay(1);
    expect(h.platform.payment.paid).toHaveLength(0);
    expect(h.platform.ui.lastToast).toBe('订单已取消');
    expect(page.state.IsModalFrameBox).toBe(false);
    expect(h.platform.http.sent('shoporder/index')).toHaveLength(2);
  });

  it('a call that fails on the way keeps the pop-up and pays nothing', async () => {
    const { h, page } = await payFrom(TRANSPORT_FAILURE);
    await page.BindPayWay(1);
    expect(h.platform.payment.paid).toHaveLength(0);
    // `paying` must be reset on this path too, or the pop-up could neither be closed nor used for
    // another try.
    expect(page.state).toMatchObject({ IsModalFrameBox: true, paying: false });
  });

  it('the backdrop closes the pop-up, but not while a payment is on its way', async () => {
    const { h, page } = await payFrom(WX);
    let finish: (v: { ok: boolean }) => void = () => undefined;
    // Keeps the payment pending until the test calls `finish`, so the page can be examined while
    // `paying` is true.
    h.platform.payment.pay = () => new Promise((r) => (finish = r));
    const paying = page.BindPayWay(1);
    // Lets the call get past the backend request and into the SDK before the backdrop and the
    // second tap are tried. Both must then have no effect, hence the single `wxpay` request.
    await settle();
    page.BindCloseModal();
    void page.BindPayWay(1);
    expect(page.state.IsModalFrameBox).toBe(true);
    expect(h.platform.http.sent('shoporder/wxpay')).toHaveLength(1);
    finish({ ok: false });
    await paying;
    page.BindCloseModal();
    expect(page.state.IsModalFrameBox).toBe(false);
  });
});

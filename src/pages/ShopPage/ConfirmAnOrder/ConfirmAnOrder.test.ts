/*
 * Drives the checkout screen through a harness of fake HTTP, clock, location, payment and toasts,
 * and checks the bodies it sends and the state it keeps. Tests mostly start from a shared helper
 * that opens a page below, pushes the screen with an entry query and moves the fake clock past the
 * delay after a show. The query decides between cart checkout and buying at once, which use
 * different endpoints and send different keys. The same endpoint answers summary, recompute and
 * order creation, so tests tell the requests apart by `quer` and by the presence of `money`. Time
 * and replies move only when a test advances the clock or awaits `settle`, so the order of those
 * calls is part of what is tested.
 */
import type { SessionKeys } from '@/core/SessionStore';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle, TEST_BASE, type Harness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import ConfirmAnOrder, { NO_COUPON } from './ConfirmAnOrder';

const PATH = 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder';
const BELOW = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const DEPOTS = 'pages/ShopPage/NearbyRepairDepot/NearbyRepairDepot';
const ADDRESSES = 'pages/ShopPage/ReceivingAddress/ReceivingAddress';

/**
 * A neighbouring page reduced to remembering the query it was opened with, which lets a test read
 * what the screen passed on when it navigated.
 */
class StubPage extends PageObject {
  readonly state = reactive<{ query: Record<string, string> }>({ query: {} });
  override onLoad(query: Record<string, string>): void {
    this.state.query = query;
  }
}

/**
 * `extra` is spread last, so a test can override any default such as `shopnum` or `ski`. `goodsId`
 * becomes `shop.id`, the field coupons are matched against, while `cid` is the cart row's own key.
 */
const ROW = (cid: number, goodsId: number, extra: Rec = {}): Rec => ({
  cid, shop: { id: goodsId, shpic: `uploads/${goodsId}.png`, shopname: '商品' + goodsId }, sepcid: '11', sepc: '4L', shopnum: 2, sepzpay: '50.00',
  skiid: '', ski: '', skipay: '0.00', price: '100.00', ...extra,
});
/**
 * The figures agree with each other: 2 + 1 pieces give `shopsum` 3, and 100.00 + 30.00 gives
 * 130.00.
 */
const SUMMARY = { code: 1, shopsum: 3, price: '130.00', data: [ROW(7, 100), ROW(8, 200, { shopnum: 1, price: '30.00' })] };
/**
 * One coupon for each way of being sorted: 31 fits goods 100 by number, 33 fits goods 200 although
 * its `shopid` is a string, 32 has `shopid` 0 and so belongs to the order, and 34 names goods that
 * no row of SUMMARY holds. `userm` arrives as a string and has to become a number before points
 * are compared with it.
 */
const COUPONS = {
  code: 1, userm: '1280', sca: '0.01',
  userc: [
    { id: 31, shopid: 100, cppay: '20.00' },
    { id: 32, shopid: 0, cppay: '10.00' },
    { id: 33, shopid: '200', cppay: '5.00' },
    { id: 34, shopid: 999, cppay: '8.00' },
  ],
};
/**
 * `type=99` is what makes `isCart` true. The encoded comma has to reach the screen decoded, as
 * `7,8`.
 */
const CART_QUERY = '?idlist=7%2C8&type=99';
/**
 * The specification contains `&` and `=`, which would split the query if they were not encoded.
 * `type=4` is anything but 99, so the screen takes the buy-now path.
 */
const BUY_QUERY = '?shopid=100&sepcid=11&sepc=' + encodeURIComponent('A&B=C 4L') + '&shopnum=2&skiid=3%2C4&ski=' + encodeURIComponent('洗车,打蜡') + '&type=4&ordertype=2';

interface Opened {
  h: Harness;
  page: ConfirmAnOrder;
  /** moves past the 300 ms after a show and lets the replies arrive */
  shown(): Promise<void>;
}

/**
 * Passing `undefined` for `session` or `summary` picks the default, which is how tests change a
 * later argument alone. The default session holds an old `Xid` and `Aid` on purpose: `onLoad` must
 * remove both, so the first show finds no destination and loads the summary.
 */
async function checkout(query = CART_QUERY, session: Rec = { UserId: 42, UserType: 1, dutytime: '08:30', cometime: '18:00', Xid: 5, Aid: 6 }, summary: unknown = SUMMARY): Promise<Opened> {
  const h = await createHarness({ session, stubs: { [BELOW]: StubPage, [DEPOTS]: StubPage, [ADDRESSES]: StubPage } });
  // Creating an order (`quer` 2) gets the payment information as an object here and as plain text
  // from the buy-now endpoint below; other requests get the summary.
  h.platform.http.on('shoporder/carorder', (b: Rec) => (b.quer === 2 ? { appid: 'wx_sandbox', prepayid: 'tok', orderon: '1', amount: '130.00' } : summary));
  h.platform.http.on('shoporder/show', (b: Rec) => (b.quer === 2 ? 'out_trade_no=1&total_amount=1.00&trade_token=t' : summary));
  h.platform.http.on('indexshop/usercm', COUPONS);
  // The wanted depot comes second in the list, so taking the first entry instead of matching by
  // `id` would be noticed.
  h.platform.http.on('indexshop/range', { code: 1, depot: [{ id: 4, depname: '别家' }, { id: 5, depname: '武林快修', charge: '陈师傅', dephone: '13857100101', ress: '体育场路118号' }] });
  h.platform.http.on('infocz/ress', { code: 1, data: [{ id: 6, uhname: '张三', uhphone: '13800000006', uhress: '浙江省杭州市西湖区', uhrexq: '文三路6号' }] });
  // A page has to lie below the checkout, because the screen pops itself after payment and the
  // tests compare the page stack.
  await h.open(BELOW);
  const page = await h.push<ConfirmAnOrder>(PATH + query);
  const shown = async () => {
    h.platform.clock.advance(300);
    await settle();
  };
  await shown();
  return { h, page, shown };
}

/** comes back from a page above, with these session keys */
async function comeBack(o: Opened, keys: Partial<SessionKeys> = {}): Promise<void> {
  // The keys must be in the session before the 300 ms run out, since `refresh` reads them when the
  // timer fires.
  o.h.session.assign(keys);
  o.page.onShow();
  await o.shown();
}

/**
 * Picks out recomputes from requests that share an endpoint: a summary has `quer` 1 but no
 * `money`, and an order has `money` but `quer` 2.
 */
const recomputes = (h: Harness, endpoint = 'shoporder/carorder') => h.platform.http.sent(endpoint).filter((b) => b.quer === 1 && 'money' in b);

describe('opening', () => {
  it('forgets a depot or address chosen before, and loads the cart summary 300 ms after the show', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1, Xid: 5, Aid: 6 }, stubs: { [BELOW]: StubPage } });
    h.platform.http.on('shoporder/carorder', SUMMARY);
    h.platform.http.on('indexshop/usercm', COUPONS);
    await h.open(BELOW);
    const page = await h.push<ConfirmAnOrder>(PATH + CART_QUERY);
    expect(h.session.get('Xid')).toBe('');
    expect(h.session.get('Aid')).toBe('');
    // 299 ms and then 1 ms more pin the delay from both sides: no request before 300 ms, one at
    // 300 ms.
    h.platform.clock.advance(299);
    await settle();
    expect(h.platform.http.sent('shoporder/carorder')).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    const body = h.platform.http.last('shoporder/carorder')!;
    // The page passes the first four keys; `pwd` is added beneath it by the API layer. The
    // comparison is on an array, so the order of the keys counts too.
    expect(Object.keys(body)).toEqual(['quer', 'uid', 'usertype', 'carid', 'pwd']);
    expect(body).toMatchObject({ quer: 1, uid: 42, usertype: 1, carid: '7,8' });
    expect(page.state).toMatchObject({ ANum: 3, APrice: '130.00', loaded: true, Xid: '', Aid: '', TakeType: 2 });
    expect(page.picture(page.state.DataInfo[0]!)).toBe(TEST_BASE + 'uploads/100.png');
  });

  it('spreads the coupons: goods coupons to the rows of their goods, the others to the order', async () => {
    const { h, page } = await checkout();
    expect(h.platform.http.last('indexshop/usercm')).toMatchObject({ uid: 42, usertype: 1 });
    expect(page.state.Jf).toEqual({ userm: 1280, sca: '0.01' });
    const [a, b] = page.state.DataInfo;
    expect(a!.yh).toEqual([{ label: '当前商品优惠券：￥20.00', price: '20.00', value: 31 }]);
    expect(b!.yh).toEqual([{ label: '当前商品优惠券：￥5.00', price: '5.00', value: 33 }]);
    expect(a!.useryh).toEqual({ label: NO_COUPON, price: '', value: '' });
    // Coupon 34 has a positive `shopid` that matches no row, so it lands neither on a row nor in
    // the order-wide list.
    expect(page.state.CouponList).toEqual([{ label: '全场通用券：￥10.00', price: '10.00', value: 32 }]);
    expect(page.state.IsCouponList).toBe(true);
  });

  it('buying at once sends the entry query as it came, in order', async () => {
    const { h, page } = await checkout(BUY_QUERY, { UserId: 42, UserType: 2 }, { ...SUMMARY, data: [ROW(0, 100, { ski: '洗车,打蜡', skiid: '3,4' })] });
    // `ordertype` and `shopnum` stay strings because they are copied from the query without
    // conversion. A recompute on this path reads the loaded row instead and sends `shopnum` as the
    // number 2.
    const body = h.platform.http.last('shoporder/show')!;
    expect(Object.keys(body)).toEqual(['quer', 'ordertype', 'uid', 'shopid', 'sepcid', 'sepc', 'shopnum', 'usertype', 'skiid', 'ski', 'pwd']);
    expect(body).toMatchObject({ quer: 1, ordertype: '2', uid: 42, shopid: '100', sepcid: '11', sepc: 'A&B=C 4L', shopnum: '2', usertype: 2, skiid: '3,4', ski: '洗车,打蜡' });
    expect(page.state.IsDataInfo).toBe(true);
  });

  it('takes the defaults for an absent query and session', async () => {
    // Without `type` the screen falls back to 0, which is not 99, so an empty query ends up on the
    // buy-now endpoint.
    const { h } = await checkout('', {});
    expect(h.platform.http.last('shoporder/show')).toMatchObject({ ordertype: 1, uid: '', usertype: 1, shopid: '' });
  });

  it('a refused summary shows msg and keeps its note; a malformed one fails quietly like a lost one', async () => {
    const { h, page } = await checkout(CART_QUERY, undefined, { code: 0, msg: '购物车中没有该商品，请返回购物车刷新' });
    expect(h.platform.ui.lastToast).toBe('购物车中没有该商品，请返回购物车刷新');
    expect(page.state).toMatchObject({ failed: '购物车中没有该商品，请返回购物车刷新', loaded: false, DataInfo: [] });
    // The toast count is taken after the refusal, so the last check proves that the malformed
    // reply added no message. `GetSummary` returns before it touches the rows or `loaded`.
    const said = h.platform.ui.toasts.length;
    h.platform.http.on('shoporder/carorder', { code: 1, data: 'x' });
    await page.GetSummary();
    expect(page.state).toMatchObject({ DataInfo: [], loaded: false });
    expect(h.platform.ui.toasts).toHaveLength(said);
  });

  // A missing `data` is read as an empty list. `loaded` still becomes true, which is what later
  // lets a return with a destination recompute instead of asking for the summary again.
  it('a summary without rows shows none and counts as arrived', async () => {
    const { page } = await checkout(CART_QUERY, undefined, { code: 1, msg: '获取成功' });
    expect(page.state).toMatchObject({ DataInfo: [], loaded: true, failed: '' });
  });
});

describe('services keep the order with depots', () => {
  // One row with a non-empty `ski` is enough to bind the whole order to depots.
  it.each<[string, string, Rec[], boolean]>([
    ['cart rows of which one has services', CART_QUERY, [ROW(7, 100), ROW(8, 200, { ski: '轮胎拆装' })], true],
    ['cart rows without', CART_QUERY, [ROW(7, 100), ROW(8, 200, { ski: '' })], false],
    ['a bought item without services', BUY_QUERY, [ROW(0, 100)], false],
  ])('%s', async (_n, query, data, only) => {
    const { page } = await checkout(query, undefined, { ...SUMMARY, data });
    expect(page.state.IsDataInfo).toBe(only);
  });

  // On the cart path the new value is the old flag OR the new rows' result. The second summary has
  // no services, yet true OR false stays true, so `BindAddress` returns before navigating and the
  // page stack is unchanged.
  it('on the cart path never gives the address back once a row had services', async () => {
    const { h, page } = await checkout(CART_QUERY, undefined, { ...SUMMARY, data: [ROW(7, 100, { ski: '轮胎拆装' })] });
    h.platform.http.on('shoporder/carorder', SUMMARY);
    await comeBack({ h, page, shown: async () => (h.platform.clock.advance(300), await settle()) });
    expect(page.state.IsDataInfo).toBe(true);
    page.BindAddress();
    await settle();
    expect(h.paths()).toEqual([BELOW, PATH]);
  });
});

describe('where the order goes', () => {
  it('"附近合伙修理厂": TakeType 1, the keys removed, the depot list; its choice is read on return', async () => {
    const o = await checkout();
    const { h, page } = o;
    // Set beforehand so that the later check shows `BindDepot` removes the address key as well,
    // not just its own.
    o.h.session.set('Aid', 6);
    page.BindDepot();
    await settle();
    expect(page.state.TakeType).toBe(1);
    expect(h.session.get('Aid')).toBe('');
    expect(h.paths()).toEqual([BELOW, PATH, DEPOTS]);
    // Does what choosing a depot in the list would do: the choice travels back through the
    // session, not through the navigation call.
    h.session.set('Xid', 5);
    await h.navigator.back(1);
    await o.shown();
    expect(h.platform.location.asked.at(-1)).toEqual({ type: 'wgs84' });
    expect(h.platform.http.last('indexshop/range')).toMatchObject({ latitude1: 30.2741, longitude1: 120.1551 });
    expect(page.state).toMatchObject({ Xid: 5, XInfo: { depname: '武林快修', charge: '陈师傅' } });
    // the amounts are computed again, the summary is not reloaded
    expect(h.platform.http.sent('shoporder/carorder').map((b) => 'money' in b)).toEqual([false, true]);
  });

  it('a failed fix shows nothing of the depot', async () => {
    const o = await checkout();
    // `GetDepotInfo` gives up without a position, before it asks for depots. `Xid` is kept all the
    // same, because `refresh` stores it before the lookup starts.
    o.h.platform.location.fix = null;
    await comeBack(o, { Xid: 5 });
    expect(o.h.platform.http.sent('indexshop/range')).toHaveLength(0);
    expect(o.page.state).toMatchObject({ Xid: 5, XInfo: {} });
  });

  it('"选择自定义地址": TakeType 2 and the address list with ispay=1; its choice is read on return', async () => {
    const o = await checkout();
    // 2 is the starting value, so it is moved to 1 first; otherwise the check after `BindAddress`
    // would pass even if nothing were set.
    o.page.state.TakeType = 1;
    o.page.BindAddress();
    await settle();
    expect(o.page.state.TakeType).toBe(2);
    expect(o.h.top<StubPage>().state.query).toEqual({ ispay: '1' });
    o.h.session.set('Aid', 6);
    await o.h.navigator.back(1);
    await o.shown();
    expect(o.h.platform.http.last('infocz/ress')).toMatchObject({ uid: 42, usertype: 1 });
    expect(o.page.state).toMatchObject({ Aid: 6, AInfo: { uhname: '张三', uhrexq: '文三路6号' } });
  });

  it('"替换" empties the choice and its keys but keeps TakeType', async () => {
    const o = await checkout();
    o.page.state.TakeType = 1;
    await comeBack(o, { Xid: 5 });
    o.page.BindReplace();
    expect(o.page.state).toMatchObject({ Xid: '', XInfo: {}, Aid: '', AInfo: {}, TakeType: 1 });
    expect(o.h.session.get('Xid')).toBe('');
  });
});

describe('coupons', () => {
  // Clearing a choice writes "" under the row's `cid` rather than deleting the entry, so the
  // request still names the row and the backend receives an explicit empty choice.
  it('a row coupon goes into the cart path\'s map by cid; cancelling keeps the cid with ""', async () => {
    const { h, page } = await checkout();
    page.BindGoodsCoupon(0);
    expect(page.state).toMatchObject({ picker: 'goods', GoodsCouponIndex: 0 });
    expect(page.pickerItems.map((i) => i.value)).toEqual([31]);
    // The picker may hand back a string. Values are compared as text, but the coupon's own `value`
    // is stored, so the JSON below carries the number 31 and not "31".
    page.onPickerConfirm('31');
    await settle();
    expect(page.state.DataInfo[0]!.useryh).toEqual({ label: '当前商品优惠券：￥20.00', price: '20.00', value: 31 });
    let body = recomputes(h).at(-1)!;
    expect(Object.keys(body)).toEqual(['quer', 'uid', 'carid', 'usertype', 'money', 'coupid', 'rcoupid', 'pwd']);
    expect(body).toMatchObject({ quer: 1, carid: '7,8', money: '', coupid: '{"7":31}', rcoupid: '' });
    page.BindGoodsCoupon(0);
    page.onPickerCancel();
    await settle();
    body = recomputes(h).at(-1)!;
    expect(body.coupid).toBe('{"7":""}');
    expect(page.state.DataInfo[0]!.useryh.label).toBe(NO_COUPON);
  });

  it('a row without coupons opens no picker', async () => {
    const { page } = await checkout(CART_QUERY, undefined, { ...SUMMARY, data: [ROW(9, 555)] });
    page.BindGoodsCoupon(0);
    expect(page.state.picker).toBe('');
  });

  it('buying at once sends the row coupon under "0"', async () => {
    // The recompute describes the goods from this loaded row, not from the entry query; that is
    // why `shopid` is the number 100 below while the first request sent the string.
    const { h, page } = await checkout(BUY_QUERY, undefined, { ...SUMMARY, data: [ROW(0, 100, { skiid: '3,4', ski: '洗车,打蜡', sepc: 'A&B=C 4L' })] });
    page.BindGoodsCoupon(0);
    page.onPickerConfirm(31);
    await settle();
    const body = recomputes(h, 'shoporder/show').at(-1)!;
    expect(Object.keys(body)).toEqual(['quer', 'ordertype', 'uid', 'shopid', 'sepcid', 'sepc', 'shopnum', 'usertype', 'skiid', 'ski', 'money', 'coupid', 'rcoupid', 'pwd']);
    expect(body).toMatchObject({ shopid: 100, sepcid: '11', sepc: 'A&B=C 4L', shopnum: 2, skiid: '3,4', coupid: '{"0":31}' });
    page.BindGoodsCoupon(0);
    page.onPickerCancel();
    await settle();
    expect(recomputes(h, 'shoporder/show').at(-1)!.coupid).toBe('{"0":""}');
  });

  it('the order-wide coupon hides the points row and drops points; cancelling brings the row back', async () => {
    const { h, page } = await checkout();
    // 100 points at 0.01 are worth 1.00, below 130.00, so the field accepts them and there is
    // something for the coupon to drop.
    page.InputJf('100');
    page.BindCoupon();
    page.onPickerConfirm(32);
    await settle();
    // `showJf` true means the points row is hidden. `JfTex` is emptied in the same step, so the
    // recompute sends an empty `money` next to `rcoupid` 32.
    expect(page.state).toMatchObject({ CouponItem: '全场通用券：￥10.00', CouponId: 32, showJf: true, JfTex: '' });
    expect(recomputes(h).at(-1)).toMatchObject({ rcoupid: 32, money: '' });
    page.BindCoupon();
    page.onPickerCancel();
    await settle();
    expect(page.state).toMatchObject({ CouponItem: NO_COUPON, CouponId: '', showJf: false });
    expect(recomputes(h).at(-1)).toMatchObject({ rcoupid: '' });
  });

  it('coming back without a choice loads the summary afresh: row choices reset, points and the order coupon kept', async () => {
    const o = await checkout();
    const { h, page } = o;
    page.BindGoodsCoupon(0);
    page.onPickerConfirm(31);
    page.BindCoupon();
    page.onPickerConfirm(32);
    await settle();
    // With neither key in the session `refresh` runs the summary again. That rebuilds the rows and
    // clears the map of row coupons, while `CouponId` lives outside the rows and survives.
    await comeBack(o);
    expect(page.state.DataInfo[0]!.useryh.value).toBe('');
    expect(page.state).toMatchObject({ CouponId: 32, APrice: '130.00' });
    page.BindGoodsCoupon(1);
    page.onPickerConfirm(33);
    await settle();
    // No entry for row 7 is left, which proves the map was cleared together with the rows; a
    // leftover would still count towards the amount without being shown.
    expect(recomputes(h).at(-1)!.coupid).toBe('{"8":33}');
  });
});

describe('points', () => {
  // `InputJf` first compares the leading number with the 1280 points held, then their worth with
  // the amount, both in fen. 1280 × 0.01 is 12.80, which is not below 12.80 and is refused; 1279
  // gives 12.79 and passes. 13000 fails the first comparison, so it gets the message about
  // available points. "abc" gives NaN, which fails `<=` and ends in that same branch, while
  // "12abc" is read as 12 and kept as typed.
  it.each<[string, string, unknown, string, string | null]>([
    ['all points, worth less than the amount', '1280', '130.00', '1280', null],
    ['far more than available', '13000', '130.00', '', '可用积分小于13000,请重新选择'],
    ['points worth the amount shown', '1280', '12.80', '', '积分使用后大于总金额,请重新选择'],
    ['points worth a fen less', '1279', '12.80', '1279', null],
    ['more than available', '1281', '130.00', '', '可用积分小于1281,请重新选择'],
    ['no number', 'abc', '130.00', '', '可用积分小于abc,请重新选择'],
    ['a number with letters after it', '12abc', '130.00', '12abc', null],
    ['nothing', '', '130.00', '', null],
  ])('%s', async (_n, typed, shown, kept, toast) => {
    const { h, page } = await checkout();
    // The amount is set directly, since `InputJf` compares against the `APrice` shown at that
    // moment. The recompute that follows overwrites it from the reply.
    page.state.APrice = shown;
    page.InputJf(typed);
    expect(page.state.JfTex).toBe(kept);
    expect(h.platform.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : []);
    await settle();
    // A refused entry is recomputed as well, with an empty `money`, so the amounts go back to
    // those without points.
    expect(recomputes(h).at(-1)).toMatchObject({ money: kept });
  });

  it('leaving the field with points drops the order coupon; emptying it brings the coupon row back', async () => {
    const { page } = await checkout();
    page.InputJf('100');
    page.BlurJf();
    expect(page.state).toMatchObject({ JfTex: '100', IsCouponList: false, CouponId: '', CouponItem: NO_COUPON, showJf: false });
    page.InputJf('');
    expect(page.state.IsCouponList).toBe(true);
    // `InputJf` accepts this text by its leading 12, but on blur `Number("12abc")` is NaN and not
    // above 0, so the field is emptied and the coupon row stays available.
    page.InputJf('12abc');
    page.BlurJf();
    expect(page.state).toMatchObject({ JfTex: '', IsCouponList: true });
  });
});

describe('recomputing', () => {
  // Prices are matched by index and not by `cid`, so the reply must list the rows in the order
  // shown. A refusal returns after its message and before any price is written.
  it('takes the amount and each row\'s price by position; a refusal keeps them', async () => {
    const { h, page } = await checkout();
    h.platform.http.on('shoporder/carorder', { code: 1, price: '98.00', data: [{ price: '80.00' }, { price: '18.00' }] });
    await page.recompute();
    expect(page.state.APrice).toBe('98.00');
    expect(page.state.DataInfo.map((r) => r.price)).toEqual(['80.00', '18.00']);
    h.platform.http.on('shoporder/carorder', { code: 0, msg: '所选商品优惠券不可用' });
    await page.recompute();
    expect(h.platform.ui.lastToast).toBe('所选商品优惠券不可用');
    expect(page.state.APrice).toBe('98.00');
  });

  it('keeps only the answer to the latest recompute', async () => {
    const { h, page } = await checkout();
    // Holds the resolvers, so the test decides which answer arrives first. They appear only once
    // the requests have gone out, hence the `settle` before the first is used.
    const pending: ((v: unknown) => void)[] = [];
    h.platform.http.on('shoporder/carorder', () => new Promise((r) => pending.push(r)));
    void page.recompute();
    void page.recompute();
    await settle();
    pending[1]!({ code: 1, price: '90.00', data: [] });
    await settle();
    // The older answer arrives last. Its sequence number no longer equals the current one, so
    // 99.00 is dropped and 90.00 stays.
    pending[0]!({ code: 1, price: '99.00', data: [] });
    await settle();
    expect(page.state.APrice).toBe('90.00');
  });

  // On this path the recompute takes the goods from the first row. After a refused summary there
  // is none, so it returns without sending anything.
  it('is skipped on the buy-now path while no row is loaded', async () => {
    const { h, page } = await checkout(BUY_QUERY, undefined, { code: 0, msg: '商品不存在或已下架' });
    await page.recompute();
    expect(recomputes(h, 'shoporder/show')).toHaveLength(0);
  });
});

describe('service time and submitting', () => {
  it('the picker offers the shop\'s hours from now on; its result becomes the time', async () => {
    const { page } = await checkout();
    page.BindTime();
    expect(page.state.isShow).toBe(true);
    expect(page.timeSettings).toMatchObject({ title: '选择服务时间', rangeStartTime: '08:30', rangeEndTime: '18:00', intervalTime: '30', rangeDay: '30' });
    // The shop opens at 08:30, but slots are counted from the fake clock's present time, so the
    // first one offered today is 10:30.
    expect(page.state.timeDays[0]!.slots[0]!.value).toBe('2026-06-01 10:30-11:00');
    // Closing without a result hides the picker and leaves the time as it was; a non-empty
    // `dateRange` is needed to replace it.
    page.onTimeClose();
    expect(page.state).toMatchObject({ isShow: false, Time: '点击选择服务时间' });
    page.onTimeClose({ dateRange: '2026-06-02 09:00-09:30' });
    expect(page.state.Time).toBe('2026-06-02 09:00-09:30');
  });

  // The checks run in this order: destination, time, then whether the slot has begun. A text from
  // which no start can be read skips the last check, so it opens the pop-up without a toast.
  // `BindSubmit` sends nothing itself; the order is created by `BindPay`.
  it.each<[string, (p: ConfirmAnOrder) => void, string | null]>([
    ['no destination', (p) => (p.state.Time = '2026-06-02 09:00-09:30'), '请选择地址'],
    ['no time', (p) => (p.state.Xid = 5), '请选择服务时间'],
    ['a time already past', (p) => ((p.state.Aid = 6), (p.state.Time = '2026-06-01 09:30-10:00')), '选择的服务时间须大于当前时间'],
    ['a time that cannot be read', (p) => ((p.state.Aid = 6), (p.state.Time = '明天上午')), null],
    ['a depot and a later time', (p) => ((p.state.Xid = 5), (p.state.Time = '2026-06-01 10:30-11:00')), null],
  ])('%s', async (_n, setup, toast) => {
    const { h, page } = await checkout();
    setup(page);
    page.BindSubmit();
    expect(h.platform.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : []);
    expect(page.state.IsModalFrameBox).toBe(!toast);
  });

  it('a slot chosen earlier that has passed since is refused at submit time', async () => {
    const { h, page } = await checkout();
    page.state.Xid = 5;
    page.onTimeClose({ dateRange: '2026-06-01 10:30-11:00' });
    // 45 minutes carry the clock past the 10:30 start. The slot is compared with the clock again
    // at submit, so having been valid when picked is not enough.
    h.platform.clock.advance(45 * 60 * 1000);
    page.BindSubmit();
    expect(h.platform.ui.lastToast).toBe('选择的服务时间须大于当前时间');
  });
});

describe('paying', () => {
  // Brings the screen to the open payment pop-up. `TakeType` is set by hand because the depot key
  // is put straight into the session without `BindDepot`, which would have changed it from 2 to 1.
  async function ready(query = CART_QUERY) {
    const o = await checkout(query, undefined, query === CART_QUERY ? SUMMARY : { ...SUMMARY, data: [ROW(0, 100)] });
    await comeBack(o, { Xid: 5 });
    o.page.state.TakeType = 1;
    o.page.onTimeClose({ dateRange: '2026-06-02 09:00-09:30' });
    o.page.BindSubmit();
    return o;
  }

  it('creates the cart order with the choices and hands the reply unchanged to WeChat Pay', async () => {
    const { h, page } = await ready();
    // Coupons and points changed after the pop-up opened still count, because `BindPay` reads the
    // state at the moment of the tap.
    page.BindGoodsCoupon(0);
    page.onPickerConfirm(31);
    page.InputJf('100');
    await page.BindPay(1);
    const body = h.platform.http.sent('shoporder/carorder').find((b) => b.quer === 2)!;
    expect(Object.keys(body)).toEqual(['quer', 'ordertype', 'paycate', 'uid', 'usertype', 'givetime', 'taketype', 'depid', 'resid', 'money', 'coupid', 'rcoupid', 'carid', 'pwd']);
    expect(body).toMatchObject({
      quer: 2, ordertype: 1, paycate: 1, uid: 42, usertype: 1, givetime: '2026-06-02 09:00-09:30', taketype: 1, depid: 5, resid: '', money: '100',
      coupid: '{"7":31}', rcoupid: '', carid: '7,8',
    });
    expect(h.platform.payment.paid).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx_sandbox', prepayid: 'tok', orderon: '1', amount: '130.00' } }]);
  });

  it('creates the bought item\'s order from the entry query and hands the text to Alipay', async () => {
    const { h, page } = await ready(BUY_QUERY);
    await page.BindPay(2);
    const body = h.platform.http.sent('shoporder/show').find((b) => b.quer === 2)!;
    expect(Object.keys(body)).toEqual([
      'quer', 'ordertype', 'paycate', 'uid', 'shopid', 'sepcid', 'sepc', 'shopnum', 'usertype', 'skiid', 'ski', 'givetime', 'taketype', 'depid', 'resid', 'coupid', 'rcoupid', 'money', 'pwd',
    ]);
    // The loaded row has no services here, yet 3,4 and their names are sent: the order is built
    // from the entry query, unlike a recompute. With no coupon chosen, `coupid` still has its key
    // "0" with an empty value.
    expect(body).toMatchObject({ ordertype: '2', paycate: 2, shopid: '100', sepc: 'A&B=C 4L', shopnum: '2', skiid: '3,4', ski: '洗车,打蜡', coupid: '{"0":""}', depid: 5, resid: '' });
    expect(h.platform.payment.paid).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=1&total_amount=1.00&trade_token=t' }]);
  });

  // Both outcomes clean up the same way, because the order already exists once the payment starts;
  // a second attempt from here would create another.
  it.each<[string, boolean, string]>([
    ['paid', true, '支付成功，请在我的订单中查看'],
    ['not paid', false, '支付失败，请在我的订单中查看'],
  ])('%s: the keys go, the pop-up closes, the toast points to the orders and the screen pops 1500 ms later', async (_n, ok, toast) => {
    const { h, page } = await ready();
    h.platform.payment.result = ok ? { ok } : { ok, errMsg: 'requestPayment:fail cancel' };
    await page.BindPay(1);
    expect(h.session.get('Xid')).toBe('');
    expect(page.state.IsModalFrameBox).toBe(false);
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 });
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([BELOW, PATH]);
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([BELOW]);
  });

  it('a tap while the order is being created creates no second one', async () => {
    const { h, page } = await ready();
    // `paying` is set before the first await, so the second call finds it true and returns at
    // once. It takes both results together to show this: one order and one payment.
    await Promise.all([page.BindPay(1), page.BindPay(2)]);
    expect(h.platform.http.sent('shoporder/carorder').filter((b) => b.quer === 2)).toHaveLength(1);
    expect(h.platform.payment.paid).toHaveLength(1);
  });

  it('a transport failure leaves the pop-up open and the keys in place for another try', async () => {
    const { h, page } = await ready();
    // Replaced only after `ready`, so the summary has loaded and the failure hits the order
    // request alone. `paying` is reset, which is what makes another try possible.
    h.platform.http.on('shoporder/carorder', TRANSPORT_FAILURE);
    await page.BindPay(1);
    expect(page.state).toMatchObject({ IsModalFrameBox: true, paying: false });
    expect(h.platform.payment.paid).toEqual([]);
    expect(h.session.get('Xid')).toBe(5);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a refusal of the order says why, pays nothing and stays', async () => {
    const { h, page } = await ready();
    h.platform.http.on('shoporder/carorder', { code: 0, msg: '「澜途 极净全合成机油」库存不足' });
    await page.BindPay(1);
    // Longer than the 1500 ms after which a placed order closes the screen, so the unchanged stack
    // proves that no closing was scheduled.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.platform.ui.lastToast).toBe('「澜途 极净全合成机油」库存不足');
    expect(h.platform.payment.paid).toEqual([]);
    expect(h.paths()).toEqual([BELOW, PATH]);
    expect(page.state).toMatchObject({ IsModalFrameBox: true, paying: false, Xid: 5 });
  });
});

describe('a summary that did not arrive', () => {
  it.each<[string, Rec]>([
    ['an address', { Aid: 6 }],
    ['a depot', { Xid: 5 }],
    ['nothing', {}],
  ])('is asked again when the screen shows with %s, and until then "提交订单" does nothing', async (_n, keys) => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 }, stubs: { [BELOW]: StubPage, [ADDRESSES]: StubPage } });
    h.platform.http.on('shoporder/carorder', TRANSPORT_FAILURE);
    h.platform.http.on('indexshop/usercm', COUPONS);
    h.platform.http.on('indexshop/range', { code: 1, depot: [{ id: 5, depname: '武林快修' }] });
    h.platform.http.on('infocz/ress', { code: 1, data: [{ id: 6, uhname: '张三' }] });
    await h.open(BELOW);
    const page = await h.push<ConfirmAnOrder>(PATH + CART_QUERY);
    const o = { h, page, shown: async () => (h.platform.clock.advance(300), await settle()) };
    await o.shown();
    expect(page.state).toMatchObject({ loaded: false, DataInfo: [] });

    // back online, with a destination and a time chosen
    h.platform.http.on('shoporder/carorder', (b: Rec) => (b.quer === 2 ? { appid: 'wx_sandbox' } : SUMMARY));
    page.state.Time = '2026-06-02 09:00-09:30';
    // Written to the state but not to the session, so the next show overwrites it. In the case
    // with no keys it becomes empty again, which is why an address is set once more before the
    // last submit.
    page.state.Aid = 6;
    page.BindSubmit();
    await page.BindPay(1);
    expect(page.state.IsModalFrameBox).toBe(false);
    expect(h.platform.http.sent('shoporder/carorder').filter((b) => b.quer === 2)).toHaveLength(0);
    expect(h.platform.payment.paid).toEqual([]);

    await comeBack(o, keys);
    // The absence of `money` marks this request as a summary rather than a recompute, even where a
    // depot or address was chosen.
    expect(h.platform.http.sent('shoporder/carorder').at(-1)).not.toHaveProperty('money');
    expect(page.state).toMatchObject({ loaded: true, ANum: 3, APrice: '130.00' });
    expect(page.state.DataInfo).toHaveLength(2);
    expect(page.state.CouponList).toHaveLength(1);
    if (keys.Aid) expect(page.state.AInfo).toMatchObject({ uhname: '张三' });
    if (keys.Xid) expect(page.state.XInfo).toMatchObject({ depname: '武林快修' });
    if (!keys.Aid && !keys.Xid) page.state.Aid = 6;
    page.BindSubmit();
    expect(page.state.IsModalFrameBox).toBe(true);
  });
});

describe('opened without network', () => {
  it('offers the retry state instead of loading forever, and loads the summary when the network is back', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 }, stubs: { [BELOW]: StubPage } });
    h.platform.http.on('shoporder/carorder', SUMMARY);
    h.platform.http.on('indexshop/usercm', COUPONS);
    await h.open(BELOW);
    // Cut after the page below is open and before the checkout is pushed, so the first load is the
    // one that finds no network.
    h.platform.network.set(false);
    const page = await h.push<ConfirmAnOrder>(PATH + CART_QUERY);
    h.platform.clock.advance(300);
    await settle();
    expect(page.state.loaded).toBe(false);
    expect(page.summary.state.offline).toBe(true);
    // There is no new show and no clock step here: the return of the network alone makes `summary`
    // run `GetSummary` again, and the coupons follow from it.
    h.platform.network.set(true);
    await settle();
    expect(page.summary.state.offline).toBe(false);
    expect(page.state.loaded).toBe(true);
    expect(page.state.DataInfo).toHaveLength(2);
    expect(page.state.CouponList).toHaveLength(1);
  });
});

/*
 * Exercises the mall home on a fake platform: its requests, categories, paging, coupons,
 * navigation and the wait before the area under the banner shows. Tests start from `home`, which
 * opens the page with canned replies, or from `loaded`, which also runs the host's reload once. A
 * test then registers another reply for the same endpoint, which takes the place of the earlier
 * one, and drives a page method. Handlers that return no promise need `settle()` before their
 * effects are checked. The stub pages write to one shared list, which `home` empties so that tests
 * don't see each other's visits.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { type Harness, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Shop from './Shop';

const SHOP = 'pages/ShopPage/Shop/Shop';

/**
 * Rows with consecutive ids, so a test can tell from the ids which reply filled the grid:
 * `goods(3, 50)` gives 50, 51 and 52.
 */
export const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, shpic: `uploads/g${from + i}.jpg`, shopname: `机油${from + i}`, shoppay: '99.00' }));

/**
 * One category with sub-categories and one without, because `BindTab` treats the two differently.
 * On screen they sit at index 1 and 2, as the page puts "全部" at 0.
 */
const CATE = [
  {
    id: 3, name: '保养', catepic: 'c3.png', pid: 0, sort: 1,
    xj: [{ id: 31, name: '机油', catepic: 'c31.png', pid: 3, sort: 1 }, { id: 32, name: '滤芯', catepic: '', pid: 3, sort: 2 }],
  },
  { id: 4, name: '轮胎', catepic: 'c4.png', pid: 0, sort: 2, xj: [] },
];

/**
 * `data` is spread last, so a test overrides just the members it names. By default 8 of 20 goods
 * come back, which leaves the paged list unfinished after the first page.
 */
export const homeReply = (data: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    cate: CATE,
    zk: 0.95,
    adve: [{ pic: 'uploads/b1.jpg', url: '12' }, { pic: 'uploads/b2.jpg', url: '' }],
    notics: [{ id: 7, tilt: '五一保养季' }],
    shop: goods(8),
    total: 20,
    ...data,
  },
});

/**
 * Without an explicit `total` the rows count as the whole category; paging tests pass a larger one
 * to leave a further page.
 */
const typeReply = (shop: unknown[], total = shop.length) => ({ code: 1, msg: 'ok', data: { shop, total } });

/** Records the query each pushed page was opened with. */
const opened: { path: string; query: Record<string, string> }[] = [];
/**
 * Stands in for the pages the home navigates to. It keeps the parsed query, so the tests check
 * what a target receives rather than the URL string that was built.
 */
class Probe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push({ path: this.path, query });
  }
}
/**
 * Keys are full page paths, while the home navigates with relative ones such as
 * `../Assemble/Assemble`; a new target needs its name here to be recorded.
 */
const PROBES = Object.fromEntries(
  ['GoodsSearch', 'CitySelect', 'CommunicationDetails', 'MyNewsDetails', 'Assemble', 'PanicBuying', 'Combination', 'GoodsDetails_2'].map((n) => [
    `pages/ShopPage/${n}/${n}`,
    Probe,
  ]),
);

/**
 * Opens the page without reloading it, so request counts start at zero and `answered` is still
 * false. The replies are registered before the page opens.
 */
async function home(session: Record<string, unknown> = { UserId: 5, UserType: 1 }): Promise<{ h: Harness; page: Shop }> {
  opened.length = 0;
  const h = await createHarness({ session, stubs: PROBES });
  h.platform.http.on('indexshop/index', homeReply()).on('indexshop/coupsel', { code: 1, msg: 'ok', coupon: null });
  const page = await h.open<Shop>(SHOP);
  return { h, page };
}

async function loaded(session?: Record<string, unknown>) {
  // An undefined `session` triggers the default of `home`, whereas `{}` is passed on as a session
  // with nothing stored.
  const r = await home(session);
  // Sends one home and one coupon request. Tests that later expect two are therefore counting a
  // single further reload.
  await r.page.ontrueGetList();
  return r;
}

/** A reply that waits until the test lets it go. */
function held<T>(reply: T) {
  // The promise executor runs synchronously, so `release` is assigned before it is returned. All
  // calls of one handler share the gate, and a call made after the release is answered without
  // waiting.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, reply), release };
}

describe('home reload', () => {
  it('asks for the home payload and the coupons with their fields in order', async () => {
    const { h } = await loaded({ UserId: 5, UserType: 2 });
    const index = h.platform.http.last('indexshop/index')!;
    // Compares the order of the fields as well as their names. The page passes the first two;
    // `pwd` is added further down, in the API layer.
    expect(Object.keys(index)).toEqual(['uid', 'usertype', 'pwd']);
    expect(index).toMatchObject({ uid: 5, usertype: 2 });
    const coupsel = h.platform.http.last('indexshop/coupsel')!;
    expect(Object.keys(coupsel)).toEqual(['usertype', 'uid', 'pwd']);
  });

  it('reads an absent account as "" and an absent role as 1', async () => {
    const { h } = await loaded({});
    expect(h.platform.http.last('indexshop/index')).toMatchObject({ uid: '', usertype: 1 });
  });

  it('puts "全部" in front with itself as the one sub-category, and takes banners, notices and goods', async () => {
    const { page } = await loaded();
    const s = page.state;
    expect(page.cates.map((c) => c.id)).toEqual([0, 3, 4]);
    expect(page.cates[0]).toMatchObject({ id: 0, name: '全部', catepic: '', pid: 0, sort: 0 });
    // The same entry as the category itself, but without `xj`, so the sub-category row is not
    // empty while "全部" is chosen.
    expect(s.xjArr).toEqual([{ id: 0, name: '全部', catepic: '', pid: 0, sort: 0 }]);
    expect(page.banners).toHaveLength(2);
    expect(s.notics).toEqual([{ id: 7, tilt: '五一保养季' }]);
    expect(s.DataList.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('writes the discount to the session and sends it with category requests', async () => {
    // a first sign-in: nothing stored yet, and the category list must still carry this account's discount
    const { h, page } = await loaded({ UserId: 5, UserType: 1 });
    expect(h.session.get('UserZk')).toBe(0.95);
    h.platform.http.on('indexshop/type', typeReply(goods(2)));
    // The index refers to the list with "全部" in front, so category 3 is at 1. The discount is read
    // from `state.Zk`, which the home reply has just set from 1 to 0.95.
    page.BindTab(3, 1);
    await settle();
    expect(h.platform.http.last('indexshop/type')).toMatchObject({ zk: 0.95 });
  });

  it('a reply without a usable discount leaves the stored one alone', async () => {
    const { h, page } = await home({ UserId: 5, UserType: 1, UserZk: 0.9 });
    // "abc" is no positive number, so `takeHome` falls back to the stored 0.9 and does not write
    // to the session.
    h.platform.http.on('indexshop/index', homeReply({ zk: 'abc' }));
    await page.ontrueGetList();
    expect(h.session.get('UserZk')).toBe(0.9);
    expect(page.state.Zk).toBe(0.9);
  });

  it('a refusal shows its message and keeps what the screen showed', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/index', { code: 0, msg: '系统维护中' });
    // A refusal makes `listData` say the message and give up the load before the goods are
    // touched, so the 8 rows stay.
    await page.GetHomeInfo();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '系统维护中', icon: 'none', duration: 1500 });
    expect(page.state.DataList).toHaveLength(8);
  });

  it.each([
    ['a transport failure', TRANSPORT_FAILURE],
    ['a reply without data', { code: 1, msg: 'ok' }],
  ])('%s neither throws nor toasts', async (_n, reply) => {
    const { h, page } = await home();
    // The two cases take different paths: the failure abandons the load, while the missing data
    // becomes `{}` and settles as an empty list. Both must clear `loading`, or the list would stay
    // busy.
    h.platform.http.on('indexshop/index', reply);
    await page.GetHomeInfo();
    expect(h.platform.ui.toasts).toEqual([]);
    expect(page.list.state.loading).toBe(false);
  });
});

describe('categories', () => {
  it.each<[string, () => [unknown, number], number]>([
    ['a top category selects its first sub-category', () => [3, 1], 31],
    ['a top category without sub-categories asks for category -1', () => [4, 2], -1],
  ])('%s', async (_n, tap, cateid) => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/type', typeReply(goods(3, 50)));
    const [id, index] = tap();
    page.BindTab(id, index);
    await settle();
    // `TabIds` is what gets requested: the first sub-category's id, 31 for category 3, or -1 when
    // `xj` is empty.
    expect(page.state).toMatchObject({ TabId: id, TabIds: cateid });
    const body = h.platform.http.last('indexshop/type')!;
    expect(Object.keys(body)).toEqual(['type', 'cateid', 'zk', 'pwd']);
    expect(body).toMatchObject({ type: 1, cateid, zk: 0.95 });
    expect(page.state.DataList.map((g) => g.id)).toEqual([50, 51, 52]);
  });

  it('"全部" reloads the whole home payload, not a category list', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/type', typeReply(goods(1, 90)));
    page.BindTab(3, 1);
    await settle();
    page.BindTab(0, 0);
    await settle();
    // One request from `loaded` and one from the tap on "全部"; the tap on category 3 went to the
    // other endpoint.
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(2);
    expect(page.state.DataList).toHaveLength(8);
    expect(page.state.xjArr.map((x) => x.name)).toEqual(['全部']);
  });

  it('a sub-category lists its own goods; its "全部" reloads the home', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/type', typeReply(goods(2, 70)));
    page.BindTab(3, 1);
    // Not settled in between, so the request for 31 is still open when 32 is asked for; the later
    // one counts.
    page.BindTabs(32);
    await settle();
    expect(h.platform.http.last('indexshop/type')).toMatchObject({ cateid: 32 });
    expect(page.state.TabIds).toBe(32);
    page.BindTabs(0);
    await settle();
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(2);
  });

  it('a refused category list shows the message and keeps the goods', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/type', { code: 0, msg: '分类不存在' });
    page.BindTab(4, 2);
    await settle();
    expect(h.platform.ui.lastToast).toBe('分类不存在');
    expect(page.state.DataList).toHaveLength(8);
  });

  it('the goods of the last tapped category win, whatever order the replies come in', async () => {
    const { h, page } = await loaded();
    const slow = held(typeReply(goods(1, 100)));
    // `BindTab(3, 1)` asks for 31 and is held, while 32 is answered at once with goods 200. When
    // 31 finally arrives its ticket is no longer current, so `listData` returns null and goods 100
    // never reach the grid.
    h.platform.http.on('indexshop/type', (body: Record<string, unknown>) => (body.cateid === 31 ? slow.handler() : typeReply(goods(1, 200))));
    page.BindTab(3, 1);
    page.BindTabs(32);
    await settle();
    slow.release();
    await settle();
    expect(page.state.DataList.map((g) => g.id)).toEqual([200]);
  });
});

describe('paged grid', () => {
  it('while "全部" is chosen pages come from the home payload and are appended', async () => {
    const { h, page } = await loaded();
    // Ids 9 to 16 follow the first 8. That makes 16 of 20, so the list must not count as finished.
    h.platform.http.on('indexshop/index', homeReply({ shop: goods(8, 9) }));
    await page.list.loadNext();
    const body = h.platform.http.last('indexshop/index')!;
    expect(Object.keys(body)).toEqual(['page', 'uid', 'usertype', 'pwd']);
    expect(body.page).toBe(2);
    expect(page.state.DataList).toHaveLength(16);
    expect(page.list.state.finished).toBe(false);
  });

  it('in a category pages come from the category with page, type, zk and cateid', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/type', typeReply(goods(8, 40), 12));
    page.BindTab(3, 1);
    await settle();
    h.platform.http.on('indexshop/type', typeReply(goods(4, 48), 12));
    await page.list.loadNext();
    const body = h.platform.http.last('indexshop/type')!;
    // Paging sends `zk` before `cateid`, whereas a tap on a category sends `cateid` first;
    // `GetPage` and `GetTypeGoods` each keep their own order.
    expect(Object.keys(body)).toEqual(['page', 'type', 'zk', 'cateid', 'pwd']);
    expect(body).toMatchObject({ page: 2, type: 1, zk: 0.95, cateid: 31 });
    expect(page.state.DataList).toHaveLength(12);
    // 8 rows from the tap and 4 from page 2 reach the total of 12.
    expect(page.list.state.finished).toBe(true);
  });

  it('page 1 asked by the list replaces the grid', async () => {
    const { h, page } = await home();
    h.platform.http.on('indexshop/index', homeReply({ shop: goods(3), total: 3 }));
    // Nothing has been loaded yet, so the list starts at page 1. Its `apply` goes through
    // `takeHome` too, which is why the categories are there without a reload.
    await page.list.loadNext();
    expect(h.platform.http.last('indexshop/index')!.page).toBe(1);
    expect(page.state.DataList).toHaveLength(3);
    expect(page.cates[0]!.name).toBe('全部');
    expect(page.list.state.finished).toBe(true);
  });

  it('an empty page ends the list', async () => {
    const { h, page } = await loaded();
    // The total claims 99 goods, yet a page without rows has to end the list; otherwise it would
    // go on asking.
    h.platform.http.on('indexshop/index', homeReply({ shop: [], total: 99 }));
    await page.list.loadNext();
    expect(page.list.state.finished).toBe(true);
    expect(page.state.DataList).toHaveLength(8);
  });

  it.each([
    ['a refusal shows its message and the error state', { code: 0, msg: '请稍后再试' }, ['请稍后再试']],
    ['a transport failure shows the error state only', TRANSPORT_FAILURE, []],
  ])('%s', async (_n, reply, toasts) => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/index', reply);
    await page.list.loadNext();
    expect(page.list.state.error).toBe(true);
    // Compares all toasts of the test, so it also proves that a failed connection says nothing and
    // that a refusal is said just once.
    expect(h.platform.ui.toastTexts).toEqual(toasts);
  });

  it('pull-down goes back to "全部" and reloads home and coupons', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/type', typeReply(goods(2, 70)));
    page.BindTab(3, 1);
    await settle();
    // Set by hand in place of the pull gesture; `GetHomeInfo` is what clears it.
    page.list.state.refreshing = true;
    page.onRefresh();
    await settle();
    expect(page.state).toMatchObject({ TabId: 0, TabIds: 0 });
    expect(page.state.xjArr.map((x) => x.id)).toEqual([0]);
    expect(page.state.DataList).toHaveLength(8);
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(2);
    expect(h.platform.http.sent('indexshop/coupsel')).toHaveLength(2);
    expect(page.list.state.refreshing).toBe(false);
  });

  it('a failed pull-down still ends the refresh indicator', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('indexshop/index', TRANSPORT_FAILURE);
    page.list.state.refreshing = true;
    page.onRefresh();
    await settle();
    // The indicator is cleared as soon as the call returns, before its outcome is looked at, so a
    // failure ends it as well.
    expect(page.list.state.refreshing).toBe(false);
  });
});

describe('coupons to claim', () => {
  const COUPONS = [
    { id: 1, cptype: 2, shopid: 0, shopname: '', cppay: '20', couttime: '2026-12-31' },
    { id: 2, cptype: 1, shopid: 9, shopname: '全合成机油', cppay: '10', couttime: '2026-10-01' },
  ];

  // An empty array is truthy and so opens the pop-up with 0 coupons, while null or a missing
  // member closes it.
  it.each<[string, unknown, boolean, number]>([
    ['a list shows the pop-up', COUPONS, true, 2],
    ['an empty list still shows it', [], true, 0],
    ['null hides it', null, false, 0],
    ['no member hides it', undefined, false, 0],
    ['a malformed value hides it', 'none', false, 0],
  ])('%s', async (_n, coupon, shown, count) => {
    const { h, page } = await home();
    h.platform.http.on('indexshop/coupsel', { code: 1, msg: 'ok', coupon });
    await page.GetCoupsel();
    expect(page.state.IsModalFrameBox).toBe(shown);
    expect(page.state.CoupselList).toHaveLength(count);
  });

  it('a claim sends the coupon and reloads the coupons on success', async () => {
    const { h, page } = await home({ UserId: 5, UserType: 1 });
    h.platform.http.on('indexshop/coupsel', { code: 1, msg: 'ok', coupon: COUPONS });
    await page.GetCoupsel();
    h.platform.http.on('indexshop/coup', { code: 1, msg: '领取成功' });
    // Registered before the claim because `BindCoupon` awaits the reload itself: the shorter list
    // must be ready when the claim succeeds.
    h.platform.http.on('indexshop/coupsel', { code: 1, msg: 'ok', coupon: COUPONS.slice(1) });
    await page.BindCoupon(COUPONS[0]!);
    const body = h.platform.http.last('indexshop/coup')!;
    expect(Object.keys(body)).toEqual(['usertype', 'uid', 'coupid', 'couptype', 'pwd']);
    // `couptype` is the coupon's `cptype`, here 2, and not the user's type, which is 1.
    expect(body).toMatchObject({ usertype: 1, uid: 5, coupid: 1, couptype: 2 });
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'none', duration: 1500 });
    expect(page.state.CoupselList).toHaveLength(1);
    expect(page.state.IsModalFrameBox).toBe(true);
  });

  it('a refused claim shows its message and leaves the pop-up as it was', async () => {
    const { h, page } = await home();
    h.platform.http.on('indexshop/coupsel', { code: 1, msg: 'ok', coupon: COUPONS });
    await page.GetCoupsel();
    h.platform.http.on('indexshop/coup', { code: 0, msg: '您已领取过该优惠券' });
    await page.BindCoupon(COUPONS[1]!);
    expect(h.platform.ui.lastToast).toBe('您已领取过该优惠券');
    expect(h.platform.http.sent('indexshop/coupsel')).toHaveLength(1);
    expect(page.state).toMatchObject({ IsModalFrameBox: true });
    expect(page.state.CoupselList).toHaveLength(2);
  });

  it('a second tap while a claim is on its way claims nothing more', async () => {
    const { h, page } = await home();
    const slow = held({ code: 1, msg: '领取成功' });
    h.platform.http.on('indexshop/coup', slow.handler);
    // The first call sets `claiming` before its first await, so the second returns without a
    // request even though neither is awaited.
    void page.BindCoupon(COUPONS[0]!);
    void page.BindCoupon(COUPONS[0]!);
    slow.release();
    await settle();
    expect(h.platform.http.sent('indexshop/coup')).toHaveLength(1);
  });

  it('the backdrop closes the pop-up', async () => {
    const { h, page } = await home();
    h.platform.http.on('indexshop/coupsel', { code: 1, msg: 'ok', coupon: COUPONS });
    await page.GetCoupsel();
    page.BindCloseModal();
    expect(page.state.IsModalFrameBox).toBe(false);
  });
});

describe('city and navigation', () => {
  it('takes a city name; an empty one is ignored', async () => {
    const { page } = await home();
    expect(page.state.currnetCity).toBe('定位中...');
    page.giveLocation('');
    expect(page.state.currnetCity).toBe('定位中...');
    page.giveLocation('杭州市');
    expect(page.state.currnetCity).toBe('杭州市');
  });

  it.each<[string, (p: Shop) => void, string, Record<string, string>]>([
    ['search bar', (p) => p.BindSearch(), 'GoodsSearch', {}],
    ['city', (p) => (p.giveLocation('杭州市'), p.BindCity()), 'CitySelect', { locationCity: '杭州市' }],
    ['banner with a post', (p) => p.BindBanner({ pic: 'b.jpg', url: '12' }), 'CommunicationDetails', { type: '1', id: '12' }],
    ['notice', (p) => p.BindNotice({ id: 7, tilt: 'x' }), 'MyNewsDetails', { id: '7' }],
    ['拼团', (p) => p.BindAssemble(), 'Assemble', {}],
    ['限时抢购', (p) => p.BindPanicBuying(), 'PanicBuying', {}],
    ['组合销售', (p) => p.BindCombination(), 'Combination', {}],
    ['goods tile', (p) => p.BindGoods({ id: 15 }), 'GoodsDetails_2', { gid: '15' }],
  ])('%s opens %s', async (_n, tap, target, query) => {
    // The city row sets the name before tapping, since the query carries the current one. Ids are
    // numbers in the items but arrive as text, such as 7 as "7".
    const { page } = await home();
    tap(page);
    await settle();
    expect(opened).toEqual([{ path: `pages/ShopPage/${target}/${target}`, query }]);
  });

  it('a banner link cannot smuggle other query fields in', async () => {
    const { page } = await home();
    page.BindBanner({ url: '12&type=2' });
    await settle();
    // The page encodes the link, so its `&` stays inside `id` and `type` remains "1".
    expect(opened[0]!.query).toEqual({ type: '1', id: '12&type=2' });
  });

  it('a banner without a post does nothing', async () => {
    const { h, page } = await home();
    // Compared with the count after opening, so entries logged by the opening itself don't matter.
    const before = h.navigator.log.length;
    page.BindBanner({ pic: 'b.jpg', url: '' });
    await settle();
    expect(h.navigator.log.length).toBe(before);
  });
});

describe('what comes under the banner waits for the first reply', () => {
  it.each<[string, unknown]>([
    ['a reply', homeReply()],
    ['a refusal', { code: 0, msg: '维护中' }],
    ['no connection', TRANSPORT_FAILURE],
  ])('and shows with %s', async (_n, reply) => {
    const { h, page } = await home();
    h.platform.http.on('indexshop/index', reply);
    // `home` does no reload, so the flag is still down; the fake clock isn't advanced here, which
    // leaves the reply as the cause of the change.
    expect(page.state.answered).toBe(false);
    await page.ontrueGetList();
    expect(page.state.answered).toBe(true);
  });

  it('or shows with the first page of the grid, when that comes first', async () => {
    const { page } = await home();
    expect(page.state.answered).toBe(false);
    // `answered` is raised here by the `apply` of `GetPage`, not by `GetHomeInfo`, which is never
    // called.
    await page.list.loadNext();
    expect(page.state.answered).toBe(true);
    expect(page.state.notics).toEqual([{ id: 7, tilt: '五一保养季' }]);
  });

  it('or shows anyway when the reply is slow', async () => {
    const { h, page } = await home();
    // This reply is never released, so only the timer started in the constructor can raise the
    // flag: still down at 1499 ms, up at 1500, the value of `ANSWER_WAIT_MS`.
    h.platform.http.on('indexshop/index', held(homeReply()).handler);
    void page.ontrueGetList();
    h.platform.clock.advance(1499);
    expect(page.state.answered).toBe(false);
    h.platform.clock.advance(1);
    expect(page.state.answered).toBe(true);
  });
});

/*
 * Runs the personal centre against a fake backend, session, clock and navigator, from its reload
 * through the notices dot, navigation and sign-out to the rendered view and the owner tab host. A
 * page opened here has sent nothing yet; ontrueGetList re-reads the account from the session, asks
 * for the record and the system notices together, and the assertions then look at the page state,
 * the session and the requests sent. Pushed pages are replaced by a probe that writes its path and
 * query into one shared array, so that array has to be emptied before a test navigates. Replies
 * can be replaced between two reloads, which is how the refusal and failure cases start from a
 * filled screen.
 */
import { mount } from '@vue/test-utils';
import { type Component, nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import NavBarFile from '@/components/NavBar.vue';
import { PageObject } from '@/core/Page';
import { type Harness, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ShopPageBase from '../ShopPageBase/ShopPageBase';
import type User from './User';
import UserViewFile from './User.vue';

/**
 * Path of the page under test, used both to open it and to recognise it in the page stack when a
 * test expects that nothing was left or replaced.
 */
const USER = 'pages/ShopPage/User/User';
// the lint's program reads no .vue file: the views are components to it
const UserView = UserViewFile as Component;
const NavBar = NavBarFile as Component;

/** the account record as the backend sends it */
const RECORD = {
  id: 5, pic: 'http://backend.test/api/uploads/20260601/a.jpg', name: '演示车主', phone: '13800000001', vipcz: 2,
  money: 1280, count: 3, code: 'VT0001', one: 2, two: 0, three: 11, act: 1, convert: '356.80', news: 0,
};
/**
 * The overrides are spread after RECORD, so a case names just the fields it changes: recordReply({
 * act: 0 }) keeps the phone, the money and the counts.
 */
const recordReply = (data: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data: { ...RECORD, ...data } });
/**
 * User.sysnotic looks at nothing but the length of this list, so n is the number that gets
 * compared with the stored count; notices(3) against a stored 2 lights the dot.
 */
const notices = (n: number) => ({ code: 1, msg: '获取成功', data: Array.from({ length: n }, (_, i) => ({ id: i + 1, tilt: `通知${i + 1}`, addtime: 0 })) });

/** Records the query each pushed page was opened with. */
const opened: { path: string; query: Record<string, string> }[] = [];
/**
 * Stands in for the target pages. One class serves all the paths, so it records this.path along
 * with the query to tell them apart.
 */
class Probe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push({ path: this.path, query });
  }
}
/**
 * Paths as they look after resolution, although User.ts writes most of them relative to its own
 * folder. A new navigation target needs an entry here, or its push will not land in the opened
 * array.
 */
const TARGETS = [
  'pages/ShopPage/UserInfo/UserInfo', 'pages/ShopPage/IntegralDetails/IntegralDetails', 'pages/ShopPage/Coupon/Coupon',
  'pages/ShopPage/MyCommunication/MyCommunication', 'pages/ShopPage/InviteOwners/InviteOwners', 'pages/ShopPage/Order/Order',
  'pages/ShopPage/Account/Account', 'pages/ShopPage/CashWithdrawal/CashWithdrawal', 'pages/ShopPage/CashWithdrawalRecord/CashWithdrawalRecord',
  'pages/ShopPage/MyNews/MyNews', 'pages/ShopPage/ReceivingAddress/ReceivingAddress', 'pages/RepairDepotPage/CustomerService/CustomerService',
  'pages/RepairDepotPage/Introduce/Introduce', 'pages/Agreement/Agreement', 'pages/SignIn_1/SignIn_1',
];
/**
 * Turns the list into the path-to-class map that createHarness takes as stubs.
 */
const PROBES = Object.fromEntries(TARGETS.map((p) => [p, Probe]));

/**
 * Opens the centre without reloading it, for tests that look at the state before the first
 * request. The default replies are a full record and three notices; a caller can replace either
 * one.
 */
async function centre(
  session: Record<string, unknown> = { UserId: 5, UserType: 1 },
  replies: { record?: unknown; notices?: unknown } = {},
): Promise<{ h: Harness; page: User }> {
  // Emptied in place because Probe writes into this same array; entries left by an earlier test
  // would break the exact comparisons.
  opened.length = 0;
  const h = await createHarness({ session, stubs: PROBES });
  h.platform.http.on('infocz/index', replies.record ?? recordReply()).on('indexshop/sysnotic', replies.notices ?? notices(3));
  const page = await h.open<User>(USER);
  return { h, page };
}

/**
 * The centre after one finished reload. ontrueGetList resolves once both the record and the
 * notices have been dealt with, so no extra settling is needed before asserting.
 */
async function loaded(session?: Record<string, unknown>, replies?: { record?: unknown; notices?: unknown }) {
  const c = await centre(session, replies);
  await c.page.ontrueGetList();
  return c;
}

describe('User reload', () => {
  it('asks for the record and the system notices of the stored account, and fills nothing before', async () => {
    const { h, page } = await centre();
    // The constructor reads the role from the session and sends nothing, which is why UserType is
    // already 1 below while UserId is still empty.
    expect(h.platform.http.requests).toHaveLength(0);
    expect(page.state).toMatchObject({ UserId: '', UserType: 1, UserInfo: {}, one: '', two: '', three: '', haveNewsysnotic: false });
    await page.ontrueGetList();
    // pwd is taken out and checked by its form alone, so the rest can be compared with toEqual,
    // which also fails on an additional field.
    const { pwd, ...sent } = h.platform.http.last('infocz/index')!;
    expect(sent).toEqual({ uid: 5, usertype: 1 });
    expect(pwd).toMatch(/^[0-9A-F]{18}$/);
    expect(h.platform.http.last('indexshop/sysnotic')).toMatchObject({ type: 1 });
  });

  it('stores the whole record and the level, shows it, and turns the order counts into badges', async () => {
    const { h, page } = await loaded();
    expect(h.session.get('UserInfo')).toEqual(RECORD);
    expect(h.session.get('vipcz')).toBe(2);
    expect(page.state.UserInfo).toEqual(RECORD);
    // The counts 2, 0 and 11 of RECORD: 0 becomes an empty text, so that badge disappears instead
    // of showing a zero.
    expect([page.state.one, page.state.two, page.state.three]).toEqual(['2', '', '11']);
    expect(page.level).toBe('超级会员');
  });

  // A badge needs a whole number above zero. -1 is whole but fails the second condition, '12'
  // passes after conversion, and 'x' never becomes a usable count.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['counts of 0, as numbers or texts', { one: 0, two: '0', three: 0 }, ['', '', '']],
    ['counts as texts', { one: '3', two: '12', three: '1' }, ['3', '12', '1']],
    ['counts that are missing or nonsense', { one: null, two: -1, three: 'x' }, ['', '', '']],
  ])('%s', async (_n, counts, badges) => {
    const { page } = await loaded(undefined, { record: recordReply(counts) });
    expect([page.state.one, page.state.two, page.state.three]).toEqual(badges);
  });

  // The level is a lookup in LEVELS after conversion to a number, so '3' works like 3. A level
  // without a name, such as 4, gives an empty text and not undefined.
  it.each<[unknown, string]>([
    [1, '普通会员'],
    [2, '超级会员'],
    ['3', '合伙人'],
    [4, ''],
    ['', ''],
  ])('level %j shows %j', async (vipcz, level) => {
    const { page } = await loaded(undefined, { record: recordReply({ vipcz }) });
    expect(page.level).toBe(level);
  });

  it('reads the account again on every reload', async () => {
    const { h, page } = await loaded();
    h.session.set('UserId', 8);
    // Stored as text on purpose: storedRole converts it, so both requests below must carry the
    // number 2.
    h.session.set('UserType', '2');
    await page.ontrueGetList();
    expect(h.platform.http.last('infocz/index')).toMatchObject({ uid: 8, usertype: 2 });
    expect(h.platform.http.last('indexshop/sysnotic')).toMatchObject({ type: 2 });
  });

  // Exactly one toast is expected, the one for the record. GetUserInfo returns before its first
  // write, so state, badges and session stay together at the last good record.
  it('a refused reload shows the message and keeps the record, its badges and the stored keys', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('infocz/index', { code: 0, msg: '账号不存在，请重新登录' });
    await page.ontrueGetList();
    expect(h.platform.ui.toasts).toEqual([{ title: '账号不存在，请重新登录', icon: 'none', duration: 1500 }]);
    expect(page.state.UserInfo).toEqual(RECORD);
    expect(page.state.one).toBe('2');
    expect(h.session.get('UserInfo')).toEqual(RECORD);
    expect(h.session.get('vipcz')).toBe(2);
  });

  // The middle case is a success whose data is a list where a record belongs. It must not
  // overwrite the stored record, which other screens read from the session.
  it.each<[string, unknown]>([
    ['a transport failure', TRANSPORT_FAILURE],
    ['a success without a record', { code: 1, msg: 'ok', data: [1, 2] }],
    ['a reply that is no object', '<html>502</html>'],
  ])('%s changes nothing and shows nothing', async (_n, reply) => {
    const { h, page } = await loaded();
    // Both requests get the bad reply, so the empty toast list covers the record and the notices
    // alike.
    h.platform.http.on('infocz/index', reply).on('indexshop/sysnotic', reply);
    await page.ontrueGetList();
    expect(h.platform.ui.toasts).toHaveLength(0);
    expect(page.state.UserInfo).toEqual(RECORD);
    expect(h.session.get('UserInfo')).toEqual(RECORD);
  });

  it('a first reload that fails leaves the centre empty, with no badges', async () => {
    const { h, page } = await loaded(undefined, { record: TRANSPORT_FAILURE });
    expect(page.state.UserInfo).toEqual({});
    expect([page.state.one, page.state.two, page.state.three]).toEqual(['', '', '']);
    // A key that was never set reads as an empty text from the session, so this shows that the
    // failed reload stored nothing.
    expect(h.session.get('UserInfo')).toBe('');
  });
});

describe('User notices dot', () => {
  // The rule is: no stored count, or more notices than were seen. Without a stored count the dot
  // shows even for 0 notices; 4 against a stored 3 shows it, 3 against a stored 5 does not.
  it.each<[string, unknown, number, boolean]>([
    ['no stored count, no notices on the backend', undefined, 0, true],
    ['a stored empty text', '', 3, true],
    ['a stored 0', 0, 2, true],
    ['as many seen as there are', 3, 3, false],
    ['fewer seen than there are', 3, 4, true],
    ['a count stored as text, all seen', '4', 4, false],
    ['more seen than there are now', 5, 3, false],
  ])('%s: new system notices %s', async (_n, seen, count, dot) => {
    const session: Record<string, unknown> = { UserId: 5, UserType: 1 };
    // Leaves the key out of the session altogether for the first case, which is different from
    // storing undefined under it.
    if (seen !== undefined) session.sysnotic = seen;
    // news is held at 0 so that newsDot depends on the system notices alone and must equal
    // haveNewsysnotic.
    const { page } = await loaded(session, { notices: notices(count), record: recordReply({ news: 0 }) });
    expect(page.state.haveNewsysnotic).toBe(dot);
    expect(page.newsDot).toBe(dot);
  });

  // The two sources are joined by "or". Here 3 notices against 3 seen give false, and the 2 unread
  // personal ones still light the dot.
  it('unread personal notices show the dot while every system notice has been seen', async () => {
    const { page } = await loaded({ UserId: 5, UserType: 1, sysnotic: 3 }, { record: recordReply({ news: 2 }) });
    expect(page.state.haveNewsysnotic).toBe(false);
    expect(page.newsDot).toBe(true);
  });

  it('goes away after the notices screen stored the count and the centre reloads', async () => {
    const { h, page } = await loaded({ UserId: 5, UserType: 1, sysnotic: 2 });
    expect(page.newsDot).toBe(true);
    // Plays the part of the notices screen. The default reply holds 3 notices, so the comparison
    // changes from 3 > 2 to 3 > 3 on the next reload.
    h.session.set('sysnotic', 3);
    await page.ontrueGetList();
    expect(page.newsDot).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '参数type缺失' }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s of the system notices changes nothing and shows nothing', async (_n, reply) => {
    const { h, page } = await loaded({ UserId: 5, UserType: 1 });
    expect(page.state.haveNewsysnotic).toBe(true);
    h.platform.http.on('indexshop/sysnotic', reply);
    // The 9 makes the test able to fail: a failed reply taken for an empty list would compare 0
    // with 9 and put the dot out. It stays lit because sysnotic returns before comparing.
    h.session.set('sysnotic', 9);
    await page.ontrueGetList();
    expect(page.state.haveNewsysnotic).toBe(true);
    expect(h.platform.ui.toasts).toHaveLength(0);
  });

  it('a depot counts the depot notices', async () => {
    const { h } = await loaded({ UserId: 101, UserType: 2 });
    expect(h.platform.http.last('indexshop/sysnotic')).toMatchObject({ type: 2 });
    expect(h.platform.http.last('infocz/index')).toMatchObject({ uid: 101, usertype: 2 });
  });
});

describe('User navigation', () => {
  // Each row gives the entry, the tap, the resolved path and the decoded query. Query values
  // arrive as texts, so money 1280 becomes '1280', while convert keeps its two decimals because it
  // was a text already. An empty object means the page was opened with no query at all.
  it.each<[string, (p: User) => unknown, string, Record<string, string>]>([
    ['the account block', (p) => p.BindUserInfo(), 'pages/ShopPage/UserInfo/UserInfo', {}],
    ['"积分"', (p) => p.BindIntegralDetails(), 'pages/ShopPage/IntegralDetails/IntegralDetails', { money: '1280' }],
    ['"优惠券"', (p) => p.BindCoupon(), 'pages/ShopPage/Coupon/Coupon', {}],
    ['"帖子管理"', (p) => p.BindMyCommunication(), 'pages/ShopPage/MyCommunication/MyCommunication', {}],
    ['"邀请车主"', (p) => p.BindInviteOwners(), 'pages/ShopPage/InviteOwners/InviteOwners', { count: '3', code: 'VT0001' }],
    ['"待付款"', (p) => p.BindOrder(1), 'pages/ShopPage/Order/Order', { type: '1' }],
    ['"待发货"', (p) => p.BindOrder(2), 'pages/ShopPage/Order/Order', { type: '2' }],
    ['"待收货"', (p) => p.BindOrder(4), 'pages/ShopPage/Order/Order', { type: '4' }],
    ['"已完成"', (p) => p.BindOrder(5), 'pages/ShopPage/Order/Order', { type: '5' }],
    ['"银行卡管理"', (p) => p.BindAccount(), 'pages/ShopPage/Account/Account', {}],
    ['"申请提现"', (p) => p.BindCashWithdrawal(), 'pages/ShopPage/CashWithdrawal/CashWithdrawal', { money: '356.80' }],
    ['"提现记录"', (p) => p.BindCashWithdrawalRecord(), 'pages/ShopPage/CashWithdrawalRecord/CashWithdrawalRecord', {}],
    ['"通知公告"', (p) => p.BindMyNews(), 'pages/ShopPage/MyNews/MyNews', { type: '1' }],
    ['"收货地址管理"', (p) => p.BindReceivingAddress(), 'pages/ShopPage/ReceivingAddress/ReceivingAddress', {}],
    ['"在线客服"', (p) => p.BindCustomerService(), 'pages/RepairDepotPage/CustomerService/CustomerService', {}],
    ['"平台介绍"', (p) => p.BindIntroduce(), 'pages/RepairDepotPage/Introduce/Introduce', {}],
    ['"服务协议"', (p) => p.yhxy(), 'pages/Agreement/Agreement', { id: '2' }],
    ['"隐私政策"', (p) => p.yszc(), 'pages/Agreement/Agreement', { id: '3' }],
  ])('%s opens %s', async (_n, tap, path, query) => {
    const { h, page } = await loaded();
    tap(page);
    // The Bind methods start the navigation without returning its promise, so the push has to be
    // given time to finish before the probe has recorded anything.
    await settle();
    expect(opened).toEqual([{ path, query }]);
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path });
  });

  // Builds its own harness because the coupon page must be marked as unbuilt here, where centre
  // would put a probe in its place. No replies are set up, since the page is never reloaded.
  it('a screen that is not built yet answers with its toast; the push was still asked', async () => {
    opened.length = 0;
    const h = await createHarness({ session: { UserId: 5, UserType: 1 }, unbuilt: ['pages/ShopPage/Coupon/Coupon'] });
    const page = await h.open<User>(USER);
    page.BindCoupon();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ShopPage/Coupon/Coupon' });
    expect(h.platform.ui.lastToast).toBe('该页面即将开放，敬请期待');
    expect(h.paths()).toEqual([USER]);
  });

  // BindInviteOwners returns early for any role but 1, so the notices page is the single push. Its
  // type stays 1 for a depot too, although the dot was counted with type 2.
  it('a depot has no owner invitations but the owner notices', async () => {
    const { page } = await loaded({ UserId: 101, UserType: 2 });
    page.BindInviteOwners();
    page.BindMyNews();
    await settle();
    expect(opened).toEqual([{ path: 'pages/ShopPage/MyNews/MyNews', query: { type: '1' } }]);
  });

  // The values pass through encodeURIComponent, so '1&x=2' travels as '1%26x%3D2' and is decoded
  // back into one field. Without it the page would receive money '1' and a stray x '2'.
  it('values from the record cannot add query fields of their own', async () => {
    const { page } = await loaded(undefined, { record: recordReply({ code: 'A&count=99', convert: '1&x=2' }) });
    page.BindInviteOwners();
    page.BindCashWithdrawal();
    await settle();
    expect(opened.map((o) => o.query)).toEqual([{ count: '3', code: 'A&count=99' }, { money: '1&x=2' }]);
  });
});

describe('User sign-out', () => {
  // Both roles must end at the same sign-in page, because the path is fixed in BindSignOut and
  // does not depend on UserType.
  it.each<[string, number]>([
    ['an owner', 1],
    ['a depot shopping in the mall', 2],
  ])('%s confirms and lands on the owner sign-in, with only UserId gone', async (_n, role) => {
    const { h, page } = await loaded({ UserId: 5, UserType: role, sysnotic: 3, UserShopTel: '13800000001' });
    await page.BindSignOut();
    await settle();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认退出当前账户？' }]);
    // A relaunch and not a push: the whole stack is replaced, so there is no way back to the
    // centre of the account that signed out.
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: 'pages/SignIn_1/SignIn_1' });
    expect(h.paths()).toEqual(['pages/SignIn_1/SignIn_1']);
    expect(h.session.get('UserId')).toBe('');
    expect(h.session.get('UserType')).toBe(role);
    expect(h.session.get('UserInfo')).toEqual(RECORD);
    expect(h.session.get('vipcz')).toBe(2);
    expect(h.session.get('sysnotic')).toBe(3);
  });

  it('cancelling keeps the account signed in and the centre on show', async () => {
    const { h, page } = await loaded();
    // Queues a refusal for the next modal; with nothing queued, the fake confirms, as the sign-out
    // test above relies on.
    h.platform.ui.modalAnswers = [false];
    await page.BindSignOut();
    await settle();
    expect(h.session.get('UserId')).toBe(5);
    expect(h.paths()).toEqual([USER]);
  });
});

describe('User view', () => {
  // Reloads first and mounts afterwards, so the first render already has the record. buttons is a
  // function so that the labels are read when asked for, not at mounting.
  async function view(session: Record<string, unknown>, data: Record<string, unknown> = {}) {
    const { page } = await loaded(session, { record: recordReply(data) });
    const w = mount(UserView, { props: { page }, global: { components: { NavBar } } });
    await nextTick();
    const buttons = () => w.findAll('button').map((b) => b.text());
    return { w, page, buttons };
  }

  it('shows an owner the account, the four entries, the order badges and the withdrawal block', async () => {
    const { w, buttons } = await view({ UserId: 5, UserType: 1, sysnotic: 3 });
    expect(w.find('.user__account').text()).toContain('演示车主');
    expect(w.find('.user__account').text()).toContain('超级会员');
    expect(w.find('.user__account').text()).toContain('手机号：13800000001');
    expect(w.findAll('.user__entry').map((b) => b.text())).toEqual(['积分', '优惠券', '帖子管理', '邀请车主']);
    // Two badges for three counts, since the 0 in RECORD yields an empty text and no element.
    expect(w.findAll('.user__badge').map((b) => b.text())).toEqual(['2', '11']);
    expect(w.text()).toContain('渠道商提现');
    expect(buttons()).toEqual(expect.arrayContaining(['银行卡管理', '申请提现', '提现记录']));
    expect(w.find('.menu__dot').exists()).toBe(false);
  });

  // Mounted from centre, not loaded, so UserInfo is still empty. The three entries can come only
  // from the role that the constructor read; waiting for the reload would briefly show a depot the
  // owner's fourth entry.
  it('knows a depot from the first frame, before any reload', async () => {
    const { page } = await centre({ UserId: 101, UserType: 2 });
    expect(page.state.UserType).toBe(2);
    const w = mount(UserView, { props: { page }, global: { components: { NavBar } } });
    expect(w.findAll('.user__entry').map((b) => b.text())).toEqual(['积分', '优惠券', '帖子管理']);
    expect(w.find('.user__name').exists()).toBe(false);
  });

  it('shows a depot no "邀请车主", and a centre without partner flag or phone no withdrawal block and no phone line', async () => {
    // one and three are set to 0 because two is 0 in RECORD already, which leaves no badge. No
    // seen count is stored in this session, so the dot is expected further down.
    const { w, buttons } = await view({ UserId: 101, UserType: 2 }, { act: 0, phone: '', one: 0, three: 0 });
    expect(w.findAll('.user__entry').map((b) => b.text())).toEqual(['积分', '优惠券', '帖子管理']);
    expect(w.text()).not.toContain('渠道商提现');
    expect(buttons()).not.toContain('申请提现');
    expect(w.text()).not.toContain('手机号：');
    expect(w.findAll('.user__badge')).toHaveLength(0);
    expect(w.find('.menu__dot').exists()).toBe(true);
  });
});

describe('User in the owner tab host', () => {
  it('is the fifth tab and reloads when the host is shown and when its tab is picked', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
    h.platform.http.on('infocz/index', recordReply()).on('indexshop/sysnotic', notices(1));
    const host = await h.open<ShopPageBase>('pages/ShopPage/ShopPageBase/ShopPageBase');
    await host.built;
    await settle();
    // The index counts from 0, so 4 is the fifth tab.
    const user = host.screen(4) as User;
    // Still empty after settling: the host's reload waits on the clock, and nothing is asked of
    // this tab until the 100 ms below have passed.
    expect(user.state.UserInfo).toEqual({});
    h.platform.clock.advance(100);
    await settle();
    expect(user.state.UserInfo).toEqual(RECORD);
    // Taken just before the tab is picked, so the last line proves one further request whatever
    // number the host had caused by then.
    const asked = h.platform.http.sent('infocz/index').length;
    host.cut_index(4);
    await settle();
    expect(h.platform.http.sent('infocz/index')).toHaveLength(asked + 1);
  });
});

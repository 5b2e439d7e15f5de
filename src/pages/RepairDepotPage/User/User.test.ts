/*
 * Checks the depot user centre in three parts: how it reloads and stores the account record, where
 * its entries lead and how it signs out, and what the mounted view shows. `centre` opens the page,
 * which sends no request by itself; `loaded` also calls ontrueGetList, as the tab host would. The
 * pages the centre leads to are replaced by a probe that writes its path and query into the shared
 * `opened` array. Tests that need another answer after loading register a new reply and reload.
 */
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { type Harness, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type User from './User';
import UserView from './User.vue';

const USER = 'pages/RepairDepotPage/User/User';
const DEPOT_INFO = { id: 101, deid: 7, name: '王师傅', depname: 'Vantorin西湖汽修中心', phone: '13800000002', pic: '', vipcz: 2, invite_code: 'VD0001' };

/** the account record as the backend sends it */
const RECORD = { ...DEPOT_INFO, pic: 'http://backend.test/api/uploads/20260601/a.jpg', news: 0, bytx: 0, count: 3, code: 'VD0001' };
/**
 * Builds a successful reply; the given fields override those of RECORD, so a test names just the
 * values it is about.
 */
const recordReply = (data: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data: { ...RECORD, ...data } });

/** Records the query each pushed page was opened with. */
const opened: { path: string; query: Record<string, string> }[] = [];
class Probe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push({ path: this.path, query });
  }
}
const TARGETS = [
  'pages/RepairDepotPage/UserInfo/UserInfo', 'pages/ShopPage/MyNews/MyNews', 'pages/RepairDepotPage/Invitation/Invitation',
  'pages/RepairDepotPage/BusinessTotal/BusinessTotal', 'pages/RepairDepotPage/Member/Member', 'pages/RepairDepotPage/Order/Order',
  'pages/RepairDepotPage/Byremind/Byremind', 'pages/RepairDepotPage/CustomerService/CustomerService',
  'pages/RepairDepotPage/Introduce/Introduce', 'pages/Agreement/Agreement', 'pages/SignIn_2/SignIn_2',
];
const PROBES = Object.fromEntries(TARGETS.map((p) => [p, Probe]));

async function centre(
  session: Record<string, unknown> = { UserId: 101, UserType: 2, DepotInfo: DEPOT_INFO },
  reply: unknown = recordReply(),
): Promise<{ h: Harness; page: User }> {
  // `opened` is shared by the tests of this module and Probe pushes into this same array, so it is
  // emptied in place; entries of an earlier test would otherwise break the exact comparison of
  // opened pages.
  opened.length = 0;
  const h = await createHarness({ session, stubs: PROBES });
  h.platform.http.on('infocz/index', reply);
  const page = await h.open<User>(USER);
  return { h, page };
}

/**
 * Use this instead of `centre` when a test needs `UserInfo` filled, since that stays an empty
 * object until the first reply.
 */
async function loaded(session?: Record<string, unknown>, reply?: unknown) {
  const c = await centre(session, reply);
  await c.page.ontrueGetList();
  return c;
}

describe('the depot user centre', () => {
  it('starts from the stored depot record and asks nothing until the host reloads it', async () => {
    const { h, page } = await centre();
    // The constructor sets just the level text and `deid` from the stored record. `UserId` and
    // `UserType` still have their initial values although the session holds 101 and 2, because
    // ontrueGetList is what reads them.
    expect(page.state).toEqual({ Lv: '超级会员', UserId: '', UserType: 1, UserInfo: {}, deid: 7 });
    expect(h.platform.http.requests).toHaveLength(0);
    await page.ontrueGetList();
    // `pwd` is split off and checked by its shape, 18 uppercase hex digits, so that the remaining
    // fields can be compared exactly.
    const { pwd, ...sent } = h.platform.http.last('infocz/index')!;
    expect(sent).toEqual({ uid: 101, usertype: 2, deid: 7 });
    expect(pwd).toMatch(/^[0-9A-F]{18}$/);
  });

  it('stores the whole record as DepotInfo and its level, and shows it', async () => {
    const { h, page } = await loaded();
    // RECORD has `news`, `bytx`, `count` and `code`, which the stored DEPOT_INFO lacks, so
    // equality shows that the reply replaced the stored record.
    expect(h.session.get('DepotInfo')).toEqual(RECORD);
    expect(h.session.get('vipcz')).toBe(2);
    expect(page.state.UserInfo).toEqual(RECORD);
  });

  // Before the reply, a stored 1 reads 普通会员 and anything else, undefined included, reads 超级会员, so
  // a stored 3 is not yet told apart from 2. After it, the level is looked up in LEVELS: the text
  // '3' is converted to 3 and gives 合伙人, while 9 and '' find no entry and keep the earlier text.
  it.each<[unknown, unknown, string, string]>([
    [1, 1, '普通会员', '普通会员'],
    [2, 3, '超级会员', '合伙人'],
    [1, '3', '普通会员', '合伙人'],
    [3, 2, '超级会员', '超级会员'],
    // a level the centre does not know leaves the text as it was
    [1, 9, '普通会员', '普通会员'],
    [undefined, '', '超级会员', '超级会员'],
  ])('stored level %j, answered level %j: %s before the reply, %s after', async (stored, answered, before, after) => {
    const { page } = await centre({ UserId: 101, UserType: 2, DepotInfo: { ...DEPOT_INFO, vipcz: stored } }, recordReply({ vipcz: answered }));
    expect(page.state.Lv).toBe(before);
    await page.ontrueGetList();
    expect(page.state.Lv).toBe(after);
  });

  it('reads the account on every reload, and the depot only once', async () => {
    const { h, page } = await loaded();
    // Both stored values change after the page was built. The next request carries the new `uid`
    // 102 because the account is read on each reload, but still `deid` 7 rather than 9, as the
    // constructor took that once.
    h.session.set('UserId', 102);
    h.session.set('DepotInfo', { ...DEPOT_INFO, deid: 9 });
    await page.ontrueGetList();
    expect(h.platform.http.last('infocz/index')).toMatchObject({ uid: 102, usertype: 2, deid: 7 });
  });

  it('a refused reload shows the message and keeps the record and the stored keys', async () => {
    const { h, page } = await loaded();
    h.platform.http.on('infocz/index', { code: 0, msg: '账号不存在，请重新登录' });
    await page.ontrueGetList();
    // The whole list is compared, so the successful load before must not have left a toast of its
    // own.
    expect(h.platform.ui.toasts).toEqual([{ title: '账号不存在，请重新登录', icon: 'none', duration: 1500 }]);
    expect(page.state.UserInfo).toEqual(RECORD);
    expect(h.session.get('DepotInfo')).toEqual(RECORD);
  });

  // The first load has already filled page and session, so each case can show that the old values
  // survive. The array in the second case comes with code 1 and is still turned away, because
  // GetUserInfo requires `data` to be a record before it writes anything.
  it.each<[string, unknown]>([
    ['a transport failure', TRANSPORT_FAILURE],
    ['a success without a record', { code: 1, msg: 'ok', data: [1, 2] }],
    ['a reply that is no object', '<html>502</html>'],
  ])('%s changes nothing and says nothing', async (_n, reply) => {
    const { h, page } = await loaded();
    h.platform.http.on('infocz/index', reply);
    await page.ontrueGetList();
    expect(h.platform.ui.toasts.filter((t) => t.title)).toEqual([]);
    expect(page.state.UserInfo).toEqual(RECORD);
    expect(h.session.get('DepotInfo')).toEqual(RECORD);
    expect(page.state.Lv).toBe('超级会员');
  });

  // A dot needs a count above 0 after conversion to a number: '4' becomes 4 and shows one, while
  // '0', -1 and 'x' show none.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no counts', { news: 0, bytx: 0 }, false, false],
    ['unread notices', { news: 2, bytx: 0 }, true, false],
    ['due reminders, as text', { news: '0', bytx: '4' }, false, true],
    ['nonsense counts', { news: -1, bytx: 'x' }, false, false],
  ])('red dots with %s', async (_n, counts, news, bytx) => {
    const { page } = await loaded(undefined, recordReply(counts));
    expect([page.newsDot, page.bytxDot]).toEqual([news, bytx]);
  });
});

describe('the depot user centre\'s entries', () => {
  // Expected query values are strings because they pass through the URL; the record's numeric
  // `count` 3 arrives as '3'.
  it.each<[string, (p: User) => unknown, string, Record<string, string>]>([
    ['the account block', (p) => p.BindUserInfo(), 'pages/RepairDepotPage/UserInfo/UserInfo', {}],
    ['"通知公告"', (p) => p.BindMyNews(), 'pages/ShopPage/MyNews/MyNews', { type: '2' }],
    ['"邀请修理厂"', (p) => p.BindInvitation(), 'pages/RepairDepotPage/Invitation/Invitation', { count: '3', invite_code: 'VD0001' }],
    ['"营业统计"', (p) => p.BusinessTotal(), 'pages/RepairDepotPage/BusinessTotal/BusinessTotal', {}],
    ['"会员管理"', (p) => p.BindMember(), 'pages/RepairDepotPage/Member/Member', {}],
    ['"订单管理"', (p) => p.BindOrder(), 'pages/RepairDepotPage/Order/Order', {}],
    ['"保养提醒"', (p) => p.bylist(), 'pages/RepairDepotPage/Byremind/Byremind', {}],
    ['"在线客服"', (p) => p.BindCustomerService(), 'pages/RepairDepotPage/CustomerService/CustomerService', {}],
    ['"平台介绍"', (p) => p.BindIntroduce(), 'pages/RepairDepotPage/Introduce/Introduce', {}],
    ['"服务协议"', (p) => p.yhxy(), 'pages/Agreement/Agreement', { id: '2' }],
    ['"隐私政策"', (p) => p.yszc(), 'pages/Agreement/Agreement', { id: '3' }],
  ])('%s opens its screen', async (_n, tap, path, query) => {
    // The invitation entry takes `count` and `invite_code` from the loaded record, so the page has
    // to be loaded before the tap.
    const { h, page } = await loaded();
    tap(page);
    await settle();
    expect(h.paths()).toEqual([USER, path]);
    expect(opened).toEqual([{ path, query }]);
  });

  it('sign-out asks first; cancelling keeps the depot signed in', async () => {
    const { h, page } = await loaded();
    // The answer is queued before the call, since the question is asked while BindSignOut runs.
    h.platform.ui.modalAnswers.push(false);
    await page.BindSignOut();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认退出当前账户？' }]);
    expect(h.session.get('UserId')).toBe(101);
    expect(h.paths()).toEqual([USER]);
  });

  it('a confirmed sign-out removes the account alone and relaunches the depot sign-in', async () => {
    const { h, page } = await loaded();
    h.platform.ui.modalAnswers.push(true);
    await page.BindSignOut();
    await settle();
    // Signing out blanks `UserId` alone. `UserType` and the depot record stay in the session, so
    // code that needs to know whether someone is signed in cannot go by those two.
    expect(h.session.get('UserId')).toBe('');
    expect(h.session.get('UserType')).toBe(2);
    expect(h.session.get('DepotInfo')).toEqual(RECORD);
    // A single path shows that the stack was replaced: going back cannot return to the centre.
    expect(h.paths()).toEqual(['pages/SignIn_2/SignIn_2']);
  });
});

describe('the depot user centre on screen', () => {
  it('shows the account, the level and the two groups of entries, with a dot only where a count is above 0', async () => {
    const { page } = await loaded(undefined, recordReply({ news: 1, bytx: 0, vipcz: 3 }));
    const w = mount(UserView, { props: { page } });
    await nextTick();
    const text = w.text();
    for (const label of ['13800000002', '王师傅', '合伙人', '通知公告', '邀请修理厂', '营业统计', '会员管理', '订单管理', '保养提醒', '在线客服', '平台介绍', '退出登录', '服务协议', '隐私政策']) {
      expect(text).toContain(label);
    }
    // With `news` 1 and `bytx` 0 exactly one of the two possible dots is drawn.
    expect(w.findAll('.menu__dot')).toHaveLength(1);
    expect(w.find('.du__avatar').attributes('src')).toBe(RECORD.pic);
    w.unmount();
  });
});

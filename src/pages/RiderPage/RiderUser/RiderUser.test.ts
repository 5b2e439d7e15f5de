/*
 * Runs the real centre page on the fake platform: a scripted backend, a hand-driven clock and a
 * navigator whose other screens are stubs. `centre` builds a fresh harness for each test, opens
 * the home and pushes the centre above it, so the first record request has been answered when a
 * test begins. Tests then swap backend replies, call the page's methods and read requests, toasts,
 * dialogs and the page stack. Time moves only through `clock.advance`, and `settle` lets pending
 * replies and navigation finish before the checks.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { CLAIM_REPORT_MS, startReport } from '@/features/rider/riderReport';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import type RiderUser from './RiderUser';

const HOME = 'pages/RiderPage/Rider/Rider';
const CENTRE = 'pages/RiderPage/RiderUser/RiderUser';
const INFO = { pic: 'http://backend.test/api/uploads/20260601/a.png', riname: '演示骑手', riphone: '13800000003' };

class Stub extends PageObject {
  readonly state = reactive({});
}

const TARGETS = [
  'pages/RiderPage/UserInfo/UserInfo',
  'pages/RiderPage/HistoryOrder/HistoryOrder',
  'pages/RepairDepotPage/CustomerService/CustomerService',
  'pages/RepairDepotPage/Introduce/Introduce',
  'pages/Agreement/Agreement',
  'pages/SignIn_3/SignIn_3',
];

/**
 * The stubbed home starts no position report of its own, so a test that needs one starts it
 * itself. The `riders/rideradress` reply is there for the uploads of such a report.
 */
async function centre(reply: unknown = { code: 1, msg: '获取成功', info: INFO }) {
  const stubs = Object.fromEntries([HOME, ...TARGETS].map((p) => [p, Stub]));
  const h = await createHarness({ session: { UserId: 7, UserType: 3, UserRiderTel: '13800000003' }, secure: { UserRiderPwd: 'vantorin123' }, stubs });
  h.platform.http.on('riders/riderinfo', reply).on('riders/rideradress', { code: 1 });
  await h.open(HOME);
  const page = await h.push<RiderUser>(CENTRE);
  return { h, page };
}
const infos = (h: Awaited<ReturnType<typeof centre>>['h']) => h.platform.http.sent('riders/riderinfo');

describe('RiderUser', () => {
  it('loads the record on load and 300 ms after each show', async () => {
    const { h, page } = await centre();
    // One request so far: `onLoad` has asked, while the request of `onShow` still waits on its 300
    // ms timer. `pwd` is taken out so that the comparison covers just the page's own field.
    expect(infos(h).map(({ pwd: _pwd, ...f }) => f)).toEqual([{ id: 7 }]);
    expect(page.state.UserInfo).toEqual(INFO);
    h.platform.clock.advance(300);
    await settle();
    expect(infos(h)).toHaveLength(2);

    // back from the profile the record comes again, with the new picture
    page.userInfo();
    await settle();
    h.platform.http.on('riders/riderinfo', { code: 1, info: { ...INFO, pic: 'http://backend.test/api/uploads/20260601/b.png' } });
    // Going back shows the centre again and arms a new 300 ms timer; without the advance below the
    // third request would not be sent.
    await h.navigator.back();
    h.platform.clock.advance(300);
    await settle();
    expect(infos(h)).toHaveLength(3);
    expect(page.state.UserInfo.pic).toBe('http://backend.test/api/uploads/20260601/b.png');
  });

  it('a refused record says why; a failure says nothing', async () => {
    const { h, page } = await centre({ code: 0, msg: '骑手账号不存在，请重新登录' });
    expect(h.platform.ui.toastTexts).toEqual(['骑手账号不存在，请重新登录']);
    h.platform.http.on('riders/riderinfo', TRANSPORT_FAILURE);
    await page.GetUserInfo();
    // The count stays at the one toast from the refusal on load, so the failed call added none.
    // The clock has not moved, so the delayed request of `onShow` cannot add a toast either.
    expect(h.platform.ui.toastTexts).toHaveLength(1);
    // Neither reply carried an `info`, so the record is still the empty one the page started with.
    expect(page.state.UserInfo).toEqual({});
  });

  it.each<[keyof RiderUser, string, Record<string, string>]>([
    ['userInfo', 'pages/RiderPage/UserInfo/UserInfo', {}],
    ['BindHistoryOrder', 'pages/RiderPage/HistoryOrder/HistoryOrder', {}],
    ['BindCustomerService', 'pages/RepairDepotPage/CustomerService/CustomerService', {}],
    ['BindIntroduce', 'pages/RepairDepotPage/Introduce/Introduce', { type: '3' }],
    ['yhxy', 'pages/Agreement/Agreement', { id: '2' }],
    ['yszc', 'pages/Agreement/Agreement', { id: '3' }],
  ])('%s opens %s', async (op, path, query) => {
    const { h, page } = await centre();
    // The cast is needed because `keyof RiderUser` also covers members that are not methods, such
    // as `state`.
    (page[op] as () => void)();
    await settle();
    // The page passes relative addresses and the stack holds full paths:
    // `../HistoryOrder/HistoryOrder` from the centre ends as
    // `pages/RiderPage/HistoryOrder/HistoryOrder`. The query arrives as strings, so `?type=3`
    // reads `{ type: '3' }`.
    expect(h.paths()).toEqual([HOME, CENTRE, path]);
    expect(h.navigator.top?.query).toEqual(query);
  });

  it('signs out after asking: UserId alone goes, the reports end, the rider sign-in opens', async () => {
    const { h, page } = await centre();
    // The report must run on the same platform as the page, since the sign-out ends it through
    // that platform's events.
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    await page.BindSignOut();
    await settle();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认退出当前账户？' }]);
    expect(h.paths()).toEqual(['pages/SignIn_3/SignIn_3']);
    expect(h.session.get('UserId')).toBe('');
    expect(h.session.get('UserType')).toBe(3);
    expect(h.session.get('UserRiderTel')).toBe('13800000003');
    expect(h.session.get('UserRiderPwd')).toBe('vantorin123');
    // A minute is two periods of the 30 s claim report, so a report that survived the sign-out
    // would show up as uploads here.
    h.platform.clock.advance(60000);
    await settle();
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(0);
  });

  it('cancelling the sign-out keeps the rider signed in and reporting', async () => {
    const { h, page } = await centre();
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    h.platform.ui.modalAnswers = [false];
    await page.BindSignOut();
    expect(h.paths()).toEqual([HOME, CENTRE]);
    expect(h.session.get('UserId')).toBe(7);
    // One `finish` listener stands for one running report; a cancelled sign-out must leave it in
    // place.
    expect(h.platform.events.count('finish')).toBe(1);
  });
});

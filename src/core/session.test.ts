/*
 * Drives sign-out on a fake platform in two ways: chosen by the user in a user centre, and forced
 * by a backend reply that carries relogin. Both must end alike, with one logout call, UserId
 * emptied, UserType kept and the role's sign-in screen alone on the stack. The tests begin with a
 * signed-in harness, script replies by endpoint, act, and then settle, because the forced sign-out
 * and its toast run without being awaited by the call that caused them.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import type { PickedFile } from '@/platform/platform';
import { PageObject } from './Page';
import { CLAIM_REPORT_MS, reportsRunning, startReport } from '../features/rider/riderReport';
import { LOGOUT } from './session';

class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * Ordered by role, so role 2 finds its screen at index 1. There is no leading slash here, unlike
 * in SIGN_IN_BY_ROLE, because these are compared with the navigator's page paths.
 */
const SIGN_IN = ['pages/SignIn_1/SignIn_1', 'pages/SignIn_2/SignIn_2', 'pages/SignIn_3/SignIn_3'];
/**
 * The msg equals the runtime's own fallback text, so only the test whose reply has no msg proves
 * the fallback.
 */
const RELOGIN = { code: 0, msg: '登录已失效，请重新登录', relogin: 1 };
const file: PickedFile = { path: 'blob:1', blob: new Blob(['x']), name: 'x.jpg' };

/** a signed-in phone of `role` on some screen, sign-in screens stubbed so that they load nothing */
async function signedIn(role: number, extraStubs: string[] = []) {
  const stubs = Object.fromEntries([...SIGN_IN, 'pages/Agreement/Agreement', ...extraStubs].map((p) => [p, Stub]));
  const h = await createHarness({ session: { UserId: 7, UserType: role, UserShopTel: '13800000001' }, stubs });
  // This opening is logged as a relaunch too, which is why the burst test expects this page ahead
  // of the sign-in screen.
  await h.open('pages/Agreement/Agreement');
  h.platform.http.on('riders/rideradress', { code: 1 });
  return h;
}

describe('sign-out from the user centres', () => {
  const CENTRES: [string, number, string, string][] = [
    ['the owner centre', 1, 'pages/ShopPage/User/User', SIGN_IN[0]!],
    ['the depot centre', 2, 'pages/RepairDepotPage/User/User', SIGN_IN[1]!],
    ['the rider centre', 3, 'pages/RiderPage/RiderUser/RiderUser', SIGN_IN[2]!],
  ];
  // The promise that never settles shows that sign-out does not wait for the logout call: if
  // endSignIn awaited it, BindSignOut would hang and the test would time out.
  const LOGOUT_REPLIES: [string, unknown][] = [
    ['answered', { code: 1, msg: '已退出登录' }],
    ['failing', TRANSPORT_FAILURE],
    ['never answered', new Promise(() => {})],
    ['unknown to the backend', { code: 0, msg: '接口不存在' }],
  ];
  // Crosses the three centres with the four logout outcomes, giving twelve cases.
  it.each(CENTRES.flatMap(([n, role, centre, signIn]) => LOGOUT_REPLIES.map(([r, reply]) => [`${n}, the backend's sign-out ${r}`, role, centre, signIn, reply] as const)))(
    '%s: ends the server session and signs out at once',
    async (_n, role, centre, signIn, reply) => {
      const h = await signedIn(role);
      h.platform.http.on(LOGOUT, () => reply);
      const page = await h.push<PageObject & { BindSignOut(): Promise<void> }>(centre);
      await page.BindSignOut();
      // Removes pwd from each sent form before comparing. What is left must be empty, and the
      // one-element list also proves that logout was sent once.
      expect(h.platform.http.sent(LOGOUT).map(({ pwd: _pwd, ...f }) => f)).toEqual([{}]);
      expect(h.paths()).toEqual([signIn]);
      expect(h.session.get('UserId')).toBe('');
      // The role outlives the sign-out because endSignIn removes UserId alone.
      expect(h.session.get('UserType')).toBe(role);
      await settle();
      // whatever became of the backend's sign-out, nothing more is said
      expect(h.platform.ui.toasts).toEqual([]);
    },
  );

  it('cancelling tells the backend nothing', async () => {
    const h = await signedIn(1);
    const page = await h.push<PageObject & { BindSignOut(): Promise<void> }>('pages/ShopPage/User/User');
    // Queues a "no" for the confirmation, so signOut returns before endSignIn is reached.
    h.platform.ui.modalAnswers = [false];
    await page.BindSignOut();
    await settle();
    expect(h.platform.http.sent(LOGOUT)).toEqual([]);
    expect(h.session.get('UserId')).toBe(7);
  });
});

describe('a session the backend no longer knows', () => {
  it.each<[string, number]>([
    ['an owner', 1],
    ['a depot', 2],
    ['a rider', 3],
  ])('signs %s out without asking, to the sign-in of its role, and says why', async (_n, role) => {
    const h = await signedIn(role);
    // Started before the forced sign-out so that the stop event has a report to end; without it
    // the reportsRunning check below would prove nothing.
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    h.platform.http.on('infocz/index', RELOGIN).on(LOGOUT, { code: 1, msg: '已退出登录' });
    const res = await h.api.call('infocz/index', { uid: 7, usertype: role });
    // the screen that asked still gets its answer
    expect(res).toEqual({ ok: true, reply: RELOGIN });
    await settle();
    expect(h.platform.ui.modals).toEqual([]);
    expect(h.paths()).toEqual([SIGN_IN[role - 1]]);
    expect(h.session.get('UserId')).toBe('');
    expect(h.session.get('UserType')).toBe(role);
    expect(h.platform.http.sent(LOGOUT)).toHaveLength(1);
    expect(reportsRunning(h.platform.events)).toBe(false);
    expect(h.platform.ui.toasts).toEqual([{ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 }]);
  });

  it('a burst of such replies signs out once and says it once', async () => {
    const h = await signedIn(1);
    // The logout call is answered with relogin as well: by then UserId is gone, so onRelogin
    // returns at once instead of starting another sign-out. One reply has the flag as the text
    // "1", which must count like the number.
    h.platform.http.on('infocz/index', RELOGIN).on('shopcar/index', { ...RELOGIN, relogin: '1' }).on('shoporder/wxpay', RELOGIN).on(LOGOUT, RELOGIN);
    h.platform.http.uploadReply = { errno: 1, ...RELOGIN };
    // Sends the four together through call, callRaw and upload, so each of these ways has to
    // notice the flag while only the first reply finds an account to sign out.
    await Promise.all([h.api.call('infocz/index', {}), h.api.call('shopcar/index', {}), h.api.callRaw('shoporder/wxpay', { id: 1 }), h.api.upload(file)]);
    await settle();
    // a call still on its way when the phone is signed out changes nothing more
    await h.api.call('infocz/index', {});
    await settle();
    expect(h.navigator.log.filter((e) => e.kind === 'relaunch').map((e) => e.path)).toEqual(['pages/Agreement/Agreement', SIGN_IN[0]]);
    expect(h.platform.http.sent(LOGOUT)).toHaveLength(1);
    expect(h.platform.ui.toasts.map((t) => t.title)).toEqual(['登录已失效，请重新登录']);
  });

  it('a reply without its own text still says why', async () => {
    const h = await signedIn(2);
    h.platform.http.on('indexdep/index', { code: 0, relogin: 1 });
    await h.api.call('indexdep/index', {});
    await settle();
    expect(h.paths()).toEqual([SIGN_IN[1]]);
    expect(h.platform.ui.lastToast).toBe('登录已失效，请重新登录');
  });

  // The flag alone decides, and only as 1 or "1": a message asking for sign-in does nothing
  // without it, nor does the flag inside a list.
  it.each<[string, unknown]>([
    ['a refusal without the field', { code: 0, msg: '请先登录' }],
    ['the field at 0', { code: 0, msg: '请先登录', relogin: 0 }],
    ['the field as something else', { code: 0, msg: '请先登录', relogin: 'yes' }],
    ['a list as the reply', [RELOGIN]],
  ])('%s changes nothing', async (_n, reply) => {
    const h = await signedIn(1);
    h.platform.http.on('infocz/index', reply);
    await h.api.call('infocz/index', {});
    await settle();
    expect(h.paths()).toEqual(['pages/Agreement/Agreement']);
    expect(h.session.get('UserId')).toBe(7);
    expect(h.platform.http.sent(LOGOUT)).toEqual([]);
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

/*
 * Runs one set of sign-in scenarios against both the depot and the rider screen, then checks the
 * moves between the sign-in screens. A test opens a page on its own harness, scripts the
 * endpoint's reply, fills the form, awaits `BindSignIn` and reads what the fakes recorded: toasts,
 * requests, stored keys and navigation. The fake clock stands still until a test advances it, so
 * the delayed jump to the home shows up after `advance` followed by `settle`.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, TEST_KEY } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { Md5 } from '@/core/md5';
import { SignRequest } from '@/core/SignRequest';
import type SignIn_2 from './SignIn_2';
import type SignIn_3 from '../SignIn_3/SignIn_3';

/**
 * Through this union a test reaches just the members both screens share; differently named fields
 * and handlers such as `BindQs` need a cast.
 */
type Screen = SignIn_2 | SignIn_3;

// The depot and the rider screens differ only in their names, keys and homes: one table drives both.
const ROLES = [
  {
    role: 'depot',
    path: 'pages/SignIn_2/SignIn_2',
    endpoint: 'logpe/index',
    tel: 'UserDepotTel',
    pwd: 'UserDepotPwd',
    fields: ['TelTex', 'PwdTex'],
    home: 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
    reply: { code: 1, msg: '登录成功', info: { id: 101, deid: 1, name: '王师傅', depname: '西湖汽修', phone: '13800000002', pic: '', vipcz: 2 } },
    stored: { UserId: 101, DepotInfo: { id: 101, deid: 1, name: '王师傅', depname: '西湖汽修', phone: '13800000002', pic: '', vipcz: 2 }, UserType: 2 },
    broken: { code: 1, msg: '登录成功', info: { deid: 1 } },
    forget: 'type=2',
  },
  {
    role: 'rider',
    path: 'pages/SignIn_3/SignIn_3',
    endpoint: 'riders/login',
    tel: 'UserRiderTel',
    pwd: 'UserRiderPwd',
    fields: ['phone', 'password'],
    home: 'pages/RiderPage/Rider/Rider',
    reply: { code: '1', msg: '登录成功', id: 7 },
    stored: { UserId: 7, UserType: 3 },
    broken: { code: 1, msg: '登录成功' },
    forget: 'type=3',
  },
] as const;

/**
 * A new harness per call keeps stores, requests and navigation of one test out of the next. The
 * options seed it before the page opens, which the prefill tests depend on.
 */
async function screen(path: string, options: Parameters<typeof createHarness>[0] = {}) {
  const h = await createHarness(options);
  const page = await h.open<Screen>(path);
  return { h, page };
}

/**
 * Without `code`, the code the page has drawn is read at the moment of the call, so a plain `fill`
 * passes the code check.
 */
function fill(page: Screen, tel: string, pwd: string, code = page.state.codeImg): void {
  page.InputTel(tel);
  page.InputPwd(pwd);
  page.InputCodeImg(code);
}

describe.each(ROLES)('$role sign-in', (r) => {
  it('prefills the role\'s remembered phone and password (not another role\'s) and draws a code', async () => {
    const { page } = await screen(r.path, {
      session: { [r.tel]: '13800000009', UserShopTel: '13900000001' },
      secure: { [r.pwd]: 'remembered', UserShopPwd: 'owner-pass' },
    });
    // The field names differ by role (`TelTex` or `phone`), so the state is read by the names in
    // the table.
    const state = page.state as unknown as Record<string, string>;
    expect(state[r.fields[0]]).toBe('13800000009');
    expect(state[r.fields[1]]).toBe('remembered');
    expect(page.state.codeImg).toMatch(/^[0-9a-zA-Z]{4}$/);
  });

  it('opens with empty fields when nothing is remembered, even for a signed-in session', async () => {
    // `UserId` is set but no remembered phone is. The single path expected below proves that the
    // screen stays open instead of forwarding a signed-in user.
    const { h, page } = await screen(r.path, { session: { UserId: 5, UserType: 1 } });
    const state = page.state as unknown as Record<string, string>;
    expect([state[r.fields[0]], state[r.fields[1]]]).toEqual(['', '']);
    expect(h.paths()).toEqual([r.path]);
  });

  // In the fourth column null stands for the drawn code and a single space for the drawn code plus
  // a space; other text is typed as it is. Each row breaks one rule and leaves the other inputs
  // valid, so the toast shows which check stopped it.
  it.each<[string, string, string, string | null, string]>([
    ['second digit 2', '12800000001', 'abcdef', null, '手机格式错误'],
    ['ten digits', '1380000000', 'abcdef', null, '手机格式错误'],
    ['5-character password', '13800000001', 'abcde', null, '密码格式错误'],
    ['21-character password', '13800000001', 'a'.repeat(21), null, '密码格式错误'],
    ['a wrong code', '13800000001', 'abcdef', 'zz!!', '验证码有误'],
    ['a code with a trailing space', '13800000001', 'abcdef', ' ', '验证码有误'],
  ])('stops at %s', async (_n, tel, pwd, code, toast) => {
    const { h, page } = await screen(r.path);
    // `zz!!` can never match by luck, because a drawn code holds letters and digits only.
    fill(page, tel, pwd, code === ' ' ? page.state.codeImg + ' ' : (code ?? page.state.codeImg));
    await page.BindSignIn();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('signs in: signed call, toast, keys in order, remembered fields, relaunch 300 ms later', async () => {
    const { h, page } = await screen(r.path);
    h.platform.http.on(r.endpoint, r.reply);
    // The code is typed in capitals to show that its check ignores case.
    fill(page, '13800000002', 'secret1', page.state.codeImg.toUpperCase());
    // Not awaited yet: the loading text can be seen only while the call runs, so it must be set
    // before `BindSignIn` first waits.
    const pending = page.BindSignIn();
    expect(h.platform.ui.loading).toBe('正在登录');
    await pending;
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.http.last(r.endpoint)).toEqual({
      phone: '13800000002',
      password: 'secret1',
      pwd: SignRequest({ phone: '13800000002', password: 'secret1' }, TEST_KEY, Md5),
    });
    expect(h.platform.ui.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: 1500 }]);
    // The store is read directly below, so the session's outstanding writes have to land first.
    await h.session.flush();
    // session keys in the order written (the store's own "credentials exist" flag aside)
    expect(Object.keys(h.platform.kv.data).filter((k) => !k.startsWith('__'))).toEqual([...Object.keys(r.stored), r.tel]);
    expect(h.platform.kv.data).toMatchObject({ ...r.stored, [r.tel]: '13800000002' });
    // The exact match also proves that nothing but the role's password reaches the secure store.
    expect(h.platform.secure.data).toEqual({ [r.pwd]: 'secret1' });

    // 299 ms must still show the sign-in screen; one more makes 300 and the relaunch is due.
    h.platform.clock.advance(299);
    await settle();
    expect(h.navigator.log.at(-1)?.path).toBe(r.path);
    h.platform.clock.advance(1);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: r.home });
  });

  it('with remember off keeps the earlier remembered phone and password', async () => {
    const { h, page } = await screen(r.path, { session: { [r.tel]: '13900000009' }, secure: { [r.pwd]: 'oldpass' } });
    h.platform.http.on(r.endpoint, r.reply);
    // Remembering is on at the start, so one tap turns it off.
    page.BindAgree();
    expect(page.state.IsAgree).toBe(false);
    fill(page, '13800000002', 'newpass1');
    await page.BindSignIn();
    await h.session.flush();
    expect(h.session.get(r.tel)).toBe('13900000009');
    expect(h.platform.secure.data[r.pwd]).toBe('oldpass');
    expect(h.session.get('UserType')).toBe(r.stored.UserType);
  });

  // In the last row the code reports success but the account id is absent, so the general failure
  // text is expected and not the reply's own message.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 0, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['a transport failure says so', TRANSPORT_FAILURE, '登录失败'],
    ['a success without the account is no sign-in', r.broken, '登录失败'],
  ])('%s and keeps fields and code', async (_n, reply, toast) => {
    const { h, page } = await screen(r.path);
    h.platform.http.on(r.endpoint, reply);
    fill(page, '13800000002', 'secret1');
    const code = page.state.codeImg;
    await page.BindSignIn();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe(toast);
    expect(page.state.codeImg).toBe(code);
    expect(page.state.inputCode).toBe(code);
    expect(h.session.get('UserId')).toBe('');
    // Far beyond the 300 ms delay, so a relaunch scheduled in spite of the failure would show up
    // here.
    h.platform.clock.advance(1000);
    await settle();
    expect(h.paths()).toEqual([r.path]);
  });

  it('a second tap while the call runs sends nothing more', async () => {
    const { h, page } = await screen(r.path);
    h.platform.http.on(r.endpoint, r.reply);
    fill(page, '13800000002', 'secret1');
    // Both calls start before the reply arrives, so the second has to be stopped by a mark the
    // first set synchronously.
    await Promise.all([page.BindSignIn(), page.BindSignIn()]);
    expect(h.platform.http.sent(r.endpoint)).toHaveLength(1);
  });

  it('a tap burst signs in once: taps after the reply, before the home opens, send nothing', async () => {
    const { h, page } = await screen(r.path);
    h.platform.http.on(r.endpoint, r.reply);
    fill(page, '13800000002', 'secret1');
    await page.BindSignIn();
    // 150 + 150 = 300: the second tap falls between the reply and the relaunch, the third comes
    // after it. The form must therefore stay blocked beyond the end of the call itself.
    h.platform.clock.advance(150);
    await page.BindSignIn();
    h.platform.clock.advance(150);
    await settle();
    await page.BindSignIn();
    expect(h.platform.http.sent(r.endpoint)).toHaveLength(1);
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(h.navigator.log.filter((e) => e.path === r.home)).toEqual([{ kind: 'relaunch', path: r.home }]);
  });

  it('a home that cannot open frees the form for another try', async () => {
    const { h, page } = await screen(r.path, { unbuilt: [r.home] });
    h.platform.http.on(r.endpoint, r.reply);
    fill(page, '13800000002', 'secret1');
    await page.BindSignIn();
    h.platform.clock.advance(300);
    await settle(20);
    // The relaunch has failed by now, so this tap must send a second request; a block that was
    // never lifted would leave the count at 1.
    await page.BindSignIn();
    expect(h.platform.http.sent(r.endpoint)).toHaveLength(2);
  });

  it('"忘记密码" pushes recovery for the role', async () => {
    const { h, page } = await screen(r.path);
    page.BindForgetPassword();
    await settle(20);
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ForgetPassword/ForgetPassword' });
    // `slice(5)` cuts off `type=`, so `type=2` leaves the string `2`, as a query carries it.
    expect(h.navigator.top?.query).toEqual({ type: r.forget.slice(5) });
  });
});

describe('moving between the sign-in screens', () => {
  it.each<[string, string, string, string]>([
    ['pages/SignIn_2/SignIn_2', 'BindSc', 'relaunch', 'pages/SignIn_1/SignIn_1'],
    ['pages/SignIn_2/SignIn_2', 'BindQs', 'relaunch', 'pages/SignIn_3/SignIn_3'],
    ['pages/SignIn_2/SignIn_2', 'BindRegister', 'push', 'pages/Register_2/Register_2'],
    ['pages/SignIn_3/SignIn_3', 'BindSc', 'relaunch', 'pages/SignIn_1/SignIn_1'],
    ['pages/SignIn_3/SignIn_3', 'BindXlc', 'relaunch', 'pages/SignIn_2/SignIn_2'],
  ])('%s %s: %s %s', async (path, op, kind, target) => {
    const { h, page } = await screen(path, { session: { has_read_privacy: true } });
    (page as unknown as Record<string, () => void>)[op]!();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind, path: target });
  });

  it('the rider screen offers no registration', async () => {
    const { page } = await screen('pages/SignIn_3/SignIn_3');
    // `in` also looks up the prototype chain, so a handler inherited from the base class would
    // fail this too.
    expect('BindRegister' in page).toBe(false);
  });
});

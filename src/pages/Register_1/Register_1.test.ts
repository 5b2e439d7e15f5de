/*
 * Drives the owner registration page through a fake platform whose HTTP replies, clock, toasts and
 * navigation are scripted and recorded. Tests open the page above the sign-in, fill it through its
 * own input handlers, then call Confirm or BindGetTelYzm and read what was sent and shown. Time
 * moves only when a test advances the clock, so `settle` follows where a timer starts further
 * asynchronous work. The second group covers the SMS wait, which belongs to the app and not to one
 * visit of the page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Register_1 from './Register_1';

/**
 * Opens the sign-in first so that the registration has a page below it; the redirect and back
 * tests depend on that stack. `query` is appended as is, so it must bring its own question mark,
 * as in '?pid=12'.
 */
async function registration(query = '') {
  const h = await createHarness({ session: { has_read_privacy: true } });
  await h.open('pages/SignIn_1/SignIn_1');
  const page = await h.push<Register_1>('pages/Register_1/Register_1' + query);
  return { h, page };
}

/**
 * Overrides for single fields; what is left out gets a valid value from `fill`.
 */
interface Values {
  tel?: string;
  yzm?: string;
  pwd?: string;
  pwds?: string;
  code?: string;
}

/**
 * The repetition follows an overridden password unless it is given too, so { pwd: 'a'.repeat(21) }
 * fails on length and not on a mismatch. An empty string counts as given, because ?? replaces only
 * null and undefined. The picture code is read from the page, as it is generated there.
 */
function fill(page: Register_1, v: Values = {}): void {
  page.BindTel(v.tel ?? '13912345678');
  page.BindTelYzm(v.yzm ?? '123456');
  page.BindPwd(v.pwd ?? 'secret12');
  page.BindPwds(v.pwds ?? v.pwd ?? 'secret12');
  page.InputCodeImg(v.code ?? page.state.codeImg);
}

describe('Register_1 Confirm', () => {
  // The rows pin the order of the checks: each one breaks its own check and leaves later fields
  // wrong as well, so the expected toast appears only if the earlier check wins. Lengths 5 and 21
  // lie just outside the accepted range.
  it.each<[string, Values, string]>([
    ['a bad phone, before everything else', { tel: '1391234567', yzm: '', pwd: 'x', pwds: 'y', code: '?' }, '手机格式错误'],
    ['no SMS code', { yzm: '', pwd: 'x', pwds: 'y', code: '?' }, '手机验证码不能为空'],
    ['a 5-character password', { pwd: '12345', pwds: 'y', code: '?' }, '密码格式错误'],
    ['a 21-character password', { pwd: 'a'.repeat(21), code: '?' }, '密码格式错误'],
    ['a differing repetition', { pwds: 'secret13', code: '?' }, '两次密码不符'],
    ['a wrong picture code', { code: '?' }, '验证码有误'],
  ])('stops at %s', async (_n, values, toast) => {
    const { h, page } = await registration();
    fill(page, values);
    await page.Confirm();
    // Comparing the whole list also proves that checking stops at the first error and does not
    // show a second toast.
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('with the agreement tick off and all else valid says "未同意注册协议" and sends nothing', async () => {
    const { h, page } = await registration();
    fill(page);
    // The tick starts on, so one call turns it off.
    page.BindAgree();
    await page.Confirm();
    expect(h.platform.ui.lastToast).toBe('未同意注册协议');
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('registers, then replaces itself with the owner sign-in 1500 ms later; stores nothing', async () => {
    const { h, page } = await registration('?pid=12');
    h.platform.http.on('logcz/regist', { code: 1, msg: '注册成功' });
    // The picture code is entered in upper case and must still be accepted.
    fill(page, { code: page.state.codeImg.toUpperCase() });
    page.BindYqm('VT0001');
    // Confirm is not awaited yet, so the loading text can be seen while the request is on its way.
    const pending = page.Confirm();
    expect(h.platform.ui.loading).toBe('正在注册');
    await pending;
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.http.last('logcz/regist')).toMatchObject({
      phone: '13912345678', codes: '123456', password: 'secret12', repassword: 'secret12', pid: '12', invite_code: 'VT0001',
    });
    expect(h.platform.ui.lastToast).toBe('注册成功');
    // 1499 ms is one short of the delay: the page must still be on top. The next single
    // millisecond completes the 1500.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths().at(-1)).toBe('pages/Register_1/Register_1');
    h.platform.clock.advance(1);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'replace', path: 'pages/SignIn_1/SignIn_1' });
    // The redirect replaces only the top page, so the sign-in opened at the start is still below
    // the new one.
    expect(h.paths()).toEqual(['pages/SignIn_1/SignIn_1', 'pages/SignIn_1/SignIn_1']);
    // Registering does not sign the owner in; the session keeps its empty values.
    expect(h.session.get('UserId')).toBe('');
    expect(h.session.get('UserShopTel')).toBe('');
  });

  it('sends an empty invitation and inviter when none is given', async () => {
    const { h, page } = await registration();
    // The refusal is irrelevant here; only the body of the request is examined.
    h.platform.http.on('logcz/regist', { code: 0, msg: 'x' });
    fill(page);
    await page.Confirm();
    expect(h.platform.http.last('logcz/regist')).toMatchObject({ pid: '', invite_code: '' });
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 0, msg: '短信验证码错误' }, '短信验证码错误'],
    ['a transport failure', TRANSPORT_FAILURE, '请求失败'],
  ])('%s; fields and picture code stay, and it can be tried again', async (_n, reply, toast) => {
    const { h, page } = await registration();
    h.platform.http.on('logcz/regist', reply);
    fill(page);
    const code = page.state.codeImg;
    await page.Confirm();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe(toast);
    expect(page.state).toMatchObject({ TelTex: '13912345678', TelYzmTex: '123456', PwdTex: 'secret12', PwdsTex: 'secret12', codeImg: code });
    // A second request can go out only if `busy` was cleared after the failure, since Confirm
    // returns at once while it is set.
    await page.Confirm();
    expect(h.platform.http.sent('logcz/regist')).toHaveLength(2);
  });

  it('the agreement link opens the user agreement', async () => {
    const { h, page } = await registration();
    page.BindAgreement();
    await settle(20);
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/Agreement/Agreement' });
    expect(h.navigator.top?.query).toEqual({ id: '2' });
  });
});

describe('Register_1 SMS wait', () => {
  it('asks logcz/code for the phone and counts down on the button', async () => {
    const { h, page } = await registration();
    h.platform.http.on('logcz/code', { code: 1, msg: '验证码已发送' });
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    expect(h.platform.http.last('logcz/code')).toMatchObject({ phone: '13912345678' });
    // The label shows the seconds left: after one second of the wait it reads 59.
    h.platform.clock.advance(1000);
    expect(page.state.Yzm).toBe('59');
    // Three seconds in, the second tap is refused on this side, so the request count stays at one.
    h.platform.clock.advance(2000);
    await page.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe('请勿频繁发送');
    expect(h.platform.http.sent('logcz/code')).toHaveLength(1);
  });

  it('outlives the screen: a new visit shows the label but is refused until the first wait is over', async () => {
    const { h, page } = await registration();
    h.platform.http.on('logcz/code', { code: 1, msg: '验证码已发送' });
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    h.platform.clock.advance(2000);
    await h.navigator.back(1);
    // One timer is still pending after the page has gone: the wait runs on without it.
    expect(h.platform.clock.pending).toBe(1);

    const again = await h.push<Register_1>('pages/Register_1/Register_1');
    // The new page starts with the plain label although the old wait is still running; the refusal
    // below comes from the shared wait, not from the label.
    expect(again.state.Yzm).toBe('获取验证码');
    again.BindTel('13912345678');
    await again.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe('请勿频繁发送');
    // 2 s before leaving plus 58 s make 60 s, and the code is still refused. The wait ends with
    // the tick at 61 s, after which no timer is pending.
    h.platform.clock.advance(58_000);
    await again.BindGetTelYzm();
    expect(h.platform.http.sent('logcz/code')).toHaveLength(1);
    h.platform.clock.advance(1000);
    expect(h.platform.clock.pending).toBe(0);
    await again.BindGetTelYzm();
    expect(h.platform.http.sent('logcz/code')).toHaveLength(2);
    // The new wait counts down on the page that started it.
    h.platform.clock.advance(1000);
    expect(again.state.Yzm).toBe('59');
  });

  it('a successful registration ends the wait', async () => {
    const { h, page } = await registration();
    h.platform.http.on('logcz/code', { code: 1, msg: '验证码已发送' }).on('logcz/regist', { code: 1, msg: '注册成功' });
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    // The code was requested before `fill`, so the wait is running when the registration is sent.
    fill(page);
    await page.Confirm();
    h.platform.clock.advance(1500);
    await settle();
    // Only 1.5 s have passed, far less than the full wait, so it was the success that ended it.
    // The next visit can ask for a code at once.
    expect(h.platform.clock.pending).toBe(0);
    const next = await h.push<Register_1>('pages/Register_1/Register_1');
    next.BindTel('13912345678');
    await next.BindGetTelYzm();
    expect(h.platform.http.sent('logcz/code')).toHaveLength(2);
  });

  it('a transport failure shows nothing and leaves the button free', async () => {
    const { h, page } = await registration();
    h.platform.http.on('logcz/code', TRANSPORT_FAILURE);
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    // A failed code request is silent, and the second request shows that it started no wait.
    expect(h.platform.ui.toasts).toHaveLength(0);
    await page.BindGetTelYzm();
    expect(h.platform.http.sent('logcz/code')).toHaveLength(2);
  });
});

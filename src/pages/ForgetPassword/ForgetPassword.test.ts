/*
 * Exercises password recovery on a fake platform with a hand-driven clock: which endpoints the
 * type selects, the checks before a reset, the timed return to sign-in, and the wait between SMS
 * codes. Each case opens its own harness, so requests, toasts and timers start from nothing.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ForgetPassword from './ForgetPassword';

/**
 * The sign-in page is opened first so that a successful reset has a page to return to. The options
 * are spread last, so a session passed in replaces the default one entirely, including the privacy
 * flag.
 */
async function recovery(query = '?type=1', options: Parameters<typeof createHarness>[0] = {}) {
  const h = await createHarness({ session: { has_read_privacy: true }, ...options });
  await h.open('pages/SignIn_1/SignIn_1');
  const page = await h.push<ForgetPassword>('pages/ForgetPassword/ForgetPassword' + query);
  return { h, page };
}

/**
 * The repetition defaults to the password, so a case must pass a fourth value to make the two
 * differ.
 */
function fill(page: ForgetPassword, tel = '13800000001', yzm = '123456', pwd = 'newpass1', pwds = pwd): void {
  page.InputTel(tel);
  page.InputYzm(yzm);
  page.InputPwd(pwd);
  page.InputPwds(pwds);
}

describe('ForgetPassword endpoints', () => {
  // A missing or unknown type behaves like type 1. Type 3 shares its code endpoint with type 1 but
  // resets through one of its own.
  it.each<[string, string, string]>([
    ['?type=1', 'logcz/pwdcode', 'logcz/word'],
    ['?type=2', 'logpe/pwdcode', 'logpe/word'],
    ['?type=3', 'logcz/pwdcode', 'riders/fpwd'],
    ['', 'logcz/pwdcode', 'logcz/word'],
    ['?type=9', 'logcz/pwdcode', 'logcz/word'],
  ])('%s asks %s for the code and resets with %s', async (query, code, reset) => {
    const { h, page } = await recovery(query);
    h.platform.http.on(code, { code: 1, msg: '验证码已发送' }).on(reset, { code: 0, msg: 'no' });
    fill(page);
    await page.BindGetTelYzm();
    await page.Confirm();
    expect(h.platform.http.last(code)).toMatchObject({ phone: '13800000001' });
    expect(h.platform.http.last(reset)).toMatchObject({ phone: '13800000001', codes: '123456', password: 'newpass1', repassword: 'newpass1' });
  });
});

describe('ForgetPassword Confirm', () => {
  // The rows pin the order of the checks by leaving later fields wrong as well. The 'short' row
  // also has a differing repetition and no code, yet the password format is what gets reported;
  // the mismatch in turn comes before the missing code.
  it.each<[string, [string, string?, string?, string?], string]>([
    ['a bad phone', ['1380000000'], '手机格式错误'],
    ['a short password, before anything else but the phone', ['13800000001', '', 'short', 'other'], '密码格式错误'],
    ['a 21-character password', ['13800000001', '1', 'a'.repeat(21)], '密码格式错误'],
    ['a differing repetition', ['13800000001', '', 'newpass1', 'newpass2'], '两次密码不符'],
    ['no SMS code', ['13800000001', ''], '验证码不能为空'],
  ])('stops at %s', async (_n, values, toast) => {
    const { h, page } = await recovery();
    fill(page, ...values);
    await page.Confirm();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    // A failed check has to stop before anything is sent.
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('resets, then pops back 1500 ms later; the remembered password is untouched', async () => {
    const { h, page } = await recovery('?type=1', { secure: { UserShopPwd: 'oldpass1' } });
    h.platform.http.on('logcz/word', { code: 1, msg: '密码重置成功' });
    fill(page);
    // The call is left unawaited here so that the loading text can be seen while the request is
    // still running.
    const pending = page.Confirm();
    expect(h.platform.ui.loading).toBe('请求中...');
    await pending;
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe('密码重置成功');
    // A second tap during the delay before the return must not send the reset again.
    await page.Confirm();
    expect(h.platform.http.sent('logcz/word')).toHaveLength(1);
    // Stopping 1 ms short and then advancing the last one pins the delay at exactly 1500 ms.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ForgetPassword/ForgetPassword');
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual(['pages/SignIn_1/SignIn_1']);
    expect(h.platform.clock.pending).toBe(0);
    expect(h.platform.secure.data.UserShopPwd).toBe('oldpass1');
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 0, msg: '短信验证码错误' }, '短信验证码错误'],
    ['a transport failure', TRANSPORT_FAILURE, '请求失败'],
  ])('%s, keeps every field and stays', async (_n, reply, toast) => {
    const { h, page } = await recovery();
    h.platform.http.on('logcz/word', reply);
    fill(page);
    await page.Confirm();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe(toast);
    expect(page.state).toMatchObject({ TelTex: '13800000001', YzmTex: '123456', PwdTex: 'newpass1', PwdsTex: 'newpass1' });
    // 2000 ms is past the 1500 ms delay, so still being on the page shows that a failure schedules
    // no return.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ForgetPassword/ForgetPassword');
    // Unlike after a success, another attempt goes through.
    await page.Confirm();
    expect(h.platform.http.sent('logcz/word')).toHaveLength(2);
  });
});

describe('ForgetPassword SMS wait', () => {
  it('counts 59 … 0 on the button and returns to its label 61 s after the reply', async () => {
    const { h, page } = await recovery('?type=2');
    h.platform.http.on('logpe/pwdcode', { code: 1, msg: '验证码已发送' });
    page.InputTel('13800000002');
    await page.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe('验证码已发送');
    // The reply alone leaves the label as it was; the first number appears a second later.
    expect(page.state.Yzm).toBe('获取验证码');
    const seen: string[] = [];
    // Counting from 59 down to 0 takes 60 ticks, and the 61st brings the label back.
    for (let i = 0; i < 61; i++) {
      h.platform.clock.advance(1000);
      seen.push(page.state.Yzm);
    }
    expect(seen.slice(0, 3)).toEqual(['59', '58', '57']);
    expect(seen.slice(-2)).toEqual(['0', '获取验证码']);
    expect(h.platform.clock.pending).toBe(0);
  });

  it('a second tap two seconds in answers "请勿频繁发送" and sends nothing; so does one while the first is on its way', async () => {
    const { h, page } = await recovery();
    let answer: (v: unknown) => void = () => undefined;
    // The reply is held until the test calls answer, which keeps the first request open while the
    // second tap is made.
    h.platform.http.on('logcz/pwdcode', () => new Promise((r) => (answer = r)));
    page.InputTel('13800000001');
    const first = page.BindGetTelYzm();
    await page.BindGetTelYzm();
    answer({ code: 1, msg: '验证码已发送' });
    await first;
    h.platform.clock.advance(2000);
    await page.BindGetTelYzm();
    // The first refusal comes before the sent message, since that tap fell while the request was
    // open; the last one falls within the countdown.
    expect(h.platform.ui.toastTexts).toEqual(['请勿频繁发送', '验证码已发送', '请勿频繁发送']);
    expect(h.platform.http.sent('logcz/pwdcode')).toHaveLength(1);
  });

  // Whether the wait starts depends on the reply's code, not its message: code 1 with an empty
  // message still starts it. A transport failure is silent here, whereas Confirm reports one.
  it.each<[string, unknown, string[], boolean]>([
    ['a refusal shows its message and starts no wait', { code: 0, msg: '该手机号未注册' }, ['该手机号未注册'], false],
    ['an empty message reads "请求错误"', { code: 1, msg: '' }, ['请求错误'], true],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, [], false],
  ])('%s', async (_n, reply, toasts, waits) => {
    const { h, page } = await recovery();
    h.platform.http.on('logcz/pwdcode', reply);
    page.InputTel('13800000001');
    await page.BindGetTelYzm();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    h.platform.clock.advance(1000);
    expect(page.state.Yzm).toBe(waits ? '59' : '获取验证码');
  });

  it('a bad phone is refused on the phone', async () => {
    const { h, page } = await recovery();
    page.InputTel('23800000001');
    await page.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe('手机格式错误');
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('leaving stops the wait: a new visit can ask at once', async () => {
    const { h, page } = await recovery();
    h.platform.http.on('logcz/pwdcode', { code: 1, msg: '验证码已发送' });
    page.InputTel('13800000001');
    await page.BindGetTelYzm();
    h.platform.clock.advance(3000);
    await h.navigator.back(1);
    // Leaving three seconds into the wait must also clear its timer, or it would go on ticking for
    // a closed page.
    expect(h.platform.clock.pending).toBe(0);
    const again = await h.push<ForgetPassword>('pages/ForgetPassword/ForgetPassword?type=1');
    expect(again.state.Yzm).toBe('获取验证码');
    again.InputTel('13800000001');
    await again.BindGetTelYzm();
    // The second request shows that the wait does not carry over to a new visit.
    expect(h.platform.http.sent('logcz/pwdcode')).toHaveLength(2);
  });
});

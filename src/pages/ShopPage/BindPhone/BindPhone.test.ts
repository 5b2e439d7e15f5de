/*
 * Exercises the phone-binding screen against a fake server, clock and navigator: the local checks,
 * the request, the delayed relaunch and the wait between SMS codes. `binding` pushes the screen
 * over the sign-in page, and `fill` enters values that pass the checks unless a test overrides
 * them. Tests advance the fake clock by hand, which lets them pin the delays to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type BindPhone from './BindPhone';

async function binding(uid = '77') {
  const h = await createHarness({ session: { has_read_privacy: true } });
  await h.open('pages/SignIn_1/SignIn_1');
  const page = await h.push<BindPhone>('pages/ShopPage/BindPhone/BindPhone?uid=' + uid);
  return { h, page };
}

/**
 * `pwds` defaults to `pwd`, so the two passwords differ only when a test passes both.
 */
function fill(page: BindPhone, tel = '13912345678', yzm = '123456', pwd = 'secret12', pwds = pwd): void {
  page.BindTel(tel);
  page.BindTelYzm(yzm);
  page.BindPwd(pwd);
  page.BindPwds(pwds);
}

describe('BindPhone Confirm', () => {
  // The first three rows also break the checks that come later, so the toast proves the order:
  // phone, code, password format, repetition. The first phone, for example, has 10 digits and
  // comes with an empty code and a bad password, yet only the phone is reported.
  it.each<[string, [string, string?, string?, string?], string]>([
    ['a bad phone, before everything else', ['1391234567', '', 'x', 'y'], '手机格式错误'],
    ['no SMS code', ['13912345678', '', 'x', 'y'], '手机验证码不能为空'],
    ['a 5-character password', ['13912345678', '1', '12345', 'y'], '密码格式错误'],
    ['a differing repetition', ['13912345678', '1', 'secret12', 'secret13'], '两次密码不符'],
  ])('stops at %s', async (_n, values, toast) => {
    const { h, page } = await binding();
    fill(page, ...values);
    await page.Confirm();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('binds without a loading indicator, signs in as an owner and relaunches the owner home 300 ms later', async () => {
    const { h, page } = await binding('77');
    h.platform.http.on('logcz/bandphone', { code: 1, msg: '绑定成功', uid: 77 });
    fill(page);
    page.BindYqm('VT0001');
    await page.Confirm();
    expect(h.platform.ui.loadingLog).toEqual([]);
    // `uid` goes out as the string from the page's query; the session below takes the number 77
    // from the reply instead.
    expect(h.platform.http.last('logcz/bandphone')).toMatchObject({ phone: '13912345678', code: '123456', uid: '77', password: 'secret12', invite_code: 'VT0001' });
    expect(h.platform.ui.lastToast).toBe('绑定成功');
    expect(h.session.get('UserId')).toBe(77);
    expect(h.session.get('UserType')).toBe(1);
    expect(h.session.get('UserShopTel')).toBe('');
    await h.session.flush();
    expect(h.platform.secure.data).toEqual({});
    // At 299 ms the last navigation is still the push of this screen; one more millisecond must
    // bring the relaunch.
    h.platform.clock.advance(299);
    await settle();
    expect(h.navigator.log.at(-1)?.path).toBe('pages/ShopPage/BindPhone/BindPhone');
    h.platform.clock.advance(1);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: 'pages/ShopPage/ShopPageBase/ShopPageBase' });
  });

  // The first two replies make `ask` return nothing, so `Confirm` adds no message of its own. The
  // third gets through `ask` but has no `uid`, so `Confirm` itself reports the failure and leaves
  // the session untouched.
  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '短信验证码错误' }, ['短信验证码错误']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
    ['a success without the account signs nobody in', { code: 1, msg: '绑定成功' }, ['绑定失败，请重试']],
  ])('%s and keeps every field', async (_n, reply, toasts) => {
    const { h, page } = await binding();
    h.platform.http.on('logcz/bandphone', reply);
    fill(page);
    await page.Confirm();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state).toMatchObject({ TelTex: '13912345678', TelYzmTex: '123456', PwdTex: 'secret12', PwdsTex: 'secret12' });
    expect(h.session.get('UserId')).toBe('');
    // A second request can go out only if the failed attempt cleared `busy`.
    await page.Confirm();
    expect(h.platform.http.sent('logcz/bandphone')).toHaveLength(2);
  });
});

describe('BindPhone tap bursts', () => {
  it('binds once, however often "确认" is tapped before the home opens', async () => {
    const { h, page } = await binding('77');
    h.platform.http.on('logcz/bandphone', { code: 1, msg: '绑定成功', uid: 77 });
    fill(page);
    // The second call finds `busy` already set, because the first sets it before awaiting the
    // reply.
    await Promise.all([page.Confirm(), page.Confirm()]);
    h.platform.clock.advance(200);
    // This tap falls between the reply and the relaunch at 300 ms, so `busy` has to stay set after
    // a success too.
    await page.Confirm();
    h.platform.clock.advance(100);
    await settle();
    expect(h.platform.http.sent('logcz/bandphone')).toHaveLength(1);
    expect(h.navigator.log.filter((e) => e.path === 'pages/ShopPage/ShopPageBase/ShopPageBase')).toHaveLength(1);
  });
});

describe('BindPhone SMS wait', () => {
  it('asks logcz/btcode; the wait outlives the screen and is refused on a new visit', async () => {
    const { h, page } = await binding();
    h.platform.http.on('logcz/btcode', { code: 1, msg: '验证码已发送' });
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    expect(h.platform.http.last('logcz/btcode')).toMatchObject({ phone: '13912345678' });
    h.platform.clock.advance(1000);
    expect(page.state.Yzm).toBe('59');
    await h.navigator.back(1);
    const again = await h.push<BindPhone>('pages/ShopPage/BindPhone/BindPhone?uid=77');
    // The label belongs to the new page's own state and starts afresh, while the app-wide wait
    // behind it is still running and refuses the next send.
    expect(again.state.Yzm).toBe('获取验证码');
    again.BindTel('13912345678');
    await again.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe('请勿频繁发送');
    // With the 1 second already gone, this puts the clock 61 seconds past the first code.
    h.platform.clock.advance(60_000);
    await again.BindGetTelYzm();
    expect(h.platform.http.sent('logcz/btcode')).toHaveLength(2);
  });

  it('is its own wait, apart from the registration screen\'s', async () => {
    const { h, page } = await binding();
    h.platform.http.on('logcz/btcode', { code: 1, msg: '验证码已发送' }).on('logcz/code', { code: 1, msg: '验证码已发送' });
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    const reg = await h.push<import('../../Register_1/Register_1').default>('pages/Register_1/Register_1');
    // The same number is used on both screens, so the request gets through only because the waits
    // are kept apart.
    reg.BindTel('13912345678');
    await reg.BindGetTelYzm();
    expect(h.platform.http.sent('logcz/code')).toHaveLength(1);
  });
});

/*
 * Drives the sign-in page against a fake platform and checks what it sends, shows, stores and
 * opens. Tests build their own harness with seeded session and secure data, script a reply per
 * endpoint, call the page's handlers as taps would, and then read the recorded requests, toasts
 * and navigation log. Time moves when a test advances the fake clock, so the 300 ms between a
 * successful sign-in and the relaunch can be checked to the millisecond. Work the page starts
 * without awaiting, such as a relaunch, needs a settle() before its result is read. The last group
 * compares a run through sign-in with a run that opens the home directly, so prefetching may not
 * add calls.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, TEST_KEY } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { Md5 } from '@/core/md5';
import { SignRequest } from '@/core/SignRequest';
import type SignIn_1 from './SignIn_1';

const HOME = 'pages/ShopPage/ShopPageBase/ShopPageBase';

/**
 * The spread is shallow: a test that passes its own session replaces the default one whole, and
 * has to repeat has_read_privacy if the agreement pop-up should stay away.
 */
async function signInScreen(options: Parameters<typeof createHarness>[0] = {}) {
  // the owner home is not part of this screen's tests: treat it as built by a stub page
  const h = await createHarness({ session: { has_read_privacy: true }, ...options });
  const page = await h.open<SignIn_1>('pages/SignIn_1/SignIn_1');
  return { h, page };
}

/**
 * The default for code is read from the page at call time, so leaving it out types the code
 * currently drawn. Draw a new code before calling this, not after.
 */
function fill(page: SignIn_1, tel: string, pwd: string, code = page.state.codeImg): void {
  page.InputTel(tel);
  page.InputPwd(pwd);
  page.InputCodeImg(code);
}

describe('SignIn_1 start-up routing', () => {
  // The stored type may be a number or text: '3' has to reach its home just as 1 and 2 do.
  it.each<[unknown, string]>([
    [1, 'pages/ShopPage/ShopPageBase/ShopPageBase'],
    [2, 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage'],
    ['3', 'pages/RiderPage/Rider/Rider'],
  ])('a signed-in account of type %s is relaunched to its home', async (type, home) => {
    const h = await createHarness({ session: { UserId: 5, UserType: type } });
    await h.open('pages/SignIn_1/SignIn_1');
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: home });
  });

  // Listing the home as unbuilt makes its relaunch fail. The page learns that in a callback that
  // onLoad doesn't await, hence the settle() before relaunching is read.
  it('a home that cannot open leaves the form usable', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 2, has_read_privacy: true }, unbuilt: ['pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage'] });
    const page = await h.open<SignIn_1>('pages/SignIn_1/SignIn_1');
    await settle();
    expect(h.paths()).toEqual(['pages/SignIn_1/SignIn_1']);
    expect(page.relaunching).toBe(false);
  });

  // Type 7 has no home, but the stored UserId still marks the account as signed in. onLoad then
  // returns before the inherited form set-up, so the stored phone and password are not filled in
  // and codeImg stays empty.
  it('an unknown type stays on sign-in with nothing prefilled and no code', async () => {
    const { h, page } = await signInScreen({ session: { UserId: 5, UserType: 7, UserShopTel: '13800000001' }, secure: { UserShopPwd: 'abcdef' } });
    expect(h.paths()).toEqual(['pages/SignIn_1/SignIn_1']);
    expect(page.state).toMatchObject({ isLogin: true, TelTex: '', PwdTex: '', codeImg: '' });
    expect(page.relaunching).toBe(false);
  });

  // The two remembered values come from different stores: the phone from the session, the password
  // from secure storage.
  it('prefills the remembered phone and password and draws a code', async () => {
    const { page } = await signInScreen({ session: { UserShopTel: '13800000001', has_read_privacy: true }, secure: { UserShopPwd: 'secret1' } });
    expect(page.state.TelTex).toBe('13800000001');
    expect(page.state.PwdTex).toBe('secret1');
    expect(page.state.codeImg).toMatch(/^[0-9a-zA-Z]{4}$/);
  });
});

describe('picture code', () => {
  // The index is Math.round(r * 61). For 0.5 that is 30.5, rounded up to 31, which is "v"; for
  // 0.999999 it is 60.99994, rounded to 61, the last index, "Z". Rounding can't run past the end
  // because r stays below 1.
  it.each<[number, string]>([
    [0, '0000'],
    [0.999999, 'ZZZZ'],
    [0.5, 'vvvv'],
  ])('draws from the 62-character alphabet with rounding (random %s)', async (r) => {
    const { page } = await signInScreen();
    page.random = () => r;
    page.changeNumber();
    const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
    expect(page.state.codeImg).toBe(alphabet[Math.round(r * 61)]!.repeat(4));
  });

  // Rounding gives index 0 just the values below 0.5 and index 61 just those from 60.5 up, half a
  // unit each, while an inner index collects a full unit. A change to Math.floor with 62 would
  // even this out and fail here.
  it('the first and last characters are half as likely as the others', async () => {
    const { page } = await signInScreen();
    const counts = new Map<string, number>();
    let x = 0;
    // Adding the golden ratio's fraction and keeping the remainder spreads the values evenly over
    // 0 to 1 and repeats exactly on each run, so the counts can't flake as real random numbers
    // might.
    page.random = () => ((x = (x + 0.6180339887) % 1), x);
    for (let i = 0; i < 20000; i++) {
      page.changeNumber();
      for (const ch of page.state.codeImg) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    // "a" stands for the inner characters. 20000 codes of 4 give 80000 characters, so about 80000
    // / 61 = 1311 of it and about 656 of each end character. Precision 1 accepts a ratio within
    // 0.05 of one half.
    const mid = counts.get('a')!;
    expect(counts.get('0')! / mid).toBeCloseTo(0.5, 1);
    expect(counts.get('Z')! / mid).toBeCloseTo(0.5, 1);
  });
});

describe('BindSignIn', () => {
  // The password cases sit just outside the accepted 6 to 20 characters. The one with a line break
  // has 7, so its length is fine and the break alone must get it refused.
  it.each<[string, string, string, string]>([
    ['second digit 2', '12800000001', 'abcdef', '手机格式错误'],
    ['twelve digits', '138000000011', 'abcdef', '手机格式错误'],
    ['empty phone', '', 'abcdef', '手机格式错误'],
    ['5-character password', '13800000001', 'abcde', '密码格式错误'],
    ['21-character password', '13800000001', 'a'.repeat(21), '密码格式错误'],
    ['a line break in the password', '13800000001', 'abc\ndef', '密码格式错误'],
  ])('%s: "%s"', async (_n, tel, pwd, toast) => {
    const { h, page } = await signInScreen();
    fill(page, tel, pwd);
    await page.BindSignIn();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 });
    // The format checks run on the device: a bad field must stop the sign-in before anything is
    // sent.
    expect(h.platform.http.requests).toHaveLength(0);
  });

  // All three fields start out wrong and one is put right before each new attempt, so each toast
  // names the first check that still fails. The 20-character password also proves that the upper
  // limit itself is accepted.
  it('checks the phone before the password and the password before the code', async () => {
    const { h, page } = await signInScreen();
    fill(page, '123', 'x', 'nope');
    await page.BindSignIn();
    page.InputTel('13800000001');
    await page.BindSignIn();
    page.InputPwd('a'.repeat(20));
    await page.BindSignIn();
    expect(h.platform.ui.toastTexts).toEqual(['手机格式错误', '密码格式错误', '验证码有误']);
  });

  // The drawn code is "HHHH". "hhhh" must pass, but "hhhh " with a trailing space must not, so the
  // input may not be trimmed before comparing. The scripted refusal keeps the page in place; what
  // counts is that one of the two attempts sent a request.
  it('compares the code ignoring case, but the whole text', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', { code: 0, msg: '手机号或密码错误' });
    page.random = () => 0.7; // index 43: "H"
    page.changeNumber();
    fill(page, '13800000001', 'abcdef', 'hhhh ');
    await page.BindSignIn();
    expect(h.platform.ui.lastToast).toBe('验证码有误');
    page.InputCodeImg('hhhh');
    await page.BindSignIn();
    expect(h.platform.http.sent('logcz/index')).toHaveLength(1);
  });

  // The reply carries its code as the text '1', which has to count as success just like the number
  // 1.
  it('signs in: signed call, toast, keys, remembered fields, relaunch 300 ms later', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', { code: '1', msg: '登录成功', uid: 42 });
    fill(page, '13800000001', 'secret1');
    // Not awaited yet, because the loading text can be seen only while the call is under way.
    const pending = page.BindSignIn();
    expect(h.platform.ui.loading).toBe('正在登录');
    await pending;
    expect(h.platform.ui.loading).toBeNull();
    // In the request, pwd is the signature over phone and password, while password holds what was
    // typed. The exact comparison also fails if a further field slips into the body.
    expect(h.platform.http.last('logcz/index')).toEqual({
      phone: '13800000001',
      password: 'secret1',
      pwd: SignRequest({ phone: '13800000001', password: 'secret1' }, TEST_KEY, Md5),
    });
    expect(h.platform.ui.lastToast).toBe('登录成功');
    expect(h.session.get('UserId')).toBe(42);
    expect(h.session.get('UserType')).toBe(1);
    // Waits for the session's pending writes, so that the stores below are read after the
    // remembered values have landed.
    await h.session.flush();
    expect(h.platform.kv.data.UserShopTel).toBe('13800000001');
    expect(h.platform.secure.data.UserShopPwd).toBe('secret1');
    // The password belongs in secure storage alone; a copy in the plain key-value store would fail
    // here.
    expect(h.platform.kv.data.UserShopPwd).toBeUndefined();

    // 299 ms must leave the page where it is and one more must move it, which pins the delay at
    // exactly 300 ms.
    h.platform.clock.advance(299);
    await settle();
    expect(h.navigator.log.at(-1)?.path).toBe('pages/SignIn_1/SignIn_1');
    h.platform.clock.advance(1);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: HOME });
  });

  // BindAgree switches remembering off. The sign-in then neither overwrites nor clears the older
  // pair, so both old values must still be there after the flush.
  it('with remember off leaves the earlier remembered phone and password alone', async () => {
    const { h, page } = await signInScreen({ session: { has_read_privacy: true, UserShopTel: '13900000009' }, secure: { UserShopPwd: 'oldpass' } });
    h.platform.http.on('logcz/index', { code: 1, msg: 'ok', uid: 1 });
    page.BindAgree();
    expect(page.state.IsAgree).toBe(false);
    fill(page, '13800000001', 'newpass1');
    await page.BindSignIn();
    await h.session.flush();
    expect(h.session.get('UserShopTel')).toBe('13900000009');
    expect(h.platform.secure.data.UserShopPwd).toBe('oldpass');
  });

  it('a refusal shows the backend message and keeps fields and code', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', { code: 0, msg: '手机号或密码错误' });
    fill(page, '13800000001', 'wrong12');
    // Taken before the attempt, since the point is that a refusal draws no new code: the owner can
    // correct the password and try again with the same one.
    const code = page.state.codeImg;
    await page.BindSignIn();
    expect(h.platform.ui.lastToast).toBe('手机号或密码错误');
    expect(page.state).toMatchObject({ TelTex: '13800000001', PwdTex: 'wrong12', codeImg: code });
    expect(h.session.get('UserId')).toBe('');
  });

  it('a transport failure hides the indicator and says "登录失败"', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', TRANSPORT_FAILURE);
    fill(page, '13800000001', 'secret1');
    await page.BindSignIn();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '登录失败', icon: 'none', duration: 1500 });
  });

  // The busy flag stays set after a success. Taps 200 ms into the wait are dropped on both sign-in
  // paths, and the remaining 100 ms complete the single relaunch.
  it('a second tap between the reply and the relaunch signs in no second time', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', { code: 1, msg: '登录成功', uid: 42 });
    fill(page, '13800000001', 'secret1');
    await page.BindSignIn();
    h.platform.clock.advance(200);
    await page.BindSignIn();
    await page.BindWxSignIn();
    h.platform.clock.advance(100);
    await settle();
    expect(h.platform.http.sent('logcz/index')).toHaveLength(1);
    expect(h.platform.http.sent('logcz/wxlog')).toHaveLength(0);
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(h.navigator.log.filter((e) => e.path === HOME)).toEqual([{ kind: 'relaunch', path: HOME }]);
  });

  // Code 1 alone is not enough: without a uid the role's keys function returns null, and the page
  // reports a failure instead of storing an empty account.
  it('a success without an account id is not a sign-in', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', { code: 1, msg: '登录成功' });
    fill(page, '13800000001', 'secret1');
    await page.BindSignIn();
    expect(h.platform.ui.lastToast).toBe('登录失败');
    expect(h.session.get('UserId')).toBe('');
  });
});

describe('BindWxSignIn', () => {
  // With set 1 the account still lacks a phone, so the session must stay without a UserId;
  // otherwise the next start would skip the form and go to a home.
  it('set 1 opens phone binding with the uid and stores nothing', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/wxlog', { code: 1, msg: '请绑定手机号', set: 1, uid: 77 });
    await page.BindWxSignIn();
    await settle();
    expect(h.platform.http.last('logcz/wxlog')).toMatchObject({ openId: 'wx-open-1', nickName: '微信用户', avatarUrl: 'https://example.invalid/a.png' });
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ShopPage/BindPhone/BindPhone' });
    expect(h.session.get('UserId')).toBe('');
  });

  it('set 2 signs in and relaunches the owner home after 300 ms, remembering nothing', async () => {
    const { h, page } = await signInScreen();
    // set arrives as text here and must be read as the number 2. The uid is kept as the number it
    // came as.
    h.platform.http.on('logcz/wxlog', { code: 1, msg: '登录成功', set: '2', uid: 78 });
    await page.BindWxSignIn();
    expect(h.platform.ui.lastToast).toBe('登录成功');
    expect(h.session.get('UserId')).toBe(78);
    expect(h.session.get('UserType')).toBe(1);
    expect(h.session.get('UserShopTel')).toBe('');
    h.platform.clock.advance(300);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: HOME });
  });

  it('a tap burst signs in once with WeChat', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/wxlog', { code: 1, msg: '登录成功', set: 2, uid: 78 });
    // The first tap is left pending so that the second arrives during its provider query, before
    // any request exists.
    const first = page.BindWxSignIn();
    await page.BindWxSignIn();
    await first;
    h.platform.clock.advance(100);
    await page.BindWxSignIn();
    // The form is still empty, so a tap that got past the busy check would add a phone format
    // toast. The toast count of one below shows that busy is tested before the fields.
    await page.BindSignIn();
    h.platform.clock.advance(200);
    await settle();
    expect(h.platform.http.sent('logcz/wxlog')).toHaveLength(1);
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(h.navigator.log.filter((e) => e.path === HOME)).toEqual([{ kind: 'relaunch', path: HOME }]);
  });

  // Opening the binding screen is not a sign-in, so busy is released afterwards. Without that
  // release the second attempt after going back would be ignored and the count would stay at 1.
  it('a double tap opens phone binding once; back from it, WeChat sign-in works again', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/wxlog', { code: 1, msg: '请绑定手机号', set: 1, uid: 77 });
    await Promise.all([page.BindWxSignIn(), page.BindWxSignIn()]);
    await settle();
    expect(h.paths()).toEqual(['pages/SignIn_1/SignIn_1', 'pages/ShopPage/BindPhone/BindPhone']);
    await h.navigator.back(1);
    await page.BindWxSignIn();
    expect(h.platform.http.sent('logcz/wxlog')).toHaveLength(2);
  });

  // Each case stops at a different step before the backend call: provider missing, query rejected,
  // login rejected, profile rejected. They are arranged after the page has opened, which works
  // because the providers are asked for on the tap.
  it.each<[string, (h: Awaited<ReturnType<typeof createHarness>>) => void]>([
    ['no WeChat provider', (h) => (h.platform.oauth.providerList = ['qq'])],
    ['the provider query fails', (h) => (h.platform.oauth.failProviders = true)],
    ['the sign-in is cancelled', (h) => (h.platform.oauth.failLogin = true)],
    ['the profile is refused', (h) => (h.platform.oauth.failProfile = true)],
  ])('%s: nothing happens', async (_n, arrange) => {
    const { h, page } = await signInScreen();
    arrange(h);
    await page.BindWxSignIn();
    expect(h.platform.http.requests).toHaveLength(0);
    expect(h.platform.ui.toasts).toHaveLength(0);
  });

  // A refusal with a message stays silent, while a failed connection shows the platform's own
  // text. The second attempt also relies on busy having been released after the refusal.
  it('a refused wxlog shows nothing; a transport failure shows the platform report', async () => {
    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/wxlog', { code: 0, msg: 'x' });
    await page.BindWxSignIn();
    expect(h.platform.ui.toasts).toHaveLength(0);
    h.platform.http.on('logcz/wxlog', TRANSPORT_FAILURE);
    await page.BindWxSignIn();
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: 'request:fail timeout', icon: 'none' });
  });
});

describe('agreement pop-up', () => {
  // The empty session replaces the helper's default, so no acceptance is stored. The pop-up model
  // starts up asynchronously, hence the settle() before looking at it.
  it('shows on a first visit; refusing repeats the toast and keeps it shown', async () => {
    const { h, page } = await signInScreen({ session: {} });
    await settle();
    expect(page.popup.state.showPopup).toBe(true);
    page.popup.refuse();
    page.popup.refuse();
    expect(h.platform.ui.toastTexts).toEqual(['请同意服务协议，否则无法使用该app', '请同意服务协议，否则无法使用该app']);
    expect(page.popup.state.showPopup).toBe(true);
    page.popup.agree();
    expect(page.popup.state.showPopup).toBe(false);
    expect(h.platform.kv.data.has_read_privacy).toBe(true);
  });

  it('never shows once accepted', async () => {
    const { page } = await signInScreen({ session: { has_read_privacy: true } });
    // Lets the model finish reading the stored acceptance, so that false is its decision and not
    // merely its starting value.
    await settle();
    expect(page.popup.state.showPopup).toBe(false);
  });
});

describe('links', () => {
  // A push keeps sign-in underneath for going back; a relaunch replaces the whole stack. The cast
  // at the call is needed because keyof SignIn_1 also covers members that aren't functions.
  it.each<[keyof SignIn_1, string, string]>([
    ['BindRegister', 'push', 'pages/Register_1/Register_1'],
    ['BindForgetPassword', 'push', 'pages/ForgetPassword/ForgetPassword'],
    ['BindXlc', 'relaunch', 'pages/SignIn_2/SignIn_2'],
    ['BindQs', 'relaunch', 'pages/SignIn_3/SignIn_3'],
  ])('%s: %s %s', async (op, kind, path) => {
    const { h, page } = await signInScreen();
    (page[op] as () => void)();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind, path });
  });
});

describe('the home loads while sign-in waits', () => {
  const HOME_REPLY = { code: 1, data: { shop: [{ id: 1, shopname: '机油', shoppay: '99' }], cate: [], adve: [], notics: [], total: 1 } };
  /** the mall home's calls for page 1 of its grid sent so far */
  const firstLists = (h: Awaited<ReturnType<typeof createHarness>>) => h.platform.http.sent('indexshop/index').filter((b) => b.page === 1);
  /** what the grid's list does when it is first drawn */
  const drawGrid = async (h: Awaited<ReturnType<typeof createHarness>>) => {
    // The home has to be the top page by now. The cast spells out just the part of it that is
    // used, so a renamed screen, list or loadNext breaks this at run time and not in the type
    // check.
    const host = h.navigator.top!.page as unknown as { screen(i: number): { list: { loadNext(): Promise<void> } } | null };
    await host.screen(0)!.list.loadNext();
    await settle();
  };

  it('asks for the mall home’s first list before switching, and the home takes that reply instead of asking again', async () => {
    // what the home asks for by itself when it opens
    const alone = await createHarness({ session: { UserId: 42, UserType: 1 } });
    alone.platform.http.on('indexshop/index', HOME_REPLY);
    await alone.open(HOME);
    await settle();
    await drawGrid(alone);
    // The home opened by itself sets the yardstick: the run through sign-in may end with this many
    // page 1 calls and no more.
    const own = firstLists(alone).length;
    expect(own).toBeGreaterThan(0);

    const { h, page } = await signInScreen();
    h.platform.http.on('logcz/index', { code: 1, msg: '登录成功', uid: 42 }).on('indexshop/index', HOME_REPLY);
    fill(page, '13800000001', 'secret1');
    await page.BindSignIn();
    // Read before the clock moves, so this request was sent while the sign-in page was still open.
    // Its uid comes from the reply just received.
    expect(firstLists(h)).toEqual([{ page: 1, uid: 42, usertype: 1, pwd: SignRequest({ page: 1, uid: 42, usertype: 1 }, TEST_KEY, Md5) }]);
    h.platform.clock.advance(300);
    await settle();
    expect(h.paths()).toEqual([HOME]);
    await drawGrid(h);
    expect(firstLists(h)).toHaveLength(own);
  });

  it('a signed-in owner’s cold start asks for the first list ahead and no more often than the home alone does', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
    h.platform.http.on('indexshop/index', HOME_REPLY);
    await h.open('pages/SignIn_1/SignIn_1');
    await settle();
    // One call is out before the grid is drawn; drawing it must then use that reply.
    expect(firstLists(h)).toHaveLength(1);
    await drawGrid(h);
    const alone = await createHarness({ session: { UserId: 42, UserType: 1 } });
    alone.platform.http.on('indexshop/index', HOME_REPLY);
    await alone.open(HOME);
    await settle();
    await drawGrid(alone);
    // Compares the bodies and not just their number, so a prefetch with other fields or another
    // signature would fail too.
    expect(firstLists(h)).toEqual(firstLists(alone));
  });

  it('a signed-in owner’s cold start asks ahead for the host’s first reload of the home too, before the home opens', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
    h.platform.http.on('indexshop/index', HOME_REPLY);
    await h.open('pages/SignIn_1/SignIn_1');
    // whichever of the two the home's first rows come from, it is on its way before the home's own calls
    expect(h.platform.http.requests.slice(0, 2).map((r) => r.url.split('/').pop())).toEqual(['index', 'index']);
    // The second body is compared exactly because it must have no page field, and its signature
    // covers uid and usertype alone.
    expect(h.platform.http.sent('indexshop/index').slice(0, 2)).toEqual([
      expect.objectContaining({ page: 1, uid: 42, usertype: 1 }),
      { uid: 42, usertype: 1, pwd: SignRequest({ uid: 42, usertype: 1 }, TEST_KEY, Md5) },
    ]);
    await drawGrid(h);
    // Both runs are moved on by the same 100 ms, so work that waits on the clock is counted in
    // both totals.
    h.platform.clock.advance(100);
    await settle();
    const alone = await createHarness({ session: { UserId: 42, UserType: 1 } });
    alone.platform.http.on('indexshop/index', HOME_REPLY);
    await alone.open(HOME);
    await drawGrid(alone);
    alone.platform.clock.advance(100);
    await settle();
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(alone.platform.http.sent('indexshop/index').length);
  });
});

/*
 * Drives the sign-in, registration and password recovery screens as a person with a phone would,
 * then checks the toasts, the open page and what stays in storage. Each test begins with openApp,
 * fills labelled fields and reads picture or SMS codes through the helpers just before typing
 * them. Screens can lie on top of one another, so locators are often narrowed by screen(page) or
 * by a data-page attribute, and a test waits for the new screen before it types. OWNER, DEPOT and
 * RIDER are only signed in to, while tests that create an account or change a password take a
 * number from freshPhone, which keeps the shared accounts usable.
 */
import { expect, test, type Page } from './fixtures';
import { DEPOT, OWNER, RIDER, freshPhone, openApp, ownerSignIn, pictureCode, readSmsCode, registerOwner, screen, signInAs, storedKeys, toast } from './helpers';

// a small real PNG: the upload is checked by content
const LICENCE_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a6bbc4f50000000049454e44ae426082',
  'hex',
);

test.describe('owner sign-in', () => {
  test('first visit asks about the agreement; refusing keeps asking; acceptance survives a reload', async ({ page }) => {
    // With accept set to false the agreement is left unanswered, so the dialog is still up for
    // this test. The other tests leave the option out and go straight to the form.
    await openApp(page, { accept: false });
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toContainText('服务协议和隐私政策');
    await page.getByRole('button', { name: '暂不使用' }).tap();
    await expect(toast(page, '请同意服务协议，否则无法使用该app')).toBeVisible();
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '同意' }).tap();
    await expect(dialog).toHaveCount(0);
    await page.reload();
    // Waiting for the button comes first on purpose: a count of zero would also hold on a page
    // that is still blank after the reload, so the next check means something only once the
    // sign-in form is drawn.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0);
  });

  test('a wrong picture code is caught on the phone; a tap draws a new one', async ({ page }) => {
    await openApp(page);
    const code = await pictureCode(page);
    await page.getByLabel('手机号').fill(OWNER.phone);
    await page.getByLabel('密码', { exact: true }).fill(OWNER.password);
    // The typed code must differ from the drawn one. 'zzzz' does so unless the picture happens to
    // say exactly that, and then 'yyyy' is used.
    await page.getByLabel('图形验证码', { exact: true }).fill(code === 'zzzz' ? 'yyyy' : 'zzzz');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page, '验证码有误')).toBeVisible();
    let next = code;
    // A fresh draw may repeat the old code, or be read before the picture has changed, so up to
    // five taps are tried and the loop stops at the first different code. If all five give the
    // same one, next still equals code and the check below fails.
    for (let i = 0; i < 5 && next === code; i++) {
      await page.getByRole('button', { name: /图形验证码/ }).tap();
      next = await pictureCode(page);
    }
    expect(next).not.toBe(code);
  });

  test('a wrong password shows the backend message', async ({ page }) => {
    await openApp(page);
    await ownerSignIn(page, OWNER.phone, 'wrong-password');
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    // The refusal must not clear the form: the phone stays filled in, so only the password has to
    // be corrected.
    await expect(page.getByLabel('手机号')).toHaveValue(OWNER.phone);
  });

  test('the right password signs in, remembers the phone', async ({ page }) => {
    await openApp(page);
    await ownerSignIn(page);
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
    // the password went to the encrypted store, never to localStorage
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
    // Keys and values were joined as key=value lines, so one string covers all of localStorage.
    // The first check shows that the phone was remembered, and the second would catch the password
    // under whatever key it was stored in plain text.
    expect(stored).toContain('vt:UserShopTel');
    expect(stored).not.toContain(OWNER.password);
    // a reload starts at the entry page, which sends the signed-in owner back to the shop
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('a tap burst on "登录"', () => {
  // Taps the sign-in button three times at one point and returns the paths requested since the
  // listener was attached. The array is live: the listener keeps pushing after the return, so a
  // caller can poll it for requests that the opening home sends later. Fill the form before
  // calling this, because the first tap already submits.
  const burst = async (page: Page, endpoint: string) => {
    const calls: string[] = [];
    page.on('request', (r) => calls.push(new URL(r.url()).pathname));
    // The point is measured once, before the first tap. Later taps go to raw coordinates because a
    // locator tap would wait for the button to be ready, and by then it may be covered or gone.
    // boundingBox gives null for an invisible button, so the form has to be on screen.
    const box = (await screen(page).getByRole('button', { name: '登录', exact: true }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The wait is set up before the tap, or a quick reply could slip past it. It compares the end
    // of the whole URL, so an endpoint called with a query string would not match.
    const replied = page.waitForResponse((r) => r.url().endsWith(endpoint));
    await page.touchscreen.tap(x, y);
    await replied;
    // the rest of the burst lands after the reply, before the home opens
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    return calls;
  };

  test('signs an owner in once: one call, one toast, one start of the home', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('手机号').fill(OWNER.phone);
    await page.getByLabel('密码', { exact: true }).fill(OWNER.password);
    await page.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
    const calls = await burst(page, '/logcz/index');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(toast(page, '登录成功')).toHaveCount(1);
    // The version request is counted as the sign of a home starting. It may go out after the tab
    // is already drawn, so the count is polled. The sign-in call needs no polling, since the home
    // opens only after its reply.
    await expect.poll(() => calls.filter((c) => c.endsWith('/infocz/version')).length).toBe(1);
    expect(calls.filter((c) => c.endsWith('/logcz/index'))).toHaveLength(1);
  });

  test('signs a rider in once', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '骑手' }).tap();
    // the rider's screen may still be loading: typing before it is up would fill the one below
    await expect(page.locator('[data-page="pages/SignIn_3/SignIn_3"]')).toBeVisible();
    // This is a locator, not a snapshot: it is resolved again at each use, so the fields below are
    // looked up in the screen that is on top at that moment.
    const s = screen(page);
    await s.getByLabel('手机号').fill(RIDER.phone);
    await s.getByLabel('密码', { exact: true }).fill(RIDER.password);
    await s.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
    const calls = await burst(page, '/riders/login');
    await expect(page.locator('[data-page="pages/RiderPage/Rider/Rider"]')).toBeVisible();
    await expect(toast(page, '登录成功')).toHaveCount(1);
    expect(calls.filter((c) => c.endsWith('/riders/login'))).toHaveLength(1);
  });
});

test.describe('depot and rider sign-in', () => {
  test('a depot signs in: success toast, the depot home, the stored session', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '修理厂' }).tap();
    await expect(page.getByText('修理厂登录')).toBeVisible();
    await signInAs(page, DEPOT.phone, DEPOT.password);
    await expect(toast(page, '登录成功')).toBeVisible();
    const host = page.locator('[data-page="pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage"]');
    await expect(host).toBeVisible();
    await expect(host.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(host.getByRole('button', { name: '新增工单' })).toBeVisible();
    const keys = await storedKeys(page);
    // toMatchObject compares just the keys listed here and lets others be present. The fixed ids
    // belong to the demo depot. UserType tells the roles apart: these tests expect 1 for an owner,
    // 2 for a depot and 3 for a rider.
    expect(keys).toMatchObject({ UserId: 101, UserType: 2, UserDepotTel: DEPOT.phone, DepotInfo: { id: 101, deid: 1, phone: DEPOT.phone } });
    // Serialising the whole object also covers nested values such as those in DepotInfo.
    expect(JSON.stringify(keys)).not.toContain(DEPOT.password);
    // the sign-in is gone: a relaunch leaves only the home
    await expect(page.locator('[data-page="pages/SignIn_2/SignIn_2"]')).toHaveCount(0);
  });

  test('a rider signs in; a wrong password is refused first', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '骑手' }).tap();
    await expect(page.getByText('骑手登录')).toBeVisible();
    // Riders are offered no registration. The search is limited to the top screen because the
    // owner sign-in has a link with the same name and may still lie underneath.
    await expect(screen(page).getByRole('link', { name: '注册账号' })).toHaveCount(0);
    await signInAs(page, RIDER.phone, 'wrong-password');
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    // The second attempt uses the same screen without a reload, so a refusal has to leave the form
    // ready for another try.
    await signInAs(page, RIDER.phone, RIDER.password);
    await expect(toast(page, '登录成功')).toBeVisible();
    const home = page.locator('[data-page="pages/RiderPage/Rider/Rider"]');
    await expect(home).toBeVisible();
    await expect(home.getByRole('button', { name: /^待送货订单/ })).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/RiderPage\/Rider\/Rider$/);
    expect(await storedKeys(page)).toMatchObject({ UserType: 3, UserRiderTel: RIDER.phone, UserId: expect.any(Number) });
  });

  test('the role buttons move between the three sign-in screens', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '骑手' }).tap();
    await expect(page.locator('[data-page="pages/SignIn_3/SignIn_3"]')).toBeVisible();
    await screen(page).getByRole('button', { name: '修理厂' }).tap();
    await expect(page.locator('[data-page="pages/SignIn_2/SignIn_2"]')).toBeVisible();
    await expect(page.getByText('修理厂登录')).toBeVisible();
    await screen(page).getByRole('button', { name: '商城' }).tap();
    // The WeChat button marks the owner screen here, which shows that the third switch has come
    // full circle.
    await expect(screen(page).getByRole('button', { name: '微信登录' })).toBeVisible();
  });
});

test.describe('registration and recovery', () => {
  test('a new owner registers with the SMS code and then signs in', async ({ page }) => {
    const phone = freshPhone();
    await openApp(page);
    await page.getByRole('link', { name: '注册账号' }).tap();
    const s = screen(page);
    await expect(s.getByText('商城注册')).toBeVisible();
    await s.getByLabel('手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    // While the wait runs, the button's name is nothing but the remaining digits, so "获取验证码" no
    // longer finds it and the pattern has to.
    await expect(s.getByRole('button', { name: /^\d+$/ })).toBeVisible();
    // greyed while the wait runs, yet a tap still gets its answer
    await s.getByRole('button', { name: /^\d+$/ }).tap({ force: true });
    await expect(toast(page, '请勿频繁发送')).toBeVisible();
    // The code is read only now, after the toast has confirmed that it was sent; any earlier there
    // might be none for this number.
    await s.getByLabel('短信验证码').fill(await readSmsCode(page, phone));
    await s.getByLabel('输入密码').fill('secret-12');
    await s.getByLabel('确认密码').fill('secret-12');
    await s.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
    await s.getByRole('button', { name: '确认注册' }).tap();
    await expect(toast(page, '注册成功')).toBeVisible();
    // The registration screen must be gone before signing in, because its phone and password
    // fields could otherwise be mistaken for those of the sign-in form.
    await expect(page.locator('[data-page="pages/Register_1/Register_1"]')).toHaveCount(0);
    await signInAs(page, phone, 'secret-12');
    await expect(toast(page, '登录成功')).toBeVisible();
  });

  test('an owner recovers the password and signs in with the new one', async ({ page }) => {
    const phone = freshPhone();
    await openApp(page);
    // Recovery replaces a password for good, so it is tried on an account made for this test and
    // not on the shared owner.
    await registerOwner(page, phone, 'first-pass');
    await page.getByRole('link', { name: '忘记密码' }).tap();
    const s = screen(page);
    // the sign-in screen has a "忘记密码" link too: wait for the recovery screen itself
    await expect(page.locator('[data-page="pages/ForgetPassword/ForgetPassword"]')).toBeVisible();
    await s.getByLabel('手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    await s.getByLabel('短信验证码').fill(await readSmsCode(page, phone));
    await s.getByLabel('新密码').fill('second-pass');
    await s.getByLabel('确认密码').fill('second-pass');
    await s.getByRole('button', { name: '确认修改' }).tap();
    await expect(toast(page, '密码重置成功，请使用新密码登录')).toBeVisible();
    await expect(page.locator('[data-page="pages/ForgetPassword/ForgetPassword"]')).toHaveCount(0);
    // The old password is tried first. Its refusal shows that the reset replaced it and did not
    // merely add a second valid one.
    await signInAs(page, phone, 'first-pass');
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await signInAs(page, phone, 'second-pass');
    await expect(toast(page, '登录成功')).toBeVisible();
  });

  test('a depot registers with a place on the map and a licence photo, then signs in', async ({ page }) => {
    const phone = freshPhone();
    await openApp(page);
    await page.getByRole('button', { name: '修理厂' }).tap();
    // the owner sign-in has a "注册账号" link too: wait for the depot's screen first
    await expect(page.locator('[data-page="pages/SignIn_2/SignIn_2"]')).toBeVisible();
    await screen(page).getByRole('link', { name: '注册账号' }).tap();
    const s = screen(page);
    await expect(s.getByText('修理厂注册')).toBeVisible();
    await s.getByLabel('店名').fill('测试汽修');

    await s.getByRole('button', { name: '地址' }).tap();
    const map = page.getByRole('dialog', { name: '选择位置' });
    await expect(map).toBeVisible();
    const box = (await map.locator('.vt-place__map').boundingBox())!;
    // Drags the map from its centre 60 pixels left and 40 up, which moves another place under the
    // middle. The path is cut into five steps so that the map receives a run of moves, as from a
    // finger, and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 5 });
    await page.mouse.up();
    // The label holds a waiting text until the address is found. textContent below reads once
    // without retrying, so it must not run before this check has passed.
    await expect(map.locator('.vt-place__address')).not.toHaveText(/获取地址/);
    const address = (await map.locator('.vt-place__address').textContent())!;
    await map.getByRole('button', { name: '确认选择' }).tap();
    await expect(map).toHaveCount(0);
    // The address read from the map is followed through: first into this row, and at the end into
    // the ress field of the stored session.
    await expect(s.getByRole('button', { name: '地址' })).toContainText(address);

    // Not awaited here, because the chooser opens only through the tap that follows; awaiting it
    // now would hang. Starting the wait after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await s.getByRole('button', { name: '上传营业执照照片+' }).tap();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: LICENCE_PNG });
    await expect(s.getByRole('img', { name: '营业执照' })).toBeVisible();

    await s.getByLabel('负责人姓名').fill('赵师傅');
    await s.getByLabel('负责人手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    await s.getByLabel('短信验证码').fill(await readSmsCode(page, phone));
    await s.getByRole('button', { name: '证件类型' }).tap();
    await page.locator('.van-action-sheet').getByRole('button', { name: '居民身份证' }).tap();
    await expect(s.getByRole('button', { name: '证件类型' })).toContainText('居民身份证');
    await s.getByLabel('证件号码').fill('11010519491231002X');
    await s.getByLabel('输入密码').fill('depot-pass');
    await s.getByLabel('确认密码').fill('depot-pass');
    await s.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
    await s.getByRole('button', { name: '确认注册' }).tap();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(page.locator('[data-page="pages/Register_2/Register_2"]')).toHaveCount(0);
    await expect(screen(page).getByText('修理厂登录')).toBeVisible();
    await signInAs(page, phone, 'depot-pass');
    await expect(toast(page, '登录成功')).toBeVisible();
    expect(await storedKeys(page)).toMatchObject({ UserType: 2, DepotInfo: { depname: '测试汽修', phone, ress: address } });
  });

  test('the agreement link shows the user agreement under a bar that stays', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: '注册账号' }).tap();
    await screen(page).getByRole('link', { name: '《Vantorin服务协议》' }).tap();
    const s = screen(page);
    // exact is needed because the phrase also occurs inside longer texts, such as the name of the
    // link that led here.
    await expect(s.getByText('服务协议', { exact: true })).toBeVisible();
    await expect(s.getByText('一、账号注册与使用')).toBeVisible();
    await s.getByText('六、其他').scrollIntoViewIfNeeded();
    // toBeVisible would also pass for a title scrolled out of sight. toBeInViewport proves that
    // the bar is still on screen with the last section in view.
    await expect(s.getByText('服务协议', { exact: true })).toBeInViewport();
  });
});

test.describe('WeChat sign-in of a new account', () => {
  test('binds a phone and is signed in as an owner', async ({ page }) => {
    const phone = freshPhone();
    await openApp(page);
    await page.getByRole('button', { name: '微信登录' }).tap();
    await page.getByText('新的微信用户').tap();
    const s = screen(page);
    await expect(s.getByText('绑定手机号', { exact: true })).toBeVisible();
    await s.getByLabel('手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    await s.getByLabel('短信验证码').fill('000000');
    await s.getByLabel('输入密码').fill('wechat-pass');
    await s.getByLabel('确认密码').fill('wechat-pass');
    await s.getByRole('button', { name: '确认', exact: true }).tap();
    // Either wording counts as a refusal of the wrong code. The form keeps its contents, so
    // afterwards only the code is typed again and the passwords are still in place.
    await expect(toast(page, /短信验证码错误|已失效/)).toBeVisible();
    await s.getByLabel('短信验证码').fill(await readSmsCode(page, phone));
    await s.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
    expect(await storedKeys(page)).toMatchObject({ UserId: expect.any(Number), UserType: 1 });
  });
});

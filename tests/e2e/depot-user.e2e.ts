/*
 * Walks the depot's user centre through a browser, from sign-in to sign-out, then opens two of its
 * screens again from the owner's and the rider's centres. The depot tests start with `toCentre`,
 * which returns the centre's tab panel; further screens are found by their `data-page` path
 * through `layer` and mostly left through `back`. Tests that change an account first register one
 * with `newDepot`, so the demo depot keeps its name and password. Results are checked on screen
 * and also in the backend's replies, the app's stored keys and the clipboard.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPOT, OWNER, RIDER, freshPhone, openApp, registerDepot, signInAs, storedKeys, toast } from './helpers';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const AVATAR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png');

/**
 * Locators are looked up afresh at each use, so one made here stays usable after its screen has
 * closed and opened again.
 */
const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);
/**
 * The screen that holds the depot's tabs; it stays underneath while the centre's entries open
 * further screens.
 */
const host = (page: Page) => layer(page, 'RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage');

/** Signs a depot in and opens the "个人中心" tab once its record has come. */
async function toCentre(page: Page, phone = DEPOT.phone, password = DEPOT.password): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(layer(page, 'SignIn_2/SignIn_2')).toBeVisible();
  await signInAs(page, phone, password);
  await expect(host(page)).toBeVisible();
  await host(page).getByRole('tab', { name: '个人中心' }).tap();
  await expect(host(page).getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
  // Later lookups are confined to this panel, so equal button names on the other tabs or on
  // screens opened above cannot match.
  const centre = host(page).locator('[data-tab="2"]');
  // The invitation test reads `DepotInfo` from storage straight after this returns, without
  // polling, so it leans on this wait for the phone number to appear.
  await expect(centre.getByRole('button', { name: '个人信息' })).toContainText(phone);
  return centre;
}

/** A depot of its own, so that a test may change the account freely. */
async function newDepot(page: Page, inviteCode = ''): Promise<{ phone: string; password: string }> {
  // A new number for each call lets one test register two depots, as the invitation test does.
  const phone = freshPhone();
  await registerDepot(page, phone, 'depot-pass1', inviteCode);
  return { phone, password: 'depot-pass1' };
}

/**
 * Leaves a screen by its own button and insists that it is removed, not merely covered. A leftover
 * layer could otherwise answer the next lookup, or make a locator match twice and fail.
 */
async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(screen).toHaveCount(0);
}

test('the demo depot\'s centre: the account, the entries, notices, customer service, the introduction and the agreements', async ({ page }) => {
  const c = await toCentre(page);
  const account = c.getByRole('button', { name: '个人信息' });
  await expect(account).toContainText('王师傅');
  await expect(account).toContainText('超级会员');
  // A string name matches part of the button's accessible name, so entries that also carry a hint,
  // such as 保养提醒 with 有待提醒, are still found.
  for (const entry of ['邀请修理厂', '营业统计', '会员管理', '订单管理', '保养提醒', '在线客服', '平台介绍', '退出登录', '服务协议', '隐私政策']) {
    await expect(c.getByRole('button', { name: entry })).toBeVisible();
  }
  // an unread personal notice waits for the demo depot, and members are due for maintenance
  await expect(c.getByRole('button', { name: /通知公告/ })).toContainText('有新通知');
  await expect(c.getByRole('button', { name: /保养提醒/ })).toContainText('有待提醒');

  await c.getByRole('button', { name: /通知公告/ }).tap();
  const news = layer(page, 'ShopPage/MyNews/MyNews');
  // The system messages are shown first, so the personal notice has to be reached by switching
  // tabs.
  await expect(news.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  await news.getByRole('tab', { name: '个人消息' }).tap();
  await expect(news.getByText('邀请奖励已发放')).toBeVisible();
  await back(news);

  // the workspace screens behind the centre's entries
  for (const [entry, p] of [
    ['营业统计', 'RepairDepotPage/BusinessTotal/BusinessTotal'],
    ['会员管理', 'RepairDepotPage/Member/Member'],
    ['订单管理', 'RepairDepotPage/Order/Order'],
    ['保养提醒', 'RepairDepotPage/Byremind/Byremind'],
  ] as const) {
    const target = layer(page, p);
    await c.getByRole('button', { name: new RegExp(entry) }).tap();
    await expect(target).toBeVisible();
    // These screens are left through the browser's history, which covers the other way back
    // besides the button that `back` taps.
    await page.goBack();
    await expect(target).toHaveCount(0);
  }

  await c.getByRole('button', { name: '在线客服' }).tap();
  const service = layer(page, 'RepairDepotPage/CustomerService/CustomerService');
  await expect(service.getByText('客服中心')).toBeVisible();
  const row = service.getByRole('button', { name: /（平台客服）4008001234/ });
  await expect(row).toContainText('一键拨号');
  await row.tap();
  // The call sheet is looked up on the page, not inside `service`, and is cancelled so that it no
  // longer covers the screen's back button.
  await expect(page.getByRole('button', { name: '呼叫 4008001234' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('button', { name: '呼叫 4008001234' })).toHaveCount(0);
  await back(service);

  await c.getByRole('button', { name: '平台介绍' }).tap();
  const intro = layer(page, 'RepairDepotPage/Introduce/Introduce');
  await expect(intro.getByText('平台介绍', { exact: true })).toBeVisible();
  await expect(intro.getByRole('heading', { name: '关于 Vantorin养车' })).toBeVisible();
  await back(intro);

  await c.getByRole('button', { name: '隐私政策' }).tap();
  const agreement = layer(page, 'Agreement/Agreement');
  // The title may appear again in the text, and a locator matching several elements would fail the
  // check, hence `first()`.
  await expect(agreement.getByText('隐私政策').first()).toBeVisible();
});

test('a depot changes its nickname and picture, then its password, signs out and back in', async ({ page }) => {
  const depot = await newDepot(page);
  // The password is changed below, which on the demo account would lock out the other tests that
  // sign in with it.
  const c = await toCentre(page, depot.phone, depot.password);
  await expect(c.getByRole('button', { name: '个人信息' })).toContainText('赵师傅');
  await expect(c.getByRole('button', { name: '个人信息' })).toContainText('普通会员');

  await c.getByRole('button', { name: '个人信息' }).tap();
  const profile = layer(page, 'RepairDepotPage/UserInfo/UserInfo');
  await expect(profile.getByText('个人信息')).toBeVisible();
  await expect(profile.getByLabel('手机号')).toHaveValue(depot.phone);
  await expect(profile.getByLabel('会员等级')).toHaveValue('普通会员');

  const name = profile.getByLabel('昵称');
  await name.fill('赵-师傅');
  // Leaving the field is what saves the nickname. The hyphen in 赵-师傅 is refused with a toast,
  // while the underscore and digit in 赵师傅_2 pass.
  await name.blur();
  await expect(toast(page, '昵称格式错误')).toBeVisible();
  await name.fill('赵师傅_2');
  // The wait is set up before the blur that sends the request; started afterwards, it could miss a
  // quick reply. It also comes after the refused name, so it belongs to the accepted one.
  const named = page.waitForResponse((r) => r.url().endsWith('/api/infocz/editname'));
  await name.blur();
  expect(await (await named).json()).toMatchObject({ code: 1 });
  await expect(toast(page, '修改成功')).toBeVisible();

  // The file chooser event has to be awaited before the tap that raises it, otherwise the event
  // may already have passed.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: /头像/ }).tap();
  await (await chooser).setFiles(AVATAR);
  const cropper = page.getByRole('dialog', { name: '裁剪头像' });
  await expect(cropper).toBeVisible();
  // The picture is saved through the same address as the nickname. A response wait resolves only
  // once, so a second one is needed, set up before the crop is confirmed.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/infocz/editname'));
  await cropper.getByRole('button', { name: '确定' }).tap();
  await expect(cropper).toHaveCount(0);
  expect(await (await saved).json()).toMatchObject({ code: 1, msg: '修改成功' });
  const picture = profile.getByRole('img', { name: '头像' });
  // The picture must now come from the upload folder: eight digits, then a name of 24 hex digits
  // ending in .jpg, although the chosen file is a PNG.
  await expect(picture).toHaveAttribute('src', /\/api\/uploads\/\d{8}\/[0-9a-f]{24}\.jpg$/);
  // The `!` holds because the assertion above has already matched the attribute.
  const src = (await picture.getAttribute('src'))!;

  // back on the host the centre reloads the record, with the saved values
  await back(profile);
  await expect(c.getByRole('button', { name: '个人信息' })).toContainText('赵师傅_2');
  // Only the part from /uploads/ onwards is compared, so the two screens may put a different
  // prefix before the same file.
  await expect(c.locator('.du__avatar')).toHaveAttribute('src', new RegExp(src.slice(src.indexOf('/uploads/')) + '$'));
  // Polled, because the stored record may be written a moment after the screen shows the new name.
  await expect.poll(async () => (await storedKeys(page)).DepotInfo).toMatchObject({ name: '赵师傅_2', phone: depot.phone });

  await c.getByRole('button', { name: '个人信息' }).tap();
  await expect(profile.getByLabel('昵称')).toHaveValue('赵师傅_2');
  await profile.getByRole('button', { name: '修改密码' }).tap();
  const change = layer(page, 'RepairDepotPage/ChangePassword/ChangePassword');
  await expect(change).toBeVisible();
  await change.getByPlaceholder('填写原密码').fill(depot.password);
  await change.getByPlaceholder('填写新密码').fill('depot-pass2');
  await change.getByPlaceholder('确认新密码').fill('depot-pass2');
  // Without `exact`, any button whose name merely contains 确认 would match too.
  await change.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  // The password screen closes by itself after success, which leaves the profile on top for
  // `back`.
  await expect(change).toHaveCount(0);
  await back(profile);

  await c.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.getByText('确认退出当前账户？')).toBeVisible();
  // The cancel path comes first, while there is still a session to keep: the question must go away
  // and the host must stay.
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确认退出当前账户？')).toBeHidden();
  await expect(host(page)).toBeVisible();

  await c.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  const signIn = layer(page, 'SignIn_2/SignIn_2');
  await expect(signIn).toBeVisible();
  await expect(host(page)).toHaveCount(0);
  // Signing out keeps the kind of user, so the depot's own sign-in screen comes up, but the user's
  // id must be gone from storage.
  expect(await storedKeys(page)).toMatchObject({ UserType: 2 });
  expect(await storedKeys(page)).not.toHaveProperty('UserId');

  // Signs in from the screen that sign-out led to, without reopening the app. Success here is the
  // proof that the new password was stored.
  await signInAs(page, depot.phone, 'depot-pass2');
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(host(page)).toBeVisible();
});

test('a depot\'s invitation: the code, the link copied and opened, the QR code, and a depot that signs up with it counted', async ({ page, context }) => {
  // Both the page's copy and the test's own `readText` below need clipboard access, so it is
  // granted before the app opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const depot = await newDepot(page);
  const c = await toCentre(page, depot.phone, depot.password);
  // The code and id come from the app's stored record, and the screen, the link and the landing
  // page are all compared with them.
  const info = (await storedKeys(page)).DepotInfo as { id: number; invite_code: string };
  expect(info.invite_code).toMatch(/^VD\w{6}$/);

  await c.getByRole('button', { name: '邀请修理厂' }).tap();
  const invite = layer(page, 'RepairDepotPage/Invitation/Invitation');
  await expect(invite.getByText('邀请修理厂', { exact: true })).toBeVisible();
  await expect(invite.getByText(info.invite_code, { exact: true })).toBeVisible();
  await expect(invite.locator('.dinv__facts')).toContainText('累计邀请好友0(人)');
  const link = invite.getByLabel('专属链接');
  // With id 7 and code VDabc123 the field must end in
  // /share/share_dep.html?&uid=7&usertype=2&invite_code=VDabc123. The host before it is left open,
  // since it depends on where the app is served.
  await expect(link).toHaveValue(new RegExp(`/share/share_dep\\.html\\?&uid=${info.id}&usertype=2&invite_code=${info.invite_code}$`));
  await expect(invite.getByText('邀请规则')).toBeVisible();
  await expect(invite.locator('.rich-text')).toContainText('邀请其他修理厂');
  for (const share of ['微信', '朋友圈']) await expect(invite.getByRole('button', { name: share })).toBeVisible();

  await invite.getByRole('button', { name: '复制专属链接' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.inputValue());

  // The link opens in a second page of the same context, so the app's page stays on the invitation
  // screen.
  const landing = await context.newPage();
  await landing.goto(await link.inputValue());
  await expect(landing.getByRole('heading', { name: '邀请修理厂拿好礼' })).toBeVisible();
  await expect(landing.getByLabel('邀请码 ' + info.invite_code)).toHaveText(info.invite_code);
  await landing.close();

  await invite.getByRole('button', { name: '生成专属二维码' }).tap();
  const code = layer(page, 'RepairDepotPage/CodeView/CodeView');
  await expect(code.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/jpeg/);

  // a depot signs up with the code; the centre counts it at its next reload
  await newDepot(page, info.invite_code);
  // The QR screen lies above the invitation screen, so both have to be left, in this order, to
  // reach the host and its reload.
  await page.goBack();
  await expect(code).toHaveCount(0);
  await back(invite);
  // The inviter was registered by this test and its code used once, so the count is exactly 1.
  // Waiting for it in storage first keeps the invitation screen from being opened with the old
  // figure of 0.
  await expect.poll(async () => ((await storedKeys(page)).DepotInfo as { count?: unknown }).count).toBe(1);
  await c.getByRole('button', { name: '邀请修理厂' }).tap();
  await expect(invite.locator('.dinv__facts')).toContainText('累计邀请好友1(人)');
});

test('the owner centre opens the shared customer service and introduction', async ({ page }) => {
  // Set up before the app opens, so that the reply cannot arrive before anyone is listening for
  // it.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, OWNER.phone, OWNER.password);
  await expect(layer(page, 'ShopPage/ShopPageBase/ShopPageBase')).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // The coupon dialog opens only if the reply lists coupons. Deciding by the reply avoids guessing
  // from a screen where the dialog may not have appeared yet; left open, it would cover the tabs.
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '个人中心' }).tap();
  // The owner's centre sits under another tab index than the depot's, so `toCentre` cannot serve
  // here.
  const c = page.locator('[data-tab="4"]');

  await c.getByRole('button', { name: '在线客服' }).tap();
  const service = layer(page, 'RepairDepotPage/CustomerService/CustomerService');
  await expect(service.getByRole('button', { name: /（平台客服）4008001234/ })).toBeVisible();
  await back(service);

  await c.getByRole('button', { name: '平台介绍' }).tap();
  const intro = layer(page, 'RepairDepotPage/Introduce/Introduce');
  await expect(intro.getByRole('heading', { name: '关于 Vantorin养车' })).toBeVisible();
});

test('the rider centre opens the shared customer service and introduction', async ({ page, context }) => {
  // Permission and position are set before the app opens, so the rider's screens get a location
  // without a prompt that nobody would answer.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await openApp(page);
  await page.getByRole('button', { name: '骑手' }).tap();
  await expect(layer(page, 'SignIn_3/SignIn_3')).toBeVisible();
  await signInAs(page, RIDER.phone, RIDER.password);
  const home = layer(page, 'RiderPage/Rider/Rider');
  await home.getByRole('button', { name: '个人中心', exact: true }).tap();
  const centre = layer(page, 'RiderPage/RiderUser/RiderUser');

  await centre.getByRole('button', { name: '在线客服' }).tap();
  const service = layer(page, 'RepairDepotPage/CustomerService/CustomerService');
  await expect(service.getByRole('button', { name: /（平台客服）4008001234/ })).toBeVisible();
  await back(service);

  await centre.getByRole('button', { name: '平台介绍' }).tap();
  const intro = layer(page, 'RepairDepotPage/Introduce/Introduce');
  await expect(intro.getByRole('heading', { name: '关于 Vantorin养车' })).toBeVisible();
});

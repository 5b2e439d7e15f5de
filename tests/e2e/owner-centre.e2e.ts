/*
 * Checks the account tab and the profile behind it: what the demo owner sees there, changing
 * nickname and picture, and changing the password. The demo owner is only read here; tests that
 * alter an account first call newOwner and pass its phone and password to toCentre, which signs in
 * and returns the tab. Edits are followed from the profile form through the backend's reply to the
 * screen underneath, so a change has to be stored and also shown. Waits for replies are set up
 * before the action that sends the request.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OWNER, freshPhone, openApp, registerOwner, signInAs, toast } from './helpers';

/**
 * Built from this module's own location, so the upload works from any working directory; an ES
 * module has no __dirname.
 */
const AVATAR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png');

const centre = (page: Page): Locator => page.locator('[data-tab="4"]');
/**
 * Takes the whole path after pages/, since the screens used here lie in different folders.
 */
const layer = (page: Page, path: string): Locator => page.locator(`[data-page="pages/${path}"]`);

/** Signs in, waits for the mall home and its coupon pop-up, and opens "个人中心". */
async function toCentre(page: Page, phone = OWNER.phone, password = OWNER.password): Promise<Locator> {
  // Listening starts before the app is opened, so a quick reply cannot slip by unseen.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, phone, password);
  await expect(layer(page, 'ShopPage/ShopPageBase/ShopPageBase')).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // Anything but a non-empty array means that no pop-up is expected, and the closing steps are
  // skipped.
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '个人中心' }).tap();
  // The locator is handed out once the tab is selected, so a caller's first checks do not run in
  // the middle of the switch.
  await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
  return centre(page);
}

/** A new owner of its own, so that a test may change the account freely. */
async function newOwner(page: Page, password = 'owner-pass1'): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  await registerOwner(page, phone, password);
  return { phone, password };
}

test('the demo owner\'s centre shows the account, the entries, the orders and the withdrawal block', async ({ page }) => {
  const c = await toCentre(page);
  const account = c.locator('.user__account');
  await expect(account).toContainText('演示车主');
  await expect(account).toContainText('普通会员');
  await expect(account).toContainText('手机号：13800000001');
  // A name given as a string matches parts of longer names too; exact keeps each entry to its own
  // button.
  for (const entry of ['积分', '优惠券', '帖子管理', '邀请车主']) await expect(c.getByRole('button', { name: entry, exact: true })).toBeVisible();
  await expect(c.getByRole('heading', { name: '我的订单' })).toBeVisible();
  for (const shortcut of ['查看全部 >', '待付款', '待发货', '待收货', '已完成']) await expect(c.getByRole('button', { name: shortcut, exact: true })).toBeVisible();
  // the demo orders: some wait for payment, for shipment and for receipt (other flows pay and cancel a few)
  for (const shortcut of ['待付款', '待发货', '待收货']) {
    await expect(c.getByRole('button', { name: shortcut, exact: true }).locator('.user__badge')).toHaveText(/^\d+$/);
  }
  // The demo data does hold finished orders, yet their shortcut carries no badge: the counters are
  // for orders still under way.
  await expect(c.getByRole('button', { name: '已完成', exact: true }).locator('.user__badge')).toHaveCount(0);
  await expect(c.getByRole('heading', { name: '渠道商提现' })).toBeVisible();
  await expect(c.getByText('￥356.80')).toBeVisible();
  for (const entry of ['银行卡管理', '申请提现', '提现记录']) await expect(c.getByRole('button', { name: entry, exact: true })).toBeVisible();
  // an unread personal notice waits for the demo owner
  await expect(c.getByRole('button', { name: /通知公告/ })).toContainText('有新通知');

  // "积分" hands the balance to the points screen
  await c.getByRole('button', { name: '积分', exact: true }).tap();
  const points = layer(page, 'ShopPage/IntegralDetails/IntegralDetails');
  // Only the form is required, so 200 and 50.5 pass while an empty text or NaN fails.
  await expect(points.locator('.points__total')).toHaveText(/^\d+(\.\d+)?$/);
  await points.getByRole('button', { name: '返回' }).tap();
  await expect(points).toHaveCount(0);
  await c.getByRole('button', { name: '服务协议' }).tap();
  await expect(layer(page, 'Agreement/Agreement')).toBeVisible();
});

test('an owner changes the nickname and the picture in the profile, and the centre shows them', async ({ page }) => {
  const owner = await newOwner(page);
  const c = await toCentre(page, owner.phone, owner.password);
  // The nickname given at registration is "车主" plus the last four digits of the phone: a number
  // ending in 0042 shows as 车主0042.
  await expect(c.locator('.user__account')).toContainText('车主' + owner.phone.slice(-4));
  // The withdrawal block is for channel partners, and a newly registered owner is not one.
  await expect(c.getByText('渠道商提现')).toHaveCount(0);

  await c.locator('.user__account').tap();
  const profile = layer(page, 'ShopPage/UserInfo/UserInfo');
  await expect(profile).toBeVisible();
  await expect(profile.getByLabel('手机号')).toHaveValue(owner.phone);
  await expect(profile.getByLabel('会员等级')).toHaveValue('普通会员');

  const name = profile.getByLabel('昵称');
  // The space makes this nickname invalid. Leaving the field triggers the check; there is no save
  // button to press.
  await name.fill('坏 昵称');
  await name.blur();
  await expect(toast(page, '昵称格式错误')).toBeVisible();

  await name.fill('新昵称_1');
  // Set up after the refused name and before the blur, because the blur is what sends the request.
  // Any later and the reply could be missed.
  const named = page.waitForResponse((r) => r.url().endsWith('/api/infocz/editname'));
  await name.blur();
  expect(await (await named).json()).toMatchObject({ code: 1 });
  await expect(toast(page, '修改成功')).toBeVisible();

  // The chooser event fires during the tap, so the wait has to exist first.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: /头像/ }).tap();
  await (await chooser).setFiles(AVATAR);
  const cropper = page.getByRole('dialog', { name: '裁剪头像' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: '放大' }).tap();
  // drag the picture a little under the frame
  const box = (await cropper.getByRole('img').boundingBox())!;
  // The drag starts at the middle of the picture and goes 30 pixels right and 10 down. The four
  // steps give the cropper a run of move events, as a finger or mouse would, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 10, { steps: 4 });
  await page.mouse.up();
  // The picture is saved through the same address as the nickname. This wait is made after the
  // nickname's reply was consumed, so it can only catch the picture's.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/infocz/editname'));
  await cropper.getByRole('button', { name: '确定' }).tap();
  await expect(cropper).toHaveCount(0);
  expect(await (await saved).json()).toMatchObject({ code: 1, msg: '修改成功' });
  // The nickname's message has the same text and may still be on the page; last() avoids an error
  // over two matches.
  await expect(toast(page, '修改成功').last()).toBeVisible();
  const picture = profile.getByRole('img', { name: '头像' });
  // The address ends in .jpg although the chosen file is a PNG, so it is the cropper's result that
  // was stored and not the file as picked.
  await expect(picture).toHaveAttribute('src', /\/api\/uploads\/\d{8}\/[0-9a-f]{24}\.jpg$/);
  const src = (await picture.getAttribute('src'))!;
  // naturalWidth is the width of the decoded image, whatever size the layout gives it, so this
  // checks the cropped file itself. An image that failed to load would give 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);

  await profile.getByRole('button', { name: '返回' }).tap();
  await expect(profile).toHaveCount(0);
  await expect(c.locator('.user__account')).toContainText('新昵称_1');
  // Compared from /uploads/ to the end, so the two screens may put a different prefix before the
  // same stored file.
  await expect(c.locator('.user__avatar')).toHaveAttribute('src', new RegExp(src.slice(src.indexOf('/uploads/')) + '$'));
});

test('an owner changes the password from the profile, signs out and signs in with the new one', async ({ page }) => {
  const owner = await newOwner(page);
  const c = await toCentre(page, owner.phone, owner.password);
  await c.locator('.user__account').tap();
  const profile = layer(page, 'ShopPage/UserInfo/UserInfo');
  await profile.getByRole('button', { name: '修改密码' }).tap();
  const change = layer(page, 'RepairDepotPage/ChangePassword/ChangePassword');
  await expect(change).toBeVisible();
  await change.getByPlaceholder('填写原密码').fill(owner.password);
  await change.getByPlaceholder('填写新密码').fill('owner-pass2');
  await change.getByPlaceholder('确认新密码').fill('owner-pass2');
  await change.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect(change).toHaveCount(0);
  // Changing the password does not end the session: the form closes onto the profile, not onto the
  // sign-in screen.
  await expect(profile).toBeVisible();

  await profile.getByRole('button', { name: '返回' }).tap();
  await expect(profile).toHaveCount(0);
  await c.getByRole('button', { name: '退出', exact: true }).tap();
  await expect(page.getByText('确认退出当前账户？')).toBeVisible();
  // Declining the question must leave the owner signed in. The same button is then used again,
  // this time confirmed.
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(layer(page, 'ShopPage/ShopPageBase/ShopPageBase')).toBeVisible();

  await c.getByRole('button', { name: '退出', exact: true }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  const signIn = layer(page, 'SignIn_1/SignIn_1');
  await expect(signIn).toBeVisible();
  // Signing out keeps the phone number in the form, so just the password is forgotten.
  await expect(signIn.getByLabel('手机号')).toHaveValue(owner.phone);

  // This password differs from the one used at registration, so getting in proves that the change
  // reached the backend.
  await signInAs(page, owner.phone, 'owner-pass2');
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(layer(page, 'ShopPage/ShopPageBase/ShopPageBase')).toBeVisible();
});

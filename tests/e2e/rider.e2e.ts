import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RIDER, backendCall, openApp, signInAs, storedKeys, toast } from './helpers';

const AVATAR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png');

// the tests of this file share the demo rider's queue: one after another
test.describe.configure({ mode: 'serial' });
// the rider reports the phone's position; a place in Hangzhou
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } });

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);

/** Signs the demo rider in from the owner sign-in screen and waits for the rider home. */
async function riderHome(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: '骑手' }).tap();
  await expect(layer(page, 'SignIn_3/SignIn_3')).toBeVisible();
  await signInAs(page, RIDER.phone, RIDER.password);
  const home = layer(page, 'RiderPage/Rider/Rider');
  await expect(home).toBeVisible();
  return home;
}

async function counts(page: Page): Promise<{ waitorders: number; sendorders: number }> {
  const { UserId } = await storedKeys(page);
  const res = await backendCall(page, 'riders/ordernums', { id: UserId as number });
  return { waitorders: Number(res.waitorders), sendorders: Number(res.sendorders) };
}

const tile = (home: Locator, name: string, n: number): Locator => home.getByRole('button', { name: n ? `${name}，${n}单` : name, exact: true });

const back = async (from: Locator): Promise<void> => {
  await from.getByRole('button', { name: '返回' }).tap();
  await expect(from).toHaveCount(0);
};

test('a rider claims an order from the queue, follows it, calls, opens the map and completes it', async ({ page }) => {
  const home = await riderHome(page);
  const before = await counts(page);
  expect(before.waitorders).toBeGreaterThan(0);
  await expect(tile(home, '待送货订单', before.waitorders)).toBeVisible();
  await expect(tile(home, '正在配送订单', before.sendorders)).toBeVisible();
  await expect(home.getByRole('button', { name: '个人中心', exact: true })).toBeVisible();
  // positions go out while the rider works
  const report = await page.waitForRequest((r) => r.url().endsWith('/api/riders/rideradress'), { timeout: 15_000 });
  expect(report.postDataJSON()).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });

  await tile(home, '待送货订单', before.waitorders).tap();
  const queue = layer(page, 'RiderPage/ToBeDelivered/ToBeDelivered');
  await expect(queue.getByText('待送货订单')).toBeVisible();
  const cards = queue.locator('.rcard');
  await expect(cards).toHaveCount(before.waitorders);
  const card = cards.first();
  const orderon = ((await card.getByText(/^\d{18}$/).textContent()) ?? '').trim();
  await expect(card).toContainText('取货仓库：');
  await expect(card).toContainText('派单人：平台调度');

  // asking first: cancelling keeps the order waiting
  await card.getByRole('button', { name: '确认取货' }).tap();
  await expect(page.getByText('确认取货？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(cards).toHaveCount(before.waitorders);
  await card.getByRole('button', { name: '确认取货' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '取货成功')).toBeVisible();
  await expect(cards).toHaveCount(before.waitorders - 1);
  await expect(queue.getByText(orderon)).toHaveCount(0);

  await back(queue);
  await expect(tile(home, '正在配送订单', before.sendorders + 1)).toBeVisible();
  await expect(tile(home, '待送货订单', before.waitorders - 1)).toBeVisible();

  await tile(home, '正在配送订单', before.sendorders + 1).tap();
  const sending = layer(page, 'RiderPage/Delivery/Delivery');
  await expect(sending.getByText('正在配送订单')).toBeVisible();
  const mine = sending.locator('.rcard').filter({ hasText: orderon });
  await expect(mine).toContainText(/配送计时：0 时 [0-2] 分 \d+ 秒/);
  await expect(mine).toContainText('取货时间：');

  // the dialer asks to call the number; backing out leaves the screen as it was
  const phone = mine.getByRole('button', { name: /^拨打 1\d{10}$/ });
  const number = ((await phone.getAttribute('aria-label')) ?? '').slice(3);
  await phone.tap();
  await expect(page.getByRole('button', { name: `呼叫 ${number}` })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('button', { name: `呼叫 ${number}` })).toHaveCount(0);
  await expect(sending).toBeVisible();

  // a browser has no map apps: the chosen one shows the place on the demo's web map
  await mine.getByRole('button', { name: /^导航到 / }).tap();
  await expect(page.getByText('选择地图应用')).toBeVisible();
  await page.getByRole('button', { name: '高德地图' }).tap();
  const map = page.getByRole('dialog', { name: '网页地图' });
  await expect(map).toBeVisible();
  await expect(map).toContainText('浏览器中无法打开地图应用');
  await map.getByRole('button', { name: '关闭' }).tap();
  await expect(map).toHaveCount(0);

  await mine.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('确认配送完成？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '配送完成')).toBeVisible();
  await expect(sending.getByText(orderon)).toHaveCount(0);

  await back(sending);
  await expect(tile(home, '正在配送订单', before.sendorders)).toBeVisible();
});

test('a rider claims and completes from the order details', async ({ page }) => {
  const home = await riderHome(page);
  const { waitorders } = await counts(page);
  await tile(home, '待送货订单', waitorders).tap();
  const queue = layer(page, 'RiderPage/ToBeDelivered/ToBeDelivered');
  const card = queue.locator('.rcard').first();
  const orderon = ((await card.getByText(/^\d{18}$/).textContent()) ?? '').trim();
  await card.getByText('派单时间：').tap();

  const details = layer(page, 'RiderPage/OrderDetails/OrderDetails');
  await expect(details.getByText('待送货详情')).toBeVisible();
  await expect(details).toContainText(orderon);
  await expect(details).toContainText('配送提成档：');
  await expect(details).toContainText('30分钟内送达，提成5.00元');
  await expect(details.getByText('实付款')).toBeVisible();
  await details.getByRole('button', { name: '确认取货' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '取货成功')).toBeVisible();
  await details.getByRole('button', { name: '已取货' }).tap();
  await expect(toast(page, '您已取货,快去送货吧')).toBeVisible();

  await back(details);
  await expect(queue.getByText(orderon)).toHaveCount(0);
  await back(queue);
  await home.getByRole('button', { name: /^正在配送订单/ }).tap();
  const sending = layer(page, 'RiderPage/Delivery/Delivery');
  await sending.locator('.rcard').filter({ hasText: orderon }).getByText('下单时间：').tap();

  const inDelivery = layer(page, 'RiderPage/OrderDetails/OrderDetails');
  await expect(inDelivery.getByText('正在配送详情')).toBeVisible();
  await expect(inDelivery.getByText(/^配送计时0 时 \d+ 分 \d+ 秒$/)).toBeVisible();
  await inDelivery.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('确认配送完成？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '配送完成')).toBeVisible();
  await inDelivery.getByRole('button', { name: '已配送' }).tap();
  await expect(toast(page, '您已配送完成,快去接单吧')).toBeVisible();
  await back(inDelivery);
  await expect(sending.getByText(orderon)).toHaveCount(0);
});

test('the centre leads to the history, the royalties and the profile, and signs the rider out', async ({ page }) => {
  const home = await riderHome(page);
  await home.getByRole('button', { name: '个人中心', exact: true }).tap();
  const centre = layer(page, 'RiderPage/RiderUser/RiderUser');
  await expect(centre.getByRole('button', { name: '个人信息' })).toContainText('演示骑手');
  await expect(centre.getByRole('button', { name: '个人信息' })).toContainText(RIDER.phone);

  await centre.getByRole('button', { name: '历史订单' }).tap();
  const history = layer(page, 'RiderPage/HistoryOrder/HistoryOrder');
  await expect(history.getByText('历史订单')).toBeVisible();
  const rows = history.locator('.rcard');
  await expect(rows.first()).toBeVisible();
  const all = await rows.count();
  expect(all).toBeGreaterThan(1);
  // the delivery of the earlier tests is the newest
  const newest = ((await rows.first().getByText(/^\d{18}$/).textContent()) ?? '').trim();

  await history.getByLabel('订单号').fill(newest);
  await history.getByLabel('订单号').press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(newest);
  await history.getByLabel('订单号').fill('');
  await history.getByLabel('订单号').press('Enter');
  await expect(rows).toHaveCount(all);

  // today alone: the deliveries done in this run
  await history.getByRole('button', { name: '按日期搜索' }).tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  // the newest heads both lists, so wait for the shorter one itself
  await expect.poll(() => rows.count()).toBeLessThan(all);
  await expect(rows.first()).toContainText(newest);

  await rows.first().getByText('派单人：').tap();
  const done = layer(page, 'RiderPage/OrderDetails/OrderDetails');
  await expect(done.getByText('订单详情')).toBeVisible();
  await expect(done).toContainText('送达时间：');
  await expect(done).toContainText(/提成：¥\d+\.\d{2}/);
  await expect(done.getByText(/^花费时间 \d/)).toBeVisible();
  await expect(done.getByRole('button', { name: /确认取货|完成/ })).toHaveCount(0);
  await back(done);

  await history.getByRole('button', { name: '提成' }).tap();
  const royalty = layer(page, 'RiderPage/Royalty/Royalty');
  await expect(royalty.getByText('提成统计')).toBeVisible();
  await expect(royalty.getByText(/^累计收入： \d+(\.\d+)?元$/)).toBeVisible();
  await expect(royalty.getByText(/^\d+分钟内送达，提成\d+\.\d{2}元$/).first()).toBeVisible();
  await royalty.getByRole('button', { name: '选择日期' }).tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(royalty.getByRole('button', { name: '选择日期' })).toContainText(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
  await expect(royalty.locator('.royalty__row').first()).toBeVisible();
  await back(royalty);
  await back(history);

  await centre.getByRole('button', { name: '个人信息' }).tap();
  const profile = layer(page, 'RiderPage/UserInfo/UserInfo');
  await expect(profile.getByLabel('昵称')).toHaveValue('演示骑手');
  await expect(profile.getByLabel('手机号')).toHaveValue(RIDER.phone);
  await expect(profile.getByLabel('昵称')).not.toBeEditable();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: /头像/ }).tap();
  await (await chooser).setFiles(AVATAR);
  const cropper = page.getByRole('dialog', { name: '裁剪头像' });
  await expect(cropper).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/riders/epic'));
  await cropper.getByRole('button', { name: '确定' }).tap();
  expect(await (await saved).json()).toMatchObject({ code: 1, msg: '修改成功' });
  await expect(toast(page, '修改成功')).toBeVisible();
  const picture = profile.getByRole('img', { name: '头像' });
  await expect(picture).toHaveAttribute('src', /\/api\/uploads\/\d{8}\/[0-9a-f]{24}\.jpg$/);
  const src = (await picture.getAttribute('src'))!;

  await profile.getByRole('button', { name: '修改密码' }).tap();
  const change = layer(page, 'RepairDepotPage/ChangePassword/ChangePassword');
  await expect(change.getByText('修改密码')).toBeVisible();
  await back(change);
  await back(profile);
  // back in the centre, the new picture shows
  await expect(centre.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(src.slice(src.indexOf('/uploads/')) + '$'));

  await centre.getByRole('button', { name: '退出' }).tap();
  await expect(page.getByText('确认退出当前账户？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  const signIn = layer(page, 'SignIn_3/SignIn_3');
  await expect(signIn).toBeVisible();
  await expect(signIn.getByLabel('手机号')).toHaveValue(RIDER.phone);
  const keys = await storedKeys(page);
  expect(keys.UserId).toBeUndefined();
  expect(keys.UserType).toBe(3);
});

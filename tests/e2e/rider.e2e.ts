/*
 * Drives the rider's screens end to end, from sign-in through claiming and completing orders to
 * the history, royalties, profile and sign-out. The tests act on the screen and check it against
 * figures and order numbers fetched with backendCall, which can also play a second phone changing
 * the same queue. Sign-in comes first, because the helpers that query the backend take the rider's
 * id from the stored keys. Screens are found as page layers and left through their own back
 * button, so each step knows which layer it is reading.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RIDER, backendCall, openApp, signInAs, storedKeys, toast } from './helpers';

/**
 * Resolved from this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const AVATAR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png');

// the flows change the demo rider's queue: each starts from the demo data as seeded
test.use({ freshServer: true });
// the rider reports the phone's position; a place in Hangzhou
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } });

/**
 * Callers pass the page path without the leading "pages/". The locator is looked up afresh at each
 * use, so it stops matching once the layer is removed, which back() relies on.
 */
const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);

/** Signs the demo rider in from the owner sign-in screen and waits for the rider home. */
async function riderHome(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: '骑手' }).tap();
  // The app opens on a different sign-in screen, so the rider's own one must be up before the
  // credentials are entered.
  await expect(layer(page, 'SignIn_3/SignIn_3')).toBeVisible();
  await signInAs(page, RIDER.phone, RIDER.password);
  const home = layer(page, 'RiderPage/Rider/Rider');
  await expect(home).toBeVisible();
  return home;
}

/**
 * Asks the backend how many orders wait and how many are under way for the signed-in rider. It
 * needs a stored UserId, so call it after riderHome. Number() lets the results be compared and
 * used in sums even if the reply carries them as strings.
 */
async function counts(page: Page): Promise<{ waitorders: number; sendorders: number }> {
  const { UserId } = await storedKeys(page);
  const res = await backendCall(page, 'riders/ordernums', { id: UserId as number });
  return { waitorders: Number(res.waitorders), sendorders: Number(res.sendorders) };
}

/**
 * The count is part of the button's accessible name, so finding the tile also checks its number: n
 * = 3 looks for "待送货订单，3单", n = 0 for the bare "待送货订单". Without exact, the bare name would also
 * match a tile that still shows a count.
 */
const tile = (home: Locator, name: string, n: number): Locator => home.getByRole('button', { name: n ? `${name}，${n}单` : name, exact: true });

/** The app goes to the background and comes back, as when the rider switches apps or locks the phone. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (v: DocumentVisibilityState): void => {
      // visibilityState is a read-only getter, so an own property on document hides it. It has to
      // be configurable, or the second call could not redefine it from hidden to visible.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // A listener sees hidden on the first event and visible on the second. The override stays on
    // the document afterwards with the value visible.
    shown('hidden');
    shown('visible');
  });
}

/** A finger pulls the list down from near its top and lets go; first the list is scrolled to its top. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // Whichever ancestor does the scrolling, it gets reset, since the walk covers every parent up
    // to the root and the window follows.
    for (let p = el.parentElement; p; p = p.parentElement) p.scrollTop = 0;
    window.scrollTo(0, 0);
  });
  // Measured after the scrolling, because the box is in viewport coordinates and would be stale
  // otherwise. The list must be visible: boundingBox gives null for a hidden element.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // as a tap would: wait until nothing (a fading overlay) lies over the list there
  await expect.poll(() => list.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y])).toBe(true);
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 20 px make a straight pull of 240 px. With the box at y = 100 the finger lands
  // at 130 and lets go at 370.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  // A touchEnd carries no points, which tells the browser that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Orders waiting for this rider that the demo owner's own tests do not follow. */
async function othersWaiting(page: Page): Promise<{ id: number; orderon: string }[]> {
  const { UserId } = await storedKeys(page);
  const res = await backendCall(page, 'riders/list', { qid: UserId as number, status: 3 });
  // The name filter may leave fewer orders than a test needs, even none, so the result has to be
  // checked before an entry is relied on.
  return (res.info as { id: number; orderon: string; name: string }[]).filter((r) => r.name !== '演示车主');
}

/**
 * Taps the button inside the given layer, since other layers can have one of the same name.
 * Waiting for a count of zero makes sure the layer is gone and not merely covered before the next
 * step.
 */
const back = async (from: Locator): Promise<void> => {
  await from.getByRole('button', { name: '返回' }).tap();
  await expect(from).toHaveCount(0);
};

test('a rider claims an order from the queue, follows it, calls, opens the map and completes it', async ({ page }) => {
  const home = await riderHome(page);
  // Later expectations are all relative to this reading. With 3 waiting and 1 under way, the claim
  // must give 2 and 2, and the completion must bring the deliveries back to 1.
  const before = await counts(page);
  // The test claims the first card, so the queue must not be empty.
  expect(before.waitorders).toBeGreaterThan(0);
  await expect(tile(home, '待送货订单', before.waitorders)).toBeVisible();
  await expect(tile(home, '正在配送订单', before.sendorders)).toBeVisible();
  await expect(home.getByRole('button', { name: '个人中心', exact: true })).toBeVisible();
  // a delivery is on its way: the rider hears once that reports need the app in front
  const keepOpen = home.getByRole('status').filter({ hasText: '配送期间请保持本应用在前台打开' });
  await expect(keepOpen).toBeVisible();
  // Dismissed here so that the last check of the test can show it stays away after another claim
  // and a return from the background.
  await keepOpen.getByRole('button', { name: '知道了' }).tap();
  await expect(keepOpen).toHaveCount(0);
  // positions go out while the rider works
  const report = await page.waitForRequest((r) => r.url().endsWith('/api/riders/rideradress'), { timeout: 15_000 });
  // waitForRequest sees only what is sent after it starts, so a report made earlier does not
  // count. The coordinates are checked for being numbers, not for their values.
  expect(report.postDataJSON()).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });

  await tile(home, '待送货订单', before.waitorders).tap();
  const queue = layer(page, 'RiderPage/ToBeDelivered/ToBeDelivered');
  await expect(queue.getByText('待送货订单')).toBeVisible();
  const cards = queue.locator('.rcard');
  await expect(cards).toHaveCount(before.waitorders);
  // A live locator: once this order has left the queue, the same expression points at the next
  // card. The order number is therefore read now and used to recognise the order from here on.
  const card = cards.first();
  // The anchored pattern picks the one text made of exactly 18 digits, so labels and other numbers
  // on the card do not match.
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
  // The number on the list and the missing order number are checked separately: one shows that a
  // single card went, the other that it was the right one.
  await expect(cards).toHaveCount(before.waitorders - 1);
  await expect(queue.getByText(orderon)).toHaveCount(0);

  await back(queue);
  // A claim moves one order between the two tiles, so one number rises as the other falls. Both
  // are read from the home that was opened before the claim.
  await expect(tile(home, '正在配送订单', before.sendorders + 1)).toBeVisible();
  await expect(tile(home, '待送货订单', before.waitorders - 1)).toBeVisible();

  await tile(home, '正在配送订单', before.sendorders + 1).tap();
  const sending = layer(page, 'RiderPage/Delivery/Delivery');
  await expect(sending.getByText('正在配送订单')).toBeVisible();
  // Matched by order number and not by position, because other deliveries can share this list.
  const mine = sending.locator('.rcard').filter({ hasText: orderon });
  // The pickup was moments ago, so the timer must read zero hours. Allowing 0 to 2 minutes leaves
  // a slow run up to 2 minutes 59 seconds.
  await expect(mine).toContainText(/配送计时：0 时 [0-2] 分 \d+ 秒/);
  await expect(mine).toContainText('取货时间：');

  // the dialer asks to call the number; backing out leaves the screen as it was
  const phone = mine.getByRole('button', { name: /^拨打 1\d{10}$/ });
  // The prefix "拨打 " is three characters with its space, so slice(3) leaves the bare 11-digit
  // number that the call button must repeat.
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

  // another delivery is still on its way: back from the background, its position goes out at once
  expect(before.sendorders).toBeGreaterThan(0);
  // Listening starts before the return to the foreground, or a report sent at once would be
  // missed. The limit is shorter than the 15 seconds allowed for the routine report above.
  const reported = page.waitForRequest((r) => r.url().endsWith('/api/riders/rideradress'), { timeout: 5_000 });
  await leaveAndReturn(page);
  await reported;

  await back(sending);
  // One claimed and one completed, so the deliveries are back at the number read at the start.
  await expect(tile(home, '正在配送订单', before.sendorders)).toBeVisible();
  // told once only
  await expect(keepOpen).toHaveCount(0);
});

// The same claim and completion as from the lists, but made on the details screen, which must
// change its button after each step and leave both lists up to date.
test('a rider claims and completes from the order details', async ({ page }) => {
  const home = await riderHome(page);
  const { waitorders } = await counts(page);
  await tile(home, '待送货订单', waitorders).tap();
  const queue = layer(page, 'RiderPage/ToBeDelivered/ToBeDelivered');
  const card = queue.locator('.rcard').first();
  const orderon = ((await card.getByText(/^\d{18}$/).textContent()) ?? '').trim();
  // Taps a label on the card instead of its button, which opens the details without starting the
  // pickup.
  await card.getByText('派单时间：').tap();

  const details = layer(page, 'RiderPage/OrderDetails/OrderDetails');
  await expect(details.getByText('待送货详情')).toBeVisible();
  await expect(details).toContainText(orderon);
  await expect(details).toContainText('配送提成档：');
  // This exact tier comes from the demo data, so a change to the seeded royalty tiers has to be
  // matched here.
  await expect(details).toContainText('30分钟内送达，提成5.00元');
  await expect(details.getByText('实付款')).toBeVisible();
  // Looked up within the details, because the cards of the queue carry a button of the same name.
  await details.getByRole('button', { name: '确认取货' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '取货成功')).toBeVisible();
  // After the pickup the button stays but only answers with a message; no confirmation is expected
  // this time.
  await details.getByRole('button', { name: '已取货' }).tap();
  await expect(toast(page, '您已取货,快去送货吧')).toBeVisible();

  await back(details);
  await expect(queue.getByText(orderon)).toHaveCount(0);
  await back(queue);
  // Only the start of the name is matched, as this test does not keep track of the number of
  // deliveries.
  await home.getByRole('button', { name: /^正在配送订单/ }).tap();
  const sending = layer(page, 'RiderPage/Delivery/Delivery');
  await sending.locator('.rcard').filter({ hasText: orderon }).getByText('下单时间：').tap();

  // Waiting and moving orders share one details page. The earlier layer was removed by back(), so
  // this locator can only find the one just opened.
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

test('a pickup lost to another phone leaves the queue, and a pull shows what changed meanwhile', async ({ page }) => {
  const home = await riderHome(page);
  const [lost, taken] = await othersWaiting(page);
  // Two orders are needed, one for each half of the test. If the second exists the first does too,
  // which is what the later non-null marks on both rest on.
  expect(taken).toBeDefined();
  await tile(home, '待送货订单', (await counts(page)).waitorders).tap();
  const queue = layer(page, 'RiderPage/ToBeDelivered/ToBeDelivered');
  const cards = queue.locator('.rcard');
  await expect(cards.filter({ hasText: lost!.orderon })).toHaveCount(1);
  // The base for both halves: with 3 cards shown, the lost pickup must leave 2 and the pull must
  // leave 1.
  const shown = await cards.count();

  // the same rider signed in elsewhere picks the order up first
  expect((await backendCall(page, 'riders/claim', { qid: (await storedKeys(page)).UserId as number, id: lost!.id })).code).toBe(1);
  // The claim above went straight to the backend, so the card is still on screen and its button
  // can be tried. The app's own claim then comes second.
  await cards.filter({ hasText: lost!.orderon }).getByRole('button', { name: '确认取货' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '该订单已取货')).toBeVisible();
  // No pull is made here: the refused pickup alone must take the card off the list.
  await expect(cards.filter({ hasText: lost!.orderon })).toHaveCount(0);
  await expect(cards).toHaveCount(shown - 1);

  // and another one, which a pull shows
  expect((await backendCall(page, 'riders/claim', { qid: (await storedKeys(page)).UserId as number, id: taken!.id })).code).toBe(1);
  // The card is still there before the pull, so its absence afterwards can be put down to the
  // refresh.
  await expect(cards.filter({ hasText: taken!.orderon })).toHaveCount(1);
  await pullDown(page, cards.first());
  await expect(cards.filter({ hasText: taken!.orderon })).toHaveCount(0);
  await expect(cards).toHaveCount(shown - 2);
  await back(queue);

  // the deliveries list refreshes by a pull too
  const qid = (await storedKeys(page)).UserId as number;
  await home.getByRole('button', { name: /^正在配送订单/ }).tap();
  const sending = layer(page, 'RiderPage/Delivery/Delivery');
  // Both deliveries are completed only after the list has shown one of them, so the list on screen
  // is out of date when the pull begins.
  await expect(sending.locator('.rcard').filter({ hasText: lost!.orderon })).toHaveCount(1);
  expect((await backendCall(page, 'riders/complete', { qid, id: lost!.id })).code).toBe(1);
  expect((await backendCall(page, 'riders/complete', { qid, id: taken!.id })).code).toBe(1);
  await pullDown(page, sending.locator('.rcard').first());
  await expect(sending.locator('.rcard').filter({ hasText: lost!.orderon })).toHaveCount(0);
  await expect(sending.locator('.rcard').filter({ hasText: taken!.orderon })).toHaveCount(0);
});

test('a refused location shows a lasting notice on the home, which goes once the rider allows it', async ({ page, context }) => {
  // The permission is granted for the whole file, so it has to be withdrawn before the app opens
  // and makes its first report.
  await context.clearPermissions();
  const home = await riderHome(page);
  const notice = home.getByRole('alert').filter({ hasText: '定位未开启，车主无法查看您的位置' });
  // the first report finds the location refused
  await expect(notice).toBeVisible({ timeout: 15_000 });
  // Leaves the home and comes back to show that the notice outlasts a change of screen.
  await home.getByRole('button', { name: '个人中心', exact: true }).tap();
  const centre = layer(page, 'RiderPage/RiderUser/RiderUser');
  await back(centre);
  await expect(notice).toBeVisible();

  await context.grantPermissions(['geolocation']);
  // Set up before the tap, so the report that the retry triggers cannot slip past.
  const reported = page.waitForRequest((r) => r.url().endsWith('/api/riders/rideradress'));
  await notice.getByRole('button', { name: '重新定位' }).tap();
  expect((await reported).postDataJSON()).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
  await expect(notice).toHaveCount(0);
});

test('the centre leads to the history, the royalties and the profile, and signs the rider out', async ({ page }) => {
  const home = await riderHome(page);
  // a delivery done today, which heads the history
  const [today] = await othersWaiting(page);
  const qid = (await storedKeys(page)).UserId as number;
  // The order has to be claimed before it can be completed, and both calls must succeed before the
  // history is opened for it to appear there.
  expect((await backendCall(page, 'riders/claim', { qid, id: today!.id })).code).toBe(1);
  expect((await backendCall(page, 'riders/complete', { qid, id: today!.id })).code).toBe(1);
  await home.getByRole('button', { name: '个人中心', exact: true }).tap();
  const centre = layer(page, 'RiderPage/RiderUser/RiderUser');
  await expect(centre.getByRole('button', { name: '个人信息' })).toContainText('演示骑手');
  await expect(centre.getByRole('button', { name: '个人信息' })).toContainText(RIDER.phone);

  await centre.getByRole('button', { name: '历史订单' }).tap();
  const history = layer(page, 'RiderPage/HistoryOrder/HistoryOrder');
  await expect(history.getByText('历史订单')).toBeVisible();
  const rows = history.locator('.rcard');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, so it is read only after the first row is visible.
  const all = await rows.count();
  // With a single row, neither the search nor the date filter could be seen to shorten the list.
  expect(all).toBeGreaterThan(1);
  // the delivery done above is the newest
  const newest = ((await rows.first().getByText(/^\d{18}$/).textContent()) ?? '').trim();

  await history.getByLabel('订单号').fill(newest);
  await history.getByLabel('订单号').press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(newest);
  await history.getByLabel('订单号').fill('');
  await history.getByLabel('订单号').press('Enter');
  await expect(rows).toHaveCount(all);

  // today alone: the delivery done above
  await history.getByRole('button', { name: '按日期搜索' }).tap();
  // No date is picked: both steps of the range are accepted as the picker offers them.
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
  // A finished order must offer neither action. The pattern is not anchored, so a longer button
  // name containing either text would fail the check as well.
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
  // The button must now show the chosen range itself, two full dates joined by "至".
  await expect(royalty.getByRole('button', { name: '选择日期' })).toContainText(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
  await expect(royalty.locator('.royalty__row').first()).toBeVisible();
  await back(royalty);
  await back(history);

  await centre.getByRole('button', { name: '个人信息' }).tap();
  const profile = layer(page, 'RiderPage/UserInfo/UserInfo');
  await expect(profile.getByLabel('昵称')).toHaveValue('演示骑手');
  await expect(profile.getByLabel('手机号')).toHaveValue(RIDER.phone);
  await expect(profile.getByLabel('昵称')).not.toBeEditable();
  // Both this wait and the one for the upload reply start before the tap that causes them, since
  // neither event is kept for a late listener.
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
  // The chosen file is a PNG, but the stored picture ends in .jpg under an eight-digit folder and
  // a 24-digit hex name.
  await expect(picture).toHaveAttribute('src', /\/api\/uploads\/\d{8}\/[0-9a-f]{24}\.jpg$/);
  // Kept to compare with the centre's picture later. Only the part from "/uploads/" on is compared
  // there, so what stands before it may differ between the two screens.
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
  // Signing out removes the account id but leaves the user type, just as the phone number stays
  // filled in on the sign-in form.
  expect(keys.UserId).toBeUndefined();
  expect(keys.UserType).toBe(3);
});

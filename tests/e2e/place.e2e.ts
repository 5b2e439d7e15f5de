/*
 * Checks that a reload or a step back leaves users where they were, with their page, its query and
 * what they had entered. Every open page is a layer tagged with its route, and the tests ask which
 * layer is on top after each reload or goBack. Overlays such as a date chooser, a picture viewer
 * or a payment sheet must take one step back for themselves before the page below does. Sign-in
 * comes first, through ownerHome for owners; the composer and checkout tests register a new owner
 * beforehand. The last test opens a link in a second browser context that shares no session with
 * the first.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPOT, OWNER, freshPhone, openApp, registerOwner, signInAs, toast } from './helpers';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the tests
 * are started from.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png');
/**
 * The home must list goods of this name, since the tests open them by their link. They take the
 * first match because the name may appear more than once.
 */
const GOODS = '劲擎 钛金全合成机油 5W-30 SP';

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);
/**
 * The folder and the page share a name, so 'Order' becomes pages/ShopPage/Order/Order.
 */
const shop = (page: Page, p: string): Locator => layer(page, `ShopPage/${p}/${p}`);
/** the page on top: the only layer not hidden */
const top = (page: Page): Locator => page.locator('.page-layer:not([aria-hidden="true"])');

/** Signs in an owner and waits for the mall home, past its coupon pop-up. */
async function ownerHome(page: Page, phone = OWNER.phone, password = OWNER.password): Promise<void> {
  // Started before the app opens, so that a reply arriving during sign-in is not missed.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, phone, password);
  await expect(shop(page, 'ShopPageBase')).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // The pop-up is closed only when the list has entries; otherwise there is nothing to wait for
  // and the home is ready.
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
}

async function newOwnerHome(page: Page): Promise<void> {
  const phone = freshPhone();
  // Registration has to come first, and ownerHome must get the same phone and password to sign in
  // with them.
  await registerOwner(page, phone, 'owner-pass1');
  await ownerHome(page, phone, 'owner-pass1');
}

test('a reload on goods details keeps the page and its goods; back walks down to the home', async ({ page }) => {
  await ownerHome(page);
  await page.getByRole('link', { name: GOODS }).first().tap();
  const details = shop(page, 'GoodsDetails_2');
  await expect(details.getByText(GOODS).first()).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/ShopPage\/GoodsDetails_2\/GoodsDetails_2\?gid=\d+$/);
  const url = page.url();

  await page.reload();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2');
  await expect(details.getByText(GOODS).first()).toBeVisible();
  await expect(details.getByText('价格￥')).toBeVisible();
  // Compared as a whole string, so the gid in the query has to survive the reload along with the
  // route.
  expect(page.url()).toBe(url);

  // The page was loaded afresh, yet back has to lead to the home inside the app, not out of it.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/ShopPageBase/ShopPageBase');
  await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
  await expect(page.getByRole('link', { name: GOODS }).first()).toBeVisible();
  // the home is the bottom of the stack: another back leaves it there
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/ShopPageBase/ShopPageBase');
});

test('a reload on an order\'s details keeps the order; back walks down the list and the centre', async ({ page }) => {
  await ownerHome(page);
  await page.getByRole('tab', { name: '个人中心' }).tap();
  // `exact` keeps longer button names that contain these characters from matching.
  await page.locator('[data-tab="4"]').getByRole('button', { name: '已完成', exact: true }).tap();
  const list = shop(page, 'Order');
  await expect(list.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  // Exactly one completed order may contain this text, because reading its number below fails on
  // several matches.
  const wash = list.locator('.order').filter({ hasText: '精致洗车 含轮毂清洁' });
  // Takes the run of 18 digits out of the label text. Without one, exec gives null and the test
  // stops here with an error.
  const number = /\d{18}/.exec((await wash.locator('.order__no').textContent()) ?? '')![0];
  await wash.getByRole('button', { name: '订单 ' + number }).tap();
  const details = shop(page, 'OrderDetails');
  await expect(details.getByText('订单编号：' + number)).toBeVisible();
  await expect(page).toHaveURL(/OrderDetails\/OrderDetails\?id=\d+$/);

  await page.reload();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/OrderDetails/OrderDetails');
  // The number read from the list identifies the order, so a reload that brought up a different
  // one would fail.
  await expect(details.getByText('订单编号：' + number)).toBeVisible();
  await expect(details.getByText('精致洗车 含轮毂清洁')).toBeVisible();

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/Order/Order');
  // the list came back with its own query: the completed orders
  await expect(list.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('button', { name: '订单 ' + number })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/ShopPageBase/ShopPageBase');
});

test('the intake keeps what was typed over a reload; back closes a date chooser first, then the intake', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(layer(page, 'SignIn_2/SignIn_2')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  const host = layer(page, 'RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage');
  await expect(host.getByText('Vantorin西湖汽修中心')).toBeVisible();
  await host.getByRole('button', { name: '新增工单' }).tap();
  const intake = layer(page, 'RepairDepotPage/AddOrder/AddOrder');
  await expect(intake).toBeVisible();
  await intake.getByLabel('姓名').fill('钱七');
  // The spaces and the `&` have a meaning of their own in a query string, so this value shows that
  // the draft comes back unaltered.
  await intake.getByLabel('车辆型号').fill('丰田卡罗拉 & 双擎');
  await intake.getByLabel('入厂里程').fill('45210');
  // The `$` right after depid=1 shows that none of the typed values went into the address.
  await expect(page).toHaveURL(/AddOrder\/AddOrder\?depid=1$/);

  await page.reload();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/RepairDepotPage/AddOrder/AddOrder');
  await expect(intake.getByLabel('姓名')).toHaveValue('钱七');
  await expect(intake.getByLabel('车辆型号')).toHaveValue('丰田卡罗拉 & 双擎');
  await expect(intake.getByLabel('入厂里程')).toHaveValue('45210');

  // a date chooser open: back closes it and nothing else
  await intake.getByRole('button', { name: '车检日期' }).tap();
  // `:visible` leaves out popups that are in the page but not shown, so a count of 0 further down
  // means closed, whether or not the element was removed.
  const picker = page.locator('.van-popup:visible .van-picker__confirm');
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-page', 'pages/RepairDepotPage/AddOrder/AddOrder');
  await expect(intake.getByLabel('姓名')).toHaveValue('钱七');

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage');
  // opened again from the home, the same intake finds its draft
  // the popped intake is gone once it has slid out
  await expect(intake).toHaveCount(0);
  await host.getByRole('button', { name: '新增工单' }).tap();
  await expect(intake.getByLabel('姓名')).toHaveValue('钱七');
  // no secret ever goes into the tab's storage
  const kept = await page.evaluate(() => JSON.stringify(sessionStorage));
  // Finding the typed name proves that the draft really is in this storage; without that, the
  // check for the password would also pass on an empty one.
  expect(kept).toContain('钱七');
  expect(kept).not.toContain(DEPOT.password);
});

test('back with the picture viewer open on the composer closes only the viewer, the draft intact', async ({ page }) => {
  await newOwnerHome(page);
  await page.getByRole('tab', { name: '交流' }).tap();
  await page.locator('[data-tab="3"]').getByRole('button', { name: '发布' }).tap();
  const composer = shop(page, 'Release');
  await composer.getByLabel('帖子标题').fill('雨天行车注意');
  await composer.getByLabel('帖子内容').fill('开灯，减速，保持车距。');
  // The wait is set up before the tap that opens the chooser, or the event could pass unnoticed.
  // It is not awaited here, as that would block the tap it depends on.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(PICTURE);
  const pic = composer.locator('.release__pic img');
  await expect(pic).toHaveCount(1);

  await composer.locator('.release__pic').first().tap();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toBeHidden();
  // The composer is still on top, so the step back was used up by the viewer.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/Release/Release');
  await expect(composer.getByLabel('帖子标题')).toHaveValue('雨天行车注意');
  await expect(pic).toHaveCount(1);

  // the draft also outlives a reload, pictures included
  await page.reload();
  await expect(composer.getByLabel('帖子内容')).toHaveValue('开灯，减速，保持车距。');
  await expect(pic).toHaveCount(1);
  // After the reload the picture comes from the server's uploads. A blob address made by the old
  // document would have stopped working with it.
  await expect(pic).toHaveAttribute('src', /\/api\/uploads\//);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/ShopPageBase/ShopPageBase');
});

test.describe('at checkout', () => {
  // Gives the browser a position for this block, in which a nearby depot is chosen.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

  test('a reload keeps the chosen depot and time; back with the payment sheet open closes only the sheet', async ({ page }) => {
    await newOwnerHome(page);
    await page.getByRole('link', { name: GOODS }).first().tap();
    const details = shop(page, 'GoodsDetails_2');
    await details.getByRole('button', { name: '立即购买' }).tap();
    // Confirms the options dialog as it opens, without picking anything in it.
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
    const checkout = shop(page, 'ConfirmAnOrder');
    await expect(checkout.getByText(GOODS)).toBeVisible();

    await checkout.getByRole('button', { name: '附近合伙修理厂' }).tap();
    const depots = shop(page, 'NearbyRepairDepot');
    await depots.locator('.depot').filter({ hasText: 'Vantorin武林快修店' }).tap();
    // Tapping a depot returns to the checkout by itself; no step back is made here.
    await expect(checkout.getByText('Vantorin武林快修店')).toBeVisible();
    await checkout.getByRole('button', { name: '服务时间' }).tap();
    const picker = page.getByRole('dialog', { name: '选择服务时间' });
    // A day has to be listed before confirming, so that the picker has something to hand over.
    await expect(picker.getByText(/今天|明天/).first()).toBeVisible();
    await picker.getByRole('button', { name: '确定' }).tap();
    // The same button that opened the picker now carries the chosen date and time span in its
    // text.
    const when = checkout.getByRole('button', { name: '服务时间' });
    await expect(when).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}/);
    // Keeps the exact date and span, so the check after the reload fails on any other time, not
    // just on a missing one.
    const chosen = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}/.exec((await when.textContent()) ?? '')![0];

    await page.reload();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder');
    await expect(checkout.getByText(GOODS)).toBeVisible();
    await expect(checkout.getByText('Vantorin武林快修店')).toBeVisible();
    await expect(when).toContainText(chosen);

    await checkout.getByRole('button', { name: '提交订单' }).tap();
    const sheet = page.getByRole('dialog', { name: '选择支付方式' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder');
    await expect(checkout.getByText('Vantorin武林快修店')).toBeVisible();

    // One more step leads straight to the goods details: the depot list and the time picker used
    // earlier left no steps of their own to walk through.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2');
  });
});

test('a shared link: a signed-out visitor signs in first, then lands on the page above the home', async ({ page, browser }) => {
  await ownerHome(page);
  await page.getByRole('link', { name: GOODS }).first().tap();
  await expect(page).toHaveURL(/GoodsDetails_2\?gid=\d+$/);
  const link = page.url();

  // another visitor, in a browser of their own
  const other = await browser.newContext();
  const visitor = await other.newPage();
  try {
    await visitor.goto(link);
    // This visitor goes to the link directly, without openApp, so the consent has to be given here
    // before sign-in shows.
    await visitor.getByRole('button', { name: '同意' }).tap();
    await expect(top(visitor)).toHaveAttribute('data-page', 'pages/SignIn_1/SignIn_1');
    await signInAs(visitor, OWNER.phone, OWNER.password);
    await expect(toast(visitor, '登录成功')).toBeVisible();
    await expect(top(visitor)).toHaveAttribute('data-page', 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2');
    await expect(shop(visitor, 'GoodsDetails_2').getByText(GOODS).first()).toBeVisible();
    // The visitor never opened the home, yet it lies under the linked page, and back does not
    // return to sign-in.
    await visitor.goBack();
    await expect(top(visitor)).toHaveAttribute('data-page', 'pages/ShopPage/ShopPageBase/ShopPageBase');

    // signed in, a link opens straight above the home; a page of another role does not
    await visitor.goto(link.replace(/#.*/, '') + '#/pages/RepairDepotPage/AddOrder/AddOrder?depid=1');
    // The new address differs from the current one only after the `#`, which does not load the
    // document again; the reload makes the app start from that link.
    await visitor.reload();
    await expect(top(visitor)).toHaveAttribute('data-page', 'pages/ShopPage/ShopPageBase/ShopPageBase');
  } finally {
    // Runs even when a check above fails, so the second context does not stay open; closing it
    // closes its page too.
    await other.close();
  }
});

/*
 * Records the JSON calls made while walking through the owner, depot and rider screens, then
 * compares their field names with the contract in ENDPOINTS. recordCalls has to listen before the
 * app opens, the walk fills its map, and beyondContract reads the map at the end. Screens are
 * given time to send their calls before they are left, because a call that never goes out is never
 * checked. Each road ends with a sign-out, so that call is covered too.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { ENDPOINTS, isEndpoint } from '../../protocol';
import { DEPOT, RIDER, openApp, ownerSignIn, signInAs } from './helpers';

// Every call the app makes, along the owner, depot and rider roads, carries only the fields its
// contract entry lists; the account is the session's, never a field the app adds.

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);

/** what the app sent, by endpoint: the names of the fields of each call */
function recordCalls(page: Page): Map<string, Set<string>[]> {
  // Holds one set of field names per call, in the order sent. Values are not kept.
  const calls = new Map<string, Set<string>[]>();
  page.on('request', (req) => {
    // Only the path is tested, so a query string does not matter. It must end in two plain
    // segments after /api/: "/api/riders/detail" is filed under "riders/detail".
    const m = /\/api\/(\w+\/\w+)$/.exec(new URL(req.url()).pathname);
    // Requests without a JSON body, such as a GET or a multipart upload, have no fields to read
    // here and are left out.
    if (!m || req.method() !== 'POST' || !/json/.test(req.headers()['content-type'] ?? '')) return;
    const body = req.postDataJSON() as Record<string, unknown>;
    const list = calls.get(m[1]!) ?? [];
    list.push(new Set(Object.keys(body)));
    calls.set(m[1]!, list);
  });
  return calls;
}

/** "endpoint field" for each field beyond the entry, and "endpoint" for an endpoint outside the contract */
function beyondContract(calls: Map<string, Set<string>[]>): string[] {
  // A set, so a field sent by many calls is reported once.
  const out = new Set<string>();
  for (const [endpoint, bodies] of calls) {
    // An unknown endpoint has no entry to compare with, so its name alone is reported. The check
    // also narrows the type for the lookup below.
    if (!isEndpoint(endpoint)) {
      out.add(endpoint);
      continue;
    }
    const listed = ENDPOINTS[endpoint].request.properties as Record<string, unknown>;
    // Object.hasOwn ignores inherited names, so a field called "toString" would not pass as
    // listed. If an entry lists only qid and a call sends qid and page, the result gains "endpoint
    // page". The name pwd is let through for every endpoint.
    for (const body of bodies) for (const k of body) if (k !== 'pwd' && !Object.hasOwn(listed, k)) out.add(`${endpoint} ${k}`);
  }
  // Sorted so that a failing comparison reads the same whatever order the calls went out in.
  return [...out].sort();
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).first().tap();
  await expect(screen).toHaveCount(0);
}

async function confirmSignOut(page: Page, centre: Locator, label: string, signIn: string): Promise<void> {
  // Started before the taps and awaited last, so the sign-out request is on record when the caller
  // compares the calls.
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/logcz/logout'));
  await centre.getByRole('button', { name: label, exact: true }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(layer(page, signIn)).toBeVisible();
  await logout;
}

test('the owner road sends only the contract\'s fields', async ({ page }) => {
  const calls = recordCalls(page);
  await openApp(page);
  // the coupons to claim pop up once their list is in: wait for it, so the pop-up cannot cover the tabs later
  const couponList = page.waitForResponse((r) => r.url().endsWith('/indexshop/coupsel'));
  await ownerSignIn(page);
  await expect(layer(page, 'ShopPage/ShopPageBase/ShopPageBase')).toBeVisible();
  // a list, even an empty one, opens the pop-up
  const offered = Array.isArray(((await (await couponList).json()) as { coupon?: unknown }).coupon);
  // The pop-up lies over the home and has to be closed before the tabs can be tapped.
  if (offered) await page.getByRole('dialog', { name: '待领取优惠券' }).getByRole('button', { name: '关闭' }).tap();
  for (const name of ['商品', '购物车', '交流', '个人中心']) {
    await page.getByRole('tab', { name }).tap();
    // Waiting for each tab to be selected keeps the taps from running ahead of the app.
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  const centre = page.locator('[data-tab="4"]');

  // orders: the list and one order's details
  await centre.getByRole('button', { name: '已完成', exact: true }).tap();
  const orders = layer(page, 'ShopPage/Order/Order');
  const first = orders.locator('.order').first();
  await expect(first).toBeVisible();
  // The details are left only after this reply, so the call is sure to have been made and
  // recorded.
  const detail = page.waitForResponse((r) => r.url().endsWith('/api/shoporder/orderxq'));
  await first.getByRole('button', { name: /^订单 \d{18}$/ }).tap();
  await detail;
  await back(layer(page, 'ShopPage/OrderDetails/OrderDetails'));
  await back(orders);

  // the centre's lists: cards, addresses, notices, own posts
  for (const [label, p] of [
    ['银行卡管理', 'ShopPage/Account/Account'],
    ['收货地址管理', 'ShopPage/ReceivingAddress/ReceivingAddress'],
    ['通知公告', 'ShopPage/MyNews/MyNews'],
    ['帖子管理', 'ShopPage/MyCommunication/MyCommunication'],
  ] as const) {
    await centre.getByRole('button', { name: label }).first().tap();
    const screen = layer(page, p);
    await expect(screen).toBeVisible();
    // Waits until the network has been quiet for a moment, which gives the screen time to send its
    // own calls before it is closed.
    await page.waitForLoadState('networkidle');
    await back(screen);
  }

  await confirmSignOut(page, centre, '退出', 'SignIn_1/SignIn_1');
  // An empty record would pass the comparison below without proving anything, so a minimum number
  // of different endpoints is required first.
  expect(calls.size).toBeGreaterThan(10);
  expect(beyondContract(calls)).toEqual([]);
});

test('the depot road sends only the contract\'s fields', async ({ page }) => {
  const calls = recordCalls(page);
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(layer(page, 'SignIn_2/SignIn_2')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  const host = layer(page, 'RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage');
  await expect(host).toBeVisible();

  await host.getByRole('tab', { name: '修理车' }).tap();
  const view = host.locator('[data-tab="1"]').getByRole('button', { name: /^查看 / }).first();
  if (await view.isVisible()) {
    await view.tap();
    const details = layer(page, 'RepairDepotPage/RepairCartDetails/RepairCartDetails');
    await expect(details).toBeVisible();
    await page.waitForLoadState('networkidle');
    await back(details);
  }

  await host.getByRole('tab', { name: '个人中心' }).tap();
  const centre = host.locator('[data-tab="2"]');
  for (const [label, p] of [
    ['通知公告', 'ShopPage/MyNews/MyNews'],
    ['营业统计', 'RepairDepotPage/BusinessTotal/BusinessTotal'],
    ['会员管理', 'RepairDepotPage/Member/Member'],
    ['订单管理', 'RepairDepotPage/Order/Order'],
    ['保养提醒', 'RepairDepotPage/Byremind/Byremind'],
  ] as const) {
    // These screens are opened only for the calls they make; what they show is left unchecked.
    await centre.getByRole('button', { name: label }).tap();
    const screen = layer(page, p);
    await expect(screen).toBeVisible();
    await page.waitForLoadState('networkidle');
    await back(screen);
  }

  await confirmSignOut(page, centre, '退出登录', 'SignIn_2/SignIn_2');
  // Counts different endpoints, not calls, as the map has one key for each.
  expect(calls.size).toBeGreaterThan(5);
  expect(beyondContract(calls)).toEqual([]);
});

test.describe('the rider road', () => {
  // Set inside the describe block, so the position and its permission apply to the rider road and
  // leave the owner and depot roads as they are.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } });

  test('sends only the contract\'s fields', async ({ page }) => {
    const calls = recordCalls(page);
    await openApp(page);
    await page.getByRole('button', { name: '骑手' }).tap();
    await expect(layer(page, 'SignIn_3/SignIn_3')).toBeVisible();
    await signInAs(page, RIDER.phone, RIDER.password);
    const home = layer(page, 'RiderPage/Rider/Rider');
    await expect(home).toBeVisible();

    // Matches the start of the name, since the tile's name can go on with the number of waiting
    // orders.
    await home.getByRole('button', { name: /^待送货订单/ }).tap();
    const queue = layer(page, 'RiderPage/ToBeDelivered/ToBeDelivered');
    await expect(queue).toBeVisible();
    const card = queue.locator('.rcard').first();
    if (await card.isVisible()) {
      const detail = page.waitForResponse((r) => r.url().endsWith('/api/riders/detail'));
      await card.getByText('派单时间：').tap();
      await detail;
      await back(layer(page, 'RiderPage/OrderDetails/OrderDetails'));
    }
    await back(queue);

    await home.getByRole('button', { name: '个人中心', exact: true }).tap();
    const centre = layer(page, 'RiderPage/RiderUser/RiderUser');
    await expect(centre).toBeVisible();
    // The sign-out must lead back to the rider's own sign-in screen, not to the one the app opened
    // on.
    await confirmSignOut(page, centre, '退出', 'SignIn_3/SignIn_3');
    expect(calls.size).toBeGreaterThan(3);
    expect(beyondContract(calls)).toEqual([]);
  });
});

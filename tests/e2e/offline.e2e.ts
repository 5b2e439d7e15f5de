/*
 * Checks that the app can be installed and keeps working without a network, with a real service
 * worker and its caches. The offline flows first go through `atMallHome`, which signs in online
 * and then waits in `workerInCharge` until the precache is full; cutting the network earlier could
 * leave page code missing. After that they switch the browser context offline and, in two of them,
 * online again. They use the server shared by the worker's tests, and the one add to the cart is
 * tried offline, where it fails.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, ownerSignIn, toast } from './helpers';

// the service worker is what these flows are about
test.use({ serviceWorkers: 'allow' });

const GOODS = '劲擎 钛金全合成机油 5W-30 SP';
const BANNER = '网络不可用，请检查网络设置';
/**
 * The page's folder and file share one name, so `GoodsDetails_2` gives
 * `pages/ShopPage/GoodsDetails_2/GoodsDetails_2`.
 */
const layer = (page: Page, path: string) => page.locator(`[data-page="pages/ShopPage/${path}/${path}"]`);

/** Waits until the service worker answers for this page and holds every file of its precache list. */
async function workerInCharge(page: Page): Promise<void> {
  const listed = ((await (await page.request.get('/sw.js')).text()).match(/\{url:"/g) ?? []).length;
  // Guards the count itself: if the pattern matched nothing, `listed` would be 0 and the
  // comparison below would pass with an empty cache.
  expect(listed).toBeGreaterThan(100);
  const held = () =>
    page.evaluate(async () => {
      // Files may be cached before the worker controls the page. The -1 can never reach `listed`,
      // so polling goes on until both conditions hold.
      if (!navigator.serviceWorker.controller) return -1;
      let n = 0;
      for (const name of await caches.keys()) if (name.startsWith('workbox-precache')) n += (await (await caches.open(name)).keys()).length;
      return n;
    });
  await expect.poll(held, { timeout: 30_000 }).toBeGreaterThanOrEqual(listed);
}

/** The demo owner at the mall home, past its coupon pop-up, with the app cached. */
async function atMallHome(page: Page): Promise<void> {
  // Listening starts before the sign-in that leads to this reply; begun afterwards, the wait could
  // miss it and time out.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await ownerSignIn(page);
  await expect(page.getByRole('link', { name: GOODS }).first()).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  if (Array.isArray(reply.coupon)) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
  await workerInCharge(page);
}

/** every entry of the app's caches, as "cache-name /path" */
const cacheEntries = (page: Page) =>
  page.evaluate(async () => {
    // Only the path of an address is kept, so a query does not show: `/a.png?v=1` in the cache `x`
    // becomes `x /a.png`.
    const out: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(`${name} ${new URL(req.url).pathname}`);
    return out;
  });

/** width and height of a PNG, from its header */
function pngSize(data: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell the name. The first chunk's
  // length and type take 8 more, so the width starts at byte 16 and the height at byte 20, both
  // big-endian.
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

test('the app is installable: its manifest is served and valid, and the service worker is active', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const res = await page.request.get(href!);
  expect(res.ok()).toBe(true);
  expect(res.headers()['content-type']).toMatch(/application\/(manifest\+)?json/);
  const manifest = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose?: string }[] };
  expect(manifest).toMatchObject({ name: 'Vantorin养车', short_name: 'Vantorin养车', display: 'standalone', start_url: '/', scope: '/' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  // the sizes browsers ask for, for the home screen and the splash, and one the launcher may cut
  const sizes = manifest.icons.map((i) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const pic = await page.request.get(new URL(icon.src, res.url()).href);
    expect(pic.ok(), icon.src).toBe(true);
    expect(pic.headers()['content-type']).toBe(icon.type);
    // Compares the real pixels with the declared size: 192 by 192 gives `192x192`, so an entry has
    // to declare exactly one size.
    expect(pngSize(await pic.body()).join('x')).toBe(icon.sizes);
  }

  await workerInCharge(page);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
});

test('offline after one load: a tap on a page never opened opens it under the offline bar, and it loads when the network is back', async ({ page, context }) => {
  await atMallHome(page);
  await expect(page.getByText(BANNER)).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText(BANNER)).toBeVisible();
  await page.getByRole('link', { name: GOODS }).first().tap();
  const details = layer(page, 'GoodsDetails_2');
  // the page's code came from the cache; its data could not
  await expect(details.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(details.getByText('页面加载失败，请检查网络')).toBeVisible();
  await expect(page.getByText(BANNER)).toBeVisible();

  // Nothing is tapped after this: the page has to load its data by itself once the connection
  // returns.
  await context.setOffline(false);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await expect(details.getByText('价格￥')).toBeVisible();
  await expect(details.getByRole('button', { name: '重新加载' })).toHaveCount(0);
});

test('offline: a failed add to the cart says so and keeps the choice; checkout shows the retry state and recovers when the network is back', async ({ page, context }) => {
  await atMallHome(page);
  await page.getByRole('link', { name: GOODS }).first().tap();
  const details = layer(page, 'GoodsDetails_2');
  await expect(details.getByText('价格￥')).toBeVisible();
  // the pictures seen are kept; no backend call is, the pictures under its address aside
  await expect.poll(async () => (await cacheEntries(page)).some((e) => e.startsWith('vt-pictures /api/static/goods/'))).toBe(true);
  // The lookahead lets `/api/static/` and `/api/uploads/` through, so a cached
  // `/api/indexshop/coupsel` would be listed and fail the check. It runs after a goods picture is
  // known to be cached, so the list is not empty merely for being read early.
  expect((await cacheEntries(page)).filter((e) => /\/api\/(?!static\/|uploads\/)/.test(e))).toEqual([]);

  await context.setOffline(true);
  await details.getByRole('button', { name: '加入购物车' }).tap();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '网络不可用，请稍后重试')).toBeVisible();
  await expect(sheet).toBeVisible();
  // `4L` is not tapped in this flow: it is the size the sheet opened with, and it must survive the
  // failed request.
  await expect(sheet.getByRole('button', { name: '4L' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toBeHidden();

  await details.getByRole('button', { name: '立即购买' }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  const checkout = layer(page, 'ConfirmAnOrder');
  await expect(checkout.getByText('确认订单')).toBeVisible();
  await expect(checkout.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(checkout.getByText('加载中…')).toHaveCount(0);

  await context.setOffline(false);
  await expect(checkout.getByText(GOODS)).toBeVisible();
  await expect(checkout.getByRole('button', { name: '重新加载' })).toHaveCount(0);
});

test('offline after one load: the app starts again from its cache', async ({ page, context }) => {
  await atMallHome(page);
  await context.setOffline(true);
  // The reload comes after the network is cut, so the document and its scripts must come from the
  // cache too. The bar must then show although the connection did not change while this page was
  // open.
  await page.reload();
  const host = page.locator('[data-page="pages/ShopPage/ShopPageBase/ShopPageBase"]');
  await expect(host.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByText(BANNER)).toBeVisible();
});

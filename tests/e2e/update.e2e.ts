/*
 * Follows the offer of a newer version on the owner home: taking it, putting it off after a failed
 * download, and trying again. The pages get the offer from the demo server's version check, fetch
 * a package and record the installed version in localStorage, from where the restarted app reports
 * it. Failures are made in the browser by intercepting the package request. Routes and response
 * waits are therefore set up before the tap or page load that triggers the traffic.
 */
import { expect, test } from './fixtures';
import { freshPhone, openApp, ownerSignIn, registerOwner, signInAs } from './helpers';

// The run's demo servers offer no update (their latest version is the app's own), so this road
// runs on workers whose demo servers offer 1.1.0.
test.use({ serverEnv: { UPDATE_LATEST_VERSION: '1.1.0' } });

const HOST = '[data-page="pages/ShopPage/ShopPageBase/ShopPageBase"]';

test('the owner home offers the newer version; "马上升级" downloads, installs it and starts the app again', async ({ page }) => {
  const firstCheck = page.waitForResponse((r) => r.url().endsWith('/api/infocz/version'));
  await openApp(page);
  await ownerSignIn(page);
  await expect(page.locator(HOST)).toBeVisible();
  const sent = (await firstCheck).request().postDataJSON() as Record<string, unknown>;
  // toEqual allows no other field, so the check must send the version and nothing else.
  expect(sent).toEqual({ version: '1.0.0' });

  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('新版更新内容')).toBeVisible();
  await expect(dialog.getByText('修复已知问题，提升稳定性')).toBeVisible();

  // a mark that only this run of the app carries: gone once the app has started again
  await page.evaluate(() => ((window as unknown as { __beforeUpgrade?: boolean }).__beforeUpgrade = true));
  const download = page.waitForResponse((r) => r.url().includes('/api/update/vantorin-app-1.1.0.wgt'));
  // The body tells the two checks apart: the running app sent 1.0.0, so only the restarted one can
  // match 1.1.0.
  const recheck = page.waitForResponse((r) => r.url().endsWith('/api/infocz/version') && (r.request().postDataJSON() as { version?: string } | null)?.version === '1.1.0');
  const pagesAfter: string[] = [];
  // Fires for hash changes as well as full loads. Other frames are skipped, which leaves the app's
  // own path through the restart.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) pagesAfter.push(new URL(f.url()).hash);
  });
  await dialog.getByRole('button', { name: '马上升级' }).tap();
  expect((await download).status()).toBe(200);

  // the new version starts at the entry page, which takes the signed-in owner home again
  expect(await (await recheck).json()).toMatchObject({ code: 1, is_update: 0 });
  await expect(page.locator(HOST)).toBeVisible();
  // A window property does not survive a new document, so its absence shows a real restart and not
  // just a change of route.
  expect(await page.evaluate(() => (window as unknown as { __beforeUpgrade?: boolean }).__beforeUpgrade)).toBeUndefined();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vt-update:installed') ?? 'null') as unknown)).toEqual({ app: 'vantorin-app', version: '1.1.0' });
  await expect(dialog).toHaveCount(0);
  // The first navigation has an empty hash, the entry address; the last must be the home. slice
  // keeps the comparison simple if nothing was recorded.
  expect(pagesAfter.slice(0, 1)).toEqual(['']);
  // started from the entry address, not from the stack kept for a reload
  expect(pagesAfter.at(-1)).toBe('#/pages/ShopPage/ShopPageBase/ShopPageBase');
});

test('a failed download says "下载失败"; "暂不升级" lets the owner on, and the coupons show only then', async ({ page }) => {
  const phone = freshPhone();
  // Registered before the app opens, so the sign-in below finds an account that still has coupons
  // to claim, as the reply is checked to confirm.
  await registerOwner(page, phone, 'owner-pass1');
  await page.route('**/api/update/*.wgt', (route) => route.abort('connectionreset'));
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, phone, 'owner-pass1');
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  // The coupon list has arrived by now, so a missing pop-up means it is being held back by the
  // update dialog and is not merely late.
  const offered = (await (await coupsel).json()) as { coupon?: unknown[] };
  expect(offered.coupon?.length).toBeGreaterThan(0);
  const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
  await expect(coupons).toHaveCount(0);

  await dialog.getByRole('button', { name: '马上升级' }).tap();
  await expect(dialog.getByText('下载失败')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(coupons).toHaveCount(0);
  await dialog.getByRole('button', { name: '暂不升级' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(coupons).toBeVisible();
  await coupons.getByRole('button', { name: '关闭' }).tap();
  // Switching tabs shows that the home is usable again once both dialogs are closed.
  await page.getByRole('tab', { name: '商品' }).tap();
  await expect(page.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');
});

test('"重试" after a failed download fetches the package again and installs it', async ({ page }) => {
  let refused = 0;
  // The old value of the counter decides: the first request sees 0 and is aborted, the second sees
  // 1 and goes through.
  await page.route('**/api/update/*.wgt', (route) => (refused++ ? route.continue() : route.abort('connectionreset')));
  await openApp(page);
  await ownerSignIn(page);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '马上升级' }).tap();
  await expect(dialog.getByText('下载失败')).toBeVisible();
  const recheck = page.waitForResponse((r) => r.url().endsWith('/api/infocz/version') && (r.request().postDataJSON() as { version?: string } | null)?.version === '1.1.0');
  await dialog.getByRole('button', { name: '重试' }).tap();
  expect(await (await recheck).json()).toMatchObject({ code: 1, is_update: 0 });
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vt-update:installed') ?? 'null') as unknown)).toEqual({ app: 'vantorin-app', version: '1.1.0' });
  // Two requests in all: the failed one and the retry. A download repeated without a tap would
  // raise the number.
  expect(refused).toBe(2);
});

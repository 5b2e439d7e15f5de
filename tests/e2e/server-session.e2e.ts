import { expect, test, type Page } from './fixtures';
import { openApp, ownerSignIn, seed, toast } from './helpers';

const HOME = 'pages/ShopPage/ShopPageBase/ShopPageBase';

/** does `open` (a sign-in, a reload) and waits for the home, past its coupon pop-up when that shows */
async function homeAfter(page: Page, open: () => Promise<unknown>): Promise<void> {
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await open();
  await expect(page.locator(`[data-page="${HOME}"]`)).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  if (Array.isArray(reply.coupon) && reply.coupon.length) await page.getByRole('dialog', { name: '待领取优惠券' }).getByRole('button', { name: '关闭' }).tap();
}

test('the sign-in holds a server session over a reload; ended on the server, the next call sends the owner to sign-in with its text', async ({ page, context }) => {
  await homeAfter(page, async () => {
    await openApp(page);
    await ownerSignIn(page);
  });
  const cookie = (await context.cookies()).find((c) => c.name === 'vt_sid');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(cookie!.value);

  await homeAfter(page, () => page.reload());
  const centre = page.locator(`[data-page="${HOME}"]`);
  await centre.getByRole('tab', { name: '个人中心' }).tap();
  await expect(centre.locator('.user__account')).toContainText('演示车主');

  // the session ends on the server (an operator, an expiry): only this browser's
  await seed(page, 'endSession');
  expect((await context.cookies()).find((c) => c.name === 'vt_sid')?.value).toBe(cookie!.value);

  await centre.getByRole('tab', { name: '购物车' }).tap();
  // the screen's own toast of the reply gives way to the sign-out's, with the same text
  await expect(toast(page, '登录已失效，请重新登录').last()).toBeVisible();
  await expect(page.locator('.page-layer:not([aria-hidden="true"])')).toHaveAttribute('data-page', 'pages/SignIn_1/SignIn_1');
  expect(await page.evaluate(() => localStorage.getItem('vt:UserId'))).toBeNull();
});

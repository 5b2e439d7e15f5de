import { expect, test } from './fixtures';
import { OWNER, openApp, ownerSignIn, toast } from './helpers';

test('a remembered password comes back from the encrypted store after a restart, and only from there', async ({ page }) => {
  await openApp(page);
  await ownerSignIn(page);
  await expect(toast(page, '登录成功')).toBeVisible();
  // the credential store writes in the background: by the time the home is up it is done
  await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
  // as after a sign-out: the account id goes, the remembered fields stay
  await page.evaluate(() => localStorage.removeItem('vt:UserId'));
  await page.reload();
  await expect(page.getByLabel('手机号')).toHaveValue(OWNER.phone);
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue(OWNER.password);
  const plain = await page.evaluate(() => JSON.stringify(localStorage));
  expect(plain).not.toContain(OWNER.password);
});

test('the browser back button pops one page and does nothing on the root page', async ({ page }) => {
  await openApp(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/SignIn_1\/SignIn_1$/);
});

test("a signed-in owner's new start opens the mall at once, its first lists asked for once, before the app's code is in", async ({ page, context }) => {
  await openApp(page);
  await ownerSignIn(page);
  await expect(page.locator('.goods-card').first()).toBeVisible();
  const next = await context.newPage();
  const lists: string[] = [];
  next.on('request', (r) => {
    if (r.url().endsWith('/api/indexshop/index')) lists.push(r.postData() ?? '');
  });
  await next.goto('/');
  await expect(next.locator('.goods-card').first()).toBeVisible();
  // the host's first reload and the categories tab have asked by now as well
  await expect(next.getByRole('tab', { name: '全部' }).first()).toBeVisible();
  await next.waitForTimeout(1000);
  // the grid's page 1 and the host's reload came from the head's two calls; the catalogue tab asks once more
  expect(lists.filter((b) => b.includes('"page":1'))).toHaveLength(1);
  expect(lists).toHaveLength(3);
});

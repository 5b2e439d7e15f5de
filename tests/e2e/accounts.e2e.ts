import { expect, test } from '@playwright/test';
import { OWNER, openApp, ownerSignIn, pictureCode, toast } from './helpers';

test.describe('owner sign-in', () => {
  test('first visit asks about the agreement; refusing keeps asking; acceptance survives a reload', async ({ page }) => {
    await openApp(page, { accept: false });
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toContainText('服务协议和隐私政策');
    await page.getByRole('button', { name: '暂不使用' }).tap();
    await expect(toast(page, '请同意服务协议，否则无法使用该app')).toBeVisible();
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '同意' }).tap();
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0);
  });

  test('a wrong picture code is caught on the phone; a tap draws a new one', async ({ page }) => {
    await openApp(page);
    const code = await pictureCode(page);
    await page.getByLabel('手机号').fill(OWNER.phone);
    await page.getByLabel('密码', { exact: true }).fill(OWNER.password);
    await page.getByLabel('图形验证码', { exact: true }).fill(code === 'zzzz' ? 'yyyy' : 'zzzz');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page, '验证码有误')).toBeVisible();
    let next = code;
    for (let i = 0; i < 5 && next === code; i++) {
      await page.getByRole('button', { name: /图形验证码/ }).tap();
      next = await pictureCode(page);
    }
    expect(next).not.toBe(code);
  });

  test('a wrong password shows the backend message', async ({ page }) => {
    await openApp(page);
    await ownerSignIn(page, OWNER.phone, 'wrong-password');
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await expect(page.getByLabel('手机号')).toHaveValue(OWNER.phone);
  });

  test('the right password signs in, remembers the phone', async ({ page }) => {
    await openApp(page);
    await ownerSignIn(page);
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
    // the password went to the encrypted store, never to localStorage
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
    expect(stored).toContain('vt:UserShopTel');
    expect(stored).not.toContain(OWNER.password);
    // a reload starts at the entry page, which sends the signed-in owner back to the shop
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });
});

import { expect, type Page } from '@playwright/test';

export const OWNER = { phone: '13800000001', password: 'vantorin123' };

/** The toast on show with this text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });

export async function openApp(page: Page, { accept = true } = {}): Promise<void> {
  await page.goto('/');
  if (accept) {
    await page.getByRole('button', { name: '同意' }).tap();
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0);
  }
}

/** Reads the picture code the way a sighted person does, from its accessible label. */
export async function pictureCode(page: Page): Promise<string> {
  const label = (await page.getByRole('button', { name: /图形验证码/ }).first().getAttribute('aria-label')) ?? '';
  const m = /图形验证码 (\S{4})/.exec(label);
  if (!m) throw new Error('no picture code on show: ' + label);
  return m[1]!;
}

export async function ownerSignIn(page: Page, phone = OWNER.phone, password = OWNER.password): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

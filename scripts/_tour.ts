/*
 * Drives a phone-sized Chromium through the app already listening on local port 8097: it signs in
 * as an owner, then saves pictures of the home page and the tabs under /tmp, all from one page
 * that keeps its session.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8097';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
const shot = async (n: string) => { await page.waitForTimeout(900); await page.screenshot({ path: `/tmp/tour-${n}.png` }); };
await page.goto(base + '/');
await page.getByRole('button', { name: '同意' }).tap();
await page.getByLabel('手机号').fill('13800000001');
await page.getByLabel('密码', { exact: true }).fill('vantorin123');
/**
 * The code is read from the button's accessible label: 图形验证码 7K2P yields 7K2P.
 */
const label = await page.getByRole('button', { name: /图形验证码/ }).getAttribute('aria-label');
await page.getByLabel('图形验证码', { exact: true }).fill(/图形验证码 (\S{4})/.exec(label!)![1]!);
await page.getByRole('button', { name: '登录', exact: true }).tap();
await page.waitForURL(/ShopPageBase/);
await shot('home');
await page.locator('[class*=close], [aria-label*=关闭]').first().tap().catch(() => console.log('no close'));
await page.mouse.wheel(0, 700);
await shot('home2');
for (const [tab, n] of [['商品', 'catalogue'], ['购物车', 'cart'], ['交流', 'feed'], ['个人中心', 'user']]) {
  await page.getByRole('tab', { name: tab }).tap().catch(() => console.log('no tab', tab));
  // Runs even after a failed tap, so the picture then shows whatever page was still open.
  await shot(n);
}
await browser.close();

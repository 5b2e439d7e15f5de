import { expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SignRequest, type Fields } from '../../src/core/SignRequest';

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

export const DEPOT = { phone: '13800000002', password: 'vantorin123' };
export const RIDER = { phone: '13800000003', password: 'vantorin123' };

/** The page on top of the stack; the pages below stay in the document, hidden. */
export const screen = (page: Page) => page.locator('.page-layer:not([aria-hidden="true"])');

/** A phone number no other test uses. */
export function freshPhone(): string {
  return '139' + String(Date.now() % 1e6).padStart(6, '0') + String(Math.floor(Math.random() * 100)).padStart(2, '0');
}

/** Reads the latest SMS code for a phone from the demo SMS page, in a tab of its own. */
export async function readSmsCode(page: Page, phone: string): Promise<string> {
  const tab = await page.context().newPage();
  try {
    await tab.goto('/sandbox/sms?phone=' + phone);
    await expect(tab).toHaveTitle('短信沙箱（演示）');
    const text = (await tab.locator('.msgs li p').first().textContent()) ?? '';
    const m = /验证码(\d{6})/.exec(text);
    if (!m) throw new Error('no SMS code on the demo page: ' + text);
    return m[1]!;
  } finally {
    await tab.close();
  }
}

/** Fills the sign-in form of the screen on top (any role) and taps "登录". */
export async function signInAs(page: Page, phone: string, password: string): Promise<void> {
  const s = screen(page);
  await s.getByLabel('手机号').fill(phone);
  await s.getByLabel('密码', { exact: true }).fill(password);
  await s.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
  await s.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * From the depot tab host on show: taps the "个人中心" tab, then the entry `label` of the centre,
 * and waits for the screen it opens, `pages/RepairDepotPage/<p>`.
 */
export async function openDepotEntry(page: Page, label: string, p: string): Promise<Locator> {
  const host = page.locator('[data-page="pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage"]');
  const tab = host.getByRole('tab', { name: '个人中心' });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await host.locator('[data-tab="2"]').getByRole('button', { name: label }).tap();
  const target = page.locator(`[data-page="pages/RepairDepotPage/${p}"]`);
  await expect(target).toBeVisible();
  return target;
}

/** Session keys as the app keeps them in localStorage. */
export async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(localStorage)) if (k.startsWith('vt:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k) ?? 'null');
    return out;
  });
}

/** A signed backend call as the app makes it, for setting up an account a test then uses. */
export async function backendCall(page: Page, endpoint: string, fields: Fields): Promise<{ code: number; msg: string } & Record<string, unknown>> {
  const config = (await (await page.request.get('/config.json')).json()) as { API_KEY: string };
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  const res = await page.request.post('/api/' + endpoint, { data: { ...fields, pwd: SignRequest(fields, config.API_KEY, md5) } });
  return (await res.json()) as { code: number; msg: string } & Record<string, unknown>;
}

/**
 * Signs the page's browser in as a demo account through the backend alone: its session cookie
 * then goes with `backendCall` and with the app's own calls.
 */
export async function backendSignIn(page: Page, who: 'owner' | 'depot' | 'rider'): Promise<void> {
  const [endpoint, account] = who === 'owner' ? ['logcz/index', OWNER] : who === 'depot' ? ['logpe/index', DEPOT] : ['riders/login', RIDER];
  const res = await backendCall(page, endpoint, { phone: account.phone, password: account.password });
  expect(res.code, res.msg).toBe(1);
}

/** A new owner account with the SMS code read from the demo outbox. */
export async function registerOwner(page: Page, phone: string, password: string): Promise<void> {
  expect((await backendCall(page, 'logcz/code', { phone })).code).toBe(1);
  const codes = await readSmsCode(page, phone);
  const res = await backendCall(page, 'logcz/regist', { phone, codes, password, repassword: password, pid: '', invite_code: '' });
  expect(res.code).toBe(1);
}

/** A new depot with its account, registered as the depot registration does (licence photo, SMS code). */
export async function registerDepot(page: Page, phone: string, password: string, inviteCode = ''): Promise<void> {
  const config = (await (await page.request.get('/config.json')).json()) as { API_KEY: string };
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  const licence = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png'));
  const upload = (await (
    await page.request.post('/api/upload/index', {
      multipart: { type: '1', pwd: SignRequest({ type: '1' }, config.API_KEY, md5), file: { name: 'licence.png', mimeType: 'image/png', buffer: licence } },
    })
  ).json()) as { errno: number; data: string[] };
  expect(upload.errno).toBe(0);
  expect((await backendCall(page, 'logpe/code', { dephone: phone })).code).toBe(1);
  const code = await readSmsCode(page, phone);
  const res = await backendCall(page, 'logpe/regist', {
    depname: '测试汽修' + phone.slice(-4), ress: '浙江省杭州市西湖区文三路100号', coor: '30.2779,120.1380', depic: '/api/' + upload.data[0],
    charge: '赵师傅', dephone: phone, code, cert: 1, certnum: '11010519491231002X', depass: password, redepass: password,
    invite_code: inviteCode, rem: '',
  });
  expect(res).toMatchObject({ code: 1 });
}

/**
 * What only the back office does, through the demo server's test-only seeding route
 * (`POST /api/test/seed/<action>`, on with TEST_SEEDING=1); the browser's cookies go with it.
 */
export async function seed(page: Page, action: 'partner' | 'notice' | 'balance' | 'endSession', fields: Record<string, string | number> = {}): Promise<Record<string, unknown>> {
  const res = (await (await page.request.post('/api/test/seed/' + action, { data: fields })).json()) as { code: number; msg: string } & Record<string, unknown>;
  expect(res, action).toMatchObject({ code: 1 });
  return res;
}

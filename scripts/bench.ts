// npm run bench: sizes and speeds of the built app against its budgets, printed as a table.
// Runs the demo server in this process on a free port with a fresh data directory.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildApp } from '../server/app';
import { readConfig } from '../server/config';
import { openDb } from '../server/db';
import { backendFigures } from './bench-backend';
import { coldOwnerHome, firstFrameScript, homePictures, longGoodsGrid } from './benchHome';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
const distDir = path.resolve('dist');
if (!fs.existsSync(path.join(distDir, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first (npm run bench does).');
  process.exit(2);
}

interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
}
const rows: Row[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorin-bench-'));
const benchDir = path.join(distDir, '__bench');
// the guard on requests per address would refuse the figures' own rapid calls from this machine
const config = { ...readConfig({}), dataDir, distDir, port: 0, requestsPerMinute: 0 };
const db = openDb(dataDir);
const GRID_SIZE = 1000;
growCatalogue(GRID_SIZE);
const server = await buildApp({ db, config });
await server.listen({ port: 0, host: '127.0.0.1' });
const addr = server.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

const browser: Browser = await chromium.launch({
  executablePath: chrome,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const newContext = (options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options });

/** Copies ordinary goods until the home grid holds `size` items, for the scrolling figure. */
function growCatalogue(size: number): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM goods WHERE on_sale = 1 AND kind = 1').get() as { n: number };
  const model = db.prepare('SELECT * FROM goods WHERE on_sale = 1 AND kind = 1 ORDER BY id LIMIT 1').get() as Record<string, unknown>;
  const cols = Object.keys(model).filter((c) => c !== 'id');
  const insert = db.prepare(`INSERT INTO goods (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
  db.transaction(() => {
    for (let i = n; i < size; i++) insert.run(...cols.map((c) => (c === 'name' ? `${String(model.name)} #${i}` : c === 'recommend' ? 0 : model[c])));
  })();
}

/** Runs `script` (a function body as text) in the page: no bundler helpers exist there. */
const inPage = <T>(page: Page, body: string): Promise<T> => page.evaluate<T>(`(async () => { ${body} })()`);

/** Taps `tap` and resolves with the milliseconds until the first frame that shows `selector`. */
function tapToFrame(page: Page, tap: string, selector: string): Promise<number> {
  return inPage<number>(
    page,
    `const t0 = performance.now();
     const seen = new Promise((resolve) => {
       const done = () => requestAnimationFrame(() => resolve(performance.now() - t0));
       if (document.querySelector(${JSON.stringify(selector)})) return done();
       const obs = new MutationObserver(() => {
         if (document.querySelector(${JSON.stringify(selector)})) { obs.disconnect(); done(); }
       });
       obs.observe(document.body, { childList: true, subtree: true });
     });
     document.querySelector(${JSON.stringify(tap)}).click();
     return seen;`,
  );
}

async function ownerSignIn(page: Page): Promise<void> {
  await page.goto(base + '/');
  await page.getByRole('button', { name: '同意' }).tap();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('密码', { exact: true }).fill('vantorin123');
  const label = (await page.getByRole('button', { name: /图形验证码/ }).getAttribute('aria-label')) ?? '';
  await page.getByLabel('图形验证码', { exact: true }).fill(/图形验证码 (\S{4})/.exec(label)?.[1] ?? '');
}

/**
 * Milliseconds from navigation start to the first frame that shows `selector`, recorded
 * inside the page by an observer installed before any script runs, so polling adds no delay.
 */
async function timeToVisible(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript(firstFrameScript(selector));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
  return page.evaluate(() => (window as unknown as { __shown: number }).__shown);
}

/** A free TCP port on this machine. */
async function freePort(): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      srv.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** Signs in on the screen of `role` (from the owner sign-in) and waits for its home. */
async function signInRole(page: Page, role: 'owner' | 'depot' | 'rider'): Promise<void> {
  await page.goto(base + '/');
  const agree = page.getByRole('button', { name: '同意' });
  if (await agree.isVisible({ timeout: 2000 }).catch(() => false)) await agree.tap();
  if (role !== 'owner') await page.getByRole('button', { name: role === 'depot' ? '修理厂' : '骑手' }).tap();
  // the role's own sign-in screen, once it is up (typing earlier would fill the one below)
  const screen = { owner: 'pages/SignIn_1/SignIn_1', depot: 'pages/SignIn_2/SignIn_2', rider: 'pages/SignIn_3/SignIn_3' }[role];
  const top = page.locator(`.page-layer[data-page="${screen}"]:not([aria-hidden="true"])`);
  await top.waitFor();
  const phone = { owner: '13800000001', depot: '13800000002', rider: '13800000003' }[role];
  await top.getByLabel('手机号').fill(phone);
  await top.getByLabel('密码', { exact: true }).fill('vantorin123');
  const label = (await top.getByRole('button', { name: /图形验证码/ }).getAttribute('aria-label')) ?? '';
  await top.getByLabel('图形验证码', { exact: true }).fill(/图形验证码 (\S{4})/.exec(label)?.[1] ?? '');
  await top.getByRole('button', { name: '登录', exact: true }).tap();
  const home = { owner: 'pages/ShopPage/ShopPageBase/ShopPageBase', depot: 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage', rider: 'pages/RiderPage/Rider/Rider' }[role];
  await page.locator(`[data-page="${home}"]`).waitFor();
  await page.waitForTimeout(500);
}

/**
 * Lighthouse mobile scores (its default throttling) of the sign-in page and of each role's home,
 * cold. The homes keep the session of a sign-in made before in the same browser profile.
 */
async function lighthouseScores(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorin-lh-'));
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', `--remote-debugging-port=${port}`],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const cdp = await ctx.newCDPSession(page);
    const targets = [
      { name: 'sign-in page', role: null, goal: 98 },
      { name: 'owner home', role: 'owner', goal: 95 },
      { name: 'depot home', role: 'depot', goal: 95 },
      { name: 'rider home', role: 'rider', goal: 95 },
    ] as const;
    for (const t of targets) {
      await page.goto(base + '/');
      await page.evaluate(() => localStorage.clear());
      if (t.role) await signInRole(page, t.role);
      await page.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(base + '/', {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // the sign-in page is measured as a first visit; a home needs the session kept
        disableStorageReset: t.role !== null,
      });
      const cats = result?.lhr.categories;
      const perf = Math.round((cats?.performance?.score ?? 0) * 100);
      const a11y = Math.round((cats?.accessibility?.score ?? 0) * 100);
      const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue ?? 0;
      const cls = result?.lhr.audits['cumulative-layout-shift']?.numericValue ?? 0;
      rows.push({ figure: `Lighthouse mobile performance: ${t.name}`, value: String(perf), budget: `≥ ${t.goal}`, ok: perf >= t.goal });
      rows.push({ figure: `Lighthouse mobile accessibility: ${t.name}`, value: String(a11y), budget: '≥ 98', ok: a11y >= 98 });
      rows.push({ figure: `Lighthouse LCP / CLS: ${t.name}`, value: `${(lcp / 1000).toFixed(1)} s / ${cls.toFixed(3)}`, budget: '', ok: null });
    }
  } finally {
    await ctx.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

// BENCH_ONLY=homes: just the homes after sign-in, for working on them
const HOMES_ONLY = process.env.BENCH_ONLY === 'homes';

try {
  // 1. What the sign-in page loads.
  if (!HOMES_ONLY) {
    const ctx = await newContext();
    const page = await ctx.newPage();
    const assets = new Map<string, string>();
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || type === 'stylesheet') assets.set(res.url(), type);
    });
    await page.goto(base + '/');
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    let js = 0;
    let css = 0;
    for (const [url, type] of assets) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      const gz = zlib.gzipSync(body).length;
      if (type === 'script') js += gz;
      else css += gz;
    }
    rows.push({ figure: 'sign-in page: JavaScript (gzip)', value: `${(js / 1024).toFixed(1)} KB`, budget: '', ok: null });
    rows.push({ figure: 'sign-in page: CSS (gzip)', value: `${(css / 1024).toFixed(1)} KB`, budget: '', ok: null });
    rows.push({ figure: 'sign-in page: JavaScript + CSS (gzip)', value: `${((js + css) / 1024).toFixed(1)} KB`, budget: '≤ 80 KB', ok: js + css <= 80 * 1024 });
    // what the service worker fetches once the first screen is up, so that every page opens offline
    const listed = [...fs.readFileSync(path.join(distDir, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]!);
    const precached = listed.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(distDir, file))).length, 0);
    rows.push({ figure: 'offline precache after the first frame (gzip)', value: `${listed.length} files, ${(precached / 1024).toFixed(0)} KB`, budget: '', ok: null });

    // the same content as one plain static page, for the comparison below
    const html = await page.evaluate(() => {
      const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n');
      const body = document.getElementById('app')!.outerHTML;
      return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title><style>${css}</style></head><body>${body}</body></html>`;
    });
    fs.mkdirSync(benchDir, { recursive: true });
    fs.writeFileSync(path.join(benchDir, 'plain-signin.html'), html);
    await ctx.close();
  }

  // 2. Time to an interactive sign-in page, against the plain page, alternating cold runs.
  if (!HOMES_ONLY) {
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      for (const [url, out] of [
        [base + '/', app],
        [base + '/__bench/plain-signin.html', plain],
      ] as const) {
        const ctx = await newContext();
        const page = await ctx.newPage();
        const ms = await timeToVisible(page, url, 'button.signin__submit');
        if (i > 0) out.push(ms); // the first round warms the server and the disk cache
        await ctx.close();
      }
    }
    // rounds alternate the two pages, so the ratio is taken pair by pair: drift of the machine cancels out
    const ratio = median(app.map((a, i) => a / plain[i]!));
    rows.push({ figure: 'sign-in page interactive (median)', value: `${median(app).toFixed(0)} ms`, budget: '', ok: null });
    rows.push({ figure: 'plain static page of the same content (median)', value: `${median(plain).toFixed(0)} ms`, budget: '', ok: null });
    rows.push({ figure: 'sign-in page / plain page (median of pairs)', value: `${ratio.toFixed(2)}×`, budget: '≤ 1.5×', ok: ratio <= 1.5 });
  }

  // 3. Sign-in to the first goods grid; page pushes; the home grid scrolled through 1 000 items.
  if (!HOMES_ONLY) {
    const toGrid: number[] = [];
    const push: number[] = [];
    let coldPush = 0;
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      const ctx = await newContext();
      const page = await ctx.newPage();
      await ownerSignIn(page);
      toGrid.push(await tapToFrame(page, 'button.signin__submit', '.goods-card'));
      await page.locator('.goods-card').first().waitFor();
      await page.waitForTimeout(300);
      const close = page.getByRole('button', { name: '关闭' });
      if (await close.count()) await close.first().tap();
      // a push of goods details: the first loads its code, the later ones are warm
      for (let j = 0; j < 4; j++) {
        const ms = await tapToFrame(page, '.goods-card', '[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]');
        if (i === 0 && j === 0) coldPush = ms;
        else push.push(ms);
        await page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]').waitFor();
        await page.goBack();
        await page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]').waitFor({ state: 'detached' });
      }
      await ctx.close();
    }
    rows.push({ figure: 'sign-in tap to first goods grid (median)', value: `${median(toGrid).toFixed(0)} ms`, budget: '', ok: null });
    rows.push({ figure: 'page push to first frame, first time (loads code)', value: `${coldPush.toFixed(0)} ms`, budget: '', ok: null });
    rows.push({ figure: 'page push to first frame (median)', value: `${median(push).toFixed(0)} ms`, budget: '≤ 100 ms', ok: median(push) <= 100 });
  }

  if (!HOMES_ONLY) {
    const ctx = await newContext();
    const page = await ctx.newPage();
    await ownerSignIn(page);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('.goods-card').first().waitFor();
    await page.waitForTimeout(300);
    const close = page.getByRole('button', { name: '关闭' });
    if (await close.count()) await close.first().tap();
    const result = await inPage<{ count: number; long: number; worst: number; ms: number }>(
      page,
      `const long = [];
       new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); }).observe({ type: 'longtask' });
       const card = document.querySelector('.goods-card');
       let box = card.parentElement;
       while (box && !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')) box = box.parentElement;
       const t0 = performance.now();
       const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
       let stalled = 0, last = 0;
       // a long grid draws only the rows near the view (the first card leaves the document): it
       // tells how many goods it holds
       const grid = card.closest('[data-loaded]');
       const loaded = () => (grid ? Number(grid.dataset.loaded) : document.querySelectorAll('.goods-card').length);
       while (loaded() < ${GRID_SIZE} && stalled < 200) {
         box.scrollTop += 600;
         await frame();
         const n = loaded();
         if (n === last && box.scrollTop + box.clientHeight >= box.scrollHeight - 2) { stalled++; await new Promise((r) => setTimeout(r, 20)); } else stalled = 0;
         last = n;
       }
       // then to the very end of what is loaded
       for (let i = 0; i < 5; i++) { box.scrollTop = box.scrollHeight; await frame(); }
       await new Promise((r) => setTimeout(r, 200));
       // at the end the last row is drawn where the grid ends, so every loaded item can be reached
       const cards = [...(grid ?? document).querySelectorAll('.goods-card')];
       const lastCard = cards[cards.length - 1];
       const end = grid ? grid.getBoundingClientRect().bottom : Infinity;
       const reached = !!lastCard && lastCard.getBoundingClientRect().bottom >= end - lastCard.offsetHeight && lastCard.getBoundingClientRect().top < box.getBoundingClientRect().bottom;
       // back to the top, where the next figures start
       for (let i = 0; i < 3; i++) { box.scrollTop = 0; await frame(); }
       return { count: reached ? loaded() : cards.length, long: long.filter((d) => d > 50).length, worst: Math.max(0, ...long), ms: performance.now() - t0 };`,
    );
    rows.push({ figure: 'home grid scrolled to its end: goods loaded and reachable', value: String(result.count), budget: `${GRID_SIZE}`, ok: result.count >= GRID_SIZE });
    rows.push({ figure: 'long tasks over 50 ms while scrolling', value: String(result.long), budget: '0', ok: result.long === 0 });
    rows.push({ figure: 'longest task while scrolling', value: `${result.worst.toFixed(0)} ms`, budget: '', ok: null });

    // 4. Timers left behind: 50 push/pop cycles of a flash-sale details page (it counts down every second).
    await page.getByText('限时抢购', { exact: true }).first().tap();
    await page.locator('[data-page="pages/ShopPage/PanicBuying/PanicBuying"] .row').first().waitFor();
    const timers = () => page.evaluate<number>('window.__vt.timers()');
    const before = await timers();
    for (let i = 0; i < 50; i++) {
      await page.locator('[data-page="pages/ShopPage/PanicBuying/PanicBuying"] .row').first().tap();
      await page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]').waitFor();
      await page.goBack();
      await page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]').waitFor({ state: 'detached' });
    }
    // what a last pop may still have pending (a toast's delay) has run out by then
    await page.waitForTimeout(2000);
    const after = await timers();
    rows.push({ figure: 'live timers before / after 50 push-pop cycles', value: `${before} / ${after}`, budget: 'equal', ok: after === before });
    await ctx.close();
  }

  // 5. The homes after sign-in: cold under throttling, the long grid at CPU 4×, pictures.
  {
    const home = { browser, base, newContext, rows, gridSize: GRID_SIZE, runs: RUNS };
    await coldOwnerHome(home);
    await longGoodsGrid(home);
    await homePictures(home);
  }

  if (process.env.BENCH_LIGHTHOUSE !== '0' && !HOMES_ONLY) {
    // a failed Lighthouse run is a row of its own, not the loss of every figure before it
    await lighthouseScores().catch((e: unknown) => rows.push({ figure: 'Lighthouse mobile scores', value: `failed: ${String(e).split('\n')[0]}`, budget: '', ok: false }));
  }
} finally {
  await browser.close();
  await server.close();
  db.close();
  fs.rmSync(benchDir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}

// the backend under load, in a server process of its own
if (!HOMES_ONLY) rows.push(...(await backendFigures('sqlite')), ...(await backendFigures('postgres')));

const w1 = Math.max(...rows.map((r) => r.figure.length), 6);
const w2 = Math.max(...rows.map((r) => r.value.length), 5);
const w3 = Math.max(...rows.map((r) => r.budget.length), 6);
const line = (a: string, b: string, c: string, d: string) => `| ${a.padEnd(w1)} | ${b.padStart(w2)} | ${c.padEnd(w3)} | ${d} |`;
console.log(line('figure', 'value', 'budget', 'within'));
console.log(`|${'-'.repeat(w1 + 2)}|${'-'.repeat(w2 + 2)}|${'-'.repeat(w3 + 2)}|--------|`);
for (const r of rows) console.log(line(r.figure, r.value, r.budget, r.ok === null ? '' : r.ok ? 'yes' : 'NO'));
console.log(`runs: ${RUNS} per timed figure (medians), Chromium at 375×812, ${os.cpus().length} cores`);

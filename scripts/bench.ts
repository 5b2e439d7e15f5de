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

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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
const config = { ...readConfig({}), dataDir, distDir, port: 0 };
const db = openDb(dataDir);
const server = await buildApp({ db, config });
await server.listen({ port: 0, host: '127.0.0.1' });
const addr = server.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

const browser: Browser = await chromium.launch({
  executablePath: chrome,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const newContext = (): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });

/**
 * Milliseconds from navigation start to the first frame that shows `selector`, recorded
 * inside the page by an observer installed before any script runs, so polling adds no delay.
 */
async function timeToVisible(page: Page, url: string, selector: string): Promise<number> {
  // a plain text script: the bundler's helpers do not exist inside the page
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const obs = new MutationObserver(() => {
      if (window.__shown !== undefined) return;
      const el = document.querySelector(sel);
      if (el && el.getBoundingClientRect().height > 0) {
        obs.disconnect();
        requestAnimationFrame(() => { window.__shown = performance.now(); });
      }
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
  return page.evaluate(() => (window as unknown as { __shown: number }).__shown);
}

try {
  // 1. What the sign-in page loads.
  {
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
  {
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
    const ratio = median(app) / median(plain);
    rows.push({ figure: 'sign-in page interactive (median)', value: `${median(app).toFixed(0)} ms`, budget: '', ok: null });
    rows.push({ figure: 'plain static page of the same content (median)', value: `${median(plain).toFixed(0)} ms`, budget: '', ok: null });
    rows.push({ figure: 'sign-in page / plain page', value: `${ratio.toFixed(2)}×`, budget: '≤ 1.5×', ok: ratio <= 1.5 });
  }
} finally {
  await browser.close();
  await server.close();
  db.close();
  fs.rmSync(benchDir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const w1 = Math.max(...rows.map((r) => r.figure.length), 6);
const w2 = Math.max(...rows.map((r) => r.value.length), 5);
const w3 = Math.max(...rows.map((r) => r.budget.length), 6);
const line = (a: string, b: string, c: string, d: string) => `| ${a.padEnd(w1)} | ${b.padStart(w2)} | ${c.padEnd(w3)} | ${d} |`;
console.log(line('figure', 'value', 'budget', 'within'));
console.log(`|${'-'.repeat(w1 + 2)}|${'-'.repeat(w2 + 2)}|${'-'.repeat(w3 + 2)}|--------|`);
for (const r of rows) console.log(line(r.figure, r.value, r.budget, r.ok === null ? '' : r.ok ? 'yes' : 'NO'));
console.log(`runs: ${RUNS} per timed figure (medians), Chromium at 375×812, ${os.cpus().length} cores`);

// Figures of the homes after sign-in, for npm run bench: the cold owner home against the sign-in
// page under phone-like throttling, the 1 000-goods grid at CPU 4×, and what each home's pictures weigh.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export interface BenchRow {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
}

export interface HomeBench {
  browser: Browser;
  base: string;
  newContext: (options?: { storageState?: Awaited<ReturnType<BrowserContext['storageState']>> }) => Promise<BrowserContext>;
  rows: BenchRow[];
  /** goods the catalogue holds for the grid figure */
  gridSize: number;
  runs: number;
}

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const ROLES = [
  { name: 'owner', phone: '13800000001', role: null, home: '[data-page="pages/ShopPage/ShopPageBase/ShopPageBase"] .goods-card' },
  { name: 'depot', phone: '13800000002', role: '修理厂', home: '[data-page="pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage"] [data-tab="0"] .home__banner' },
  { name: 'rider', phone: '13800000003', role: '骑手', home: '[data-page="pages/RiderPage/Rider/Rider"] .tile__pic' },
] as const;
type Role = (typeof ROLES)[number];

/** Lighthouse's mobile throttling: 150 ms round trips, 1.6 Mbps down, 750 Kbps up, CPU 4×. */
async function throttle(cdp: CDPSession, network = true): Promise<void> {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Signs `role` in once and keeps its cookies and storage, so later contexts start signed in and cold. */
async function signedIn(bench: HomeBench, role: Role): Promise<Stored> {
  const ctx = await bench.newContext();
  const page = await ctx.newPage();
  await page.goto(bench.base + '/');
  await page.getByRole('button', { name: '同意' }).tap();
  if (role.role) {
    await page.getByRole('button', { name: role.role }).tap();
    await page.getByText(role.role + '登录').waitFor();
  }
  const top = page.locator('.page-layer:not([aria-hidden="true"])');
  await top.getByLabel('手机号').fill(role.phone);
  await top.getByLabel('密码', { exact: true }).fill('vantorin123');
  const label = (await top.getByRole('button', { name: /图形验证码/ }).first().getAttribute('aria-label')) ?? '';
  await top.getByLabel('图形验证码', { exact: true }).fill(/图形验证码 (\S{4})/.exec(label)?.[1] ?? '');
  await top.getByRole('button', { name: '登录', exact: true }).tap();
  await page.locator(role.home).first().waitFor();
  const state = await ctx.storageState();
  await ctx.close();
  return state;
}

/**
 * A script for the page's start that sets `window.__shown` (ms since navigation) and `__shownAt`
 * (epoch ms) at the first frame in which `selector` is laid out and seen: not under
 * `visibility: hidden` (a part that waits for its first reply). It looks in that frame's
 * animation callbacks, where the browser lays the page out anyway: looking at once, from the
 * observer, would lay the page out in the middle of its building and make it do so again after.
 */
export function firstFrameScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    let asked = false;
    const look = () => {
      asked = false;
      const el = document.querySelector(sel);
      if (!el || !(el.getBoundingClientRect().height > 0) || !el.checkVisibility({ visibilityProperty: true })) return;
      obs.disconnect();
      window.__shown = performance.now();
      window.__shownAt = performance.timeOrigin + window.__shown;
    };
    const obs = new MutationObserver(() => {
      if (asked || window.__shown !== undefined || !document.querySelector(sel)) return;
      asked = true;
      requestAnimationFrame(look);
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/**
 * Loads `url` and resolves with the milliseconds from navigation start to the first frame showing
 * `selector`, and the requests sent to the network before that frame (the document included).
 */
async function coldLoad(page: Page, cdp: CDPSession, url: string, selector: string): Promise<{ ms: number; requests: number; all: () => number }> {
  // requests that went to the network: one the memory cache answered (a picture shown twice) is none
  const sentAt = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; wallTime: number }) => void sentAt.set(e.requestId, e.wallTime * 1000));
  cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => void sentAt.delete(e.requestId));
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) sentAt.delete(e.requestId);
  });
  const sent = { filter: (f: (t: number) => boolean) => [...sentAt.values()].filter(f), get length() { return sentAt.size; } };
  await page.addInitScript(firstFrameScript(selector));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 60_000 });
  const { ms, at } = await page.evaluate(() => {
    const w = window as unknown as { __shown: number; __shownAt: number };
    return { ms: w.__shown, at: w.__shownAt };
  });
  return { ms, requests: sent.filter((t) => t <= at).length, all: () => sent.length };
}

/** Cold owner home (signed in, empty cache) against the sign-in page's first frame, same throttling, alternating. */
export async function coldOwnerHome(bench: HomeBench): Promise<void> {
  const owner = await signedIn(bench, ROLES[0]);
  const signIn: number[] = [];
  const home: number[] = [];
  const requests: number[] = [];
  const total: number[] = [];
  // as many pairs as the other timed figures have runs: on a busy machine fewer moved the median by a tenth
  for (let i = 0; i < bench.runs + 1; i++) {
    {
      const ctx = await bench.newContext();
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await throttle(cdp);
      const r = await coldLoad(page, cdp, bench.base + '/', 'button.signin__submit');
      if (i > 0) signIn.push(r.ms);
      await ctx.close();
    }
    {
      const ctx = await bench.newContext({ storageState: owner });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await throttle(cdp);
      const r = await coldLoad(page, cdp, bench.base + '/', ROLES[0].home);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      if (i > 0) {
        home.push(r.ms);
        requests.push(r.requests);
        total.push(r.all());
      }
      await ctx.close();
    }
  }
  const ratio = median(home.map((h, i) => h / signIn[i]!));
  const reqs = median(requests);
  bench.rows.push({ figure: 'throttled: sign-in page first frame (median)', value: `${median(signIn).toFixed(0)} ms`, budget: '', ok: null });
  bench.rows.push({ figure: 'throttled: cold owner home to first goods card (median)', value: `${median(home).toFixed(0)} ms`, budget: '', ok: null });
  bench.rows.push({ figure: 'throttled: owner home / sign-in page (median of pairs)', value: `${ratio.toFixed(2)}×`, budget: '≤ 1.5×', ok: ratio <= 1.5 });
  bench.rows.push({ figure: 'cold owner home: requests before first goods card', value: String(reqs), budget: '≤ 40', ok: reqs <= 40 });
  bench.rows.push({ figure: 'cold owner home: requests until idle', value: String(median(total)), budget: '', ok: null });

  // the road a person takes: the sign-in page, then the tap, under the same throttling
  const taps: number[] = [];
  for (let i = 0; i < Math.max(3, Math.ceil(bench.runs / 4)); i++) {
    const ctx = await bench.newContext();
    const page = await ctx.newPage();
    await page.goto(bench.base + '/');
    await page.getByRole('button', { name: '同意' }).tap();
    await page.getByLabel('手机号').fill(ROLES[0].phone);
    await page.getByLabel('密码', { exact: true }).fill('vantorin123');
    const label = (await page.getByRole('button', { name: /图形验证码/ }).getAttribute('aria-label')) ?? '';
    await page.getByLabel('图形验证码', { exact: true }).fill(/图形验证码 (\S{4})/.exec(label)?.[1] ?? '');
    await page.waitForLoadState('networkidle');
    const cdp = await ctx.newCDPSession(page);
    await throttle(cdp);
    const ms = await page.evaluate(`(async () => {
      const t0 = performance.now();
      const seen = new Promise((resolve) => {
        const check = () => { const el = document.querySelector('.goods-card'); return el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true }); };
        const obs = new MutationObserver(() => { if (check()) { obs.disconnect(); requestAnimationFrame(() => resolve(performance.now() - t0)); } });
        obs.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      document.querySelector('button.signin__submit').click();
      return seen;
    })()`);
    taps.push(ms as number);
    await ctx.close();
  }
  bench.rows.push({ figure: 'throttled: sign-in tap to first goods card (median, 300 ms wait included)', value: `${median(taps).toFixed(0)} ms`, budget: '', ok: null });
}

interface GridRun {
  loaded: number;
  elements: number;
  cards: number;
  long: number;
  worst: number;
  heap: number;
}

/** One pass over the home grid at CPU 4×: scrolled until every goods item is loaded and back up. */
async function scrollGridOnce(bench: HomeBench, owner: Stored): Promise<GridRun> {
  const ctx = await bench.newContext({ storageState: owner });
  const page = await ctx.newPage();
  await page.goto(bench.base + '/');
  await page.locator('.goods-card').first().waitFor();
  await page.waitForLoadState('networkidle');
  const close = page.getByRole('button', { name: '关闭' });
  if (await close.count()) await close.first().tap();
  const cdp = await ctx.newCDPSession(page);
  await throttle(cdp, false);
  const result = await page.evaluate<Omit<GridRun, 'heap'>>(`(async () => {
    const long = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); }).observe({ type: 'longtask' });
    const card = document.querySelector('.goods-card');
    let box = card.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')) box = box.parentElement;
    const grid = card.closest('[data-loaded]');
    const loaded = () => grid ? Number(grid.dataset.loaded) : document.querySelectorAll('.goods-card').length;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    let stalled = 0, last = 0;
    while (loaded() < ${bench.gridSize} && stalled < 300) {
      box.scrollTop += 300;
      await frame();
      const n = loaded();
      if (n === last && box.scrollTop + box.clientHeight >= box.scrollHeight - 2) { stalled++; await new Promise((r) => setTimeout(r, 30)); } else stalled = 0;
      last = n;
    }
    // and back up through all of it
    while (box.scrollTop > 0) { box.scrollTop -= 300; await frame(); }
    await new Promise((r) => setTimeout(r, 300));
    return {
      loaded: loaded(),
      elements: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('.goods-card').length,
      long: long.filter((d) => d > 50).length,
      worst: Math.max(0, ...long),
    };
  })()`);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await ctx.close();
  return { ...result, heap: heap.usedSize };
}

/** passes over the grid: a single one counts a garbage collection that met a frame as the grid's fault */
const GRID_RUNS = 3;

/** The home grid at CPU 4×, over a few passes: the DOM it holds and the long tasks of each pass. */
export async function longGoodsGrid(bench: HomeBench): Promise<void> {
  const owner = await signedIn(bench, ROLES[0]);
  const runs: GridRun[] = [];
  for (let i = 0; i < GRID_RUNS; i++) runs.push(await scrollGridOnce(bench, owner));
  const loaded = Math.min(...runs.map((r) => r.loaded));
  const elements = Math.max(...runs.map((r) => r.elements));
  const long = median(runs.map((r) => r.long));
  const each = (f: (r: GridRun) => string) => `(${runs.map(f).join(', ')})`;
  bench.rows.push({ figure: 'CPU 4×: goods loaded in the home grid (fewest of the passes)', value: String(loaded), budget: String(bench.gridSize), ok: loaded >= bench.gridSize });
  bench.rows.push({ figure: 'CPU 4×: DOM elements with them loaded (most of the passes)', value: String(elements), budget: '< 2000', ok: elements < 2000 });
  bench.rows.push({ figure: 'CPU 4×: goods cards in the DOM', value: String(Math.max(...runs.map((r) => r.cards))), budget: '', ok: null });
  bench.rows.push({ figure: 'CPU 4×: JS heap after the scroll (median)', value: `${(median(runs.map((r) => r.heap)) / 1024 / 1024).toFixed(1)} MB`, budget: '', ok: null });
  bench.rows.push({ figure: `CPU 4×: tasks over 50 ms while scrolling (median of ${GRID_RUNS} passes)`, value: `${long} ${each((r) => String(r.long))}`, budget: '0', ok: long === 0 });
  bench.rows.push({ figure: 'CPU 4×: longest task while scrolling, each pass', value: each((r) => `${r.worst.toFixed(0)} ms`), budget: '', ok: null });
}

/** Bytes of pictures each role's home fetches until idle, and its layout shift, under throttling. */
export async function homePictures(bench: HomeBench): Promise<void> {
  for (const role of ROLES) {
    const state = await signedIn(bench, role);
    const ctx = await bench.newContext({ storageState: state });
    const page = await ctx.newPage();
    // shifts show when pictures arrive after the text, as on a phone network
    await throttle(await ctx.newCDPSession(page));
    const pictures = new Map<string, Promise<number>>();
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'image' || res.url().startsWith('data:')) return;
      pictures.set(res.url(), res.body().then((b) => b.length, () => 0));
    });
    await page.addInitScript(`(() => {
      window.__cls = 0;
      new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__cls += e.value; }).observe({ type: 'layout-shift', buffered: true });
    })();`);
    await page.goto(bench.base + '/');
    await page.locator(role.home).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cls = await page.evaluate<number>('window.__cls');
    const bytes = (await Promise.all(pictures.values())).reduce((a, b) => a + b, 0);
    await ctx.close();
    const budget = role.name === 'owner' ? '' : '< 60 KB';
    bench.rows.push({ figure: `${role.name} home: pictures (${pictures.size} files)`, value: kb(bytes), budget, ok: budget ? bytes < 60 * 1024 : null });
    bench.rows.push({ figure: `${role.name} home: cumulative layout shift`, value: cls.toFixed(3), budget: '< 0.02', ok: cls < 0.02 });
  }
}

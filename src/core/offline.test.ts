/*
 * Follows a lost network from the API client up to the screen. The first group builds a client by
 * hand over fakes and checks both the result a caller gets and the toast a person sees, which
 * appears only when the test moves the clock. The later groups open small pages in the harness and
 * check that a failed first load or list page is asked for again once the network returns. They
 * also count the network's listeners, since a watcher left behind would act for a page that is
 * gone.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeHttp, FakeNetwork, FakeUi, TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import { ApiClient } from './ApiClient';
import { Md5 } from './md5impl';
import { OFFLINE_RETRY, OfflineNotice } from './offline';
import { PageObject } from './Page';
import type { PageResult } from './PagedList';

const BASE = 'https://api.example.test/';

/**
 * The fake HTTP and the notice share one network object, so a single switch both makes the calls
 * fail and explains why. The clock is handed out because the notice waits on it.
 */
function client() {
  const network = new FakeNetwork();
  const http = new FakeHttp(BASE, network).on('shopcar/edit', { code: 1 });
  const ui = new FakeUi();
  const clock = new FakeClock();
  const api = new ApiClient(http, { WebsiteUrl: BASE, ApiKey: 'K123456789012', Md5 }, new OfflineNotice(network, ui, clock));
  return { network, http, ui, clock, api };
}

describe('a call that fails for lack of network', () => {
  it('is marked offline and says so after the screen has given its own answer', async () => {
    const { network, ui, clock, api } = client();
    network.set(false);
    // The caller gets the failure at once; the toast is still pending at this point.
    const res = await api.call('shopcar/edit', { id: 1 });
    expect(res).toEqual({ ok: false, error: OFFLINE_RETRY, offline: true });
    // the screen's generic text comes first; the reason is the toast that stays
    ui.toast({ title: '请求失败' });
    // Moving the clock by 0 is enough to release the notice. It was queued during the call, yet
    // shows after the screen's own toast, so the order is 请求失败 and then the reason.
    clock.advance(0);
    expect(ui.toastTexts).toEqual(['请求失败', OFFLINE_RETRY]);
  });

  it('says it once for calls that fail together', async () => {
    const { network, ui, clock, api } = client();
    network.set(false);
    // Three failures before the clock moves share one notice, and the raw call counts like the
    // others.
    await Promise.all([api.call('shopcar/edit', {}), api.call('shopcar/edit', {}), api.callRaw('shoporder/wxpay', {})]);
    clock.advance(0);
    expect(ui.toastTexts).toEqual([OFFLINE_RETRY]);
    // The earlier notice has been shown, so a new failure earns a second one. Without this step a
    // notice that fired once and then stayed silent would pass.
    await api.call('shopcar/edit', {});
    clock.advance(0);
    expect(ui.toastTexts).toEqual([OFFLINE_RETRY, OFFLINE_RETRY]);
  });

  // Two ways to stay silent: the caller passes the background flag, or the endpoint itself is
  // exempt, as the update check passes no flag.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a background call', (api) => api.call('shopcar/edit', {}, { background: true })],
    ['the unsigned update check', (api) => api.call('infocz/version', {})],
  ])('%s fails without a word', async (_n, call) => {
    const { network, ui, clock, api } = client();
    network.set(false);
    // Silence concerns the toast alone; the result still carries the offline mark for the caller.
    expect(await call(api)).toMatchObject({ ok: false, offline: true });
    clock.advance(0);
    expect(ui.toastTexts).toEqual([]);
  });

  it('an upload says so too', async () => {
    const { network, ui, clock, api } = client();
    network.set(false);
    const res = await api.upload({ path: 'blob:1', blob: new Blob(['x']), name: 'x.jpg' });
    // Uploads have a result shape of their own, with kind in place of ok, but the same text and
    // mark.
    expect(res).toEqual({ kind: 'failed', error: OFFLINE_RETRY, offline: true });
    clock.advance(0);
    expect(ui.toastTexts).toEqual([OFFLINE_RETRY]);
  });

  it('a failure while online is an ordinary transport failure', async () => {
    const { http, ui, clock, api } = client();
    // The network stays up here, so the failure comes from the transport alone.
    http.on('shopcar/edit', TRANSPORT_FAILURE);
    const res = await api.call('shopcar/edit', {});
    expect(res.ok).toBe(false);
    // The mark is absent, not false, so code that tests for the property also sees no offline
    // case.
    expect(res).not.toHaveProperty('offline');
    clock.advance(0);
    expect(ui.toastTexts).toEqual([]);
  });
});

/**
 * An empty page to move to, so that the page under test leaves the stack.
 */
class Plain extends PageObject {
  readonly state = reactive({});
}

class Loading extends PageObject {
  readonly state = reactive({ loaded: false, calls: 0 });
  /**
   * Both functions read the state when they are called, not when the field is set, so run() sees
   * the value of loaded as it stands after each attempt.
   */
  readonly first = this.firstLoad(() => this.get(), () => this.state.loaded);
  override onLoad(): void {
    void this.first.run();
  }
  async get(): Promise<void> {
    // Counted before the request, so failed attempts are included: 1 after an offline opening, 2
    // after one retry.
    this.state.calls++;
    const res = await this.api.call('shopcar/edit', {});
    if (res.ok) this.state.loaded = true;
  }
}

describe('a first load', () => {
  // The network is set before the page opens, because onLoad starts the first attempt straight
  // away.
  async function opened(online: boolean) {
    const h = await createHarness({ stubs: { 'pages/ShopPage/Order/Order': Loading, 'pages/ShopPage/Coupon/Coupon': Plain } });
    h.platform.http.on('shopcar/edit', { code: 1 });
    h.platform.network.set(online);
    const page = await h.open<Loading>('pages/ShopPage/Order/Order');
    return { h, page };
  }

  it('offline: shows the retry state and loads by itself when the network is back, then stops watching', async () => {
    const { h, page } = await opened(false);
    expect(page.first.state.offline).toBe(true);
    expect(page.state).toMatchObject({ loaded: false, calls: 1 });
    h.platform.network.set(true);
    await settle();
    // One failed call while offline and one started by the watcher; a third would mean that the
    // retry ran twice.
    expect(page.state).toMatchObject({ loaded: true, calls: 2 });
    expect(page.first.state.offline).toBe(false);
    expect(h.platform.network.listening).toBe(0);
  });

  it('a tap on "重新加载" while still offline tries once more and stays in the retry state', async () => {
    const { h, page } = await opened(false);
    // Stands for the tap, which runs the same method as the automatic retry.
    await page.first.run();
    expect(page.state.calls).toBe(2);
    expect(page.first.state.offline).toBe(true);
    // the network coming and going without data keeps one watcher
    expect(h.platform.network.listening).toBe(1);
  });

  it('online: no retry state and nothing watched', async () => {
    const { h, page } = await opened(true);
    expect(page.state.loaded).toBe(true);
    expect(page.first.state.offline).toBe(false);
    expect(h.platform.network.listening).toBe(0);
  });

  it('a screen that went away loads nothing more when the network is back', async () => {
    const { h, page } = await opened(false);
    // open() starts a new stack, and the load of the page it replaces is closed with it.
    await h.open('pages/ShopPage/Coupon/Coupon');
    expect(h.platform.network.listening).toBe(0);
    h.platform.network.set(true);
    await settle();
    // Still the one attempt made at the opening, although the network came back.
    expect(page.state.calls).toBe(1);
  });
});

class Listing extends PageObject {
  readonly state = reactive({ rows: [] as unknown[] });
  readonly list = this.pagedList((n) => this.page(n));
  async page(n: number): Promise<PageResult> {
    const res = await this.api.call('shoporder/index', { page: n });
    if (!res.ok) return { ok: false };
    const rows = [1, 2];
    // A count of 2 against a total of 2 completes the list with its first page, hence finished
    // below. The rows reach the state only when apply runs, and it returns their number.
    return { ok: true, count: rows.length, total: 2, apply: () => (this.state.rows = rows).length };
  }
}

describe('a paged list', () => {
  it('asks again for the page that failed offline when the network is back, and not after the page went away', async () => {
    const h = await createHarness({ stubs: { 'pages/ShopPage/Order/Order': Listing, 'pages/ShopPage/Coupon/Coupon': Plain } });
    h.platform.http.on('shoporder/index', { code: 1 });
    const page = await h.open<Listing>('pages/ShopPage/Order/Order');
    // The page has no onLoad, so no rows were asked for while the network was up; the first
    // request is the one that fails.
    h.platform.network.set(false);
    await page.list.loadNext();
    expect(page.list.state.error).toBe(true);
    h.platform.network.set(true);
    await settle();
    // The return of the network repeats the failed page without another loadNext() from the test.
    expect(page.list.state).toMatchObject({ error: false, finished: true });
    expect(page.state.rows).toEqual([1, 2]);

    await h.open('pages/ShopPage/Coupon/Coupon');
    expect(h.platform.network.listening).toBe(0);
  });
});

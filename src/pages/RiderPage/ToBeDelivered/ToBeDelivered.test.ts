/*
 * Follows the pickup queue through its reloads, its claims and the position report a claim starts.
 * `queue` opens the page over a stubbed home with a small backend that remembers which orders are
 * left, so a successful claim changes what the next list request returns. Timers run on the fake
 * clock, which lets tests step to one millisecond before a period ends and then over it. Uploads
 * and `finish` listeners are counted to tell which report is running and that there is no second
 * one.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { HOME_REPORT_MS, startReport } from '@/features/rider/riderReport';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import { QUEUE_RELOAD_MS } from './ToBeDelivered';
import type ToBeDelivered from './ToBeDelivered';

const HOME = 'pages/RiderPage/Rider/Rider';
const QUEUE = 'pages/RiderPage/ToBeDelivered/ToBeDelivered';

class Stub extends PageObject {
  readonly state = reactive({});
}

const row = (id: number) => ({ id, delivery: 0, givetime: '', dist: '2.50', warename: '中心仓', wareress: '环城北路208号', orderon: `2026060100000${id}` });

async function queue(rows = [row(41), row(42)]) {
  const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { [HOME]: Stub, 'pages/RiderPage/OrderDetails/OrderDetails': Stub } });
  // The list handler reads `shown` at each request, so it must be a function; a fixed reply would
  // go on returning the claimed order.
  let shown = rows;
  h.platform.http
    .on('riders/list', () => ({ code: 1, msg: '获取成功', info: shown }))
    .on('riders/claim', (body: Record<string, unknown>) => {
      // The comparison is strict, so the claim has to send the id as the number the row holds.
      shown = shown.filter((r) => r.id !== body.id);
      return { code: 1, msg: '取货成功' };
    })
    .on('riders/rideradress', { code: 1 });
  await h.open(HOME);
  const page = await h.push<ToBeDelivered>(QUEUE);
  return { h, page };
}

/**
 * With no matching request this gives `{}`, so a test fails on a readable difference and not on an
 * exception.
 */
const fields = (b: Record<string, unknown> | undefined) => {
  const { pwd: _pwd, ...rest } = b ?? {};
  return rest;
};
/**
 * Advancing the clock fires the timers that are due; the settle after it lets their requests be
 * answered before a test looks at the state.
 */
async function run(h: Awaited<ReturnType<typeof queue>>['h'], ms: number) {
  h.platform.clock.advance(ms);
  await settle();
}
const uploads = (h: Awaited<ReturnType<typeof queue>>['h']) => h.platform.http.sent('riders/rideradress').length;

describe('ToBeDelivered', () => {
  it('lists the rider\'s orders waiting for pickup on load and again on show', async () => {
    const { h, page } = await queue();
    // Opening the page asks twice, once from `onLoad` and once from `onShow`. The counts in the
    // tests below start from these 2.
    expect(h.platform.http.sent('riders/list').map(fields)).toEqual([
      { qid: 7, status: 3 },
      { qid: 7, status: 3 },
    ]);
    expect(page.state.DataList.map((r) => r.id)).toEqual([41, 42]);
  });

  it('asks again every 30 s while on screen, not while a screen above it shows, not once closed', async () => {
    const { h, page } = await queue();
    const lists = () => h.platform.http.sent('riders/list').length;
    expect(QUEUE_RELOAD_MS).toBe(30000);
    h.platform.http.on('riders/list', { code: 1, msg: '获取成功', info: [row(41), row(42), row(43)] });
    // One millisecond short of the period nothing is sent; the next one completes 30000 and brings
    // the third request.
    await run(h, 29999);
    expect(lists()).toBe(2);
    await run(h, 1);
    expect(lists()).toBe(3);
    expect(page.state.DataList.map((r) => r.id)).toEqual([41, 42, 43]);

    page.BindOrderDetails(1, 41);
    await settle();
    // Three periods pass under the details screen without a request, because `onHide` cleared the
    // interval.
    await run(h, 90000);
    expect(lists()).toBe(3);
    await h.navigator.back();
    await settle();
    // the return asks at once, then every 30 s from there
    expect(lists()).toBe(4);
    // The show on return set a new interval, so a full 30 s counts from the return, whatever time
    // had passed before.
    await run(h, 30000);
    expect(lists()).toBe(5);

    await h.navigator.back();
    await settle();
    await run(h, 90000);
    expect(lists()).toBe(5);
  });

  it.each<[string, unknown]>([
    ['an answer', { code: 1, msg: '获取成功', info: [row(42)] }],
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('a pull asks again and the spinner goes with %s', async (_n, reply) => {
    const { h, page } = await queue();
    h.platform.http.on('riders/list', reply);
    // The promise is held and not awaited at once, so that the spinner can be seen while the
    // request is still open.
    const pulled = page.onRefresh();
    expect(page.state.refreshing).toBe(true);
    await pulled;
    expect(page.state.refreshing).toBe(false);
    expect(h.platform.http.sent('riders/list')).toHaveLength(3);
  });

  it('asks before a pickup; cancelling sends nothing', async () => {
    const { h, page } = await queue();
    h.platform.ui.modalAnswers = [false];
    await page.BindBtn(41);
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认取货？' }]);
    expect(h.platform.http.sent('riders/claim')).toEqual([]);
  });

  it('a pickup under "正在加载" reloads the list and switches the home report to the 30 s claim report', async () => {
    const { h, page } = await queue();
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    await run(h, 5000);
    expect(uploads(h)).toBe(1);

    await page.BindBtn(41);
    // `claim` does not wait for the list it asks for again, so the rows can be checked only after
    // this settle.
    await settle();
    expect(fields(h.platform.http.last('riders/claim'))).toEqual({ id: 41 });
    // A single entry: the reload of the list after the pickup shows no indicator of its own.
    expect(h.platform.ui.loadingLog).toEqual(['正在加载']);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts).toEqual([{ title: '取货成功', icon: 'none', duration: 1500 }]);
    expect(page.state.DataList.map((r) => r.id)).toEqual([42]);

    // The count staying at 1 shows that the home report has ended, as it had already uploaded
    // within 5 s. The claim report sends its first position after a full 30 s.
    await run(h, 29999);
    expect(uploads(h)).toBe(1);
    await run(h, 1);
    expect(uploads(h)).toBe(2);
    expect(fields(h.platform.http.last('riders/rideradress'))).toMatchObject({ qid: 7 });
  });

  it('two pickups in a row leave one claim report', async () => {
    const { h, page } = await queue();
    await page.claim(41);
    await page.claim(42);
    await settle();
    // The second claim ends the report of the first before starting its own. Two running together
    // would give two listeners here and two uploads after 30 s.
    expect(h.platform.events.count('finish')).toBe(1);
    await run(h, 30000);
    expect(uploads(h)).toBe(1);
  });

  it('picking up the last order empties the list', async () => {
    const { page } = await queue([row(41)]);
    await page.claim(41);
    await settle();
    expect(page.state.DataList).toEqual([]);
    expect(page.state.answered).toBe(true);
  });

  it('a pickup lost to another one says why, reloads the queue and keeps the reporting', async () => {
    const { h, page } = await queue();
    // The refused claim must leave this report alone, as only an accepted one calls
    // `startClaimReport`.
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    // another phone of the rider took order 41 first
    h.platform.http
      .on('riders/claim', { code: 0, msg: '该订单已取货' })
      .on('riders/list', { code: 1, msg: '获取成功', info: [row(42)] });
    // The new replies are set after the page has loaded, so the rider still sees order 41 and can
    // try to take it.
    expect(page.state.DataList.map((r) => r.id)).toEqual([41, 42]);
    await page.claim(41);
    await settle();
    expect(h.platform.ui.lastToast).toBe('该订单已取货');
    expect(page.state.DataList.map((r) => r.id)).toEqual([42]);
    expect(h.platform.events.count('finish')).toBe(1);
    // An upload after 5 s proves that the home report is the one still running; a claim report
    // would stay silent until 30 s.
    await run(h, 5000);
    expect(uploads(h)).toBe(1);
  });

  it('a pickup that gets no answer closes the indicator and changes nothing', async () => {
    const { h, page } = await queue();
    h.platform.http.on('riders/claim', TRANSPORT_FAILURE);
    await page.claim(41);
    // The indicator is closed before the result is looked at, so a lost call cannot leave it on
    // screen. The method then returns without a toast, a reload or a report.
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts).toEqual([]);
    expect(h.platform.events.count('finish')).toBe(0);
  });

  it('a refused list says why and keeps its rows; a failed one says nothing', async () => {
    const { h, page } = await queue();
    h.platform.http.on('riders/list', { code: 0, msg: '请先登录' });
    await page.GetOrderList(7, 3);
    expect(h.platform.ui.lastToast).toBe('请先登录');
    h.platform.http.on('riders/list', TRANSPORT_FAILURE);
    await page.GetOrderList(7, 3);
    // Still the one toast of the refusal. Neither reply carried rows, so the two orders from
    // opening the page remain.
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(page.state.DataList.map((r) => r.id)).toEqual([41, 42]);
  });

  it('a row opens its details waiting for pickup', async () => {
    const { h, page } = await queue();
    page.BindOrderDetails(1, 42);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RiderPage/OrderDetails/OrderDetails' });
    // Both values went into the address as numbers and come back from the query as strings.
    expect(h.navigator.top?.query).toEqual({ type: '1', id: '42' });
  });
});

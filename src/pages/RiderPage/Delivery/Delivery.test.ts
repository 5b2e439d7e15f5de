/*
 * Drives the rider's list of running deliveries on a fake clock and a fake backend that share one
 * set of rows. The tests follow the per-row time counters through opening, leaving, returning and
 * refreshing, and then the completion of an order, which reloads the list and asks how many
 * deliveries are left. That count decides whether the position reports, started through
 * riderReport and independent of this page, go on or end. Timers run just when a test advances the
 * clock, so elapsed times can be checked to the second.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { CLAIM_REPORT_MS, HOME_REPORT_MS, startReport, stopReports } from '@/features/rider/riderReport';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import type Delivery from './Delivery';

const HOME = 'pages/RiderPage/Rider/Rider';
const LIST = 'pages/RiderPage/Delivery/Delivery';
const DETAILS = 'pages/RiderPage/OrderDetails/OrderDetails';

class Stub extends PageObject {
  readonly state = reactive({});
}

// the fake clock starts at 2026-06-01 10:00:00 on a phone in China
const row = (id: number, taketime: string) => ({ id, taketime, phone: '13605710201', uhrexq: '教工路18号', lat: 30.2837, lng: 120.1418 });

/**
 * Opens the list above a stub of the rider's home, so that going back closes it. `run` advances
 * the clock and then lets the pending promises finish, so a test can read the results straight
 * away.
 */
async function deliveries(rows = [row(51, '2026-06-01 09:58:30'), row(52, '2026-05-31 09:00:00')]) {
  const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { [HOME]: Stub, [DETAILS]: Stub } });
  let shown = rows;
  h.platform.http
    .on('riders/list', () => ({ code: 1, msg: '获取成功', info: shown }))
    .on('riders/complete', (body: Record<string, unknown>) => {
      // Completing an order removes its row from `shown`, which the list and count handlers read
      // at each request; the reload and the number of deliveries left therefore agree.
      shown = shown.filter((r) => r.id !== body.id);
      return { code: 1, msg: '配送完成' };
    })
    .on('riders/ordernums', () => ({ code: 1, msg: '获取成功', waitorders: 0, sendorders: shown.length }))
    .on('riders/rideradress', { code: 1 });
  await h.open(HOME);
  const page = await h.push<Delivery>(LIST);
  const run = async (ms: number) => {
    h.platform.clock.advance(ms);
    await settle();
  };
  return { h, page, run };
}

/**
 * Drops `pwd` for exact comparison; a request that was never sent gives an empty object instead of
 * an error.
 */
const fields = (b: Record<string, unknown> | undefined) => {
  const { pwd: _pwd, ...rest } = b ?? {};
  return rest;
};

describe('Delivery', () => {
  it('counts the time since each pickup, first one second after the list arrives', async () => {
    const { h, page, run } = await deliveries();
    expect(fields(h.platform.http.last('riders/list'))).toEqual({ qid: 7, status: 4 });
    // No text exists until the first tick, although the rows are already there.
    expect(page.state.timeDateArr).toEqual([]);
    await run(1000);
    // From 09:58:30 to 10:00:01 is 91 seconds, hence 1 minute 31. The second pickup was the day
    // before at 09:00:00, and its 25 hours are not carried over into days.
    expect(page.state.timeDateArr).toEqual(['0 时 1 分 31 秒', '25 时 0 分 1 秒']);
    await run(59000);
    expect(page.state.timeDateArr[0]).toBe('0 时 2 分 30 秒');
  });

  it('opening a row stops the counters; the return restarts them from the pickup times', async () => {
    const { h, page, run } = await deliveries();
    await run(1000);
    page.BindOrderDetails(2, 52);
    await settle();
    expect(h.navigator.top?.query).toEqual({ type: '2', id: '52' });
    expect(page.state.timerArr).toEqual([]);
    await run(120000);
    // The text stays at its last value for the two minutes the details are open, because no
    // counter is running.
    expect(page.state.timeDateArr[0]).toBe('0 时 1 分 31 秒');
    await h.navigator.back();
    await settle();
    await run(1000);
    // The clock has now moved 1 + 120 + 1 = 122 seconds. Added to the 90 at the start that makes
    // 212, or 3 minutes 32; counting on from the frozen text would give 1 minute 32.
    expect(page.state.timeDateArr[0]).toBe('0 时 3 分 32 秒');
    expect(page.state.timerArr).toHaveLength(2);
  });

  it('closing the screen stops every counter', async () => {
    const { h } = await deliveries();
    const before = h.platform.clock.pending;
    await h.navigator.back();
    // Two rows mean two counters, and both timers must be gone; a difference rather than a total
    // keeps other pending timers out of the check.
    expect(h.platform.clock.pending).toBe(before - 2);
  });

  it('completing one of two orders asks and reloads; the reports go on for the other', async () => {
    const { h, page, run } = await deliveries();
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    await page.BindBtn(51);
    await settle();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认配送完成？' }]);
    expect(fields(h.platform.http.last('riders/complete'))).toEqual({ id: 51 });
    expect(h.platform.ui.loadingLog).toEqual(['正在加载']);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe('配送完成');
    expect(page.state.DataList.map((r) => r.id)).toEqual([52]);
    expect(fields(h.platform.http.last('riders/ordernums'))).toEqual({ id: 7 });
    // Each running report listens for the `finish` event, so the number of listeners tells how
    // many reports are alive.
    expect(h.platform.events.count('finish')).toBe(1);
    await run(30000);
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(1);
  });

  it('completing the last order ends every report', async () => {
    const { h, page, run } = await deliveries();
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    await page.complete(51);
    // One order is left, so both the home report and the claim report go on.
    expect(h.platform.events.count('finish')).toBe(2);
    await page.complete(52);
    expect(page.state.DataList).toEqual([]);
    expect(h.platform.events.count('finish')).toBe(0);
    await run(60000);
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(0);
  });

  // A count that cannot be read is treated like 0, so the reports end even though order 52 is
  // still in the list. The rider sees just the completion's message, not the refusal of the count.
  it.each<[string, unknown]>([
    ['no answer', TRANSPORT_FAILURE],
    ['a refusal', { code: 0, msg: '骑手账号不存在，请重新登录' }],
    ['a count that is no number', { code: 1, sendorders: 'many' }],
    ['no count', { code: 1 }],
  ])('with %s for the count of deliveries left, a completion ends the reports', async (_n, reply) => {
    const { h, page } = await deliveries();
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    h.platform.http.on('riders/ordernums', reply);
    await page.complete(51);
    expect(h.platform.events.count('finish')).toBe(0);
    expect(h.platform.ui.toasts.map((t) => t.title)).toEqual(['配送完成']);
  });

  it('a pickup while the count is on its way keeps the report it started', async () => {
    const { h, page, run } = await deliveries([row(51, '2026-06-01 09:58:30')]);
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    // A placeholder until the count is requested; the handler then stores the promise's resolver
    // here, so the test decides when the answer arrives.
    let answer: (v: unknown) => void = () => undefined;
    h.platform.http.on('riders/ordernums', () => new Promise((r) => (answer = r)));
    const done = page.complete(51);
    await settle();
    // the pickup on another screen: stop, then a new claim report
    stopReports(h.platform.events);
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    // The late answer says 0 deliveries left, which would normally end the reports. The one now
    // running was started after the request went out, so this outdated count must not stop it.
    answer({ code: 1, waitorders: 0, sendorders: 0 });
    await done;
    expect(h.platform.events.count('finish')).toBe(1);
    await run(30000);
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(1);
  });

  it('a pull asks again, restarts the counters from the new rows, and the spinner goes', async () => {
    const { h, page, run } = await deliveries();
    h.platform.http.on('riders/list', { code: 1, msg: '获取成功', info: [row(53, '2026-06-01 09:59:00')] });
    // Not awaited at first, so that the spinner can be seen while the request is under way.
    const pulled = page.onRefresh();
    expect(page.state.refreshing).toBe(true);
    await pulled;
    expect(page.state.refreshing).toBe(false);
    expect(page.state.DataList.map((r) => r.id)).toEqual([53]);
    await run(1000);
    expect(page.state.timeDateArr).toEqual(['0 时 1 分 1 秒']);
    // The two counters of the old rows are gone and the one new row has its own; 09:59:00 to
    // 10:00:01 gives the 61 seconds above.
    expect(page.state.timerArr).toHaveLength(1);
  });

  it('a refused completion says why and leaves list and reports', async () => {
    const { h, page } = await deliveries();
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    h.platform.http.on('riders/complete', { code: 0, msg: '请先确认取货' });
    // Taken before the completion, so the comparison below shows that a refusal causes no reload.
    const lists = h.platform.http.sent('riders/list').length;
    await page.complete(51);
    expect(h.platform.ui.lastToast).toBe('请先确认取货');
    expect(h.platform.http.sent('riders/list')).toHaveLength(lists);
    expect(h.platform.events.count('finish')).toBe(1);
  });

  it('a refused reload keeps the rows and their counters', async () => {
    const { h, page, run } = await deliveries();
    h.platform.http.on('riders/list', { code: 0, msg: '系统繁忙' });
    // The same rider id and status the page sent when it opened.
    await page.GetOrderList(7, 4);
    expect(h.platform.ui.lastToast).toBe('系统繁忙');
    await run(1000);
    expect(page.state.timeDateArr).toHaveLength(2);
    h.platform.http.on('riders/list', TRANSPORT_FAILURE);
    await page.GetOrderList(7, 4);
    expect(page.state.DataList).toHaveLength(2);
  });

  it('dials the order\'s phone and opens the map at its address', async () => {
    const { h, page } = await deliveries();
    page.call('13605710201');
    // An empty number must not reach the dialer, so one call is expected from the two.
    page.call('');
    expect(h.platform.dialer.calls).toEqual(['13605710201']);
    // Queues the choice for the sheet that navigation shows; index 1 leads to the map link
    // expected below, with the address percent-encoded as its place name.
    h.platform.ui.sheetAnswers = [1];
    await page.navigation(30.2837, 120.1418, '教工路18号');
    expect(h.platform.urls.opened).toEqual([
      'androidamap://viewMap?sourceApplication=appname&poiname=%E6%95%99%E5%B7%A5%E8%B7%AF18%E5%8F%B7&lat=30.2837&lon=120.1418&dev=0',
    ]);
  });
});

/*
 * Runs location reports on a fake platform whose clock the tests advance by hand, then looks at
 * the positions posted to the backend. A report's first upload comes a full period after its
 * start, so the tests move time to just before or onto a tick and compare the uploads. Stopping
 * goes over the app's event channel, and returning to the foreground restarts the period. The last
 * group calls the upload directly and listens for the outcome it announces.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { CLAIM_REPORT_MS, FIX_EVENT, HOME_REPORT_MS, STOP_EVENT, reportsRunning, startReport, stopReports, uploadLocation } from './riderReport';

async function setup() {
  const h = await createHarness();
  h.platform.http.on('riders/rideradress', { code: 1, msg: '上报成功' });
  const uploads = () => h.platform.http.sent('riders/rideradress').map(({ pwd: _pwd, ...f }) => f);
  const run = async (ms: number) => {
    // Advancing the clock fires the due ticks, but each upload goes on in promises; settle lets
    // them finish before a test counts them.
    h.platform.clock.advance(ms);
    await settle();
  };
  return { h, uploads, run };
}

describe('the location report', () => {
  it('posts a GCJ-02 fix one period after the start, then every period', async () => {
    const { h, uploads, run } = await setup();
    h.platform.location.fix = { latitude: 30.2741, longitude: 120.1551 };
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    await run(4999);
    expect(uploads()).toEqual([]);
    await run(1);
    expect(uploads()).toEqual([{ qid: 7, lng: 120.1551, lat: 30.2741 }]);
    // Ticks at 10000 and 15000 ms add two uploads to the one at 5000 ms.
    await run(10000);
    expect(uploads()).toHaveLength(3);
    expect(h.platform.location.asked.every((a) => a.type === 'gcj02' && !a.geocode)).toBe(true);
  });

  it('ends with the stop event and no longer listens for it', async () => {
    const { h, uploads, run } = await setup();
    expect(reportsRunning(h.platform.events)).toBe(false);
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    expect(reportsRunning(h.platform.events)).toBe(true);
    // Each report registers its own stop listener, so two starts give two. One left behind would
    // lower the running count again at the next stop.
    expect(h.platform.events.count(STOP_EVENT)).toBe(2);
    stopReports(h.platform.events);
    expect(reportsRunning(h.platform.events)).toBe(false);
    expect(h.platform.events.count(STOP_EVENT)).toBe(0);
    expect(h.platform.clock.pending).toBe(0);
    await run(60000);
    expect(uploads()).toEqual([]);
  });

  it('skips the ticks without a fix and goes on when fixes come again', async () => {
    const { h, uploads, run } = await setup();
    h.platform.location.fix = null;
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    await run(10000);
    expect(uploads()).toEqual([]);
    h.platform.location.fix = { latitude: 30.1, longitude: 120.2 };
    await run(5000);
    expect(uploads()).toEqual([{ qid: 7, lng: 120.2, lat: 30.1 }]);
  });

  it('sends the stop text with the event, and a report started right after it runs on', async () => {
    const { h, uploads, run } = await setup();
    const heard: unknown[] = [];
    h.platform.events.on(STOP_EVENT, (p) => heard.push(p));
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    stopReports(h.platform.events);
    // The stop listeners run inside the emit, so the earlier event cannot reach this new report.
    // In 30000 ms it ticks once; a surviving 5000 ms report would add six uploads.
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    expect(heard).toEqual([{ msg: '停止上传经纬度' }]);
    await run(30000);
    expect(uploads()).toHaveLength(1);
  });

  it('a failing upload is neither retried nor in the way of the next one', async () => {
    const { h, uploads, run } = await setup();
    let n = 0;
    h.platform.http.on('riders/rideradress', () => (n++ === 0 ? { code: 0, msg: '位置信息有误' } : { code: 1 }));
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    await run(5000);
    expect(uploads()).toHaveLength(1);
    await run(5000);
    // A retry of the refused first upload would make this three.
    expect(uploads()).toHaveLength(2);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it.each([HOME_REPORT_MS, CLAIM_REPORT_MS])('a report of %i ms takes no fix older than its period', async (period) => {
    const { h, run } = await setup();
    startReport(h.platform, h.api, 7, period);
    await run(period * 2);
    expect(h.platform.location.asked).toHaveLength(2);
    // The tick passes its own period as maxAge: a remembered fix may be up to 5000 ms old for the
    // home report and 30000 ms for the claim report.
    for (const asked of h.platform.location.asked) expect(asked.maxAge).toBeLessThanOrEqual(period);
  });

  it('back in front after the background it reports at once with a fresh fix, then a period later', async () => {
    const { h, uploads, run } = await setup();
    startReport(h.platform, h.api, 7, CLAIM_REPORT_MS);
    await run(20000);
    h.platform.runtime.setVisible(false);
    await run(1000);
    expect(uploads()).toHaveLength(0);
    h.platform.location.fix = { latitude: 30.3, longitude: 120.2 };
    h.platform.runtime.setVisible(true);
    await settle();
    expect(uploads()).toEqual([{ qid: 7, lng: 120.2, lat: 30.3 }]);
    expect(h.platform.location.asked.at(-1)?.maxAge).toBe(0);
    // the period counts from the return, not from the start
    await run(CLAIM_REPORT_MS - 1);
    // The return came 21000 ms after the start, so the first interval would have fired 9000 ms
    // into this wait. A count still at one shows that it was cleared and replaced.
    expect(uploads()).toHaveLength(1);
    await run(1);
    expect(uploads()).toHaveLength(2);
  });

  it('a stopped report no longer wakes when the app comes back', async () => {
    const { h, uploads } = await setup();
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    stopReports(h.platform.events);
    expect(h.platform.runtime.visibilityWatchers).toBe(0);
    h.platform.runtime.setVisible(false);
    h.platform.runtime.setVisible(true);
    await settle();
    expect(uploads()).toEqual([]);
  });

  // Each row arranges the fake location and names the expected outcome. A null fix counts as a
  // refusal unless denied is switched off, and a NaN latitude does arrive but fails the finite
  // check, so it ends as 'none' and nothing is uploaded.
  it.each<[string, (h: Awaited<ReturnType<typeof setup>>['h']) => void, string]>([
    ['a fix', () => undefined, 'ok'],
    ['a refusal', (h) => (h.platform.location.fix = null), 'denied'],
    ['a fix that does not come', (h) => ((h.platform.location.fix = null), (h.platform.location.denied = false)), 'none'],
    ['a fix without numbers', (h) => (h.platform.location.fix = { latitude: NaN, longitude: 120 }), 'none'],
  ])('tells app-wide how each attempt went: %s is %s', async (_n, arrange, outcome) => {
    const { h, uploads } = await setup();
    arrange(h);
    const heard: unknown[] = [];
    h.platform.events.on(FIX_EVENT, (p) => heard.push(p));
    expect(await uploadLocation(h.platform, h.api, 7)).toBe(outcome);
    expect(heard).toEqual([outcome]);
    expect(uploads()).toHaveLength(outcome === 'ok' ? 1 : 0);
  });
});

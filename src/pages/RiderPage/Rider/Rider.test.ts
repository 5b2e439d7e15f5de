/*
 * Exercises the rider's home: the counts on its tiles, the position reports, the location notice
 * and the screen lock. On load the home asks for a verdict and for the counts; the two answers
 * together decide whether a report runs and at what pace, 5 s by the verdict or 30 s for a
 * delivery on its way. The tests move a fake clock and count uploads, and they count listeners of
 * the `finish` event to see how many reports are alive. `home` only prepares the replies, so a
 * test can change the platform before it opens the screen.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { CLAIM_REPORT_MS, FIX_EVENT, startReport } from '@/features/rider/riderReport';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import { KEEP_OPEN_AWAKE, KEEP_OPEN_TEXT, STILL_DENIED_TEXT } from './Rider';
import type Rider from './Rider';

const HOME = 'pages/RiderPage/Rider/Rider';

/**
 * An empty screen in place of the real ones above the home, so that opening them sends no requests
 * of their own.
 */
class Above extends PageObject {
  readonly state = reactive({});
}

/**
 * Without arguments the verdict asks for reports and 12 deliveries are on their way. Tests that
 * want silence must therefore override both, since either one starts a report.
 */
async function home(replies: { verdict?: unknown; nums?: unknown } = {}) {
  const h = await createHarness({
    session: { UserId: 7, UserType: 3 },
    stubs: { 'pages/RiderPage/ToBeDelivered/ToBeDelivered': Above, 'pages/RiderPage/Delivery/Delivery': Above, 'pages/RiderPage/RiderUser/RiderUser': Above },
  });
  h.platform.http
    .on('riders/verdict', replies.verdict ?? { code: 1, msg: '请上报位置' })
    .on('riders/ordernums', replies.nums ?? { code: 1, msg: '获取成功', waitorders: 3, sendorders: 12 })
    .on('riders/rideradress', { code: 1 });
  return h;
}

const uploads = (h: Awaited<ReturnType<typeof home>>) => h.platform.http.sent('riders/rideradress');
const fields = (b: Record<string, unknown> | undefined) => {
  const { pwd: _pwd, ...rest } = b ?? {};
  return rest;
};

describe('Rider', () => {
  it('asks whether to report and shows the counts on the tiles', async () => {
    const h = await home();
    const page = await h.open<Rider>(HOME);
    expect(fields(h.platform.http.last('riders/verdict'))).toEqual({ qid: 7 });
    expect(fields(h.platform.http.last('riders/ordernums'))).toEqual({ id: 7 });
    // The counts arrive as numbers but are kept as strings for the badges.
    expect(page.state).toMatchObject({ uid: 7, waitorders: '3', sendorders: '12', upgradeType: '', upgradeUrl: '', upgradeContent: [] });
  });

  it('posts the first position 5 s after the answer, then every 5 s', async () => {
    const h = await home();
    await h.open<Rider>(HOME);
    h.platform.clock.advance(4999);
    await settle();
    expect(uploads(h)).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    expect(uploads(h).map(fields)).toEqual([{ qid: 7, lng: 120.1551, lat: 30.2741 }]);
    h.platform.clock.advance(10000);
    await settle();
    // Ticks at 5, 10 and 15 s make three uploads in all.
    expect(uploads(h)).toHaveLength(3);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 0, msg: '当前无需上报位置' }],
    ['code 2', { code: 2 }],
    ['no answer', TRANSPORT_FAILURE],
  ])('with %s from the verdict and no delivery on its way reports nothing and says nothing', async (_n, verdict) => {
    // `sendorders` is 0 on purpose: the default of 12 would start the 30 s report even when the
    // verdict says no.
    const h = await home({ verdict, nums: { code: 1, waitorders: 3, sendorders: 0 } });
    await h.open<Rider>(HOME);
    h.platform.clock.advance(60000);
    await settle();
    expect(uploads(h)).toHaveLength(0);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  // A zero, a null or a text that is no number becomes an empty badge, while the string '4' counts
  // like a number.
  it.each<[unknown, unknown, string, string]>([
    [0, 0, '', ''],
    [3, 12, '3', '12'],
    ['4', '0', '4', ''],
    [null, 'many', '', ''],
  ])('counts %j and %j show the badges %j and %j', async (waitorders, sendorders, wait, send) => {
    const h = await home({ nums: { code: 1, waitorders, sendorders } });
    const page = await h.open<Rider>(HOME);
    expect([page.state.waitorders, page.state.sendorders]).toEqual([wait, send]);
  });

  it('returning from a screen reloads the counts, and touches no report', async () => {
    const h = await home();
    const page = await h.open<Rider>(HOME);
    let n = 5;
    // The handler reads `n` at each request, so the change to 4 below shows up on the next reload.
    h.platform.http.on('riders/ordernums', () => ({ code: 1, waitorders: n, sendorders: 0 }));
    page.BindToBeDelivered();
    await settle();
    expect(h.paths()).toEqual([HOME, 'pages/RiderPage/ToBeDelivered/ToBeDelivered']);
    n = 4;
    await h.navigator.back();
    await settle();
    expect(page.state.waitorders).toBe('4');
    // Coming back asks for the counts again but not for the verdict, which belongs to the load.
    expect(h.platform.http.sent('riders/verdict')).toHaveLength(1);
    // The home report from the load is still the one listener, although the reloaded count says no
    // delivery is on its way.
    expect(h.platform.events.count('finish')).toBe(1);
  });

  it('a refused or failed count keeps the badges, without a toast', async () => {
    const h = await home();
    const page = await h.open<Rider>(HOME);
    for (const reply of [{ code: 0, msg: '请先登录' }, TRANSPORT_FAILURE]) {
      h.platform.http.on('riders/ordernums', reply);
      await page.ordernums();
      // The badges still hold 3 and 12 from the first load after both a refusal and a failure.
      expect([page.state.waitorders, page.state.sendorders]).toEqual(['3', '12']);
    }
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a new load stops the report of an earlier sign-in before anything else', async () => {
    const h = await home({ verdict: { code: 0 }, nums: { code: 1, waitorders: 3, sendorders: 0 } });
    // a claim report left running on this phone
    startReport(h.platform, h.api, 6, CLAIM_REPORT_MS);
    // Starting at -1 tells a verdict that was not asked for from one asked with no report alive.
    let reportsAtVerdict = -1;
    h.platform.http.on('riders/verdict', () => {
      // The count is taken when the request arrives, so it proves the old report was stopped
      // before the verdict was asked for, not merely at some point during the load.
      reportsAtVerdict = h.platform.events.count('finish');
      return { code: 0 };
    });
    await h.open<Rider>(HOME);
    expect(reportsAtVerdict).toBe(0);
    // 60 s is long enough for a report at 5 s or at 30 s to have posted.
    h.platform.clock.advance(60000);
    await settle();
    expect(uploads(h)).toHaveLength(0);
  });

  it.each<[keyof Rider, string]>([
    ['BindToBeDelivered', 'pages/RiderPage/ToBeDelivered/ToBeDelivered'],
    ['BindDelivery', 'pages/RiderPage/Delivery/Delivery'],
    ['BindRiderUser', 'pages/RiderPage/RiderUser/RiderUser'],
  ])('%s opens %s above the home', async (op, path) => {
    const h = await home();
    const page = await h.open<Rider>(HOME);
    // `keyof Rider` also covers members that are not methods, such as `state`, hence the cast. The
    // call stays on `page`, so `this` is kept inside the method.
    (page[op] as () => void)();
    await settle();
    expect(h.paths()).toEqual([HOME, path]);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 0, msg: '当前无需上报位置' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('with %s from the verdict, a delivery on its way is still reported every 30 s', async (_n, verdict) => {
    // The counts alone start this report: one delivery is on its way although the verdict did not
    // ask for positions.
    const h = await home({ verdict, nums: { code: 1, waitorders: 0, sendorders: 1 } });
    await h.open<Rider>(HOME);
    expect(h.platform.events.count('finish')).toBe(1);
    h.platform.clock.advance(29999);
    await settle();
    // Nothing before 30 s shows that this is the slow report and not the home report of 5 s.
    expect(uploads(h)).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    expect(uploads(h)).toHaveLength(1);
  });

  it('a delivery on its way adds no report beside the home report, nor beside a running one on return', async () => {
    const h = await home({ nums: { code: 1, waitorders: 0, sendorders: 1 } });
    const page = await h.open<Rider>(HOME);
    // Both reasons for a report hold here, the verdict and a delivery, and still just one may run;
    // two would post the position twice.
    expect(h.platform.events.count('finish')).toBe(1);
    await page.ordernums();
    expect(h.platform.events.count('finish')).toBe(1);
  });

  it('waits for the verdict before it starts a report for a delivery on its way', async () => {
    const h = await home({ nums: { code: 1, waitorders: 0, sendorders: 1 } });
    let answer: (v: unknown) => void = () => undefined;
    h.platform.http.on('riders/verdict', () => new Promise((r) => (answer = r)));
    // The counts have arrived by now with one delivery, but the verdict is still open. A report
    // started here would be at the wrong pace if the verdict then asked for the home report.
    await h.open<Rider>(HOME);
    expect(h.platform.events.count('finish')).toBe(0);
    answer({ code: 1 });
    await settle();
    // the home report alone
    expect(h.platform.events.count('finish')).toBe(1);
    h.platform.clock.advance(5000);
    await settle();
    // An upload after 5 s confirms the pace of the home report.
    expect(uploads(h)).toHaveLength(1);
  });

  it('after the last delivery the return home starts nothing', async () => {
    const h = await home({ verdict: { code: 0 }, nums: { code: 1, waitorders: 0, sendorders: 0 } });
    const page = await h.open<Rider>(HOME);
    await page.ordernums();
    expect(h.platform.events.count('finish')).toBe(0);
  });

  describe('the location notice', () => {
    it('shows when a report\'s fix is refused, stays through fixes that do not come, and goes with the next fix', async () => {
      const h = await home({ nums: { code: 1, waitorders: 0, sendorders: 0 } });
      const page = await h.open<Rider>(HOME);
      expect(page.state.locationOff).toBe(false);
      // With no fix to give, the fake location refuses until `denied` is set to false below.
      h.platform.location.fix = null;
      h.platform.clock.advance(5000);
      await settle();
      expect(page.state.locationOff).toBe(true);
      // From here a fix is missing without being refused. That says nothing about the permission,
      // so the notice neither goes nor comes.
      h.platform.location.denied = false;
      h.platform.clock.advance(5000);
      await settle();
      expect(page.state.locationOff).toBe(true);
      h.platform.location.fix = { latitude: 30.2, longitude: 120.1 };
      h.platform.clock.advance(5000);
      await settle();
      expect(page.state.locationOff).toBe(false);
      // One upload from three ticks: the two without a fix posted nothing.
      expect(uploads(h).map(fields)).toEqual([{ qid: 7, lng: 120.1, lat: 30.2 }]);
    });

    it('asking again takes a fresh fix and posts it; a second refusal says where to allow it', async () => {
      // No report runs with these replies, so the upload at the end can come from `BindLocate`
      // alone.
      const h = await home({ verdict: { code: 0 }, nums: { code: 1, waitorders: 0, sendorders: 0 } });
      const page = await h.open<Rider>(HOME);
      h.platform.location.fix = null;
      await page.BindLocate();
      expect(page.state.locationOff).toBe(true);
      expect(h.platform.ui.lastToast).toBe(STILL_DENIED_TEXT);
      // `maxAge: 0` rules out a remembered position, so the answer reflects the permission as it
      // is now.
      expect(h.platform.location.asked.at(-1)).toMatchObject({ type: 'gcj02', maxAge: 0 });
      h.platform.location.fix = { latitude: 30.2741, longitude: 120.1551 };
      await page.BindLocate();
      await settle();
      expect(page.state.locationOff).toBe(false);
      expect(uploads(h)).toHaveLength(1);
    });

    it('is listened for by the live home alone', async () => {
      const h = await home();
      await h.open<Rider>(HOME);
      expect(h.platform.events.count(FIX_EVENT)).toBe(1);
      await h.open<Rider>(HOME);
      // A second home was opened, and the count of 1 means the first one took its listener away.
      expect(h.platform.events.count(FIX_EVENT)).toBe(1);
      await h.open('pages/RiderPage/RiderUser/RiderUser');
      expect(h.platform.events.count(FIX_EVENT)).toBe(0);
    });
  });

  describe('while a delivery is on its way', () => {
    it('keeps the screen on and says once that reports need the app in front', async () => {
      const h = await home({ nums: { code: 1, waitorders: 0, sendorders: 1 } });
      const page = await h.open<Rider>(HOME);
      expect(h.platform.wakeLock.held).toBe(true);
      // The text has two parts; the second one is added only when the screen really is kept on.
      expect(page.state.keepOpen).toBe(KEEP_OPEN_TEXT + KEEP_OPEN_AWAKE);
      page.BindKeepOpenRead();
      expect(page.state.keepOpen).toBe('');
      await page.ordernums();
      expect(page.state.keepOpen).toBe('');
      // The repeated count found the lock already held and did not ask for it again.
      expect(h.platform.wakeLock.asked).toBe(1);
      // the last delivery is done: the screen may go dark again
      h.platform.http.on('riders/ordernums', { code: 1, waitorders: 0, sendorders: 0 });
      await page.ordernums();
      expect(h.platform.wakeLock.held).toBe(false);
      h.platform.http.on('riders/ordernums', { code: 1, waitorders: 0, sendorders: 2 });
      await page.ordernums();
      expect(h.platform.wakeLock.held).toBe(true);
      // The lock comes back with the next delivery, but a notice that was read is not shown a
      // second time.
      expect(page.state.keepOpen).toBe('');
    });

    it.each<[string, unknown]>([
      ['no delivery', { code: 1, waitorders: 4, sendorders: 0 }],
      ['a refused count', { code: 0, msg: '请先登录' }],
      ['no count', TRANSPORT_FAILURE],
    ])('with %s the screen is left alone and nothing is said', async (_n, nums) => {
      // The verdict still asks for reports here, so a running report by itself does not keep the
      // screen on; a delivery count above 0 does.
      const h = await home({ nums });
      const page = await h.open<Rider>(HOME);
      expect(h.platform.wakeLock.asked).toBe(0);
      expect(page.state.keepOpen).toBe('');
    });

    it('where the screen cannot be kept on, still says that reports need the app in front', async () => {
      const h = await home();
      // Must be set before the screen opens, because the lock is asked for when the first counts
      // arrive.
      h.platform.wakeLock.supported = false;
      const page = await h.open<Rider>(HOME);
      expect(page.state.keepOpen).toBe(KEEP_OPEN_TEXT);
    });

    it('lets the screen go when the home goes (sign-out)', async () => {
      const h = await home();
      await h.open<Rider>(HOME);
      expect(h.platform.wakeLock.held).toBe(true);
      // Opening another screen this way unloads the home, and the unload has to give the lock
      // back.
      await h.open('pages/RiderPage/RiderUser/RiderUser');
      expect(h.platform.wakeLock.held).toBe(false);
    });

    it('a count that arrives after the home is gone holds nothing', async () => {
      const h = await home();
      let answer: (v: unknown) => void = () => undefined;
      h.platform.http.on('riders/ordernums', () => new Promise((r) => (answer = r)));
      await h.open<Rider>(HOME);
      await h.open('pages/RiderPage/RiderUser/RiderUser');
      // The home has already released what it held, so a lock taken now would have no screen left
      // to let it go.
      answer({ code: 1, waitorders: 0, sendorders: 3 });
      await settle();
      expect(h.platform.wakeLock.held).toBe(false);
    });
  });
});

/*
 * Drives the order details screen through its three forms on a fake platform with a hand-driven
 * clock. The helper opens the rider's home, pushes the details with a query and returns `run`,
 * which moves time on. The tests then follow the button steps from tap to confirmation to request,
 * and check the pickup counter and the position reports by counting pending timers and posted
 * positions.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { HOME_REPORT_MS, startReport } from '@/features/rider/riderReport';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import OrderDetails, { above0 } from './OrderDetails';

const HOME = 'pages/RiderPage/Rider/Rider';
const DETAILS = 'pages/RiderPage/OrderDetails/OrderDetails';

class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * The fake clock stands at 10:00:00 when the detail loads. With a pickup at 09:47:55, the first
 * tick at 10:00:01 therefore shows 12 minutes 6 seconds.
 */
const INFO = {
  id: 52, delivery: 0, taketime: '2026-06-01 09:47:55', orderon: '202606010900000052', phone: '13605710201', uhrexq: '教工路18号', lat: 30.2837, lng: 120.1418,
  order_goods: [], rcppay: '0.00', integ_money: '0.00', price: '128.00',
  remind: [{ xztime: 30, reward: '5.00' }],
};

/**
 * `reply` replaces the detail answer alone. The other endpoints succeed, and `sendorders: 0` makes
 * a completion count as the last delivery unless a test says otherwise.
 */
async function details(query: string, reply: unknown = { code: 1, msg: '获取成功', info: INFO }) {
  const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { [HOME]: Stub } });
  h.platform.http
    .on('riders/detail', reply)
    .on('riders/claim', { code: 1, msg: '取货成功' })
    .on('riders/complete', { code: 1, msg: '配送完成' })
    .on('riders/ordernums', { code: 1, msg: '获取成功', waitorders: 0, sendorders: 0 })
    .on('riders/rideradress', { code: 1 });
  // The home lies below the details, so there is a screen to go back to.
  await h.open(HOME);
  const page = await h.push<OrderDetails>(`${DETAILS}?${query}`);
  // A tick may start requests, so their promises are settled before a test looks at the result.
  const run = async (ms: number) => {
    h.platform.clock.advance(ms);
    await settle();
  };
  return { h, page, run };
}
const fields = (b: Record<string, unknown> | undefined) => {
  const { pwd: _pwd, ...rest } = b ?? {};
  return rest;
};

describe('OrderDetails', () => {
  it.each<[string, string]>([
    ['1', '待送货详情'],
    ['2', '正在配送详情'],
    ['3', '订单详情'],
    ['9', '订单详情'],
  ])('type %s is titled %s', async (type, title) => {
    // Only types 1 and 2 have titles of their own; 3 and the unknown 9 keep the default one.
    const { h, page } = await details(`type=${type}&id=52`);
    expect(page.state.Title).toBe(title);
    expect(fields(h.platform.http.last('riders/detail'))).toEqual({ id: '52' });
    expect(page.state.remind).toEqual(INFO.remind);
  });

  it('in delivery shows the time since pickup, from one second after the detail', async () => {
    const { page, run } = await details('type=2&id=52');
    // The interval fires for the first time after a full second, so the text is still empty here.
    expect(page.state.showTime).toBe('');
    await run(1000);
    expect(page.state.showTime).toBe('配送计时0 时 12 分 6 秒');
  });

  it('waiting or finished orders count nothing', async () => {
    for (const type of ['1', '3']) {
      const { h, page, run } = await details(`type=${type}&id=52`);
      await run(5000);
      expect(page.state.showTime).toBe('');
      // No pending timer at all, which is stricter than an empty text.
      expect(h.platform.clock.pending).toBe(0);
    }
  });

  it('a pickup asks, sends the stop event and starts the claim report; a second tap only reminds', async () => {
    const { h, page, run } = await details('type=1&id=52');
    // A home report is already running, so the test can see that the claim puts its own report in
    // its place.
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    await page.BindBtnClaim();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认取货？' }]);
    expect(fields(h.platform.http.last('riders/claim'))).toEqual({ id: '52' });
    expect(h.platform.ui.loadingLog).toEqual([]);
    expect(page.state.claimText).toBe('已取货');
    expect(h.platform.ui.lastToast).toBe('取货成功');
    await run(29999);
    // A home report left running would have posted at 5 s; none by 29,999 ms shows it was stopped,
    // and the first post at 30,000 ms belongs to the claim report.
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(0);
    await run(1);
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(1);

    await page.BindBtnClaim();
    expect(h.platform.ui.lastToast).toBe('您已取货,快去送货吧');
    // The second tap returns before the question, so the modal count and the request count both
    // stay at 1.
    expect(h.platform.ui.modals).toHaveLength(1);
    expect(h.platform.http.sent('riders/claim')).toHaveLength(1);
  });

  it('a completion of the last delivery stops the counter and every report; a second tap only reminds', async () => {
    const { h, page, run } = await details('type=2&id=52');
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    await run(1000);
    await page.BindBtnComplete();
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认配送完成？' }]);
    expect(page.state.completeText).toBe('已配送');
    expect(page.state.timer).toBeNull();
    // Zero covers both the screen's counter and the home report started above.
    expect(h.platform.clock.pending).toBe(0);
    const shown = page.state.showTime;
    await run(10000);
    expect(page.state.showTime).toBe(shown);

    await page.BindBtnComplete();
    expect(h.platform.ui.lastToast).toBe('您已配送完成,快去接单吧');
    expect(h.platform.http.sent('riders/complete')).toHaveLength(1);
  });

  it('a completion while another delivery is on its way keeps the report going', async () => {
    const { h, page, run } = await details('type=2&id=52');
    h.platform.http.on('riders/ordernums', { code: 1, msg: '获取成功', waitorders: 2, sendorders: 1 });
    startReport(h.platform, h.api, 7, HOME_REPORT_MS);
    // `complete` is called directly and so skips the question.
    await page.complete();
    expect(page.state.completeText).toBe('已配送');
    expect(page.state.timer).toBeNull();
    await run(5000);
    // One delivery is still out, so the home report keeps its pace and posts at 5 s, while the
    // counter of this order has stopped.
    expect(h.platform.http.sent('riders/rideradress')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '该订单已取货' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('after %s the button stays for another try', async (_n, reply) => {
    // Type 1 starts no counter, and `claim` starts its report only after a success, so no listener
    // for `finish` may exist at the end.
    const { h, page } = await details('type=1&id=52');
    h.platform.http.on('riders/claim', reply);
    await page.claim();
    expect(page.state.claimText).toBe('确认取货');
    expect(h.platform.events.count('finish')).toBe(0);
  });

  it('a tap while a pickup is on its way sends no second one', async () => {
    const { h, page } = await details('type=1&id=52');
    let answer: (v: unknown) => void = () => undefined;
    h.platform.http.on('riders/claim', () => new Promise((r) => (answer = r)));
    const first = page.claim();
    // The handler has to run first, because it puts the real resolver into `answer`.
    await settle();
    // The step is marked busy from the start of the request until its answer, so this tap ends
    // without a question or a request.
    await page.BindBtnClaim();
    expect(h.platform.http.sent('riders/claim')).toHaveLength(1);
    answer({ code: 1, msg: '取货成功' });
    await first;
    expect(page.state.claimText).toBe('已取货');
  });

  it('a refused detail says why and shows nothing', async () => {
    const { h, page, run } = await details('type=2&id=52', { code: 0, msg: '订单不存在或已改派给其他骑手' });
    expect(h.platform.ui.lastToast).toBe('订单不存在或已改派给其他骑手');
    // A refusal returns before the state is written and before the counter starts, so even type 2
    // stays without a time.
    expect(page.state.info).toEqual({});
    await run(2000);
    expect(page.state.showTime).toBe('');
  });

  it('closing the screen stops the counter', async () => {
    const { h } = await details('type=2&id=52');
    // The one pending timer is the counter; unloading the page must clear it, or it would go on
    // ticking for a closed screen.
    expect(h.platform.clock.pending).toBe(1);
    await h.navigator.back();
    expect(h.platform.clock.pending).toBe(0);
  });
});

describe('the goods and amounts of the details', () => {
  // Amounts may come as strings, numbers or nothing; '0.00', '' and undefined count as no amount,
  // while 0.01 is already enough.
  it.each<[unknown, boolean]>([
    ['10.00', true],
    ['0.00', false],
    [0, false],
    ['', false],
    [undefined, false],
    ['0.01', true],
  ])('the amount %j is there: %s', (v, shown) => {
    expect(above0(v)).toBe(shown);
  });
});

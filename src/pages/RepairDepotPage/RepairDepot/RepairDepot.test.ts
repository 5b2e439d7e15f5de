/*
 * Checks the depot home on its own, calling `ontrueGetList` directly where the tab host would. One
 * group covers what the constructor takes from the session, what a reload replaces or keeps, and
 * where the taps lead. The other covers `answered`, which turns true with the first reply of
 * whatever kind, or by a timer if none comes.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type RepairDepot from './RepairDepot';

const HOME = 'pages/RepairDepotPage/RepairDepot/RepairDepot';
const INFO = { id: 101, deid: 1, name: '王师傅', depname: 'Vantorin西湖汽修中心' };

/**
 * `reply` may also be a function, which lets a test hold the answer back. The session record has
 * to be in place before the page opens, because the constructor reads it.
 */
async function home(reply: unknown = { code: 1, msg: 'ok', adve: [{ pic: 'static/a.svg' }, { pic: 'static/b.svg' }], notics: [{ id: 7, tilt: '工单系统升级完成' }] }) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: INFO } });
  h.platform.http.on('indexdep/index', reply);
  const page = await h.open<RepairDepot>(HOME);
  return { h, page };
}

describe('the depot home', () => {
  it('names the depot and the account from the session record read when it was made', async () => {
    const { h, page } = await home();
    // Changed after the page was made. The reload leaves name, depot name and id alone, since it
    // writes only banners, notices and the carousel position.
    h.session.set('DepotInfo', { ...INFO, name: '改过的名字', depname: '别的店' });
    await page.ontrueGetList();
    expect(page.state).toMatchObject({ name: '王师傅', depotName: 'Vantorin西湖汽修中心', depid: 1 });
  });

  it('a reload asks for the depot banners and takes banners and notices', async () => {
    const { h, page } = await home();
    await page.ontrueGetList();
    expect(h.platform.http.last('indexdep/index')).toMatchObject({ adtype: 2 });
    expect(page.state.adve).toHaveLength(2);
    expect(page.state.notics).toEqual([{ id: 7, tilt: '工单系统升级完成' }]);
  });

  it('a reply without notices shows the banners and no ticker', async () => {
    const { page } = await home({ code: 1, msg: 'ok', adve: [{ pic: 'static/a.svg' }] });
    await page.ontrueGetList();
    expect(page.state.adve).toHaveLength(1);
    // A missing `notics` becomes an empty list rather than undefined, so the state keeps its type.
    expect(page.state.notics).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '维护中' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('%s keeps what was shown, silently', async (_n, reply) => {
    const { h, page } = await home();
    await page.ontrueGetList();
    // The first load succeeded, so there are two banners to lose. With no usable reply `depotInfo`
    // returns before assigning, and it asks with `msg: 'never'`, hence no toast.
    h.platform.http.on('indexdep/index', reply);
    await page.ontrueGetList();
    expect(page.state.adve).toHaveLength(2);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  // The packages and the other business share one screen and differ only in the `type` query,
  // which the navigation log does not record.
  it.each<[string, (p: RepairDepot) => void, string]>([
    ['the intake', (p) => p.BindAddOrder(), 'pages/RepairDepotPage/AddOrder/AddOrder'],
    ['the packages', (p) => p.BindServicePackage(), 'pages/RepairDepotPage/ServicePackage/ServicePackage'],
    ['the other business', (p) => p.BindOtherBusinesses(), 'pages/RepairDepotPage/ServicePackage/ServicePackage'],
    ['the top-up', (p) => p.saveMoney(), 'pages/RepairDepotPage/SaveMoney/SaveMoney'],
    ['a notice', (p) => p.BindMyNewsDetails(7), 'pages/ShopPage/MyNewsDetails/MyNewsDetails'],
  ])('opens %s', async (_n, tap, path) => {
    const { h, page } = await home();
    tap(page);
    // The tap does not hand back the navigation's promise; one microtask turn is enough for the
    // push to be logged.
    await Promise.resolve();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path });
  });

  it('"敬请期待" only says so', async () => {
    const { h, page } = await home();
    page.other();
    expect(h.platform.ui.toasts).toEqual([{ title: '敬请期待', icon: 'none', duration: 1500 }]);
  });
});

describe('the tiles under the notice wait for the first reply', () => {
  it.each<[string, unknown]>([
    ['a reply', { code: 1, msg: 'ok', adve: [], notics: [{ id: 7, tilt: '通知' }] }],
    ['a refusal', { code: 0, msg: '维护中' }],
    ['no connection', TRANSPORT_FAILURE],
  ])('and show with %s', async (_n, reply) => {
    const { page } = await home(reply);
    // Opening the page sends no request by itself, and the fake clock has not moved, so neither
    // the reply nor the timer has set the flag yet.
    expect(page.state.answered).toBe(false);
    await page.ontrueGetList();
    expect(page.state.answered).toBe(true);
  });

  it('or show anyway when the reply is slow', async () => {
    // This promise never settles, so only the timer can turn `answered` true. For the same reason
    // the reload below is not awaited: it would hang the test.
    const { h, page } = await home(() => new Promise(() => undefined));
    void page.ontrueGetList();
    // One millisecond short of `ANSWER_WAIT_MS`; the wait counts from the construction of the
    // page, not from the request.
    h.platform.clock.advance(1499);
    expect(page.state.answered).toBe(false);
    h.platform.clock.advance(1);
    expect(page.state.answered).toBe(true);
  });
});

/*
 * Drives the address screen between two stubbed neighbours, the checkout page below it and the
 * address form above it. list does the common setup: it answers the address request, opens the
 * stack and moves the clock past the delayed first load, so a test starts with rows in place. The
 * tests then call the page's methods directly and compare the requests sent, the toasts and
 * dialogs, the session and the page stack.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ReceivingAddress from './ReceivingAddress';

const PATH = 'pages/ShopPage/ReceivingAddress/ReceivingAddress';
const BELOW = 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder';
const FORM = 'pages/ShopPage/Address/Address';

/**
 * Stands in for both neighbours and keeps the query it was opened with, which lets the last test
 * see what the list page passed to the form.
 */
class StubPage extends PageObject {
  readonly state = reactive<{ query: Record<string, string>; shows: number }>({ query: {}, shows: 0 });
  override onLoad(query: Record<string, string>): void {
    this.state.query = query;
  }
  override onShow(): void {
    this.state.shows++;
  }
}

/**
 * uhsta is left unknown so that a row can carry the default mark as a number or as text. extra is
 * spread last and therefore overrides the prepared values.
 */
const A = (id: number, uhsta: unknown, extra: Rec = {}): Rec => ({ id, uhname: '张三' + id, uhphone: '1380000000' + id, uhress: '浙江省杭州市西湖区', uhrexq: '文三路' + id + '号', lat: 30.2, lng: 120.1, uhsta, ...extra });

async function list(rows: Rec[] = [A(1, 1), A(2, 0)], session: Rec = { UserId: 42, UserType: 1 }, query = '?ispay=1') {
  const h = await createHarness({ session, stubs: { [BELOW]: StubPage, [FORM]: StubPage } });
  let current = rows;
  // The answer is built per request from current, so rows given to setRows show up at the next
  // load and not before.
  h.platform.http.on('infocz/ress', () => ({ code: 1, data: current }));
  await h.open(BELOW);
  const page = await h.push<ReceivingAddress>(PATH + query);
  // The page waits 300 ms after being shown before it asks; without this step the list would still
  // be empty when the test begins.
  h.platform.clock.advance(300);
  await settle();
  return { h, page, setRows: (r: Rec[]) => (current = r) };
}

describe('the list', () => {
  it('loads 300 ms after each show, with uid and usertype', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 2 }, stubs: { [BELOW]: StubPage } });
    h.platform.http.on('infocz/ress', { code: 1, data: [A(1, 1)] });
    await h.open(BELOW);
    const page = await h.push<ReceivingAddress>(PATH);
    // 299 ms and then 1 ms more pin the delay to exactly 300: no request before, one after.
    h.platform.clock.advance(299);
    await settle();
    expect(h.platform.http.sent('infocz/ress')).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    const body = h.platform.http.last('infocz/ress')!;
    // Object.keys also fixes the order of the fields. pwd is there although the page itself passes
    // only uid and usertype.
    expect(Object.keys(body)).toEqual(['uid', 'usertype', 'pwd']);
    expect(body).toMatchObject({ uid: 42, usertype: 2 });
    expect(page.state.DataList).toHaveLength(1);
    // Showing the page again, as on a return from the form, must load again, which makes two
    // requests in all.
    page.onShow();
    h.platform.clock.advance(300);
    await settle();
    expect(h.platform.http.sent('infocz/ress')).toHaveLength(2);
  });

  it('reads the role as 1 when absent and the account as ""', async () => {
    const { h } = await list([], {});
    // The empty session reaches the request as defaults set in onLoad, not as absent fields.
    expect(h.platform.http.last('infocz/ress')).toMatchObject({ uid: '', usertype: 1 });
  });

  it('a refusal shows msg and keeps the rows; a transport failure or a malformed list changes nothing harmful', async () => {
    const { h, page } = await list();
    h.platform.http.on('infocz/ress', { code: 0, msg: '请先登录' });
    // Calling the method directly skips the 300 ms timer, so the result can be checked as soon as
    // it resolves.
    await page.GetAddressList();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '请先登录', icon: 'none', duration: 1500 });
    h.platform.http.on('infocz/ress', TRANSPORT_FAILURE);
    await page.GetAddressList();
    // The count stays at the one toast of the refusal: a lost call is silent here and leaves both
    // rows alone.
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(page.state.DataList).toHaveLength(2);
    // a list that is none is a failed call like a lost one
    h.platform.http.on('infocz/ress', { code: 1, data: 'nonsense' });
    await page.GetAddressList();
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(page.state.DataList).toHaveLength(2);
  });

  it('tells the default from the others by uhsta 1, as number or text', async () => {
    // Three cases in one list: the text '1' counts as the default, while 2 and 0 do not.
    const { page } = await list([A(1, '1'), A(2, 2), A(3, 0)]);
    expect(page.state.DataList.map((r) => page.isDefault(r))).toEqual([true, false, false]);
  });
});

describe('choosing', () => {
  it.each([
    ['from checkout', '?ispay=1'],
    ['from the user centre', ''],
  ])('stores Aid and goes back one page, opened %s', async (_n, query) => {
    const { h, page } = await list(undefined, undefined, query);
    // Two taps in a row before the navigation has settled. The first one wins: Aid stays 2 and
    // only one page is left, so the checkout page remains on the stack.
    page.BindItem(2);
    page.BindItem(1);
    await settle();
    expect(h.session.get('Aid')).toBe(2);
    expect(h.paths()).toEqual([BELOW]);
  });
});

describe('default and delete', () => {
  it('"设为默认" posts at once, shows msg whatever the code, reloads only on success', async () => {
    const { h, page, setRows } = await list();
    h.platform.http.on('infocz/staress', { code: 1, msg: '设置成功' });
    // The new rows must be set before the call, because BindBtnItem awaits the reload itself.
    setRows([A(2, 1), A(1, 0)]);
    await page.BindBtnItem(2);
    const body = h.platform.http.last('infocz/staress')!;
    expect(Object.keys(body)).toEqual(['id', 'uid', 'usertype', 'pwd']);
    expect(body).toMatchObject({ id: 2, uid: 42, usertype: 1 });
    expect(h.platform.ui.lastToast).toBe('设置成功');
    expect(page.state.DataList.map((r) => r.id)).toEqual([2, 1]);
    expect(h.platform.ui.modals).toEqual([]);

    h.platform.http.on('infocz/staress', { code: 0, msg: '收货地址不存在' });
    // Loads so far are counted first, so that the check below shows the refused request caused no
    // further one.
    const loads = h.platform.http.sent('infocz/ress').length;
    await page.BindBtnItem(9);
    expect(h.platform.ui.lastToast).toBe('收货地址不存在');
    expect(h.platform.http.sent('infocz/ress')).toHaveLength(loads);
  });

  it('"删除" asks, deletes and reloads without a toast; a refusal shows msg; cancel sends nothing', async () => {
    const { h, page, setRows } = await list();
    // One answer for each BindDelItem call below, in order: cancel, confirm, confirm.
    h.platform.ui.modalAnswers = [false, true, true];
    await page.BindDelItem(1);
    expect(h.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '确认删除当前收货地址？' });
    expect(h.platform.http.sent('infocz/delress')).toHaveLength(0);

    h.platform.http.on('infocz/delress', { code: 1, msg: '删除成功' });
    setRows([A(2, 0)]);
    await page.BindDelItem(1);
    expect(h.platform.http.last('infocz/delress')).toMatchObject({ id: 1, uid: 42, usertype: 1 });
    // The server did send a message with the success, yet none is shown; the row's disappearance
    // is the only sign.
    expect(h.platform.ui.toasts).toEqual([]);
    expect(page.state.DataList.map((r) => r.id)).toEqual([2]);

    h.platform.http.on('infocz/delress', { code: 0, msg: '删除失败' });
    await page.BindDelItem(2);
    expect(h.platform.ui.lastToast).toBe('删除失败');
    // Row 2 survives the refused deletion, since rows leave the list only through a reload.
    expect(page.state.DataList.map((r) => r.id)).toEqual([2]);
  });

  it('opens the form with the address id, or 0 for a new one', async () => {
    const { h, page } = await list();
    page.BindAddress(2);
    await settle();
    expect(h.top<StubPage>().state.query).toEqual({ id: '2' });
    // The form has to be closed before the second try, so that it is again opened from the list
    // page.
    await h.navigator.back(1);
    page.BindAddress(0);
    await settle();
    expect(h.top<StubPage>().state.query).toEqual({ id: '0' });
  });
});

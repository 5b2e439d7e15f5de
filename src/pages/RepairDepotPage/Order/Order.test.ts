/*
 * Covers the depot's order list: the first load, typed search, plate recognition, the deduction
 * line on a card and the way to the note screen. `orders()` opens the page with replies that
 * depend on the keyword, so list length tells a full load (2) from a search (1). Failures are
 * checked both by what stays in state and by what the user is told.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Order from './Order';
import View from './Order.vue';

const PAGE = 'pages/RepairDepotPage/Order/Order';
/**
 * Only the id and the deduction vary, so a difference between two cards can only stem from
 * `dmoney`.
 */
const order = (id: number, dmoney: string) => ({ id, name: '张伟', cname: '周师傅', phone: '13911110001', carnum: '浙A8M562', price: '298.00', nums: 1, serdata: '', aldata: [], note: '', dmoney });
const ALL = [order(1, '0.00'), order(2, '100.00')];

async function orders() {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } } });
  // A non-empty keyword always returns order 2 alone, whatever the text is.
  h.platform.http.on('indexdep/listorder', (body: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: body.keyword ? [order(2, '100.00')] : ALL }));
  h.platform.http.on('indexdep/carnumtoken', { code: 1, msg: 'ok', access_token: 'tok-1' });
  const page = await h.open<Order>(PAGE);
  return { h, page };
}

describe('the depot\'s orders', () => {
  it('lists the submitted work orders of the signed-in depot and asks for a recognition token', async () => {
    const { h, page } = await orders();
    // `depid` must be the session's `deid`, 1, and not the depot record's `id`, 101.
    expect(h.platform.http.sent('indexdep/listorder')).toEqual([expect.objectContaining({ status: 2, keyword: '', depid: 1 })]);
    expect(h.platform.http.sent('indexdep/carnumtoken')).toHaveLength(1);
    expect(page.state.DataList).toHaveLength(2);
  });

  it('shows the deduction line on the card paid partly from the stored value only; an empty list says so', async () => {
    const { h, page } = await orders();
    const w = mount(View, { props: { page } });
    const cards = w.findAll('article');
    // Order 1 has '0.00' deducted and gets no line; order 2 has '100.00' and does. The member's
    // stored-value list differs here, as it prints the line even for 0.
    expect(cards.map((c) => c.text().includes('预存抵扣金额：￥100.00'))).toEqual([false, true]);
    expect(cards[0]!.text()).not.toContain('预存抵扣金额');
    expect(cards[0]!.text()).toContain('开单人：周师傅');
    h.platform.http.on('indexdep/listorder', { code: 1, msg: 'ok', data: [] });
    await page.search();
    // Vue renders after the state change, not during it, so the text must be read one tick later.
    await nextTick();
    expect(w.text()).toContain('~ 暂无相关信息 ~');
  });

  it('searches with the typed text, and an empty text lists all again', async () => {
    const { h, page } = await orders();
    page.InputText('浙A8');
    await page.search();
    expect(h.platform.http.last('indexdep/listorder')).toMatchObject({ status: 2, keyword: '浙A8', depid: 1 });
    expect(page.state.DataList).toHaveLength(1);
    // An empty text is still sent, as keyword '', and brings back both orders.
    page.InputText('');
    await page.search();
    expect(page.state.DataList).toHaveLength(2);
  });

  it.each([
    ['a refusal', { code: 0, msg: '修理厂不存在' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('a search met by %s keeps the list without a word', async (_n, reply) => {
    const { h, page } = await orders();
    h.platform.http.on('indexdep/listorder', reply);
    page.InputText('x');
    await page.search();
    // The default reply to 'x' would have left one order, so two rows mean the list was not
    // touched.
    expect(page.state.DataList).toHaveLength(2);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a recognised plate is searched at once and shown in the field', async () => {
    const { h, page } = await orders();
    await page.getImage();
    await settle();
    expect(h.platform.http.last('indexdep/listorder')).toMatchObject({ keyword: '浙A8M562', status: 2 });
    expect(page.state).toMatchObject({ inputText: '浙A8M562' });
    expect(page.state.DataList).toHaveLength(1);
  });

  // The two failures have different messages: without a token the user is only told to type the
  // plate, while a failed service call also suggests trying again.
  it.each([
    ['no token', { code: 0, msg: 'x' }, undefined, '识别失败,请手动输入车牌号'],
    ['no answer from the service', { code: 1, msg: 'ok', access_token: 'tok-1' }, TRANSPORT_FAILURE, '识别失败,请重新识别或手动输入车牌号'],
  ])('a failed recognition (%s) leaves the search text and the list', async (_n, token, plateReply, toastText) => {
    // Built by hand because the token is requested when the page opens, and `orders()` would
    // already have registered a working one.
    const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } } });
    h.platform.http.on('indexdep/listorder', { code: 1, msg: 'ok', data: ALL });
    h.platform.http.on('indexdep/carnumtoken', token);
    // Left undefined in the first case, so the plate service keeps its default reply and the
    // missing token alone causes the failure.
    if (plateReply) h.platform.plates.reply = plateReply;
    const page = await h.open<Order>(PAGE);
    page.InputText('张');
    await page.getImage();
    await settle();
    expect(page.state.inputText).toBe('张');
    expect(page.state.DataList).toHaveLength(2);
    // One request means only the first load ran, with no search after the failure.
    expect(h.platform.http.sent('indexdep/listorder')).toHaveLength(1);
    expect(h.platform.ui.lastToast).toBe(toastText);
  });

  it('"查看备注详情" opens the note, whatever it holds', async () => {
    const { h, page } = await orders();
    // The note contains '&', '=' and '%', which would cut it short or break decoding if it were
    // put into the query unencoded.
    page.looknote('先做四轮定位&再换胎=100%');
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/looknote/looknote' });
    expect(h.top<{ state: { note: string } } & Order>().state.note).toBe('先做四轮定位&再换胎=100%');
  });
});

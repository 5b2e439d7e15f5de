/*
 * Opens a member's history with a chosen reply and checks the mounted cards, since most rules here
 * concern what the view prints. `history` returns `view` as a function, so a test mounts when it
 * is ready, after the page has opened. The last test follows the note button through to the
 * navigator.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type HistoricalOrder from './HistoricalOrder';
import View from './HistoricalOrder.vue';

const PAGE = 'pages/RepairDepotPage/HistoricalOrder/HistoricalOrder?userid=7&depid=1';
/**
 * Seconds since the epoch for a local wall-clock time, so the date text expected below holds in
 * any time zone. `mo` counts from 1, while `Date` counts months from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
/**
 * The amounts agree with each other: the package at 298.00 plus one extra at 60.00 gives the price
 * of 358.00, and the two items match `nums`.
 */
const row = (id: number, dmoney: unknown, extra: Record<string, unknown> = {}) => ({
  id, orderon: `2026010100000${id}`, addtime: at(2021, 3, 5, 9, 7, 3), bytime: '2026-12-01', price: '358.00', nums: 2, note: '',
  serdata: { id: 1, sername: '基础保养套餐', serprice: '298.00' }, aldata: [{ id: 2, alname: '更换雨刮片', alprice: '60.00', num: 1 }],
  user: { name: '张伟', phone: '13911110001', carnum: '浙A8M562' }, staff: { name: '周师傅' }, dmoney, ...extra,
});

async function history(reply: unknown) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } } });
  h.platform.http.on('indexdep/userorder', reply);
  const page = await h.open<HistoricalOrder>(PAGE);
  return { h, page, view: () => mount(View, { props: { page } }) };
}

describe('a member\'s history', () => {
  it('asks for the member\'s work orders and shows each as an order card with the nested member and opener', async () => {
    // The row gets a `name` of its own beside `user.name`; the card must print the nested one, 张伟.
    const { h, view } = await history({ code: 1, msg: 'ok', data: [row(1, '0.00', { name: '别的名字' })] });
    // Both ids are strings because they come straight from the page's query.
    expect(h.platform.http.last('indexdep/userorder')).toMatchObject({ depid: '1', userid: '7' });
    const text = view().text();
    // The month is padded but the day and time are not: 5 March 2021, 09:07:03 reads `2021-03-5
    // 9:7:3`.
    for (const line of ['姓名：张伟', '2021-03-5 9:7:3', '开单人：周师傅', '手机号：13911110001', '车牌号：浙A8M562', '下次保养时间：2026-12-01', '价格：￥358.00', '订单编号：20260101000001', '服务名称：基础保养套餐', '服务类型：套餐', 'x 1', '￥298.00', '服务名称：更换雨刮片', '服务类型：其他业务', '查看备注详情', '共2件商品', '合计：￥358.00']) {
      expect(text).toContain(line);
    }
  });

  // `'0.00'` is a non-empty string and therefore truthy, so the view has to compare the amount; a
  // plain truth test would show the line for a cash order.
  it.each([
    ['paid in cash', '0.00', false],
    ['without an amount', '', false],
    ['paid partly from the stored value', '100.00', true],
  ])('a work order %s shows the deduction line only when something was taken', async (_n, dmoney, shown) => {
    const { view } = await history({ code: 1, msg: 'ok', data: [row(1, dmoney)] });
    expect(view().text().includes('预存抵扣金额：￥')).toBe(shown);
  });

  it.each([
    ['an empty history', { code: 1, msg: 'ok', data: [] }],
    ['a refusal', { code: 0, msg: '会员不存在' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('%s shows no cards and no empty-state text', async (_n, reply) => {
    const { h, view } = await history(reply);
    const w = view();
    expect(w.findAll('article')).toHaveLength(0);
    expect(w.text()).not.toContain('暂无');
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('"查看备注详情" opens the work order\'s note', async () => {
    // The `&` tests the escaping: left raw in the path, it would end the `note` value there and
    // lose the rest.
    const { h, view } = await history({ code: 1, msg: 'ok', data: [row(1, '0.00', { note: '右前轮补胎 & 换气门嘴' })] });
    await view().get('button').trigger('click');
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/looknote/looknote' });
    expect(h.navigator.top?.query).toEqual({ note: '右前轮补胎 & 换气门嘴' });
  });
});

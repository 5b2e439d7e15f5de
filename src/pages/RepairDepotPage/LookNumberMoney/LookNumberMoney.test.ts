/*
 * Runs the page against a fake platform whose session names depot 1 and whose `indexdep/listorder`
 * answer is scripted. The cases check which fields are sent, which answers may replace the list,
 * and what the mounted view prints. Most start from `orders()` with its default reply, so ORDER is
 * already listed before a case changes the reply.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type LookNumberMoney from './LookNumberMoney';
import View from './LookNumberMoney.vue';

const PATH = 'pages/RepairDepotPage/LookNumberMoney/LookNumberMoney';

const ORDER = {
  id: 7, orderon: '202606011200001000', name: '张伟', cname: '王师傅', phone: '13911110001', carnum: '浙A8M562', addtime: 1780279623,
  serdata: { id: 3, sername: '基础保养套餐', serprice: '298.00' }, aldata: [{ id: 8, alname: '更换雨刮片', alprice: '60.00', num: 2 }],
  nums: 3, price: '418.00', bytime: '2026-12-01', note: '换机油', dmoney: '298.00',
};

/**
 * `settle` is needed after `open` because `onLoad` starts the request without returning its
 * promise; a case could otherwise begin with the list still empty.
 */
async function orders(reply: unknown = { code: 1, msg: '获取成功', data: [ORDER] }) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } } });
  h.platform.http.on('indexdep/listorder', reply);
  const page = await h.open<LookNumberMoney>(`${PATH}?uid=12`);
  await settle();
  return { h, page };
}

describe("a member's stored-value orders", () => {
  it("lists the member's submitted orders paid from stored value, of the signed-in depot", async () => {
    const { h, page } = await orders();
    // `uid` is the string '12' since it comes out of the query, while `depid` is the number 1 from
    // `DepotInfo.deid`, not the 101 of `DepotInfo.id`.
    expect(h.platform.http.last('indexdep/listorder')).toMatchObject({ status: 2, uid: '12', paytype: 2, keyword: '', depid: 1 });
    expect(page.state.DataList).toEqual([ORDER]);
  });

  it('searches with the typed text', async () => {
    const { h, page } = await orders();
    page.InputText('浙A8');
    await page.search();
    expect(h.platform.http.last('indexdep/listorder')).toMatchObject({ keyword: '浙A8', uid: '12', paytype: 2 });
  });

  it('an earlier search answering late does not replace the later one', async () => {
    const { h, page } = await orders();
    const answers: ((v: unknown) => void)[] = [];
    // Every request parks its resolver here, so index 0 belongs to 张 and index 1 to 李, and they
    // can be answered in reverse.
    h.platform.http.on('indexdep/listorder', () => new Promise((r) => answers.push(r)));
    page.InputText('张');
    void page.search();
    page.InputText('李');
    void page.search();
    await settle();
    answers[1]!({ code: 1, msg: '', data: [] });
    // The counter stands at 3 by now (first load 1, 张 2, 李 3), so this answer holds the outdated
    // ticket 2.
    answers[0]!({ code: 1, msg: '', data: [ORDER] });
    await settle();
    expect(page.state.DataList).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '修理厂不存在' }],
    ['no answer', TRANSPORT_FAILURE],
    ['a list that is no list', { code: 1, msg: '', data: '很多' }],
  ])('%s leaves the list as it was, silently', async (_n, reply) => {
    // The first load succeeds, so finding ORDER afterwards proves that the failed search wrote
    // nothing.
    const { h, page } = await orders();
    h.platform.http.on('indexdep/listorder', reply);
    await page.search();
    expect(page.state.DataList).toEqual([ORDER]);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it.each([
    ['a deduction', '298.00', '预存抵扣金额：￥298.00'],
    ['a deduction of 0', '0', '预存抵扣金额：￥0'],
    ['no deduction sent', '', '预存抵扣金额：￥0'],
  ])('a card always shows the deduction line: %s', async (_n, dmoney, line) => {
    const { page } = await orders({ code: 1, msg: '', data: [{ ...ORDER, dmoney }] });
    const w = mount(View, { props: { page } });
    expect(w.text()).toContain(line);
    expect(w.text()).toContain('开单人：王师傅');
    expect(w.text()).toContain('服务类型：其他业务');
    // ORDER does carry a note, so the link is absent even when there is something to read.
    expect(w.text()).not.toContain('查看备注详情');
  });

  it('an empty list says so', async () => {
    const { page } = await orders({ code: 1, msg: '', data: [] });
    expect(mount(View, { props: { page } }).text()).toContain('~ 暂无相关数据 ~');
  });
});

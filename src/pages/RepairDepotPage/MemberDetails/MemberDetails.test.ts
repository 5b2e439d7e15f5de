/*
 * Opens the details screen with a scripted `indexdep/userxq` reply and checks the request, the
 * printed record and the silent empty state. The reply is registered before `open`, because the
 * page asks as soon as it loads.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type MemberDetails from './MemberDetails';
import View from './MemberDetails.vue';

/**
 * The plate is percent-encoded as a caller would send it; the page must see it decoded as 浙A8M562.
 */
const PAGE = 'pages/RepairDepotPage/MemberDetails/MemberDetails?carnum=%E6%B5%99A8M562&depid=1';
const ZHANG = {
  id: 7, name: '张伟', phone: '13911110001', carnum: '浙A8M562', model: '大众朗逸', volu: '1.5', mile: '36820', ment: '杭州云帆科技有限公司',
  vehtime: '2026-09-12', anctime: '2026-11-03', addtime: '2025-03-18', money: '1500.00',
};

async function details(reply: unknown) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } } });
  h.platform.http.on('indexdep/userxq', reply);
  const page = await h.open<MemberDetails>(PAGE);
  return { h, page };
}

describe('the member details', () => {
  it('asks for the member by the plate and shows the record, with the units', async () => {
    const { h, page } = await details({ code: 1, msg: 'ok', data: ZHANG });
    // `depid` is the string '1' because it comes from the query, although the session holds the
    // number 1.
    expect(h.platform.http.last('indexdep/userxq')).toMatchObject({ depid: '1', carnum: '浙A8M562' });
    const text = mount(View, { props: { page } }).text();
    // The units belong to the view: the record holds '1.5' and '36820', the screen shows 1.5L and
    // 36820KM.
    for (const line of ['姓名：张伟', '手机号：13911110001', '车牌号：浙A8M562', '车辆型号：大众朗逸', '排量：1.5L', '入厂里程：36820KM', '单位名称：杭州云帆科技有限公司', '车检日期：2026-09-12', '车险日期：2026-11-03', '加入时间：2025-03-18']) {
      expect(text).toContain(line);
    }
  });

  it.each([
    ['a refusal', { code: 0, msg: '修理厂不存在' }],
    ['no answer', TRANSPORT_FAILURE],
    ['no member', { code: 1, msg: '暂无该会员', data: '' }],
  ])('%s shows an empty record without a word', async (_n, reply) => {
    const { h, page } = await details(reply);
    expect(page.state.info).toEqual({});
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

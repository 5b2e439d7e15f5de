/*
 * Opens the details of one work order over a scripted backend and checks how the totals are split
 * between the package and the other business. Changing a count must send an edit whose count and
 * price match the items, and the number of `orderxq` requests shows whether the order was loaded
 * again. The last test follows the order into the session and on to the stubbed selection screen,
 * then back.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type RepairCartDetails from './RepairCartDetails';

const DETAILS = 'pages/RepairDepotPage/RepairCartDetails/RepairCartDetails';
const SELECT = 'pages/RepairDepotPage/SelectService/SelectService';

/**
 * The figures agree with each other: 298.00 + 60.00 + 3 × 0.10 = 358.30, and one package plus 1 +
 * 3 items make `nums` 5. Change one and the expected totals below change too.
 */
const ORDER = {
  id: 42, depid: 1, addtime: 1780000000, nums: 5, price: '358.30', note: '换机油', bytime: '2026-12-01',
  serdata: { id: 1, sername: '基础保养套餐', serprice: '298.00' },
  aldata: [
    { id: 8, alname: '更换雨刮片', alprice: '60.00', num: 1 },
    { id: 9, alname: '玻璃水加注', alprice: '0.10', num: 3 },
  ],
  info: { name: '张伟', phone: '13911110001', carnum: '浙A8M562' },
  staff: { name: '王师傅' },
};

class Plain extends PageObject {
  readonly state = reactive({});
}

/**
 * Opening the page shows it, which already loads the order once; the request counts in the tests
 * include that load.
 */
async function details(order: unknown = ORDER) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } }, stubs: { [SELECT]: Plain } });
  h.platform.http.on('indexdep/orderxq', { code: 1, msg: 'ok', data: order });
  h.platform.http.on('indexdep/editorder', { code: 1, msg: '修改成功' });
  const page = await h.open<RepairCartDetails>(`${DETAILS}?id=42`);
  return { h, page };
}

describe('the work order details', () => {
  it('load the order of the depot, with the other business apart from the package', async () => {
    const { h, page } = await details();
    expect(h.platform.http.last('indexdep/orderxq')).toMatchObject({ id: '42' });
    // What remains after the package: 358.30 - 298.00 = 60.3, and 5 - 1 = 4 items.
    expect(page.state).toMatchObject({ depid: 1, alprice: 60.3, alNum: 4, info: ORDER.info, staff: ORDER.staff });
  });

  it('an order without a package counts all its items as other business', async () => {
    const { page } = await details({ ...ORDER, serdata: '', nums: 4, price: '60.30' });
    expect(page.state).toMatchObject({ alprice: 60.3, alNum: 4 });
    expect(page.pkg).toBeNull();
  });

  it('"+" saves the new count at once with matching totals and loads the order again', async () => {
    const { h, page } = await details();
    await page.BindJia(9);
    const sent = h.platform.http.last('indexdep/editorder')!;
    // Item 9 goes from 3 to 4: 60.00 + 4 × 0.10 = 60.40, plus the package 298.00 gives 358.4;
    // `nums` is 1 + 1 + 4.
    expect(sent).toMatchObject({ id: '42', nums: 6, price: 358.4 });
    expect((JSON.parse(String(sent.aldata)) as { num: number }[]).map((a) => a.num)).toEqual([1, 4]);
    expect(JSON.parse(String(sent.serdata))).toEqual(ORDER.serdata);
    expect(h.platform.ui.lastToast).toBe('修改成功');
    expect(h.platform.http.sent('indexdep/orderxq')).toHaveLength(2);
  });

  it('"-" at 1 keeps the count and still saves and reloads', async () => {
    const { h, page } = await details();
    await page.BindJian(8);
    // The count stops at 1, so the edit carries the same totals as the loaded order.
    expect(h.platform.http.last('indexdep/editorder')).toMatchObject({ nums: 5, price: 358.3 });
    expect(h.platform.http.sent('indexdep/orderxq')).toHaveLength(2);
  });

  // `loads` counts the opening load: 1 means no reload after the refusal, 2 means one more after
  // the failed call.
  it.each([
    ['a refusal', { code: 0, msg: '订单已提交，不能修改' }, '订单已提交，不能修改', 1],
    ['no answer', TRANSPORT_FAILURE, '请求失败', 2],
  ])('%s shows why; no answer loads the saved counts again', async (_n, reply, toast, loads) => {
    const { h, page } = await details();
    h.platform.http.on('indexdep/editorder', reply);
    await page.BindJia(8);
    // After a failed call the reload is started but not awaited by `changeOrder`, so its request
    // is given time to go out.
    await settle();
    expect(h.platform.ui.lastToast).toBe(toast);
    expect(h.platform.http.sent('indexdep/orderxq')).toHaveLength(loads);
  });

  it('"修改服务" hands the order to the selection screen in edit mode', async () => {
    const { h, page } = await details();
    page.changesService();
    await settle();
    // Ids travel as text, while the price and the count, loaded as '358.30' and 5, travel as
    // numbers.
    expect(h.session.get('selectdata')).toEqual({
      serData: ORDER.serdata, alData: ORDER.aldata, serid: '1', ItemList: ['8', '9'], allPrice: 358.3, allNum: 5, note: '换机油', bytime: '2026-12-01',
    });
    expect(h.navigator.stack.at(-1)).toMatchObject({ path: SELECT, query: { isChangeOrder: 'true', depid: '1', id: '42' } });
    // back from the edit, the order is loaded again
    await h.navigator.back(1);
    expect(h.platform.http.sent('indexdep/orderxq')).toHaveLength(2);
  });
});

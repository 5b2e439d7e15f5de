/*
 * Drives the coupon page against a fake platform that supplies the session, the HTTP replies, the
 * page stack and a clock the tests move by hand. The shared helper builds the stack a given role
 * would have, opens the page on top and moves the clock, so the list has loaded before a test
 * acts. One group checks what is requested and shown; the other checks where using a coupon leads,
 * read from the page stack and from the tab switches the stub host records.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Coupon from './Coupon';

const PATH = 'pages/ShopPage/Coupon/Coupon';
const HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const DEPOT_HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const ABOVE = 'pages/ShopPage/UserInfo/UserInfo';
const GOODS = 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2';

const general = { id: 1, coupid: 11, cptype: 1, shopid: 0, shopname: '', cppay: '20.00', couttime: '2026-07-01' };
/**
 * The page tells the two kinds apart by shopid alone and never reads cptype: 7 is above zero, so
 * title() gives shopname, while the 0 in general gives the fixed text.
 */
const forGoods = { id: 2, coupid: 12, cptype: 2, shopid: 7, shopname: '固驰 陶瓷配方前刹车片', cppay: '25.00', couttime: '2026-01-01' };

class Host extends PageObject {
  readonly state = reactive({ cuts: [] as number[] });
  cut_index(i: number): void {
    this.state.cuts.push(i);
  }
}
class Stub extends PageObject {
  readonly state = reactive({});
}
const STUBS = { [HOST]: Host, [DEPOT_HOST]: Stub, [ABOVE]: Stub, [GOODS]: Stub };

async function coupons(role = 1, rows: Rec[] = [forGoods, general]) {
  const h = await createHarness({ session: { UserId: 5, UserType: role }, stubs: STUBS });
  // The page sends no state, so it gets rows. A body with a state would get one coupon whose id
  // shows it: state 2 gives id 32.
  h.platform.http.on('indexshop/usercm', (body: Record<string, unknown>) => ({ code: 1, userm: 0, sca: '0.01', userc: body.state === undefined ? rows : [{ ...general, id: 30 + Number(body.state) }] }));
  let host: Host;
  // goGoodsInfo() looks for the owner host at index 0 for role 1 and at index 1 otherwise, so the
  // stack built here must match the role in the session.
  if (role === 1) host = await h.open<Host>(HOST);
  else {
    await h.open(DEPOT_HOST);
    host = await h.push<Host>(HOST);
  }
  await h.push(ABOVE);
  const page = await h.push<Coupon>(PATH);
  // onLoad() puts the request behind a 300 ms timer; without this step the page would be handed
  // over with an empty list.
  h.platform.clock.advance(300);
  await settle();
  return { h, host, page };
}

describe('the coupons list', () => {
  it('asks 300 ms after opening for the account\'s usable coupons, as checkout does', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 2 } });
    h.platform.http.on('indexshop/usercm', { code: 1, userc: [general] });
    const page = await h.open<Coupon>(PATH);
    expect(h.platform.http.sent('indexshop/usercm')).toHaveLength(0);
    h.platform.clock.advance(300);
    await settle();
    const body = h.platform.http.last('indexshop/usercm')!;
    expect(Object.keys(body).sort()).toEqual(['pwd', 'uid', 'usertype']);
    expect(body).toMatchObject({ uid: 5, usertype: 2 });
    expect(page.state.DataList).toEqual([general]);
  });

  it('names a goods coupon by its goods and a general one "通用优惠券", dates as sent', async () => {
    const { page } = await coupons();
    expect(page.state.DataList.map((c) => [page.title(c), c.couttime])).toEqual([['固驰 陶瓷配方前刹车片', '2026-01-01'], ['通用优惠券', '2026-07-01']]);
  });

  it('shows a refusal\'s msg; a transport failure shows nothing', async () => {
    const { h, page } = await coupons();
    h.platform.http.on('indexshop/usercm', { code: 0, msg: '账号不存在，请重新登录' });
    await page.GetUserCmInfo();
    expect(h.platform.ui.lastToast).toBe('账号不存在，请重新登录');
    h.platform.http.on('indexshop/usercm', TRANSPORT_FAILURE);
    await page.GetUserCmInfo();
    // Still the one toast from the refusal. Both coupons stay because GetUserCmInfo() returns
    // before touching DataList when there is no reply.
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(page.state.DataList).toHaveLength(2);
  });
});

describe('"去使用"', () => {
  it('opens the goods of a goods coupon above the list', async () => {
    const { h, page } = await coupons();
    page.goGoodsInfo(7);
    await settle();
    expect(h.paths()).toEqual([HOST, ABOVE, PATH, GOODS]);
  });

  it('an owner\'s general coupon returns straight to the tab host on its catalogue tab', async () => {
    const { h, host, page } = await coupons(1);
    page.goGoodsInfo(0);
    // The first call sets leaving before it returns, so this one stops at once; otherwise cuts
    // would hold two entries.
    page.goGoodsInfo(0);
    await settle();
    expect(host.state.cuts).toEqual([1]);
    expect(h.paths()).toEqual([HOST]);
  });

  it('a depot\'s general coupon returns to the owner tab host above the depot\'s', async () => {
    const { h, host, page } = await coupons(2);
    page.goGoodsInfo('0');
    await settle();
    expect(host.state.cuts).toEqual([1]);
    // Four pages were open and the host sits at index 1, so the page goes back 4 - 1 - 1 = 2.
    expect(h.paths()).toEqual([DEPOT_HOST, HOST]);
  });

  it('leaves the stack alone when no tab host is where it should be', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: STUBS });
    h.platform.http.on('indexshop/usercm', { code: 1, userc: [general] });
    // Index 0 now holds a page that is not a tab host, so goGoodsInfo() returns before it switches
    // a tab or navigates.
    await h.open(ABOVE);
    const page = await h.push<Coupon>(PATH);
    page.goGoodsInfo(0);
    await settle();
    expect(h.paths()).toEqual([ABOVE, PATH]);
  });
});

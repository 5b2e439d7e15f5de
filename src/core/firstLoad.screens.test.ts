// Screens whose first load can fail for lack of network: the retry state, then the data once the network is back.
import { describe, expect, it } from 'vitest';
import type { FirstLoad } from './firstLoad';
import type { PageObject } from './Page';
import { createHarness, settle } from '@/platform/fake/harness';

/**
 * The open record part lets a test reach the page's FirstLoad by a name taken from the table, such
 * as 'info' or 'list'.
 */
type Screen = PageObject & { state: Record<string, unknown> } & Record<string, unknown>;

const OWNER = { UserId: 42, UserType: 1 };
const DEPOT = { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } };

/**
 * A row holds the title, the URL, the session, the endpoint with its reply, the name of the page's
 * FirstLoad field, and a function that tells whether the data arrived. For the catalogue that
 * function gives the row count, so the checks ask for falsy and truthy: 0 before, 1 after.
 */
const CASES: [string, string, Record<string, unknown>, string, unknown, string, (s: Screen) => unknown][] = [
  ['goods details', 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2?gid=12', OWNER, 'indexshop/shopxq',
    { code: 1, data: { id: 12, type: 1, shopname: '机油', shpic: 'a.png', shoppay: '80.00', shopspec: [], shopski: [] } }, 'info', (s) => s.state.loaded],
  ['combination details', 'pages/ShopPage/GoodsDetails_1/GoodsDetails_1?gid=3', OWNER, 'indexshop/makexq',
    { code: 1, data: { id: 3, maprice: '99.00', mapics: 'b.png' }, mspec: [] }, 'info', (s) => s.state.loaded],
  ['an order', 'pages/ShopPage/OrderDetails/OrderDetails?id=9', OWNER, 'shoporder/orderxq',
    { code: 1, order: { id: 9, status: 1 }, order_shop: [], user_ress: {} }, 'info', (s) => s.state.loaded],
  ['a work order in the workshop', 'pages/RepairDepotPage/RepairCartDetails/RepairCartDetails?id=42', DEPOT, 'indexdep/orderxq',
    { code: 1, data: { id: 42, depid: 1, nums: 0, price: '0.00', aldata: [], serdata: '', info: {}, staff: {} } }, 'info', (s) => s.state.loaded],
  ['a package', 'pages/RepairDepotPage/PackageDetails/PackageDetails?id=1&type=1', DEPOT, 'indexdep/servxq',
    { code: 1, data: { id: 1, sername: '基础保养套餐', serprice: '298.00' } }, 'info', (s) => s.state.loaded],
  ['the service catalogue', 'pages/RepairDepotPage/ServicePackage/ServicePackage?type=1', DEPOT, 'indexdep/serv',
    { code: 1, data: [{ id: 1, sername: '基础保养套餐', serprice: '298.00' }] }, 'list', (s) => (s.state.DataList as unknown[]).length],
  ['the catalogue on a page of its own', 'pages/ShopPage/AllGoods/AllGoods', OWNER, 'indexshop/index',
    { code: 1, data: { cate: [{ id: 1, name: '机油', xj: [{ id: 11, name: '全合成' }] }] } }, 'classes', (s) => s.state.loaded],
];

describe('a screen opened without network', () => {
  it.each(CASES)('%s: retry state, then loaded by itself when the network is back', async (_n, url, session, endpoint, reply, loadName, got) => {
    const h = await createHarness({ session });
    // The good reply is in place from the start, so the missing network is the one thing that can
    // make the first attempt fail.
    h.platform.http.on(endpoint, reply);
    // Switched off before the page opens, since the load under test begins with the opening.
    h.platform.network.set(false);
    const page = await h.open<Screen>(url);
    h.platform.clock.advance(300);
    await settle();
    const load = page[loadName] as FirstLoad;
    expect(load.state.offline).toBe(true);
    expect(got(page)).toBeFalsy();
    // Nothing is tapped and run() is not called here. The change of network alone has to reach the
    // load's watcher and start the second attempt.
    h.platform.network.set(true);
    await settle();
    expect(load.state.offline).toBe(false);
    expect(got(page)).toBeTruthy();
    // A load that has its data must give up its watcher, or each opened screen would leave one
    // behind.
    expect(h.platform.network.listening).toBe(0);
  });
});

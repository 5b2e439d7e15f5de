/*
 * Checks both exits of the screen shown after a payment by opening it in a harness, calling a
 * button's method and reading the resulting page stack. settle is awaited before the stack is
 * read, because the methods start the navigation without returning its promise.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import type OrderSuccess from './OrderSuccess';

const PATH = 'pages/ShopPage/OrderSuccess/OrderSuccess';

describe('OrderSuccess', () => {
  it('"返回首页" starts the mall afresh', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
    const page = await h.open<OrderSuccess>(PATH + '?id=9');
    page.BindHome();
    await settle();
    expect(h.paths()).toEqual(['pages/ShopPage/ShopPageBase/ShopPageBase']);
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['the order it was opened for', '?id=9', 'pages/ShopPage/OrderDetails/OrderDetails', { id: '9' }],
    ['the paid orders without one', '', 'pages/ShopPage/Order/Order', { type: '2' }],
  ])('"去订单详情" takes its place with %s', async (_n, query, path, opened) => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
    const page = await h.open<OrderSuccess>(PATH + query);
    page.BindOrder();
    await settle();
    // A single path in the stack shows that the target replaced this screen instead of covering
    // it.
    expect(h.paths()).toEqual([path]);
    expect(h.navigator.top!.query).toEqual(opened);
  });
});

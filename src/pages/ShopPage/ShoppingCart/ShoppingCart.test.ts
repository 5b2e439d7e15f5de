/*
 * Runs the real cart screen inside a stub tab host, with canned backend replies. `cart` opens the
 * host, which embeds the screen and starts its first load, and then waits for that load to be
 * answered. `setRows` changes what the next load receives, which is how a deletion on the backend
 * is played. The selection is checked through two parallel lists, row ids and line amounts in
 * cents, both in the order the rows were picked, while `TotalPrice` holds their sum as a decimal
 * amount. The groups go from loading through amounts, selection and quantity to deleting and
 * checkout.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ShoppingCart from './ShoppingCart';

const HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const CART = 'pages/ShopPage/ShoppingCart/ShoppingCart';
const CHECKOUT = 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder';

/** A tab host with the cart embedded, recording the badge texts it is sent. */
class StubHost extends PageObject {
  /**
   * Keeps each reported text instead of the latest one, so a test can also prove that no further
   * report was made.
   */
  readonly state = reactive({ badges: [] as string[] });
  cart!: ShoppingCart;
  override onLoad(): void {
    void this.embedPage(CART).then((c) => {
      this.cart = c.page as ShoppingCart;
      // The first load is started by the host once the embed is there; `cart` below waits for its
      // answer.
      this.cart.ontrueGetList();
    });
  }
  getCartNum(text: string): void {
    this.state.badges.push(text);
  }
}
/**
 * Keeps the query it was opened with, so the checkout test can read what the cart passed on.
 */
class StubPage extends PageObject {
  readonly state = reactive<{ query: Record<string, string> }>({ query: {} });
  override onLoad(query: Record<string, string>): void {
    this.state.query = query;
  }
}

/**
 * The goods id is 100 above the row id, so the two cannot be mistaken for each other. `shoppay`
 * and `shopnum` are unknown on purpose, as tests pass numbers, texts and broken values.
 */
const row = (id: number, shoppay: unknown, shopnum: unknown, extra: Rec = {}): Rec => ({
  id, shopnum, shop: { id: 100 + id, shpic: `uploads/${id}.png`, shopname: `商品${id}`, shoppay }, ...extra,
});

/**
 * At the default discount of 0.9 the three rows come to 180.00, 0.09 and 0.18, together 180.27,
 * the total that several tests expect. The second price is a text, so both kinds are mixed in one
 * cart.
 */
async function cart(rows: Rec[] = [row(1, 100, 2), row(2, '0.1', 1), row(3, 0.2, 1)], session: Rec = { UserId: 42, UserType: 1, UserZk: '0.9' }) {
  const h = await createHarness({ session, stubs: { [HOST]: StubHost, [CHECKOUT]: StubPage } });
  let current = rows;
  // Replies through a function so that `current` is read at each request; a fixed reply would keep
  // the first rows even after `setRows`.
  h.platform.http.on('shopcar/index', () => ({ code: 1, data: current }));
  h.platform.http.on('shopcar/edit', { code: 1, msg: '修改成功' });
  const host = await h.open<StubHost>(HOST);
  // the embedded screen's code loads on its own time
  for (let i = 0; i < 50 && !host.cart?.state.answered; i++) await settle();
  return { h, host, page: host.cart, setRows: (r: Rec[]) => (current = r) };
}

/**
 * Looks the row up afresh in the current list, because a reload may have replaced the row objects
 * a test saw earlier.
 */
const byId = (page: ShoppingCart, id: number): Rec => page.state.DataList.find((r) => r.id === id)!;

describe('loading', () => {
  it('asks with uid and usertype, keeps the rows and reports their count', async () => {
    const { h, host, page } = await cart();
    const body = h.platform.http.last('shopcar/index')!;
    // Comparing the key list checks the order of the fields too, which `toMatchObject` below would
    // not.
    expect(Object.keys(body)).toEqual(['uid', 'usertype', 'pwd']);
    expect(body).toMatchObject({ uid: 42, usertype: 1 });
    expect(page.state.DataList).toHaveLength(3);
    expect(host.state.badges).toEqual(['3']);
    expect(page.picture(page.state.DataList[0]!)).toBe(TEST_BASE + 'uploads/1.png');
  });

  it('an empty cart reports "" and an absent session sends empty texts', async () => {
    const { h, host } = await cart([], {});
    expect(host.state.badges).toEqual(['']);
    expect(h.platform.http.last('shopcar/index')).toMatchObject({ uid: '', usertype: '' });
  });

  it('a refusal shows msg and reports nothing; a transport failure shows nothing', async () => {
    const { h, host, page } = await cart();
    h.platform.http.on('shopcar/index', { code: 0, msg: '请先登录' });
    page.ontrueGetList();
    await settle();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '请先登录', icon: 'none', duration: 1500 });
    h.platform.http.on('shopcar/index', TRANSPORT_FAILURE);
    page.ontrueGetList();
    await settle();
    // Still the one toast of the refusal: the lost reply added none. The single badge entry
    // likewise dates from the first load.
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(host.state.badges).toEqual(['3']);
    expect(page.state.DataList).toHaveLength(3);
  });

  it('a malformed reply fails like a lost one: the cart and its badge stay, nothing is said', async () => {
    const { h, host, page } = await cart();
    const badges = host.state.badges.length;
    h.platform.http.on('shopcar/index', { code: 1, data: { not: 'a list' } });
    page.ontrueGetList();
    await settle();
    expect(page.state.DataList).toHaveLength(3);
    expect(host.state.badges).toHaveLength(badges);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a reload empties the selection and reads the discount again', async () => {
    const { h, page } = await cart();
    // Selects all rows first, so the reload has ids, amounts, a total and the `IsQx` flag to
    // clear.
    page.BindAll();
    h.session.set('UserZk', '');
    page.ontrueGetList();
    await settle();
    expect(page.state).toMatchObject({ GoodsIdList: [], GoodsPriceList: [], TotalPrice: 0, IsQx: false, Zk: '1' });
  });
});

describe('amounts', () => {
  // The third case shows where rounding happens: 33.33 × 3 × 0.9 is 89.991, so the line is 89.99,
  // although the unit shown as 30.00 times 3 would give 90.00.
  it.each<[string, unknown, unknown, unknown, string, number]>([
    ['discount 0.9: unit 90, line 180', 100, 2, '0.9', '90.00', 180],
    ['no discount', '19.9', 3, '1', '19.90', 59.7],
    ['discount rounds once per line', '33.33', 3, '0.9', '30.00', 89.99],
    ['quantity as text', '12.5', '4', 0.8, '10.00', 40],
    ['a broken price counts 0', 'abc', 2, '0.9', '0.00', 0],
    ['a broken discount counts as none', 10, 1, 'x', '10.00', 10],
  ])('%s', async (_n, price, qty, zk, unit, total) => {
    const { page } = await cart([row(1, price, qty)], { UserId: 1, UserType: 1, UserZk: zk });
    expect(page.unitPrice(page.state.DataList[0]!)).toBe(unit);
    page.BindSelect(page.state.DataList[0]!);
    expect(page.state.TotalPrice).toBe(total);
    expect(page.totalText).toBe(total.toFixed(2));
  });

  it('0.1 + 0.2 is 0.30', async () => {
    const { page } = await cart([row(1, 0.1, 1), row(2, '0.2', 1)], { UserId: 1, UserType: 1, UserZk: '1' });
    page.BindAll();
    // Compares exactly, without tolerance. Adding the two as floating-point numbers gives
    // 0.30000000000000004, whereas 10 + 20 cents is exactly 30.
    expect(page.state.TotalPrice).toBe(0.3);
    expect(page.totalText).toBe('0.30');
  });
});

describe('selection', () => {
  it('selecting every row one by one reaches "取消全选"; deselecting one leaves it', async () => {
    const { page } = await cart();
    page.BindSelect(byId(page, 3));
    page.BindSelect(byId(page, 1));
    expect(page.state.IsQx).toBe(false);
    page.BindSelect(byId(page, 2));
    // The amounts follow the picking order 3, 1, 2: 18 + 18000 + 9 is 18027 cents. Dropping row 1
    // must remove the entry at the same position from both lists and leaves 27 cents.
    expect(page.state).toMatchObject({ GoodsIdList: [3, 1, 2], GoodsPriceList: [18, 18000, 9], TotalPrice: 180.27, IsQx: true });
    page.BindSelect(byId(page, 1));
    expect(page.state).toMatchObject({ GoodsIdList: [3, 2], GoodsPriceList: [18, 9], TotalPrice: 0.27, IsQx: false });
  });

  it('select all picks every row in list order; again picks none', async () => {
    const { page } = await cart();
    // Picks row 2 beforehand to show that selecting all rebuilds the selection in list order
    // instead of appending to the earlier pick.
    page.BindSelect(byId(page, 2));
    page.BindAll();
    expect(page.state).toMatchObject({ GoodsIdList: [1, 2, 3], IsQx: true, TotalPrice: 180.27 });
    page.BindAll();
    expect(page.state).toMatchObject({ GoodsIdList: [], GoodsPriceList: [], IsQx: false, TotalPrice: 0 });
  });
});

describe('quantity', () => {
  it('"+" on an unselected row shows the new quantity, sends it and selects the row', async () => {
    const { h, page } = await cart();
    page.BindAdd(byId(page, 1));
    // Read without settling first, so the new quantity has to be on screen before the backend has
    // answered.
    expect(byId(page, 1).shopnum).toBe(3);
    const body = h.platform.http.last('shopcar/edit')!;
    expect(Object.keys(body)).toEqual(['id', 'shopnum', 'pwd']);
    expect(body).toMatchObject({ id: 1, shopnum: 3 });
    // The row was not selected before; the changed quantity enters the total as 3 × 90.
    expect(page.state).toMatchObject({ GoodsIdList: [1], TotalPrice: 270 });
  });

  it('on a selected row replaces its amount at its place', async () => {
    const { page } = await cart();
    page.BindSelect(byId(page, 2));
    page.BindSelect(byId(page, 1));
    page.BindReduce(byId(page, 1));
    // Row 1 goes from 2 to 1 pieces, so its amount drops from 18000 to 9000 cents but stays
    // second, in line with its id.
    expect(page.state).toMatchObject({ GoodsIdList: [2, 1], GoodsPriceList: [9, 9000], TotalPrice: 90.09 });
  });

  it('"-" at 1 does nothing, not even a request', async () => {
    const { h, page } = await cart();
    page.BindReduce(byId(page, 2));
    expect(byId(page, 2).shopnum).toBe(1);
    expect(h.platform.http.sent('shopcar/edit')).toHaveLength(0);
    expect(page.state.GoodsIdList).toEqual([]);
  });

  it('a refusal shows msg, and the row and the total go back to what the backend holds', async () => {
    // Row 2 starts at 24, the most the refusal below allows, so both taps on "+" go beyond what
    // the backend accepts.
    const { h, page } = await cart([row(1, 100, 2), row(2, 10, 24)]);
    h.platform.http.on('shopcar/edit', { code: 0, msg: '库存不足，最多可购买24件' });
    page.BindSelect(byId(page, 1));
    page.BindAdd(byId(page, 2));
    page.BindAdd(byId(page, 2));
    expect(byId(page, 2).shopnum).toBe(26);
    await settle();
    expect(h.platform.ui.lastToast).toBe('库存不足，最多可购买24件');
    // Two taps were refused, so the row must return to 24. Falling back to the quantity before the
    // last tap would leave 25.
    expect(byId(page, 2).shopnum).toBe(24);
    // the row stays selected, now at the backend's count: 180 + 24 × 9
    expect(page.state).toMatchObject({ GoodsIdList: [1, 2], GoodsPriceList: [18000, 21600], TotalPrice: 396, IsQx: true });
  });

  it('a transport failure keeps the quantity as changed', async () => {
    const { h, page } = await cart();
    h.platform.http.on('shopcar/edit', TRANSPORT_FAILURE);
    page.BindAdd(byId(page, 2));
    await settle();
    expect(h.platform.ui.toasts).toEqual([]);
    expect(byId(page, 2).shopnum).toBe(2);
    // Two pieces at 0.09 each: the total follows the quantity on screen even though the request
    // was lost.
    expect(page.state.TotalPrice).toBe(0.18);
  });
});

describe('deleting', () => {
  it('asks, deletes by id, shows msg, reloads and drops the row from the total', async () => {
    const { h, host, page, setRows } = await cart();
    page.BindAll();
    h.platform.http.on('shopcar/del', { code: 1, msg: '删除成功' });
    // Set before the deletion, because `BindDel` reloads the list itself once the backend has
    // agreed.
    setRows([row(2, '0.1', 1), row(3, 0.2, 1)]);
    await page.BindDel(byId(page, 1));
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该商品？' });
    const body = h.platform.http.last('shopcar/del')!;
    expect(Object.keys(body)).toEqual(['id', 'pwd']);
    expect(body).toMatchObject({ id: 1 });
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none', duration: 1500 });
    // This reload keeps the selection of the remaining rows, unlike a plain `ontrueGetList`, which
    // empties it. Both rows left are selected, so `IsQx` stays true.
    expect(page.state).toMatchObject({ GoodsIdList: [2, 3], TotalPrice: 0.27, IsQx: true });
    expect(host.state.badges.at(-1)).toBe('2');
  });

  it('the last row deleted removes the badge', async () => {
    const { h, host, page, setRows } = await cart([row(1, 5, 1)]);
    h.platform.http.on('shopcar/del', { code: 1, msg: '删除成功' });
    setRows([]);
    await page.BindDel(byId(page, 1));
    expect(host.state.badges.at(-1)).toBe('');
    expect(page.state.DataList).toEqual([]);
  });

  it('cancel sends nothing; a refusal shows msg and keeps everything', async () => {
    const { h, page } = await cart();
    page.BindSelect(byId(page, 1));
    // The answers are used up in order: the first deletion is cancelled, the second confirmed and
    // then refused by the backend.
    h.platform.ui.modalAnswers = [false, true];
    await page.BindDel(byId(page, 1));
    expect(h.platform.http.sent('shopcar/del')).toHaveLength(0);
    h.platform.http.on('shopcar/del', { code: 0, msg: '删除失败' });
    await page.BindDel(byId(page, 1));
    expect(h.platform.ui.lastToast).toBe('删除失败');
    expect(page.state.GoodsIdList).toEqual([1]);
  });

  it('emptying asks, sends uid and usertype, clears the selection and reloads', async () => {
    const { h, host, page, setRows } = await cart();
    page.BindAll();
    h.platform.http.on('shopcar/del', { code: 1, msg: '已清空' });
    setRows([]);
    await page.BindEmpty();
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定清空购物车？' });
    const body = h.platform.http.last('shopcar/del')!;
    // Emptying uses the same `shopcar/del` call as a single deletion; what sets it apart is that
    // it sends the user's fields and no row `id`.
    expect(Object.keys(body)).toEqual(['uid', 'usertype', 'pwd']);
    expect(body).toMatchObject({ uid: 42, usertype: 1 });
    expect(page.state).toMatchObject({ DataList: [], GoodsIdList: [], TotalPrice: 0, IsQx: false });
    expect(host.state.badges.at(-1)).toBe('');
  });
});

describe('checkout', () => {
  it('with nothing selected says so and stays', async () => {
    const { h, page } = await cart();
    page.BindSettle();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '请选择需要结算的商品', icon: 'none', duration: 1500 });
    expect(h.paths()).toEqual([HOST]);
  });

  it('pushes the selected ids in the order selected with type 99', async () => {
    const { h, page } = await cart();
    page.BindSelect(byId(page, 3));
    page.BindSelect(byId(page, 1));
    page.BindSettle();
    await settle();
    expect(h.paths()).toEqual([HOST, CHECKOUT]);
    // Row 3 was picked before row 1, so the ids arrive as '3,1', not in list order. Both values
    // reach the next page as texts.
    expect(h.top<StubPage>().state.query).toEqual({ idlist: '3,1', type: '99' });
  });

  it('a row opens goods details with the goods id', async () => {
    const { h, page } = await cart();
    page.BindGoods(byId(page, 2));
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2' });
  });
});

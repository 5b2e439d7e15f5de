/*
 * Checks the cart endpoints by calling them as the app does and reading the cart back afterwards,
 * so that a refusal is also shown to have changed nothing. Each test gets a fresh app with the
 * seeded goods and two owners: `uid`, who does most of the shopping, and `other`, who must stay
 * unaffected. The expected numbers rest on the seeded stock, prices and services, so changing the
 * seed data can break these tests. A cart belongs to an account type and an id together, which the
 * depot test at the end relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
let other: number;
// The order matters: both ids come from the database of the app just made. They are unset while
// the test tables are built, so a table row that needs one has to read it inside a function.
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
  other = (await t.k.insertInto('users').values({ phone: '13900000009', name: '另一位车主', zk: 1, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

interface Goods {
  id: number;
  variants: { id: number; name: string; stock: number; price: number }[];
  services: { id: number; name: string }[];
}
/**
 * Looks goods up by name, so the tests do not depend on generated ids, and throws when the seed
 * has no such name. Variants and services come in the shop's sort order, which lets tests rely on
 * positions: for the oil, `variants[0]` is 4L and `variants[1]` is 5L.
 */
async function goods(name: string): Promise<Goods> {
  const { id } = await t.k.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return {
    id,
    variants: await t.k.selectFrom('goods_specs').select(['id', 'name', 'stock', 'price']).where('goods_id', '=', id).orderBy('sort').execute(),
    services: await t.k
      .selectFrom('goods_services as gs')
      .innerJoin('tech_services as t', 't.id', 'gs.service_id')
      .select(['t.id', 't.name'])
      .where('gs.goods_id', '=', id)
      .orderBy('gs.sort')
      .execute(),
  };
}
const OIL = '澜途 极净全合成机油 0W-20 SP'; // 4L stock 120, 5L stock 80
const WASH = '标准洗车 轿车/SUV'; // no variants, stock 999
const TYRE = '驭风 舒享系列 静音舒适轮胎'; // three services

/**
 * Adds one piece of the first variant without services unless told otherwise; `is_ski` is 1 for
 * none and 2 for some. `fields` is spread last, so a test can override anything, even `uid`.
 * Passing undefined as the variant selects the default again, so goods without variants send empty
 * texts because their list is empty, not because of that argument.
 */
const add = (g: Goods, fields: Record<string, unknown> = {}, variant = g.variants[0]) =>
  t.call('shopcar/insert', { uid, shopid: g.id, sepcid: variant?.id ?? '', sepc: variant?.name ?? '', shopnum: 1, usertype: 1, is_ski: 1, ...fields });
const cart = async (who = uid) => {
  const r = await t.call('shopcar/index', { uid: who, usertype: 1 });
  // An empty cart must answer with code 1 as well, since tests read it back after refusals.
  expect(r.code).toBe(1);
  return r.data as { id: number; shopnum: number; sepcid: string; sepc: string; skiid: string; ski: string; skipay: string; shop: Record<string, unknown> }[];
};

describe('shopcar/insert and shopcar/index', () => {
  it('puts a row in the cart with the goods at its list price, the screen applying the discount', async () => {
    const oil = await goods(OIL);
    expect(await add(oil, { shopnum: 2 }, oil.variants[1])).toMatchObject({ code: 1, msg: '加入购物车成功' });
    const rows = await cart();
    // Variant id and money come back as text, while row id and quantity are numbers.
    expect(rows).toEqual([
      expect.objectContaining({
        id: expect.any(Number), shopnum: 2, sepcid: String(oil.variants[1]!.id), sepc: '5L', skiid: '', ski: '', skipay: '0.00',
        shop: expect.objectContaining({ id: oil.id, shpic: 'static/goods/oil-1.svg', shopname: OIL, shoppay: '389.00' }),
      }),
    ]);
  });

  it('adds to the row of the same goods, variant and services; another variant or service set is a row of its own', async () => {
    const oil = await goods(OIL);
    await add(oil, { shopnum: 2 });
    await add(oil, { shopnum: 3 });
    // 2 + 3 = 5 in one row: an insert adds to the quantity, whereas `shopcar/edit` replaces it.
    expect((await cart()).map((r) => r.shopnum)).toEqual([5]);
    await add(oil, {}, oil.variants[1]);
    await add(oil, { is_ski: 2, skiid: String(oil.services[0]!.id), ski: oil.services[0]!.name });
    const rows = await cart();
    expect(rows).toHaveLength(3);
    // The order of the rows is left open. The length check above rules out a fourth row, which
    // `arrayContaining` would accept.
    expect(rows.map((r) => [r.sepc, r.shopnum, r.ski])).toEqual(expect.arrayContaining([['4L', 5, ''], ['5L', 1, ''], ['4L', 1, '机油更换工时']]));
  });

  it('counts additions of the same row made at once in that one row, and keeps to the stock', async () => {
    const oil = await goods(OIL);
    // If each call read the quantity and wrote it back without regard to the others, an addition
    // would be lost and the total would fall short of 2 + 3 + 4 = 9.
    const replies = await Promise.all([add(oil, { shopnum: 2 }), add(oil, { shopnum: 3 }), add(oil, { shopnum: 4 })]);
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1]);
    expect((await cart()).map((r) => r.shopnum)).toEqual([9]);
    // The stock is 120. From 9, the first 60 makes 69 and the second would make 129, so exactly
    // one may succeed. Either can win, hence the sorted codes.
    const over = await Promise.all([add(oil, { shopnum: 60 }), add(oil, { shopnum: 60 })]);
    expect(over.map((r) => r.code).sort()).toEqual([0, 1]);
    expect((await cart()).map((r) => r.shopnum)).toEqual([69]);
  });

  it('keeps the shop own names and order of services, whatever order the ids come in', async () => {
    const tyre = await goods(TYRE);
    const [a, b] = tyre.services;
    // The ids arrive reversed as a text with a false name, then as an array in shop order. Both
    // must land in one row, so ids are put in the shop's order before rows are compared, and the
    // names come from the database rather than the caller.
    expect((await add(tyre, { is_ski: 2, skiid: `${b!.id},${a!.id}`, ski: 'anything' })).code).toBe(1);
    expect((await add(tyre, { is_ski: 2, skiid: [a!.id, b!.id], ski: `${a!.name},${b!.name}` })).code).toBe(1);
    const rows = await cart();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ shopnum: 2, skiid: `${a!.id},${b!.id}`, ski: `${a!.name},${b!.name}`, skipay: '70.00' });
  });

  it('takes goods without variants with an empty variant', async () => {
    expect((await add(await goods(WASH), {}, undefined)).code).toBe(1);
    expect((await cart())[0]).toMatchObject({ sepcid: '', sepc: '', shop: expect.objectContaining({ shoppay: '39.00' }) });
  });

  // Each row overrides an otherwise valid request. The functions run inside the test, after the
  // goods are loaded, and may be async to look up other goods. A variant has to match by id and by
  // text: the id of 4L sent with '6L' is refused, so a buyer does not get a variant that differs
  // from the one shown. A quantity of 0 is out of range, while 1.5 and 'two' are not whole numbers
  // and get a different message.
  it.each<[string, string, (g: Goods) => Record<string, unknown> | Promise<Record<string, unknown>>, string]>([
    ['a sold-out variant', '瀚驰 长效全合成机油 5W-40 C3', (g) => ({ sepcid: g.variants[1]!.id, sepc: '5L' }), '库存不足'],
    ['more than the stock', OIL, () => ({ shopnum: 121 }), '库存不足，最多可购买120件'],
    ['goods with variants but none chosen', OIL, () => ({ sepcid: '', sepc: '' }), '请选择商品规格'],
    ['a variant of other goods', OIL, async () => ({ sepcid: (await goods(TYRE)).variants[0]!.id, sepc: '205/55R16' }), '商品规格不存在'],
    ['a variant whose text has changed', OIL, (g) => ({ sepcid: g.variants[0]!.id, sepc: '6L' }), '商品规格已变更，请重新选择'],
    ['a variant for goods that have none', WASH, () => ({ sepcid: 5, sepc: 'x' }), '商品规格不存在'],
    ['a service this goods item does not offer', OIL, async () => ({ is_ski: 2, skiid: String((await goods(TYRE)).services[0]!.id), ski: '轮胎拆装' }), '该商品不提供所选技术服务'],
    ['services asked for but none given', OIL, () => ({ is_ski: 2, skiid: '', ski: '' }), '请选择技术服务'],
    ['service ids that are not ids', OIL, () => ({ is_ski: 2, skiid: '1;2', ski: '' }), '请选择技术服务'],
    ['a group buy', '【拼团】驭风 舒享系列轮胎 四条装', () => ({}), '拼团商品请直接购买'],
    ['a quantity of 0', OIL, () => ({ shopnum: 0 }), '参数shopnum超出范围'],
    ['a fractional quantity', OIL, () => ({ shopnum: 1.5 }), '请选择数量'],
    ['a quantity given as a text of words', OIL, () => ({ shopnum: 'two' }), '请选择数量'],
    ['an unknown goods item', OIL, () => ({ shopid: 99999 }), '商品不存在或已下架'],
    ['no account', OIL, () => ({ uid: '' }), RELOGIN],
    ['an unknown account', OIL, () => ({ uid: 99999 }), '账号不存在，请重新登录'],
    ['is_ski other than 1 or 2', OIL, () => ({ is_ski: 3 }), '参数is_ski超出范围'],
  ])('refuses %s and leaves the cart as it was', async (_n, name, make, msg) => {
    const g = await goods(name);
    expect(await add(g, await make(g))).toEqual(refusal(msg));
    // This reads the cart of `uid` even in the rows that send another account.
    expect(await cart()).toEqual([]);
  });

  it('refuses goods whose whole stock is gone', async () => {
    const g = await goods('安途 矿物机油 20W-50 SJ');
    // With nothing left, the message names no maximum, unlike the one for asking too much.
    expect(await add(g)).toEqual({ code: 0, msg: '库存不足' });
  });

  it('refuses adding more to a row than the stock holds, and keeps the row as it was', async () => {
    const oil = await goods(OIL);
    await add(oil, { shopnum: 100 });
    // 100 + 21 = 121 is one over the stock of 120, though 21 alone would fit. The check must count
    // what the row already holds.
    expect(await add(oil, { shopnum: 21 })).toEqual({ code: 0, msg: '库存不足，购物车中已有100件，最多可购买120件' });
    expect((await cart())[0]!.shopnum).toBe(100);
  });

  it('refuses a flash sale once it has ended', async () => {
    const g = await goods('【限时抢购】劲擎 钛金全合成机油 5W-30 4L');
    // The first add shows that the sale is still open, so the refusal after moving the clock four
    // hours comes from the time alone.
    expect((await add(g)).code).toBe(1);
    t.advance(4 * 3600 * 1000);
    expect(await add(g)).toEqual({ code: 0, msg: '活动已结束' });
  });

  it('refuses a new row once the cart is full', async () => {
    const oil = await goods(OIL);
    // The rows are written straight to the table, past the endpoint's checks. Their `ski_ids`
    // differ, and none equals the empty service set of the add below, so that add cannot join an
    // existing row and would need a 101st.
    const rows = Array.from({ length: 100 }, (_, i) => ({ usertype: 1, uid, goods_id: oil.id, spec_id: 0, qty: 1, ski_ids: 'x' + i, created_at: 0, updated_at: 0 }));
    await t.k.insertInto('cart_items').values(rows).execute();
    expect(await add(oil)).toEqual({ code: 0, msg: '购物车已满，请先结算或删除部分商品' });
  });

  it('shows each account only its own rows', async () => {
    await add(await goods(OIL));
    expect(await cart(other)).toEqual([]);
  });
});

describe('shopcar/edit', () => {
  it('sets the quantity of an own row', async () => {
    await add(await goods(OIL));
    const [row] = await cart();
    expect(await t.call('shopcar/edit', { id: row!.id, shopnum: 7, uid, usertype: 1 })).toEqual({ code: 1, msg: '修改成功' });
    // The row held 1, so 7 rather than 8 shows that the quantity is set, not added.
    expect((await cart())[0]!.shopnum).toBe(7);
  });

  // The rows are functions because the row id exists only once the test has added the goods.
  // Another account's row is answered like an unknown one, so the reply does not reveal that it
  // exists.
  it.each<[string, (id: number) => Record<string, unknown>, string]>([
    ["another account's row", (id) => ({ id, shopnum: 3, uid: other, usertype: 1 }), '购物车中没有该商品'],
    ['a row of the same id for a depot', (id) => ({ id, shopnum: 3, uid, usertype: 2 }), RELOGIN],
    ['no account', (id) => ({ id, shopnum: 3 }), RELOGIN],
    ['an unknown row', () => ({ id: 99999, shopnum: 3, uid, usertype: 1 }), '购物车中没有该商品'],
    ['more than the stock', (id) => ({ id, shopnum: 121, uid, usertype: 1 }), '库存不足，最多可购买120件'],
    ['a quantity of 0', (id) => ({ id, shopnum: 0, uid, usertype: 1 }), '参数shopnum超出范围'],
    ['a negative quantity', (id) => ({ id, shopnum: -2, uid, usertype: 1 }), '参数shopnum超出范围'],
  ])('refuses %s and keeps the quantity', async (_n, make, msg) => {
    await add(await goods(OIL));
    const [row] = await cart();
    expect(await t.call('shopcar/edit', make(row!.id))).toEqual(refusal(msg));
    expect((await cart())[0]!.shopnum).toBe(1);
  });

  it('refuses any quantity once the stock of the row is gone', async () => {
    const oil = await goods(OIL);
    await add(oil);
    // The stock disappears after the row was made. Even keeping the present quantity of 1 is then
    // refused, as the check uses the current stock.
    await t.k.updateTable('goods_specs').set({ stock: 0 }).where('id', '=', oil.variants[0]!.id).execute();
    const [row] = await cart();
    expect(await t.call('shopcar/edit', { id: row!.id, shopnum: 1, uid, usertype: 1 })).toEqual({ code: 0, msg: '库存不足' });
  });
});

describe('shopcar/del', () => {
  it('deletes an own row, and refuses the row of another account', async () => {
    await add(await goods(OIL));
    await add(await goods(WASH), {}, undefined);
    const [first, second] = await cart();
    // The refused call comes first; the owner's delete of the same id can then succeed only if the
    // row survived it.
    expect(await t.call('shopcar/del', { id: first!.id, uid: other, usertype: 1 })).toEqual({ code: 0, msg: '购物车中没有该商品' });
    expect(await t.call('shopcar/del', { id: first!.id, uid, usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    expect((await cart()).map((r) => r.id)).toEqual([second!.id]);
  });

  it("empties the caller's cart without touching another account's", async () => {
    await add(await goods(OIL));
    await add(await goods(WASH), {}, undefined);
    await add(await goods(OIL), { uid: other });
    // Without an `id` the call empties the whole cart of the account.
    expect(await t.call('shopcar/del', { uid, usertype: 1 })).toEqual({ code: 1, msg: '购物车已清空' });
    expect(await cart()).toEqual([]);
    expect(await cart(other)).toHaveLength(1);
  });

  // An `id` that cannot be read has to be refused: treating it as absent would empty the cart.
  // 'ME' is a placeholder, since `uid` has no value yet when this table is built.
  it.each<[string, Record<string, unknown>]>([
    ['no account', {}],
    ['a row id that is not a number', { id: 'all', uid: 'ME', usertype: 1 }],
    ['a rider', { uid: 'ME', usertype: 3 }],
  ])('refuses %s and deletes nothing', async (_n, fields) => {
    await add(await goods(OIL));
    // Puts the real id in, now that the hook has set it.
    if (fields.uid === 'ME') fields.uid = uid;
    expect(await t.call('shopcar/del', fields)).toMatchObject({ code: 0, msg: expect.any(String) });
    expect(await cart()).toHaveLength(1);
  });
});

describe('a depot account shops too', () => {
  it('keeps its own cart, apart from an owner whose id is the same number', async () => {
    const depotUid = (await t.k.selectFrom('depot_users').select('id').where('phone', '=', DEMO_ACCOUNTS.depot.phone).executeTakeFirstOrThrow()).id;
    const g = await goods(OIL);
    // `usertype` 2 marks the buyer as a depot account; the owner tests use 1.
    const added = await t.call('shopcar/insert', { uid: depotUid, shopid: g.id, sepcid: g.variants[0]!.id, sepc: g.variants[0]!.name, shopnum: 2, usertype: 2, is_ski: 1 });
    expect(added.code).toBe(1);
    const depotCart = await t.call('shopcar/index', { uid: depotUid, usertype: 2 });
    expect((depotCart.data as unknown[]).length).toBe(1);
    // The same number is asked for as an owner. If carts were keyed by the id alone, the depot's
    // row would show up here.
    const ownerCart = await t.call('shopcar/index', { uid: depotUid, usertype: 1 });
    // Accepts a reply without `data` as an empty cart, as this number need not belong to an owner
    // at all.
    expect(ownerCart.data ?? []).toEqual([]);
  });
});

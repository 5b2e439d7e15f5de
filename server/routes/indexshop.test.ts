/*
 * Exercises the mall endpoints through a test application: calls go in the way a screen would make
 * them, and the replies are checked against rows read straight from the database or against fixed
 * seed values. Each test gets its own application and looks up the seeded owner account afresh, so
 * a price changed or a coupon claimed in one test does not reach the next. Prices are compared in
 * whole fen, because replies carry them as yuan text. Time checks take 2026-06-01 02:00 UTC as the
 * moment at which the application's clock starts. Many expectations lean on the seed, so a change
 * to seeded goods, coupons or notices can break tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

/**
 * Both variables are filled again before each test. Read them only inside a test or a helper
 * called from one: tables given to `it.each` are built earlier, while `t` and `uid` are still
 * undefined.
 */
let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

/**
 * `uottime` is optional because only the flash sale test reads it. `shoppay` is yuan text with two
 * decimals, not a number.
 */
type Row = { id: number; shpic: string; shopname: string; shoppay: string; type: number; uottime?: number };
const data = (r: Record<string, unknown>) => r.data as Record<string, unknown>;
/**
 * Rounding is needed because yuan times 100 is not exact in floating point: 1.15 * 100 gives
 * 114.99999999999999, which would never equal the integer 115.
 */
const fen = (yuanText: string) => Math.round(Number(yuanText) * 100);
/**
 * The undiscounted price as stored, in fen. It is read at the time of the call, so it also sees
 * prices that a test has just updated.
 */
const listPrice = async (id: number) => (await t.k.selectFrom('goods').select('price').where('id', '=', id).executeTakeFirstOrThrow()).price;
const idOf = async (name: string) => (await t.k.selectFrom('mall_categories').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
const goodsId = async (name: string) => (await t.k.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

/** every page of a paged call, until the reply's total is reached */
async function allPages(endpoint: string, fields: Record<string, unknown>) {
  const rows: Row[] = [];
  // -1 can't be a real total, so it would stand out; the first page overwrites it.
  let total = -1;
  // The cap keeps an endpoint that ignores `page` from looping forever. It also limits a listing
  // to 49 pages of 8, or 392 rows, and a longer one would come back cut short.
  for (let page = 1; page < 50; page++) {
    const r = await t.call(endpoint, { ...fields, page });
    expect(r.code).toBe(1);
    const d = data(r);
    // Taken from each page, the closing empty one included, so the value returned is the total
    // that the last reply stated.
    total = d.total as number;
    const shop = d.shop as Row[];
    expect(shop.length).toBeLessThanOrEqual(8);
    // An empty page ends the loop, not a comparison with `total`; callers can therefore compare
    // the two as independent facts. 17 goods take four calls: 8, 8, 1 and 0 rows.
    if (!shop.length) break;
    rows.push(...shop);
  }
  return { rows, total };
}

describe('indexshop/index', () => {
  it('carries categories with sub-categories, the account discount, banners, notices and a page of goods', async () => {
    const r = await t.call('indexshop/index', { uid, usertype: 1 });
    expect(r.code).toBe(1);
    const d = data(r);
    expect(d.zk).toBe(0.95);
    const cate = d.cate as { id: number; name: string; pid: number; catepic: string; sort: number; xj: { id: number; pid: number; name: string; catepic: string }[] }[];
    expect(cate.length).toBeGreaterThanOrEqual(8);
    for (const c of cate) {
      // Requires the tree shape: `pid` 0 at the top and, below, each child pointing back at the
      // category that holds it. A seeded top category without children fails the length check that
      // follows.
      expect(c).toMatchObject({ pid: 0, catepic: expect.stringMatching(/^static\/cate\/.+\.svg$/), sort: expect.any(Number) });
      expect(c.xj.length).toBeGreaterThan(0);
      for (const x of c.xj) expect(x.pid).toBe(c.id);
    }
    // Other banners may stand beside this one; at least one has to match exactly, with an empty
    // `url`.
    expect(d.adve).toEqual(expect.arrayContaining([{ pic: expect.stringMatching(/^static\/banner\//), url: '' }]));
    expect((d.notics as unknown[]).length).toBeGreaterThan(0);
    expect(d.notics).toEqual(expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), tilt: expect.any(String) })]));
    const shop = d.shop as Row[];
    expect(shop).toHaveLength(8);
    for (const g of shop) {
      expect(g).toMatchObject({ id: expect.any(Number), shpic: expect.stringMatching(/^static\/goods\//), shopname: expect.any(String), shoppay: expect.stringMatching(/^\d+\.\d\d$/) });
      // The owner's 0.95 as 9500 ten-thousandths, with half a unit added before the floor so that
      // halves round up in integer arithmetic. A list price of 110 fen gives (1045000 + 5000) /
      // 10000 = 105, where the exact value is 104.5.
      expect(fen(g.shoppay)).toBe(Math.floor(((await listPrice(g.id)) * 9500 + 5000) / 10000));
    }
  });

  it('pages through every ordinary goods item once, then gives empty pages that still carry the categories', async () => {
    const { rows, total } = await allPages('indexshop/index', { uid, usertype: 1 });
    // The runtime type of a count depends on the database driver, some of which return text, hence
    // the conversion before strict comparisons.
    const n = Number(
      (await t.k.selectFrom('goods').select((e) => e.fn.countAll<number>().as('n')).where('kind', '=', 1).where('on_sale', '=', 1).executeTakeFirstOrThrow()).n,
    );
    expect(total).toBe(n);
    // The set drops repeated ids, so an item skipped at a page boundary leaves it smaller than
    // `n`. A sort order that is not stable between pages would show up here.
    expect(new Set(rows.map((r) => r.id)).size).toBe(n);
    expect(rows.every((r) => r.type === 1)).toBe(true);
    // The first page past the end: 16 goods fill two pages and this asks for page 3, 17 goods fill
    // three and it asks for page 4.
    const after = data(await t.call('indexshop/index', { page: Math.ceil(n / 8) + 1, uid, usertype: 1 }));
    expect(after.shop).toEqual([]);
    expect((after.cate as unknown[]).length).toBeGreaterThanOrEqual(8);
  });

  it('serves the pictures it names under the base URL', async () => {
    const d = data(await t.call('indexshop/index', { uid, usertype: 1 }));
    // Replies name pictures without a leading slash, so the base path is put in front. One goods
    // picture and one banner stand for the two folders.
    for (const p of [(d.shop as Row[])[0]!.shpic, (d.adve as { pic: string }[])[0]!.pic]) {
      const res = await t.app.inject({ method: 'GET', url: '/api/' + p });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    expect((await t.app.inject({ method: 'GET', url: '/api/static/../../package.json' })).statusCode).toBe(404);
  });

  it('gives a caller without a known account list prices and the owner notices', async () => {
    const d = data(await t.call('indexshop/index', { uid: '', usertype: 1 }));
    expect(d.zk).toBe(1);
    const g = (d.shop as Row[])[0]!;
    expect(fen(g.shoppay)).toBe(await listPrice(g.id));
    // An id that matches no account is served like a missing one here, because the home treats the
    // account as optional. Claiming a coupon with the same id is refused.
    const unknown = data(await t.call('indexshop/index', { uid: 99999, usertype: 1 }));
    expect(unknown.zk).toBe(1);
  });
});

describe('indexshop/type', () => {
  // 2 is flash sales, 3 group buys and 4 combination offers. The discount goes in as text here and
  // as a number in other tests, so both forms have to be accepted.
  it.each([2, 3, 4])('kind %i lists only goods of that kind, paged to its total', async (kind) => {
    const { rows, total } = await allPages('indexshop/type', { type: kind, zk: '1' });
    // The rows and the total come from two separate queries that share one filter. A condition
    // added to only one of them makes these numbers differ.
    expect(rows.length).toBe(total);
    expect(total).toBeGreaterThanOrEqual(5);
    expect(rows.every((r) => r.type === kind)).toBe(true);
  });

  it('lists running flash sales first, soonest end on top, each with its end time', async () => {
    // Moves the end of the matching flash sale to 1 May, a month before the clock's start, so that
    // one has ended while the others still run. Months in `Date.UTC` count from 0, so 4 is May and
    // 5 is June.
    await t.k.updateTable('goods').set({ ends_at: Math.floor(Date.UTC(2026, 4, 1) / 1000) }).where('name', 'like', '%单次券%').execute();
    const { rows } = await allPages('indexshop/type', { type: 2, zk: 1 });
    const now = Date.UTC(2026, 5, 1, 2) / 1000;
    const ends = rows.map((r) => r.uottime!);
    expect(ends.at(-1)).toBeLessThan(now);
    // Everything but the last row must still be running, so exactly one flash sale may have ended.
    // Another seeded one whose name matches the pattern above, or whose end is already past,
    // breaks this.
    const running = ends.slice(0, -1);
    expect(running.every((e) => e > now)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass
    // whatever the order was.
    expect(running).toEqual([...running].sort((a, b) => a - b));
  });

  it('a top category lists the goods of all its sub-categories; a sub-category only its own', async () => {
    const top = await allPages('indexshop/type', { type: 1, cateid: await idOf('机油'), zk: 1 });
    const full = await allPages('indexshop/type', { type: 1, cateid: await idOf('全合成机油'), zk: 1 });
    expect(full.total).toBeGreaterThan(0);
    // Strictly greater, so the top category must also bring in goods from another of its
    // sub-categories.
    expect(top.total).toBeGreaterThan(full.total);
    expect(full.rows.every((r) => top.rows.some((x) => x.id === r.id))).toBe(true);
    // The rows read here hold no category, so it is looked up by id. `in` yields one row per
    // distinct id, which makes the length check below fail if an item was listed twice.
    const cates = await t.k.selectFrom('goods').select('cate_id').where('id', 'in', full.rows.map((r) => r.id)).execute();
    expect(cates).toHaveLength(full.rows.length);
    const fullId = await idOf('全合成机油');
    expect(cates.every((r) => r.cate_id === fullId)).toBe(true);
  });

  it('answers category -1 (a top category without sub-categories) with an empty list, and an unknown category with a refusal', async () => {
    // Any negative category is answered before the check that the category exists; without that
    // early return -1 would not reach the empty list this way. The fields read before it, such as
    // kind, discount and page, are still validated.
    expect(await t.call('indexshop/type', { type: 1, cateid: -1, zk: 1 })).toMatchObject({ code: 1, data: { shop: [], total: 0 } });
    expect(await t.call('indexshop/type', { type: 1, cateid: 9999, zk: 1 })).toEqual({ code: 0, msg: '分类不存在' });
  });

  it('applies the discount it is sent to the prices', async () => {
    const at1 = data(await t.call('indexshop/type', { type: 4, zk: '1', page: 1 })).shop as Row[];
    const at9 = data(await t.call('indexshop/type', { type: 4, zk: '0.9', page: 1 })).shop as Row[];
    expect(at9.map((r) => r.id)).toEqual(at1.map((r) => r.id));
    // No account is sent, so the price rests on `zk` alone. At discount 1 the shown price is the
    // list price: 33900 fen has to become 30510 at 0.9. The ids are compared first, since rows are
    // paired by position.
    at1.forEach((r, i) => expect(fen(at9[i]!.shoppay)).toBe(Math.round(fen(r.shoppay) * 0.9)));
  });

  // Bounds in yuan, both inclusive. Neighbouring bands leave a gap of up to one yuan, so 100.50
  // lies in none of them, while exactly 10000 lies in two.
  const BANDS: [string, string][] = [['0', '100'], ['101', '500'], ['501', '1000'], ['1001', '3000'], ['3001', '5000'], ['5001', '8000'], ['8001', '10000'], ['10000', '999999']];

  // The caller filters by the price shown, but the query filters by the list price, so the route
  // converts the bounds first. The run at 0.95 is the one that exercises this conversion.
  it.each([1, 0.95])('price bands at discount %s hold exactly the goods whose shown price lies within them', async (zk) => {
    const wash = await idOf('洗车美容');
    // Empty bounds leave the band open on both sides, which gives the full set to filter by hand.
    const all = await allPages('indexshop/type', { type: 1, cateid: wash, zk, start_price: '', end_price: '' });
    let seen = 0;
    for (const [lo, hi] of BANDS) {
      const band = await allPages('indexshop/type', { type: 1, cateid: wash, zk, start_price: lo, end_price: hi });
      const expected = all.rows.filter((r) => fen(r.shoppay) >= fen(lo) && fen(r.shoppay) <= fen(hi)).map((r) => r.id);
      // `sort` without a comparator orders ids as text. That is enough here, because both sides
      // are ordered the same way.
      expect(band.rows.map((r) => r.id).sort()).toEqual(expected.sort());
      expect(band.total).toBe(expected.length);
      seen += expected.length;
    }
    // At least, not equal, since a price of 10000 counts twice. Goods in this category whose shown
    // price falls into a gap can make the sum too small: 105.50 shows as 100.23 at 0.95 and fits
    // no band.
    expect(seen).toBeGreaterThanOrEqual(all.total);
  });

  it('counts bounds as inside, so 10000 yuan falls in both bands that share it, and filters on the discounted price', async () => {
    const fine = await idOf('精致洗车');
    // Needs at least two ordinary goods in this sub-category; their prices are overwritten below,
    // so which two they are does not matter.
    const [a, b] = (await t.k.selectFrom('goods').select('id').where('kind', '=', 1).where('cate_id', '=', fine).orderBy('id').limit(2).execute()).map((r) => r.id);
    // 1000000 fen is 10000.00 yuan, the one bound shared by two bands. The other item gets 105.00,
    // which is outside 0 to 100 at list price but shows as 99.75 at 0.95 and so moves inside.
    await t.k.updateTable('goods').set({ price: 1000000 }).where('id', '=', a!).execute();
    await t.k.updateTable('goods').set({ price: 10500 }).where('id', '=', b!).execute();
    const ids = async (zk: number, lo: string, hi: string) =>
      ((await allPages('indexshop/type', { type: 1, cateid: fine, zk, start_price: lo, end_price: hi })).rows).map((r) => r.id);
    expect(await ids(1, '8001', '10000')).toContain(a);
    expect(await ids(1, '10000', '999999')).toContain(a);
    expect(await ids(1, '0', '100')).not.toContain(b);
    expect(await ids(0.95, '0', '100')).toContain(b);
  });

  // Each case spoils one field and keeps the others valid, because the route stops at the first
  // bad one and that decides the message. '1e3' is there because plain number conversion would
  // read it as 1000.
  it.each<[string, Record<string, unknown>, string]>([
    ['no kind', { zk: 1 }, '请选择商品类型'],
    ['an unknown kind', { type: 5, zk: 1 }, '参数type超出范围'],
    ['a discount that is not a number', { type: 1, zk: 'abc' }, '会员折扣有误'],
    ['a discount above 1', { type: 1, zk: 1.5 }, '会员折扣有误'],
    ['a discount of 0', { type: 1, zk: 0 }, '会员折扣有误'],
    ['a bound that is not an amount', { type: 1, zk: 1, start_price: '1e3', end_price: '' }, '价格区间有误'],
    ['a band upside down', { type: 1, zk: 1, start_price: '500', end_price: '100' }, '价格区间有误'],
    ['page 0', { type: 1, zk: 1, page: 0 }, '参数page超出范围'],
    ['a page that is not a number', { type: 1, zk: 1, page: '2; DROP TABLE goods' }, '参数page格式错误'],
    ['a category that is not a number', { type: 1, zk: 1, cateid: "1' OR '1'='1" }, '参数cateid格式错误'],
    ['a category given as a list', { type: 1, zk: 1, cateid: [1, 2] }, '参数cateid格式错误'],
  ])('refuses %s with a readable message', async (_n, fields, msg) => {
    expect(await t.call('indexshop/type', fields)).toEqual({ code: 0, msg });
  });
});

describe('indexshop/searchgoods', () => {
  // Search puts its rows in `list` at the top level of the reply, not under `data` as the paged
  // listings do.
  const names = async (name: string) => ((await t.call('indexshop/searchgoods', { usertype: 1, uid, name })).list as Row[]).map((r) => r.shopname);

  it('finds goods by name, by category name, and by every word typed', async () => {
    expect((await names('雨刮')).length).toBeGreaterThanOrEqual(4);
    // in 保养服务 although the name does not say so
    expect(await names('保养服务')).toContain('空调清洗保养 含滤芯');
    const both = await names('澜途 0W-20');
    expect(both.length).toBeGreaterThan(0);
    // Words are combined with "and". A search that accepted either word would let in goods
    // carrying only one of them.
    expect(both.every((n) => n.includes('澜途') && n.includes('0W-20'))).toBe(true);
    // letters match in either case, on every engine
    expect(await names('澜途 0w-20')).toEqual(both);
  });

  // `%` and `_` are wildcards in a LIKE pattern and the backslash is a common escape character.
  // Taken literally they match no seeded name, whereas an unescaped `%` would match every one. The
  // last case is split at its spaces into several words, all of which would have to match.
  it.each(['%', '_', '\\', "' OR 1=1 --"])('treats %s as a plain character', async (q) => {
    expect(await names(q)).toEqual([]);
  });

  it('answers an empty search with popular goods at the account price', async () => {
    const r = await t.call('indexshop/searchgoods', { usertype: 1, uid, name: '' });
    const list = r.list as Row[];
    expect(list.length).toBeGreaterThan(0);
    // Same rounding as on the home: an account's discount applies to search results too, although
    // no `zk` is sent.
    expect(fen(list[0]!.shoppay)).toBe(Math.floor(((await listPrice(list[0]!.id)) * 9500 + 5000) / 10000));
  });

  it('refuses a search text that is too long', async () => {
    // The limit is 50 characters, so 51 is the shortest text refused.
    expect(await t.call('indexshop/searchgoods', { usertype: 1, uid, name: '机'.repeat(51) })).toMatchObject({ code: 0 });
  });
});

describe('indexshop/shopxq', () => {
  // `fields` is spread last, so a test can replace any default, such as `uid` or `zk`. The helper
  // insists on success; tests of refusals make the call directly.
  const item = async (name: string, fields: Record<string, unknown> = {}) => {
    const r = await t.call('indexshop/shopxq', { id: await goodsId(name), usertype: 1, uid, zk: 0.95, ...fields });
    expect(r.code).toBe(1);
    return data(r);
  };

  it('gives ordinary goods with pictures, stock, discounted owner prices, untouched depot prices, services and a description', async () => {
    const d = await item('澜途 极净全合成机油 0W-20 SP');
    // The stock is the sum over the variants, 120 + 80 = 200, not the item's own figure. 312.55 is
    // 329.00 at 0.95.
    expect(d).toMatchObject({ type: 1, shopname: '澜途 极净全合成机油 0W-20 SP', shpic: 'static/goods/oil-1.svg', shoppay: '312.55', nums: 200 });
    expect((d.lpic as string[]).length).toBeGreaterThanOrEqual(3);
    // Only `sepcpay` takes the caller's discount: 389.00 shows as 369.55 for the 5L can. The three
    // depot prices are passed on as stored.
    expect(d.sepc).toEqual([
      { id: expect.any(Number), sepc: '4L', sepcpay: '312.55', dppt_price: '290.00', dpvip_price: '270.00', dppart_price: '250.00', nums: 120 },
      { id: expect.any(Number), sepc: '5L', sepcpay: '369.55', dppt_price: '342.00', dpvip_price: '319.00', dppart_price: '296.00', nums: 80 },
    ]);
    // A service keeps its full price; the discount covers goods only.
    expect(d.ski).toEqual([{ id: expect.any(Number), ski: '机油更换工时', skipay: '30.00' }]);
    expect(d.jiesh).toMatch(/<img src="\/static\/goods\/[^"]+\.svg"/);
    expect(d).not.toHaveProperty('uottime');
  });

  it('uses the account discount over the one sent, and the one sent for a caller without an account', async () => {
    // The same 39.00 item both times. The account's 0.95 gives 37.05 despite the 0.5 sent; without
    // an account the 0.5 counts and gives 19.50.
    expect((await item('标准洗车 轿车/SUV', { zk: 0.5 })).shoppay).toBe('37.05');
    expect((await item('标准洗车 轿车/SUV', { uid: '', zk: 0.5 })).shoppay).toBe('19.50');
  });

  it('leaves services out when there are none and gives goods without variants an empty list', async () => {
    const d = await item('标准洗车 轿车/SUV');
    // The two members differ when there is nothing to show: `ski` is absent, so that the screen
    // drops its row, while `sepc` is an empty list. With no variants to add up, `nums` is the
    // item's own stock.
    expect(d).not.toHaveProperty('ski');
    expect(d).toMatchObject({ sepc: [], nums: 999 });
  });

  it('gives a flash sale its end time, ahead of the seed time', async () => {
    const d = await item('【限时抢购】标准洗车 单次券');
    expect(d.type).toBe(2);
    // The route answers 0 for a flash sale without an end time, so this also requires that one is
    // stored.
    expect(d.uottime).toBeGreaterThan(Date.UTC(2026, 5, 1, 2) / 1000);
  });

  // The numbers are size, missing and joined. Missing is size less joined, never below 0: 3 - 2 =
  // 1, 3 - 3 = 0 and 2 - 0 = 2.
  it.each<[string, number, number, number]>([
    ['【拼团】驭风 舒享系列轮胎 四条装', 3, 1, 2],
    ['【拼团】精致洗车 五次卡', 3, 0, 3],
    ['【拼团】劲擎 长寿命免维护蓄电池 55Ah', 2, 2, 0],
  ])('gives the group buy %s its size, the members missing and those in', async (name, asse, short, members) => {
    const d = await item(name);
    expect(d).toMatchObject({ type: 3, asse, short });
    expect(d.pack_user).toHaveLength(members);
    // Exact equality, so a member entry may carry nothing but a name and a picture. Any further
    // user column in the reply, such as a phone number, fails here.
    for (const m of d.pack_user as Record<string, unknown>[]) expect(m).toEqual({ name: expect.any(String), pic: expect.stringMatching(/^\/static\/avatar\/.+\.svg$/) });
  });

  it('reports a sold-out item with stock 0', async () => {
    // Selling out does not take goods off sale: the details still open, with 0 as the stock.
    expect((await item('安途 矿物机油 20W-50 SJ')).nums).toBe(0);
  });

  // 'OFF' is a marker that the test swaps for a real id, which can't be looked up yet when this
  // table is built.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown goods id', { id: 99999 }],
    ['goods taken off sale', { id: 'OFF' }],
    ['no id', { id: '' }],
    ['an id that is not a number', { id: '1 OR 1=1' }],
  ])('refuses %s', async (_n, fields) => {
    const off = await goodsId('标准洗车 轿车/SUV');
    // Runs in every case, though only the 'OFF' one asks for this item.
    await t.k.updateTable('goods').set({ on_sale: 0 }).where('id', '=', off).execute();
    const id = fields.id === 'OFF' ? off : fields.id;
    expect(await t.call('indexshop/shopxq', { id, usertype: 1, uid, zk: 1 })).toMatchObject({ code: 0, msg: expect.any(String) });
  });
});

describe('indexshop/makexq', () => {
  it('gives a combination offer its pictures, price and variants at the discount sent', async () => {
    const { id } = await t.k.selectFrom('goods').select('id').where('kind', '=', 4).where('name', 'like', '小保养组合%').executeTakeFirstOrThrow();
    const r = await t.call('indexshop/makexq', { id, zk: '0.9' });
    expect(r.code).toBe(1);
    // No account is sent, so `zk` alone sets the price: 339.00 at 0.9 is 305.10.
    expect(data(r)).toMatchObject({ maname: expect.stringContaining('小保养组合'), mapic: expect.stringMatching(/^static\/goods\//), maprice: '305.10' });
    expect((data(r).mapics as string[]).length).toBeGreaterThan(1);
    // The variants stand beside `data` as well as inside it, and the last check of this test holds
    // the two copies equal. Removing either one changes the reply's shape.
    expect(r.mspec).toEqual([
      { id: expect.any(Number), mspec: '1.5L及以下', msppay: '305.10', nums: 200 },
      { id: expect.any(Number), mspec: '1.6L-2.0L', msppay: '359.10', nums: 200 },
    ]);
    expect(data(r).mspec).toEqual(r.mspec);
  });

  it('refuses goods that are not a combination offer', async () => {
    // Relies on goods 1 being on sale and of another kind; an item off sale would be refused
    // earlier, with a different message.
    expect(await t.call('indexshop/makexq', { id: 1, zk: 1 })).toEqual({ code: 0, msg: '该商品不是组合商品' });
  });
});

describe('coupons to claim', () => {
  // The default is evaluated at each call, so it picks up the current `uid`. The result is
  // undefined when nothing can be claimed, which is why callers write `!` or `?? []`.
  const claimable = async (who = uid) => (await t.call('indexshop/coupsel', { usertype: 1, uid: who })).coupon;

  it('lists each coupon with its goods or as general, amount and last day', async () => {
    const list = (await claimable())!;
    expect(list.length).toBeGreaterThanOrEqual(4);
    // A general coupon has no goods, so it shows 0 and an empty name instead of null. Each listed
    // object must match in full, so an extra member in the reply fails.
    expect(list).toEqual(expect.arrayContaining([
      { id: expect.any(Number), cptype: 1, shopid: 0, shopname: '', cppay: '10.00', couttime: '2026-07-01' },
      { id: expect.any(Number), cptype: 2, shopid: expect.any(Number), shopname: '澜途 极净全合成机油 0W-20 SP', cppay: '20.00', couttime: '2026-07-01' },
    ]));
  });

  it('claims a coupon once; a second claim is refused and the coupon leaves the list', async () => {
    const [c] = (await claimable())!;
    expect(await t.call('indexshop/coup', { usertype: 1, uid, coupid: c!.id, couptype: c!.cptype })).toEqual({ code: 1, msg: '领取成功' });
    expect(await t.call('indexshop/coup', { usertype: 1, uid, coupid: c!.id, couptype: c!.cptype })).toEqual({ code: 0, msg: '您已领取过该优惠券' });
    expect((await claimable())!.map((x) => x.id)).not.toContain(c!.id);
    // Counts the holdings of every account, so the refused second claim must have left no row, and
    // the seed must not have handed this coupon out already.
    const claims = await t.k.selectFrom('user_coupons').select((e) => e.fn.countAll<number>().as('n')).where('coupon_id', '=', c!.id as number).executeTakeFirstOrThrow();
    expect(Number(claims.n)).toBe(1);
  });

  it('leaves the coupon member out once everything is claimed, so no empty pop-up shows', async () => {
    for (const c of (await claimable())!) expect((await t.call('indexshop/coup', { usertype: 1, uid, coupid: c.id, couptype: c.cptype })).code).toBe(1);
    const r = await t.call('indexshop/coupsel', { usertype: 1, uid });
    expect(r.code).toBe(1);
    // The member has to be missing, not an empty list, while the reply still counts as a success.
    expect(r).not.toHaveProperty('coupon');
  });

  it('refuses an expired coupon and stops offering it', async () => {
    const [c] = (await claimable())!;
    const until = (await t.k.selectFrom('coupons').select('valid_until').where('id', '=', c!.id as number).executeTakeFirstOrThrow()).valid_until;
    // Moves the clock one second past the coupon's end: the seconds left from the starting time,
    // plus 1, turned into milliseconds. With 10 seconds left it advances by 11000.
    t.advance((until - Date.UTC(2026, 5, 1, 2) / 1000 + 1) * 1000);
    expect(await t.call('indexshop/coup', { usertype: 1, uid, coupid: c!.id, couptype: c!.cptype })).toEqual({ code: 0, msg: '优惠券已过期' });
    // The list may be missing altogether, since other coupons can have run out by the same moment.
    expect(((await claimable()) ?? []).map((x) => x.id)).not.toContain(c!.id);
  });

  it('refuses a coupon whose every piece is claimed, and counts claims from every account', async () => {
    const [c] = (await claimable())!;
    // Leaves a single piece, provided that the seed has given out none. The second account takes
    // it, so the owner is refused without ever having claimed.
    await t.k.updateTable('coupons').set({ total: 1 }).where('id', '=', c!.id as number).execute();
    const other = (await t.k.insertInto('users').values({ phone: '13900000009', name: 'b', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
    expect((await t.call('indexshop/coup', { usertype: 1, uid: other, coupid: c!.id, couptype: c!.cptype })).code).toBe(1);
    expect(await t.call('indexshop/coup', { usertype: 1, uid, coupid: c!.id, couptype: c!.cptype })).toEqual({ code: 0, msg: '优惠券已领完' });
  });

  it('gives out no more pieces than are left when accounts claim at once, and one to an account claiming twice', async () => {
    const [c] = (await claimable())!;
    const id = c!.id as number;
    const before = await t.k.selectFrom('coupons').select('claimed').where('id', '=', id).executeTakeFirstOrThrow();
    // Exactly two pieces stay free, however many the seed has already given out.
    await t.k.updateTable('coupons').set({ total: before.claimed + 2 }).where('id', '=', id).execute();
    const others = await t.k
      .insertInto('users')
      .values([0, 1, 2, 3].map((i) => ({ phone: `1390000001${i}`, name: `c${i}`, created_at: 0 })))
      .returning('id')
      .execute();
    const claim = (who: number) => t.call('indexshop/coup', { usertype: 1, uid: who, coupid: id, couptype: c!.cptype });
    // Six claims from five accounts run at once, the owner's twice. A claim that read the count
    // and wrote it back in separate, unguarded steps could let more than two through.
    const replies = await Promise.all([claim(uid), claim(uid), ...others.map((o) => claim(o.id))]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2);
    // Either message is right for the four losers: whether the owner's extra claim meets its own
    // earlier one or an empty stock depends on the order in which they run.
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '优惠券已领完' || r.msg === '您已领取过该优惠券')).toBe(true);
    const mine = await t.k.selectFrom('user_coupons').select('id').where('coupon_id', '=', id).where('uid', '=', uid).where('usertype', '=', 1).execute();
    // May be 0, because the other accounts can take both pieces first.
    expect(mine.length).toBeLessThanOrEqual(1);
    const after = await t.k.selectFrom('coupons').select('claimed').where('id', '=', id).executeTakeFirstOrThrow();
    expect(after.claimed).toBe(before.claimed + 2);
    const held = await t.k.selectFrom('user_coupons').select((e) => e.fn.countAll<number>().as('n')).where('coupon_id', '=', id).executeTakeFirstOrThrow();
    // The counter on the coupon and the rows held must agree, so the seed's `claimed` has to match
    // the holdings it inserts.
    expect(Number(held.n)).toBe(before.claimed + 2);
  });

  // The fields come from functions because the coupon is known only once the test runs, and 'ME'
  // stands for the owner's id for the same reason. The rider case sends a valid `uid`, so the
  // refusal comes from `usertype` alone.
  it.each<[string, (c: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['the wrong coupon kind', (c) => ({ usertype: 1, uid: 'ME', coupid: c.id, couptype: c.cptype === 1 ? 2 : 1 }), '优惠券类型有误'],
    ['an unknown coupon', () => ({ usertype: 1, uid: 'ME', coupid: 9999, couptype: 1 }), '优惠券不存在'],
    ['an unknown account', (c) => ({ usertype: 1, uid: 99999, coupid: c.id, couptype: c.cptype }), '账号不存在，请重新登录'],
    ['no account', (c) => ({ usertype: 1, uid: '', coupid: c.id, couptype: c.cptype }), RELOGIN],
    ['a rider', (c) => ({ usertype: 3, uid: 'ME', coupid: c.id, couptype: c.cptype }), RELOGIN],
  ])('refuses a claim with %s', async (_n, make, msg) => {
    const [c] = (await claimable())!;
    const fields = make(c!);
    if (fields.uid === 'ME') fields.uid = uid;
    expect(await t.call('indexshop/coup', fields)).toEqual(refusal(msg));
  });
});

describe('shoporder/time', () => {
  it('gives the first and the last service time of a day', async () => {
    expect(await t.call('shoporder/time')).toEqual({ code: 1, msg: '获取成功', dutytime: '08:30', cometime: '18:00' });
  });
});

describe('indexshop/sysnotic', () => {
  it.each([1, 2])('lists the system notices of account kind %i, newest first, without personal ones', async (type) => {
    // This late `addtime` would put the personal notice at the top if it were not filtered out, so
    // its absence can't be due to the order or to a cut-off list.
    await t.k.insertInto('notices').values({ usertype: type, uid: 1, tilt: '个人通知', addtime: 9999999999 }).execute();
    const res = await t.call('indexshop/sysnotic', { type });
    expect(res.code).toBe(1);
    const rows = res.data as { id: number; tilt: string; addtime: number }[];
    // A notice without a `uid` is addressed to the whole account kind. The second sort key settles
    // notices with equal times; without it their order could differ between the two queries.
    const expected = await t.k.selectFrom('notices').select('id').where('usertype', '=', type).where('uid', 'is', null).orderBy('addtime', 'desc').orderBy('id', 'desc').execute();
    expect(rows.map((r) => ({ id: r.id }))).toEqual(expected);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.tilt !== '个人通知' && Number.isInteger(r.addtime))).toBe(true);
    expect(rows.map((r) => r.addtime)).toEqual([...rows.map((r) => r.addtime)].sort((a, b) => b - a));
  });

  // 3 is a well-formed number outside the two account kinds, while an empty text counts as not
  // sent, so the messages differ.
  it.each<[unknown, string]>([
    [3, '参数type超出范围'],
    ['', '参数type缺失'],
  ])('refuses type %j', async (type, msg) => {
    expect(await t.call('indexshop/sysnotic', { type })).toEqual({ code: 0, msg });
  });
});

/*
 * Checks the depot search by distance and the points and coupons an account can use, both through
 * `t.call` on an app built anew before each test. The first group works on the seeded depots and
 * measures from a given position. The second claims coupons through the API, changes one in the
 * database and moves the app's clock to see which are still offered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => t.close());

/**
 * The position sent by default; tests spread it and override one coordinate or add a distance.
 */
const HANGZHOU = { latitude1: 30.2741, longitude1: 120.1551 };
type Depot = { id: number; depname: string; ress: string; range: number; charge: string; dephone: string; depic: string };
/**
 * For requests that must succeed: it checks the code and returns the depots. Refusals are tested
 * with `t.call` directly.
 */
const range = async (fields: Record<string, unknown>) => {
  const r = await t.call('indexshop/range', fields);
  expect(r.code).toBe(1);
  return r.depot as Depot[];
};

describe('indexshop/range', () => {
  it('lists the partner depots nearest first, with distances from their own coordinates', async () => {
    const all = await range({ ...HANGZHOU, distance: '' });
    expect(all.length).toBeGreaterThanOrEqual(16);
    const ranges = all.map((d) => d.range);
    // Sorts a copy, because `sort` works in place and would otherwise reorder `ranges` itself and
    // make the comparison pass every time.
    expect(ranges).toEqual([...ranges].sort((a, b) => a - b));
    expect(all[0]).toMatchObject({ depname: 'Vantorin武林快修店', ress: expect.stringContaining('杭州市'), charge: '陈师傅', depic: 'static/depot/depot-2.svg' });
    // One decimal means a tolerance of 0.05, so anything between about 0.81 and 0.91 km passes.
    expect(all[0]!.range).toBeCloseTo(0.86, 1);
    const demo = all.find((d) => d.depname === DEMO_ACCOUNTS.depot.depname)!;
    expect(demo).toMatchObject({ id: 1, dephone: DEMO_ACCOUNTS.depot.phone });
    // Shanghai lies about 165 km away
    expect(all.find((d) => d.depname === 'Vantorin人民广场店')!.range).toBeGreaterThan(150);
  });

  // The distance is sent as text, as the filter does, and compared as a number. The check for at
  // least one row matters because `every` is true for an empty list.
  it.each([
    ['1', 1],
    ['3', 3],
    ['9', 9],
    ['100', 100],
  ])('keeps to the band of %s km', async (distance, km) => {
    const rows = await range({ ...HANGZHOU, distance });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((d) => d.range <= km)).toBe(true);
  });

  it('the band over 9 km still leaves out other cities', async () => {
    // 100 km reaches depots beyond 9 km but not Shanghai, some 165 km away.
    const rows = await range({ ...HANGZHOU, distance: '100' });
    expect(rows.some((d) => d.range > 9)).toBe(true);
    expect(rows.some((d) => d.ress.startsWith('上海市'))).toBe(false);
  });

  it('around another city lists that city\'s depots first', async () => {
    const rows = await range({ latitude1: 31.2304, longitude1: 121.4737, distance: '9' });
    expect(rows.map((d) => d.depname)).toEqual(['Vantorin人民广场店', '徐家汇驰骋汽修']);
  });

  // An empty distance means no limit, but 0 is refused. Text that merely begins with a number must
  // not be read as that number.
  it.each<[string, Record<string, unknown>, string]>([
    ['no position', { latitude1: '', longitude1: '' }, '当前位置有误，请重新定位'],
    ['a latitude beyond the pole', { latitude1: 91 }, '当前位置有误，请重新定位'],
    ['a distance that is no number', { distance: '5 OR 1' }, '距离筛选有误'],
    ['a distance of 0', { distance: '0' }, '距离筛选有误'],
  ])('refuses %s', async (_n, change, msg) => {
    expect(await t.call('indexshop/range', { ...HANGZHOU, distance: '', ...change })).toEqual({ code: 0, msg });
  });
});

describe('indexshop/usercm', () => {
  it('answers the points, their worth and the coupons held that can still be used', async () => {
    const uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
    // the coupons the demo owner was issued aside, it holds what it claims here
    await t.k.deleteFrom('user_coupons').where('uid', '=', uid).execute();
    // Ordered by id so that the indexes 0 to 2 used below name the same coupons each time.
    const coupons = await t.k.selectFrom('coupons').select(['id', 'cptype']).orderBy('id').execute();
    for (const c of coupons.slice(0, 3)) expect((await t.call('indexshop/coup', { usertype: 1, uid, coupid: c.id, couptype: c.cptype })).code).toBe(1);
    // the 30.00 coupon goes to an order, so it is no longer offered
    await t.k.updateTable('user_coupons').set({ used_at: 1 }).where('coupon_id', '=', coupons[1]!.id).execute();
    const res = await t.call('indexshop/usercm', { uid, usertype: 1 });
    expect(res).toMatchObject({ code: 1, userm: 1280, sca: '0.01' });
    // The used coupon, index 1, is missing. Type 2 is tied to a product and carries its id and
    // name; type 1 has 0 and an empty name instead.
    expect(res.userc).toEqual([
      { id: expect.any(Number), coupid: coupons[2]!.id, cptype: 2, shopid: expect.any(Number), shopname: '澜途 极净全合成机油 0W-20 SP', cppay: '20.00', couttime: '2026-07-01' },
      { id: expect.any(Number), coupid: coupons[0]!.id, cptype: 1, shopid: 0, shopname: '', cppay: '10.00', couttime: '2026-07-01' },
    ]);
    // past their last day they are gone too
    t.advance(31 * 86400 * 1000);
    // The coupons end on 1 July and the clock starts on 1 June, so 31 days lead to 2 July, the
    // first day they no longer count.
    expect((await t.call('indexshop/usercm', { uid, usertype: 1 })).userc).toEqual([]);
  });

  it('gives a depot account no points, and refuses an unknown account', async () => {
    // A depot account is answered normally with zero points, while an unknown id is an error.
    expect(await t.call('indexshop/usercm', { uid: 101, usertype: 2 })).toMatchObject({ code: 1, userm: 0, userc: [] });
    expect(await t.call('indexshop/usercm', { uid: 99999, usertype: 1 })).toEqual({ code: 0, msg: '账号不存在，请重新登录' });
  });
});

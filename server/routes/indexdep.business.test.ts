/*
 * Runs `indexdep/businesstj` against a test app started anew in each test and closed after it. The
 * checks rest on one split: the period decides the count and total, while the tab and keyword
 * change only the list. They also cover refusals, the separation of depots and a fresh top-up
 * turning up in the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { otherDepot } from '../depotTestkit';
import { testApp, RELOGIN } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  // `t` is still undefined if the very first start fails; the optional call keeps that error from
  // being followed by a second one here.
  await t?.close();
});

const DEPOT = 1;
const STAFF = 101;
type Data = { orderCount: number; allMoney: string; list: Record<string, unknown>[] };

/**
 * Asks as the demo depot's staff and insists on success, so refusals have to use `t.call`
 * directly. `fields` is spread last and overrides the defaults, whose empty dates mean today.
 */
async function business(fields: Record<string, unknown> = {}): Promise<Data> {
  const res = await t.call('indexdep/businesstj', { qid: STAFF, depid: DEPOT, keyword: '', start: '', end: '', type: 1, ...fields });
  expect(res).toMatchObject({ code: 1 });
  return res.data as Data;
}
/**
 * Sums are compared in whole fen because yuan as floats drift: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const fen = (y: unknown) => Math.round(Number(y) * 100);

// the test clock's day is 2026-06-01 in China
describe('business statistics', () => {
  it("without a range: today's submitted work orders, their count and total", async () => {
    t = await testApp();
    const d = await business();
    expect(d.orderCount).toBe(3);
    expect(d.list).toHaveLength(3);
    expect(fen(d.allMoney)).toBe(d.list.reduce((s, o) => s + fen(o.price), 0));
    expect(d.allMoney).toMatch(/^\d+\.\d{2}$/);
    for (const o of d.list) expect(o.addtime).toMatch(/^2026-06-01 \d{2}:\d{2}$/);
    // Together with the length of 3 above, this means exactly these three names, in whatever
    // order.
    expect(d.list.map((o) => o.name)).toEqual(expect.arrayContaining(['何佳', '冯海', '钱程']));
  });

  it('a range widens figures and lists; the top-up tab lists top-ups with the same figures', async () => {
    t = await testApp();
    const month = await business({ start: '2026-05-02', end: '2026-06-01' });
    expect(month.orderCount).toBeGreaterThan(3);
    const topups = await business({ start: '2026-05-02', end: '2026-06-01', type: 2 });
    expect(topups).toMatchObject({ orderCount: month.orderCount, allMoney: month.allMoney });
    // `toEqual` also fails on an extra field, so a top-up row carries these five and nothing else
    // of the record.
    expect(topups.list[0]).toEqual({ id: expect.any(Number), name: expect.any(String), addtime: expect.stringMatching(/^2026-\d\d-\d\d \d\d:\d\d$/), ordersn: expect.any(String), cmoney: expect.stringMatching(/^\d+\.\d{2}$/) });
    expect(topups.list.map((r) => r.name)).toEqual(expect.arrayContaining(['何佳', '钱程', '郑晓雯']));
  });

  it('the keyword narrows the list to an order number; the figures stay those of the period', async () => {
    t = await testApp();
    const all = await business();
    const one = String(all.list[1]!.orderon);
    const found = await business({ keyword: one });
    expect(found.list.map((o) => o.orderon)).toEqual([one]);
    expect(found).toMatchObject({ orderCount: all.orderCount, allMoney: all.allMoney });
    // Taken as a LIKE wildcard, "%" would match every order; the empty list shows it is searched
    // for literally.
    expect((await business({ keyword: '%' })).list).toEqual([]);
  });

  it.each([
    [{ type: 3 }, '参数type超出范围'],
    [{ start: '2026-06-01', end: '' }, '请选择开始日期和结束日期'],
    [{ start: 'yesterday', end: '2026-06-01' }, '日期格式有误'],
    [{ qid: 999 }, RELOGIN],
  ])('refuses %j', async (fields, msg) => {
    t = await testApp();
    expect(await t.call('indexdep/businesstj', { qid: STAFF, depid: DEPOT, keyword: '', start: '', end: '', type: 1, ...fields })).toMatchObject({ code: 0, msg });
  });

  it("another depot sees only its own business, and not with this depot's account", async () => {
    t = await testApp();
    const { depot: other, staff } = await otherDepot(t.k);
    // The range reaches back years, so the zeros can't come merely from a quiet day. An empty
    // period still answers "0.00" as its total.
    expect(await business({ depid: other, qid: staff, start: '2020-08-01', end: '2026-06-01' })).toEqual({ orderCount: 0, allMoney: '0.00', list: [] });
    expect(await business({ depid: other, qid: staff, type: 2, start: '2020-08-01', end: '2026-06-01' })).toMatchObject({ list: [] });
    expect(await t.call('indexdep/businesstj', { qid: STAFF, depid: other, keyword: '', start: '', end: '', type: 1 })).toMatchObject({ code: 0 });
  });

  it('lists a top-up made at the counter today under its own order number', async () => {
    t = await testApp();
    const member = await t.k.selectFrom('depot_members').select(['id', 'name']).where('depot_id', '=', DEPOT).where('carnum', '=', '浙A8M562').executeTakeFirstOrThrow();
    expect(await t.call('indexdep/prestore', { uid: member.id, money: '66.60', depid: DEPOT })).toMatchObject({ code: 1 });
    const today = await business({ type: 2 });
    const row = today.list.find((r) => r.cmoney === '66.60');
    // This also fails when no row was found, which is what makes `row!` below sound.
    expect(row).toMatchObject({ name: member.name, ordersn: expect.stringMatching(/^\d{18}$/) });
    expect((await business({ type: 2, keyword: row!.ordersn })).list).toHaveLength(1);
  });
});

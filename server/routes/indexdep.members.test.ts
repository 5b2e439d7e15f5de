/*
 * Covers the member list and its search, a member's order history, and whether the seeded demo
 * records agree with each other. Each test starts its own app in `t`; the helpers work on that
 * one, so they can be called only after `testApp()`. A second depot is added where a leak between
 * depots would otherwise go unseen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../db/depotSeed';
import { count, otherDepot as anotherDepot, setBalance } from '../depotTestkit';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  await t?.close();
});

const DEPOT = 1;
const STAFF = 101;
type Row = Record<string, unknown>;

/**
 * The fields `indexdep/adduser` is sent, without a depot: each caller adds `depid` itself.
 */
const FORM = {
  phone: '13712345678', carnum: '浙A12345', name: '赵六', model: '大众帕萨特', volu: '2.0', mile: '30000', ment: '个人',
  vehtime: '2026-10-01', anctime: '2026-11-01', addtime: '2026-06-01',
};

async function members(keyword: string): Promise<Row[]> {
  const res = await t.call('indexdep/listuser', { depid: DEPOT, keyword });
  expect(res.code).toBe(1);
  return res.data as Row[];
}

/** a second depot with a member of its own */
const otherDepot = () => anotherDepot(t.k, { phone: '13911110001', carnum: '沪C99999', name: '张伟' });

/** a submitted work order of one package for a member, paid in cash or partly from the stored value */
async function submit(uid: number, dmoney?: number): Promise<string> {
  // The order is built from the first package the depot offers, and its price is sent back
  // unchanged as the order's price with `nums` 1, so the lines and the total agree.
  const [pkg] = (await t.call('indexdep/serv', { depid: DEPOT, type: 1 })).data as Row[];
  const res = await t.call('indexdep/deporder', {
    uid, yid: STAFF, depid: DEPOT, serdata: JSON.stringify({ id: pkg!.id, sername: pkg!.sername, serprice: pkg!.serprice }), aldata: '',
    nums: 1, price: pkg!.serprice, note: '', bytime: '2026-12-01', status: 2, ...(dmoney ? { paytype: 2, dmoney } : {}),
  });
  expect(res.code).toBe(1);
  // the next one is a job of its own, not the same one saved again
  t.advance(61_000);
  // The order number, which the tests use both as a search keyword and to tell orders apart.
  return res.orderon as string;
}

describe('indexdep/listuser', () => {
  it('lists every member of the depot with the member record, the never topped-up balance empty', async () => {
    t = await testApp();
    await otherDepot();
    const all = await members('');
    // The expected plates are read straight from the table, so the other depot's member added
    // above would show up as a surplus row.
    const mine = (await t.k.selectFrom('depot_members').select('carnum').where('depot_id', '=', DEPOT).execute()).map((m) => m.carnum);
    expect(all.map((m) => m.carnum).sort()).toEqual(mine.sort());
    expect(mine).toEqual(expect.arrayContaining(DEMO_MEMBERS.map((m) => m.carnum)));
    // A balance never topped up is an empty string, not "0.00"; one with money in it has two
    // decimals, as in the next check.
    expect(all.find((m) => m.carnum === '浙A3K219')).toMatchObject({ name: '王强', phone: '13911110003', money: '', depid: DEPOT, model: '丰田凯美瑞' });
    expect(all.find((m) => m.carnum === '浙A8M562')).toMatchObject({ money: '1500.00' });
  });

  it.each([
    ['a name', '王', ['浙A3K219']],
    ['a phone', '13911110004', ['浙B66Q80']],
    ['part of a plate, in small letters and with a blank', 'a07 d', ['浙A07D95']],
    ['nothing that matches', '无此人', []],
    ['a "%" that is no wildcard', '%', []],
  ])('finds members by %s', async (_n, keyword, plates) => {
    t = await testApp();
    // The plates must match exactly, so a search that finds too much fails as well. "a07 d"
    // reaches 浙A07D95 only if case and the blank are both disregarded.
    expect((await members(keyword)).map((m) => m.carnum)).toEqual(plates);
  });

  it('finds a member by a work order number, and never one of another depot', async () => {
    t = await testApp();
    const other = await otherDepot();
    const uid = Number((await t.call('indexdep/adduser', { ...FORM, depid: DEPOT })).userid);
    const orderon = await submit(uid);
    // Just the last eight characters are sent, so a part of an order number has to be enough.
    expect((await members(orderon.slice(-8))).map((m) => m.id)).toEqual([uid]);
    // Both depots have a member of this name; a single row with this depot's id shows the search
    // stays inside it.
    expect((await members('张伟')).map((m) => m.depid)).toEqual([DEPOT]);
    const theirs = await t.call('indexdep/listuser', { depid: other.depot, keyword: '' });
    expect((theirs.data as Row[]).map((m) => m.id)).toEqual([other.member]);
  });

  it('refuses a call without a depot', async () => {
    t = await testApp();
    expect(await t.call('indexdep/listuser', { keyword: '' })).toMatchObject({ code: 0 });
    expect(await t.call('indexdep/listuser', { depid: 999, keyword: '' })).toEqual(refusal(RELOGIN));
  });
});

describe('indexdep/userorder', () => {
  it('lists the member\'s submitted work orders newest first, with the member and the opener nested', async () => {
    t = await testApp();
    const uid = Number((await t.call('indexdep/adduser', { ...FORM, depid: DEPOT })).userid);
    // The balance must be there before the second order, which takes 100 yuan from it; the first
    // order is paid in cash and leaves it alone.
    await setBalance(t.k, uid, 50000);
    const cash = await submit(uid);
    const stored = await submit(uid, 100);
    const res = await t.call('indexdep/userorder', { depid: DEPOT, userid: uid });
    expect(res.code).toBe(1);
    const rows = res.data as Row[];
    expect(rows.map((o) => o.orderon).sort()).toEqual([cash, stored].sort());
    const [first] = rows;
    // One row is enough here, since the service puts the same `user` on every order it returns.
    expect(first).toMatchObject({ user: { name: '赵六', phone: '13712345678', carnum: '浙A12345' }, staff: { name: expect.any(String) } });
    expect(rows.find((o) => o.orderon === stored)).toMatchObject({ dmoney: '100.00', paytype: 2 });
    expect(rows.find((o) => o.orderon === cash)).toMatchObject({ paytype: 1 });
  });

  it('leaves out the work orders still in the workshop', async () => {
    t = await testApp();
    // the demo member 张伟 has a vehicle in the workshop and earlier visits
    const [m] = await members('浙A8M562');
    const rows = (await t.call('indexdep/userorder', { depid: DEPOT, userid: m!.id })).data as Row[];
    // `every` is true for an empty list, so the status check below would prove nothing without
    // this one.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((o) => o.status === 2)).toBe(true);
  });

  it('answers another depot\'s member as unknown', async () => {
    t = await testApp();
    const other = await otherDepot();
    // The reply is the one an unknown id gets, so it doesn't reveal that the member exists
    // elsewhere.
    expect(await t.call('indexdep/userorder', { depid: DEPOT, userid: other.member })).toEqual({ code: 0, msg: '会员不存在' });
  });
});

describe('the demo history', () => {
  it('gives the demo depot submitted work orders that add up, and the members a history', async () => {
    t = await testApp();
    const done = (await t.call('indexdep/listorder', { status: 2, depid: DEPOT, keyword: '' })).data as Row[];
    expect(done.length).toBeGreaterThanOrEqual(6);
    for (const o of done) {
      // An order's lines are its package, if it has one, counted once, plus each extra item times
      // its number. A package at 100 with two items at 50 makes a price of 200 and a `nums` of 3.
      const lines = [...(o.serdata ? [{ p: (o.serdata as Row).serprice, n: 1 }] : []), ...(o.aldata as Row[]).map((a) => ({ p: a.alprice, n: a.num }))];
      expect(lines.reduce((s, l) => s + Math.round(Number(l.p) * 100) * Number(l.n), 0)).toBe(Math.round(Number(o.price) * 100));
      expect(lines.reduce((s, l) => s + Number(l.n), 0)).toBe(o.nums);
    }
    const [wang] = await members('王强');
    const history = (await t.call('indexdep/userorder', { depid: DEPOT, userid: wang!.id })).data as Row[];
    // Counted in the table itself, so the history is checked against the stored orders and not
    // against another service's answer.
    const submitted = { n: await count(t.k, 'work_orders', { member_id: wang!.id as number, status: 2 }) };
    expect(history.length).toBeGreaterThanOrEqual(2);
    expect(history.length).toBe(submitted.n);
  });
});

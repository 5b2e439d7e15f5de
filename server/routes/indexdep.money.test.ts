import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { balanceOf, otherDepot } from '../depotTestkit';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  await t?.close();
});

const DEPOT = 1;
const STAFF = 101;
type Row = Record<string, unknown>;

/** a member of the demo depot with a balance in fen (null: never topped up) */
async function member(balance: number | null, depot = DEPOT): Promise<number> {
  const row = await t.k
    .insertInto('depot_members')
    .values({ depot_id: depot, phone: '13712345678', carnum: '浙A' + Math.floor(10000 + Math.random() * 89999), name: '赵六', money_fen: balance, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
const balance = (id: number) => balanceOf(t.k, id);
const topups = (id: number) => t.k.selectFrom('member_topups').select(['amount_fen', 'balance_fen']).where('member_id', '=', id).orderBy('id').execute();

/** from now on no top-up can be written down, as on a full disk */
async function refuseTopups(): Promise<void> {
  if (t.engine === 'postgres') {
    await sql`CREATE FUNCTION no_topups() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(t.k);
    await sql`CREATE TRIGGER no_topups BEFORE INSERT ON member_topups FOR EACH ROW EXECUTE FUNCTION no_topups()`.execute(t.k);
  } else {
    await sql`CREATE TRIGGER no_topups BEFORE INSERT ON member_topups BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(t.k);
  }
}

describe('a top-up', () => {
  it.each<[string, number | null, string, number]>([
    ['a first top-up', null, '500', 50000],
    ['a top-up onto a balance', 12345, '0.55', 12400],
    ['a number', 0, '88.8', 8880],
  ])('%s raises the balance and is written down with it', async (_n, before, money, after) => {
    t = await testApp();
    const uid = await member(before);
    const res = await t.call('indexdep/prestore', { uid, money, depid: DEPOT });
    expect(res).toEqual({ code: 1, msg: '充值成功', money: (after / 100).toFixed(2) });
    expect(await balance(uid)).toBe(after);
    expect(await topups(uid)).toEqual([{ amount_fen: after - (before ?? 0), balance_fen: after }]);
  });

  it.each<[string, Row, string]>([
    ['nothing', { money: '' }, '请输入充值金额'],
    ['0', { money: '0' }, '请输入充值金额'],
    ['0.00', { money: '0.00' }, '请输入充值金额'],
    ['a negative amount', { money: '-5' }, '充值金额格式错误，最多两位小数'],
    ['a part of a fen', { money: '1.005' }, '充值金额格式错误，最多两位小数'],
    ['no number', { money: '一百' }, '充值金额格式错误，最多两位小数'],
    ['an amount with spaces around it', { money: ' 10 ' }, '充值金额格式错误，最多两位小数'],
    ['too much at once', { money: '1000000.01' }, '单次充值金额不能超过1000000元'],
    ['no member', { uid: '' }, '请选择会员'],
    ['a member unknown here', { uid: 99999 }, '会员不存在'],
  ])('refuses %s and changes nothing', async (_n, change, msg) => {
    t = await testApp();
    const uid = await member(1000);
    expect(await t.call('indexdep/prestore', { uid, money: '10', depid: DEPOT, ...change })).toEqual({ code: 0, msg });
    expect(await balance(uid)).toBe(1000);
    expect(await topups(uid)).toEqual([]);
  });

  it("never tops up another depot's member", async () => {
    t = await testApp();
    const { depot } = await otherDepot(t.k);
    const theirs = await member(1000, depot);
    expect(await t.call('indexdep/prestore', { uid: theirs, money: '10', depid: DEPOT })).toEqual({ code: 0, msg: '会员不存在' });
    expect(await t.call('indexdep/prestore', { uid: theirs, money: '10' })).toMatchObject({ code: 0 });
    expect(await balance(theirs)).toBe(1000);
  });

  it('keeps the balance when the top-up cannot be written down', async () => {
    t = await testApp();
    const uid = await member(1000);
    await refuseTopups();
    const res = await t.call('indexdep/prestore', { uid, money: '10', depid: DEPOT });
    expect(res.code).not.toBe(1);
    expect(await balance(uid)).toBe(1000);
  });
});

describe('a work order paid from the stored value', () => {
  it('answers the balance left', async () => {
    t = await testApp();
    const uid = await member(50000);
    const [pkg] = (await t.call('indexdep/serv', { depid: DEPOT, type: 1 })).data as Row[];
    const res = await t.call('indexdep/deporder', {
      uid, yid: STAFF, depid: DEPOT, serdata: JSON.stringify(pkg), aldata: '', nums: 1, price: pkg!.serprice, note: '', bytime: '2026-12-01',
      paytype: '2', dmoney: '120.5', status: '2',
    });
    expect(res).toMatchObject({ code: 1, msg: '提交成功', money: '379.50' });
    expect(await balance(uid)).toBe(37950);
  });
});

describe('at the same moment', () => {
  it('of two stored-value payments that together exceed the balance, one is taken and the other refused', async () => {
    t = await testApp();
    const uid = await member(10000);
    const [pkg] = (await t.call('indexdep/serv', { depid: DEPOT, type: 1 })).data as Row[];
    // two jobs of their own (another note each), each paying ￥60 of the ￥100 balance
    const pay = (note: string) =>
      t.call('indexdep/deporder', {
        uid, yid: STAFF, depid: DEPOT, serdata: JSON.stringify(pkg), aldata: '', nums: 1, price: pkg!.serprice, note, bytime: '2026-12-01',
        paytype: 2, dmoney: '60', status: 2,
      });
    const replies = await Promise.all([pay('左前轮'), pay('右前轮')]);
    expect(replies.filter((r) => r.code === 1)).toEqual([expect.objectContaining({ money: '40.00' })]);
    expect(replies.filter((r) => r.code !== 1)).toEqual([{ code: 0, msg: '会员余额不足' }]);
    expect(await balance(uid)).toBe(4000);
    expect(await t.k.selectFrom('work_orders').select(['dmoney_fen']).where('member_id', '=', uid).execute()).toEqual([{ dmoney_fen: 6000 }]);
  });

  it('the same stored-value payment sent ten times at once is taken once', async () => {
    t = await testApp();
    const uid = await member(50000);
    const [pkg] = (await t.call('indexdep/serv', { depid: DEPOT, type: 1 })).data as Row[];
    const fields = {
      uid, yid: STAFF, depid: DEPOT, serdata: JSON.stringify(pkg), aldata: '', nums: 1, price: pkg!.serprice, note: '', bytime: '2026-12-01',
      paytype: 2, dmoney: '60', status: 2,
    };
    const replies = await Promise.all(Array.from({ length: 10 }, () => t.call('indexdep/deporder', fields)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该会员一分钟内已有相同的工单，请勿重复提交']));
    expect(await balance(uid)).toBe(44000);
  });

  it('ten top-ups all land, each written down once with the balance it made', async () => {
    t = await testApp();
    const uid = await member(null);
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => t.call('indexdep/prestore', { uid, money: String(i + 1), depid: DEPOT })));
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await balance(uid)).toBe(5500);
    const rows = await topups(uid);
    expect(rows.map((r) => r.amount_fen).sort((x, y) => x - y)).toEqual(Array.from({ length: 10 }, (_, i) => (i + 1) * 100));
    // each balance written down is the one before it and its own amount
    const byBalance = [...rows].sort((x, y) => x.balance_fen - y.balance_fen);
    byBalance.forEach((r, i) => expect(r.balance_fen).toBe((byBalance[i - 1]?.balance_fen ?? 0) + r.amount_fen));
    expect(replies.map((r) => r.money).sort()).toEqual(byBalance.map((r) => (r.balance_fen / 100).toFixed(2)).sort());
  });
});

describe('the demo depot', () => {
  it("members' balances are their top-ups less what their work orders took", async () => {
    t = await testApp();
    const rows = (
      await sql<{ carnum: string; money_fen: number; topped: number; taken: number }>`
        SELECT m.carnum, m.money_fen,
               (SELECT COALESCE(SUM(amount_fen), 0) FROM member_topups WHERE member_id = m.id) AS topped,
               (SELECT COALESCE(SUM(dmoney_fen), 0) FROM work_orders WHERE member_id = m.id AND paytype = 2) AS taken
          FROM depot_members m WHERE m.depot_id = ${DEPOT} AND m.money_fen IS NOT NULL`.execute(t.k)
    ).rows.map((r) => ({ ...r, topped: Number(r.topped), taken: Number(r.taken) }));
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const r of rows) expect({ plate: r.carnum, balance: r.topped - r.taken }).toEqual({ plate: r.carnum, balance: r.money_fen });
    expect(rows.filter((r) => r.taken > 0).length).toBeGreaterThanOrEqual(3);
  });

  it("lists a member's stored-value work orders, each with what it took", async () => {
    t = await testApp();
    const { data: m } = await t.call('indexdep/userxq', { carnum: '浙A8M562', depid: DEPOT });
    const res = await t.call('indexdep/listorder', { status: 2, uid: (m as Row).id, paytype: 2, keyword: '', depid: DEPOT });
    expect((res.data as Row[]).map((o) => o.dmoney)).toEqual(['202.00', '298.00']);
    expect((res.data as Row[]).every((o) => Number(o.dmoney) <= Number(o.price))).toBe(true);
  });
});

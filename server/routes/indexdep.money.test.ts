import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  await t?.close();
});

const DEPOT = 1;
const STAFF = 101;
type Row = Record<string, unknown>;
const one = <T = Row>(sql: string, ...p: unknown[]) => t.db.prepare(sql).get(...p) as T;

/** a member of the demo depot with a balance in fen (null: never topped up) */
function member(balance: number | null, depot = DEPOT): number {
  return Number(
    t.db
      .prepare("INSERT INTO depot_members (depot_id, phone, carnum, name, money_fen, created_at) VALUES (?, '13712345678', ?, '赵六', ?, 0)")
      .run(depot, '浙A' + Math.floor(10000 + Math.random() * 89999), balance).lastInsertRowid,
  );
}
const balance = (id: number) => one<{ m: number | null }>('SELECT money_fen AS m FROM depot_members WHERE id = ?', id).m;
const topups = (id: number) => t.db.prepare('SELECT amount_fen, balance_fen FROM member_topups WHERE member_id = ? ORDER BY id').all(id);

describe('a top-up', () => {
  it.each<[string, number | null, string, number]>([
    ['a first top-up', null, '500', 50000],
    ['a top-up onto a balance', 12345, '0.55', 12400],
    ['a number', 0, '88.8', 8880],
  ])('%s raises the balance and is written down with it', async (_n, before, money, after) => {
    t = await testApp();
    const uid = member(before);
    const res = await t.call('indexdep/prestore', { uid, money, depid: DEPOT });
    expect(res).toEqual({ code: 1, msg: '充值成功', money: (after / 100).toFixed(2) });
    expect(balance(uid)).toBe(after);
    expect(topups(uid)).toEqual([{ amount_fen: after - (before ?? 0), balance_fen: after }]);
  });

  it.each<[string, Row, string]>([
    ['nothing', { money: '' }, '请输入充值金额'],
    ['0', { money: '0' }, '请输入充值金额'],
    ['0.00', { money: '0.00' }, '请输入充值金额'],
    ['a negative amount', { money: '-5' }, '充值金额格式错误，最多两位小数'],
    ['a part of a fen', { money: '1.005' }, '充值金额格式错误，最多两位小数'],
    ['no number', { money: '一百' }, '充值金额格式错误，最多两位小数'],
    ['too much at once', { money: '1000000.01' }, '单次充值金额不能超过1000000元'],
    ['no member', { uid: '' }, '请选择会员'],
    ['a member unknown here', { uid: 99999 }, '会员不存在'],
  ])('refuses %s and changes nothing', async (_n, change, msg) => {
    t = await testApp();
    const uid = member(1000);
    expect(await t.call('indexdep/prestore', { uid, money: '10', depid: DEPOT, ...change })).toEqual({ code: 0, msg });
    expect(balance(uid)).toBe(1000);
    expect(topups(uid)).toEqual([]);
  });

  it("never tops up another depot's member", async () => {
    t = await testApp();
    const depot = Number(t.db.prepare("INSERT INTO depots (depname, created_at) VALUES ('别家汽修', 0)").run().lastInsertRowid);
    const theirs = member(1000, depot);
    expect(await t.call('indexdep/prestore', { uid: theirs, money: '10', depid: DEPOT })).toEqual({ code: 0, msg: '会员不存在' });
    expect(await t.call('indexdep/prestore', { uid: theirs, money: '10' })).toMatchObject({ code: 0 });
    expect(balance(theirs)).toBe(1000);
  });

  it('keeps the balance when the top-up cannot be written down', async () => {
    t = await testApp();
    const uid = member(1000);
    t.db.exec("CREATE TRIGGER no_topups BEFORE INSERT ON member_topups BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const res = await t.call('indexdep/prestore', { uid, money: '10', depid: DEPOT });
    expect(res.code).not.toBe(1);
    expect(balance(uid)).toBe(1000);
  });
});

describe('a work order paid from the stored value', () => {
  it('answers the balance left', async () => {
    t = await testApp();
    const uid = member(50000);
    const [pkg] = (await t.call('indexdep/serv', { depid: DEPOT, type: 1 })).data as Row[];
    const res = await t.call('indexdep/deporder', {
      uid, yid: STAFF, depid: DEPOT, serdata: JSON.stringify(pkg), aldata: '', nums: 1, price: pkg!.serprice, note: '', bytime: '2026-12-01',
      paytype: '2', dmoney: '120.5', status: '2',
    });
    expect(res).toMatchObject({ code: 1, msg: '提交成功', money: '379.50' });
    expect(balance(uid)).toBe(37950);
  });
});

describe('the demo depot', () => {
  it("members' balances are their top-ups less what their work orders took", async () => {
    t = await testApp();
    const rows = t.db
      .prepare(
        `SELECT m.carnum, m.money_fen,
                (SELECT COALESCE(SUM(amount_fen), 0) FROM member_topups WHERE member_id = m.id) AS topped,
                (SELECT COALESCE(SUM(dmoney_fen), 0) FROM work_orders WHERE member_id = m.id AND paytype = 2) AS taken
           FROM depot_members m WHERE m.depot_id = ? AND m.money_fen IS NOT NULL`,
      )
      .all(DEPOT) as { carnum: string; money_fen: number; topped: number; taken: number }[];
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

import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  await t?.close();
});

const DEPOT = 1;
type Row = Record<string, unknown> & { user: { name: string; phone: string; carnum: string }; staff: { name: string } };

async function due(fields: Record<string, unknown> = {}): Promise<Row[]> {
  const res = await t.call('infocz/bylist', { deid: DEPOT, ...fields });
  expect(res).toMatchObject({ code: 1 });
  return res.list as Row[];
}
const plates = (rows: Row[]) => rows.map((r) => r.user.carnum);

// the test clock's day is 2026-06-01 in China; the demo data is laid out around it
describe('maintenance reminders', () => {
  it('lists the latest visits due within a week or overdue, soonest first, with member and opener nested', async () => {
    t = await testApp();
    const rows = await due();
    // 周敏 overdue, 吴涛 today, 孙磊 in two days, 郑晓雯 in five; 冯海, 何佳 and 钱程 come later
    expect(plates(rows)).toEqual(expect.arrayContaining(['浙AF27161', '浙A9C417', '浙A5R830', '浙A2H608']));
    expect(plates(rows).some((p) => ['浙C8T352', '浙A6W925', '浙A1E273'].includes(p))).toBe(false);
    const days = rows.map((r) => String(r.bytime));
    expect(days).toEqual([...days].sort());
    expect(days.every((d) => d <= '2026-06-08')).toBe(true);
    const sun = rows.find((r) => r.user.carnum === '浙A5R830')!;
    expect(sun).toMatchObject({ bytime: '2026-06-03', user: { name: '孙磊', phone: '13911110006' }, staff: { name: expect.any(String) }, dmoney: '500.00' });
    // each member once: an earlier visit is superseded by the later one
    expect(new Set(plates(rows)).size).toBe(rows.length);
  });

  it.each([
    [{ start: '2026-07-01', end: '2026-07-31' }, ['浙C8T352']],
    [{ start: '2026-07-31', end: '2026-07-01' }, ['浙C8T352']],
    [{ start: '2026-06-01', end: '2026-06-01' }, ['浙A9C417']],
  ])('a range %j lists the maintenance days in it', async (range, expected) => {
    t = await testApp();
    expect(plates(await due(range))).toEqual(expected);
  });

  it.each([
    [{ start: '2026-06-01' }, '请选择开始日期和结束日期'],
    [{ start: '2026-02-30', end: '2026-03-01' }, '日期格式有误'],
    [{ start: "2026-06'--", end: '2026-06-02' }, '日期格式有误'],
  ])('a bad range %j is refused', async (range, msg) => {
    t = await testApp();
    expect(await t.call('infocz/bylist', { deid: DEPOT, ...range })).toMatchObject({ code: 0, msg });
  });

  it('a reminder goes to the customer by SMS, once, and the work order leaves the list', async () => {
    t = await testApp();
    const sun = (await due()).find((r) => r.user.carnum === '浙A5R830')!;
    expect(await t.call('infocz/bytips', { deid: DEPOT, id: sun.id })).toMatchObject({ code: 1, msg: '提醒成功' });
    const sms = t.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC').get('13911110006') as { text: string };
    expect(sms.text).toContain('浙A5R830');
    expect(sms.text).toContain('2026-06-03');
    expect(plates(await due())).not.toContain('浙A5R830');
    expect(await t.call('infocz/bytips', { deid: DEPOT, id: sun.id })).toMatchObject({ code: 0, msg: '已提醒过该客户' });
    expect(await t.smsCount('13911110006')).toBe(1);
  });

  it("keeps to the calling depot: another depot's work orders are neither listed nor reminded", async () => {
    t = await testApp();
    const other = Number(t.db.prepare("INSERT INTO depots (depname, created_at) VALUES ('别家汽修', 0)").run().lastInsertRowid);
    expect(await due({ deid: other })).toEqual([]);
    const sun = (await due()).find((r) => r.user.carnum === '浙A5R830')!;
    expect(await t.call('infocz/bytips', { deid: other, id: sun.id })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await t.smsCount('13911110006')).toBe(0);
    expect(await t.call('infocz/bylist', { deid: 999 })).toMatchObject({ code: 0, msg: '修理厂不存在' });
  });

  it('a new visit of the member supersedes the reminder', async () => {
    t = await testApp();
    const sun = (await due()).find((r) => r.user.carnum === '浙A5R830')!;
    t.db.prepare('UPDATE work_orders SET created_at = created_at + 1 WHERE id = ?').run(sun.id);
    const before = (await due()).length;
    t.db
      .prepare("INSERT INTO work_orders (orderon, depot_id, member_id, staff_id, status, nums, price_fen, bytime, created_at) VALUES ('X1', ?, ?, ?, 1, 1, 100, '2026-12-01', ?)")
      .run(DEPOT, sun.uid, sun.yid, Math.floor(Date.UTC(2026, 5, 1) / 1000));
    expect((await due()).length).toBe(before - 1);
  });
});

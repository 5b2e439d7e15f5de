/*
 * Checks the list of due maintenance visits, the sending of reminders and the count behind the red
 * dot, all against the demo data of one depot. Each test opens its own app and the hook closes it.
 * Most tests pick the work order of plate 浙A5R830, due 2026-06-03, out of the list, act on it,
 * then read the list again and count the messages in the SMS outbox, so a reminder is judged by
 * what it wrote as well as by its reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { count, otherDepot, rawWorkOrder } from '../depotTestkit';
import { dueReminderCount } from '../domain/reminders';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  // The app is opened inside the tests, so it may still be unset here if the first opening failed.
  await t?.close();
});

const DEPOT = 1;
type Row = Record<string, unknown> & { user: { name: string; phone: string; carnum: string }; staff: { name: string } };

/**
 * Without fields this asks for the default window; a deid among the fields replaces the demo
 * depot, and start and end choose a range.
 */
async function due(fields: Record<string, unknown> = {}): Promise<Row[]> {
  const res = await t.call('infocz/bylist', { deid: DEPOT, ...fields });
  expect(res).toMatchObject({ code: 1 });
  return res.list as Row[];
}
const plates = (rows: Row[]) => rows.map((r) => r.user.carnum);
const smsCount = (phone: string) => count(t.k, 'sms_outbox', { phone });

// the test clock's day is 2026-06-01 in China; the demo data is laid out around it
describe('maintenance reminders', () => {
  it('lists the latest visits due within a week or overdue, soonest first, with member and opener nested', async () => {
    t = await testApp();
    const rows = await due();
    // 周敏 overdue, 吴涛 today, 孙磊 in two days, 郑晓雯 in five; 冯海, 何佳 and 钱程 come later
    expect(plates(rows)).toEqual(expect.arrayContaining(['浙AF27161', '浙A9C417', '浙A5R830', '浙A2H608']));
    // The check above tolerates extra rows, so the plates due later need a check of their own.
    expect(plates(rows).some((p) => ['浙C8T352', '浙A6W925', '浙A1E273'].includes(p))).toBe(false);
    const days = rows.map((r) => String(r.bytime));
    // Dates written year first sort as text in calendar order. The copy matters: sort works in
    // place, and without it the list would be compared with itself.
    expect(days).toEqual([...days].sort());
    // Seven days after 2026-06-01, with the last day included.
    expect(days.every((d) => d <= '2026-06-08')).toBe(true);
    const sun = rows.find((r) => r.user.carnum === '浙A5R830')!;
    expect(sun).toMatchObject({ bytime: '2026-06-03', user: { name: '孙磊', phone: '13911110006' }, staff: { name: expect.any(String) }, dmoney: '500.00' });
    // each member once: an earlier visit is superseded by the later one
    expect(new Set(plates(rows)).size).toBe(rows.length);
  });

  // A given range replaces the default window, which is why 浙C8T352 shows up here. Reversed ends
  // give the same result, and a range of a single day includes that day.
  it.each([
    [{ start: '2026-07-01', end: '2026-07-31' }, ['浙C8T352']],
    [{ start: '2026-07-31', end: '2026-07-01' }, ['浙C8T352']],
    [{ start: '2026-06-01', end: '2026-06-01' }, ['浙A9C417']],
  ])('a range %j lists the maintenance days in it', async (range, expected) => {
    t = await testApp();
    expect(plates(await due(range))).toEqual(expected);
  });

  // One end alone is refused, and so is 2026-02-30, which has the right shape but is no calendar
  // day.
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
    const sms = await t.k.selectFrom('sms_outbox').select('text').where('phone', '=', '13911110006').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(sms.text).toContain('浙A5R830');
    expect(sms.text).toContain('2026-06-03');
    expect(plates(await due())).not.toContain('浙A5R830');
    expect(await t.call('infocz/bytips', { deid: DEPOT, id: sun.id })).toMatchObject({ code: 0, msg: '已提醒过该客户' });
    // Still one message after the second call, so the refusal wrote nothing.
    expect(await smsCount('13911110006')).toBe(1);
  });

  it('of two reminders of one work order at once, one is sent', async () => {
    t = await testApp();
    const sun = (await due()).find((r) => r.user.carnum === '浙A5R830')!;
    // Both calls are started before either is awaited, so they can overlap.
    const replies = await Promise.all([1, 2].map(() => t.call('infocz/bytips', { deid: DEPOT, id: sun.id })));
    // Either call may win, so both sides are sorted before they are compared.
    expect(replies.map((r) => r.msg).sort()).toEqual(['已提醒过该客户', '提醒成功'].sort());
    expect(await smsCount('13911110006')).toBe(1);
  });

  it('counts for the red dot what the list shows, and leaves out a maintenance day that is no day', async () => {
    t = await testApp();
    // Months count from 0, so 5 is June; 02:00 UTC is 10:00 in China, on the same day the list
    // uses.
    const now = Date.UTC(2026, 5, 1, 2);
    const listed = await due();
    expect(await dueReminderCount(t.k, DEPOT, now)).toBe(listed.length);
    const { id: member } = await t.k
      .insertInto('depot_members')
      .values({ depot_id: DEPOT, phone: '13712345678', carnum: '浙A00001', name: '赵六', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const staff = listed[0]!.yid as number;
    // As text, "2026-05-3a" sorts before 2026-06-01, so a plain text comparison would take it for
    // overdue. Both the count and the list have to leave it out.
    await rawWorkOrder(t.k, { orderon: 'Y1', depot: DEPOT, member, staff, status: 2, bytime: '2026-05-3a' });
    expect(await dueReminderCount(t.k, DEPOT, now)).toBe(listed.length);
    expect(plates(await due())).not.toContain('浙A00001');
    // The same member now gets a real day, two days past, and the count and the list both grow by
    // that one row.
    await rawWorkOrder(t.k, { orderon: 'Y2', depot: DEPOT, member, staff, status: 2, bytime: '2026-05-30', created_at: 1 });
    expect(await dueReminderCount(t.k, DEPOT, now)).toBe(listed.length + 1);
    expect(plates(await due())).toContain('浙A00001');
  });

  it("keeps to the calling depot: another depot's work orders are neither listed nor reminded", async () => {
    t = await testApp();
    const { depot: other } = await otherDepot(t.k);
    expect(await due({ deid: other })).toEqual([]);
    const sun = (await due()).find((r) => r.user.carnum === '浙A5R830')!;
    // The calling depot exists and the work order exists, but not together, so the answer is the
    // one for an unknown order.
    expect(await t.call('infocz/bytips', { deid: other, id: sun.id })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await smsCount('13911110006')).toBe(0);
    expect(await t.call('infocz/bylist', { deid: 999 })).toEqual(refusal(RELOGIN));
  });

  it('a new visit of the member supersedes the reminder', async () => {
    t = await testApp();
    const sun = (await due()).find((r) => r.user.carnum === '浙A5R830')!;
    await t.k.updateTable('work_orders').set((eb) => ({ created_at: eb('created_at', '+', 1) })).where('id', '=', sun.id as number).execute();
    const before = (await due()).length;
    // created_at is in seconds, hence the division. The new visit's maintenance day, 2026-12-01,
    // lies far outside the window.
    await rawWorkOrder(t.k, {
      orderon: 'X1', depot: DEPOT, member: sun.uid as number, staff: sun.yid as number, bytime: '2026-12-01', created_at: Math.floor(Date.UTC(2026, 5, 1) / 1000),
    });
    // The old visit is superseded and the new one is not yet due, so the list loses one row and
    // gains none.
    expect((await due()).length).toBe(before - 1);
  });
});

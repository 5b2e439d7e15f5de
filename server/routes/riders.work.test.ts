/*
 * Takes the rider's working day through the routes: the queue, pickup, delivery, royalties,
 * history, position reports and the rider's own record. Each test opens an app with its clock at
 * START and moves it with t.advance, so that times and royalties come out exact. Expected ids and
 * states are mostly read straight from the database and compared with what the routes reply.
 * Orders go from status 3 (waiting) to 4 (on the way) to 5 (delivered), and many tests depend on
 * making those calls in that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { hashPassword } from '../password';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const START = Date.UTC(2026, 5, 1, 2); // 10:00 in China
const MIN = 60_000;

const demoRider = async () => (await t.k.selectFrom('riders').select('id').where('phone', '=', DEMO_ACCOUNTS.rider.phone).executeTakeFirstOrThrow()).id;

/**
 * Adds a rider with no deliveries, for the tests of what one rider may do with another's orders.
 */
async function otherRider(): Promise<number> {
  const row = await t.k
    .insertInto('riders')
    .values({ phone: '13700000009', password_hash: hashPassword('secret-9'), name: '另一位骑手', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** ids of the rider's orders in a state, as the database has them */
async function orderIds(rider: number, status: number): Promise<number[]> {
  // Ordered by id, so that taking the first element gives a test the same order on each run.
  const rows = await t.k
    .selectFrom('deliveries as d')
    .innerJoin('orders as o', 'o.id', 'd.order_id')
    .select('o.id')
    .where('d.rider_id', '=', rider)
    .where('o.status', '=', status)
    .orderBy('o.id')
    .execute();
  return rows.map((r) => r.id);
}

const statusOf = async (id: number) => (await t.k.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

/**
 * Returns info without looking at the code. A refusal carries no info and would give undefined, so
 * the tests of refusals call the route themselves.
 */
const list = async (qid: number, status: number) => (await t.call('riders/list', { qid, status })).info as Record<string, unknown>[];

describe('rider queue and deliveries', () => {
  it('counts and lists the demo rider\'s orders waiting and on their way', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const waiting = await orderIds(qid, 3);
    const sending = await orderIds(qid, 4);
    expect(waiting.length).toBeGreaterThanOrEqual(3);
    expect(sending.length).toBeGreaterThanOrEqual(1);
    expect(await t.call('riders/ordernums', { id: qid })).toEqual({ code: 1, msg: '获取成功', waitorders: waiting.length, sendorders: sending.length });

    const queue = await list(qid, 3);
    // The route lists by time of dispatch and orderIds by id, so the ids are sorted before they
    // are compared.
    expect(queue.map((r) => r.id).sort((a, b) => Number(a) - Number(b))).toEqual(waiting);
    const row = queue.find((r) => r.name === '车友阿杰')!;
    // This order is not booked and not picked up, which is why givetime and taketime are empty
    // text and not null. The dispatch at 09:48 is twelve minutes before START.
    expect(row).toMatchObject({
      delivery: 0,
      givetime: '',
      warename: 'Vantorin杭州中心仓',
      wareress: '浙江省杭州市拱墅区环城北路208号',
      distime: '2026-06-01 09:48:00',
      alloter: '平台调度',
      phone: '13605710201',
      uhrexq: '浙江省杭州市西湖区教工路18号欧美中心A座',
      taketime: '',
      lat: 30.2837,
      lng: 120.1418,
    });
    expect(row.dist).toMatch(/^\d+\.\d{2}$/);
    // The match needs a string, so this also holds the order number to text: eighteen digits are
    // more than a JavaScript number can keep exactly.
    expect(row.orderon).toMatch(/^\d{18}$/);
    // a booked delivery carries the owner's service time
    const booked = queue.find((r) => r.delivery === 1)!;
    expect(booked.givetime).toMatch(/^2026-06-01 \d{2}:\d{2}-\d{2}:\d{2}$/);

    const onTheWay = await list(qid, 4);
    // Compared without sorting: the route gives the oldest pickup first and orderIds the lowest
    // id, so the seeded pickups have to follow the order of the ids.
    expect(onTheWay.map((r) => r.id)).toEqual(sending);
    expect(onTheWay.find((r) => r.name === '陈先生')).toMatchObject({ taketime: '2026-06-01 09:42:00' });
  });

  // The rows fail at successive checks: no caller, a caller without a rider record, a number that
  // is neither 3 nor 4, and an empty status.
  it.each<[string, Record<string, unknown>, string]>([
    ['no rider', { qid: '', status: 3 }, RELOGIN],
    ['an unknown rider', { qid: 999, status: 3 }, '骑手账号不存在，请重新登录'],
    ['a state that is not the rider\'s', { status: 5 }, '订单状态有误'],
    ['no state', { status: '' }, '订单状态有误'],
  ])('refuses a list with %s', async (_n, fields, msg) => {
    t = await testApp(START);
    expect(await t.call('riders/list', { qid: await demoRider(), ...fields })).toEqual(refusal(msg));
  });

  it('a pickup puts the order on its way once; the counts follow', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const [id] = await orderIds(qid, 3);
    const before = await t.call('riders/ordernums', { id: qid });
    // Five minutes after START at 10:00 gives the taketime of 10:05:00 expected below.
    t.advance(5 * MIN);
    expect(await t.call('riders/claim', { qid, id })).toEqual({ code: 1, msg: '取货成功' });
    expect(await t.call('riders/claim', { qid, id })).toEqual({ code: 0, msg: '该订单已取货' });
    // Two pickups were sent but the counts move by one, so the refused second call changed
    // nothing.
    expect(await t.call('riders/ordernums', { id: qid })).toMatchObject({
      waitorders: Number(before.waitorders) - 1,
      sendorders: Number(before.sendorders) + 1,
    });
    expect((await list(qid, 4)).find((r) => r.id === id)).toMatchObject({ taketime: '2026-06-01 10:05:00' });
    expect(await statusOf(id!)).toBe(4);
  });

  it('a rider can neither pick up nor deliver nor read another rider\'s order', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const other = await otherRider();
    const [waiting] = await orderIds(qid, 3);
    const [sending] = await orderIds(qid, 4);
    // Pickup, delivery and reading give one and the same reply, which does not tell whether the
    // order exists.
    const msg = '订单不存在或已改派给其他骑手';
    expect(await t.call('riders/claim', { qid: other, id: waiting })).toEqual({ code: 0, msg });
    expect(await t.call('riders/complete', { qid: other, id: sending })).toEqual({ code: 0, msg });
    expect(await t.call('riders/detail', { qid: other, id: sending })).toEqual({ code: 0, msg });
    expect(await t.call('riders/ordernums', { id: other })).toMatchObject({ waitorders: 0, sendorders: 0 });
    expect(await list(other, 3)).toEqual([]);
    // Reads the states again after the refusals: both orders must still be the first rider's and
    // in their old status.
    expect(await orderIds(qid, 3)).toContain(waiting);
    expect(await orderIds(qid, 4)).toContain(sending);
  });

  it('delivery follows pickup, once', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const [waiting] = await orderIds(qid, 3);
    // The refused delivery must leave the order in status 3, or the pickup that follows would
    // fail.
    expect(await t.call('riders/complete', { qid, id: waiting })).toEqual({ code: 0, msg: '请先确认取货' });
    await t.call('riders/claim', { qid, id: waiting });
    t.advance(20 * MIN);
    expect(await t.call('riders/complete', { qid, id: waiting })).toEqual({ code: 1, msg: '配送完成' });
    expect(await t.call('riders/complete', { qid, id: waiting })).toEqual({ code: 0, msg: '该订单已配送完成' });
    // A delivered order is past pickup as well, so claiming it gets the reply of a second pickup
    // and must not bring it back to status 4.
    expect(await t.call('riders/claim', { qid, id: waiting })).toEqual({ code: 0, msg: '该订单已取货' });
    expect(await statusOf(waiting!)).toBe(5);
  });

  it('of 20 pickups of one order at once exactly one wins, and of 20 deliveries one', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const [id] = await orderIds(qid, 3);
    // All twenty calls start before any is awaited. If checking the status and changing it were
    // separate steps that calls could interleave, several might find status 3 and report success.
    const claims = await Promise.all(Array.from({ length: 20 }, () => t.call('riders/claim', { qid, id })));
    expect(claims.filter((r) => r.code === 1)).toHaveLength(1);
    // The set folds the nineteen losing replies into one message, so a single loser with another
    // error would fail the test.
    expect(new Set(claims.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该订单已取货']));
    t.advance(10 * MIN);
    const done = await Promise.all(Array.from({ length: 20 }, () => t.call('riders/complete', { qid, id })));
    expect(done.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await statusOf(id!)).toBe(5);
  });

  it('gives the rider the whole address, the region once, also of an address kept without its region', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const [id] = await orderIds(qid, 3);
    // Region and street are kept apart here, and the rider must get them joined.
    await t.k.updateTable('orders').set({ uhress: '浙江省杭州市拱墅区', uhrexq: '莫干山路100号' }).where('id', '=', id!).execute();
    expect((await list(qid, 3)).find((r) => r.id === id)?.uhrexq).toBe('浙江省杭州市拱墅区莫干山路100号');
    // Now the street field holds the region as well, and it must not appear twice. This half reads
    // riders/detail, which builds its address with the same orderRow as the list.
    await t.k.updateTable('orders').set({ uhrexq: '浙江省杭州市拱墅区莫干山路100号' }).where('id', '=', id!).execute();
    expect(((await t.call('riders/detail', { qid, id })).info as Record<string, unknown>).uhrexq).toBe('浙江省杭州市拱墅区莫干山路100号');
  });

  it('an order the owner cancelled meanwhile is not picked up', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const [id] = await orderIds(qid, 3);
    // The id has to be read before this update, since the order then leaves status 3. Its delivery
    // still belongs to the rider, so the reply is about the cancellation and not about an unknown
    // order.
    await t.k.updateTable('orders').set({ status: 0 }).where('id', '=', id!).execute();
    expect(await t.call('riders/claim', { qid, id })).toEqual({ code: 0, msg: '该订单已取消，无需取货' });
  });

  // The tiers end at 30, 45, 60 and 90 minutes, and each limit still belongs to its own tier. So
  // 30 minutes earn 5.00, while 31 fall into the tier up to 45 and earn 4.00; 60 earn 3.00 and 61
  // earn 2.00. Beyond the last tier, 91 minutes earn 1.00.
  it.each<[number, string, number]>([
    [10, '5.00', 10],
    [30, '5.00', 30],
    [31, '4.00', 31],
    [60, '3.00', 60],
    [61, '2.00', 61],
    [91, '1.00', 91],
  ])('a delivery of %i minutes earns %s', async (minutes, serpay, time) => {
    t = await testApp(START);
    const qid = await demoRider();
    const [id] = await orderIds(qid, 3);
    // The clock has not moved since START, so the time taken is exactly the minutes advanced next.
    await t.call('riders/claim', { qid, id });
    t.advance(minutes * MIN);
    await t.call('riders/complete', { qid, id });
    const stats = (await t.call('riders/statistics', { qid })).info as Record<string, unknown>[];
    // The delivery just finished is later than the seeded ones and therefore comes first.
    expect(stats[0]).toEqual({ id, time, serpay });
    const detail = (await t.call('riders/detail', { qid, id })).info as Record<string, unknown>;
    expect(detail).toMatchObject({ serpay, sertime: timeAfter(minutes) });
  });
});

/** the China time of the start plus some minutes */
function timeAfter(minutes: number): string {
  // toISOString writes UTC, so adding eight hours first makes it show the China time. For 31
  // minutes, 02:00 UTC becomes 10:31, and the first 19 characters with the T replaced give
  // "2026-06-01 10:31:00".
  return new Date(START + 8 * 3600_000 + minutes * MIN).toISOString().slice(0, 19).replace('T', ' ');
}

describe('rider order details', () => {
  it('tells the goods with their services, the coupon, the total and the royalty tiers', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const row = (await list(qid, 3)).find((r) => r.name === '老张爱车')!;
    const res = await t.call('riders/detail', { qid, id: row.id });
    expect(res.code).toBe(1);
    const info = res.info as Record<string, unknown>;
    // An order not yet delivered has no arrival, duration or royalty, and these come as empty
    // text. The tiers under remind are there already, before anything is earned.
    expect(info).toMatchObject({
      id: row.id,
      orderon: row.orderon,
      delivery: 1,
      uhrexq: '浙江省杭州市拱墅区体育场路118号',
      phone: '13857100101',
      name: '老张爱车',
      sertime: '',
      langs: '',
      serpay: '',
      rcppay: '10.00',
      integ_money: '0.00',
      remind: [
        { xztime: 30, reward: '5.00' },
        { xztime: 45, reward: '4.00' },
        { xztime: 60, reward: '3.00' },
        { xztime: 90, reward: '2.00' },
      ],
    });
    const goods = info.order_goods as Record<string, unknown>[];
    expect(goods).toHaveLength(2);
    expect(goods[0]).toMatchObject({ shopname: '劲擎 钛金全合成机油 5W-30 SP', shopnum: 1, ski: '机油更换工时', skipay: '30.00', cppay: '0.00' });
    // Compares amounts in whole fen, since yuan as floating point are not exact: 0.29 * 100 gives
    // 28.999999999999996, which rounding turns into 29.
    const fen = (v: unknown) => Math.round(Number(v) * 100);
    // The line total is the goods plus the labour of 30.00, which is 3000 fen.
    expect(fen(goods[0]!.xj)).toBe(fen(goods[0]!.sepcpay) + 3000);
    // The order price is the sum of the line totals less the coupon of 10.00, or 1000 fen. With
    // integ_money at 0.00 nothing else comes off.
    expect(fen(info.price)).toBe(goods.reduce((a, g) => a + fen(g.xj), 0) - 1000);
  });

  it('a finished delivery tells when it arrived and how long it took', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const done = (await t.call('riders/history', { qid })).info as Record<string, unknown>[];
    const row = done.find((r) => r.name === '周小姐' && String(r.ordertime).startsWith('2026-05-31'))!;
    const info = (await t.call('riders/detail', { qid, id: row.id })).info as Record<string, unknown>;
    // From 08:00 to 08:22 is 22 minutes, within the first tier of 30, hence 5.00.
    expect(info).toMatchObject({ taketime: '2026-05-31 08:00:00', sertime: '2026-05-31 08:22:00', langs: '22分钟', serpay: '5.00' });
  });
});

describe('rider history and royalties', () => {
  it('lists finished deliveries newest first, by order number and by delivery dates', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    const all = (await t.call('riders/history', { qid })).info as Record<string, unknown>[];
    expect(all.length).toBeGreaterThanOrEqual(8);
    const times = all.map((r) => String(r.ordertime));
    // Text of the form "yyyy-mm-dd hh:mm:ss" sorts by time, and sorting a copy leaves times as the
    // route gave it. The field compared is when the order was made, not when it was delivered, so
    // in the demo data both must run in the same order.
    expect(times).toEqual([...times].sort().reverse());

    const wanted = all[3]!;
    // The last eight digits are enough, so the filter matches part of an order number.
    const byNumber = (await t.call('riders/history', { qid, orderon: String(wanted.orderon).slice(-8) })).info as Record<string, unknown>[];
    expect(byNumber.map((r) => r.id)).toEqual([wanted.id]);
    expect(((await t.call('riders/history', { qid, orderon: '' })).info as unknown[]).length).toBe(all.length);
    // A percent sign is a wildcard in SQL LIKE. It must count as a plain character here, which no
    // order number contains; as a wildcard it would return the whole history.
    expect(await t.call('riders/history', { qid, orderon: '%' })).toMatchObject({ code: 1, info: [] });

    // the demo delivery of yesterday morning, by its day alone
    const day = (await t.call('riders/history', { qid, start_time: '2026-05-31', end_time: '2026-05-31' })).info as Record<string, unknown>[];
    expect(day.map((r) => r.name)).toEqual(['周小姐']);
    const week = (await t.call('riders/statistics', { qid, start_time: '2026-05-25', end_time: '2026-05-31' })).info as Record<string, unknown>[];
    expect(week.length).toBeGreaterThanOrEqual(5);
    expect(((await t.call('riders/statistics', { qid })).info as unknown[]).length).toBe(all.length);
  });

  // 30 February must be refused and not roll over into March. The last row has two valid dates, so
  // it gets as far as the comparison of start and end. Both routes read their dates through
  // dateRange and must refuse alike.
  it.each<[string, Record<string, unknown>, string]>([
    ['only a start', { start_time: '2026-05-01' }, '请选择开始和结束日期'],
    ['a day that does not exist', { start_time: '2026-02-30', end_time: '2026-03-01' }, '日期格式有误'],
    ['another way of writing dates', { start_time: '2026/05/01', end_time: '2026/05/02' }, '日期格式有误'],
    ['a start after the end', { start_time: '2026-05-02', end_time: '2026-05-01' }, '开始日期不能晚于结束日期'],
  ])('refuses dates with %s', async (_n, dates, msg) => {
    t = await testApp(START);
    expect(await t.call('riders/history', { qid: await demoRider(), ...dates })).toEqual({ code: 0, msg });
    expect(await t.call('riders/statistics', { qid: await demoRider(), ...dates })).toEqual({ code: 0, msg });
  });
});

describe('rider position and record', () => {
  it('asks riders on duty for their position and keeps the last one', async () => {
    t = await testApp(START);
    const qid = await demoRider();
    expect(await t.call('riders/verdict', { qid })).toEqual({ code: 1, msg: '请上报位置' });
    expect(await t.call('riders/rideradress', { qid, lng: 120.1551, lat: 30.2741 })).toEqual({ code: 1, msg: '上报成功' });
    t.advance(5000);
    await t.call('riders/rideradress', { qid, lng: 120.16, lat: 30.28 });
    // The clock counts milliseconds and reported_at seconds, so advancing by 5000 adds 5. The
    // first report has been replaced by the second.
    expect(await t.k.selectFrom('rider_positions').select(['lat', 'lng', 'reported_at']).where('rider_id', '=', qid).executeTakeFirst()).toEqual({ lat: 30.28, lng: 120.16, reported_at: START / 1000 + 5 });
    await t.k.updateTable('riders').set({ on_duty: 0 }).where('id', '=', qid).execute();
    expect(await t.call('riders/verdict', { qid })).toEqual({ code: 0, msg: '当前无需上报位置' });
    expect(await t.call('riders/verdict', { qid: 999 })).toEqual({ code: 0, msg: '骑手账号不存在，请重新登录' });
  });

  // The limits are 90 for latitude and 180 for longitude, on either side of zero. Text must be a
  // number from beginning to end, so the leading 30.1 does not save the third row.
  it.each<[string, Record<string, unknown>]>([
    ['a latitude beyond the pole', { lat: 91, lng: 120 }],
    ['a longitude beyond the date line', { lat: 30, lng: -181 }],
    ['text that is no number', { lat: '30.1; DROP TABLE riders', lng: 120 }],
    ['no longitude', { lat: 30 }],
  ])('refuses a position with %s', async (_n, fix) => {
    t = await testApp(START);
    expect(await t.call('riders/rideradress', { qid: await demoRider(), ...fix })).toEqual({ code: 0, msg: '位置信息有误' });
    // Both coordinates are checked before anything is saved, so one bad value keeps the whole
    // report out of the table.
    expect(await t.k.selectFrom('rider_positions').selectAll().execute()).toEqual([]);
  });

  it('gives the rider record with the picture link and keeps only pictures it stored', async () => {
    t = await testApp(START);
    const id = await demoRider();
    const info = (await t.call('riders/riderinfo', { id })).info as Record<string, unknown>;
    expect(info).toEqual({ pic: '/api/static/avatar/avatar-4.svg', riname: DEMO_ACCOUNTS.rider.name, riphone: DEMO_ACCOUNTS.rider.phone });
    // the link it gave stays; a link to elsewhere is refused
    expect(await t.call('riders/epic', { qid: id, pic: info.pic })).toEqual({ code: 1, msg: '修改成功' });
    expect(await t.call('riders/epic', { qid: id, pic: 'https://elsewhere.invalid/a.png' })).toEqual({ code: 0, msg: '头像无效，请重新上传' });

    const stored = 'uploads/20260601/' + 'a'.repeat(24) + '.png';
    // Only the row in uploads makes the path count as stored; the test writes no picture file.
    await t.k.insertInto('uploads').values({ path: stored, mime: 'image/png', size: 10, created_at: 0 }).execute();
    // The link comes back with a host in front. It is cut down to the stored path before saving,
    // so the record below gives it without that host.
    expect(await t.call('riders/epic', { qid: id, pic: 'http://127.0.0.1:8080/api/' + stored })).toEqual({ code: 1, msg: '修改成功' });
    expect(((await t.call('riders/riderinfo', { id })).info as Record<string, unknown>).pic).toBe('/api/' + stored);
    expect(await t.call('riders/epic', { qid: 999, pic: '/api/' + stored })).toEqual({ code: 0, msg: '骑手账号不存在，请重新登录' });
  });

  it('lists the customer-service contacts and the introduction', async () => {
    t = await testApp(START);
    const kefu = await t.call('riders/kefu');
    expect(kefu.code).toBe(1);
    // Looks for one contact among the others, so the seed may hold more without breaking the test.
    expect(kefu.info).toContainEqual({ name: '平台客服', phone: '4008001234' });
    const intro = await t.call('riders/introduce');
    expect(intro.code).toBe(1);
    expect(intro.info).toContain('骑手配送');
  });
});

/*
 * Tests the tracking first as plain geometry, with alongRoute and routePosition on a small made-up
 * line, and then through riders/findrider on the seeded orders. The second part opens an app at
 * START before each test and looks up the demo owner and rider. Its requests go through find,
 * which fills in a valid call whose fields a test can override.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ROUTE, DEMO_RIDER_PIC } from '../db/orderHistorySeed';
import { DEMO_ACCOUNTS } from '../db/seed';
import { ROUTE_SECONDS, alongRoute, routePosition } from '../domain/tracking';
import { testApp } from '../testkit';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 02:00 UTC, or 10:00 in China.
 */
const START = Date.UTC(2026, 5, 1, 2);

describe('a demo route', () => {
  // All points share one latitude, so distance is proportional to longitude: the legs are 0.01 and
  // 0.02 of a total of 0.03. A third of the length therefore ends on the middle point, and half of
  // it, 0.015, lies at 120.015 within the second leg. Fractions below 0 or above 1 stay at the
  // ends.
  const line = [
    { lat: 30, lng: 120 },
    { lat: 30, lng: 120.01 },
    { lat: 30, lng: 120.03 },
  ];

  it.each<[number, number]>([
    [0, 120],
    [1 / 3, 120.01],
    [0.5, 120.015],
    [1, 120.03],
    [-1, 120],
    [2, 120.03],
  ])('at %s of its length lies at lng %s', (f, lng) => {
    const p = alongRoute(line, f)!;
    expect(p.lat).toBeCloseTo(30, 9);
    expect(p.lng).toBeCloseTo(lng, 6);
  });

  it('is ridden out and back by the clock, without jumps', () => {
    expect(routePosition(line, 0)).toEqual(line[0]);
    expect(routePosition(line, ROUTE_SECONDS)!.lng).toBeCloseTo(120.03, 9);
    expect(routePosition(line, 2 * ROUTE_SECONDS)!.lng).toBeCloseTo(120, 9);
    // One way takes ROUTE_SECONDS and the round trip twice that, so half a trip out and half a
    // trip back meet at the same place.
    expect(routePosition(line, ROUTE_SECONDS / 2)!.lng).toBeCloseTo(routePosition(line, (3 * ROUTE_SECONDS) / 2)!.lng, 9);
    // Two round trips in steps of ten seconds take in the turns at both ends. A rider put back at
    // the start instead of turning round would jump by 0.03, thirty times the limit.
    for (let s = 0; s < 4 * ROUTE_SECONDS; s += 10) {
      const step = Math.abs(routePosition(line, s + 10)!.lng - routePosition(line, s)!.lng);
      expect(step).toBeLessThan(0.001);
    }
  });

  it('gives nothing for no route and the one point of a route of one', () => {
    expect(alongRoute([], 0.5)).toBeNull();
    expect(alongRoute([{ lat: 1, lng: 2 }], 0.5)).toEqual({ lat: 1, lng: 2 });
  });
});

describe('riders/findrider', () => {
  let t: Awaited<ReturnType<typeof testApp>>;
  let uid: number;
  let rider: number;
  beforeEach(async () => {
    t = await testApp(START);
    uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
    rider = (await t.k.selectFrom('riders').select('id').where('phone', '=', DEMO_ACCOUNTS.rider.phone).executeTakeFirstOrThrow()).id;
  });
  afterEach(async () => t.close());

  const find = (fields: Record<string, unknown> = {}) => t.call('riders/findrider', { qid: rider, lat: 30.2769, lng: 120.1452, uid, usertype: 1, ...fields });
  type Info = { lat: number; lng: number };

  it('tells the owner of an order on its way who brings it and where the rider is, moving along the route', async () => {
    const first = await find();
    const at = first.info as Info;
    expect([typeof at.lat, typeof at.lng]).toEqual(['number', 'number']);
    expect(first).toEqual({
      code: 1, msg: '获取成功',
      info: { id: rider, riname: DEMO_ACCOUNTS.rider.name, riphone: DEMO_ACCOUNTS.rider.phone, pic: '/api/' + DEMO_RIDER_PIC, lat: at.lat, lng: at.lng },
    });
    t.advance(60_000);
    const later = (await find()).info as Info;
    expect(later).not.toEqual({ lat: (first.info as Info).lat, lng: (first.info as Info).lng });
    // always somewhere between the warehouse and the owner's door
    const lngs = DEMO_ROUTE.map((p) => p.lng);
    for (const p of [first.info as Info, later]) {
      expect(p.lng).toBeGreaterThanOrEqual(Math.min(...lngs));
      expect(p.lng).toBeLessThanOrEqual(Math.max(...lngs));
    }
  });

  it('gives the position the rider reported before the demo route', async () => {
    // A reported_at of 0 lies decades before START, and the position still wins over the route, so
    // its age plays no part here.
    await t.k.insertInto('rider_positions').values({ rider_id: rider, lat: 30.25, lng: 120.16, reported_at: 0 }).execute();
    expect((await find()).info).toMatchObject({ lat: 30.25, lng: 120.16 });
  });

  it('says so when nothing is known of where the rider is', async () => {
    // The order is still on its way, so the refusal comes from the missing position and not from
    // the check of who is asking.
    await t.k.deleteFrom('rider_routes').execute();
    expect(await find()).toEqual({ code: 0, msg: '骑手暂未上报位置' });
  });

  // The rows are functions because the table is built before beforeEach has set t, uid and rider.
  it.each<[string, () => Record<string, unknown> | Promise<Record<string, unknown>>]>([
    ['another owner', async () => ({ uid: (await t.k.insertInto('users').values({ phone: '13900000009', name: '别人', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id })],
    ['a depot account', () => ({ uid: 101, usertype: 2 })],
    ['another rider', () => ({ qid: rider + 1 })],
    ['nobody', () => ({ uid: '' })],
  ])('tells %s nothing about the rider', async (_n, fields) => {
    const r = await find(await fields());
    expect(r.code).toBe(0);
    expect(r).not.toHaveProperty('info');
  });

  it('stops once the order is delivered, and tells nothing for an order not picked up yet', async () => {
    // Moves every order on its way to delivered, which leaves the rider nothing to bring. The
    // query below shows that an order in status 3 remains, so the same refusal also proves that a
    // waiting order does not reveal the rider.
    await t.k.updateTable('orders').set({ status: 5 }).where('status', '=', 4).execute();
    expect(await find()).toEqual({ code: 0, msg: '暂无该骑手的配送信息' });
    // the demo owner's other order with this rider waits at the warehouse (status 3)
    const waiting = await t.k
      .selectFrom('deliveries as d')
      .innerJoin('orders as o', 'o.id', 'd.order_id')
      .select('o.id')
      .where('o.status', '=', 3)
      .where('o.usertype', '=', 1)
      .where('o.uid', '=', uid)
      .where('d.rider_id', '=', rider)
      .execute();
    expect(waiting).toHaveLength(1);
  });
});

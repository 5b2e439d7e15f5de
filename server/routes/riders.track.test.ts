import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ROUTE, DEMO_RIDER_PIC } from '../db/orderHistorySeed';
import { DEMO_ACCOUNTS } from '../db/seed';
import { ROUTE_SECONDS, alongRoute, routePosition } from '../domain/tracking';
import { testApp } from '../testkit';

const START = Date.UTC(2026, 5, 1, 2);

describe('a demo route', () => {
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
    expect(routePosition(line, ROUTE_SECONDS / 2)!.lng).toBeCloseTo(routePosition(line, (3 * ROUTE_SECONDS) / 2)!.lng, 9);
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
    uid = (t.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number }).id;
    rider = (t.db.prepare('SELECT id FROM riders WHERE phone = ?').get(DEMO_ACCOUNTS.rider.phone) as { id: number }).id;
  });
  afterEach(async () => t.close());

  const find = (fields: Record<string, unknown> = {}) => t.call('riders/findrider', { qid: rider, lat: 30.2769, lng: 120.1452, uid, usertype: 1, ...fields });
  type Info = { lat: number; lng: number };

  it('tells the owner of an order on its way who brings it and where the rider is, moving along the route', async () => {
    const first = await find();
    expect(first).toEqual({
      code: 1, msg: '获取成功',
      info: { id: rider, riname: DEMO_ACCOUNTS.rider.name, riphone: DEMO_ACCOUNTS.rider.phone, pic: '/api/' + DEMO_RIDER_PIC, lat: expect.any(Number), lng: expect.any(Number) },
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
    t.db.prepare('INSERT INTO rider_positions (rider_id, lat, lng, reported_at) VALUES (?, 30.25, 120.16, 0)').run(rider);
    expect((await find()).info).toMatchObject({ lat: 30.25, lng: 120.16 });
  });

  it('says so when nothing is known of where the rider is', async () => {
    t.db.prepare('DELETE FROM rider_routes').run();
    expect(await find()).toEqual({ code: 0, msg: '骑手暂未上报位置' });
  });

  it.each<[string, () => Record<string, unknown>]>([
    ['another owner', () => ({ uid: Number(t.db.prepare("INSERT INTO users (phone, name, created_at) VALUES ('13900000009', '别人', 0)").run().lastInsertRowid) })],
    ['a depot account', () => ({ uid: 101, usertype: 2 })],
    ['another rider', () => ({ qid: rider + 1 })],
    ['nobody', () => ({ uid: '' })],
  ])('tells %s nothing about the rider', async (_n, fields) => {
    const r = await find(fields());
    expect(r.code).toBe(0);
    expect(r).not.toHaveProperty('info');
  });

  it('stops once the order is delivered, and tells nothing for an order not picked up yet', async () => {
    t.db.prepare('UPDATE orders SET status = 5 WHERE status = 4').run();
    expect(await find()).toEqual({ code: 0, msg: '暂无该骑手的配送信息' });
    // the demo owner's other order with this rider waits at the warehouse (status 3)
    expect(
      t.db
        .prepare('SELECT COUNT(*) AS n FROM deliveries d JOIN orders o ON o.id = d.order_id WHERE o.status = 3 AND o.usertype = 1 AND o.uid = ? AND d.rider_id = ?')
        .get(uid, rider),
    ).toEqual({ n: 1 });
  });
});

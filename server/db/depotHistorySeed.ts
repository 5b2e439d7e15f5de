/*
 * Writes finished cash work orders for the demo depot from a fixed table of past visits. An entry
 * names its vehicle by plate and its services by name, and the seeding function looks both up in
 * the database, so members and services must be inserted first. What it finds becomes one
 * work_orders row plus its lines, at the prices held in depot_services. An entry whose member is
 * unknown, or none of whose services exist, is passed over.
 */
import type { Db } from './index';
import { DEMO_ACCOUNTS } from './seed';

const DAY = 86400;

type PastOrder = {
  plate: string;
  pkg: string | null;
  /** [other business by name, count] */
  items: [string, number][];
  note: string;
  bytime: string;
  daysAgo: number;
};

/** Earlier visits of the demo depot's members, paid in cash: what their history and the depot's orders show. */
export const DEMO_PAST_ORDERS: PastOrder[] = [
  { plate: '浙A8M562', pkg: '基础保养套餐', items: [['玻璃水加注', 1]], note: '', bytime: '2025-12-18', daysAgo: 240 },
  { plate: '浙A3K219', pkg: '深度保养套餐', items: [['刹车片更换工时', 1]], note: '前刹车片剩余 3mm，已更换', bytime: '2026-05-26', daysAgo: 210 },
  { plate: '浙AD35719', pkg: null, items: [['更换雨刮片', 1], ['电瓶检测与充电', 1]], note: '', bytime: '2026-09-02', daysAgo: 160 },
  { plate: '浙A07D95', pkg: '轮胎养护套餐', items: [['轮胎动平衡', 4]], note: '车队车辆，发票抬头：西湖商务车队', bytime: '2026-08-14', daysAgo: 130 },
  { plate: '浙A3K219', pkg: '空调焕新套餐', items: [], note: '', bytime: '2026-11-26', daysAgo: 35 },
  { plate: '浙B66Q80', pkg: null, items: [['自动变速箱清洗换油', 1]], note: '客户自带变速箱油，只收工时', bytime: '2027-01-09', daysAgo: 12 },
];

/** Past cash work orders of the demo depot. */
export function seedDepotHistory(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const staff = db.prepare('SELECT id, depot_id FROM depot_users WHERE phone = ?').get(DEMO_ACCOUNTS.depot.phone) as { id: number; depot_id: number } | undefined;
  if (!staff) return;
  const depot = staff.depot_id;
  const member = db.prepare('SELECT id FROM depot_members WHERE depot_id = ? AND carnum = ?');
  const service = db.prepare('SELECT id, price_fen FROM depot_services WHERE depot_id = ? AND kind = ? AND name = ?');
  const insOrder = db.prepare(
    `INSERT INTO work_orders (orderon, depot_id, member_id, staff_id, status, paytype, nums, price_fen, note, bytime, created_at, submitted_at)
     VALUES (?, ?, ?, ?, 2, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare('INSERT INTO work_order_lines (order_id, service_id, kind, name, price_fen, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  DEMO_PAST_ORDERS.forEach((o, i) => {
    const m = member.get(depot, o.plate) as { id: number } | undefined;
    if (!m) return;
    const lines: [number, 1 | 2, string, number, number][] = [];
    // The package, if there is one, goes first as kind 1 with count 1 and the other business
    // follows as kind 2; this order later becomes the lines' sort value.
    const wanted: [1 | 2, string, number][] = [...(o.pkg === null ? [] : [[1, o.pkg, 1] as [1, string, number]]), ...o.items.map(([n, k]) => [2, n, k] as [2, string, number])];
    for (const [kind, name, num] of wanted) {
      const s = service.get(depot, kind, name) as { id: number; price_fen: number } | undefined;
      if (s) lines.push([s.id, kind, name, s.price_fen, num]);
    }
    if (!lines.length) return;
    const at = t - o.daysAgo * DAY;
    // Shifting by eight hours before formatting in UTC gives UTC+8 wall-clock time; keeping 14
    // digits drops the milliseconds.
    const stamp = new Date((at + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
    const nums = lines.reduce((n, l) => n + l[4], 0);
    // With depotSeed.ts's prices the fourth entry is one package at 128 yuan plus four items at
    // 40, so nums is 5 and price 28800 fen.
    const price = lines.reduce((n, l) => n + l[3] * l[4], 0);
    // Suffixes start at 3000 here and at 1000 and 2000 in the other depot seeds, so orders opened
    // in the same second still get different numbers.
    const id = Number(insOrder.run(`${stamp}${3000 + i}`, depot, m.id, staff.id, nums, price, o.note, o.bytime, at, at + 2 * 3600).lastInsertRowid);
    lines.forEach((l, k) => insLine.run(id, l[0], l[1], l[2], l[3], l[4], k));
  });
}

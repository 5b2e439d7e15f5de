import type { Db } from './index';
import { DEMO_BUSINESS, DEMO_PACKAGES } from './depotSeed';
import { DEMO_ACCOUNTS } from './seed';
import { topupNumber } from './depotMoneySeed';

const DAY = 86400;
const CHINA = 8 * 3600;
const fen = (yuan: number) => Math.round(yuan * 100);

/** More of the demo depot's customers: regulars whose next maintenance comes due around now. */
export const BUSINESS_MEMBERS = [
  { phone: '13911110006', carnum: '浙A5R830', name: '孙磊', model: '吉利星越L', volu: '2.0', mile: '45210', ment: '个人', vehtime: '2027-03-14', anctime: '2027-02-01', addtime: '2025-02-11' },
  { phone: '13911110007', carnum: '浙AF27161', name: '周敏', model: '特斯拉Model 3', volu: '0', mile: '23890', ment: '杭州青禾设计工作室', vehtime: '2027-05-09', anctime: '2026-12-30', addtime: '2025-04-22' },
  { phone: '13911110008', carnum: '浙A9C417', name: '吴涛', model: '日产轩逸', volu: '1.6', mile: '88140', ment: '滨江出租车队', vehtime: '2027-01-18', anctime: '2027-01-18', addtime: '2024-09-03' },
  { phone: '13911110009', carnum: '浙A2H608', name: '郑晓雯', model: '奥迪A4L', volu: '2.0', mile: '31570', ment: '个人', vehtime: '2027-06-25', anctime: '2027-04-11', addtime: '2025-05-30' },
  { phone: '13911110010', carnum: '浙C8T352', name: '冯海', model: '哈弗H6', volu: '1.5', mile: '62300', ment: '温州鹿城建材商行', vehtime: '2027-02-27', anctime: '2026-12-29', addtime: '2024-12-15' },
  { phone: '13911110011', carnum: '浙A6W925', name: '何佳', model: '马自达CX-5', volu: '2.0', mile: '19760', ment: '个人', vehtime: '2027-08-08', anctime: '2027-07-16', addtime: '2025-08-19' },
  { phone: '13911110012', carnum: '浙A1E273', name: '钱程', model: '雪佛兰科鲁兹', volu: '1.4', mile: '104520', ment: '个人', vehtime: '2027-01-05', anctime: '2027-03-22', addtime: '2023-11-07' },
];

type PastOrder = {
  /** plate of the member */
  car: string;
  /** days before the seed; a fraction of 0 is a time earlier today */
  daysAgo: number;
  pkg: number | null;
  items: [number, number][];
  /** yuan paid from stored value (0: cash) */
  dmoney?: number;
  /** the next maintenance, in days from the seed's day */
  bytime: number;
  note?: string;
};

/**
 * Submitted work orders over the last five months. Each member's latest one sets when the car is
 * due next: 孙磊, 周敏 (overdue), 吴涛 (today) and 郑晓雯 are due; 冯海, 何佳 and 钱程 later.
 */
export const BUSINESS_ORDERS: PastOrder[] = [
  { car: '浙A5R830', daysAgo: 150, pkg: 0, items: [[5, 1]], bytime: -60 },
  { car: '浙AF27161', daysAgo: 170, pkg: 2, items: [], dmoney: 168, bytime: -3, note: '客户要求下次保养前电话预约' },
  { car: '浙A9C417', daysAgo: 140, pkg: 1, items: [[3, 2]], bytime: -50 },
  { car: '浙C8T352', daysAgo: 100, pkg: 0, items: [[1, 1], [4, 1]], bytime: -10 },
  { car: '浙A8M562', daysAgo: 132, pkg: 0, items: [], dmoney: 298, bytime: -40 },
  { car: '浙A07D95', daysAgo: 126, pkg: 1, items: [[0, 1]], bytime: -30 },
  { car: '浙A2H608', daysAgo: 118, pkg: null, items: [[2, 4], [5, 1]], bytime: -20 },
  { car: '浙A1E273', daysAgo: 112, pkg: 3, items: [], bytime: -15 },
  { car: '浙AD35719', daysAgo: 104, pkg: 2, items: [[1, 1]], bytime: -35 },
  { car: '浙A3K219', daysAgo: 96, pkg: 0, items: [[4, 1]], bytime: -25 },
  { car: '浙A9C417', daysAgo: 90, pkg: null, items: [[3, 1], [5, 2]], bytime: -45, note: '刹车片磨损较重，已建议客户一并更换' },
  { car: '浙A5R830', daysAgo: 85, pkg: 1, items: [[0, 1]], dmoney: 500, bytime: 2, note: '变速箱换油后试车正常' },
  { car: '浙A6W925', daysAgo: 80, pkg: 0, items: [], bytime: -8 },
  { car: '浙B66Q80', daysAgo: 30, pkg: 1, items: [], dmoney: 300, bytime: -5 },
  { car: '浙A07D95', daysAgo: 74, pkg: null, items: [[2, 4]], bytime: -12 },
  { car: '浙A1E273', daysAgo: 66, pkg: null, items: [[1, 1], [5, 1]], bytime: -6 },
  { car: '浙A9C417', daysAgo: 60, pkg: 0, items: [[5, 1]], bytime: 0 },
  { car: '浙A8M562', daysAgo: 52, pkg: 3, items: [], bytime: -2 },
  { car: '浙AD35719', daysAgo: 45, pkg: null, items: [[4, 1]], bytime: -1 },
  { car: '浙A3K219', daysAgo: 38, pkg: 2, items: [], bytime: -4 },
  { car: '浙A2H608', daysAgo: 20, pkg: 0, items: [[1, 1]], dmoney: 200, bytime: 5 },
  { car: '浙A07D95', daysAgo: 14, pkg: 3, items: [[2, 1]], bytime: -3 },
  { car: '浙A1E273', daysAgo: 9, pkg: null, items: [[0, 1]], bytime: -2 },
  { car: '浙A6W925', daysAgo: 3, pkg: 2, items: [[5, 1]], bytime: -1 },
  { car: '浙A6W925', daysAgo: 0.3, pkg: 0, items: [[1, 1]], dmoney: 200, bytime: 180, note: '客户自带机油，只收工时与机滤' },
  { car: '浙C8T352', daysAgo: 0.6, pkg: null, items: [[3, 1], [2, 4]], bytime: 45 },
  { car: '浙A1E273', daysAgo: 0.85, pkg: 1, items: [], bytime: 120 },
];

/** Members' top-ups: [plate, days ago (fractions: earlier today), yuan]. */
export const BUSINESS_TOPUPS: [string, number, number][] = [
  ['浙A07D95', 160, 2000],
  ['浙AF27161', 172, 500],
  ['浙A8M562', 140, 1000],
  ['浙A5R830', 120, 1000],
  ['浙AD35719', 110, 500],
  ['浙A07D95', 70, 800],
  ['浙B66Q80', 40, 300],
  ['浙A2H608', 25, 500],
  ['浙A8M562', 8, 798],
  ['浙A6W925', 0.4, 1000],
  ['浙A1E273', 0.7, 300],
];

/** "2026-06-01": the day of a moment in China, `days` later */
export function chinaDay(unix: number, days = 0): string {
  return new Date((unix + CHINA + days * DAY) * 1000).toISOString().slice(0, 10);
}

/** yyyyMMddHHmmss in China */
const stamp = (unix: number) => new Date((unix + CHINA) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);

/** Months of the demo depot's business: submitted work orders, top-ups and members due for maintenance. */
export function seedBusiness(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const staff = db.prepare('SELECT id, depot_id FROM depot_users WHERE phone = ?').get(DEMO_ACCOUNTS.depot.phone) as
    | { id: number; depot_id: number }
    | undefined;
  if (!staff) return;
  const depot = staff.depot_id;
  const dayStart = Math.floor((t + CHINA) / DAY) * DAY - CHINA;
  // a fraction of a day back means that part of the time gone today, so the moment stays today
  const when = (daysAgo: number) => (daysAgo < 1 ? dayStart + Math.floor((t - dayStart) * (1 - daysAgo)) : t - Math.round(daysAgo * DAY));

  const insMember = db.prepare(
    `INSERT INTO depot_members (depot_id, phone, carnum, name, model, volu, mile, ment, vehtime, anctime, addtime, money_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  BUSINESS_MEMBERS.forEach((m, i) =>
    insMember.run(depot, m.phone, m.carnum, m.name, m.model, m.volu, m.mile, m.ment, m.vehtime, m.anctime, m.addtime, t - (200 - i * 5) * DAY),
  );
  const memberOf = db.prepare('SELECT id FROM depot_members WHERE depot_id = ? AND carnum = ?');
  const member = (car: string) => (memberOf.get(depot, car) as { id: number }).id;
  const service = db.prepare('SELECT id FROM depot_services WHERE depot_id = ? AND kind = ? AND name = ?');
  const serviceId = (kind: 1 | 2, name: string) => (service.get(depot, kind, name) as { id: number }).id;

  const insOrder = db.prepare(
    `INSERT INTO work_orders (orderon, depot_id, member_id, staff_id, status, paytype, dmoney_fen, nums, price_fen, note, bytime, created_at, submitted_at)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare('INSERT INTO work_order_lines (order_id, service_id, kind, name, price_fen, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // what the new members put in and paid from their stored value
  const balance = new Map<string, number>();
  const own = new Set(BUSINESS_MEMBERS.map((m) => m.carnum));
  BUSINESS_ORDERS.forEach((o, i) => {
    const at = when(o.daysAgo);
    const lines: [number, 1 | 2, string, number, number][] = [];
    if (o.pkg !== null) {
      const p = DEMO_PACKAGES[o.pkg]!;
      lines.push([serviceId(1, p.name), 1, p.name, fen(p.yuan), 1]);
    }
    for (const [k, num] of o.items) {
      const b = DEMO_BUSINESS[k]!;
      lines.push([serviceId(2, b.name), 2, b.name, fen(b.yuan), num]);
    }
    const nums = lines.reduce((n, l) => n + l[4], 0);
    const price = lines.reduce((n, l) => n + l[3] * l[4], 0);
    // the first members' stored value is the stored-value seed's to account for: they paid these in cash
    const dmoney = own.has(o.car) ? fen(o.dmoney ?? 0) : 0;
    if (own.has(o.car)) balance.set(o.car, (balance.get(o.car) ?? 0) - dmoney);
    const id = Number(
      insOrder.run(
        stamp(at) + String(2000 + i), depot, member(o.car), staff.id, dmoney ? 2 : 1, dmoney, nums, price, o.note ?? '', chinaDay(t, o.bytime), at,
        Math.min(t, at + 2 * 3600),
      ).lastInsertRowid,
    );
    lines.forEach((l, k) => insLine.run(id, l[0], l[1], l[2], l[3], l[4], k));
  });

  // the top-ups of the new members, each with the balance it left; the workshop's first members
  // have theirs from the stored-value seed
  const insTopup = db.prepare('INSERT INTO member_topups (depot_id, member_id, ordersn, amount_fen, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const moves = [
    ...BUSINESS_ORDERS.filter((o) => own.has(o.car) && o.dmoney).map((o) => ({ car: o.car, at: when(o.daysAgo), fen: -fen(o.dmoney!), topup: false })),
    ...BUSINESS_TOPUPS.map(([car, daysAgo, yuan]) => ({ car, at: when(daysAgo), fen: fen(yuan), topup: true })),
  ]
    .filter((m) => own.has(m.car))
    .sort((a, b) => a.at - b.at || b.fen - a.fen);
  const running = new Map<string, number>();
  for (const m of moves) {
    const after = (running.get(m.car) ?? 0) + m.fen;
    running.set(m.car, after);
    // numbered like counter top-ups, so they never clash with the stored-value seed's
    if (m.topup) insTopup.run(depot, member(m.car), topupNumber(db, m.at), m.fen, after, m.at);
  }
  for (const [car, after] of running) balance.set(car, after);
  const setMoney = db.prepare('UPDATE depot_members SET money_fen = ? WHERE depot_id = ? AND carnum = ?');
  // (the workshop's first members already hold what these top-ups and payments left them)
  for (const [car, money] of balance) setMoney.run(money, depot, car);
}

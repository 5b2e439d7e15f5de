/*
 * Writes the stored-value side of the demo depot: top-ups with the balance after each one, and
 * work orders paid partly or wholly from that balance. Top-ups and payments are first merged into
 * one timeline to work out the balances, then the paid orders are inserted with their lines.
 * Members, services and the demo staff account must already exist. The members' own money_fen is
 * not touched, so the two tables here have to add up to the amounts seeded in depotSeed.ts.
 */
import type { Db } from './index';
import { DEMO_ACCOUNTS } from './seed';
import { stampedNumber } from '../domain/workshop';

const DAY = 86400;
/**
 * Rounding is needed because decimal yuan are inexact in floating point: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/** Money the demo depot's members left with it: [plate, yuan, days ago]. */
export const DEMO_TOPUPS: [string, number, number][] = [
  ['浙A8M562', 1000, 200],
  ['浙B66Q80', 300, 120],
  ['浙AD35719', 500, 150],
  ['浙A07D95', 3000, 100],
  ['浙A8M562', 1000, 60],
];

type PaidOrder = {
  plate: string;
  pkg: string | null;
  items: [string, number][];
  /** yuan taken from the stored value; the rest was paid in cash */
  dmoney: number;
  daysAgo: number;
  note: string;
  bytime: string;
};

/**
 * Work orders paid from the stored value. With them the top-ups leave the balances the members
 * were seeded with (1500, 500, 0 and 2800 yuan).
 */
export const DEMO_PAID_ORDERS: PaidOrder[] = [
  { plate: '浙A8M562', pkg: '基础保养套餐', items: [], dmoney: 298, daysAgo: 90, note: '', bytime: '2026-06-20' },
  { plate: '浙B66Q80', pkg: '基础保养套餐', items: [['玻璃水加注', 1]], dmoney: 300, daysAgo: 100, note: '', bytime: '2026-08-01' },
  { plate: '浙A07D95', pkg: '深度保养套餐', items: [], dmoney: 200, daysAgo: 45, note: '车队车辆，余款现金结清', bytime: '2026-10-15' },
  { plate: '浙A8M562', pkg: null, items: [['自动变速箱清洗换油', 1], ['更换雨刮片', 1]], dmoney: 202, daysAgo: 20, note: '旧变速箱油已交客户查看', bytime: '2027-01-10' },
];

/** Top-ups and stored-value work orders of the demo depot's members. */
export function seedDepotMoney(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const staff = db.prepare('SELECT id, depot_id FROM depot_users WHERE phone = ?').get(DEMO_ACCOUNTS.depot.phone) as
    | { id: number; depot_id: number }
    | undefined;
  if (!staff) return;
  const depot = staff.depot_id;
  const member = (plate: string) => (db.prepare('SELECT id FROM depot_members WHERE depot_id = ? AND carnum = ?').get(depot, plate) as { id: number } | undefined)?.id;
  const service = (kind: 1 | 2, name: string) =>
    db.prepare('SELECT id, price_fen FROM depot_services WHERE depot_id = ? AND kind = ? AND name = ?').get(depot, kind, name) as
      | { id: number; price_fen: number }
      | undefined;

  // the balance after each top-up, in the order things happened
  type Event = { plate: string; at: number; fen: number };
  // A payment is dated one hour after its order was opened, the same moment stored below as
  // submitted_at. The sort matters because each balance builds on the previous event of that
  // plate.
  const events: Event[] = [
    ...DEMO_TOPUPS.map(([plate, yuan, days]) => ({ plate, at: t - days * DAY, fen: fen(yuan) })),
    ...DEMO_PAID_ORDERS.map((o) => ({ plate: o.plate, at: t - o.daysAgo * DAY + 3600, fen: -fen(o.dmoney) })),
  ].sort((a, b) => a.at - b.at);
  const balances = new Map<string, number>();
  const topup = db.prepare('INSERT INTO member_topups (depot_id, member_id, ordersn, amount_fen, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const e of events) {
    const id = member(e.plate);
    if (id === undefined) continue;
    // Payments are negative and lower the running balance without producing a row. The first plate
    // goes 1000, 702, 1702, 1500 yuan, so its second top-up is stored with a balance of 170200
    // fen.
    const balance = (balances.get(e.plate) ?? 0) + e.fen;
    balances.set(e.plate, balance);
    if (e.fen > 0) topup.run(depot, id, topupNumber(db, e.at), e.fen, balance, e.at);
  }

  // The fixed values are status 2 and paytype 2, where the cash seeds write paytype 1; dmoney_fen
  // holds the part taken from the stored value.
  const insOrder = db.prepare(
    `INSERT INTO work_orders (orderon, depot_id, member_id, staff_id, status, paytype, dmoney_fen, nums, price_fen, note, bytime, created_at, submitted_at)
     VALUES (?, ?, ?, ?, 2, 2, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare('INSERT INTO work_order_lines (order_id, service_id, kind, name, price_fen, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  DEMO_PAID_ORDERS.forEach((o, i) => {
    const id = member(o.plate);
    if (id === undefined) return;
    const lines: [number, 1 | 2, string, number, number][] = [];
    const pkg = o.pkg === null ? undefined : service(1, o.pkg);
    if (o.pkg !== null && pkg) lines.push([pkg.id, 1, o.pkg, pkg.price_fen, 1]);
    for (const [name, num] of o.items) {
      const s = service(2, name);
      if (s) lines.push([s.id, 2, name, s.price_fen, num]);
    }
    // An order is written only if at least one of its services was found; unknown names are
    // dropped one by one before this.
    if (!lines.length) return;
    const at = t - o.daysAgo * DAY;
    const stamp = new Date((at + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
    const nums = lines.reduce((n, l) => n + l[4], 0);
    // This is the full price, not the cash part. The second order costs 298 + 10 = 308 yuan, of
    // which dmoney covers 300, leaving 8 in cash.
    const price = lines.reduce((n, l) => n + l[3] * l[4], 0);
    const order = Number(insOrder.run(`${stamp}${2000 + i}`, depot, id, staff.id, fen(o.dmoney), nums, price, o.note, o.bytime, at, at + 3600).lastInsertRowid);
    lines.forEach((l, k) => insLine.run(order, l[0], l[1], l[2], l[3], l[4], k));
  });
}

/** a top-up's order number as the counter makes them, unused so far */
export function topupNumber(db: Db, t: number): string {
  // Candidates are drawn again for the same t until one is not in the table, so the loop relies on
  // stampedNumber varying its result between calls. Nothing is reserved here: the caller must
  // insert the number before asking for the next one.
  const taken = db.prepare('SELECT 1 FROM member_topups WHERE ordersn = ?');
  for (;;) {
    const n = stampedNumber(t);
    if (!taken.get(n)) return n;
  }
}

import { addressDestination, depotDestination, goodsById, priceOrder, saveOrder, services, specsOf, type Line } from './seedCheckout';
import { toBp, type Shopper } from '../mall';
import { NO_CHOICES } from '../domain/pricing';
import type { Point } from '../domain/tracking';
import type { Db } from './index';
import { DEMO_ACCOUNTS } from './seed';

/** the warehouse the demo rider picks up from */
export const DEMO_WAREHOUSE = { name: 'Vantorin杭州中心仓', ress: '浙江省杭州市拱墅区环城北路208号' };

/** The demo rider's way from the warehouse to the demo owner's address (文三路90号), ending a short walk from the door. */
export const DEMO_ROUTE: Point[] = [
  { lat: 30.2745, lng: 120.1685 },
  { lat: 30.2722, lng: 120.164 },
  { lat: 30.2719, lng: 120.156 },
  { lat: 30.2745, lng: 120.153 },
  { lat: 30.2762, lng: 120.1488 },
  { lat: 30.2767, lng: 120.1462 },
];

export const DEMO_RIDER_PIC = 'static/avatar/avatar-4.svg';

type Item = [goods: string, variant: string, qty: number, services?: string[]];

interface SeedOrder {
  status: 1 | 2 | 3 | 4 | 5;
  /** how long ago it was placed, in minutes */
  ago: number;
  items: Item[];
  /** to the demo depot instead of the owner's address */
  depot?: boolean;
  /** minutes after placing: dispatched to the rider, picked up, delivered */
  dispatched?: number;
  taken?: number;
  delivered?: number;
}

/** The demo owner's orders, one or more in every state, newest first within a state. */
export const DEMO_ORDERS: SeedOrder[] = [
  { status: 1, ago: 20, items: [['劲擎 钛金全合成机油 5W-30 SP', '4L', 1], ['固驰 长效机油滤清器 适配大众/奥迪', '1.4T/1.5T', 1]] },
  { status: 1, ago: 180, items: [['锐能 静音无骨雨刮器 一对装', '24+16英寸', 1]] },
  { status: 1, ago: 1440, items: [['卡途 经济耐磨轮胎', '195/65R15', 2, ['轮胎拆装', '动平衡']]], depot: true },
  { status: 2, ago: 2 * 1440, items: [['安途 活性炭空调滤清器 PM2.5', '标准版', 1]] },
  { status: 3, ago: 300, items: [['锐能 双铱金火花塞 四支装', '四支装', 1]], dispatched: 240 },
  { status: 4, ago: 120, items: [['锐能 免维护蓄电池 12V', '60Ah', 1], ['锐能 后挡风玻璃雨刮', '12英寸', 1]], dispatched: 70, taken: 100 },
  { status: 5, ago: 6 * 1440, items: [['精致洗车 含轮毂清洁', '轿车', 2]], depot: true, dispatched: 60, taken: 90, delivered: 130 },
  { status: 5, ago: 12 * 1440, items: [['劲擎 动力半合成机油 10W-40 SN', '4L', 1], ['安途 高效机油滤清器 适配丰田/本田', '1.5L/1.8L', 1]], dispatched: 45, taken: 80, delivered: 115 },
];

/** "2026-06-02 10:00-10:30": a service slot the day after `t` (Unix seconds), in China time */
function slotAfter(t: number): string {
  const d = new Date((t + 8 * 3600 + 86400) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} 10:00-10:30`;
}

function line(db: Db, [name, variantName, qty, serviceNames = []]: Item, key: number): Line {
  const row = db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number } | undefined;
  if (!row) throw new Error(`demo order goods missing: ${name}`);
  const goods = goodsById(db, row.id);
  const variant = specsOf(db, goods.id).find((s) => s.name === variantName) ?? null;
  const offered = db
    .prepare('SELECT t.id, t.name FROM goods_services gs JOIN tech_services t ON t.id = gs.service_id WHERE gs.goods_id = ?')
    .all(goods.id) as { id: number; name: string }[];
  const ids = offered.filter((s) => serviceNames.includes(s.name)).map((s) => s.id);
  return { key: String(key), cartId: null, goods, variant, qty, ski: services(db, ids.join(','), goods.id) };
}

/** The demo owner's order history, with the demo rider delivering two of them along a seeded route. */
export function seedOrderHistory(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const owner = db.prepare('SELECT id, zk FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number; zk: number } | undefined;
  const rider = db.prepare('SELECT id FROM riders WHERE phone = ?').get(DEMO_ACCOUNTS.rider.phone) as { id: number } | undefined;
  const depot = db.prepare('SELECT id FROM depots WHERE depname = ?').get(DEMO_ACCOUNTS.depot.depname) as { id: number } | undefined;
  if (!owner || !rider || !depot) return;
  const address = db.prepare('SELECT id FROM addresses WHERE usertype = 1 AND uid = ? ORDER BY is_default DESC, id').get(owner.id) as { id: number } | undefined;
  if (!address) return;

  db.prepare("UPDATE riders SET pic = ? WHERE id = ? AND pic = ''").run(DEMO_RIDER_PIC, rider.id);
  const insPoint = db.prepare('INSERT INTO rider_routes (rider_id, seq, lat, lng) VALUES (?, ?, ?, ?)');
  DEMO_ROUTE.forEach((p, i) => insPoint.run(rider.id, i + 1, p.lat, p.lng));

  const who: Shopper = { usertype: 1, uid: owner.id, known: true, zk: owner.zk, bp: toBp(owner.zk) };
  const placed = db.prepare('UPDATE orders SET status = ?, created_at = ?, paid_at = ? WHERE id = ?');
  const deliver = db.prepare(
    `INSERT INTO deliveries (order_id, rider_id, warename, wareress, alloter, dispatched_at, taken_at, delivered_at)
     VALUES (?, ?, ?, ?, '平台调度', ?, ?, ?)`,
  );
  // oldest first, so that ids grow with the order time; an order still to pay keeps a slot still to come
  for (const o of [...DEMO_ORDERS].sort((a, b) => b.ago - a.ago)) {
    const at = t - o.ago * 60;
    const lines = o.items.map((item, i) => line(db, item, i));
    const dest = o.depot ? depotDestination(db, depot.id) : addressDestination(db, who, address.id);
    const priced = priceOrder(db, who, lines, NO_CHOICES, at);
    const { id } = saveOrder(db, who, { ordertype: 1, paycate: 1, givetime: slotAfter(o.status === 1 ? t : at), dest, priced, t: at });
    placed.run(o.status, at, o.status >= 2 ? at + 60 : null, id);
    if (o.dispatched !== undefined) {
      const after = (m: number | undefined) => (m === undefined ? null : at + m * 60);
      deliver.run(id, rider.id, DEMO_WAREHOUSE.name, DEMO_WAREHOUSE.ress, after(o.dispatched), after(o.taken), after(o.delivered));
    }
  }
}

/*
 * Fills the database with demo data for the rider's side: warehouses, royalty tiers, contacts and
 * a page, then customers with their orders, order items and deliveries. The constants hold the
 * data; a delivery points to its customer and warehouse by array index, and to goods, services and
 * depot by name. `seedRiderWork` looks those names up, so goods, depots and the demo rider must be
 * in the database first. It writes the tiers and the late reward before any delivery, because
 * `royaltyFen` works on the same database. Order times are given as minutes before `now`, which
 * keeps the demo recent whenever it is seeded.
 */
import crypto from 'node:crypto';
import type { Db } from './index';
import { PARTNER_DEPOTS, POINT_FEN } from './ordersSeed';
import { DEMO_ACCOUNTS } from './seed';
import { minutesTaken, royaltyFen } from './seedDeliveries';

/** Where the demo riders pick up, in Hangzhou. */
export const WAREHOUSES = [
  { name: 'Vantorin杭州中心仓', ress: '浙江省杭州市拱墅区环城北路208号', lat: 30.2745, lng: 120.1685 },
  { name: 'Vantorin西溪前置仓', ress: '浙江省杭州市西湖区文一西路522号', lat: 30.288, lng: 120.099 },
  { name: 'Vantorin滨江前置仓', ress: '浙江省杭州市滨江区江南大道588号', lat: 30.211, lng: 120.212 },
];

/** [minutes from pickup, royalty in fen] */
export const ROYALTY_TIERS: [number, number][] = [
  [30, 500],
  [45, 400],
  [60, 300],
  [90, 200],
];
/**
 * In fen, so 1.00 yuan. It goes into `mall_settings` as text and is not a row of `royalty_tiers`.
 */
export const LATE_REWARD_FEN = 100;

/**
 * Name and phone; the position in the array becomes the `sort` value.
 */
export const SERVICE_CONTACTS: [string, string][] = [
  ['平台客服', '4008001234'],
  ['配送调度', '057188001234'],
  ['售后服务', '057188005678'],
];

/**
 * Stored as page 6 without the line breaks at its ends; a page 6 that exists already is kept.
 */
export const INTRODUCTION = `
<h3>关于 Vantorin养车</h3>
<p>Vantorin养车是面向车主、合作修理厂与配送骑手的汽车养护服务平台：车主在商城选购机油、滤清器、轮胎等养护用品，预约到店安装或送货到家；修理厂在平台上开单、管理会员与保养提醒；骑手从就近的仓库取货，准时送到车主或门店手中。</p>
<h3>骑手配送</h3>
<p>平台按订单地址与骑手位置派单。骑手在“待送货订单”中确认取货后开始计时，送达后点击“完成”。送达越快，提成越高，提成档位见订单详情中的“配送提成档”。</p>
<p>工作期间请保持定位开启，以便平台派单和车主查看配送进度。</p>
`;

/** Owners around Hangzhou whose paid orders the demo rider delivers; they have no password. */
export const CUSTOMERS = [
  { name: '车友阿杰', uhname: '刘杰', phone: '13605710201', uhress: '浙江省杭州市西湖区', uhrexq: '浙江省杭州市西湖区教工路18号欧美中心A座', lat: 30.2837, lng: 120.1418 },
  { name: '李女士', uhname: '李婷', phone: '13605710202', uhress: '浙江省杭州市拱墅区', uhrexq: '浙江省杭州市拱墅区莫干山路100号耀江国际大厦', lat: 30.2875, lng: 120.1558 },
  { name: '老张爱车', uhname: '张伟', phone: '13605710203', uhress: '浙江省杭州市上城区', uhrexq: '浙江省杭州市上城区解放路138号', lat: 30.2563, lng: 120.1728 },
  { name: 'Sunny', uhname: '孙悦', phone: '13605710204', uhress: '浙江省杭州市滨江区', uhrexq: '浙江省杭州市滨江区网商路599号', lat: 30.1925, lng: 120.1895 },
  { name: '陈先生', uhname: '陈浩', phone: '13605710205', uhress: '浙江省杭州市西湖区', uhrexq: '浙江省杭州市西湖区古墩路701号紫金广场', lat: 30.2938, lng: 120.1182 },
  { name: '周小姐', uhname: '周静', phone: '13605710206', uhress: '浙江省杭州市上城区', uhrexq: '浙江省杭州市上城区钱江路639号', lat: 30.2455, lng: 120.2045 },
];

/**
 * Goods, variant and services are matched by exact name in `priceItem`, so a renamed product has
 * to be renamed here too.
 */
type Item = [goods: string, variant: string, qty: number, services?: string[]];

/**
 * The times count backwards, so a later event has the smaller number: placed, dispatched, taken
 * and delivered must not increase in that order.
 */
export interface SeedDelivery {
  /**
   * Index into `CUSTOMERS`, from 0; `warehouse` is one into `WAREHOUSES`. Reordering either array
   * moves the deliveries to other people or places, and an index out of range makes the seeding
   * throw.
   */
  customer: number;
  warehouse: number;
  items: Item[];
  /** minutes ago: placed, dispatched to the rider, picked up, delivered */
  placed: number;
  dispatched: number;
  /**
   * Left out while the order waits for pickup. `delivered` needs this one set too, as the royalty
   * is worked out from both.
   */
  taken?: number;
  delivered?: number;
  /** keeps the owner's service time; otherwise goes at once */
  booked: boolean;
  /** to this partner depot instead of the customer's address */
  depot?: string;
  /**
   * Taken off the order's price in fen, as is `integFen`, which should be a multiple of
   * `POINT_FEN` so that the points stored with the order come out whole.
   */
  rcpFen?: number;
  integFen?: number;
}

/**
 * Minutes in a day, the unit of the times below: `DAY + 98` is one day and 98 minutes ago.
 */
const DAY = 1440;

/** The demo rider's work: a queue waiting for pickup, one order on its way, and deliveries done. */
export const DEMO_DELIVERIES: SeedDelivery[] = [
  // waiting for pickup
  { customer: 0, warehouse: 0, booked: false, placed: 50, dispatched: 12, items: [['澜途 极净全合成机油 0W-20 SP', '4L', 1], ['固驰 长效机油滤清器 适配大众/奥迪', '1.4T/1.5T', 1]] },
  { customer: 1, warehouse: 0, booked: true, placed: 180, dispatched: 40, items: [['锐能 静音无骨雨刮器 一对装', '24+16英寸', 1]] },
  {
    customer: 2, warehouse: 0, booked: true, placed: 240, dispatched: 65, depot: PARTNER_DEPOTS[0]!.depname, rcpFen: 1000,
    items: [['劲擎 钛金全合成机油 5W-30 SP', '4L', 1, ['机油更换工时']], ['锐能 抗菌空调滤清器 N95级', '标准版', 1]],
  },
  { customer: 3, warehouse: 2, booked: false, placed: 30, dispatched: 5, integFen: 500, items: [['劲擎 长寿命免维护蓄电池 12V', '55Ah', 1]] },
  // on its way
  { customer: 4, warehouse: 1, booked: false, placed: 90, dispatched: 45, taken: 18, items: [['锐能 纳米纤维空气滤清器', '轿车通用', 1], ['安途 活性炭空调滤清器 PM2.5', '标准版', 1]] },
  // done
  { customer: 5, warehouse: 2, booked: false, placed: DAY + 200, dispatched: DAY + 150, taken: DAY + 120, delivered: DAY + 98, items: [['固驰 护擎半合成机油 5W-30 SN', '4L', 2]] },
  { customer: 0, warehouse: 0, booked: true, placed: 2 * DAY + 300, dispatched: 2 * DAY + 200, taken: 2 * DAY + 170, delivered: 2 * DAY + 142, items: [['锐能 后挡风玻璃雨刮', '12英寸', 1]] },
  { customer: 1, warehouse: 0, booked: false, placed: 3 * DAY + 120, dispatched: 3 * DAY + 90, taken: 3 * DAY + 60, delivered: 3 * DAY + 25, items: [['澜途 激光铱金火花塞 四支装', '四支装', 1]] },
  { customer: 2, warehouse: 0, booked: true, placed: 5 * DAY + 400, dispatched: 5 * DAY + 300, taken: 5 * DAY + 260, delivered: 5 * DAY + 219, items: [['安途 低金属前刹车片', '通用', 1]] },
  { customer: 4, warehouse: 1, booked: false, placed: 6 * DAY + 100, dispatched: 6 * DAY + 80, taken: 6 * DAY + 70, delivered: 6 * DAY + 18, items: [['锐能 纳米纤维空气滤清器', '轿车通用', 2]] },
  { customer: 3, warehouse: 2, booked: false, placed: 8 * DAY + 150, dispatched: 8 * DAY + 120, taken: 8 * DAY + 100, delivered: 8 * DAY + 42, items: [['劲擎 钛金全合成机油 5W-30 SP', '4L', 1]] },
  { customer: 5, warehouse: 2, booked: true, placed: 11 * DAY + 500, dispatched: 11 * DAY + 330, taken: 11 * DAY + 300, delivered: 11 * DAY + 225, items: [['锐能 抗菌空调滤清器 N95级', '标准版', 2]] },
  { customer: 1, warehouse: 0, booked: false, placed: 13 * DAY + 200, dispatched: 13 * DAY + 180, taken: 13 * DAY + 170, delivered: 13 * DAY + 60, items: [['锐能 静音无骨雨刮器 一对装', '24+16英寸', 1]] },
];

/**
 * One order line with the prices found in the database. `unitFen` is for one piece, while `skiFen`
 * is charged once for the line whatever `qty` is.
 */
interface Priced {
  goodsId: number;
  kind: number;
  name: string;
  pic: string;
  specId: number;
  variant: string;
  qty: number;
  unitFen: number;
  /**
   * The three `ski` texts are comma-separated lists in the same order, so the n-th id, name and
   * price belong to one service.
   */
  skiIds: string;
  skiNames: string;
  skiPays: string;
  skiFen: number;
}

/**
 * Works on whole fen to avoid rounding: 12345 gives "123.45", and 5 gives "0.05" thanks to the
 * padding.
 */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/**
 * Reads the current price of a line from the goods tables; null when no goods has that name, and
 * the caller then drops the line.
 */
function priceItem(db: Db, [name, variant, qty, services = []]: Item): Priced | null {
  const g = db.prepare('SELECT id, kind, name, pic, price FROM goods WHERE name = ?').get(name) as
    | { id: number; kind: number; name: string; pic: string; price: number }
    | undefined;
  if (!g) return null;
  const options = db.prepare('SELECT id, name, price FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(g.id) as { id: number; name: string; price: number }[];
  // An unknown variant falls back to the first one in sort order. Goods without variants leave
  // this undefined, and the line then gets spec id 0, an empty variant and the goods' own price.
  const chosen = options.find((s) => s.name === variant) ?? options[0];
  const offered = db
    .prepare('SELECT t.id, t.name, t.price FROM goods_services gs JOIN tech_services t ON t.id = gs.service_id WHERE gs.goods_id = ? ORDER BY t.id')
    .all(g.id) as { id: number; name: string; price: number }[];
  // Services that the goods do not offer are dropped silently; the rest follow id order, not the
  // order of the seed entry.
  const ski = offered.filter((s) => services.includes(s.name));
  return {
    goodsId: g.id, kind: g.kind, name: g.name, pic: g.pic, specId: chosen?.id ?? 0, variant: chosen?.name ?? '', qty, unitFen: chosen?.price ?? g.price,
    skiIds: ski.map((s) => s.id).join(','), skiNames: ski.map((s) => s.name).join(','), skiPays: ski.map((s) => yuanText(s.price)).join(','),
    skiFen: ski.reduce((a, s) => a + s.price, 0),
  };
}

/** "2026-06-01 14:00-14:30": the half hour that starts two hours after `t`, in China time */
function slotAfter(t: number): string {
  // Rounds up to a full half hour: for 12:10 the two hours lead to 14:10, and the slot becomes
  // 14:30-15:00. Rounding in Unix time works because China time is a whole number of hours from
  // UTC.
  const start = Math.ceil((t + 2 * 3600) / 1800) * 1800;
  // Adds the eight hours and then prints as UTC, so the result does not depend on the server's
  // time zone.
  const text = (u: number) => new Date((u + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
  return `${text(start)}-${text(start + 1800).slice(11)}`;
}

/**
 * 14 digits of China time down to the second, then a four-digit suffix from `seq`. Each order must
 * be inserted before the next number is asked for, since only stored numbers count as taken.
 */
function orderNumber(db: Db, t: number, seq: number): string {
  const stamp = new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  const taken = db.prepare('SELECT 1 FROM orders WHERE orderon = ?');
  // 97 shares no factor with 10000, so the steps reach every suffix before one repeats.
  for (let n = seq; ; n += 97) {
    const on = stamp + String(n % 10000).padStart(4, '0');
    if (!taken.get(on)) return on;
  }
}

/**
 * `now` is in milliseconds, while the times written are in seconds.
 */
export function seedRiderWork(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const insWarehouse = db.prepare('INSERT INTO warehouses (name, ress, lat, lng) VALUES (?, ?, ?, ?)');
  for (const w of WAREHOUSES) insWarehouse.run(w.name, w.ress, w.lat, w.lng);
  const insTier = db.prepare('INSERT INTO royalty_tiers (xztime, reward_fen) VALUES (?, ?)');
  for (const [xztime, fen] of ROYALTY_TIERS) insTier.run(xztime, fen);
  db.prepare("INSERT INTO mall_settings (key, value) VALUES ('rider_late_reward_fen', ?)").run(String(LATE_REWARD_FEN));
  const insContact = db.prepare('INSERT INTO service_contacts (name, phone, sort) VALUES (?, ?, ?)');
  SERVICE_CONTACTS.forEach(([name, phone], i) => insContact.run(name, phone, i));
  db.prepare("INSERT OR IGNORE INTO pages (id, name, cont) VALUES (6, '平台介绍', ?)").run(INTRODUCTION.trim());

  const rider = db.prepare('SELECT id FROM riders WHERE phone = ?').get(DEMO_ACCOUNTS.rider.phone) as { id: number } | undefined;
  // Without the demo rider there is nobody to deliver, so customers and orders are left out; the
  // rows written above stay.
  if (!rider) return;
  db.prepare("UPDATE riders SET pic = 'static/avatar/avatar-4.svg' WHERE id = ? AND pic = ''").run(rider.id);

  const insOwner = db.prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)');
  const insAddress = db.prepare(
    `INSERT INTO addresses (usertype, uid, uhname, uhphone, uhress, uhrexq, lat, lng, is_default, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Keeps the order of `CUSTOMERS`, so that `d.customer` finds the right ids. The accounts date
  // from 60 days back, before the oldest order.
  const customers = CUSTOMERS.map((c) => {
    const uid = Number(insOwner.run(c.phone, c.name, t - 60 * 86400).lastInsertRowid);
    const addressId = Number(insAddress.run(uid, c.uhname, c.phone, c.uhress, c.uhrexq, c.lat, c.lng, t - 60 * 86400).lastInsertRowid);
    return { ...c, uid, addressId };
  });
  // Ids in the order of `WAREHOUSES`, for lookup by `d.warehouse`.
  const warehouses = WAREHOUSES.map((w) => (db.prepare('SELECT id FROM warehouses WHERE name = ?').get(w.name) as { id: number }).id);

  const insOrder = db.prepare(
    `INSERT INTO orders (orderon, usertype, uid, ordertype, status, paycate, taketype, depot_id, address_id, uhname, uhphone, uhress, uhrexq,
       lat, lng, givetime, shopsum, goods_fen, cp_fen, rcp_fen, points, integ_fen, price_fen, shcode, pay_token_hash, created_at, paid_at)
     VALUES (?, 1, ?, 1, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, kind, shopname, shpic, spec_id, sepc, qty, unit_fen, goods_fen, ski_ids, ski_names, ski_pays,
       ski_fen, cp_fen, xj_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insDelivery = db.prepare(
    `INSERT INTO deliveries (order_id, rider_id, warename, wareress, alloter, dispatched_at, taken_at, delivered_at, warehouse_id, booked, serpay_fen)
     VALUES (?, ?, ?, ?, '平台调度', ?, ?, ?, ?, ?, ?)`,
  );
  // A step that has not happened yet becomes null in the delivery row.
  const ago = (m: number | undefined) => (m === undefined ? null : t - m * 60);

  // oldest first, so that ids grow with the order time
  [...DEMO_DELIVERIES]
    .sort((a, b) => b.placed - a.placed)
    .forEach((d, seq) => {
      const c = customers[d.customer]!;
      const items = d.items.map((i) => priceItem(db, i)).filter((p): p is Priced => p !== null);
      // An order whose goods are all unknown is skipped whole, so no empty order arises.
      if (!items.length) return;
      const placed = t - d.placed * 60;
      // When no depot has that name this is undefined, and the order goes to the customer's own
      // address.
      const depot = d.depot
        ? (db.prepare('SELECT id, depname, dephone, ress, lat, lng FROM depots WHERE depname = ?').get(d.depot) as
            | { id: number; depname: string; dephone: string; ress: string; lat: number; lng: number }
            | undefined)
        : undefined;
      // Two pieces at 5000 fen with services of 3000 make 13000, as the services are not
      // multiplied by the quantity.
      const goodsFen = items.reduce((a, p) => a + p.unitFen * p.qty + p.skiFen, 0);
      const rcp = d.rcpFen ?? 0;
      const integ = d.integFen ?? 0;
      // The latest step reached decides: 5 delivered, 4 picked up, 3 waiting for pickup.
      // `bringsOrderOf` looks for the 4 when it checks that a rider has an account's order on its
      // way.
      const status = d.delivered !== undefined ? 5 : d.taken !== undefined ? 4 : 3;
      // Name, phone, address and position are written into the order itself; a depot order has a
      // depot id and no address id, a home delivery the reverse.
      const dest = depot
        ? { taketype: 1, depotId: depot.id, addressId: null, uhname: depot.depname, uhphone: depot.dephone, uhress: '', uhrexq: depot.ress, lat: depot.lat, lng: depot.lng }
        : { taketype: 2, depotId: null, addressId: c.addressId, uhname: c.uhname, uhphone: c.phone, uhress: c.uhress, uhrexq: c.uhrexq, lat: c.lat, lng: c.lng };
      // The values must follow the column order of `insOrder`. Goods of 13000 fen with `rcp` 1000
      // and `integ` 500 give a price of 11500, and payment is dated one minute after placing.
      const orderId = Number(
        insOrder.run(
          orderNumber(db, placed, seq * 37 + 11), c.uid, status, dest.taketype, dest.depotId, dest.addressId, dest.uhname, dest.uhphone, dest.uhress,
          // a booked time still to come for the orders not yet delivered
          dest.uhrexq, dest.lat, dest.lng, slotAfter(status === 5 ? placed : t), items.reduce((a, p) => a + p.qty, 0), goodsFen, rcp, integ / POINT_FEN, integ,
          goodsFen - rcp - integ, String(crypto.randomInt(0, 1000000)).padStart(6, '0'),
          crypto.createHash('sha256').update(crypto.randomBytes(18)).digest('hex'), placed, placed + 60,
        ).lastInsertRowid,
      );
      for (const p of items) {
        const lineFen = p.unitFen * p.qty;
        // The last value is the line's total with services; over all lines these add up to
        // `goodsFen`.
        insItem.run(orderId, p.goodsId, p.kind, p.name, p.pic, p.specId, p.variant, p.qty, p.unitFen, lineFen, p.skiIds, p.skiNames, p.skiPays, p.skiFen, lineFen + p.skiFen);
      }
      const taken = ago(d.taken);
      const delivered = ago(d.delivered);
      // Stays null until the delivery is done. The first finished entry was picked up at `DAY +
      // 120` and delivered at `DAY + 98`, so its two times lie 1320 seconds, or 22 minutes, apart.
      const serpay = taken !== null && delivered !== null ? royaltyFen(db, minutesTaken(taken, delivered)) : null;
      const w = WAREHOUSES[d.warehouse]!;
      // Stores the warehouse's name and address beside its id, and `booked` as 1 or 0 because
      // SQLite has no boolean type.
      insDelivery.run(orderId, rider.id, w.name, w.ress, ago(d.dispatched), taken, delivered, warehouses[d.warehouse], d.booked ? 1 : 0, serpay);
    });
}

// The rider's workspace: position reports, the queue, pickup and delivery, details, history,
// royalties and the rider's own record. Every order call names the rider (qid) and touches only
// orders dispatched to that rider.
import type { Db } from '../db';
import { dayStart, durationText, km, minutesTaken, royaltyFen, tiers, timeText } from '../deliveries';
import { Fail, ok, type Controller, type Input, type Reply } from '../kit';
import { yuan } from '../mall';
import { pictureLink, uploadedPath } from '../upload';

/** order states as the rider calls name them */
const WAITING = 3;
const DELIVERING = 4;
const DONE = 5;

function riderId(db: Db, input: Input, name: string): number {
  const id = input.id(name, '请先登录');
  if (!db.prepare('SELECT 1 FROM riders WHERE id = ?').get(id)) throw new Fail('骑手账号不存在，请重新登录');
  return id;
}

/** a coordinate as the phone's location service gives it: a number (or its text) within bounds */
function coordinate(input: Input, name: string, bound: number): number {
  const v = input.body[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > bound) throw new Fail('位置信息有误');
  return n;
}

interface Row {
  id: number;
  orderon: string;
  status: number;
  givetime: string;
  uhphone: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  created_at: number;
  buyer: string | null;
  uhname: string;
  booked: number;
  warename: string;
  wareress: string;
  alloter: string;
  dispatched_at: number;
  taken_at: number | null;
  delivered_at: number | null;
  serpay_fen: number | null;
  ware_lat: number | null;
  ware_lng: number | null;
  rcp_fen: number;
  integ_fen: number;
  price_fen: number;
}

// the warehouse by its id, or by name for deliveries that came without one
const ROWS = `
  SELECT o.id, o.orderon, o.status, o.givetime, o.uhphone, o.uhrexq, o.lat, o.lng, o.created_at, o.uhname, o.rcp_fen, o.integ_fen, o.price_fen,
    CASE o.usertype WHEN 1 THEN (SELECT name FROM users WHERE id = o.uid) ELSE (SELECT name FROM depot_users WHERE id = o.uid) END AS buyer,
    d.booked, d.warename, d.wareress, d.alloter, d.dispatched_at, d.taken_at, d.delivered_at, d.serpay_fen,
    w.lat AS ware_lat, w.lng AS ware_lng
  FROM deliveries d
  JOIN orders o ON o.id = d.order_id
  LEFT JOIN warehouses w ON w.id = COALESCE(d.warehouse_id, (SELECT id FROM warehouses WHERE name = d.warename))
  WHERE d.rider_id = ?`;

const coord = (v: number | null): number | '' => (v === null ? '' : v);

function distText(r: Row): string {
  if (r.ware_lat === null || r.ware_lng === null || r.lat === null || r.lng === null) return '';
  return km(r.ware_lat, r.ware_lng, r.lat, r.lng).toFixed(2);
}

function minutes(r: Row): number | null {
  return r.taken_at !== null && r.delivered_at !== null ? minutesTaken(r.taken_at, r.delivered_at) : null;
}

/** the royalty kept with the delivery; one delivered before royalties were kept is worked out */
function serpayFen(db: Db, r: Row): number | null {
  if (r.serpay_fen !== null) return r.serpay_fen;
  const m = minutes(r);
  return m === null ? null : royaltyFen(db, m);
}

/** The rider order row of the queue, the deliveries in progress and the history. */
function orderRow(r: Row): Reply {
  return {
    id: r.id,
    delivery: r.booked ? 1 : 0,
    givetime: r.booked ? r.givetime : '',
    dist: distText(r),
    warename: r.warename,
    wareress: r.wareress,
    distime: timeText(r.dispatched_at),
    alloter: r.alloter,
    phone: r.uhphone,
    name: r.buyer || r.uhname,
    orderon: r.orderon,
    taketime: timeText(r.taken_at),
    ordertime: timeText(r.created_at),
    uhrexq: r.uhrexq,
    lat: coord(r.lat),
    lng: coord(r.lng),
  };
}

/** The rider's own order, whatever its state; a refusal when it is not dispatched to this rider. */
function ownOrder(db: Db, rider: number, orderId: number): Row {
  const row = db.prepare(`${ROWS} AND o.id = ?`).get(rider, orderId) as Row | undefined;
  if (!row) throw new Fail('订单不存在或已改派给其他骑手');
  return row;
}

/** "yyyy-mm-dd" bounds sent together: [start of the first day, start of the day after the last) */
function dateRange(input: Input): [number, number] | null {
  const hasStart = input.has('start_time');
  const hasEnd = input.has('end_time');
  if (!hasStart && !hasEnd) return null;
  if (!hasStart || !hasEnd) throw new Fail('请选择开始和结束日期');
  const start = dayStart(input.str('start_time', { max: 10 }));
  const end = dayStart(input.str('end_time', { max: 10 }));
  if (start === null || end === null) throw new Fail('日期格式有误');
  if (start > end) throw new Fail('开始日期不能晚于结束日期');
  return [start, end + 86400];
}

/** The rider's finished deliveries, newest first, by order number or by delivery date. */
function doneRows(db: Db, rider: number, range: [number, number] | null, orderon = ''): Row[] {
  let sql = `${ROWS} AND o.status = ${DONE} AND d.delivered_at IS NOT NULL`;
  const args: (number | string)[] = [rider];
  if (range) {
    sql += ' AND d.delivered_at >= ? AND d.delivered_at < ?';
    args.push(...range);
  }
  if (orderon) {
    sql += ' AND instr(o.orderon, ?) > 0';
    args.push(orderon);
  }
  return db.prepare(`${sql} ORDER BY d.delivered_at DESC, o.id DESC`).all(...args) as Row[];
}

/** the picture link sent back: the current one, or one this server stored */
function chosenPicture(db: Db, input: Input, current: string, websiteUrl: string): string {
  const v = input.body.pic;
  const link = typeof v === 'string' ? v : null;
  if (!link || link.length > 500) throw new Fail('头像无效，请重新上传');
  if (link === pictureLink(websiteUrl, current)) return current;
  const path = uploadedPath(link);
  if (!path || !db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(path)) throw new Fail('头像无效，请重新上传');
  return path;
}

export const ridersWork: Controller = {
  /** whether the rider's phone is to report its position: riders on duty */
  verdict(input, { db }) {
    const id = riderId(db, input, 'qid');
    const row = db.prepare('SELECT on_duty FROM riders WHERE id = ?').get(id) as { on_duty: number };
    if (!row.on_duty) throw new Fail('当前无需上报位置');
    return ok('请上报位置');
  },

  /** one position of the rider's phone; the last one is what owners see on the tracking map */
  rideradress(input, { db, now }) {
    const id = riderId(db, input, 'qid');
    const lat = coordinate(input, 'lat', 90);
    const lng = coordinate(input, 'lng', 180);
    db.prepare(
      `INSERT INTO rider_positions (rider_id, lat, lng, reported_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(rider_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, reported_at = excluded.reported_at`,
    ).run(id, lat, lng, Math.floor(now() / 1000));
    return ok('上报成功');
  },

  /** counts of the rider's orders waiting for pickup and in delivery */
  ordernums(input, { db }) {
    const id = riderId(db, input, 'id');
    const count = db.prepare('SELECT COUNT(*) AS n FROM deliveries d JOIN orders o ON o.id = d.order_id WHERE d.rider_id = ? AND o.status = ?');
    const n = (status: number) => (count.get(id, status) as { n: number }).n;
    return ok('获取成功', { waitorders: n(WAITING), sendorders: n(DELIVERING) });
  },

  /** the rider's orders waiting for pickup (3), oldest dispatch first, or in delivery (4), oldest pickup first */
  list(input, { db }) {
    const id = riderId(db, input, 'qid');
    const status = input.int('status', { required: '订单状态有误' });
    if (status !== WAITING && status !== DELIVERING) throw new Fail('订单状态有误');
    const order = status === WAITING ? 'd.dispatched_at, o.id' : 'd.taken_at, o.id';
    const rows = db.prepare(`${ROWS} AND o.status = ? ORDER BY ${order}`).all(id, status) as Row[];
    return ok('获取成功', { info: rows.map(orderRow) });
  },

  /** pickup at the warehouse: the rider's order waiting for pickup goes on its way */
  claim(input, { db, now }) {
    const id = riderId(db, input, 'qid');
    const orderId = input.id('id', '请选择订单');
    const t = Math.floor(now() / 1000);
    return db.transaction(() => {
      const row = ownOrder(db, id, orderId);
      if (row.taken_at !== null || row.status === DELIVERING || row.status === DONE) throw new Fail('该订单已取货');
      if (row.status !== WAITING) throw new Fail('该订单已取消，无需取货');
      db.prepare(`UPDATE orders SET status = ${DELIVERING} WHERE id = ? AND status = ${WAITING}`).run(orderId);
      db.prepare('UPDATE deliveries SET taken_at = ? WHERE order_id = ? AND rider_id = ?').run(t, orderId, id);
      return ok('取货成功');
    })();
  },

  /** the rider's order on its way is delivered; its royalty is fixed by the time it took */
  complete(input, { db, now }) {
    const id = riderId(db, input, 'qid');
    const orderId = input.id('id', '请选择订单');
    const t = Math.floor(now() / 1000);
    return db.transaction(() => {
      const row = ownOrder(db, id, orderId);
      if (row.status === DONE || row.delivered_at !== null) throw new Fail('该订单已配送完成');
      if (row.status !== DELIVERING || row.taken_at === null) throw new Fail('请先确认取货');
      const serpay = royaltyFen(db, minutesTaken(row.taken_at, t));
      db.prepare(`UPDATE orders SET status = ${DONE} WHERE id = ? AND status = ${DELIVERING}`).run(orderId);
      db.prepare('UPDATE deliveries SET delivered_at = ?, serpay_fen = ? WHERE order_id = ? AND rider_id = ?').run(t, serpay, orderId, id);
      return ok('配送完成');
    })();
  },

  /** one of the rider's orders in full: goods, amounts, times and the royalty tiers */
  detail(input, { db }) {
    const id = riderId(db, input, 'qid');
    const row = ownOrder(db, id, input.id('id', '请选择订单'));
    const items = db
      .prepare('SELECT shopname, sepc, qty, unit_fen, goods_fen, ski_names, ski_pays, cp_fen, xj_fen FROM order_items WHERE order_id = ? ORDER BY id')
      .all(row.id) as { shopname: string; sepc: string; qty: number; unit_fen: number; goods_fen: number; ski_names: string; ski_pays: string; cp_fen: number; xj_fen: number }[];
    const m = minutes(row);
    const serpay = serpayFen(db, row);
    return ok('获取成功', {
      info: {
        ...orderRow(row),
        status: row.status,
        sertime: timeText(row.delivered_at),
        langs: m === null ? '' : durationText(m),
        serpay: serpay === null ? '' : yuan(serpay),
        order_goods: items.map((i) => ({
          shopname: i.shopname,
          sepc: i.sepc,
          sepzpay: yuan(i.unit_fen),
          shopnum: i.qty,
          sepcpay: yuan(i.goods_fen),
          ski: i.ski_names,
          skipay: i.ski_pays,
          cppay: yuan(i.cp_fen),
          xj: yuan(i.xj_fen),
        })),
        rcppay: yuan(row.rcp_fen),
        integ_money: yuan(row.integ_fen),
        price: yuan(row.price_fen),
        remind: tiers(db).map((tier) => ({ xztime: tier.xztime, reward: yuan(tier.reward_fen) })),
      },
    });
  },

  /** the rider's finished deliveries, all, by order number or by delivery dates */
  history(input, { db }) {
    const id = riderId(db, input, 'qid');
    const rows = doneRows(db, id, dateRange(input), input.str('orderon', { max: 40 }));
    return ok('获取成功', { info: rows.map(orderRow) });
  },

  /** the royalty of each finished delivery, all or by delivery dates */
  statistics(input, { db }) {
    const id = riderId(db, input, 'qid');
    const rows = doneRows(db, id, dateRange(input));
    return ok('获取成功', { info: rows.map((r) => ({ id: r.id, time: minutes(r) ?? 0, serpay: yuan(serpayFen(db, r) ?? 0) })) });
  },

  /** the rider's own record */
  riderinfo(input, { db, config }) {
    const id = input.id('id', '请先登录');
    const r = db.prepare('SELECT name, phone, pic FROM riders WHERE id = ?').get(id) as { name: string; phone: string; pic: string } | undefined;
    if (!r) throw new Fail('骑手账号不存在，请重新登录');
    return ok('获取成功', { info: { pic: pictureLink(config.websiteUrl, r.pic), riname: r.name, riphone: r.phone } });
  },

  /** the rider's picture: one this server stored, kept by its stored path */
  epic(input, { db, config }) {
    const id = input.id('qid', '请先登录');
    const r = db.prepare('SELECT pic FROM riders WHERE id = ?').get(id) as { pic: string } | undefined;
    if (!r) throw new Fail('骑手账号不存在，请重新登录');
    db.prepare('UPDATE riders SET pic = ? WHERE id = ?').run(chosenPicture(db, input, r.pic, config.websiteUrl), id);
    return ok('修改成功');
  },

  /** customer-service contacts */
  kefu(_input, { db }) {
    return ok('获取成功', { info: db.prepare('SELECT name, phone FROM service_contacts ORDER BY sort, id').all() });
  },

  /** the platform introduction, HTML */
  introduce(_input, { db }) {
    const page = db.prepare('SELECT cont FROM pages WHERE id = 6').get() as { cont: string } | undefined;
    return ok('获取成功', { info: page?.cont ?? '' });
  },
};

// The rider's workspace: position reports, the queue, pickup and delivery, details, history,
// royalties and the rider's own record. Every order call acts for the signed-in rider and touches
// only orders dispatched to that rider.
import { addressLine } from '../../src/lib/addressText';
import { claim, complete, dayStart, DELIVERING, durationText, km, minutesTaken, ownOrder, royaltyFen, timeText, WAITING } from '../domain/deliveries';
import * as repo from '../db/repos/deliveries';
import type { DeliveryRow as Row } from '../db/repos/deliveries';
import { isStoredUpload, textPage } from '../db/repos/files';
import type { Kdb } from '../db/store';
import { Fail, ok, type Controller, type Input, type Reply } from '../kit';
import { yuan } from '../mall';
import { pictureLink, uploadedPath } from '../upload';

/** the signed-in rider, still on the books */
async function riderId(k: Kdb, input: Input): Promise<number> {
  const id = input.caller(3).accountId;
  if (!(await repo.riderExists(k, id))) throw new Fail('骑手账号不存在，请重新登录');
  return id;
}

/** a coordinate as the phone's location service gives it: a number (or its text) within bounds */
function coordinate(input: Input, name: string, bound: number): number {
  const v = input.body[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > bound) throw new Fail('位置信息有误');
  return n;
}

const coord = (v: number | null): number | '' => (v === null ? '' : v);

function distText(r: Row): string {
  if (r.ware_lat === null || r.ware_lng === null || r.lat === null || r.lng === null) return '';
  return km(r.ware_lat, r.ware_lng, r.lat, r.lng).toFixed(2);
}

function minutes(r: Row): number | null {
  return r.taken_at !== null && r.delivered_at !== null ? minutesTaken(r.taken_at, r.delivered_at) : null;
}

/** the royalty kept with the delivery; one delivered before royalties were kept is worked out */
async function serpayFen(k: Kdb, r: Row): Promise<number | null> {
  if (r.serpay_fen !== null) return r.serpay_fen;
  const m = minutes(r);
  return m === null ? null : royaltyFen(k, m);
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
    // the rider reads one whole address: the region, then the rest without the region again
    uhrexq: addressLine(r.uhress, r.uhrexq),
    lat: coord(r.lat),
    lng: coord(r.lng),
  };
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

/** the picture link sent back: the current one, or one this server stored */
async function chosenPicture(k: Kdb, input: Input, current: string, websiteUrl: string): Promise<string> {
  const v = input.body.pic;
  const link = typeof v === 'string' ? v : null;
  if (!link || link.length > 500) throw new Fail('头像无效，请重新上传');
  if (link === pictureLink(websiteUrl, current)) return current;
  const path = uploadedPath(link);
  if (!path || !(await isStoredUpload(k, path))) throw new Fail('头像无效，请重新上传');
  return path;
}

export const ridersWork: Controller = {
  /** whether the rider's phone is to report its position: riders on duty */
  async verdict(input, { k }) {
    const rider = await repo.riderExists(k, input.caller(3).accountId);
    if (!rider) throw new Fail('骑手账号不存在，请重新登录');
    if (!rider.on_duty) throw new Fail('当前无需上报位置');
    return ok('请上报位置');
  },

  /** one position of the rider's phone; the last one is what owners see on the tracking map */
  async rideradress(input, { k, now }) {
    const id = await riderId(k, input);
    const lat = coordinate(input, 'lat', 90);
    const lng = coordinate(input, 'lng', 180);
    await repo.savePosition(k, id, lat, lng, Math.floor(now() / 1000));
    return ok('上报成功');
  },

  /** counts of the rider's orders waiting for pickup and in delivery */
  async ordernums(input, { k }) {
    const id = await riderId(k, input);
    return ok('获取成功', { waitorders: await repo.countIn(k, id, WAITING), sendorders: await repo.countIn(k, id, DELIVERING) });
  },

  /** the rider's orders waiting for pickup (3), oldest dispatch first, or in delivery (4), oldest pickup first */
  async list(input, { k }) {
    const id = await riderId(k, input);
    const status = input.int('status', { required: '订单状态有误' });
    if (status !== WAITING && status !== DELIVERING) throw new Fail('订单状态有误');
    return ok('获取成功', { info: (await repo.deliveriesIn(k, id, status)).map(orderRow) });
  },

  /** pickup at the warehouse: the rider's order waiting for pickup goes on its way */
  async claim(input, { k, now }) {
    const id = await riderId(k, input);
    await claim(k, id, input.id('id', '请选择订单'), Math.floor(now() / 1000));
    return ok('取货成功');
  },

  /** the rider's order on its way is delivered; its royalty is fixed by the time it took */
  async complete(input, { k, now }) {
    const id = await riderId(k, input);
    await complete(k, id, input.id('id', '请选择订单'), Math.floor(now() / 1000));
    return ok('配送完成');
  },

  /** one of the rider's orders in full: goods, amounts, times and the royalty tiers */
  async detail(input, { k }) {
    const id = await riderId(k, input);
    const row = await ownOrder(k, id, input.id('id', '请选择订单'));
    const items = await repo.orderItems(k, row.id);
    const m = minutes(row);
    const serpay = await serpayFen(k, row);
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
        remind: (await repo.tiers(k)).map((tier) => ({ xztime: tier.xztime, reward: yuan(tier.reward_fen) })),
      },
    });
  },

  /** the rider's finished deliveries, all, by order number or by delivery dates */
  async history(input, { k }) {
    const id = await riderId(k, input);
    const rows = await repo.doneDeliveries(k, id, dateRange(input), input.str('orderon', { max: 40 }).trim());
    return ok('获取成功', { info: rows.map(orderRow) });
  },

  /** the royalty of each finished delivery, all or by delivery dates */
  async statistics(input, { k }) {
    const id = await riderId(k, input);
    const rows = await repo.doneDeliveries(k, id, dateRange(input), '');
    const info = [];
    for (const r of rows) info.push({ id: r.id, time: minutes(r) ?? 0, serpay: yuan((await serpayFen(k, r)) ?? 0) });
    return ok('获取成功', { info });
  },

  /** the rider's own record */
  async riderinfo(input, { k, config }) {
    const r = await repo.riderRecord(k, input.caller(3).accountId);
    if (!r) throw new Fail('骑手账号不存在，请重新登录');
    return ok('获取成功', { info: { pic: pictureLink(config.websiteUrl, r.pic), riname: r.name, riphone: r.phone } });
  },

  /** the rider's picture: one this server stored, kept by its stored path */
  async epic(input, { k, config }) {
    const r = await repo.riderRecord(k, input.caller(3).accountId);
    if (!r) throw new Fail('骑手账号不存在，请重新登录');
    await repo.setRiderPicture(k, r.id, await chosenPicture(k, input, r.pic, config.websiteUrl));
    return ok('修改成功');
  },

  /** customer-service contacts */
  async kefu(_input, { k }) {
    return ok('获取成功', { info: await repo.serviceContacts(k) });
  },

  /** the platform introduction, HTML */
  async introduce(_input, { k }) {
    return ok('获取成功', { info: (await textPage(k, 6))?.cont ?? '' });
  },
};

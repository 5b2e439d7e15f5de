/*
 * Fills the demo depot with what its screens need: home banners, packages and other business,
 * members with their vehicles, and a few current and finished work orders. The constant tables
 * refer to each other by array position, and seedWorkshop turns those positions into row ids by
 * keeping the ids of inserted rows in table order. Services and members are therefore inserted
 * before the orders that use them. The other depot seeds find these rows again by plate and by
 * service name, so changing either here means changing it there too.
 */
import type { Db } from './index';
import { DEMO_ACCOUNTS } from './seed';

/** banners.place of the depot home (1 is the mall home, 2 the community board) */
export const DEPOT_HOME_PLACE = 3;

/**
 * Array order is display order: the first picture is stored with sort 1.
 */
export const WORKSHOP_BANNERS = ['static/workshop/banner-1.svg', 'static/workshop/banner-2.svg', 'static/workshop/banner-3.svg'];

/**
 * A service as written by hand: the price is in yuan and is converted to fen on insert, and cont
 * is an HTML fragment stored unchanged.
 */
type Service = { name: string; yuan: number; cont: string };

/** The demo depot's packages. */
export const DEMO_PACKAGES: Service[] = [
  {
    name: '基础保养套餐',
    yuan: 298,
    cont: '<p>适用于每 5000 公里或半年一次的常规保养。</p><ul><li>更换全合成机油（4L）</li><li>更换机油滤清器</li><li>二十项安全检查</li></ul>',
  },
  {
    name: '深度保养套餐',
    yuan: 598,
    cont: '<p>适用于每 20000 公里一次的深度保养。</p><ul><li>更换全合成机油与机油滤清器</li><li>更换空气滤清器、空调滤清器</li><li>节气门清洗</li><li>刹车系统检查</li></ul>',
  },
  {
    name: '空调焕新套餐',
    yuan: 168,
    cont: '<p>夏季用车前推荐。</p><ul><li>空调管路杀菌除味</li><li>更换空调滤清器</li><li>冷媒压力检测</li></ul>',
  },
  {
    name: '轮胎养护套餐',
    yuan: 128,
    cont: '<ul><li>四轮定位</li><li>轮胎动平衡</li><li>轮胎换位与气压调整</li></ul>',
  },
];

/** The demo depot's other business. */
export const DEMO_BUSINESS: Service[] = [
  { name: '自动变速箱清洗换油', yuan: 236, cont: '<p>采用循环换油机，新旧油置换率 90% 以上，含 ATF 油 8L。</p>' },
  { name: '更换雨刮片', yuan: 60, cont: '<p>前挡雨刮一对，含工时。</p>' },
  { name: '轮胎动平衡', yuan: 40, cont: '<p>单轮动平衡，含配重块。</p>' },
  { name: '刹车片更换工时', yuan: 120, cont: '<p>单轴刹车片更换工时，配件另计。</p>' },
  { name: '电瓶检测与充电', yuan: 30, cont: '<p>电瓶健康度检测，电量不足时补充充电。</p>' },
  { name: '玻璃水加注', yuan: 10, cont: '<p>加注防冻玻璃水一瓶。</p>' },
];

/**
 * One member row stands for one person with one vehicle. Displacement and mileage are strings, and
 * the dates are plain YYYY-MM-DD text, fixed rather than relative to the time of seeding.
 */
type Member = {
  phone: string;
  /**
   * The history and money seeds look members up by this plate, so it must be unique within the
   * depot and spelled the same there.
   */
  carnum: string;
  name: string;
  model: string;
  volu: string;
  mile: string;
  ment: string;
  vehtime: string;
  anctime: string;
  addtime: string;
  /** stored value in fen; null: never topped up */
  money: number | null;
};

/** The demo depot's members; the first plates are also on the sample photos of the recognition sandbox. */
export const DEMO_MEMBERS: Member[] = [
  { phone: '13911110001', carnum: '浙A8M562', name: '张伟', model: '大众朗逸', volu: '1.5', mile: '36820', ment: '杭州云帆科技有限公司', vehtime: '2026-09-12', anctime: '2026-11-03', addtime: '2025-03-18', money: 150000 },
  { phone: '13911110002', carnum: '浙AD35719', name: '李娜', model: '比亚迪汉EV', volu: '0', mile: '12450', ment: '个人', vehtime: '2027-04-20', anctime: '2026-08-15', addtime: '2025-06-02', money: 50000 },
  { phone: '13911110003', carnum: '浙A3K219', name: '王强', model: '丰田凯美瑞', volu: '2.0', mile: '58200', ment: '浙江恒盛物流有限公司', vehtime: '2026-07-01', anctime: '2026-07-01', addtime: '2024-11-26', money: null },
  { phone: '13911110004', carnum: '浙B66Q80', name: '陈静', model: '本田CR-V', volu: '1.5', mile: '41030', ment: '个人', vehtime: '2026-12-08', anctime: '2027-01-19', addtime: '2025-01-09', money: 0 },
  { phone: '13911110005', carnum: '浙A07D95', name: '刘洋', model: '别克GL8', volu: '2.0', mile: '97560', ment: '西湖商务车队', vehtime: '2026-06-30', anctime: '2026-10-22', addtime: '2023-08-14', money: 280000 },
];

type DemoOrder = {
  /**
   * Zero-based index into DEMO_MEMBERS, so inserting a member anywhere but at the end shifts the
   * orders to other vehicles.
   */
  member: number;
  /**
   * 1 is still in the workshop and gets no submitted_at; 2 is finished.
   */
  status: 1 | 2;
  /** index into DEMO_PACKAGES, or null */
  pkg: number | null;
  /** [index into DEMO_BUSINESS, count] */
  items: [number, number][];
  note: string;
  bytime: string;
  /** hours before the seed */
  hoursAgo: number;
};

/** Three vehicles in the workshop and two that went home. */
export const DEMO_ORDERS: DemoOrder[] = [
  { member: 0, status: 1, pkg: 0, items: [[1, 1]], note: '客户反映怠速有轻微抖动，保养时一并检查点火线圈', bytime: '2026-12-01', hoursAgo: 2 },
  { member: 2, status: 1, pkg: null, items: [[0, 1], [4, 1]], note: '', bytime: '2027-06-01', hoursAgo: 5 },
  { member: 4, status: 1, pkg: 1, items: [[3, 2], [5, 1]], note: '车队车辆，完工后电话通知车队调度', bytime: '2026-09-15', hoursAgo: 26 },
  { member: 1, status: 2, pkg: 2, items: [], note: '', bytime: '2026-12-20', hoursAgo: 72 },
  { member: 3, status: 2, pkg: 3, items: [[2, 4]], note: '右前轮有补胎痕迹，已告知客户', bytime: '2026-11-10', hoursAgo: 150 },
];

const fen = (yuan: number) => Math.round(yuan * 100);

/** Services, members, banners and work orders of the demo depot. */
export function seedWorkshop(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const insBanner = db.prepare('INSERT INTO banners (place, pic, url, sort) VALUES (?, ?, \'\', ?)');
  // Banners do not belong to a depot, so they are written before the staff lookup and exist even
  // when the demo account is missing.
  WORKSHOP_BANNERS.forEach((pic, i) => insBanner.run(DEPOT_HOME_PLACE, pic, i + 1));

  const staff = db
    .prepare('SELECT u.id, u.depot_id FROM depot_users u WHERE u.phone = ?')
    .get(DEMO_ACCOUNTS.depot.phone) as { id: number; depot_id: number } | undefined;
  if (!staff) return;
  const depot = staff.depot_id;

  const insService = db.prepare('INSERT INTO depot_services (depot_id, kind, name, price_fen, cont, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // The resulting ids stand at the same positions as DEMO_PACKAGES, which is what lets an order's
  // pkg index select both the id and the name. Number() is there because lastInsertRowid may be
  // typed as a bigint.
  const packages = DEMO_PACKAGES.map((s, i) => Number(insService.run(depot, 1, s.name, fen(s.yuan), s.cont, i + 1).lastInsertRowid));
  const business = DEMO_BUSINESS.map((s, i) => Number(insService.run(depot, 2, s.name, fen(s.yuan), s.cont, i + 1).lastInsertRowid));

  const insMember = db.prepare(
    `INSERT INTO depot_members (depot_id, phone, carnum, name, model, volu, mile, ment, vehtime, anctime, addtime, money_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Members joined 400, 370, 340, 310 and 280 days before the seed, all earlier than the oldest
  // past order at 240 days. A sixth would land at 250 days and a seventh at 220.
  const members = DEMO_MEMBERS.map((m, i) =>
    Number(
      insMember.run(depot, m.phone, m.carnum, m.name, m.model, m.volu, m.mile, m.ment, m.vehtime, m.anctime, m.addtime, m.money, t - (400 - i * 30) * 86400)
        .lastInsertRowid,
    ),
  );

  const insOrder = db.prepare(
    `INSERT INTO work_orders (orderon, depot_id, member_id, staff_id, status, paytype, nums, price_fen, note, bytime, created_at, submitted_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare('INSERT INTO work_order_lines (order_id, service_id, kind, name, price_fen, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  DEMO_ORDERS.forEach((o, i) => {
    const at = t - o.hoursAgo * 3600;
    // Each tuple is service id, kind, name, price in fen and count. Name and price are copied into
    // the order line, so the line keeps its own values beside the service id.
    const lines: [number, 1 | 2, string, number, number][] = [];
    if (o.pkg !== null) lines.push([packages[o.pkg]!, 1, DEMO_PACKAGES[o.pkg]!.name, fen(DEMO_PACKAGES[o.pkg]!.yuan), 1]);
    for (const [k, num] of o.items) lines.push([business[k]!, 2, DEMO_BUSINESS[k]!.name, fen(DEMO_BUSINESS[k]!.yuan), num]);
    const nums = lines.reduce((n, l) => n + l[4], 0);
    // The third order is 598 + 2 * 120 + 10 = 848 yuan, stored as 84800 fen with nums 4.
    const price = lines.reduce((n, l) => n + l[3] * l[4], 0);
    const stamp = new Date((at + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
    // A finished order is submitted three hours after it was opened, so one with status 2 needs
    // hoursAgo of at least 3 to avoid a time in the future.
    const id = Number(
      insOrder.run(`${stamp}${String(1000 + i)}`, depot, members[o.member]!, staff.id, o.status, nums, price, o.note, o.bytime, at, o.status === 2 ? at + 3 * 3600 : null)
        .lastInsertRowid,
    );
    lines.forEach((l, k) => insLine.run(id, l[0], l[1], l[2], l[3], l[4], k));
  });
}

// What the depot workspace calls share: the calling depot, members, services and work orders.
import crypto from 'node:crypto';
import type { Db } from './db';
import { Fail, type Input } from './kit';
import { parseYuan, yuan } from './mall';

/**
 * The depot a call acts for. Every workspace call names it, and reads or changes only what
 * belongs to it: another depot's members and work orders stay out of reach.
 */
export function callingDepot(db: Db, input: Input): number {
  const id = input.id('depid', '请先登录');
  if (!db.prepare('SELECT 1 FROM depots WHERE id = ?').get(id)) throw new Fail('修理厂不存在');
  return id;
}

/** the depot account opening a work order: one of the depot's own */
export function depotStaff(db: Db, depot: number, input: Input, name = 'yid'): number {
  const id = input.id(name, '请先登录');
  if (!db.prepare('SELECT 1 FROM depot_users WHERE id = ? AND depot_id = ?').get(id, depot)) throw new Fail('开单人不属于本店');
  return id;
}

/** Plates are compared as written on the plate: no blanks, capitals. */
export const normalPlate = (s: string): string => s.replace(/[\s·•.-]+/g, '').toUpperCase();

const MEMBER_FIELDS = ['phone', 'carnum', 'name', 'model', 'volu', 'mile', 'ment', 'vehtime', 'anctime', 'addtime'] as const;
type MemberField = (typeof MEMBER_FIELDS)[number];
export type MemberForm = Record<MemberField, string>;

export interface MemberRow extends MemberForm {
  id: number;
  depot_id: number;
  money_fen: number | null;
}

export const MEMBER_COLUMNS = `id, depot_id, ${MEMBER_FIELDS.join(', ')}, money_fen`;

/** The member record of the replies; `money` is empty for a member who never topped up. */
export function memberRecord(m: MemberRow): Record<string, unknown> {
  const out: Record<string, unknown> = { id: m.id, depid: m.depot_id };
  for (const f of MEMBER_FIELDS) out[f] = m[f];
  out.money = m.money_fen === null ? '' : yuan(m.money_fen);
  return out;
}

/** The ten fields of the member form, checked in the order the screens check them. */
export function readMemberForm(input: Input): MemberForm {
  const phone = input.str('phone', { max: 20 });
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new Fail('手机格式错误');
  const carnum = normalPlate(input.str('carnum', { required: '请输入车牌号', max: 20 }));
  if (!carnum) throw new Fail('请输入车牌号');
  if (carnum.length > 12) throw new Fail('车牌号格式错误');
  return {
    phone,
    carnum,
    name: input.str('name', { required: '请输入姓名', max: 20 }),
    model: input.str('model', { required: '请输入车辆型号', max: 40 }),
    volu: input.str('volu', { required: '请输入排量', max: 10 }),
    mile: input.str('mile', { required: '请输入入厂里程', max: 12 }),
    ment: input.str('ment', { required: '请输入单位名称', max: 60 }),
    vehtime: input.str('vehtime', { required: '请输入车检日期', max: 20 }),
    anctime: input.str('anctime', { required: '请输入车险日期', max: 20 }),
    addtime: input.str('addtime', { required: '请输入加入时间', max: 20 }),
  };
}

export function findMember(db: Db, depot: number, by: 'carnum' | 'phone', value: string): MemberRow | undefined {
  const key = by === 'carnum' ? normalPlate(value) : value.trim();
  if (!key) return undefined;
  // a phone may own several cars: the latest member record speaks for it
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM depot_members WHERE depot_id = ? AND ${by} = ? ORDER BY id DESC LIMIT 1`).get(depot, key) as
    | MemberRow
    | undefined;
}

/** one of the depot's members, by id */
export function depotMember(db: Db, depot: number, id: number): MemberRow {
  const m = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM depot_members WHERE id = ? AND depot_id = ?`).get(id, depot) as MemberRow | undefined;
  if (!m) throw new Fail('会员不存在');
  return m;
}

// ---- services ----

export type ServiceKind = 1 | 2;

export function readKind(input: Input, name = 'type'): ServiceKind {
  const kind = input.int(name, { required: '参数type缺失' });
  if (kind !== 1 && kind !== 2) throw new Fail('参数type超出范围');
  return kind;
}

interface ServiceRow {
  id: number;
  depot_id: number;
  kind: ServiceKind;
  name: string;
  price_fen: number;
  cont: string;
  status: number;
}

/** a package as `sername`/`serprice`/`sercont`, other business as `alname`/`alprice`/`alcont` */
export function serviceRecord(s: ServiceRow): Record<string, unknown> {
  const p = s.kind === 1 ? 'ser' : 'al';
  return { id: s.id, [`${p}name`]: s.name, [`${p}price`]: yuan(s.price_fen), [`${p}cont`]: s.cont, status: s.status, depid: s.depot_id };
}

export function depotServices(db: Db, depot: number, kind: ServiceKind): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT id, depot_id, kind, name, price_fen, cont, status FROM depot_services WHERE depot_id = ? AND kind = ? AND status = 1 ORDER BY sort, id')
    .all(depot, kind) as ServiceRow[];
  return rows.map(serviceRecord);
}

export function serviceById(db: Db, id: number, kind: ServiceKind): Record<string, unknown> | null {
  const row = db.prepare('SELECT id, depot_id, kind, name, price_fen, cont, status FROM depot_services WHERE id = ? AND kind = ?').get(id, kind) as
    | ServiceRow
    | undefined;
  return row ? serviceRecord(row) : null;
}

// ---- the services of a work order ----

export interface Line {
  serviceId: number;
  kind: ServiceKind;
  name: string;
  priceFen: number;
  num: number;
}

export interface Lines {
  lines: Line[];
  nums: number;
  priceFen: number;
}

const BAD_SERVICES = '服务数据有误，请重新选择服务';
const MAX_ITEMS = 50;

/** `serdata` / `aldata`: JSON text (or the value itself), empty text for none */
function jsonField(input: Input, name: string): unknown {
  const v = input.body[name];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') return v;
  if (v.length > 20000) throw new Fail(BAD_SERVICES);
  try {
    return JSON.parse(v);
  } catch {
    throw new Fail(BAD_SERVICES);
  }
}

const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

function lineOf(db: Db, depot: number, kind: ServiceKind, rec: unknown, count: unknown): Line {
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) throw new Fail(BAD_SERVICES);
  const r = rec as Record<string, unknown>;
  const id = positiveId(r.id);
  const priceFen = parseYuan(r[kind === 1 ? 'serprice' : 'alprice']);
  const num = kind === 1 ? 1 : positiveId(count);
  if (id === null || priceFen === null || num === null || num > 9999) throw new Fail(BAD_SERVICES);
  const s = db.prepare('SELECT name FROM depot_services WHERE id = ? AND depot_id = ? AND kind = ?').get(id, depot, kind) as { name: string } | undefined;
  if (!s) throw new Fail(kind === 1 ? '套餐不存在，请重新选择' : '业务不存在，请重新选择');
  // the price may be changed for this order; the name is the depot's own
  return { serviceId: id, kind, name: s.name, priceFen, num };
}

/**
 * The chosen package and other business of a work order, checked against the depot's own
 * services, with totals that must match the `nums` and `price` the screen computed.
 */
export function readLines(db: Db, depot: number, input: Input): Lines {
  const ser = jsonField(input, 'serdata');
  const al = jsonField(input, 'aldata');
  const lines: Line[] = [];
  // a package record without a name is no package (the screens send {} then)
  if (ser !== null && !(typeof ser === 'object' && !Array.isArray(ser) && Object.keys(ser as object).length === 0)) {
    lines.push(lineOf(db, depot, 1, ser, 1));
  }
  if (al !== null) {
    if (!Array.isArray(al) || al.length > MAX_ITEMS) throw new Fail(BAD_SERVICES);
    for (const item of al) lines.push(lineOf(db, depot, 2, item, (item as Record<string, unknown> | null)?.num));
  }
  if (!lines.length) throw new Fail('请选择服务');
  const ids = lines.filter((l) => l.kind === 2).map((l) => l.serviceId);
  if (new Set(ids).size !== ids.length) throw new Fail(BAD_SERVICES);
  const nums = lines.reduce((n, l) => n + l.num, 0);
  const priceFen = lines.reduce((n, l) => n + l.priceFen * l.num, 0);
  const sentNums = input.int('nums', { required: BAD_SERVICES });
  const sentPrice = parseYuan(input.body.price);
  if (sentNums !== nums || sentPrice !== priceFen) throw new Fail('订单金额与所选服务不符，请重新选择服务');
  return { lines, nums, priceFen };
}

/** how long, in seconds, an identical work order for the same member counts as the same job saved again */
export const REPEAT_WINDOW_S = 60;

/**
 * The member already has a work order with these lines, totals, note and maintenance date, opened
 * within the window before `t`: a second tap, or a second way of paying for the same job, must not
 * bill it twice.
 */
export function repeatsRecentOrder(
  db: Db, depot: number, member: number, { lines, nums, priceFen }: Lines, note: string, bytime: string, t: number,
): boolean {
  const recent = db
    .prepare(
      `SELECT id FROM work_orders
        WHERE depot_id = ? AND member_id = ? AND nums = ? AND price_fen = ? AND note = ? AND bytime = ? AND created_at > ?`,
    )
    .all(depot, member, nums, priceFen, note, bytime, t - REPEAT_WINDOW_S) as { id: number }[];
  if (!recent.length) return false;
  const key = (ls: Pick<Line, 'serviceId' | 'kind' | 'priceFen' | 'num'>[]) =>
    ls.map((l) => `${l.kind}:${l.serviceId}:${l.priceFen}:${l.num}`).sort().join('|');
  const want = key(lines);
  const linesOf = db.prepare('SELECT service_id AS serviceId, kind, price_fen AS priceFen, num FROM work_order_lines WHERE order_id = ?');
  return recent.some((o) => key(linesOf.all(o.id) as Line[]) === want);
}

export function writeLines(db: Db, orderId: number, lines: Line[]): void {
  db.prepare('DELETE FROM work_order_lines WHERE order_id = ?').run(orderId);
  const ins = db.prepare('INSERT INTO work_order_lines (order_id, service_id, kind, name, price_fen, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  lines.forEach((l, i) => ins.run(orderId, l.serviceId, l.kind, l.name, l.priceFen, l.num, i));
}

// ---- work orders ----

export function newWorkOrderNumber(db: Db, t: number): string {
  const stamp = new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  const taken = db.prepare('SELECT 1 FROM work_orders WHERE orderon = ?');
  for (;;) {
    const n = stamp + String(crypto.randomInt(0, 10000)).padStart(4, '0');
    if (!taken.get(n)) return n;
  }
}

/** a top-up's order number: the moment in China time and four random digits, unused so far */
export function newTopupNumber(db: Db, t: number): string {
  const stamp = new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  const taken = db.prepare('SELECT 1 FROM member_topups WHERE ordersn = ?');
  for (;;) {
    const n = stamp + String(crypto.randomInt(0, 10000)).padStart(4, '0');
    if (!taken.get(n)) return n;
  }
}

interface OrderRow {
  id: number;
  orderon: string;
  depot_id: number;
  member_id: number;
  staff_id: number;
  status: number;
  paytype: number;
  dmoney_fen: number;
  nums: number;
  price_fen: number;
  note: string;
  bytime: string;
  created_at: number;
  name: string;
  phone: string;
  carnum: string;
  cname: string;
}

interface LineRow {
  order_id: number;
  service_id: number;
  kind: number;
  name: string;
  price_fen: number;
  num: number;
}

const ORDER_SELECT = `
  SELECT o.id, o.orderon, o.depot_id, o.member_id, o.staff_id, o.status, o.paytype, o.dmoney_fen, o.nums, o.price_fen,
         o.note, o.bytime, o.created_at, m.name, m.phone, m.carnum, u.name AS cname
    FROM work_orders o
    JOIN depot_members m ON m.id = o.member_id
    JOIN depot_users u ON u.id = o.staff_id`;

/**
 * Work orders as the lists show them: the member's name, phone and plate, the opener (`cname`),
 * `serdata` (the package, or "" without one), `aldata` (the other business, [] without any).
 */
export function orderRecords(db: Db, where: string, params: unknown[], tail = 'ORDER BY o.created_at DESC, o.id DESC'): Record<string, unknown>[] {
  const rows = db.prepare(`${ORDER_SELECT} WHERE ${where} ${tail}`).all(...params) as OrderRow[];
  if (!rows.length) return [];
  const lines = db
    .prepare(`SELECT order_id, service_id, kind, name, price_fen, num FROM work_order_lines WHERE order_id IN (${rows.map(() => '?').join(',')}) ORDER BY sort, id`)
    .all(...rows.map((r) => r.id)) as LineRow[];
  return rows.map((o) => {
    const own = lines.filter((l) => l.order_id === o.id);
    const pkg = own.find((l) => l.kind === 1);
    return {
      id: o.id,
      orderon: o.orderon,
      depid: o.depot_id,
      uid: o.member_id,
      yid: o.staff_id,
      name: o.name,
      phone: o.phone,
      carnum: o.carnum,
      cname: o.cname,
      addtime: o.created_at,
      status: o.status,
      paytype: o.paytype,
      serdata: pkg ? { id: pkg.service_id, sername: pkg.name, serprice: yuan(pkg.price_fen) } : '',
      aldata: own.filter((l) => l.kind === 2).map((l) => ({ id: l.service_id, alname: l.name, alprice: yuan(l.price_fen), num: l.num })),
      nums: o.nums,
      price: yuan(o.price_fen),
      note: o.note,
      bytime: o.bytime,
      dmoney: yuan(o.dmoney_fen),
    };
  });
}

/** "3,1,2": ids of work orders, each once */
export function idList(input: Input): number[] {
  const raw = input.body.id;
  const parts = Array.isArray(raw) ? raw.map((v) => String(v)) : input.str('id', { required: '请选择订单', max: 2000 }).split(',');
  const ids = parts.map((p) => positiveId(p.trim()));
  if (!ids.length || ids.some((i) => i === null)) throw new Fail('订单参数有误');
  const unique = [...new Set(ids as number[])];
  if (unique.length > 200) throw new Fail('一次最多处理200个订单');
  return unique;
}

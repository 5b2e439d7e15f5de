// The rules of the depot workspace over the database: the calling depot, members, services,
// work orders and stored value. Changes that must happen once under concurrency (a payment from
// the balance, a top-up, a submit or delete, the same job saved twice) are conditional writes
// whose count is checked, inside one transaction.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/workshop';
import type { Engine, Kdb, Tables } from '../db/store';
import { Fail, type Input } from '../kit';
import { parseYuan, yuan } from '../mall';

export type { MemberRow } from '../db/repos/workshop';

/**
 * The depot a call acts for: the signed-in depot account's. A call reads or changes only what
 * belongs to it: another depot's members and work orders stay out of reach.
 */
export async function callingDepot(k: Kdb, input: Input): Promise<number> {
  const id = input.caller(2).depotId;
  if (id === undefined || !(await repo.depotExists(k, id))) throw new Fail('修理厂不存在');
  return id;
}

/** the depot account opening a work order: the signed-in one, one of the depot's own */
export async function depotStaff(k: Kdb, depot: number, input: Input): Promise<number> {
  const id = input.caller(2).accountId;
  if (!(await repo.isDepotStaff(k, id, depot))) throw new Fail('开单人不属于本店');
  return id;
}

/** "2026-06-01 10:05" in China time, from Unix seconds */
export function minuteText(unix: number): string {
  return new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

// ---- members ----

/** Plates are compared as written on the plate: no blanks, capitals. */
export const normalPlate = (s: string): string => s.replace(/[\s·•.-]+/g, '').toUpperCase();

const MEMBER_FIELDS = ['phone', 'carnum', 'name', 'model', 'volu', 'mile', 'ment', 'vehtime', 'anctime', 'addtime'] as const;
type MemberField = (typeof MEMBER_FIELDS)[number];
export type MemberForm = Record<MemberField, string>;

/** The member record of the replies; `money` is empty for a member who never topped up. */
export function memberRecord(m: repo.MemberRow): Record<string, unknown> {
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

export async function findMember(k: Kdb, depot: number, by: 'carnum' | 'phone', value: string): Promise<repo.MemberRow | undefined> {
  const key = by === 'carnum' ? normalPlate(value) : value.trim();
  return key ? repo.memberBy(k, depot, by, key) : undefined;
}

/** one of the depot's members, by id */
export async function depotMember(k: Kdb, depot: number, id: number): Promise<repo.MemberRow> {
  const m = await repo.memberOfDepot(k, depot, id);
  if (!m) throw new Fail('会员不存在');
  return m;
}

/** A new member; a plate the depot already knows (also one added by a call at the same moment) answers that member. */
export async function addMember(k: Kdb, depot: number, f: MemberForm, t: number): Promise<{ id: number; known: boolean }> {
  const known = await findMember(k, depot, 'carnum', f.carnum);
  if (known) return { id: known.id, known: true };
  const id = await repo.insertMember(k, { depot_id: depot, ...f, created_at: t });
  if (id !== undefined) return { id, known: false };
  const other = await findMember(k, depot, 'carnum', f.carnum);
  if (!other) throw new Fail('添加会员失败，请重试');
  return { id: other.id, known: true };
}

/** the depot's members, newest first; a keyword matches name, phone, plate (as kept) or a work-order number */
export async function listMembers(k: Kdb, depot: number, keyword: string): Promise<Record<string, unknown>[]> {
  return (await repo.listMembers(k, depot, keyword, keyword ? normalPlate(keyword) : '')).map(memberRecord);
}

// ---- services ----

export type ServiceKind = 1 | 2;

export function readKind(input: Input, name = 'type'): ServiceKind {
  const kind = input.int(name, { required: '参数type缺失' });
  if (kind !== 1 && kind !== 2) throw new Fail('参数type超出范围');
  return kind;
}

/** a package as `sername`/`serprice`/`sercont`, other business as `alname`/`alprice`/`alcont` */
export function serviceRecord(s: repo.ServiceRow): Record<string, unknown> {
  const p = s.kind === 1 ? 'ser' : 'al';
  return { id: s.id, [`${p}name`]: s.name, [`${p}price`]: yuan(s.price_fen), [`${p}cont`]: s.cont, status: s.status, depid: s.depot_id };
}

export async function depotServices(k: Kdb, depot: number, kind: ServiceKind): Promise<Record<string, unknown>[]> {
  return (await repo.offeredServices(k, depot, kind)).map(serviceRecord);
}

export async function serviceById(k: Kdb, id: number, kind: ServiceKind): Promise<Record<string, unknown> | null> {
  const row = await repo.serviceById(k, id, kind);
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
/** the longest note a work order keeps */
export const NOTE_MAX = 500;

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

async function lineOf(k: Kdb, depot: number, kind: ServiceKind, rec: unknown, count: unknown): Promise<Line> {
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) throw new Fail(BAD_SERVICES);
  const r = rec as Record<string, unknown>;
  const id = positiveId(r.id);
  const priceFen = parseYuan(r[kind === 1 ? 'serprice' : 'alprice']);
  const num = kind === 1 ? 1 : positiveId(count);
  if (id === null || priceFen === null || num === null || num > 9999) throw new Fail(BAD_SERVICES);
  const name = await repo.serviceName(k, depot, kind, id);
  if (name === undefined) throw new Fail(kind === 1 ? '套餐不存在，请重新选择' : '业务不存在，请重新选择');
  // the price may be changed for this order; the name is the depot's own
  return { serviceId: id, kind, name, priceFen, num };
}

/**
 * The chosen package and other business of a work order, checked against the depot's own
 * services, with totals that must match the `nums` and `price` the screen computed.
 */
export async function readLines(k: Kdb, depot: number, input: Input): Promise<Lines> {
  const ser = jsonField(input, 'serdata');
  const al = jsonField(input, 'aldata');
  const lines: Line[] = [];
  // a package record without a name is no package (the screens send {} then)
  if (ser !== null && !(typeof ser === 'object' && !Array.isArray(ser) && Object.keys(ser).length === 0)) {
    lines.push(await lineOf(k, depot, 1, ser, 1));
  }
  if (al !== null) {
    if (!Array.isArray(al) || al.length > MAX_ITEMS) throw new Fail(BAD_SERVICES);
    for (const item of al) lines.push(await lineOf(k, depot, 2, item, (item as Record<string, unknown> | null)?.num));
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

const lineKey = (ls: { kind: number; serviceId: number; priceFen: number; num: number }[]) =>
  ls.map((l) => `${l.kind}:${l.serviceId}:${l.priceFen}:${l.num}`).sort().join('|');

/**
 * The member already has a work order with these lines, totals, note and maintenance date, opened
 * within the window before `t`: a second tap, or a second way of paying for the same job, must not
 * bill it twice.
 */
export async function repeatsRecentOrder(k: Kdb, depot: number, member: number, chosen: Lines, note: string, bytime: string, t: number): Promise<boolean> {
  const recent = await repo.similarOrders(k, depot, member, { nums: chosen.nums, priceFen: chosen.priceFen, note, bytime }, t - REPEAT_WINDOW_S);
  if (!recent.length) return false;
  const want = lineKey(chosen.lines);
  const lines = await repo.linesOf(k, recent);
  return recent.some(
    (id) => lineKey(lines.filter((l) => l.order_id === id).map((l) => ({ kind: l.kind, serviceId: l.service_id, priceFen: l.price_fen, num: l.num }))) === want,
  );
}

const lineValues = (orderId: number, lines: Line[]): repo.LineValues[] =>
  lines.map((l, i) => ({ order_id: orderId, service_id: l.serviceId, kind: l.kind, name: l.name, price_fen: l.priceFen, num: l.num, sort: i }));

// ---- work orders ----

/** "yyyyMMddHHmmss" in China time and four random digits: the number of a work order or a top-up */
export const stampedNumber = (t: number): string =>
  new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14) + String(crypto.randomInt(0, 10000)).padStart(4, '0');

export const REPEATED = '该会员一分钟内已有相同的工单，请勿重复提交';
export const SHORT_BALANCE = '会员余额不足';

export interface NewOrder {
  depot: number;
  staff: number;
  member: number;
  status: 1 | 2;
  paytype: 1 | 2;
  dmoneyFen: number;
  chosen: Lines;
  note: string;
  bytime: string;
  t: number;
}

/**
 * Saves a work order with its lines and, paid from stored value, takes `dmoneyFen` off the balance,
 * all or nothing. Calls for one member run one after the other, so the same job sent twice at once
 * is saved once, and two payments together never take more than the balance holds. Answers the
 * order number and, after a payment from the balance, what is left.
 */
export async function saveWorkOrder(k: Kysely<Tables>, engine: Engine, o: NewOrder): Promise<{ orderon: string; left: number | null }> {
  return k.transaction().execute(async (trx) => {
    await repo.lockMember(trx, engine, o.member);
    if (await repeatsRecentOrder(trx, o.depot, o.member, o.chosen, o.note, o.bytime, o.t)) throw new Fail(REPEATED);
    let left: number | null = null;
    if (o.dmoneyFen > 0) {
      const after = await repo.payFromBalance(trx, o.depot, o.member, o.dmoneyFen);
      if (after === undefined) throw new Fail(SHORT_BALANCE);
      left = after;
    }
    for (;;) {
      const orderon = stampedNumber(o.t);
      const id = await repo.insertWorkOrder(trx, {
        orderon, depot_id: o.depot, member_id: o.member, staff_id: o.staff, status: o.status, paytype: o.paytype, dmoney_fen: o.dmoneyFen,
        nums: o.chosen.nums, price_fen: o.chosen.priceFen, note: o.note, bytime: o.bytime, created_at: o.t, submitted_at: o.status === 2 ? o.t : null,
      });
      if (id === undefined) continue; // the number was taken meanwhile: draw another
      await repo.replaceLines(trx, id, lineValues(id, o.chosen.lines));
      return { orderon, left };
    }
  });
}

/** the state of one of the depot's work orders before it is edited: it must be there and still in the workshop */
export async function editableOrder(k: Kdb, depot: number, id: number): Promise<void> {
  const status = await repo.workOrderStatus(k, depot, id);
  if (status === undefined) throw new Fail('订单不存在');
  if (status !== 1) throw new Fail('订单已提交，不能修改');
}

/** new services and totals for a work order still in the workshop; note and maintenance date stay */
export async function editWorkOrder(k: Kysely<Tables>, depot: number, id: number, chosen: Lines): Promise<void> {
  await k.transaction().execute(async (trx) => {
    if (!(await repo.setTotals(trx, depot, id, chosen.nums, chosen.priceFen))) throw new Fail('订单已提交，不能修改');
    await repo.replaceLines(trx, id, lineValues(id, chosen.lines));
  });
}

/** Submits (or deletes) work orders of the repair list: each exactly once, all of them or none. */
export async function settleOrders(k: Kysely<Tables>, depot: number, ids: number[], act: 'submit' | 'delete', t: number, refusal: string): Promise<void> {
  await k.transaction().execute(async (trx) => {
    for (const id of ids) {
      const done = act === 'submit' ? await repo.submitOrder(trx, depot, id, t) : await repo.deleteOrder(trx, depot, id);
      if (!done) throw new Fail(refusal);
    }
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

export type OrderRow = repo.OrderRow;

/** a work order as the lists show it */
export type OrderRecord = Record<string, unknown> & { id: number; addtime: number; uid: number; name: string; phone: string; carnum: string; cname: string; bytime: string };

/**
 * Work orders as the lists show them: the member's name, phone and plate, the opener (`cname`),
 * `serdata` (the package, or "" without one), `aldata` (the other business, [] without any).
 * `keep` drops rows a query cannot tell apart on both engines.
 */
export async function orderRecords(
  k: Kdb, filter: (q: repo.OrderQuery) => repo.OrderQuery, keep: (o: OrderRow) => boolean = () => true,
): Promise<OrderRecord[]> {
  const rows = (await filter(repo.orderQuery(k)).execute()).filter(keep);
  const lines = await repo.linesOf(k, rows.map((r) => r.id));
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

// ---- stored value ----

/** the most one top-up may bring, in fen: a mistyped amount must not land in the books */
export const TOPUP_MOST = 100_000_000;

/** The amount of a top-up, in fen, from the text typed. */
export function readTopup(input: Input): number {
  const raw = input.str('money', { required: '请输入充值金额', max: 20 });
  const amount = parseYuan(raw);
  if (amount === null) throw new Fail('充值金额格式错误，最多两位小数');
  if (amount <= 0) throw new Fail('请输入充值金额');
  if (amount > TOPUP_MOST) throw new Fail('单次充值金额不能超过1000000元');
  return amount;
}

/**
 * Raises the member's balance and writes the top-up down with it, all or nothing; answers the new
 * balance. Each call raises the balance once, by its own amount, whatever runs beside it.
 */
export async function topUp(k: Kysely<Tables>, depot: number, member: number, amountFen: number, t: number): Promise<number> {
  return k.transaction().execute(async (trx) => {
    const balance = await repo.raiseBalance(trx, depot, member, amountFen);
    if (balance === undefined) throw new Fail('会员不存在');
    while (!(await repo.insertTopup(trx, { depot_id: depot, member_id: member, ordersn: stampedNumber(t), amount_fen: amountFen, balance_fen: balance, created_at: t }))) {
      // the order number was taken meanwhile: draw another
    }
    return balance;
  });
}

// ---- business figures ----

/**
 * The depot's business within [from, to): the submitted work orders opened in it, their count and
 * total, and the list of one tab, work orders (`type` 1) or the members' top-ups (`type` 2),
 * narrowed to order numbers holding `keyword`.
 */
export async function business(k: Kdb, depot: number, from: number, to: number, type: 1 | 2, keyword: string) {
  const figures = await repo.submittedFigures(k, depot, from, to);
  let list: Record<string, unknown>[];
  if (type === 1) {
    const orders = await orderRecords(k, (q) => repo.newestFirst(repo.submittedIn(q, depot, from, to, keyword)));
    list = orders.map((o) => ({ ...o, addtime: minuteText(o.addtime) }));
  } else {
    const rows = await repo.topupsIn(k, depot, from, to, keyword);
    list = rows.map((r) => ({ id: r.id, name: r.name, addtime: minuteText(r.created_at), ordersn: r.ordersn, cmoney: yuan(r.amount_fen) }));
  }
  return { orderCount: figures.n, allMoney: yuan(figures.fen), list };
}

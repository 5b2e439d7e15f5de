// Queries of the depot workspace: depots and their accounts, members, services, work orders,
// top-ups, business figures and the depot home.
import { sql, type Insertable, type Selectable } from 'kysely';
import type { Engine, Kdb } from '../store';
import type { DepotMembersTable, DepotServicesTable, WorkOrderLinesTable, WorkOrdersTable } from '../schema';
import { contains } from '../store';

export async function depotExists(k: Kdb, id: number): Promise<boolean> {
  return (await k.selectFrom('depots').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function isDepotStaff(k: Kdb, id: number, depot: number): Promise<boolean> {
  return (await k.selectFrom('depot_users').select('id').where('id', '=', id).where('depot_id', '=', depot).executeTakeFirst()) !== undefined;
}

// ---- members ----

const MEMBER_COLUMNS = ['id', 'depot_id', 'phone', 'carnum', 'name', 'model', 'volu', 'mile', 'ment', 'vehtime', 'anctime', 'addtime', 'money_fen'] as const;

export type MemberRow = Omit<Selectable<DepotMembersTable>, 'created_at'>;
export type NewMember = Insertable<DepotMembersTable>;

const members = (k: Kdb) => k.selectFrom('depot_members').select(MEMBER_COLUMNS);

/** the latest member of the depot with that plate or phone: a phone may own several cars */
export async function memberBy(k: Kdb, depot: number, by: 'carnum' | 'phone', key: string): Promise<MemberRow | undefined> {
  return members(k).where('depot_id', '=', depot).where(by, '=', key).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function memberOfDepot(k: Kdb, depot: number, id: number): Promise<MemberRow | undefined> {
  return members(k).where('id', '=', id).where('depot_id', '=', depot).executeTakeFirst();
}

/** the new member's id; undefined when the depot knows the plate already */
export async function insertMember(k: Kdb, m: NewMember): Promise<number | undefined> {
  const row = await k
    .insertInto('depot_members')
    .values(m)
    .onConflict((oc) => oc.columns(['depot_id', 'carnum']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** holds the member's row until the transaction ends (PostgreSQL; SQLite runs one writer at a time) */
export async function lockMember(k: Kdb, engine: Engine, id: number): Promise<void> {
  await k.selectFrom('depot_members').select('id').where('id', '=', id).$if(engine === 'postgres', (q) => q.forUpdate()).execute();
}

/** the depot's members, newest first; with a keyword those whose name, phone, plate or a work-order number holds it */
export async function listMembers(k: Kdb, depot: number, keyword: string, plate: string): Promise<MemberRow[]> {
  let q = k.selectFrom('depot_members as m').select(MEMBER_COLUMNS.map((c) => `m.${c}` as const)).where('m.depot_id', '=', depot);
  if (keyword) {
    q = q.where((eb) =>
      eb.or([
        contains('m.name', keyword),
        contains('m.phone', keyword),
        contains('m.carnum', plate),
        eb.exists(
          eb
            .selectFrom('work_orders as o')
            .select('o.id')
            .whereRef('o.member_id', '=', 'm.id')
            .whereRef('o.depot_id', '=', 'm.depot_id')
            .where(contains('o.orderon', keyword)),
        ),
      ]),
    );
  }
  return q.orderBy('m.created_at', 'desc').orderBy('m.id', 'desc').limit(500).execute();
}

/** Takes `fen` off the balance when it holds that much and answers what is left; undefined when it does not (never below 0). */
export async function payFromBalance(k: Kdb, depot: number, member: number, fen: number): Promise<number | undefined> {
  const row = await k
    .updateTable('depot_members')
    .set((eb) => ({ money_fen: eb('money_fen', '-', fen) }))
    .where('id', '=', member)
    .where('depot_id', '=', depot)
    .where('money_fen', 'is not', null)
    .where('money_fen', '>=', fen)
    .returning('money_fen')
    .executeTakeFirst();
  return row?.money_fen ?? undefined;
}

/** Adds `fen` to the balance of the depot's member and answers the new balance. */
export async function raiseBalance(k: Kdb, depot: number, member: number, fen: number): Promise<number | undefined> {
  const row = await k
    .updateTable('depot_members')
    .set({ money_fen: sql<number>`COALESCE(money_fen, 0) + ${fen}` })
    .where('id', '=', member)
    .where('depot_id', '=', depot)
    .returning('money_fen')
    .executeTakeFirst();
  return row?.money_fen ?? undefined;
}

/** false when the order number is taken already */
export async function insertTopup(
  k: Kdb, t: { depot_id: number; member_id: number; ordersn: string; amount_fen: number; balance_fen: number; created_at: number },
): Promise<boolean> {
  const row = await k.insertInto('member_topups').values(t).onConflict((oc) => oc.column('ordersn').doNothing()).returning('id').executeTakeFirst();
  return row !== undefined;
}

// ---- services ----

export type ServiceRow = Omit<Selectable<DepotServicesTable>, 'sort'>;

const services = (k: Kdb) => k.selectFrom('depot_services').select(['id', 'depot_id', 'kind', 'name', 'price_fen', 'cont', 'status']);

export async function offeredServices(k: Kdb, depot: number, kind: number): Promise<ServiceRow[]> {
  return services(k).where('depot_id', '=', depot).where('kind', '=', kind).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
}

export async function serviceById(k: Kdb, id: number, kind: number): Promise<ServiceRow | undefined> {
  return services(k).where('id', '=', id).where('kind', '=', kind).executeTakeFirst();
}

export async function serviceName(k: Kdb, depot: number, kind: number, id: number): Promise<string | undefined> {
  return (await k.selectFrom('depot_services').select('name').where('id', '=', id).where('depot_id', '=', depot).where('kind', '=', kind).executeTakeFirst())?.name;
}

// ---- work orders ----

export type LineValues = Insertable<WorkOrderLinesTable>;
export type NewWorkOrder = Insertable<WorkOrdersTable>;

/** the new work order's id; undefined when its number is taken already */
export async function insertWorkOrder(k: Kdb, o: NewWorkOrder): Promise<number | undefined> {
  const row = await k.insertInto('work_orders').values(o).onConflict((oc) => oc.column('orderon').doNothing()).returning('id').executeTakeFirst();
  return row?.id;
}

export async function replaceLines(k: Kdb, orderId: number, lines: LineValues[]): Promise<void> {
  await k.deleteFrom('work_order_lines').where('order_id', '=', orderId).execute();
  if (lines.length) await k.insertInto('work_order_lines').values(lines).execute();
}

/** ids of the member's work orders with these totals, note and date, opened after `since` */
export async function similarOrders(
  k: Kdb, depot: number, member: number, o: { nums: number; priceFen: number; note: string; bytime: string }, since: number,
): Promise<number[]> {
  const rows = await k
    .selectFrom('work_orders')
    .select('id')
    .where('depot_id', '=', depot)
    .where('member_id', '=', member)
    .where('nums', '=', o.nums)
    .where('price_fen', '=', o.priceFen)
    .where('note', '=', o.note)
    .where('bytime', '=', o.bytime)
    .where('created_at', '>', since)
    .execute();
  return rows.map((r) => r.id);
}

export type LineRow = Pick<Selectable<WorkOrderLinesTable>, 'order_id' | 'service_id' | 'kind' | 'name' | 'price_fen' | 'num'>;

export async function linesOf(k: Kdb, orderIds: number[]): Promise<LineRow[]> {
  if (!orderIds.length) return [];
  return k
    .selectFrom('work_order_lines')
    .select(['order_id', 'service_id', 'kind', 'name', 'price_fen', 'num'])
    .where('order_id', 'in', orderIds)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** work orders with the member's name, phone and plate and the opener's name */
export function orderQuery(k: Kdb) {
  return k
    .selectFrom('work_orders as o')
    .innerJoin('depot_members as m', 'm.id', 'o.member_id')
    .innerJoin('depot_users as u', 'u.id', 'o.staff_id')
    .select([
      'o.id', 'o.orderon', 'o.depot_id', 'o.member_id', 'o.staff_id', 'o.status', 'o.paytype', 'o.dmoney_fen', 'o.nums', 'o.price_fen',
      'o.note', 'o.bytime', 'o.created_at', 'm.name', 'm.phone', 'm.carnum', 'u.name as cname',
    ]);
}
export type OrderQuery = ReturnType<typeof orderQuery>;
export type OrderRow = Awaited<ReturnType<OrderQuery['execute']>>[number];

export const newestFirst = (q: OrderQuery): OrderQuery => q.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc');

export async function workOrderStatus(k: Kdb, depot: number, id: number): Promise<number | undefined> {
  return (await k.selectFrom('work_orders').select('status').where('id', '=', id).where('depot_id', '=', depot).executeTakeFirst())?.status;
}

/** new totals of a work order still in the workshop; false when it is no longer there */
export async function setTotals(k: Kdb, depot: number, id: number, nums: number, priceFen: number): Promise<boolean> {
  const r = await k.updateTable('work_orders').set({ nums, price_fen: priceFen }).where('id', '=', id).where('depot_id', '=', depot).where('status', '=', 1).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** submits one work order of the repair list; false when it is not the depot's or not in the workshop */
export async function submitOrder(k: Kdb, depot: number, id: number, t: number): Promise<boolean> {
  const r = await k.updateTable('work_orders').set({ status: 2, submitted_at: t }).where('id', '=', id).where('depot_id', '=', depot).where('status', '=', 1).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** deletes one work order of the repair list with its lines; false when it is not the depot's or not in the workshop */
export async function deleteOrder(k: Kdb, depot: number, id: number): Promise<boolean> {
  const r = await k.deleteFrom('work_orders').where('id', '=', id).where('depot_id', '=', depot).where('status', '=', 1).executeTakeFirst();
  if (Number(r.numDeletedRows) !== 1) return false;
  await k.deleteFrom('work_order_lines').where('order_id', '=', id).execute();
  return true;
}

export async function orderNumberTaken(k: Kdb, orderon: string): Promise<boolean> {
  return (await k.selectFrom('work_orders').select('id').where('orderon', '=', orderon).executeTakeFirst()) !== undefined;
}

/** the depot's work orders of a status; of one member, one way of paying, or matching a keyword in number, phone, plate or name */
export function listedOrders(q: OrderQuery, depot: number, status: number, f: { member?: number; paytype?: number; keyword?: string }): OrderQuery {
  let out = q.where('o.depot_id', '=', depot).where('o.status', '=', status);
  if (f.member !== undefined) out = out.where('o.member_id', '=', f.member);
  if (f.paytype !== undefined) out = out.where('o.paytype', '=', f.paytype);
  const kw = f.keyword;
  // plates are kept in capitals
  if (kw) out = out.where((eb) => eb.or([contains('o.orderon', kw), contains('m.phone', kw), contains('m.carnum', kw.toUpperCase()), contains('m.name', kw)]));
  return out;
}

// ---- business figures ----

/** the depot's submitted work orders opened within [from, to), with a number holding the keyword when given */
export function submittedIn(q: OrderQuery, depot: number, from: number, to: number, keyword: string): OrderQuery {
  const out = q.where('o.depot_id', '=', depot).where('o.status', '=', 2).where('o.created_at', '>=', from).where('o.created_at', '<', to);
  return keyword ? out.where(contains('o.orderon', keyword)) : out;
}

/** the count and total of the depot's submitted work orders opened within [from, to) */
export async function submittedFigures(k: Kdb, depot: number, from: number, to: number): Promise<{ n: number; fen: number }> {
  const r = await k
    .selectFrom('work_orders')
    .select((eb) => [eb.fn.countAll<number>().as('n'), sql<number>`COALESCE(SUM(price_fen), 0)`.as('fen')])
    .where('depot_id', '=', depot)
    .where('status', '=', 2)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirstOrThrow();
  return { n: Number(r.n), fen: Number(r.fen) };
}

/** the depot's top-ups made within [from, to), newest first, with `ordersn` holding the keyword when given */
export async function topupsIn(k: Kdb, depot: number, from: number, to: number, keyword: string) {
  let q = k
    .selectFrom('member_topups as t')
    .innerJoin('depot_members as m', 'm.id', 't.member_id')
    .select(['t.id', 't.ordersn', 't.amount_fen', 't.created_at', 'm.name'])
    .where('t.depot_id', '=', depot)
    .where('t.created_at', '>=', from)
    .where('t.created_at', '<', to);
  if (keyword) q = q.where(contains('t.ordersn', keyword));
  return q.orderBy('t.created_at', 'desc').orderBy('t.id', 'desc').execute();
}

// ---- the depot home ----

export async function banners(k: Kdb, place: number) {
  return k.selectFrom('banners').select(['pic', 'url']).where('place', '=', place).orderBy('sort').orderBy('id').execute();
}

export async function depotNotices(k: Kdb) {
  return k
    .selectFrom('notices')
    .select(['id', 'tilt', 'addtime'])
    .where('usertype', '=', 2)
    .where('uid', 'is', null)
    .orderBy('addtime', 'desc')
    .orderBy('id', 'desc')
    .limit(5)
    .execute();
}

// Fixtures of the depot route tests, through the query builder so that they run on either engine.
import type { Kysely } from 'kysely';
import type { Tables } from './db/store';

type K = Kysely<Tables>;

/** a second depot with an account, a member and a package of its own */
export async function otherDepot(
  k: K, member: { phone: string; carnum: string; name: string } = { phone: '13600000008', carnum: '沪C99999', name: '别家客户' },
): Promise<{ depot: number; staff: number; member: number; service: number }> {
  const { id: depot } = await k.insertInto('depots').values({ depname: '别家汽修', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
  const { id: staff } = await k
    .insertInto('depot_users')
    .values({ depot_id: depot, phone: '13600000009', password_hash: 'x', name: '别家师傅', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: memberId } = await k.insertInto('depot_members').values({ depot_id: depot, ...member, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
  const { id: service } = await k
    .insertInto('depot_services')
    .values({ depot_id: depot, kind: 1, name: '别家套餐', price_fen: 10000 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { depot, staff, member: memberId, service };
}

/** a bare work order of one line's worth, written straight into the books */
export async function rawWorkOrder(
  k: K, o: { orderon: string; depot: number; member: number; staff: number; status?: number; bytime?: string; created_at?: number },
): Promise<number> {
  const row = await k
    .insertInto('work_orders')
    .values({
      orderon: o.orderon, depot_id: o.depot, member_id: o.member, staff_id: o.staff, status: o.status ?? 1, nums: 1, price_fen: 100,
      bytime: o.bytime ?? '', created_at: o.created_at ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function balanceOf(k: K, member: number): Promise<number | null> {
  return (await k.selectFrom('depot_members').select('money_fen').where('id', '=', member).executeTakeFirstOrThrow()).money_fen;
}

export async function setBalance(k: K, member: number, fen: number | null): Promise<void> {
  await k.updateTable('depot_members').set({ money_fen: fen }).where('id', '=', member).execute();
}

type Counted = 'work_orders' | 'work_order_lines' | 'depot_members' | 'member_topups' | 'sms_outbox';
type Column = 'id' | 'member_id' | 'order_id' | 'carnum' | 'phone' | 'status';

/** rows of a table with columns equal to the values given */
export async function count(k: K, table: Counted, where: Partial<Record<Column, number | string>> = {}): Promise<number> {
  let q = k.selectFrom(table as 'work_orders').select((e) => e.fn.countAll<number>().as('n'));
  for (const [column, value] of Object.entries(where)) q = q.where(column as 'id', '=', value as number);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

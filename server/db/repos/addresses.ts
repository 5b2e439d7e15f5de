// Queries of the delivery addresses, each an account's by usertype and uid.
import type { Kdb } from '../store';

/**
 * A row as the queries here return it, without the owning `usertype` and `uid`. `is_default` is 1
 * or 0, not a boolean, and a place may have no coordinates.
 */
export interface AddressRow {
  id: number;
  uhname: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  is_default: number;
}

/**
 * What a caller may write. Leaving out `is_default` means an edit cannot move the default by
 * accident; that goes through `clearDefault` and `makeDefault`.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'is_default'>;

/**
 * `as const` keeps the literal column names, from which Kysely infers the type of the selected
 * row.
 */
const COLUMNS = ['id', 'uhname', 'uhphone', 'uhress', 'uhrexq', 'lat', 'lng', 'is_default'] as const;

/**
 * The default comes first, then the newest; `id` settles rows created at the same time so the
 * order is stable.
 */
export async function addresses(k: Kdb, usertype: number, uid: number): Promise<AddressRow[]> {
  return k
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Filters by owner as well as id, so another account's address looks the same as a missing one.
 * `changeAddress`, `deleteAddress` and `makeDefault` go by id alone, so check ownership here
 * first.
 */
export async function address(k: Kdb, usertype: number, uid: number, id: number): Promise<AddressRow | undefined> {
  return k.selectFrom('addresses').select(COLUMNS).where('id', '=', id).where('usertype', '=', usertype).where('uid', '=', uid).executeTakeFirst();
}

export async function addressCount(k: Kdb, usertype: number, uid: number): Promise<number> {
  const r = await k
    .selectFrom('addresses')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * Does not touch an earlier default; with `isDefault` true, run `clearDefault` before it.
 */
export async function addAddress(k: Kdb, usertype: number, uid: number, a: AddressFields, isDefault: boolean, t: number): Promise<number> {
  return (
    await k
      .insertInto('addresses')
      .values({ usertype, uid, ...a, is_default: isDefault ? 1 : 0, created_at: t })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

export async function changeAddress(k: Kdb, id: number, a: AddressFields): Promise<void> {
  await k.updateTable('addresses').set(a).where('id', '=', id).execute();
}

export async function deleteAddress(k: Kdb, id: number): Promise<void> {
  await k.deleteFrom('addresses').where('id', '=', id).execute();
}

/** the account's address added last, or none */
export async function newestAddress(k: Kdb, usertype: number, uid: number): Promise<number | undefined> {
  // `limit(1)` matters because `executeTakeFirst` adds no LIMIT itself and would fetch every row
  // to keep one.
  const r = await k
    .selectFrom('addresses')
    .select('id')
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return r?.id;
}

/**
 * Has to run before `makeDefault`: the other way round it would clear the new default too.
 */
export async function clearDefault(k: Kdb, usertype: number, uid: number): Promise<void> {
  await k.updateTable('addresses').set({ is_default: 0 }).where('usertype', '=', usertype).where('uid', '=', uid).execute();
}

export async function makeDefault(k: Kdb, id: number): Promise<void> {
  await k.updateTable('addresses').set({ is_default: 1 }).where('id', '=', id).execute();
}

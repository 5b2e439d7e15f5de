// The delivery addresses of an account: only the caller's own, the first one its default, and
// a default again when the default one is deleted.
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/addresses';
import type { AddressFields, AddressRow } from '../db/repos/addresses';
import type { Kdb, Tables } from '../db/store';
import { Fail } from '../kit';

export type { AddressFields, AddressRow };

/** addresses one account may keep */
export const MAX_ADDRESSES = 50;

/** the account an address call is made for */
export interface AddressOwner {
  usertype: number;
  uid: number;
}

export const addressRecord = (r: AddressRow) => ({
  id: r.id,
  uhname: r.uhname,
  uhphone: r.uhphone,
  uhress: r.uhress,
  uhrexq: r.uhrexq,
  lat: r.lat ?? '',
  lng: r.lng ?? '',
  uhsta: r.is_default ? 1 : 0,
});

/** one of the caller's addresses, or a refusal that says nothing about other accounts' */
export async function ownAddress(k: Kdb, who: AddressOwner, id: number): Promise<AddressRow> {
  const row = await repo.address(k, who.usertype, who.uid, id);
  if (!row) throw new Fail('收货地址不存在');
  return row;
}

/** a new address; the first one an account keeps is its default */
export async function addAddress(k: Kysely<Tables>, who: AddressOwner, a: AddressFields, t: number): Promise<number> {
  return k.transaction().execute(async (trx) => {
    const n = await repo.addressCount(trx, who.usertype, who.uid);
    if (n >= MAX_ADDRESSES) throw new Fail(`收货地址最多保存${MAX_ADDRESSES}个`);
    return repo.addAddress(trx, who.usertype, who.uid, a, n === 0, t);
  });
}

export async function changeAddress(k: Kdb, who: AddressOwner, id: number, a: AddressFields): Promise<void> {
  await repo.changeAddress(k, (await ownAddress(k, who, id)).id, a);
}

/** deletes one address; when it was the default, the most recent one left takes its place */
export async function deleteAddress(k: Kysely<Tables>, who: AddressOwner, id: number): Promise<void> {
  const row = await ownAddress(k, who, id);
  await k.transaction().execute(async (trx) => {
    await repo.deleteAddress(trx, row.id);
    if (!row.is_default) return;
    const next = await repo.newestAddress(trx, who.usertype, who.uid);
    if (next !== undefined) await repo.makeDefault(trx, next);
  });
}

/** makes one address the default, and every other of the caller's not */
export async function makeDefault(k: Kysely<Tables>, who: AddressOwner, id: number): Promise<void> {
  const row = await ownAddress(k, who, id);
  await k.transaction().execute(async (trx) => {
    await repo.clearDefault(trx, who.usertype, who.uid);
    await repo.makeDefault(trx, row.id);
  });
}

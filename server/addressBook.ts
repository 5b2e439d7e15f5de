// The caller's address on the SQLite connection, for checkout until it reads through the query
// builder (domain/addresses.ts is the one to use).
import type { Db } from './db';
import type { AddressOwner, AddressRow } from './domain/addresses';
import { Fail } from './kit';

export function ownAddress(db: Db, who: AddressOwner, id: number): AddressRow {
  const row = db
    .prepare('SELECT id, uhname, uhphone, uhress, uhrexq, lat, lng, is_default FROM addresses WHERE id = ? AND usertype = ? AND uid = ?')
    .get(id, who.usertype, who.uid) as AddressRow | undefined;
  if (!row) throw new Fail('收货地址不存在');
  return row;
}

// Queries of the accounts: owners (users), depot accounts (depot_users) with their depots, riders.
import type { Kdb } from '../store';

/** the tables of the accounts that sign in with a phone and a password */
export type PasswordTable = 'users' | 'depot_users' | 'riders';
/** the tables of the accounts that hand out invitation codes */
export type CodeTable = 'users' | 'depot_users';

// The three tables share id, phone and password_hash; the query is typed over one of them.
const signIn = (k: Kdb, table: PasswordTable) => k.selectFrom(table as 'depot_users');

/**
 * Looks the phone up in the one table named, so the same number may belong to an owner, a depot
 * account and a rider independently. `undefined` means no such account, while a row whose
 * `password_hash` is null is an account that has no password yet; sign-in code has to tell the two
 * apart.
 */
export async function byPhone(k: Kdb, table: PasswordTable, phone: string): Promise<{ id: number; password_hash: string | null } | undefined> {
  return signIn(k, table).select(['id', 'password_hash']).where('phone', '=', phone).executeTakeFirst();
}

/**
 * Goes through `byPhone`, so an account without a password still counts as taking its number. The
 * answer holds only for the moment of the query; a sign-up running alongside can insert the same
 * phone before the caller does.
 */
export async function phoneTaken(k: Kdb, table: PasswordTable, phone: string): Promise<boolean> {
  return (await byPhone(k, table, phone)) !== undefined;
}

/**
 * Has three outcomes: a string is the stored hash, null is an account without a password, and
 * `undefined` is an unknown id. The `?.` keeps the last two distinct.
 */
export async function passwordHash(k: Kdb, table: PasswordTable, id: number): Promise<string | null | undefined> {
  return (await signIn(k, table).select('password_hash').where('id', '=', id).executeTakeFirst())?.password_hash;
}

/**
 * Stores `hash` as it is given, so hashing is up to the caller. An unknown id updates no row and
 * raises no error.
 */
export async function setPassword(k: Kdb, table: PasswordTable, id: number, hash: string): Promise<void> {
  await k.updateTable(table as 'depot_users').set({ password_hash: hash }).where('id', '=', id).execute();
}

/**
 * Compares the code exactly, letter case included, and only within `table`: a code held by an
 * owner does not count as taken for depot accounts.
 */
export async function inviteCodeTaken(k: Kdb, table: CodeTable, code: string): Promise<boolean> {
  return (await k.selectFrom(table as 'users').select('id').where('invite_code', '=', code).executeTakeFirst()) !== undefined;
}

/** the account whose invitation code this is, whatever the case of its letters */
export async function byInviteCode(k: Kdb, table: CodeTable, code: string): Promise<number | undefined> {
  // Lowers both sides, the column in SQL and the argument in JavaScript, so a stored `Ab3X` is
  // found by `aB3x`.
  const r = await k
    .selectFrom(table as 'users')
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['invite_code']), '=', code.toLowerCase()))
    .executeTakeFirst();
  return r?.id;
}

// ---- owners ----

export async function ownerExists(k: Kdb, id: number): Promise<boolean> {
  return (await k.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function ownerByOpenid(k: Kdb, openid: string) {
  return k.selectFrom('users').select(['id', 'phone']).where('openid', '=', openid).executeTakeFirst();
}

/**
 * Like `ownerByOpenid` but found by id, and with the `openid` in the row, so the caller can see
 * what is already bound before it runs `bindPhone`.
 */
export async function ownerForBinding(k: Kdb, id: number) {
  return k.selectFrom('users').select(['id', 'phone', 'openid']).where('id', '=', id).executeTakeFirst();
}

/**
 * Fields left out of `o` are not part of the INSERT, so the columns take their defaults. The new
 * id comes back from the same statement through RETURNING, with no second query.
 */
export async function addOwner(
  k: Kdb,
  o: { phone?: string; password_hash?: string; openid?: string; name: string; pic?: string; invite_code?: string; pid?: number | null; created_at: number },
): Promise<number> {
  return (await k.insertInto('users').values(o).returning('id').executeTakeFirstOrThrow()).id;
}

/** gives a WeChat account its phone and password; the inviter and the code only where it has none */
export async function bindPhone(k: Kdb, id: number, phone: string, hash: string, pid: number | null, inviteCode: string): Promise<void> {
  // COALESCE keeps a value that is already there: an account with `pid` 7 stays at 7 when 9 is
  // passed, and one with null gets 9. Phone and password hash have no such guard and are
  // overwritten.
  await k
    .updateTable('users')
    .set((eb) => ({
      phone,
      password_hash: hash,
      pid: eb.fn.coalesce('pid', eb.val(pid)),
      invite_code: eb.fn.coalesce('invite_code', eb.val(inviteCode)),
    }))
    .where('id', '=', id)
    .execute();
}

export async function ownerRecord(k: Kdb, id: number) {
  return k.selectFrom('users').select(['id', 'name', 'pic', 'phone', 'vipcz', 'points', 'invite_code', 'act', 'withdrawable']).where('id', '=', id).executeTakeFirst();
}

/** accounts that signed up with this account's invitation */
export async function invitedCount(k: Kdb, table: CodeTable, id: number): Promise<number> {
  const r = await k.selectFrom(table as 'users').select((e) => e.fn.countAll<number>().as('n')).where('pid', '=', id).executeTakeFirstOrThrow();
  // COUNT yields a bigint, which a driver may hand over as a string; `Number` makes the result a
  // real number either way.
  return Number(r.n);
}

/** personal notices of the account not opened yet */
export async function unreadNotices(k: Kdb, usertype: number, uid: number): Promise<number> {
  const r = await k
    .selectFrom('notices')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function accountPicture(k: Kdb, table: CodeTable, id: number): Promise<string | undefined> {
  return (await k.selectFrom(table as 'users').select('pic').where('id', '=', id).executeTakeFirst())?.pic;
}

export async function setNameAndPicture(k: Kdb, table: CodeTable, id: number, name: string, pic: string): Promise<void> {
  await k.updateTable(table as 'users').set({ name, pic }).where('id', '=', id).execute();
}

// ---- depots ----

export async function depotAccount(k: Kdb, id: number) {
  // The inner join means an account whose depot row does not exist gives `undefined`, just like an
  // unknown id. `phone` is the account's own number and `dephone` the depot's.
  return k
    .selectFrom('depot_users as u')
    .innerJoin('depots as d', 'd.id', 'u.depot_id')
    .select(['u.id', 'u.depot_id as deid', 'u.name', 'u.phone', 'u.pic', 'u.invite_code', 'd.depname', 'd.ress', 'd.lat', 'd.lng', 'd.charge', 'd.dephone', 'd.vipcz'])
    .where('u.id', '=', id)
    .executeTakeFirst();
}

/**
 * Runs before `addDepotUser`, which needs the id returned here as its `depot_id`.
 */
export async function addDepot(
  k: Kdb,
  d: { depname: string; ress: string; lat: number; lng: number; depic: string; charge: string; dephone: string; cert: number; certnum: string; rem: string; created_at: number },
): Promise<number> {
  return (await k.insertInto('depots').values(d).returning('id').executeTakeFirstOrThrow()).id;
}

export async function addDepotUser(
  k: Kdb,
  u: { depot_id: number; phone: string; password_hash: string; name: string; invite_code: string; pid: number | null; created_at: number },
): Promise<number> {
  return (await k.insertInto('depot_users').values(u).returning('id').executeTakeFirstOrThrow()).id;
}

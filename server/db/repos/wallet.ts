// Queries of an owner's bank cards, withdrawals and points history.
import type { Kdb } from '../store';

export interface CardRow {
  id: number;
  banknum: string;
  bankname: string;
  bank: string;
  banktype: string;
}
export type CardFields = Omit<CardRow, 'id'>;

/**
 * The `as const` keeps the column names as literal types, so the rows that `liveCards` and
 * `liveCard` select fit `CardRow`.
 */
const CARD = ['id', 'banknum', 'bankname', 'bank', 'banktype'] as const;

export async function owner(k: Kdb, uid: number) {
  return k.selectFrom('users').select(['id', 'act', 'withdrawable']).where('id', '=', uid).executeTakeFirst();
}

export async function liveCards(k: Kdb, uid: number): Promise<CardRow[]> {
  return k.selectFrom('bank_cards').select(CARD).where('uid', '=', uid).where('deleted_at', 'is', null).orderBy('id', 'desc').execute();
}

/**
 * Filters on `uid` as well as `id`, so another owner's card and a deleted one both come back as
 * undefined.
 */
export async function liveCard(k: Kdb, uid: number, id: number): Promise<CardRow | undefined> {
  return k.selectFrom('bank_cards').select(CARD).where('id', '=', id).where('uid', '=', uid).where('deleted_at', 'is', null).executeTakeFirst();
}

export async function liveCardCount(k: Kdb, uid: number): Promise<number> {
  const r = await k.selectFrom('bank_cards').select((e) => e.fn.countAll<number>().as('n')).where('uid', '=', uid).where('deleted_at', 'is', null).executeTakeFirstOrThrow();
  // PostgreSQL drivers commonly hand a count back as text, and the `<number>` above is only a
  // type, so the value is converted here.
  return Number(r.n);
}

/** whether the owner keeps the number on another card than `except` */
export async function hasNumber(k: Kdb, uid: number, banknum: string, except: number): Promise<boolean> {
  // Deleted cards do not count, so a number can be used again after its card is deleted. An
  // `except` that is no card's id excludes nothing, which suits a card not yet added.
  const r = await k.selectFrom('bank_cards').select('id').where('uid', '=', uid).where('banknum', '=', banknum).where('deleted_at', 'is', null).where('id', '<>', except).executeTakeFirst();
  return r !== undefined;
}

export async function addCard(k: Kdb, uid: number, c: CardFields, t: number): Promise<number> {
  return (await k.insertInto('bank_cards').values({ uid, ...c, created_at: t }).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Matches on the id alone, so the caller first has to establish, as with `liveCard`, that the card
 * is the owner's and not deleted.
 */
export async function changeCard(k: Kdb, id: number, c: CardFields): Promise<void> {
  await k.updateTable('bank_cards').set(c).where('id', '=', id).execute();
}

/**
 * Only stamps the row; the live queries above then pass over it, while its id stays valid for
 * withdrawals that carry it as `card_id`.
 */
export async function deleteCard(k: Kdb, id: number, t: number): Promise<void> {
  await k.updateTable('bank_cards').set({ deleted_at: t }).where('id', '=', id).execute();
}

/** takes `fen` off a channel partner's withdrawable balance; false when there is not that much */
export async function takeWithdrawable(k: Kdb, uid: number, fen: number): Promise<boolean> {
  // The balance is tested and lowered in one statement, so two requests cannot spend the same
  // money: with 5000 fen, a first take of 3000 leaves 2000, and a second of 3000 matches no row
  // and gives false.
  const r = await k
    .updateTable('users')
    .set((eb) => ({ withdrawable: eb('withdrawable', '-', fen) }))
    .where('id', '=', uid)
    .where('act', '=', 1)
    .where('withdrawable', '>=', fen)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Lowers no balance itself; that is the work of `takeWithdrawable`, and both belong in one
 * transaction. The card's type and number are stored in the row, so the history needs no join to
 * the card.
 */
export async function addWithdrawal(k: Kdb, w: { uid: number; card_id: number; banktype: string; banknum: string; amount: number; created_at: number }): Promise<void> {
  await k.insertInto('withdrawals').values(w).execute();
}

export async function withdrawals(k: Kdb, uid: number, limit: number) {
  return k
    .selectFrom('withdrawals')
    .select(['id', 'banktype', 'banknum', 'amount', 'tsta', 'tcause', 'created_at'])
    .where('uid', '=', uid)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function pointsLog(k: Kdb, usertype: number, uid: number, limit: number) {
  return k
    .selectFrom('points_log')
    .select(['id', 'cause', 'sta', 'amount', 'created_at'])
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

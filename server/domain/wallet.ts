// The rules of an owner's bank cards and withdrawals.
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/wallet';
import type { CardFields, CardRow } from '../db/repos/wallet';
import type { Kdb, Tables } from '../db/store';
import { Fail } from '../kit';

/** cards one owner may keep */
export const MAX_CARDS = 10;

/** A card number as replies show it: the issuer prefix and the last four digits. */
export function maskCard(banknum: string): string {
  const digits = banknum.replace(/\s+/g, '');
  if (digits.length <= 8) return '**** ' + digits.slice(-4);
  return `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`;
}

export async function ownerOf(k: Kdb, uid: number) {
  const row = await repo.owner(k, uid);
  if (!row) throw new Fail('账号不存在，请重新登录');
  return row;
}

/** one card of the owner that is not deleted, or a refusal that says nothing about other accounts' cards */
export async function ownCard(k: Kdb, uid: number, id: number): Promise<CardRow> {
  const row = await repo.liveCard(k, uid, id);
  if (!row) throw new Fail('银行卡不存在');
  return row;
}

async function refuseDuplicate(k: Kdb, uid: number, banknum: string, except = 0): Promise<void> {
  if (await repo.hasNumber(k, uid, banknum, except)) throw new Fail('该银行卡已添加');
}

export async function addCard(k: Kysely<Tables>, uid: number, c: CardFields, t: number): Promise<number> {
  return k.transaction().execute(async (trx) => {
    if ((await repo.liveCardCount(trx, uid)) >= MAX_CARDS) throw new Fail(`最多添加${MAX_CARDS}张银行卡`);
    await refuseDuplicate(trx, uid, c.banknum);
    return repo.addCard(trx, uid, c, t);
  });
}

export async function changeCard(k: Kdb, uid: number, id: number, c: CardFields): Promise<void> {
  const card = await ownCard(k, uid, id);
  await refuseDuplicate(k, uid, c.banknum, card.id);
  await repo.changeCard(k, card.id, c);
}

/** the card leaves the lists; the requests made to it keep their copy of it */
export async function deleteCard(k: Kdb, uid: number, id: number, t: number): Promise<void> {
  const card = await ownCard(k, uid, id);
  await repo.deleteCard(k, card.id, t);
}

/**
 * A channel partner asks for `fen` of the withdrawable balance on one of its cards. The amount
 * leaves the balance by a conditional update in the same transaction as the request, so requests
 * made at once never take more than there is; a refusal in review gives it back.
 */
export async function withdraw(k: Kysely<Tables>, uid: number, cardId: number, fen: number, t: number): Promise<void> {
  const card = await ownCard(k, uid, cardId);
  await k.transaction().execute(async (trx) => {
    if (!(await repo.takeWithdrawable(trx, uid, fen))) throw new Fail('提现金额大于可提现余额');
    await repo.addWithdrawal(trx, { uid, card_id: card.id, banktype: card.banktype, banknum: maskCard(card.banknum), amount: fen, created_at: t });
  });
}

// Queries of the one-time SMS codes.
import type { Kdb } from '../store';

export interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

/** when the latest code of the phone and purpose was made (ms), whatever became of it */
export async function lastSentAt(k: Kdb, phone: string, purpose: string): Promise<number | undefined> {
  const r = await k.selectFrom('sms_codes').select('created_at').where('phone', '=', phone).where('purpose', '=', purpose).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return r?.created_at;
}

/** ends every code of the phone and purpose still open */
export async function endOpenCodes(k: Kdb, phone: string, purpose: string, t: number): Promise<void> {
  await k.updateTable('sms_codes').set({ used_at: t }).where('phone', '=', phone).where('purpose', '=', purpose).where('used_at', 'is', null).execute();
}

export async function addCode(k: Kdb, c: { phone: string; purpose: string; salt: string; code_hash: string; created_at: number; expires_at: number }): Promise<number> {
  return (await k.insertInto('sms_codes').values(c).returning('id').executeTakeFirstOrThrow()).id;
}

export async function dropCode(k: Kdb, id: number): Promise<void> {
  await k.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** the newest code of the phone and purpose not used yet */
export async function openCode(k: Kdb, phone: string, purpose: string): Promise<CodeRow | undefined> {
  return k
    .selectFrom('sms_codes')
    .select(['id', 'salt', 'code_hash', 'created_at', 'expires_at', 'attempts'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** counts one wrong guess at an open code; the count after it, or null when the code was no longer open */
export async function countWrongGuess(k: Kdb, id: number): Promise<number | null> {
  const r = await k
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .returning('attempts')
    .executeTakeFirst();
  return r ? Number(r.attempts) : null;
}

/** spends an open code; false when it was already spent (another call won) */
export async function spendCode(k: Kdb, id: number, t: number): Promise<boolean> {
  const r = await k.updateTable('sms_codes').set({ used_at: t }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function addOutboxMessage(k: Kdb, phone: string, text: string, t: number): Promise<void> {
  await k.insertInto('sms_outbox').values({ phone, text, created_at: t }).execute();
}

export async function outboxMessages(k: Kdb, phone: string, limit: number) {
  return k.selectFrom('sms_outbox').select(['phone', 'text', 'created_at']).where('phone', '=', phone).orderBy('id', 'desc').limit(limit).execute();
}

// One-time SMS codes: six digits, five minutes, single use, one per phone and purpose a minute.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import * as repo from '../db/repos/sms';
import type { Kdb } from '../db/store';
import { Fail, type Ctx } from '../kit';
import { smsProvider } from '../sandbox/sms';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
/** wrong guesses a code survives (the next one ends it); six digits must not be tried through */
export const MAX_ATTEMPTS = 5;

export type SmsPurpose = 'register' | 'depot_register' | 'reset' | 'depot_reset' | 'bind';

const WHAT: Record<SmsPurpose, string> = {
  register: '注册账号',
  depot_register: '注册修理厂',
  reset: '找回密码',
  depot_reset: '找回修理厂密码',
  bind: '绑定手机号',
};

const GONE = '短信验证码已失效，请重新获取';

const digest = (salt: string, code: string): Buffer => createHash('sha256').update(salt + ':' + code).digest();

/** whether a code that has taken this many wrong guesses is spent */
export const spentBy = (wrongGuesses: number): boolean => wrongGuesses > MAX_ATTEMPTS;

/** Sends a new code, unless one went to this phone for this purpose within the last minute. */
export async function sendCode(ctx: Pick<Ctx, 'k' | 'config' | 'now'>, phone: string, purpose: SmsPurpose): Promise<void> {
  const { k } = ctx;
  const now = ctx.now();
  const last = await repo.lastSentAt(k, phone, purpose);
  if (last !== undefined && now - last < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last)) / 1000);
    throw new Fail(`发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  const provider = smsProvider(ctx.config, k);
  const id = await k.transaction().execute(async (trx) => {
    // a new code replaces any earlier one of the same purpose
    await repo.endOpenCodes(trx, phone, purpose, now);
    return repo.addCode(trx, { phone, purpose, salt, code_hash: digest(salt, code).toString('hex'), created_at: now, expires_at: now + CODE_TTL_MS });
  });
  try {
    await provider.send(phone, `【Vantorin养车】您正在${WHAT[purpose]}，验证码${code}，5分钟内有效。请勿告诉他人。`, now);
  } catch {
    // a code that never left is no code, and must not hold up the next request
    await repo.dropCode(k, id);
    throw new Fail('短信发送失败，请稍后再试');
  }
}

/**
 * Checks a typed code against the live code of the phone and purpose. A wrong guess counts
 * (and is kept even when the caller's work fails later); the returned id is spent with useCode.
 * Guesses made at once each count: the count goes up in the database, not from what was read.
 */
export async function checkCode(ctx: Pick<Ctx, 'k' | 'now'>, phone: string, purpose: SmsPurpose, typed: string): Promise<number> {
  const { k } = ctx;
  const now = ctx.now();
  const row = await repo.openCode(k, phone, purpose);
  if (!row || row.expires_at <= now) throw new Fail(GONE);
  const good = /^\d{6}$/.test(typed) && timingSafeEqual(digest(row.salt, typed), Buffer.from(row.code_hash, 'hex'));
  if (!good) {
    const attempts = await repo.countWrongGuess(k, row.id);
    if (attempts === null) throw new Fail(GONE);
    if (spentBy(attempts)) {
      await repo.spendCode(k, row.id, now);
      throw new Fail('短信验证码错误次数过多，请重新获取');
    }
    throw new Fail('短信验证码错误');
  }
  return row.id;
}

/** Spends a checked code; call inside the transaction of the work it allows, which fails with it. */
export async function useCode(trx: Kdb, id: number, now: number): Promise<void> {
  if (!(await repo.spendCode(trx, id, now))) throw new Fail(GONE);
}

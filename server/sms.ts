// One-time SMS codes: six digits, five minutes, single use, one per phone and purpose a minute.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Fail, type Ctx } from './kit';
import { smsProvider } from './sandbox/sms';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
/** wrong guesses a code survives; six digits must not be tried through */
export const MAX_ATTEMPTS = 5;

export type SmsPurpose = 'register' | 'depot_register' | 'reset' | 'depot_reset' | 'bind';

const WHAT: Record<SmsPurpose, string> = {
  register: '注册账号',
  depot_register: '注册修理厂',
  reset: '找回密码',
  depot_reset: '找回修理厂密码',
  bind: '绑定手机号',
};

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

const digest = (salt: string, code: string): Buffer => createHash('sha256').update(salt + ':' + code).digest();

/** Sends a new code, unless one went to this phone for this purpose within the last minute. */
export async function sendCode(ctx: Ctx, phone: string, purpose: SmsPurpose): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.created_at)) / 1000);
    throw new Fail(`发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  const provider = smsProvider(ctx.config, ctx.k);
  const id = db.transaction(() => {
    // a new code replaces any earlier one of the same purpose
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose);
    return db
      .prepare('INSERT INTO sms_codes (phone, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(phone, purpose, salt, digest(salt, code).toString('hex'), now, now + CODE_TTL_MS).lastInsertRowid;
  })();
  try {
    await provider.send(phone, `【Vantorin养车】您正在${WHAT[purpose]}，验证码${code}，5分钟内有效。请勿告诉他人。`, now);
  } catch {
    // a code that never left is no code, and must not hold up the next request
    db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
    throw new Fail('短信发送失败，请稍后再试');
  }
}

/**
 * Checks a typed code against the live code of the phone and purpose. A wrong guess counts
 * (and is kept even when the caller's work fails later); the returned id is spent with useCode.
 */
export function checkCode(ctx: Ctx, phone: string, purpose: SmsPurpose, typed: string): number {
  const { db } = ctx;
  const now = ctx.now();
  const row = db
    .prepare('SELECT id, salt, code_hash, created_at, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as CodeRow | undefined;
  if (!row || row.expires_at <= now) throw new Fail('短信验证码已失效，请重新获取');
  const good = /^\d{6}$/.test(typed) && timingSafeEqual(digest(row.salt, typed), Buffer.from(row.code_hash, 'hex'));
  if (!good) {
    const attempts = row.attempts + 1;
    const spent = attempts > MAX_ATTEMPTS;
    db.prepare('UPDATE sms_codes SET attempts = ?, used_at = CASE WHEN ? THEN ? ELSE used_at END WHERE id = ?').run(
      attempts, spent ? 1 : 0, now, row.id,
    );
    throw new Fail(spent ? '短信验证码错误次数过多，请重新获取' : '短信验证码错误');
  }
  return row.id;
}

/** Spends a checked code; call inside the transaction of the work it allows. */
export function useCode(ctx: Ctx, id: number): void {
  const res = ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(ctx.now(), id);
  if (res.changes !== 1) throw new Fail('短信验证码已失效，请重新获取');
}

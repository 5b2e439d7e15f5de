// Checks and records shared by the sign-in, registration and password endpoints.
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { Fail, type Input } from './kit';
import { hashPassword, verifyPassword } from './password';

/** 6 to 20 characters, none a line break: the same rule as the app's. */
const PASSWORD_RULE = /^.{6,20}$/;

/** A hash that no password matches, so an unknown account costs the same work as a known one. */
export const NO_ACCOUNT_HASH = 'scrypt$16384$00$' + '0'.repeat(64);

/** A password as typed: never trimmed, since spaces are part of it. */
export function passwordField(input: Input, name: string, required = '请输入密码'): string {
  const v = input.body[name];
  if (v === undefined || v === null || v === '') throw new Fail(required);
  if (typeof v !== 'string' && typeof v !== 'number') throw new Fail(`参数${name}格式错误`);
  const s = String(v);
  if (s.length > 64) throw new Fail(`参数${name}过长`);
  return s;
}

/** A new password and its repetition, by the app's rule. */
export function newPasswordFields(input: Input, name: string, repeat: string, msgs: { rule?: string; differ?: string } = {}): string {
  const password = passwordField(input, name);
  if (!PASSWORD_RULE.test(password)) throw new Fail(msgs.rule ?? '密码格式错误');
  if (passwordField(input, repeat, '请再次输入密码') !== password) throw new Fail(msgs.differ ?? '两次密码不符');
  return password;
}

export function checkNewPassword(password: string, msg = '密码格式错误'): void {
  if (!PASSWORD_RULE.test(password)) throw new Fail(msg);
}

/** The SMS code as typed. */
export function smsCodeField(input: Input, name: string, required = '请输入短信验证码'): string {
  return input.str(name, { required, max: 12 });
}

/** One answer for an unknown account and a wrong password, with the hash work done either way. */
export function passwordMatches(password: string, stored: string | null | undefined): boolean {
  return verifyPassword(password, stored ?? NO_ACCOUNT_HASH) && !!stored;
}

export { hashPassword };

type CodeTable = 'users' | 'depot_users';

/** A fresh invitation code: a prefix and six letters or digits without look-alikes. */
export function newInviteCode(db: Db, table: CodeTable, prefix: string): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE invite_code = ?`);
  for (;;) {
    let code = prefix;
    for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
    if (!taken.get(code)) return code;
  }
}

/** The account an invitation code belongs to; empty text gives null, an unknown code is refused. */
export function inviter(db: Db, table: CodeTable, code: string): number | null {
  if (!code) return null;
  const row = db.prepare(`SELECT id FROM ${table} WHERE invite_code = ? COLLATE NOCASE`).get(code) as { id: number } | undefined;
  if (!row) throw new Fail('邀请码不存在');
  return row.id;
}

/** A unique phone lost to a parallel registration reads as the usual refusal. */
export function uniquePhone<T>(work: () => T, msg: string): T {
  try {
    return work();
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Fail(msg);
    throw e;
  }
}

// The rules of the accounts: passwords, invitation codes, sign-in, registration, recovery and
// the phone binding of WeChat accounts. Every change that an SMS code allows spends the code in
// its own transaction, so a code serves once even when two calls bring it at the same time.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/accounts';
import type { CodeTable, PasswordTable } from '../db/repos/accounts';
import type { Kdb, Tables } from '../db/store';
import { Fail, type Ctx, type Input } from '../kit';
import { yuan as yuanText } from '../mall';
import { hashPassword, verifyPassword } from '../password';
import { pictureLink } from '../upload';
import { limited } from './limits';
import { checkCode, useCode, type SmsPurpose } from './sms';

export type { CodeTable, PasswordTable };
export { hashPassword };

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

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A prefix and six letters or digits without look-alikes. */
export function randomInviteCode(prefix: string): string {
  let code = prefix;
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A fresh invitation code no account of the table holds. */
export async function newInviteCode(k: Kdb, table: CodeTable, prefix: string): Promise<string> {
  for (;;) {
    const code = randomInviteCode(prefix);
    if (!(await repo.inviteCodeTaken(k, table, code))) return code;
  }
}

/** The account an invitation code belongs to; empty text gives null, an unknown code is refused. */
export async function inviter(k: Kdb, table: CodeTable, code: string): Promise<number | null> {
  if (!code) return null;
  const id = await repo.byInviteCode(k, table, code);
  if (id === undefined) throw new Fail('邀请码不存在');
  return id;
}

/** a unique column refused the row, on either engine */
function uniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A unique phone lost to a parallel registration reads as the usual refusal. */
export async function uniquePhone<T>(work: () => Promise<T>, msg: string): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (uniqueViolation(e)) throw new Fail(msg);
    throw e;
  }
}

const unix = (ms: number): number => Math.floor(ms / 1000);

// ---- sign-in and passwords ----

/** wrong passwords one phone may be given in a quarter of an hour before its sign-in stops */
export const SIGN_IN_FAILURES = 5;
const SIGN_IN_WINDOW_SECONDS = 15 * 60;
export const TOO_MANY_SIGN_INS = '尝试次数过多，请15分钟后再试';

/**
 * The account of the table that signs in with this phone and password. Wrong passwords (and
 * unknown phones) are counted per phone and per address: once either count is full, sign-in
 * is refused, the right password included, until the oldest failures leave the window.
 */
export async function signIn(ctx: Pick<Ctx, 'k' | 'now' | 'ip' | 'config'>, table: PasswordTable, phone: string, password: string): Promise<number> {
  const { k } = ctx;
  const limits = [
    { key: `signin:${table}:${phone}`, max: SIGN_IN_FAILURES, windowSeconds: SIGN_IN_WINDOW_SECONDS },
    { key: `signin:address:${ctx.ip}`, max: ctx.config.signInAddressFailures, windowSeconds: SIGN_IN_WINDOW_SECONDS },
  ];
  return limited(k, limits, ctx.now(), () => new Fail(TOO_MANY_SIGN_INS), async () => {
    const row = await repo.byPhone(k, table, phone);
    if (!row || !passwordMatches(password, row.password_hash)) throw new Fail('手机号或密码错误');
    return row.id;
  }, (e) => e instanceof Fail);
}

/**
 * A new password for the account of the phone, with an SMS code sent for `purpose`: refused
 * with `unknown` when no such account exists, before the code is looked at.
 */
export async function resetPassword(
  ctx: Pick<Ctx, 'k' | 'now'>,
  a: { table: PasswordTable; purpose: SmsPurpose; phone: string; codes: string; password: string; unknown: string },
): Promise<void> {
  const { k } = ctx;
  const row = await repo.byPhone(k, a.table, a.phone);
  if (!row) throw new Fail(a.unknown);
  const codeId = await checkCode(ctx, a.phone, a.purpose, a.codes);
  const hash = hashPassword(a.password);
  await k.transaction().execute(async (trx) => {
    await useCode(trx, codeId, ctx.now());
    await repo.setPassword(trx, a.table, row.id, hash);
  });
}

/** A signed-in account's new password, given the old one. */
export async function changePassword(k: Kdb, table: PasswordTable, id: number, old: string, fresh: string): Promise<void> {
  if (!passwordMatches(old, await repo.passwordHash(k, table, id))) throw new Fail('原密码错误');
  await repo.setPassword(k, table, id, hashPassword(fresh));
}

// ---- owners ----

const OWNER_TAKEN = '该手机号已注册，请直接登录';
const PHONE_IN_USE = '该手机号已被其他账号使用';

export async function refuseTakenOwnerPhone(k: Kdb, phone: string, msg: 'registered' | 'in use'): Promise<void> {
  if (await repo.phoneTaken(k, 'users', phone)) throw new Fail(msg === 'registered' ? OWNER_TAKEN : PHONE_IN_USE);
}

/** an owner phone or a rider phone: where a recovery code may go */
export async function refuseUnknownRecoveryPhone(k: Kdb, phone: string): Promise<void> {
  if (!(await repo.phoneTaken(k, 'users', phone)) && !(await repo.phoneTaken(k, 'riders', phone))) throw new Fail('该手机号未注册');
}

/** A new owner account; the inviter by invitation code, else by the account id the link gave. */
export async function registerOwner(
  ctx: Pick<Ctx, 'k' | 'now'>,
  a: { phone: string; codes: string; password: string; pid: number | null; inviteCode: string },
): Promise<number> {
  const { k } = ctx;
  if (a.pid !== null && !(await repo.ownerExists(k, a.pid))) throw new Fail('邀请人不存在');
  const pid = (await inviter(k, 'users', a.inviteCode)) ?? a.pid;
  await refuseTakenOwnerPhone(k, a.phone, 'registered');
  const codeId = await checkCode(ctx, a.phone, 'register', a.codes);
  const hash = hashPassword(a.password);
  return uniquePhone(
    () =>
      k.transaction().execute(async (trx) => {
        await useCode(trx, codeId, ctx.now());
        return repo.addOwner(trx, {
          phone: a.phone, password_hash: hash, name: '车主' + a.phone.slice(-4), invite_code: await newInviteCode(trx, 'users', 'VT'), pid, created_at: unix(ctx.now()),
        });
      }),
    OWNER_TAKEN,
  );
}

/** The owner of a WeChat account, made at its first sign-in; `bound` once it has a phone. */
export async function wechatOwner(k: Kdb, a: { openId: string; nickName: string; avatarUrl: string; t: number }): Promise<{ uid: number; bound: boolean }> {
  const user = await repo.ownerByOpenid(k, a.openId);
  if (user) return { uid: user.id, bound: !!user.phone };
  const uid = await repo.addOwner(k, { openid: a.openId, name: a.nickName || '微信用户', pic: /^https?:\/\//.test(a.avatarUrl) ? a.avatarUrl : '', created_at: a.t });
  return { uid, bound: false };
}

/** Binds a phone and a password to a WeChat account that has none yet. */
export async function bindOwnerPhone(
  ctx: Pick<Ctx, 'k' | 'now'>,
  a: { uid: number; phone: string; code: string; password: string; inviteCode: string },
): Promise<void> {
  const { k } = ctx;
  const user = await repo.ownerForBinding(k, a.uid);
  if (!user || !user.openid) throw new Fail('账号不存在，请重新微信登录');
  // an account that has a phone is never re-bound: that would hand it to whoever owns the new phone
  if (user.phone) throw new Fail('该账号已绑定手机号，请直接登录');
  const pid = await inviter(k, 'users', a.inviteCode);
  await refuseTakenOwnerPhone(k, a.phone, 'in use');
  const codeId = await checkCode(ctx, a.phone, 'bind', a.code);
  const hash = hashPassword(a.password);
  await uniquePhone(
    () =>
      k.transaction().execute(async (trx) => {
        await useCode(trx, codeId, ctx.now());
        await repo.bindPhone(trx, a.uid, a.phone, hash, pid === a.uid ? null : pid, await newInviteCode(trx, 'users', 'VT'));
      }),
    PHONE_IN_USE,
  );
}

// ---- depots ----

export const DEPOT_TAKEN = '该手机号已注册修理厂，请直接登录';

export async function refuseTakenDepotPhone(k: Kdb, phone: string): Promise<void> {
  if (await repo.phoneTaken(k, 'depot_users', phone)) throw new Fail(DEPOT_TAKEN);
}

export async function refuseUnknownDepotPhone(k: Kdb, phone: string): Promise<void> {
  if (!(await repo.phoneTaken(k, 'depot_users', phone))) throw new Fail('该手机号未注册修理厂');
}

export interface NewDepot {
  depname: string;
  ress: string;
  lat: number;
  lng: number;
  depic: string;
  charge: string;
  phone: string;
  code: string;
  cert: number;
  certnum: string;
  password: string;
  pid: number | null;
  rem: string;
}

/** The depot and the account of its person in charge, together; the account's id. */
export async function registerDepot(ctx: Pick<Ctx, 'k' | 'now'>, d: NewDepot): Promise<number> {
  const { k } = ctx;
  await refuseTakenDepotPhone(k, d.phone);
  const codeId = await checkCode(ctx, d.phone, 'depot_register', d.code);
  const hash = hashPassword(d.password);
  const t = unix(ctx.now());
  return uniquePhone(
    () =>
      k.transaction().execute(async (trx) => {
        await useCode(trx, codeId, ctx.now());
        const depotId = await repo.addDepot(trx, {
          depname: d.depname, ress: d.ress, lat: d.lat, lng: d.lng, depic: d.depic, charge: d.charge, dephone: d.phone, cert: d.cert, certnum: d.certnum, rem: d.rem, created_at: t,
        });
        return repo.addDepotUser(trx, {
          depot_id: depotId, phone: d.phone, password_hash: hash, name: d.charge, invite_code: await newInviteCode(trx, 'depot_users', 'VD'), pid: d.pid, created_at: t,
        });
      }),
    DEPOT_TAKEN,
  );
}

/**
 * The account record a depot signs in with (kept by the app as DepotInfo, in plain storage:
 * so no identity-card number and no licence photo in it). `websiteUrl` places the picture.
 */
export async function depotInfo(k: Kdb | Kysely<Tables>, accountId: number, websiteUrl: string) {
  const row = await repo.depotAccount(k, accountId);
  if (!row) return null;
  const { lat, lng, ...rest } = row;
  return { ...rest, pic: pictureLink(websiteUrl, row.pic ?? ''), coor: lat === null || lng === null ? '' : `${lat},${lng}` };
}

// ---- the account centres ----

type Counts = { one: number; two: number; three: number };
type Later<T> = T | Promise<T>;

/** The owner's account record of the user centre; `orders` counts the account's mall orders. */
export async function ownerCentre(k: Kdb, uid: number, websiteUrl: string, orders: (uid: number) => Later<Counts>) {
  const u = await repo.ownerRecord(k, uid);
  if (!u) return null;
  return {
    id: u.id,
    pic: pictureLink(websiteUrl, u.pic),
    name: u.name,
    phone: u.phone ?? '',
    vipcz: u.vipcz,
    money: u.points,
    count: await repo.invitedCount(k, 'users', u.id),
    code: u.invite_code ?? '',
    ...(await orders(u.id)),
    act: u.act === 1 ? 1 : 0,
    convert: yuanText(u.act === 1 ? u.withdrawable : 0),
    news: await repo.unreadNotices(k, 1, u.id),
  };
}

/**
 * A depot account's record: what it signs in with, and what the mall's user centre reads;
 * `dueReminders` counts the depot's customers due for maintenance.
 */
export async function depotCentre(
  k: Kdb,
  uid: number,
  websiteUrl: string,
  more: { orders: (uid: number) => Later<Counts>; dueReminders: (depotId: number) => Later<number> },
) {
  const info = await depotInfo(k, uid, websiteUrl);
  if (!info) return null;
  return {
    ...info,
    news: await repo.unreadNotices(k, 2, uid),
    bytx: await more.dueReminders(Number(info.deid)),
    count: await repo.invitedCount(k, 'depot_users', uid),
    code: info.invite_code ?? '',
    money: 0,
    ...(await more.orders(uid)),
    act: 0,
    convert: yuanText(0),
  };
}

/**
 * A new nickname and picture of an owner or a depot account: `fields` reads them once the account
 * is known, given its current picture.
 */
export async function saveProfile(
  k: Kdb,
  table: CodeTable,
  uid: number,
  fields: (currentPic: string) => Later<{ name: string; pic: string }>,
): Promise<void> {
  const current = await repo.accountPicture(k, table, uid);
  if (current === undefined) throw new Fail('账号不存在，请重新登录');
  const { name, pic } = await fields(current);
  await repo.setNameAndPicture(k, table, uid, name, pic);
}

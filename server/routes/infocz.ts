import { checkNewPassword, hashPassword, passwordField, passwordMatches } from '../accounts';
import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { yuan } from '../mall';
import { pictureLink, uploadedPath } from '../upload';
import { posts } from './community';
import { depotInfo } from './logpe';

/** where the password of each account kind lives (by usertype) */
const ACCOUNT_TABLES: Record<number, 'users' | 'depot_users'> = { 1: 'users', 2: 'depot_users' };

/** `usertype` of the account calls: 1 owner, 2 depot */
function accountTable(input: Input): { usertype: 1 | 2; table: 'users' | 'depot_users' } {
  const usertype = input.int('usertype', { required: '参数usertype缺失' });
  if (usertype !== 1 && usertype !== 2) throw new Fail('参数usertype超出范围');
  return { usertype, table: ACCOUNT_TABLES[usertype]! };
}

/** The same rule as the app's: up to 8 letters, digits, "_" or CJK ideographs. */
const NICKNAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{0,8}$/;

const count = (db: Db, sql: string, ...args: unknown[]): number => (db.prepare(sql).get(...args) as { n: number }).n;

/** personal notices of the account not opened yet */
const unreadNotices = (db: Db, usertype: number, uid: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM notices WHERE usertype = ? AND uid = ? AND read_at IS NULL', usertype, uid);

interface OwnerRow {
  id: number;
  name: string;
  pic: string;
  phone: string | null;
  vipcz: number;
  points: number;
  invite_code: string | null;
  act: number;
  withdrawable: number;
}

/** The owner's account record of the user centre. */
function ownerRecord(db: Db, uid: number, websiteUrl: string): Record<string, unknown> | null {
  const u = db
    .prepare('SELECT id, name, pic, phone, vipcz, points, invite_code, act, withdrawable FROM users WHERE id = ?')
    .get(uid) as OwnerRow | undefined;
  if (!u) return null;
  return {
    id: u.id,
    pic: pictureLink(websiteUrl, u.pic),
    name: u.name,
    phone: u.phone ?? '',
    vipcz: u.vipcz,
    money: u.points,
    count: count(db, 'SELECT COUNT(*) AS n FROM users WHERE pid = ?', u.id),
    code: u.invite_code ?? '',
    // mall orders are not kept yet: nothing waits for payment, shipment or receipt
    one: 0,
    two: 0,
    three: 0,
    act: u.act === 1 ? 1 : 0,
    convert: yuan(u.act === 1 ? u.withdrawable : 0),
    news: unreadNotices(db, 1, u.id),
  };
}

/** A depot account's record: what it signs in with, and what the mall's user centre reads. */
function depotRecord(db: Db, uid: number, websiteUrl: string): Record<string, unknown> | null {
  const info = depotInfo(db, uid, websiteUrl);
  if (!info) return null;
  return {
    ...info,
    news: unreadNotices(db, 2, uid),
    // maintenance reminders are not kept yet
    bytx: 0,
    count: count(db, 'SELECT COUNT(*) AS n FROM depot_users WHERE pid = ?', uid),
    code: info.invite_code ?? '',
    money: 0,
    one: 0,
    two: 0,
    three: 0,
    act: 0,
    convert: yuan(0),
  };
}

/**
 * `pic` of a save, as it is to be kept: the account's current picture as replies give it, or the
 * stored path of a picture this server stored (the host of the link is not kept, so no link can
 * lead anywhere else).
 */
function chosenPicture(db: Db, input: Input, current: string, websiteUrl: string): string {
  const v = input.body.pic;
  const link = v === undefined || v === null ? '' : typeof v === 'string' ? v : null;
  if (link === null || link.length > 500) throw new Fail('头像无效，请重新上传');
  if (link === pictureLink(websiteUrl, current)) return current;
  const path = uploadedPath(link);
  if (!path || !db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(path)) throw new Fail('头像无效，请重新上传');
  return path;
}

/** The nickname as typed: never trimmed, since a blank breaks the rule. */
function nickname(input: Input): string {
  const v = input.body.name;
  if (v === undefined || v === null) throw new Fail('参数name缺失');
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw new Fail('昵称格式错误');
  const name = String(v);
  if (!NICKNAME.test(name)) throw new Fail('昵称格式错误');
  return name;
}

export const infocz: Controller = {
  /** the account record of the user centres: owner (usertype 1) or depot account (2) */
  index(input, { db, config }) {
    const uid = input.id('uid', '请先登录');
    const { usertype } = accountTable(input);
    const data = usertype === 1 ? ownerRecord(db, uid, config.websiteUrl) : depotRecord(db, uid, config.websiteUrl);
    if (!data) throw new Fail('账号不存在，请重新登录');
    return ok('获取成功', { data });
  },

  /** saves the picture and the nickname of an owner or a depot account */
  editname(input, { db, config }) {
    const uid = input.id('uid', '请先登录');
    const { table } = accountTable(input);
    const row = db.prepare(`SELECT pic FROM ${table} WHERE id = ?`).get(uid) as { pic: string } | undefined;
    if (!row) throw new Fail('账号不存在，请重新登录');
    const name = nickname(input);
    const pic = chosenPicture(db, input, row.pic, config.websiteUrl);
    db.prepare(`UPDATE ${table} SET name = ?, pic = ? WHERE id = ?`).run(name, pic, uid);
    return ok('修改成功');
  },

  /** an owner or a depot changes the password by giving the old one */
  editpwd(input, { db }) {
    const uid = input.id('uid', '请先登录');
    const usertype = input.int('usertype', { required: '参数usertype缺失' });
    const table = Object.hasOwn(ACCOUNT_TABLES, usertype) ? ACCOUNT_TABLES[usertype] : undefined;
    if (!table) throw new Fail('参数usertype超出范围');
    const old = passwordField(input, 'password', '请输入原密码');
    const fresh = passwordField(input, 'pass', '请输入新密码');
    checkNewPassword(fresh, '新密码格式错误');
    if (passwordField(input, 'repass', '请确认新密码') !== fresh) throw new Fail('两次密码不一致');
    const row = db.prepare(`SELECT password_hash FROM ${table} WHERE id = ?`).get(uid) as { password_hash: string | null } | undefined;
    if (!passwordMatches(old, row?.password_hash)) throw new Fail('原密码错误');
    db.prepare(`UPDATE ${table} SET password_hash = ? WHERE id = ?`).run(hashPassword(fresh), uid);
    return ok('密码修改成功');
  },

  ...posts,
};

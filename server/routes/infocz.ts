import { checkNewPassword, hashPassword, passwordField, passwordMatches } from '../accounts';
import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { shopper, yuan, type Shopper } from '../mall';
import { orderCounts } from '../orders';
import { dueReminderCount } from '../remind';
import { pictureLink, uploadedPath } from '../upload';
import { versionCheck } from '../update';
import { posts } from './community';
import { depotInfo } from './logpe';
import { wallet } from './wallet';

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
    ...orderCounts(db, 1, u.id),
    act: u.act === 1 ? 1 : 0,
    convert: yuan(u.act === 1 ? u.withdrawable : 0),
    news: unreadNotices(db, 1, u.id),
  };
}

/** A depot account's record: what it signs in with, and what the mall's user centre reads. */
function depotRecord(db: Db, uid: number, websiteUrl: string, now: number): Record<string, unknown> | null {
  const info = depotInfo(db, uid, websiteUrl);
  if (!info) return null;
  return {
    ...info,
    news: unreadNotices(db, 2, uid),
    bytx: dueReminderCount(db, Number(info.deid), now),
    count: count(db, 'SELECT COUNT(*) AS n FROM depot_users WHERE pid = ?', uid),
    code: info.invite_code ?? '',
    money: 0,
    ...orderCounts(db, 2, uid),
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

/** addresses one account may keep */
const MAX_ADDRESSES = 50;

interface AddressRow {
  id: number;
  uhname: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  is_default: number;
}

const ADDRESS_COLUMNS = 'id, uhname, uhphone, uhress, uhrexq, lat, lng, is_default';

export const addressRecord = (r: AddressRow) => ({
  id: r.id,
  uhname: r.uhname,
  uhphone: r.uhphone,
  uhress: r.uhress,
  uhrexq: r.uhrexq,
  lat: r.lat ?? '',
  lng: r.lng ?? '',
  uhsta: r.is_default ? 1 : 0,
});

/** one of the caller's addresses, or a refusal that says nothing about other accounts' */
export function ownAddress(db: Db, who: Shopper, id: number): AddressRow {
  const row = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND usertype = ? AND uid = ?`).get(id, who.usertype, who.uid) as
    | AddressRow
    | undefined;
  if (!row) throw new Fail('收货地址不存在');
  return row;
}

/** a coordinate of the chosen place; empty when none was chosen */
function coordinate(input: Input, name: string, limit: number): number | null {
  const v = input.body[name];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Fail('位置坐标有误');
  return n;
}

function addressFields(input: Input) {
  const uhname = input.str('uhname', { required: '请输入收货人姓名', max: 30 });
  const uhphone = input.str('uhphone', { required: '请输入收货人手机号', max: 20 });
  if (!/^1[3-9]\d{9}$/.test(uhphone)) throw new Fail('手机格式错误');
  const uhress = input.str('uhress', { required: '请选择收货地址', max: 100 });
  const uhrexq = input.str('uhrexq', { required: '请选择收货地址详情', max: 200 });
  const lat = coordinate(input, 'lat', 90);
  const lng = coordinate(input, 'lng', 180);
  // a place is both coordinates or neither
  if ((lat === null) !== (lng === null)) throw new Fail('位置坐标有误');
  return { uhname, uhphone, uhress, uhrexq, lat, lng };
}

export const infocz: Controller = {
  /** the account record of the user centres: owner (usertype 1) or depot account (2) */
  index(input, { db, config, now }) {
    const uid = input.id('uid', '请先登录');
    const { usertype } = accountTable(input);
    const data = usertype === 1 ? ownerRecord(db, uid, config.websiteUrl) : depotRecord(db, uid, config.websiteUrl, now());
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

  /** the caller's delivery addresses, the default first */
  async ress(input, { k, db }) {
    const who = await shopper(k, input, 'account');
    const rows = db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE usertype = ? AND uid = ? ORDER BY is_default DESC, created_at DESC, id DESC`)
      .all(who.usertype, who.uid) as AddressRow[];
    return ok('获取成功', { data: rows.map(addressRecord) });
  },

  /** one of the caller's addresses */
  async ressxq(input, { k, db }) {
    const who = await shopper(k, input, 'account');
    return ok('获取成功', { data: addressRecord(ownAddress(db, who, input.id('id', '请选择收货地址'))) });
  },

  /** a new address; the first one an account keeps is its default */
  async address(input, { k, db, now }) {
    const who = await shopper(k, input, 'account');
    const a = addressFields(input);
    return db.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE usertype = ? AND uid = ?').get(who.usertype, who.uid) as { n: number };
      if (n >= MAX_ADDRESSES) throw new Fail(`收货地址最多保存${MAX_ADDRESSES}个`);
      const info = db
        .prepare(
          `INSERT INTO addresses (usertype, uid, uhname, uhphone, uhress, uhrexq, lat, lng, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(who.usertype, who.uid, a.uhname, a.uhphone, a.uhress, a.uhrexq, a.lat, a.lng, n === 0 ? 1 : 0, Math.floor(now() / 1000));
      return ok('添加成功', { id: Number(info.lastInsertRowid) });
    })();
  },

  async editress(input, { k, db }) {
    const who = await shopper(k, input, 'account');
    const row = ownAddress(db, who, input.id('id', '请选择收货地址'));
    const a = addressFields(input);
    db.prepare('UPDATE addresses SET uhname = ?, uhphone = ?, uhress = ?, uhrexq = ?, lat = ?, lng = ? WHERE id = ?').run(
      a.uhname, a.uhphone, a.uhress, a.uhrexq, a.lat, a.lng, row.id,
    );
    return ok('修改成功');
  },

  /** deletes one address; when it was the default, the most recent one left takes its place */
  async delress(input, { k, db }) {
    const who = await shopper(k, input, 'account');
    const row = ownAddress(db, who, input.id('id', '请选择收货地址'));
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
      if (!row.is_default) return;
      db.prepare(
        `UPDATE addresses SET is_default = 1 WHERE id = (
           SELECT id FROM addresses WHERE usertype = ? AND uid = ? ORDER BY created_at DESC, id DESC LIMIT 1)`,
      ).run(who.usertype, who.uid);
    })();
    return ok('删除成功');
  },

  /** makes one address the default, and every other of the caller's not */
  async staress(input, { k, db }) {
    const who = await shopper(k, input, 'account');
    const row = ownAddress(db, who, input.id('id', '请选择收货地址'));
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE usertype = ? AND uid = ?').run(who.usertype, who.uid);
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id);
    })();
    return ok('设置成功');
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
  ...wallet,

  version: versionCheck,
};

import { checkNewPassword, hashPassword, passwordField, passwordMatches } from '../accounts';
import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { shopper, type Shopper } from '../mall';

/** where the password of each account kind lives (by usertype) */
const ACCOUNT_TABLES: Record<number, 'users' | 'depot_users'> = { 1: 'users', 2: 'depot_users' };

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
  /** the caller's delivery addresses, the default first */
  ress(input, { db }) {
    const who = shopper(db, input, 'account');
    const rows = db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE usertype = ? AND uid = ? ORDER BY is_default DESC, created_at DESC, id DESC`)
      .all(who.usertype, who.uid) as AddressRow[];
    return ok('获取成功', { data: rows.map(addressRecord) });
  },

  /** one of the caller's addresses */
  ressxq(input, { db }) {
    const who = shopper(db, input, 'account');
    return ok('获取成功', { data: addressRecord(ownAddress(db, who, input.id('id', '请选择收货地址'))) });
  },

  /** a new address; the first one an account keeps is its default */
  address(input, { db, now }) {
    const who = shopper(db, input, 'account');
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

  editress(input, { db }) {
    const who = shopper(db, input, 'account');
    const row = ownAddress(db, who, input.id('id', '请选择收货地址'));
    const a = addressFields(input);
    db.prepare('UPDATE addresses SET uhname = ?, uhphone = ?, uhress = ?, uhrexq = ?, lat = ?, lng = ? WHERE id = ?').run(
      a.uhname, a.uhphone, a.uhress, a.uhrexq, a.lat, a.lng, row.id,
    );
    return ok('修改成功');
  },

  delress(input, { db }) {
    const who = shopper(db, input, 'account');
    const row = ownAddress(db, who, input.id('id', '请选择收货地址'));
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
    return ok('删除成功');
  },

  /** makes one address the default, and every other of the caller's not */
  staress(input, { db }) {
    const who = shopper(db, input, 'account');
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
};

import { isStoredUpload } from '../db/repos/files';
import type { Kdb } from '../db/store';
import { changePassword, checkNewPassword, depotCentre, ownerCentre, passwordField, saveProfile } from '../domain/accounts';
import { addAddress, addressRecord, changeAddress, deleteAddress, makeDefault, ownAddress } from '../domain/addresses';
import { addresses } from '../db/repos/addresses';
import { orderCounts } from '../domain/orders';
import { dueReminderCount } from '../domain/reminders';
import { shopperOf } from '../domain/shoppers';
import { Fail, ok, type Controller, type Input } from '../kit';
import { pictureLink, uploadedPath } from '../upload';
import { versionCheck } from '../update';

// checkout still finds the caller's address here, on the SQLite connection

/** where the password of each account kind lives (by usertype) */
const ACCOUNT_TABLES: Record<number, 'users' | 'depot_users'> = { 1: 'users', 2: 'depot_users' };

/** the signed-in owner (1) or depot account (2), with the table of its kind */
function accountTable(input: Input): { uid: number; usertype: 1 | 2; table: 'users' | 'depot_users' } {
  const s = input.caller(1, 2);
  const usertype = s.role as 1 | 2;
  return { uid: s.accountId, usertype, table: ACCOUNT_TABLES[usertype]! };
}

/** The same rule as the app's: up to 8 letters, digits, "_" or CJK ideographs. */
const NICKNAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{0,8}$/;

/**
 * `pic` of a save, as it is to be kept: the account's current picture as replies give it, or the
 * stored path of a picture this server stored (the host of the link is not kept, so no link can
 * lead anywhere else).
 */
async function chosenPicture(k: Kdb, input: Input, current: string, websiteUrl: string): Promise<string> {
  const v = input.body.pic;
  const link = v === undefined || v === null ? '' : typeof v === 'string' ? v : null;
  if (link === null || link.length > 500) throw new Fail('头像无效，请重新上传');
  if (link === pictureLink(websiteUrl, current)) return current;
  const path = uploadedPath(link);
  if (!path || !(await isStoredUpload(k, path))) throw new Fail('头像无效，请重新上传');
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
  async index(input, { k, config, now }) {
    const { uid, usertype } = accountTable(input);
    const data =
      usertype === 1
        ? await ownerCentre(k, uid, config.websiteUrl, (id) => orderCounts(k, 1, id))
        : await depotCentre(k, uid, config.websiteUrl, { orders: (id) => orderCounts(k, 2, id), dueReminders: (depot) => dueReminderCount(k, depot, now()) });
    if (!data) throw new Fail('账号不存在，请重新登录');
    return ok('获取成功', { data });
  },

  /** saves the picture and the nickname of an owner or a depot account */
  async editname(input, { k, config }) {
    const { uid, table } = accountTable(input);
    await saveProfile(k, table, uid, async (current) => {
      const name = nickname(input);
      return { name, pic: await chosenPicture(k, input, current, config.websiteUrl) };
    });
    return ok('修改成功');
  },

  /** the caller's delivery addresses, the default first */
  async ress(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    return ok('获取成功', { data: (await addresses(k, who.usertype, who.uid)).map(addressRecord) });
  },

  /** one of the caller's addresses */
  async ressxq(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    return ok('获取成功', { data: addressRecord(await ownAddress(k, who, input.id('id', '请选择收货地址'))) });
  },

  /** a new address; the first one an account keeps is its default */
  async address(input, { k, now }) {
    const who = await shopperOf(k, input, 'account');
    const a = addressFields(input);
    return ok('添加成功', { id: await addAddress(k, who, a, Math.floor(now() / 1000)) });
  },

  async editress(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    const id = input.id('id', '请选择收货地址');
    await ownAddress(k, who, id);
    await changeAddress(k, who, id, addressFields(input));
    return ok('修改成功');
  },

  /** deletes one address; when it was the default, the most recent one left takes its place */
  async delress(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    await deleteAddress(k, who, input.id('id', '请选择收货地址'));
    return ok('删除成功');
  },

  /** makes one address the default, and every other of the caller's not */
  async staress(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    await makeDefault(k, who, input.id('id', '请选择收货地址'));
    return ok('设置成功');
  },

  /** an owner or a depot changes the password by giving the old one */
  async editpwd(input, { k }) {
    const { uid, table } = accountTable(input);
    const old = passwordField(input, 'password', '请输入原密码');
    const fresh = passwordField(input, 'pass', '请输入新密码');
    checkNewPassword(fresh, '新密码格式错误');
    if (passwordField(input, 'repass', '请确认新密码') !== fresh) throw new Fail('两次密码不一致');
    await changePassword(k, table, uid, old, fresh);
    return ok('密码修改成功');
  },

  version: versionCheck,
};

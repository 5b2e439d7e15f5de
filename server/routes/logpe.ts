import {
  hashPassword, inviter, newInviteCode, newPasswordFields, passwordField, passwordMatches, smsCodeField, uniquePhone,
} from '../accounts';
import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { checkCode, sendCode, useCode } from '../sms';
import { pictureLink } from '../upload';

const TAKEN = '该手机号已注册修理厂，请直接登录';

/**
 * The account record a depot signs in with (kept by the app as DepotInfo, in plain storage:
 * so no identity-card number and no licence photo in it). `websiteUrl` places the picture.
 */
export function depotInfo(db: Db, accountId: number, websiteUrl: string): Record<string, unknown> | null {
  const row = db
    .prepare(
      `SELECT u.id, u.depot_id AS deid, u.name, u.phone, u.pic, u.invite_code, d.depname, d.ress, d.lat, d.lng,
              d.charge, d.dephone, d.vipcz
         FROM depot_users u JOIN depots d ON d.id = u.depot_id WHERE u.id = ?`,
    )
    .get(accountId) as (Record<string, unknown> & { lat: number | null; lng: number | null }) | undefined;
  if (!row) return null;
  const { lat, lng, ...rest } = row;
  return { ...rest, pic: pictureLink(websiteUrl, String(row.pic ?? '')), coor: lat === null || lng === null ? '' : `${lat},${lng}` };
}

/** "latitude,longitude" of a place on the map. */
function coordinates(input: Input): [number, number] {
  const text = input.str('coor', { required: '请选择店铺地址', max: 60 });
  const m = /^(-?\d{1,2}(?:\.\d+)?),\s*(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new Fail('店铺位置格式错误，请重新选择地址');
  return [lat, lng];
}

/** The licence photo must be a picture this server stored, not any address. */
function uploadedPicture(db: Db, input: Input, name: string, required: string): string {
  const url = input.str(name, { required, max: 500 });
  const m = /^(?:https?:\/\/[^\s"'<>/]+)?\/(?:[^\s"'<>]*\/)?(uploads\/\d{8}\/[0-9a-f]{24}\.(?:jpg|png|gif|webp))$/.exec(url);
  if (!m || !db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(m[1])) throw new Fail('营业执照照片无效，请重新上传');
  return url;
}

/** Mainland resident identity card: 17 digits and a digit or X. */
const ID_CARD = /^\d{17}[\dXx]$/;

export const logpe: Controller = {
  /** depot sign-in */
  index(input, { db, config }) {
    const phone = input.phone('phone');
    const password = passwordField(input, 'password');
    const user = db.prepare('SELECT id, password_hash FROM depot_users WHERE phone = ?').get(phone) as
      | { id: number; password_hash: string }
      | undefined;
    if (!user || !passwordMatches(password, user.password_hash)) throw new Fail('手机号或密码错误');
    return ok('登录成功', { info: depotInfo(db, user.id, config.websiteUrl) });
  },

  /** SMS code for depot registration */
  async code(input, ctx) {
    const phone = input.phone('dephone');
    if (ctx.db.prepare('SELECT 1 FROM depot_users WHERE phone = ?').get(phone)) throw new Fail(TAKEN);
    await sendCode(ctx, phone, 'depot_register');
    return ok('验证码已发送');
  },

  /** depot registration: the depot and the account of its person in charge */
  regist(input, ctx) {
    const { db } = ctx;
    const depname = input.str('depname', { required: '请输入店铺名称', max: 40 });
    const ress = input.str('ress', { required: '请选择店铺地址', max: 200 });
    const [lat, lng] = coordinates(input);
    const depic = uploadedPicture(db, input, 'depic', '请上传营业执照');
    const charge = input.str('charge', { required: '请输入负责人姓名', max: 20 });
    const phone = input.phone('dephone');
    const code = smsCodeField(input, 'code', '请输入手机验证码');
    const cert = input.int('cert', { required: '请选择证件类型' });
    if (cert !== 1) throw new Fail('请选择证件类型');
    const certnum = input.str('certnum', { required: '请输入证件号码', max: 18 }).toUpperCase();
    if (!ID_CARD.test(certnum)) throw new Fail('证件号码格式错误');
    const password = newPasswordFields(input, 'depass', 'redepass');
    const pid = inviter(db, 'depot_users', input.str('invite_code', { max: 20 }));
    const rem = input.str('rem', { max: 200 });
    if (db.prepare('SELECT 1 FROM depot_users WHERE phone = ?').get(phone)) throw new Fail(TAKEN);
    const codeId = checkCode(ctx, phone, 'depot_register', code);
    const hash = hashPassword(password);
    const t = Math.floor(ctx.now() / 1000);
    const id = uniquePhone(
      () =>
        db.transaction(() => {
          useCode(ctx, codeId);
          const depot = db
            .prepare(
              `INSERT INTO depots (depname, ress, lat, lng, depic, charge, dephone, cert, certnum, rem, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(depname, ress, lat, lng, depic, charge, phone, cert, certnum, rem, t);
          const user = db
            .prepare('INSERT INTO depot_users (depot_id, phone, password_hash, name, invite_code, pid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(depot.lastInsertRowid, phone, hash, charge, newInviteCode(db, 'depot_users', 'VD'), pid, t);
          return Number(user.lastInsertRowid);
        })(),
      TAKEN,
    );
    return ok('注册成功', { id });
  },

  /** SMS code for depot password recovery */
  async pwdcode(input, ctx) {
    const phone = input.phone('phone');
    if (!ctx.db.prepare('SELECT 1 FROM depot_users WHERE phone = ?').get(phone)) throw new Fail('该手机号未注册修理厂');
    await sendCode(ctx, phone, 'depot_reset');
    return ok('验证码已发送');
  },

  /** depot password recovery */
  word(input, ctx) {
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    const user = ctx.db.prepare('SELECT id FROM depot_users WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!user) throw new Fail('该手机号未注册修理厂');
    const codeId = checkCode(ctx, phone, 'depot_reset', codes);
    const hash = hashPassword(password);
    ctx.db.transaction(() => {
      useCode(ctx, codeId);
      ctx.db.prepare('UPDATE depot_users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    })();
    return ok('密码重置成功，请使用新密码登录');
  },
};

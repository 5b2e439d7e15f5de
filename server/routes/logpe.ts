/*
 * Signs depots in, registers them and resets their passwords. Each action reads its fields one
 * after another, and the first bad one throws and decides the message, so the order of the reads
 * is visible to the user. Only then do the domain functions do the work on the accounts. SMS codes
 * are sent under purposes of their own, and the later step has to name the same purpose to find
 * the code.
 */
import { isStoredUpload } from '../db/repos/files';
import type { Kdb } from '../db/store';
import {
  depotInfo, inviter, newPasswordFields, passwordField, refuseTakenDepotPhone, refuseUnknownDepotPhone, registerDepot, resetPassword, signIn, smsCodeField,
} from '../domain/accounts';
import { sendCode } from '../domain/sms';
import { Fail, ok, type Controller, type Input } from '../kit';
import { uploadedPath } from '../upload';

/** "latitude,longitude" of a place on the map. */
function coordinates(input: Input): [number, number] {
  const text = input.str('coor', { required: '请选择店铺地址', max: 60 });
  // Spaces are allowed only after the comma. '30.27,120.12' gives 30.27 and 120.12; text that does
  // not fit leaves both numbers NaN.
  const m = /^(-?\d{1,2}(?:\.\d+)?),\s*(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  // The condition is written as a negated "within range" because comparisons with NaN are false.
  // Turned into "> 90 || > 180" it would let unreadable text pass.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new Fail('店铺位置格式错误，请重新选择地址');
  return [lat, lng];
}

/** The licence photo must be a picture this server stored, not any address. */
async function uploadedPicture(k: Kdb, input: Input, name: string, required: string): Promise<string> {
  const url = input.str(name, { required, max: 500 });
  const path = uploadedPath(url);
  if (!path || !(await isStoredUpload(k, path))) throw new Fail('营业执照照片无效，请重新上传');
  // The address is handed on as it was sent; the path serves only for the lookup.
  return url;
}

/** Mainland resident identity card: 17 digits and a digit or X. */
const ID_CARD = /^\d{17}[\dXx]$/;

export const logpe: Controller = {
  /** depot sign-in */
  async index(input, ctx) {
    const phone = input.phone('phone');
    const password = passwordField(input, 'password');
    const id = await signIn(ctx, 'depot_users', phone, password);
    const info = await depotInfo(ctx.k, id, ctx.config.websiteUrl);
    // Role 2 marks a depot session, where owners get 1. It is opened last, so a failure while
    // reading the record leaves nobody signed in.
    await ctx.signIn(2, id);
    return ok('登录成功', { info });
  },

  /** SMS code for depot registration */
  async code(input, ctx) {
    const phone = input.phone('dephone');
    await refuseTakenDepotPhone(ctx.k, phone);
    await sendCode(ctx, phone, 'depot_register');
    return ok('验证码已发送');
  },

  /** depot registration: the depot and the account of its person in charge */
  async regist(input, ctx) {
    const { k } = ctx;
    const depname = input.str('depname', { required: '请输入店铺名称', max: 40 });
    const ress = input.str('ress', { required: '请选择店铺地址', max: 200 });
    const [lat, lng] = coordinates(input);
    const depic = await uploadedPicture(k, input, 'depic', '请上传营业执照');
    const charge = input.str('charge', { required: '请输入负责人姓名', max: 20 });
    const phone = input.phone('dephone');
    const code = smsCodeField(input, 'code', '请输入手机验证码');
    const cert = input.int('cert', { required: '请选择证件类型' });
    if (cert !== 1) throw new Fail('请选择证件类型');
    // Upper case comes before the test and the storing, so a final x and X become the same number.
    const certnum = input.str('certnum', { required: '请输入证件号码', max: 18 }).toUpperCase();
    if (!ID_CARD.test(certnum)) throw new Fail('证件号码格式错误');
    const password = newPasswordFields(input, 'depass', 'redepass');
    const pid = await inviter(k, 'depot_users', input.str('invite_code', { max: 20 }));
    const rem = input.str('rem', { max: 200 });
    // The code has only been read so far, not compared. That is left to registerDepot, after every
    // field of the form has passed.
    const id = await registerDepot(ctx, { depname, ress, lat, lng, depic, charge, phone, code, cert, certnum, password, pid, rem });
    return ok('注册成功', { id });
  },

  /** SMS code for depot password recovery */
  async pwdcode(input, ctx) {
    const phone = input.phone('phone');
    await refuseUnknownDepotPhone(ctx.k, phone);
    await sendCode(ctx, phone, 'depot_reset');
    return ok('验证码已发送');
  },

  /** depot password recovery */
  async word(input, ctx) {
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    await resetPassword(ctx, { table: 'depot_users', purpose: 'depot_reset', phone, codes, password, unknown: '该手机号未注册修理厂' });
    return ok('密码重置成功，请使用新密码登录');
  },
};

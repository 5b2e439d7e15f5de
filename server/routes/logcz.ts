import {
  bindOwnerPhone, newPasswordFields, passwordField, refuseTakenOwnerPhone, refuseUnknownRecoveryPhone, registerOwner, resetPassword, signIn,
  smsCodeField, wechatOwner,
} from '../domain/accounts';
import { sendCode } from '../domain/sms';
import { Fail, ok, type Controller } from '../kit';

export const logcz: Controller = {
  /** owner sign-in with phone and password */
  async index(input, ctx) {
    const phone = input.phone('phone');
    const password = passwordField(input, 'password');
    const uid = await signIn(ctx, 'users', phone, password);
    await ctx.signIn(1, uid);
    return ok('登录成功', { uid });
  },

  /** WeChat sign-in: a new or unbound WeChat account must bind a phone first (set 1) */
  async wxlog(input, { k, now, signIn }) {
    const openId = input.str('openId', { required: '微信授权失败', max: 128 });
    const nickName = input.str('nickName', { max: 64 });
    const avatarUrl = input.str('avatarUrl', { max: 500 });
    const { uid, bound } = await wechatOwner(k, { openId, nickName, avatarUrl, t: Math.floor(now() / 1000) });
    // an account without a phone is signed in only once it binds one
    if (!bound) return ok('请绑定手机号', { set: 1, uid });
    await signIn(1, uid);
    return ok('登录成功', { set: 2, uid });
  },

  /** SMS code for owner registration */
  async code(input, ctx) {
    const phone = input.phone('phone');
    await refuseTakenOwnerPhone(ctx.k, phone, 'registered');
    await sendCode(ctx, phone, 'register');
    return ok('验证码已发送');
  },

  /** owner registration */
  async regist(input, ctx) {
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '手机验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    const pid = input.has('pid') ? input.id('pid') : null;
    const inviteCode = input.str('invite_code', { max: 20 });
    return ok('注册成功', { uid: await registerOwner(ctx, { phone, codes, password, pid, inviteCode }) });
  },

  /** SMS code for password recovery of an owner or a rider */
  async pwdcode(input, ctx) {
    const phone = input.phone('phone');
    await refuseUnknownRecoveryPhone(ctx.k, phone);
    await sendCode(ctx, phone, 'reset');
    return ok('验证码已发送');
  },

  /** owner password recovery */
  async word(input, ctx) {
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    await resetPassword(ctx, { table: 'users', purpose: 'reset', phone, codes, password, unknown: '该手机号未注册' });
    return ok('密码重置成功，请使用新密码登录');
  },

  /** SMS code for binding a phone to a WeChat account */
  async btcode(input, ctx) {
    const phone = input.phone('phone');
    await refuseTakenOwnerPhone(ctx.k, phone, 'in use');
    await sendCode(ctx, phone, 'bind');
    return ok('验证码已发送');
  },

  /** binds a phone and a password to a WeChat account that has none yet, which signs it in */
  async bandphone(input, ctx) {
    const phone = input.phone('phone');
    const code = smsCodeField(input, 'code', '手机验证码不能为空');
    const uid = input.id('uid', '账号信息缺失，请重新微信登录');
    const password = passwordField(input, 'password');
    if (!/^.{6,20}$/.test(password)) throw new Fail('密码格式错误');
    await bindOwnerPhone(ctx, { uid, phone, code, password, inviteCode: input.str('invite_code', { max: 20 }) });
    await ctx.signIn(1, uid);
    return ok('绑定成功', { uid });
  },

  /** sign-out: the session ends on the server too; answers the same with or without one */
  async logout(_input, { signOut }) {
    await signOut();
    return ok('已退出登录');
  },
};

import { changePassword, checkNewPassword, newPasswordFields, passwordField, resetPassword, signIn, smsCodeField } from '../domain/accounts';
import { Fail, ok, type Controller } from '../kit';
import { shopperOf } from '../domain/shoppers';
import { riderBringing, riderPosition } from '../domain/tracking';
import { pictureLink } from '../upload';

export const riders: Controller = {
  /** rider sign-in */
  async login(input, ctx) {
    const phone = input.phone('phone');
    const password = passwordField(input, 'password');
    const id = await signIn(ctx, 'riders', phone, password);
    await ctx.signIn(3, id);
    return ok('登录成功', { id });
  },

  /** rider password recovery, with the code that logcz/pwdcode sent */
  async fpwd(input, ctx) {
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    await resetPassword(ctx, { table: 'riders', purpose: 'reset', phone, codes, password, unknown: '该手机号未注册骑手账号' });
    return ok('密码重置成功，请使用新密码登录');
  },

  /** a signed-in rider changes the password by giving the old one */
  async epwd(input, { k }) {
    const qid = input.caller(3).accountId;
    const old = passwordField(input, 'old_pwd', '请输入原密码');
    const fresh = passwordField(input, 'new_pwd', '请输入新密码');
    checkNewPassword(fresh, '新密码格式错误');
    if (passwordField(input, 'confirm_pwd', '请确认新密码') !== fresh) throw new Fail('两次密码不一致');
    await changePassword(k, 'riders', qid, old, fresh);
    return ok('密码修改成功');
  },

  /**
   * The rider who is bringing one of the caller's orders, with the rider's position. Only an account
   * with an order on its way with this rider learns where the rider is.
   */
  async findrider(input, { k, config, now }) {
    const who = await shopperOf(k, input, 'account');
    const qid = input.id('qid', '骑手信息有误');
    const rider = await riderBringing(k, who.usertype, who.uid, qid);
    if (!rider) throw new Fail('暂无该骑手的配送信息');
    const at = await riderPosition(k, rider.id, Math.floor(now() / 1000));
    if (!at) throw new Fail('骑手暂未上报位置');
    return ok('获取成功', {
      info: { id: rider.id, riname: rider.name, riphone: rider.phone, pic: pictureLink(config.websiteUrl, rider.pic), lat: at.lat, lng: at.lng },
    });
  },
};

import {
  hashPassword, inviter, newInviteCode, newPasswordFields, passwordField, passwordMatches, smsCodeField, uniquePhone,
} from '../accounts';
import { Fail, ok, type Controller } from '../kit';
import { checkCode, sendCode, useCode } from '../sms';

interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
}

const TAKEN = '该手机号已注册，请直接登录';

export const logcz: Controller = {
  /** owner sign-in with phone and password */
  index(input, { db }) {
    const phone = input.phone('phone');
    const password = passwordField(input, 'password');
    const user = db.prepare('SELECT id, phone, password_hash FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    if (!user || !passwordMatches(password, user.password_hash)) throw new Fail('手机号或密码错误');
    return ok('登录成功', { uid: user.id });
  },

  /** WeChat sign-in: a new or unbound WeChat account must bind a phone first (set 1) */
  wxlog(input, { db, now }) {
    const openId = input.str('openId', { required: '微信授权失败', max: 128 });
    const nickName = input.str('nickName', { max: 64 });
    const avatarUrl = input.str('avatarUrl', { max: 500 });
    let user = db.prepare('SELECT id, phone FROM users WHERE openid = ?').get(openId) as UserRow | undefined;
    if (!user) {
      const info = db
        .prepare('INSERT INTO users (openid, name, pic, created_at) VALUES (?, ?, ?, ?)')
        .run(openId, nickName || '微信用户', /^https?:\/\//.test(avatarUrl) ? avatarUrl : '', Math.floor(now() / 1000));
      user = { id: Number(info.lastInsertRowid), phone: null, password_hash: null };
    }
    if (!user.phone) return ok('请绑定手机号', { set: 1, uid: user.id });
    return ok('登录成功', { set: 2, uid: user.id });
  },

  /** SMS code for owner registration */
  async code(input, ctx) {
    const phone = input.phone('phone');
    if (ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) throw new Fail(TAKEN);
    await sendCode(ctx, phone, 'register');
    return ok('验证码已发送');
  },

  /** owner registration */
  regist(input, ctx) {
    const { db } = ctx;
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '手机验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    let pid: number | null = null;
    if (input.has('pid')) {
      pid = input.id('pid');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(pid)) throw new Fail('邀请人不存在');
    }
    pid = inviter(db, 'users', input.str('invite_code', { max: 20 })) ?? pid;
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) throw new Fail(TAKEN);
    const codeId = checkCode(ctx, phone, 'register', codes);
    const hash = hashPassword(password);
    const uid = uniquePhone(
      () =>
        db.transaction(() => {
          useCode(ctx, codeId);
          const res = db
            .prepare('INSERT INTO users (phone, password_hash, name, invite_code, pid, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(phone, hash, '车主' + phone.slice(-4), newInviteCode(db, 'users', 'VT'), pid, Math.floor(ctx.now() / 1000));
          return Number(res.lastInsertRowid);
        })(),
      TAKEN,
    );
    return ok('注册成功', { uid });
  },

  /** SMS code for password recovery of an owner or a rider */
  async pwdcode(input, ctx) {
    const phone = input.phone('phone');
    const known = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? UNION ALL SELECT 1 FROM riders WHERE phone = ?').get(phone, phone);
    if (!known) throw new Fail('该手机号未注册');
    await sendCode(ctx, phone, 'reset');
    return ok('验证码已发送');
  },

  /** owner password recovery */
  word(input, ctx) {
    const phone = input.phone('phone');
    const codes = smsCodeField(input, 'codes', '验证码不能为空');
    const password = newPasswordFields(input, 'password', 'repassword');
    const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!user) throw new Fail('该手机号未注册');
    const codeId = checkCode(ctx, phone, 'reset', codes);
    const hash = hashPassword(password);
    ctx.db.transaction(() => {
      useCode(ctx, codeId);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    })();
    return ok('密码重置成功，请使用新密码登录');
  },

  /** SMS code for binding a phone to a WeChat account */
  async btcode(input, ctx) {
    const phone = input.phone('phone');
    if (ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) throw new Fail('该手机号已被其他账号使用');
    await sendCode(ctx, phone, 'bind');
    return ok('验证码已发送');
  },

  /** binds a phone and a password to a WeChat account that has none yet, which signs it in */
  bandphone(input, ctx) {
    const { db } = ctx;
    const phone = input.phone('phone');
    const code = smsCodeField(input, 'code', '手机验证码不能为空');
    const uid = input.id('uid', '账号信息缺失，请重新微信登录');
    const password = passwordField(input, 'password');
    if (!/^.{6,20}$/.test(password)) throw new Fail('密码格式错误');
    const user = db.prepare('SELECT id, phone, openid FROM users WHERE id = ?').get(uid) as (UserRow & { openid: string | null }) | undefined;
    if (!user || !user.openid) throw new Fail('账号不存在，请重新微信登录');
    // an account that has a phone is never re-bound: that would hand it to whoever owns the new phone
    if (user.phone) throw new Fail('该账号已绑定手机号，请直接登录');
    const pid = inviter(db, 'users', input.str('invite_code', { max: 20 }));
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) throw new Fail('该手机号已被其他账号使用');
    const codeId = checkCode(ctx, phone, 'bind', code);
    const hash = hashPassword(password);
    uniquePhone(
      () =>
        db.transaction(() => {
          useCode(ctx, codeId);
          db.prepare('UPDATE users SET phone = ?, password_hash = ?, pid = COALESCE(pid, ?), invite_code = COALESCE(invite_code, ?) WHERE id = ?').run(
            phone, hash, pid === uid ? null : pid, newInviteCode(db, 'users', 'VT'), uid,
          );
        })(),
      '该手机号已被其他账号使用',
    );
    return ok('绑定成功', { uid });
  },
};

import { Fail, ok, type Controller } from '../kit';
import { verifyPassword } from '../password';

interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
}

export const logcz: Controller = {
  /** owner sign-in with phone and password */
  index(input, { db }) {
    const phone = input.phone('phone');
    const password = input.str('password', { required: '请输入密码', max: 64 });
    const user = db.prepare('SELECT id, phone, password_hash FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    // one answer for an unknown phone and a wrong password, and the hash work either way
    const good = verifyPassword(password, user?.password_hash ?? 'scrypt$16384$00$' + '0'.repeat(64));
    if (!user || !good) throw new Fail('手机号或密码错误');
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
};

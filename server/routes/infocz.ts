import { checkNewPassword, hashPassword, passwordField, passwordMatches } from '../accounts';
import { Fail, ok, type Controller } from '../kit';

/** where the password of each account kind lives (by usertype) */
const ACCOUNT_TABLES: Record<number, 'users' | 'depot_users'> = { 1: 'users', 2: 'depot_users' };

export const infocz: Controller = {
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

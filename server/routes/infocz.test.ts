import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const { owner, depot } = DEMO_ACCOUNTS;
const ownerId = () => (t.db.prepare('SELECT id FROM users WHERE phone = ?').get(owner.phone) as { id: number }).id;

describe('infocz/editpwd', () => {
  it.each<[string, number, () => number, string, string]>([
    ['an owner', 1, ownerId, 'logcz/index', owner.phone],
    ['a depot', 2, () => 101, 'logpe/index', depot.phone],
  ])('changes the password of %s', async (_n, usertype, uid, signIn, phone) => {
    t = await testApp();
    const res = await t.call('infocz/editpwd', { uid: uid(), usertype, password: 'vantorin123', pass: 'changed1', repass: 'changed1' });
    expect(res).toEqual({ code: 1, msg: '密码修改成功' });
    expect((await t.call(signIn, { phone, password: 'changed1' })).code).toBe(1);
    expect((await t.call(signIn, { phone, password: 'vantorin123' })).code).toBe(0);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong old password', { password: 'wrong-one' }, '原密码错误'],
    ['the depot id for an owner', { usertype: 2 }, '原密码错误'],
    ['a rider type', { usertype: 3 }, '参数usertype超出范围'],
    ['no type', { usertype: '' }, '参数usertype缺失'],
    ['no account', { uid: '' }, '请先登录'],
    ['a short new password', { pass: '12345', repass: '12345' }, '新密码格式错误'],
    ['a differing confirmation', { repass: 'changed2' }, '两次密码不一致'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp();
    const fields = { uid: ownerId(), usertype: 1, password: owner.password, pass: 'changed1', repass: 'changed1', ...change };
    expect(await t.call('infocz/editpwd', fields)).toEqual({ code: 0, msg });
  });

  it('a WeChat account without a password cannot be changed by guessing', async () => {
    t = await testApp();
    const { uid } = await t.call('logcz/wxlog', { openId: 'sandbox-wx-x', nickName: '', avatarUrl: '' });
    expect((await t.call('infocz/editpwd', { uid: uid as number, usertype: 1, password: 'anything', pass: 'changed1', repass: 'changed1' })).msg).toBe('原密码错误');
  });
});

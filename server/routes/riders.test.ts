/*
 * Sends requests to the rider account routes through a whole test app: sign-in, recovery by SMS
 * code and a password change with the old one. Each test opens its own app into the shared t, and
 * the hook below closes it. The tests count on a new app starting with the seeded password again,
 * since one of them replaces it and a later one gives it as the old password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const RIDER = DEMO_ACCOUNTS.rider;
/**
 * Reads t when called, so a test must have opened its app first.
 */
const riderId = async () => (await t.k.selectFrom('riders').select('id').where('phone', '=', RIDER.phone).executeTakeFirstOrThrow()).id;

describe('rider accounts', () => {
  it('signs in with the rider id', async () => {
    t = await testApp();
    expect(await t.call('riders/login', { phone: RIDER.phone, password: RIDER.password })).toEqual({ code: 1, msg: '登录成功', id: await riderId() });
    expect(await t.call('riders/login', { phone: RIDER.phone, password: 'wrong-one' })).toEqual({ code: 0, msg: '手机号或密码错误' });
  });

  it('recovers the password with the code of logcz/pwdcode', async () => {
    t = await testApp();
    // The code has to be requested before riders/fpwd, as t.smsCode reads the one issued for this
    // phone.
    await t.call('logcz/pwdcode', { phone: RIDER.phone });
    const res = await t.call('riders/fpwd', { phone: RIDER.phone, codes: await t.smsCode(RIDER.phone), password: 'newpass1', repassword: 'newpass1' });
    expect(res.code).toBe(1);
    expect((await t.call('riders/login', { phone: RIDER.phone, password: 'newpass1' })).code).toBe(1);
  });

  it('refuses recovery for a phone that is not a rider', async () => {
    t = await testApp();
    // The owner's phone gets a code of its own, so the refusal comes from the missing rider
    // account and not from a wrong code.
    const phone = DEMO_ACCOUNTS.owner.phone;
    await t.call('logcz/pwdcode', { phone });
    expect(await t.call('riders/fpwd', { phone, codes: await t.smsCode(phone), password: 'newpass1', repassword: 'newpass1' })).toEqual({ code: 0, msg: '该手机号未注册骑手账号' });
  });

  it('changes the password given the old one', async () => {
    t = await testApp();
    const res = await t.call('riders/epwd', { qid: await riderId(), old_pwd: RIDER.password, new_pwd: 'changed1', confirm_pwd: 'changed1' });
    expect(res).toEqual({ code: 1, msg: '密码修改成功' });
    expect((await t.call('riders/login', { phone: RIDER.phone, password: 'changed1' })).code).toBe(1);
  });

  // Each row spoils one thing in an otherwise valid change. The short password stands in both
  // fields, so that the confirmation matches and only the format check can refuse it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong old password', { old_pwd: 'wrong-one' }, '原密码错误'],
    ['an unknown rider', { qid: 999 }, '原密码错误'],
    ['no rider', { qid: '' }, RELOGIN],
    ['a short new password', { new_pwd: 'short', confirm_pwd: 'short' }, '新密码格式错误'],
    ['a differing confirmation', { confirm_pwd: 'changed2' }, '两次密码不一致'],
  ])('refuses a change with %s', async (_n, change, msg) => {
    t = await testApp();
    const fields = { qid: await riderId(), old_pwd: RIDER.password, new_pwd: 'changed1', confirm_pwd: 'changed1', ...change };
    expect(await t.call('riders/epwd', fields)).toEqual(refusal(msg));
  });
});

/*
 * Drives the owner account endpoints of logcz through a test app: registration, password recovery
 * and binding a phone to a WeChat account. The usual path is to ask for an SMS code, read it back
 * with smsCode and post it with the form. The refusal tables start from a form that would pass and
 * break one rule a row, so the message shows which check stopped it. The tests share the variable
 * t and fill it with an app of their own before they call a helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

/**
 * The helpers registered and wechatAccount read this variable when they run, so a test must assign
 * it before it calls them.
 */
let t: Awaited<ReturnType<typeof testApp>>;
// The ?. covers a first test whose testApp() throws: t is still undefined then, and the cleanup
// would otherwise hide the real error.
afterEach(async () => t?.close());

/**
 * No account holds this phone in a fresh app, which both registration and binding need.
 */
const NEW = '13912345678';
const OWNER = DEMO_ACCOUNTS.owner;

/**
 * Gives the answer of logcz/regist. The answer to the code request is not checked, so a refusal
 * there shows only in what regist says afterwards. Blank pid and invite_code stand for a
 * registration without an inviter.
 */
async function registered(phone = NEW, password = 'secret12') {
  await t.call('logcz/code', { phone });
  return t.call('logcz/regist', { phone, codes: await t.smsCode(phone), password, repassword: password, pid: '', invite_code: '' });
}

describe('owner registration', () => {
  it('registers with a code from the outbox; the new account signs in', async () => {
    t = await testApp();
    const res = await registered();
    expect(res).toMatchObject({ code: 1, msg: '注册成功', uid: expect.any(Number) });
    expect(await t.call('logcz/index', { phone: NEW, password: 'secret12' })).toMatchObject({ code: 1, uid: res.uid });
    const row = await t.k.selectFrom('users').select(['password_hash', 'invite_code']).where('id', '=', res.uid as number).executeTakeFirstOrThrow();
    // The prefix shows that the column holds a scrypt hash and not the password as typed.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // A generated code has six characters after VT. The demo owner's VT0001 has four, so this
    // pattern fits new accounts and not the seeded one.
    expect(row.invite_code).toMatch(/^VT[A-Z0-9]{6}$/);
  });

  it('refuses a registered phone, at the code and at registration', async () => {
    t = await testApp();
    expect(await t.call('logcz/code', { phone: OWNER.phone })).toEqual({ code: 0, msg: '该手机号已注册，请直接登录' });
    await registered();
    t.advance(60_000);
    // The second logcz/code is refused before it sends anything. The message checked here is the
    // one of logcz/regist, which leaves the test for a taken phone to registerOwner.
    expect((await registered()).msg).toBe('该手机号已注册，请直接登录');
  });

  it('an invitation code links the inviter, in any letter case', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: NEW });
    // pid is left out here, so the link can come from invite_code alone. The lower-case vt0001
    // must find the same inviter as VT0001.
    const res = await t.call('logcz/regist', { phone: NEW, codes: await t.smsCode(NEW), password: 'secret12', repassword: 'secret12', invite_code: 'vt0001' });
    expect(res.code).toBe(1);
    const owner = await t.k.selectFrom('users').select('id').where('phone', '=', OWNER.phone).executeTakeFirstOrThrow();
    expect(await t.k.selectFrom('users').select('pid').where('id', '=', res.uid as number).executeTakeFirst()).toEqual({ pid: owner.id });
  });

  // Near misses pick the check that is meant: 12345678901 has the right length but is no mobile
  // number, 5 and 21 characters lie just outside the password range of 6 to 20, and pid 999 is
  // well formed but unknown while 'x' is already refused as input. The code abcdef is not blank,
  // so it gets the message for a wrong code and not the one for a missing code.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bad phone', { phone: '12345678901' }, '手机格式错误'],
    ['no SMS code', { codes: '' }, '手机验证码不能为空'],
    ['a short password', { password: '12345', repassword: '12345' }, '密码格式错误'],
    ['a 21-character password', { password: 'a'.repeat(21), repassword: 'a'.repeat(21) }, '密码格式错误'],
    ['a differing repetition', { repassword: 'secret13' }, '两次密码不符'],
    ['an unknown inviter id', { pid: 999 }, '邀请人不存在'],
    ['a malformed inviter id', { pid: 'x' }, '参数pid缺失'],
    ['an unknown invitation code', { invite_code: 'NOPE12' }, '邀请码不存在'],
    ['a wrong SMS code', { codes: 'abcdef' }, '短信验证码错误'],
    ['a code never sent', { phone: '13700000000' }, '短信验证码已失效，请重新获取'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp();
    // The code goes to NEW even in the row that registers 13700000000. That row therefore meets a
    // phone with no code of its own, although the code it posts is a real one.
    await t.call('logcz/code', { phone: NEW });
    // The change is spread last so that it replaces the valid value of the same name.
    const fields = { phone: NEW, codes: await t.smsCode(NEW), password: 'secret12', repassword: 'secret12', pid: '', invite_code: '', ...change };
    expect(await t.call('logcz/regist', fields)).toEqual({ code: 0, msg });
  });
});

describe('owner password recovery', () => {
  it('sets a new password with a code; the old one stops working', async () => {
    t = await testApp();
    expect((await t.call('logcz/pwdcode', { phone: OWNER.phone })).code).toBe(1);
    const res = await t.call('logcz/word', { phone: OWNER.phone, codes: await t.smsCode(OWNER.phone), password: 'newpass1', repassword: 'newpass1' });
    expect(res).toEqual({ code: 1, msg: '密码重置成功，请使用新密码登录' });
    // Both sign-ins are needed: this one shows that the old password is gone, the next that the
    // new one was stored.
    expect((await t.call('logcz/index', { phone: OWNER.phone, password: OWNER.password })).code).toBe(0);
    expect((await t.call('logcz/index', { phone: OWNER.phone, password: 'newpass1' })).code).toBe(1);
  });

  // None of these rows asks for a code first, so they also fix the order of the checks. An unknown
  // phone and a differing repetition are reported as such, and only a form with no other mistake
  // gets as far as the missing code.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an unknown phone at the code', 'logcz/pwdcode', { phone: '13700000000' }, '该手机号未注册'],
    ['an unknown phone at the reset', 'logcz/word', { phone: '13700000000', codes: '123456', password: 'newpass1', repassword: 'newpass1' }, '该手机号未注册'],
    ['no code', 'logcz/word', { phone: OWNER.phone, codes: '', password: 'newpass1', repassword: 'newpass1' }, '验证码不能为空'],
    ['a differing repetition', 'logcz/word', { phone: OWNER.phone, codes: '123456', password: 'newpass1', repassword: 'newpass2' }, '两次密码不符'],
    ['no code sent', 'logcz/word', { phone: OWNER.phone, codes: '123456', password: 'newpass1', repassword: 'newpass1' }, '短信验证码已失效，请重新获取'],
  ])('refuses %s', async (_n, endpoint, fields, msg) => {
    t = await testApp();
    expect(await t.call(endpoint, fields)).toEqual({ code: 0, msg });
  });

  it('sends the recovery code to a rider too', async () => {
    t = await testApp();
    expect((await t.call('logcz/pwdcode', { phone: DEMO_ACCOUNTS.rider.phone })).code).toBe(1);
  });
});

describe('phone binding of a WeChat account', () => {
  // Signs in with a WeChat id and gives the account's uid, which wxlog answers whether or not a
  // phone is bound. An id not seen before gets a new account without a phone, the state that
  // bandphone expects.
  async function wechatAccount(openId = 'sandbox-wx-new') {
    return (await t.call('logcz/wxlog', { openId, nickName: '新用户', avatarUrl: '' })).uid as number;
  }

  it('binds phone and password: the account then signs in both ways', async () => {
    t = await testApp();
    const uid = await wechatAccount();
    expect((await t.call('logcz/btcode', { phone: NEW })).code).toBe(1);
    // The field is named code here, while regist and word read codes.
    const res = await t.call('logcz/bandphone', { phone: NEW, code: await t.smsCode(NEW), uid, password: 'secret12', invite_code: '' });
    expect(res).toEqual({ code: 1, msg: '绑定成功', uid });
    // set 2 means that a phone is bound and the session is open; before the binding the same
    // openId would get set 1. The equal uid shows that no second account was made.
    expect(await t.call('logcz/wxlog', { openId: 'sandbox-wx-new', nickName: '', avatarUrl: '' })).toMatchObject({ set: 2, uid });
    expect(await t.call('logcz/index', { phone: NEW, password: 'secret12' })).toMatchObject({ code: 1, uid });
  });

  it('never re-binds an account that has a phone, nor takes one that signed up by phone', async () => {
    t = await testApp();
    const owner = await t.k.selectFrom('users').select('id').where('phone', '=', OWNER.phone).executeTakeFirstOrThrow();
    await t.call('logcz/btcode', { phone: NEW });
    // The code for NEW is valid, so the refusal rests only on the account named by uid, which
    // already has a phone.
    const res = await t.call('logcz/bandphone', { phone: NEW, code: await t.smsCode(NEW), uid: owner.id, password: 'attacker1', invite_code: '' });
    expect(res).toEqual({ code: 0, msg: '该账号已绑定手机号，请直接登录' });
    // The old password still signs in, so the refused binding changed nothing.
    expect((await t.call('logcz/index', { phone: OWNER.phone, password: OWNER.password })).code).toBe(1);
    t.advance(60_000);
    const other = await registered('13700000000');
    await t.call('logcz/btcode', { phone: NEW });
    const again = await t.call('logcz/bandphone', { phone: NEW, code: await t.smsCode(NEW), uid: other.uid, password: 'attacker1', invite_code: '' });
    // An account that signed up by phone gets the same answer as a uid that does not exist, unlike
    // the demo owner above.
    expect(again).toEqual({ code: 0, msg: '账号不存在，请重新微信登录' });
  });

  // In the first row the code was sent to NEW and not to the owner's phone, yet the message is
  // about the taken phone, so that check comes before the one of the code.
  it.each<[string, Record<string, unknown>, string]>([
    ['a phone of another account', { phone: OWNER.phone }, '该手机号已被其他账号使用'],
    ['no code', { code: '' }, '手机验证码不能为空'],
    ['no account', { uid: '' }, '账号信息缺失，请重新微信登录'],
    ['an unknown account', { uid: 9999 }, '账号不存在，请重新微信登录'],
    ['a short password', { password: '12345' }, '密码格式错误'],
    ['an unknown invitation code', { invite_code: 'NOPE12' }, '邀请码不存在'],
    ['a wrong code', { code: '12345x' }, '短信验证码错误'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp();
    const uid = await wechatAccount();
    await t.call('logcz/btcode', { phone: NEW });
    const fields = { phone: NEW, code: await t.smsCode(NEW), uid, password: 'secret12', invite_code: '', ...change };
    expect(await t.call('logcz/bandphone', fields)).toEqual({ code: 0, msg });
  });

  it('refuses a code for a phone that belongs to an account', async () => {
    t = await testApp();
    // The same check guards logcz/code, but btcode passes 'in use' and not 'registered', which
    // selects this other wording.
    expect(await t.call('logcz/btcode', { phone: OWNER.phone })).toEqual({ code: 0, msg: '该手机号已被其他账号使用' });
  });
});

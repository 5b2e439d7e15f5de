/*
 * Tests the password change, the user centre's record and the saving of picture and nickname, for
 * owners and for depot accounts. The usertype sent with a call decides in which table the uid is
 * looked up: the owner's id is queried at run time, while the demo depot account is 101. Each test
 * opens its own app first, as the helpers read from it. Password changes are confirmed by signing
 * in, and profile changes by reading the record back through infocz/index.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const { owner, depot } = DEMO_ACCOUNTS;
/**
 * A function and not a constant, because the case tables are built before any app exists; they
 * hold the function, and the test calls it once its app is open.
 */
const ownerId = async () => (await t.k.selectFrom('users').select('id').where('phone', '=', owner.phone).executeTakeFirstOrThrow()).id;

describe('infocz/editpwd', () => {
  it.each<[string, number, () => Promise<number> | number, string, string]>([
    ['an owner', 1, ownerId, 'logcz/index', owner.phone],
    ['a depot', 2, () => 101, 'logpe/index', depot.phone],
  ])('changes the password of %s', async (_n, usertype, uid, signIn, phone) => {
    t = await testApp();
    // Both demo accounts start with the same password, so one body serves both cases.
    const res = await t.call('infocz/editpwd', { uid: await uid(), usertype, password: 'vantorin123', pass: 'changed1', repass: 'changed1' });
    expect(res).toEqual({ code: 1, msg: '密码修改成功' });
    expect((await t.call(signIn, { phone, password: 'changed1' })).code).toBe(1);
    // Checked as well as the new password: accepting the new one would not show that the old one
    // had stopped working.
    expect((await t.call(signIn, { phone, password: 'vantorin123' })).code).toBe(0);
  });

  // Each case overrides one part of a valid request. The short password is sent in both new
  // fields, so the two agree and only the format can be at fault.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong old password', { password: 'wrong-one' }, '原密码错误'],
    ['the owner id as a depot account', { usertype: 2 }, RELOGIN],
    ['a rider type', { usertype: 3 }, RELOGIN],
    ['no account', { uid: '' }, RELOGIN],
    ['a short new password', { pass: '12345', repass: '12345' }, '新密码格式错误'],
    ['a differing confirmation', { repass: 'changed2' }, '两次密码不一致'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp();
    const fields = { uid: await ownerId(), usertype: 1, password: owner.password, pass: 'changed1', repass: 'changed1', ...change };
    expect(await t.call('infocz/editpwd', fields)).toEqual(refusal(msg));
  });

  it('a WeChat account without a password cannot be changed by guessing', async () => {
    t = await testApp();
    // Signing in with an unknown openId creates the account, which then has no password to compare
    // with.
    const { uid } = await t.call('logcz/wxlog', { openId: 'sandbox-wx-x', nickName: '', avatarUrl: '' });
    // The reply is the same as for a wrong old password.
    expect((await t.call('infocz/editpwd', { uid: uid as number, usertype: 1, password: 'anything', pass: 'changed1', repass: 'changed1' })).msg).toBe('原密码错误');
  });
});

/** a picture as the upload endpoint stores it; the app sends its base URL + the path */
async function storedPicture(name = 'a'.repeat(24)): Promise<string> {
  const path = `uploads/20260601/${name}.png`;
  // The row alone makes the picture count as stored; no image file is written by this helper.
  await t.k.insertInto('uploads').values({ path, mime: 'image/png', size: 10, created_at: 0 }).execute();
  return path;
}
/**
 * Ends in a slash because stored paths begin with "uploads/" and bring none of their own.
 */
const APP_BASE = 'http://127.0.0.1:8080/api/';

describe('infocz/index', () => {
  it('gives the demo owner the whole record of the user centre', async () => {
    t = await testApp();
    const res = await t.call('infocz/index', { uid: await ownerId(), usertype: 1 });
    expect(res).toMatchObject({ code: 1 });
    // Compared exactly, so a missing field or an extra one with a value fails. Note that money is
    // a number while convert is text with two decimals.
    expect(res.data).toEqual({
      id: await ownerId(), pic: '', name: owner.name, phone: owner.phone, vipcz: 1, money: 1280, count: 3, code: 'VT0001',
      // the demo orders: three waiting for payment, one for shipment, one on its way
      one: 3, two: 1, three: 1, act: 1, convert: '356.80', news: 1,
    });
  });

  it('counts what the tables hold: invited owners, unread personal notices, a partner flag taken away', async () => {
    t = await testApp();
    const id = await ownerId();
    // An invited owner is one whose pid names the inviter; this raises the count from 3 to 4.
    await t.k.insertInto('users').values({ name: '新车主', pid: id, created_at: 0 }).execute();
    await t.k.insertInto('notices').values({ usertype: 1, uid: id, tilt: '订单已发货', addtime: 0 }).execute();
    // a depot's notice for an account with the same id is not the owner's
    await t.k.insertInto('notices').values({ usertype: 2, uid: id, tilt: '修理厂通知', addtime: 0 }).execute();
    // With the flag at 0, convert falls from "356.80" to "0.00" in the reply.
    await t.k.updateTable('users').set({ act: 0 }).where('id', '=', id).execute();
    const { data } = await t.call('infocz/index', { uid: id, usertype: 1 });
    expect(data).toMatchObject({ count: 4, news: 2, act: 0, convert: '0.00' });
  });

  it('gives a newly registered owner empty counts and no phone gap', async () => {
    t = await testApp();
    const { uid } = await t.call('logcz/wxlog', { openId: 'sandbox-wx-new', nickName: '微信车主', avatarUrl: '' });
    const { data } = await t.call('infocz/index', { uid: uid as number, usertype: 1 });
    // Fields without a value come back as empty strings or zeros, not as null.
    expect(data).toMatchObject({ name: '微信车主', phone: '', money: 0, count: 0, code: '', act: 0, convert: '0.00', news: 0 });
  });

  it('gives a depot account its sign-in record with the centre fields', async () => {
    t = await testApp();
    // The depot account, 101, and its depot, 1, are different ids, and both are sent.
    const res = await t.call('infocz/index', { uid: 101, usertype: 2, deid: 1 });
    expect(res.data).toMatchObject({
      id: 101, deid: 1, name: depot.name, depname: depot.depname, phone: depot.phone, vipcz: 2, invite_code: 'VD0001', code: 'VD0001',
      // the demo depot invited three depots and has one personal notice it has not opened
      news: 1, count: 3, one: 0, two: 0, three: 0, act: 0,
    });
    // the red dot of "保养提醒" counts what the reminder list offers
    const due = (await t.call('infocz/bylist', { deid: 1 })).list as unknown[];
    // Keeps the next check from passing on two zeros.
    expect(due.length).toBeGreaterThan(0);
    expect(res.data).toMatchObject({ bytx: due.length });
    // A partial match ignores fields it does not list, so the absence of certnum has to be checked
    // by itself.
    expect(res.data).not.toHaveProperty('certnum');
  });

  // Ids are only valid within their usertype: 101 is a depot account, yet asked for as an owner it
  // is unknown. Usertype 3 is turned away whatever the uid.
  it.each<[string, Record<string, unknown>, string]>([
    ['no account', { uid: '', usertype: 1 }, RELOGIN],
    ['an unknown owner', { uid: 99999, usertype: 1 }, '账号不存在，请重新登录'],
    ['the depot account id as an owner', { uid: 101, usertype: 1 }, '账号不存在，请重新登录'],
    ['a rider', { uid: 1, usertype: 3 }, RELOGIN],
  ])('refuses %s', async (_n, fields, msg) => {
    t = await testApp();
    expect(await t.call('infocz/index', fields)).toEqual(refusal(msg));
  });
});

describe('infocz/editname', () => {
  // Reads through the endpoint, so the picture comes back as a link built for the app and not as
  // the bare path that is stored.
  const record = async (uid: number, usertype = 1) => (await t.call('infocz/index', { uid, usertype })).data as Record<string, unknown>;

  it.each<[string, number, () => Promise<number> | number]>([
    ['an owner', 1, ownerId],
    ['a depot account', 2, () => 101],
  ])('saves a stored picture and a nickname of %s', async (_n, usertype, uid) => {
    t = await testApp();
    const path = await storedPicture();
    // The link goes in with the app's base URL and comes back as "/api/" plus the path: only the
    // path is kept.
    expect(await t.call('infocz/editname', { uid: await uid(), pic: APP_BASE + path, name: '老王_2号', usertype })).toEqual({ code: 1, msg: '修改成功' });
    const saved = await record(await uid(), usertype);
    expect(saved).toMatchObject({ pic: '/api/' + path, name: '老王_2号' });
    // the picture as the reply gives it is the current one: a later save keeps it
    expect((await t.call('infocz/editname', { uid: await uid(), pic: saved.pic, name: '老王', usertype })).code).toBe(1);
    expect(await record(await uid(), usertype)).toMatchObject({ pic: '/api/' + path, name: '老王' });
  });

  it('keeps only the stored path of a link, whatever host it names', async () => {
    t = await testApp();
    const path = await storedPicture();
    // Everything before the stored path, host and folder alike, is dropped, and the reply builds
    // its link from the server's own setting.
    expect((await t.call('infocz/editname', { uid: await ownerId(), pic: 'https://evil.example/x/' + path, name: '老王', usertype: 1 })).code).toBe(1);
    expect(await record(await ownerId())).toMatchObject({ pic: '/api/' + path });
  });

  it('places a stored picture under the configured base URL', async () => {
    t = await testApp();
    const path = await storedPicture();
    const link = 'https://shop.example/api/';
    await t.call('infocz/editname', { uid: 101, pic: APP_BASE + path, name: '王师傅', usertype: 2 });
    // Changed after the save, so the new base URL in both replies shows that links are built when
    // a reply is made and not when the picture is saved.
    t.config.websiteUrl = link;
    expect(await record(101, 2)).toMatchObject({ pic: link + path });
    expect(((await t.call('logpe/index', { phone: depot.phone, password: depot.password })).info as Record<string, unknown>).pic).toBe(link + path);
  });

  it('keeps the current picture, whatever it is, and takes an empty nickname', async () => {
    t = await testApp();
    const id = await ownerId();
    // Written straight to the table, because a save would refuse an outside link as a new picture.
    await t.k.updateTable('users').set({ pic: 'https://wx.example/avatar/1' }).where('id', '=', id).execute();
    // The same outside link is accepted here only because it is already the current picture. The
    // empty nickname passes since the rule allows 0 to 8 characters.
    expect((await t.call('infocz/editname', { uid: id, pic: 'https://wx.example/avatar/1', name: '', usertype: 1 })).code).toBe(1);
    expect(await record(id)).toMatchObject({ pic: 'https://wx.example/avatar/1', name: '' });
  });

  // Nine characters is one over the limit. A trailing blank is refused because names are not
  // trimmed first. The list has to fail on its type: turned into text, it would read 老王 and pass
  // the rule.
  it.each<[string, unknown]>([
    ['nine characters', '一二三四五六七八九'],
    ['a blank', '老 王'],
    ['a blank at the end', '老王 '],
    ['a hyphen', 'wang-2'],
    ['another script', 'Ωmega'],
    ['a list', ['老王']],
  ])('refuses a nickname with %s and changes nothing', async (_n, name) => {
    t = await testApp();
    // A valid new picture goes along with the bad name, so the check of the record below shows
    // that neither half of a refused save is kept.
    const pic = APP_BASE + (await storedPicture());
    expect(await t.call('infocz/editname', { uid: await ownerId(), pic, name, usertype: 1 })).toEqual({ code: 0, msg: '昵称格式错误' });
    expect(await record(await ownerId())).toMatchObject({ pic: '', name: owner.name });
  });

  // The cases are functions because some must store a picture first, which needs the open app. The
  // path of 24 b's has the right form but no row in uploads, and the one after it continues past a
  // path that is stored.
  it.each<[string, () => unknown]>([
    ['an outside address', () => 'https://evil.example/x.png'],
    ['a stored-looking path that was never stored', () => APP_BASE + 'uploads/20260601/' + 'b'.repeat(24) + '.png'],
    ['a stored path with more behind it', async () => APP_BASE + (await storedPicture()) + '/../../x.png'],
    ['a script address', () => 'javascript:alert(1)'],
    ['a record', () => ({ url: 'x' })],
  ])('refuses %s as the picture', async (_n, pic) => {
    t = await testApp();
    // Awaiting a plain value returns it unchanged, so the synchronous and asynchronous cases share
    // this line.
    const sent = await pic();
    expect(await t.call('infocz/editname', { uid: await ownerId(), pic: sent, name: '老王', usertype: 1 })).toEqual({ code: 0, msg: '头像无效，请重新上传' });
    expect(await record(await ownerId())).toMatchObject({ pic: '', name: owner.name });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no account', { uid: '' }, RELOGIN],
    ['an unknown account', { uid: 99999 }, '账号不存在，请重新登录'],
    ['a rider', { usertype: 3 }, RELOGIN],
    ['no nickname field', { name: undefined }, '参数name缺失'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp();
    // The demo owner has no picture, so the empty pic equals the current one and cannot cause the
    // refusal.
    const fields: Record<string, unknown> = { uid: await ownerId(), pic: '', name: '老王', usertype: 1, ...change };
    // Spreading the change leaves a name key holding undefined; deleting it makes the field truly
    // absent. The "in" test is needed because change.name is undefined in the other cases too, and
    // those must keep their name.
    if (change.name === undefined && 'name' in change) delete fields.name;
    expect(await t.call('infocz/editname', fields)).toEqual(refusal(msg));
  });
});

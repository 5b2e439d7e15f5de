/*
 * Drives the delivery address endpoints through the test app and judges each change by the reply
 * and by what a later listing shows. Before each test an app is opened, the demo owner's id is
 * looked up and a second owner is inserted, so the app has to exist before either id does. The
 * helpers for listing and adding act for the demo owner unless told otherwise, and the second
 * owner serves to show that one account cannot touch another's rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
let other: number;
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
  // This owner starts without any address, which lets a test watch a list grow from empty.
  other = (await t.k.insertInto('users').values({ phone: '13900000009', name: '另一位车主', zk: 1, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

/**
 * Valid in every field, so a test that changes one field gets its refusal from that field alone.
 */
const FORM = { uhname: '李四', uhphone: '13912345678', uhress: '浙江省杭州市西湖区', uhrexq: '浙江省杭州市西湖区文三路100号', lat: 30.28, lng: 120.13 };
/**
 * Coordinates are left open because they come back as numbers when a place was chosen and as empty
 * strings when not.
 */
type Address = { id: number; uhname: string; uhphone: string; uhress: string; uhrexq: string; lat: unknown; lng: unknown; uhsta: number };

/**
 * The code is checked here, so a refused listing fails at once instead of being taken for missing
 * rows.
 */
const list = async (who = uid, usertype = 1) => {
  const r = await t.call('infocz/ress', { uid: who, usertype });
  expect(r.code).toBe(1);
  return r.data as Address[];
};
/**
 * The changes are spread last and win over the form and even over uid and usertype; the refusal
 * cases for an unknown account and a rider rely on that. The reply is returned unchecked, since
 * some callers expect a refusal.
 */
const add = (fields: Record<string, unknown> = {}, who = uid) => t.call('infocz/address', { uid: who, usertype: 1, ...FORM, ...fields });

describe('delivery addresses', () => {
  it('lists what was added, the default first, with the record as the screens read it', async () => {
    // the demo owner starts with one seeded address, which is the default
    const [seeded] = await list();
    expect(seeded).toMatchObject({ uhsta: 1, uhname: DEMO_ACCOUNTS.owner.name });
    const res = await add();
    expect(res).toMatchObject({ code: 1, msg: '添加成功', id: expect.any(Number) });
    const rows = await list();
    expect(rows.map((r) => r.id)).toEqual([seeded!.id, res.id]);
    // An exact match: a further field with a value in the record would fail here.
    expect(rows[1]).toEqual({ id: res.id, ...FORM, uhsta: 0 });
  });

  it('makes the first address of an account its default, and keeps coordinates empty when no place was chosen', async () => {
    expect(await list(other)).toEqual([]);
    // Empty strings are read as no coordinate, stored as null, and listed as empty strings again.
    await add({ lat: '', lng: '' }, other);
    expect(await list(other)).toEqual([expect.objectContaining({ uhsta: 1, lat: '', lng: '' })]);
  });

  it('moves the default with staress, within the caller\'s own addresses only', async () => {
    const a = (await add()).id as number;
    const theirs = (await add({}, other)).id as number;
    expect(await t.call('infocz/staress', { id: a, uid, usertype: 1 })).toEqual({ code: 1, msg: '设置成功' });
    // The new address moves to the front and the seeded one, default until now, drops to 0.
    expect((await list()).map((r) => [r.id, r.uhsta])).toEqual([[a, 1], [expect.any(Number), 0]]);
    // An address of another account gets the answer "does not exist", and the next check shows
    // that its own default was not moved.
    expect(await t.call('infocz/staress', { id: theirs, uid, usertype: 1 })).toEqual({ code: 0, msg: '收货地址不存在' });
    expect((await list(other))[0]!.uhsta).toBe(1);
  });

  it('reads, edits and deletes one address of the caller, and nobody else\'s', async () => {
    const id = (await add()).id as number;
    expect(await t.call('infocz/ressxq', { id, uid, usertype: 1 })).toMatchObject({ code: 1, data: { id, ...FORM, uhsta: 0 } });
    for (const ep of ['infocz/ressxq', 'infocz/delress']) expect(await t.call(ep, { id, uid: other, usertype: 1 })).toEqual({ code: 0, msg: '收货地址不存在' });
    // Every field sent is valid, so only the ownership check can refuse this edit.
    expect(await t.call('infocz/editress', { uid: other, usertype: 1, ...FORM, id, uhname: '别人' })).toEqual({ code: 0, msg: '收货地址不存在' });

    // This edit succeeding also proves that the refused delete above left the row in place.
    expect(await t.call('infocz/editress', { uid, usertype: 1, ...FORM, uhname: '王五', id })).toEqual({ code: 1, msg: '修改成功' });
    expect((await t.call('infocz/ressxq', { id, uid, usertype: 1 })).data).toMatchObject({ uhname: '王五', lat: 30.28, lng: 120.13 });
    expect(await t.call('infocz/delress', { id, uid, usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    expect((await list()).map((r) => r.id)).not.toContain(id);
  });

  it('passes the default to the most recent address left when the default is deleted, and to nobody else\'s', async () => {
    const [seeded] = await list();
    const older = (await add({ uhname: '较早' })).id as number;
    const newer = (await add({ uhname: '较新' })).id as number;
    // Added last of all, so a search for the most recent address that forgot the account would
    // pick this one instead of the caller's newer one.
    const theirs = (await add({}, other)).id as number;
    expect(await t.call('infocz/delress', { id: seeded!.id, uid, usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    expect((await list()).map((r) => [r.id, r.uhsta])).toEqual([[newer, 1], [older, 0]]);
    // deleting one that is not the default leaves the default where it is
    expect(await t.call('infocz/delress', { id: older, uid, usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    expect((await list()).map((r) => [r.id, r.uhsta])).toEqual([[newer, 1]]);
    expect(await t.call('infocz/delress', { id: newer, uid, usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    // Deleting the last address leaves no successor to choose, and the list is simply empty.
    expect(await list()).toEqual([]);
    expect((await list(other)).map((r) => [r.id, r.uhsta])).toEqual([[theirs, 1]]);
  });

  it('keeps addresses of depot accounts apart from owners\' of the same id', async () => {
    const depotRows = await t.call('infocz/address', { uid: 101, usertype: 2, ...FORM, uhname: '修理厂收货' });
    expect(depotRows.code).toBe(1);
    // Both the id and the usertype are needed to reach the depot's list.
    expect((await list(101, 2)).map((r) => r.uhname)).toEqual(['修理厂收货']);
  });

  // Each case breaks one rule. A phone must be 1, then 3 to 9, then nine digits, so 129... fails
  // at its second digit and +86... at its first character. Latitude 91 exceeds 90, and an empty
  // lng beside lat 30.28 is half a place.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of spaces', { uhname: '   ' }, '请输入收货人姓名'],
    ['no phone', { uhphone: '' }, '请输入收货人手机号'],
    ['a phone beginning with 12', { uhphone: '12912345678' }, '手机格式错误'],
    ['a phone with a country code', { uhphone: '+8613912345678' }, '手机格式错误'],
    ['no region', { uhress: '' }, '请选择收货地址'],
    ['no detailed address', { uhrexq: '' }, '请选择收货地址详情'],
    ['a latitude beyond the pole', { lat: 91 }, '位置坐标有误'],
    ['a coordinate that is no number', { lng: '120;DROP' }, '位置坐标有误'],
    ['one coordinate without the other', { lng: '' }, '位置坐标有误'],
    ['a very long name', { uhname: '名'.repeat(31) }, '参数uhname过长'],
    ['an unknown account', { uid: 99999 }, '账号不存在，请重新登录'],
    ['a rider', { usertype: 3 }, RELOGIN],
  ])('refuses %s and saves nothing', async (_n, change, msg) => {
    // Taken for the demo owner in every case, including those where the refused call names another
    // uid or usertype.
    const before = await list();
    expect(await add(change)).toEqual(refusal(msg));
    expect(await list()).toEqual(before);
  });

  it('keeps what was typed as it was sent, spaces included', async () => {
    // Blanks lead, trail and double here; a name of blanks alone is refused, but blanks around
    // real text are kept.
    const typed = { uhname: ' 李 四 ', uhrexq: '文三路100号  3单元 ' };
    const res = await add(typed);
    expect(res).toMatchObject({ code: 1 });
    expect((await list()).find((r) => r.id === res.id)).toMatchObject(typed);
  });

  // Half a surrogate pair has no valid UTF-8 form and could not be stored and read back unchanged,
  // so it is refused rather than altered.
  it.each<[string, Record<string, unknown>, string]>([
    ['half of a UTF-16 pair in the name', { uhname: '李\ud83d四' }, '参数uhname含有无法识别的字符'],
    ['the other half, alone at the end of the detail', { uhrexq: '文三路100号\ude00' }, '参数uhrexq含有无法识别的字符'],
    ['a name of only spaces', { uhname: '   ' }, '请输入收货人姓名'],
  ])('refuses %s and keeps nothing', async (_n, change, msg) => {
    const before = await list();
    const res = await add(change);
    expect(res).toEqual({ code: 0, msg });
    expect(await list()).toEqual(before);
  });

  it('keeps a character outside the basic plane whole', async () => {
    // The emoji takes two UTF-16 units, which must survive together.
    const res = await add({ uhname: '李四😀' });
    expect((await list()).find((r) => r.id === res.id)?.uhname).toBe('李四😀');
  });

  it('keeps at most 50 addresses an account', async () => {
    // The seeded address counts too: 1 + 49 = 50, so the next one is over the limit.
    for (let i = 0; i < 49; i++) expect((await add()).code).toBe(1);
    expect(await add()).toEqual({ code: 0, msg: '收货地址最多保存50个' });
  });
});

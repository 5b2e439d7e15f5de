/*
 * Checks personal and system notices, then the coupons an owner holds in each state. Every test
 * gets a fresh app with the demo owner as uid and a second owner as other, so marking a notice or
 * using a coupon cannot affect the next test. Lists and counts are read through the endpoints,
 * while the time of reading is taken from the table, since the answers show only whether a notice
 * was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
let other: number;
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
  // This owner starts without notices or coupons, so whatever shows up for it was put there by the
  // test or leaked from another account.
  other = (await t.k.insertInto('users').values({ phone: '13900000009', name: '另一位车主', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

type Row = { id: number; tilt: string; addtime: number; isread: number };
const personal = async (who = uid, usertype = 1) => (await t.call('indexshop/notic', { uid: who, usertype })).data as Row[];
/**
 * Gives a row such as { read_at: null } and not the bare value, which is why the tests compare
 * with objects.
 */
const readAt = async (id: number) => t.k.selectFrom('notices').select('read_at').where('id', '=', id).executeTakeFirstOrThrow();
const unread = async (who = uid) => ((await t.call('infocz/index', { uid: who, usertype: 1 })).data as { news: number }).news;

describe('personal notices', () => {
  it('lists the account\'s own, newest first, with whether each was opened', async () => {
    // Both rows are dated far ahead and would head the list if they slipped in. The second has the
    // owner's own uid but usertype 2: an account is known by the pair, not by the number alone.
    await t.k
      .insertInto('notices')
      .values([
        { usertype: 1, uid: other, tilt: '别人的通知', addtime: 9999999999 },
        { usertype: 2, uid, tilt: '同号修理厂的通知', addtime: 9999999999 },
      ])
      .execute();
    const rows = await personal();
    expect(rows.map((r) => r.tilt)).toEqual(['您有一笔佣金已到账', '提现申请未通过', '提现申请已到账', '渠道商权限已开通']);
    expect(rows.map((r) => r.isread)).toEqual([0, 1, 1, 1]);
    // toEqual allows no further fields, so the list may carry neither the text of the notice nor
    // its read_at.
    expect(rows[0]).toEqual({ id: expect.any(Number), tilt: '您有一笔佣金已到账', addtime: expect.any(Number), isread: 0 });
    expect(await personal(other)).toEqual([{ id: expect.any(Number), tilt: '别人的通知', addtime: 9999999999, isread: 0 }]);
  });

  it('keeps the first reading of a personal notice by its account, and lets nobody else open it', async () => {
    const [first] = await personal();
    for (const who of [{ uid: other, usertype: 1 }, { uid, usertype: 2 }, {}]) {
      expect(await t.call('indexshop/noticxq', { id: first!.id, ...who })).toEqual({ code: 0, msg: '通知不存在' });
    }
    // The refused attempts must not count as a reading.
    expect(await readAt(first!.id)).toEqual({ read_at: null });
    expect(await t.call('indexshop/noticxq', { id: first!.id, uid, usertype: 1 })).toMatchObject({ code: 1, data: { id: first!.id, tilt: '您有一笔佣金已到账' } });
    // Date.UTC numbers months from 0, and the division turns its milliseconds into the seconds the
    // column holds. An exact match is possible because the app runs on a clock that the test
    // controls.
    const firstReading = { read_at: Math.floor(Date.UTC(2026, 5, 1, 2) / 1000) };
    expect(await readAt(first!.id)).toEqual(firstReading);
    expect((await personal())[0]).toMatchObject({ id: first!.id, isread: 1 });
    // Without this step a second write would store the same second and go unnoticed.
    t.advance(60_000);
    await t.call('indexshop/noticxq', { id: first!.id, uid, usertype: 1 });
    expect(await readAt(first!.id)).toEqual(firstReading);
  });

  it('marks a personal notice read when its account opens it, so the centre counts one fewer', async () => {
    const [first] = await personal();
    // Agrees with the list, where only the newest of the four seeded notices is unopened.
    expect(await unread()).toBe(1);
    const res = await t.call('indexshop/noticxq', { id: first!.id, uid, usertype: 1 });
    expect(res).toMatchObject({ code: 1, data: { id: first!.id, tilt: '您有一笔佣金已到账', addtime: first!.addtime, cont: expect.stringContaining('佣金') } });
    expect(await unread()).toBe(0);
    // reading it again keeps the first reading
    const at = await readAt(first!.id);
    t.advance(60_000);
    await t.call('indexshop/noticxq', { id: first!.id, uid, usertype: 1 });
    expect(await readAt(first!.id)).toEqual(at);
  });

  // The readers are functions because the table is built before beforeEach runs; plain objects
  // would hold uid and other while they are still undefined.
  it.each([
    ['another owner', () => ({ uid: other, usertype: 1 })],
    ['a depot account of the same id', () => ({ uid, usertype: 2 })],
    ['nobody', () => ({})],
  ])('shows a personal notice to nobody else: %s', async (_n, who) => {
    const [first] = await personal();
    expect(await t.call('indexshop/noticxq', { id: first!.id, ...who() })).toEqual({ code: 0, msg: '通知不存在' });
    expect(await unread()).toBe(1);
  });

  it('shows a system notice to anyone, without marking anything', async () => {
    const [sys] = (await t.call('indexshop/sysnotic', { type: 1 })).data as Row[];
    expect(await t.call('indexshop/noticxq', { id: sys!.id })).toMatchObject({ code: 1, data: { id: sys!.id, cont: expect.any(String) } });
    expect(await t.call('indexshop/noticxq', { id: sys!.id, uid: other, usertype: 1 })).toMatchObject({ code: 1 });
    // A system notice is one row shared by all readers, so a mark made by one would apply to
    // everyone.
    expect(await readAt(sys!.id)).toEqual({ read_at: null });
    expect(await t.call('indexshop/noticxq', { id: 99999 })).toEqual({ code: 0, msg: '通知不存在' });
  });
});

describe('coupons by state', () => {
  type Coupon = { id: number; coupid: number; cptype: number; shopid: number; shopname: string; cppay: string; couttime: string };
  // the coupons screen asks by state, a field beyond the entry: sent as it is, with the owner's session
  const usercm = async (who: number, state?: number) => t.callAs(await t.session(1, who), 'indexshop/usercm', { uid: who, usertype: 1, ...(state ? { state } : {}) });
  // Without a state the field is left out of the request, which is how the default of the endpoint
  // gets tested.
  const held = async (state?: number, who = uid) => (await usercm(who, state)).userc as Coupon[];

  it('gives the demo owner a coupon in each state: usable by default, used, expired', async () => {
    // A coupon that is not tied to a product has an empty shopname; the word 通用 is put in here
    // only to make the rows readable. Amounts are strings with two decimals.
    expect((await held()).map((c) => [c.shopname || '通用', c.cppay])).toEqual([['固驰 陶瓷配方前刹车片', '25.00'], ['通用', '20.00']]);
    expect(await held(1)).toEqual(await held());
    expect((await held(2)).map((c) => [c.cptype, c.cppay])).toEqual([[1, '15.00']]);
    const [expired] = await held(3);
    expect(expired).toMatchObject({ cptype: 2, shopname: '澜途 极净全合成机油 0W-20 SP', cppay: '30.00', couttime: '2026-05-27' });
  });

  it('moves a coupon from usable to used when an order takes it, and to expired past its last day', async () => {
    const [first, second] = await held();
    // Sets the mark directly in place of a real order.
    await t.k.updateTable('user_coupons').set({ used_at: 1 }).where('id', '=', first!.id).execute();
    expect((await held()).map((c) => c.id)).toEqual([second!.id]);
    // toContain, because the demo owner already has a used coupon in this state.
    expect((await held(2)).map((c) => c.id)).toContain(first!.id);
    // The clock counts in milliseconds, so this is 60 days, enough to pass the last day of the
    // coupon that is still unused.
    t.advance(60 * 86400 * 1000);
    expect(await held()).toEqual([]);
    expect((await held(3)).map((c) => c.id)).toEqual(expect.arrayContaining([second!.id]));
    // A used coupon stays under used and does not turn up again among the expired ones.
    expect((await held(3)).map((c) => c.id)).not.toContain(first!.id);
  });

  it('holds nothing for a new owner in any state, and refuses an unknown state', async () => {
    for (const s of [1, 2, 3]) expect(await held(s, other)).toEqual([]);
    // Calls usercm and not held, since a refusal has no userc list to take apart.
    expect(await usercm(uid, 4)).toEqual({ code: 0, msg: '参数state超出范围' });
  });
});

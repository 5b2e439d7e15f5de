/*
 * Runs the owner's bank cards, withdrawals and points history through the infocz endpoints. An app
 * and a second account are set up before each test and the app is closed after it, so the expected
 * counts and balances start from the seed. Balances are read from the users table and not from a
 * reply, which lets a test compare what an endpoint answered with what was stored. Refusals come
 * back as code 0 with a message, often followed by a check that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_WITHDRAWABLE } from '../db/centreSeed';
import { DEMO_ACCOUNTS } from '../db/seed';
import { DEMO_POINTS } from '../db/walletSeed';
import { withCheckDigit } from '../sandbox/cardBins';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
let other: number;
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
  // The second owner starts with 10000 fen and no cards or requests, so whatever appears under it
  // was put there by the test itself.
  other = (await t.k.insertInto('users').values({ phone: '13900000009', name: '另一位车主', act: 1, withdrawable: 10000, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

const ICBC = withCheckDigit('622202100000000001');
const CMB = withCheckDigit('621483100000002');
const CARD = { banknum: ICBC, confirbanknum: ICBC, bankname: '李四', bank: '工商银行杭州城西支行', banktype: '中国工商银行' };
type Card = { id: number; banknum: string; bankname: string; bank: string; banktype: string };

const cards = async (who = uid) => {
  const r = await t.call('infocz/listbank', { uid: who });
  expect(r.code).toBe(1);
  return r.data as Card[];
};
/**
 * Later spreads win, so fields can replace any part of CARD and even uid. A changed banknum needs
 * the same confirbanknum, or the mismatch refusal comes first.
 */
const add = (fields: Record<string, unknown> = {}, who = uid) => t.call('infocz/addbank', { uid: who, ...CARD, ...fields });
const balance = async (who = uid) => (await t.k.selectFrom('users').select('withdrawable').where('id', '=', who).executeTakeFirstOrThrow()).withdrawable;
const requests = async (who = uid) => (await t.call('infocz/cashlist', { uid: who })).data as Record<string, unknown>[];

describe('bank cards', () => {
  it('lists the demo owner\'s seeded cards, newest first, with the numbers masked', async () => {
    const list = await cards();
    expect(list.map((c) => c.banktype)).toEqual(['招商银行', '中国工商银行']);
    for (const c of list) expect(c.banknum).toMatch(/^\d{4} \*{4} \*{4} \d{4}$/);
    expect(list[1]).toMatchObject({ bankname: '陈明远', bank: '中国工商银行杭州西湖支行' });
  });

  it('adds a card that the owner then reads in full in its form, and lists it masked', async () => {
    const res = await add();
    expect(res).toMatchObject({ code: 1, msg: '添加成功', id: expect.any(Number) });
    expect((await cards())[0]).toEqual({ id: res.id, banknum: `6222 **** **** ${ICBC.slice(-4)}`, bankname: '李四', bank: CARD.bank, banktype: CARD.banktype });
    expect((await t.call('infocz/bankxq', { id: res.id, uid })).data).toEqual({ id: res.id, banknum: ICBC, bankname: '李四', bank: CARD.bank, banktype: CARD.banktype });
  });

  it('takes a number typed in groups, and keeps a bank name left empty by the lookup', async () => {
    // A blank follows each group of four digits. The route strips blanks before it compares and
    // stores, so the row read below holds the plain number.
    const grouped = ICBC.replace(/(\d{4})/g, '$1 ');
    expect((await add({ banknum: grouped, confirbanknum: grouped, banktype: '' })).code).toBe(1);
    expect((await cards())[0]).toMatchObject({ banktype: '' });
    expect((await t.k.selectFrom('bank_cards').select('banknum').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).banknum).toBe(ICBC);
  });

  it.each([
    ['no number', { banknum: '' }, '请输入银行卡号'],
    ['no confirmation', { confirbanknum: '' }, '请确认银行卡号'],
    ['a confirmation that differs', { confirbanknum: CMB }, '两次输入的银行卡号不一致'],
    ['letters in the number', { banknum: '6222abc', confirbanknum: '6222abc' }, '请输入正确的银行卡号'],
    ['too few digits', { banknum: '62220210', confirbanknum: '62220210' }, '请输入正确的银行卡号'],
    ['no holder', { bankname: '' }, '请输入开户人姓名'],
    ['no branch', { bank: '  ' }, '请输入开户行'],
    ['a holder name of 31 characters', { bankname: '张'.repeat(31) }, '参数bankname过长'],
  ])('refuses a card with %s', async (_n, change, msg) => {
    // Each row spoils an otherwise valid card, so the message names the check that stopped it. The
    // bad numbers are repeated in the confirmation, as in "62220210" with 8 digits where 12 to 19
    // are required; the branch of two blanks counts as empty.
    const before = (await cards()).length;
    expect(await add(change)).toEqual({ code: 0, msg });
    expect(await cards()).toHaveLength(before);
  });

  it('refuses the same number twice for one owner, but not for another, and no more than ten cards', async () => {
    expect((await add()).code).toBe(1);
    expect(await add()).toEqual({ code: 0, msg: '该银行卡已添加' });
    expect((await add({}, other)).code).toBe(1);
    // The other owner already holds one card, so nine more make ten. The numbers must differ from
    // each other and from ICBC, or the duplicate check would refuse them: i = 3 gives
    // 622202100000010003 before withCheckDigit.
    for (let i = 0; i < 9; i++) {
      const n = withCheckDigit('62220210000001' + String(i).padStart(4, '0'));
      expect((await add({ banknum: n, confirbanknum: n }, other)).code).toBe(1);
    }
    // A number not used before, so the refusal can come only from the limit and not from the
    // duplicate check.
    const last = withCheckDigit('622202100000009999');
    expect(await add({ banknum: last, confirbanknum: last }, other)).toEqual({ code: 0, msg: '最多添加10张银行卡' });
  });

  it('changes and deletes only the caller\'s own cards', async () => {
    const mine = (await add()).id as number;
    const theirs = (await add({}, other)).id as number;
    const edit = { ...CARD, banknum: CMB, confirbanknum: CMB, banktype: '招商银行' };
    // Reading, changing and deleting another owner's card give the same answer as a card that does
    // not exist, so a caller cannot learn which ids are taken.
    for (const [ep, fields] of [
      ['infocz/bankxq', { id: theirs, uid }],
      ['infocz/editbank', { ...edit, id: theirs, uid }],
      ['infocz/delbank', { id: theirs, uid }],
    ] as const) {
      expect(await t.call(ep, fields)).toEqual({ code: 0, msg: '银行卡不存在' });
    }
    // Read as its real owner, the card still has the ICBC number; the refused edit would have made
    // it CMB, and the refused delete would have hidden it.
    expect((await t.call('infocz/bankxq', { id: theirs, uid: other })).data).toMatchObject({ banknum: ICBC });

    expect(await t.call('infocz/editbank', { ...edit, id: mine, uid })).toEqual({ code: 1, msg: '修改成功' });
    expect((await t.call('infocz/bankxq', { id: mine, uid })).data).toMatchObject({ banknum: CMB, banktype: '招商银行' });
    expect(await t.call('infocz/delbank', { id: mine, uid })).toEqual({ code: 1, msg: '删除成功' });
    expect((await cards()).map((c) => c.id)).not.toContain(mine);
    expect(await t.call('infocz/bankxq', { id: mine, uid })).toEqual({ code: 0, msg: '银行卡不存在' });
    // a deleted number may be added again
    expect((await add({ banknum: CMB, confirbanknum: CMB })).code).toBe(1);
  });

  it('refuses an edit to a number the owner already keeps on another card', async () => {
    const a = (await add()).id as number;
    await add({ banknum: CMB, confirbanknum: CMB });
    expect(await t.call('infocz/editbank', { ...CARD, banknum: CMB, confirbanknum: CMB, id: a, uid })).toEqual({ code: 0, msg: '该银行卡已添加' });
  });

  it('is for owner accounts: a depot account or an unknown one is refused', async () => {
    // Without usertype the calls in this file count as an owner's, so the depot has to be named
    // with 2. It passes the caller check and is turned away by the role test in owner.
    expect(await t.call('infocz/listbank', { uid: 101, usertype: 2 })).toEqual({ code: 0, msg: '该账号不能使用银行卡与提现' });
    expect(await t.call('infocz/listbank', { uid: 99999 })).toEqual({ code: 0, msg: '账号不存在，请重新登录' });
    expect(await t.call('infocz/listbank', {})).toEqual(refusal(RELOGIN));
  });
});

describe('withdrawals', () => {
  // The newest card of the account, which for the demo owner is the seeded 招商银行 one. It throws
  // when the account has no card left.
  const card = async (who = uid) => (await cards(who))[0]!.id;
  // The card lookup runs even when fields replaces bankid, so the caller must still hold a card.
  // After one is deleted, the second seeded card keeps this working.
  const cash = async (tmoney: unknown, fields: Record<string, unknown> = {}) => t.call('infocz/cash', { uid, tmoney, bankid: await card(), ...fields });

  it('takes the amount off the balance with a request waiting for review, listed first', async () => {
    const [cmb] = await cards();
    expect(await cash('88.5')).toEqual({ code: 1, msg: '提现申请已提交，请等待审核' });
    expect(await balance()).toBe(DEMO_WITHDRAWABLE - 8850);
    // The amount typed as 88.5 is listed with two decimals. The exact time can be expected only
    // while the test app runs on a fixed clock.
    expect((await requests())[0]).toEqual({
      id: expect.any(Number), banktype: '招商银行', banknum: cmb!.banknum, addtimet: '2026-06-01 10:00', tsta: 1, tcause: '', tmoney: '88.50',
    });
    // The account centre shows the same balance in yuan: 35680 - 8850 = 26830 fen, or 268.30.
    expect((await t.call('infocz/index', { uid, usertype: 1 })).data).toMatchObject({ convert: '268.30' });
  });

  it('takes the whole balance, and not a fen more', async () => {
    // One fen above the 35680 available. The refusal must leave the balance whole, or the next
    // withdrawal of exactly 356.80 would fail.
    expect((await cash('356.81')).msg).toBe('提现金额大于可提现余额');
    expect(await balance()).toBe(DEMO_WITHDRAWABLE);
    expect((await cash('356.80')).code).toBe(1);
    expect(await balance()).toBe(0);
    expect(await cash('0.01')).toEqual({ code: 0, msg: '提现金额大于可提现余额' });
  });

  it.each([
    ['0', '提现金额须大于0'],
    ['0.00', '提现金额须大于0'],
    ['', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['十元', '请输入正确的提现金额'],
  ])('refuses the amount %j and files nothing', async (tmoney, msg) => {
    // Text that parseYuan cannot read, including a third decimal, a sign or an exponent, gets one
    // message; a readable zero gets another. Both are refused before withdraw is called.
    const before = (await requests()).length;
    expect(await cash(tmoney)).toEqual({ code: 0, msg });
    expect(await requests()).toHaveLength(before);
    expect(await balance()).toBe(DEMO_WITHDRAWABLE);
  });

  it('pays out only to a card of the caller\'s own that is still kept', async () => {
    await add({}, other);
    const theirs = await card(other);
    expect(await cash('10', { bankid: theirs })).toEqual({ code: 0, msg: '银行卡不存在' });
    // An empty bankid is caught in the route before any card is looked up, hence a different
    // message from that of a foreign or deleted card.
    expect(await cash('10', { bankid: '' })).toEqual({ code: 0, msg: '请选择银行卡' });
    const mine = await card();
    await t.call('infocz/delbank', { id: mine, uid });
    expect(await cash('10', { bankid: mine })).toEqual({ code: 0, msg: '银行卡不存在' });
    expect(await balance()).toBe(DEMO_WITHDRAWABLE);
    expect(await balance(other)).toBe(10000);
  });

  it('is only for channel partners', async () => {
    // The partner flag is tested before the amount and the card, so a valid request is still
    // refused, and the change takes effect on the next call.
    await t.k.updateTable('users').set({ act: 0 }).where('id', '=', uid).execute();
    expect(await cash('10')).toEqual({ code: 0, msg: '您还不是渠道商，不能申请提现' });
    expect(await balance()).toBe(DEMO_WITHDRAWABLE);
  });

  it('never lets requests together take more than the balance', async () => {
    // Five requests of 10000 fen meet a balance of 35680: three fit and leave 5680, too little for
    // a fourth, whichever order they are served in.
    const replies = await Promise.all(Array.from({ length: 5 }, () => cash('100')));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3);
    expect(await balance()).toBe(DEMO_WITHDRAWABLE - 30000);
  });

  it('keeps a request as it was filed after its card is deleted', async () => {
    const [cmb] = await cards();
    await cash('20');
    // The request has to keep showing the bank and masked number after the card has gone from the
    // owner's list.
    await t.call('infocz/delbank', { id: cmb!.id, uid });
    expect((await requests())[0]).toMatchObject({ banktype: '招商银行', banknum: cmb!.banknum, tmoney: '20.00' });
  });

  it('lists the demo requests in each state, a refusal with its reason, and nobody else\'s', async () => {
    const list = await requests();
    expect(list.map((r) => [r.tsta, r.tmoney])).toEqual([[1, '100.00'], [3, '50.00'], [2, '200.00'], [2, '300.00']]);
    expect(list[1]!.tcause).toMatch(/实名信息不一致/);
    // The route masks numbers in the card list but passes those of requests through unchanged, so
    // they must already be masked when they reach it.
    expect(list.every((r) => /^\d{4} \*{4} \*{4} \d{4}$/.test(String(r.banknum)))).toBe(true);
    expect(await requests(other)).toEqual([]);
  });
});

describe('points history', () => {
  type Entry = { id: number; cause: string; sta: number; cmoney: string; time: string };
  // Fields given here replace the default as a whole, unlike in add, so uid and usertype must both
  // be passed.
  const history = async (fields: Record<string, unknown> = { uid, usertype: 1 }) => (await t.call('infocz/inte', fields)).data as Entry[];

  it('shows how the demo owner came by its balance, newest first', async () => {
    const list = await history();
    expect(list).toHaveLength(DEMO_POINTS.length);
    expect(list[0]).toEqual({ id: expect.any(Number), cause: '积分兑换优惠券', sta: 2, cmoney: '30.00', time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    // Entries with sta 1 add and the others subtract, so the newest one, sta 2 with "30.00",
    // counts as -30. The sum must equal the balance the account centre shows.
    const net = list.reduce((s, e) => s + (e.sta === 1 ? 1 : -1) * Number(e.cmoney), 0);
    expect(net).toBe(1280);
    expect((await t.call('infocz/index', { uid, usertype: 1 })).data).toMatchObject({ money: net });
    // Times of fixed width sort as text in time order, and entries of the same minute compare
    // equal, so ties cannot fail this.
    expect([...list.map((e) => e.time)].sort().reverse()).toEqual(list.map((e) => e.time));
  });

  it('answers nothing of another account, and an empty list for a depot', async () => {
    expect(await history({ uid: other, usertype: 1 })).toEqual([]);
    expect(await history({ uid: 101, usertype: 2 })).toEqual([]);
    // Only types 1 and 2 are accepted for this list; 3 is answered like a caller who is not signed
    // in.
    expect(await t.call('infocz/inte', { uid, usertype: 3 })).toEqual(refusal(RELOGIN));
  });
});

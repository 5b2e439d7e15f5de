/*
 * Follows a withdrawal from typing the amount through choosing a card to filing the request and
 * going back. `form` stacks the real page over a stub, with the balance in the query and the
 * server's replies prepared. Amounts are checked twice, by a loose pattern while typing and a
 * strict one in `sure`, and the tests cover each separately. Filing is asynchronous, so they
 * settle pending work before looking at requests or paths.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type BankList from '../BankList/BankList';
import type CashWithdrawal from './CashWithdrawal';

const PATH = 'pages/ShopPage/CashWithdrawal/CashWithdrawal';
const CENTRE = 'pages/ShopPage/User/User';

class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * `money` travels as query text and the page turns it into a number: '356.80' becomes 356.8.
 * `replies.cash` replaces the default success for tests that need a refusal.
 */
async function form(money = '356.80', replies: Record<string, unknown> = {}) {
  const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: { [CENTRE]: Stub } });
  h.platform.http.on('infocz/cash', replies.cash ?? { code: 1, msg: '提现申请已提交，请等待审核' });
  h.platform.http.on('infocz/listbank', { code: 1, data: [{ id: 7, banktype: '招商银行', banknum: '6214 **** **** 8935', bankname: '陈明远' }] });
  await h.open(CENTRE);
  const page = await h.push<CashWithdrawal>(`${PATH}?money=${money}`);
  return { h, page };
}

describe('typing the amount', () => {
  it('takes what is typed while there is a balance', async () => {
    const { page } = await form();
    expect(page.state.money).toBe(356.8);
    page.tmoneyInput('12.5');
    expect(page.state.tmoney).toBe('12.5');
  });

  it.each<[string, string]>([
    ['letters', 'abc'],
    ['an exponent', '1e3'],
    ['a third decimal', '12.345'],
    ['a second point', '12.3.4'],
    ['a sign', '-5'],
    ['a blank', '1 2'],
    ['a leading point', '.5'],
  ])('refuses %s: the amount stays as it was', async (_n, typed) => {
    const { h, page } = await form();
    // A valid amount goes in first, so that a refused keystroke can be told from one that clears
    // the field.
    page.tmoneyInput('12.3');
    page.tmoneyInput(typed);
    expect(page.state.tmoney).toBe('12.3');
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('takes each step of a plain amount, and clearing it', async () => {
    const { page } = await form();
    // '12.' has to be accepted here, or nobody could type on to '12.3'; `sure` later refuses it as
    // an unfinished amount.
    for (const step of ['1', '12', '12.', '12.3', '12.34']) {
      page.tmoneyInput(step);
      expect(page.state.tmoney).toBe(step);
    }
    page.tmoneyInput('');
    expect(page.state.tmoney).toBe('');
  });

  it('with nothing to withdraw refuses any typing with the platform\'s own toast, and "确认" too', async () => {
    const { h, page } = await form('0.00');
    page.tmoneyInput('1');
    expect(page.state.tmoney).toBe('');
    // `tmoneyInput` passes no icon, so the platform's default 'success' appears, whereas `sure`
    // asks for 'none'.
    expect(h.platform.ui.toasts).toEqual([{ title: '您无可提现余额', icon: 'success', duration: 1500 }]);
    page.sure();
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: '您无可提现余额', icon: 'none' });
    expect(h.platform.http.sent('infocz/cash')).toHaveLength(0);
  });
});

describe('"确认"', () => {
  // The balance is 356.8. In the last row both the amount and the card are wrong, and the toast
  // shows that the amount is checked before the card.
  it.each<[string, string, string | number, string]>([
    ['one cent more than the balance', '356.81', 7, '提现金额大于可提现余额'],
    ['no amount', '', 7, '选择提现余额'],
    ['an amount but no card', '10', '', '请选择银行卡'],
    ['too much and no card: the amount first', '400', '', '提现金额大于可提现余额'],
  ])('stops at %s', async (_n, tmoney, bankid, msg) => {
    const { h, page } = await form();
    page.tmoneyInput(tmoney);
    // Set directly, so that the checks are tested without going through the chooser.
    page.state.bankid = bankid;
    page.sure();
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' });
    expect(h.platform.http.sent('infocz/cash')).toHaveLength(0);
  });

  // an amount that came some other way than typing (a draft brought back) is checked again
  it.each([['1e3'], ['12.'], ['0x10'], [' 5'], ['12.345'], ['Infinity']])('takes %j for no amount', async (tmoney) => {
    // The balance is large enough that '1e3', which `Number` reads as 1000, would pass the limit;
    // only the pattern stops it.
    const { h, page } = await form('5000');
    // Written straight to the state, because `tmoneyInput` would reject most of these values.
    page.state.tmoney = tmoney;
    page.state.bankid = 7;
    page.sure();
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: '选择提现余额', icon: 'none' });
    expect(h.platform.http.sent('infocz/cash')).toHaveLength(0);
  });

  // '356.80' equals the balance, so the limit is inclusive, and its trailing zero must survive
  // because the text is sent, not the number. '0' matches the amount pattern and is sent as well.
  it.each([['356.80'], ['356.8'], ['0']])('sends %s exactly as typed with the card, and goes back 1500 ms after the toast', async (tmoney) => {
    const { h, page } = await form();
    page.tmoneyInput(tmoney);
    page.getBankInfo(7, '招商银行');
    page.sure();
    // This tap passes the same checks again, but `cash` returns at once because `busy` is set.
    page.sure();
    await settle();
    expect(h.platform.http.sent('infocz/cash')).toHaveLength(1);
    const body = h.platform.http.last('infocz/cash')!;
    // `pwd` is part of the body although `cash` itself passes only the other three fields.
    expect(Object.keys(body).sort()).toEqual(['bankid', 'pwd', 'tmoney', 'uid']);
    expect(body).toMatchObject({ uid: 5, tmoney, bankid: 7 });
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '提现操作成功,请等待审核', icon: 'none', duration: 1500 });
    expect(h.platform.ui.loadingLog).toEqual([]);
    // The page must still be open at 1499 ms and gone at 1500.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([CENTRE, PATH]);
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([CENTRE]);
  });

  it('keeps the form after a refusal, for another try', async () => {
    const { h, page } = await form('356.80', { cash: { code: 0, msg: '银行卡不存在' } });
    page.tmoneyInput('20');
    page.getBankInfo(7, '招商银行');
    page.sure();
    await settle();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '银行卡不存在', icon: 'none', duration: 1500 });
    expect(page.state).toMatchObject({ tmoney: '20', bankid: 7, banktype: '招商银行', busy: false });
    h.platform.http.on('infocz/cash', TRANSPORT_FAILURE);
    page.sure();
    await settle();
    // The second request shows that the refusal cleared `busy`.
    expect(h.platform.http.sent('infocz/cash')).toHaveLength(2);
    // Still the one toast from the refusal: a transport failure adds none.
    expect(h.platform.ui.toasts).toHaveLength(1);
    // Well past the 1500 ms of a success, so a return scheduled by mistake would have happened by
    // now.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.paths()).toEqual([CENTRE, PATH]);
  });
});

describe('choosing the card', () => {
  it('opens the chooser, whose choice fills the card row and returns with the amount kept', async () => {
    const { h, page } = await form();
    // Typed before the chooser opens, to show that `getBankInfo` changes the card and leaves the
    // amount alone.
    page.tmoneyInput('50');
    page.selectbank();
    await settle();
    // The real chooser, so the hand-over between the two pages is tested from end to end.
    const chooser = h.top<BankList>();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/BankList/BankList');
    expect(chooser.state.DataList).toHaveLength(1);
    chooser.select(7, '招商银行');
    await settle();
    expect(h.paths()).toEqual([CENTRE, PATH]);
    expect(page.state).toMatchObject({ bankid: 7, banktype: '招商银行', tmoney: '50' });
    page.sure();
    await settle();
    expect(h.platform.http.last('infocz/cash')).toMatchObject({ tmoney: '50', bankid: 7 });
  });

  it('opens the history from the form', async () => {
    const { h, page } = await form();
    h.platform.http.on('infocz/cashlist', { code: 1, data: [] });
    page.BindCashWithdrawalRecord();
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/CashWithdrawalRecord/CashWithdrawalRecord');
  });
});

/*
 * Runs the top-up screen against a fake platform, typing through the page's own methods and
 * reading back the requests, toasts and page stack. Two routes are covered: a member found by
 * plate or phone is topped up directly as uid 12, while an unknown customer is added through
 * indexdep/adduser first and topped up as uid 55. Answers are registered per endpoint, and a later
 * registration replaces the earlier one, so a test overrides only what it needs. Time moves only
 * when a test advances the clock, and settle() lets pending answers arrive before the state is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { FORM, MEMBER, PlainPage, answerMemberCalls, fill } from '@/platform/fake/memberIntake';
import type SaveMoney from './SaveMoney';

const HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const TOPUP = 'pages/RepairDepotPage/SaveMoney/SaveMoney';

/**
 * The host goes onto the stack first so that the page has somewhere to return to after a recorded
 * top-up. The depot id comes from the query string, which is why the requests are expected to
 * carry '1' as text.
 */
async function topUp() {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } }, stubs: { [HOST]: PlainPage } });
  answerMemberCalls(h);
  h.platform.http.on('indexdep/prestore', { code: 1, msg: '充值成功', money: '500.00' });
  await h.open(HOST);
  const page = await h.push<SaveMoney>(`${TOPUP}?depid=1`);
  return { h, page };
}

describe('the top-up screen', () => {
  it('asks for the recognition token on load', async () => {
    const { h } = await topUp();
    expect(h.platform.http.last('indexdep/carnumtoken')).toMatchObject({ depid: '1' });
  });

  it('asks for the token again on show while it has none', async () => {
    const { h, page } = await topUp();
    // Emptying the token puts the page back in the state of a failed fetch. The load already sent
    // one request, so the first show makes two; the second show must add none because the token
    // has arrived by then.
    page.state.access_token = '';
    page.onShow();
    await settle();
    expect(h.platform.http.sent('indexdep/carnumtoken')).toHaveLength(2);
    page.onShow();
    await settle();
    expect(h.platform.http.sent('indexdep/carnumtoken')).toHaveLength(2);
  });

  it('a plate found fills the form and makes the top-up go to that member, without adding one', async () => {
    const { h, page } = await topUp();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    page.InputCarnum('浙A8M562');
    await settle();
    // The id is held on the page as uid and the balance has a test of its own, so both are taken
    // out before the other fields are compared with the state.
    const { id: _id, money: _money, ...fields } = MEMBER;
    expect(page.state).toMatchObject({ ...fields, uid: 12, isHaveUid: true });
    page.InputMoney('200.5');
    await page.pay();
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
    expect(h.platform.http.last('indexdep/prestore')).toMatchObject({ uid: 12, money: '200.5' });
    expect(h.platform.ui.toastTexts).toEqual(['充值成功']);
    // deporder() goes back 1500 ms after the answer, leaving time to read the toast: at 1499 ms
    // the screen is still on top, and one more millisecond removes it.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([HOST, TOPUP]);
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([HOST]);
  });

  it('shows the found member\'s balance, and after the top-up the balance its answer carries', async () => {
    const { h, page } = await topUp();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    h.platform.http.on('indexdep/prestore', { code: 1, msg: '充值成功', money: '1700.50' });
    page.InputCarnum('浙A8M562');
    await settle();
    expect(page.state).toMatchObject({ money: '1500.00', moneyAfter: '' });
    page.InputMoney('200.5');
    await page.pay();
    // The new balance is the text from the answer, not a sum made on the page, and the old balance
    // stays beside it.
    expect(page.state).toMatchObject({ money: '1500.00', moneyAfter: '1700.50' });
  });

  it('a new customer\'s plate lets the found member go: the top-up goes to the customer on the form', async () => {
    const { h, page } = await topUp();
    // Only the known plate finds a member; any other gets empty data, which is how the lookup
    // reports that nobody matches.
    h.platform.http.on('indexdep/userxq', (body: Record<string, unknown>) => (body.carnum === MEMBER.carnum ? { code: 1, msg: 'ok', data: MEMBER } : { code: 1, msg: '', data: '' }));
    page.InputCarnum(MEMBER.carnum);
    await settle();
    fill(page);
    await settle();
    // The uid has to be cleared along with the balance: were 12 still held, the money meant for
    // the new customer would be recorded for the earlier member.
    expect(page.state).toMatchObject({ uid: '', isHaveUid: false, money: '' });
    page.InputMoney('100');
    await page.pay();
    expect(h.platform.http.last('indexdep/adduser')).toMatchObject({ ...FORM, depid: '1' });
    expect(h.platform.http.last('indexdep/prestore')).toMatchObject({ uid: 55, money: '100' });
  });

  // pay() refuses an amount that gives no fen or zero fen, and amountTooLong() then only picks the
  // message. Ten digits before the point are too many, with or without a fraction.
  it.each([
    ['1234567890', '充值金额过大'],
    ['1234567890.5', '充值金额过大'],
    ['12a', '请输入充值金额'],
    ['0', '请输入充值金额'],
  ])('the amount %j is refused with "%s"', async (amount, msg) => {
    const { h, page } = await topUp();
    fill(page);
    page.InputMoney(amount);
    await page.pay();
    expect(h.platform.ui.toastTexts).toEqual([msg]);
    // The amount is checked before the member is added, so a mistyped amount does not leave a new
    // member behind without a top-up.
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
  });

  it('a recognised photo fills the plate and looks the member up', async () => {
    const { h, page } = await topUp();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    // Nothing is typed here: the plate comes from the recognition and has to start the same lookup
    // as a typed one.
    await page.getImage();
    await settle();
    expect(page.state).toMatchObject({ carnum: '浙A8M562', name: '张伟', uid: 12, isHaveUid: true });
    expect(h.platform.ui.lastToast).toBe('您的车牌号为:浙A8M562');
  });

  it('a whole phone number looks the member up by phone', async () => {
    const { h, page } = await topUp();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    page.InputPhone('13911110001');
    await settle();
    expect(h.platform.http.last('indexdep/userxq')).toMatchObject({ phone: '13911110001', depid: '1' });
    expect(page.state.uid).toBe(12);
  });

  it('a customer who is no member yet is added first, silently, and the top-up goes to the new member', async () => {
    const { h, page } = await topUp();
    fill(page);
    page.InputMoney('500');
    await page.pay();
    expect(h.platform.http.last('indexdep/adduser')).toMatchObject({ ...FORM, depid: '1' });
    expect(h.platform.http.last('indexdep/prestore')).toMatchObject({ uid: 55, money: '500' });
    // A single toast shows that the add stayed silent, as Adduser() asks with announce: false.
    expect(h.platform.ui.toastTexts).toEqual(['充值成功']);
  });

  // Form errors take precedence over amount errors, which the last row shows by leaving out both
  // name and amount. '0.00' is a valid number but gives 0 fen, so it is refused like an empty
  // field.
  it.each<[string, Partial<typeof FORM>, string, string]>([
    ['a phone that is no mobile number', { phone: '23712345678' }, '100', '手机格式错误'],
    ['no plate', { carnum: '' }, '100', '请输入车牌号'],
    ['no joining date', { addtime: '' }, '100', '请输入加入时间'],
    ['no amount', {}, '', '请输入充值金额'],
    ['an amount of 0', {}, '0', '请输入充值金额'],
    ['an amount of 0.00', {}, '0.00', '请输入充值金额'],
    ['no number', {}, '一百', '请输入充值金额'],
    ['the form first, then the amount', { name: '' }, '', '请输入姓名'],
  ])('%s stops the top-up with its message', async (_n, change, money, msg) => {
    const { h, page } = await topUp();
    fill(page, { ...FORM, ...change });
    page.InputMoney(money);
    await page.pay();
    expect(h.platform.ui.toastTexts).toEqual([msg]);
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
    expect(h.platform.http.sent('indexdep/prestore')).toEqual([]);
  });

  it('a refused member add records nothing and says nothing', async () => {
    const { h, page } = await topUp();
    // Adduser() calls deporder() only when addMember() succeeds, so a refusal ends the top-up
    // before any money is recorded.
    h.platform.http.on('indexdep/adduser', { code: 0, msg: '手机格式错误' });
    fill(page);
    page.InputMoney('100');
    await page.pay();
    expect(h.platform.http.sent('indexdep/prestore')).toEqual([]);
    expect(h.platform.ui.toastTexts).toEqual([]);
  });

  it('a refused top-up shows the backend\'s message and stays for another try', async () => {
    const { h, page } = await topUp();
    h.platform.http.on('indexdep/prestore', { code: 0, msg: '充值金额格式错误，最多两位小数' });
    fill(page);
    page.InputMoney('1.5');
    await page.pay();
    expect(h.platform.ui.lastToast).toBe('充值金额格式错误，最多两位小数');
    // 2000 ms is past the 1500 ms of a successful return, so a timer started by mistake would have
    // closed the screen by now.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.paths()).toEqual([HOST, TOPUP]);
    // pay() returns at once while saving is set, so the flag must be down for another try to work.
    expect(page.state.saving).toBe(false);
  });

  it('no answer shows nothing and lets the top-up be tried again', async () => {
    const { h, page } = await topUp();
    h.platform.http.on('indexdep/prestore', TRANSPORT_FAILURE);
    fill(page);
    page.InputMoney('100');
    await page.pay();
    expect(h.platform.ui.toastTexts).toEqual([]);
    // The form and amount are still in the state, so the second pay() needs no new typing.
    h.platform.http.on('indexdep/prestore', { code: 1, msg: '充值成功' });
    await page.pay();
    expect(h.platform.http.sent('indexdep/prestore')).toHaveLength(2);
  });

  it('a double tap records one top-up, and none more while the screen goes back', async () => {
    const { h, page } = await topUp();
    let answer: (v: unknown) => void = () => {};
    // The answer is held back until the test releases it, so the second tap falls while the first
    // request is still under way.
    h.platform.http.on('indexdep/prestore', () => new Promise((r) => (answer = r)));
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    page.InputCarnum('浙A8M562');
    await settle();
    page.InputMoney('100');
    const first = page.pay();
    const second = page.pay();
    await settle();
    answer({ code: 1, msg: '充值成功' });
    await Promise.all([first, second]);
    // The clock has not moved, so the screen is still open after the success; a tap in this
    // interval must not record the amount again.
    await page.pay();
    expect(h.platform.http.sent('indexdep/prestore')).toHaveLength(1);
    expect(h.platform.ui.toastTexts).toEqual(['充值成功']);
  });
});

/*
 * Tests paying for a work order from a member's stored value, first on the pre-payment screen
 * alone and then together with the real intake. In the first part `prePay()` hands a record over
 * in the query and a plain stub stands below, so going back can be observed. The last part walks
 * the whole path from member lookup to pre-payment and back, and checks that the finished job
 * can't be saved again. Time is moved by the fake clock, which makes the delayed return exact.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type AddOrder from '../AddOrder/AddOrder';
import type PrePay from './PrePay';

const HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const INTAKE = 'pages/RepairDepotPage/AddOrder/AddOrder';
const PREPAY = 'pages/RepairDepotPage/PrePay/PrePay';

/**
 * The record as handed over in `Sign`. `serdata` is already JSON text, so it is encoded twice by
 * the time it is in the query and must reach the backend as a string.
 */
const SIGN = {
  uid: 12, yid: 101, depid: '1',
  serdata: JSON.stringify({ id: 3, sername: '空调焕新套餐', serprice: '168.00' }),
  nums: 1, aldata: '', price: '168.00', note: '换滤芯', bytime: '2026-12-01', money: '1500.00',
};

/** an intake that knows nothing of balances */
class Plain extends PageObject {
  readonly state = reactive({});
}

/** the pre-payment screen as an intake opens it, with the record handed over */
async function prePay(sign: unknown = SIGN) {
  // The stub takes the intake's place in the page stack, so the return has somewhere to land.
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } }, stubs: { [INTAKE]: Plain } });
  h.platform.http.on('indexdep/deporder', { code: 1, msg: '提交成功', money: '1400.00' });
  // A string is passed on untouched, which lets a case hand over broken JSON.
  const raw = typeof sign === 'string' ? sign : JSON.stringify(sign);
  await h.open(INTAKE);
  const page = await h.push<PrePay>(`${PREPAY}?Sign=${encodeURIComponent(raw)}`);
  return { h, page };
}

async function pay(page: PrePay, amount: string): Promise<void> {
  page.Inputmoney(amount);
  await page.deporder();
}

describe('payment from stored value', () => {
  it.each<[string, unknown, number]>([
    ['the balance handed over', SIGN, 1500],
    ['a member without a balance', { ...SIGN, money: '' }, 0],
    ['a member just added', { ...SIGN, money: undefined }, 0],
    ['a balance that is no number', { ...SIGN, money: '很多' }, 0],
    ['a record that is no JSON', '{"uid":', 0],
  ])('offers %s', async (_n, sign, balance) => {
    const { page } = await prePay(sign);
    expect(page.state.kyMoney).toBe(balance);
  });

  it('saves the work order with the record\'s fields, paid from the balance, and goes back', async () => {
    const { h, page } = await prePay();
    await pay(page, '100');
    // The balance is for display and checking only and is not sent, so it is taken out before the
    // comparison.
    const { money: _m, ...fields } = SIGN;
    // `toEqual` compares the whole body, so an extra field fails as well. The password is only
    // required to be a string.
    expect(h.platform.http.last('indexdep/deporder')).toEqual({ ...fields, paytype: '2', dmoney: '100', status: '2', pwd: expect.any(String) as unknown });
    expect(h.platform.ui.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 1500 }]);
    // The page must stay for as long as the message shows: still there at 1499 ms, gone at 1500.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([INTAKE, PREPAY]);
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([INTAKE]);
  });

  it.each<[string, string, unknown, boolean]>([
    ['the whole balance', '1500', SIGN, true],
    ['the whole balance to the fen', '1500.00', SIGN, true],
    ['one fen more than the balance', '1500.01', SIGN, false],
    ['less than the price', '0.01', SIGN, true],
    ['more than the price, within the balance', '200', SIGN, true],
    ['nothing', '', SIGN, false],
    ['0', '0', SIGN, false],
    ['a negative amount', '-5', SIGN, false],
    ['no number', 'abc', SIGN, false],
    ['a part of a fen', '0.001', SIGN, false],
    ['anything without a balance', '0.01', { ...SIGN, money: '' }, false],
  ])('%s: %s', async (_n, amount, sign, accepted) => {
    const { h, page } = await prePay(sign);
    await pay(page, amount);
    expect(h.platform.http.sent('indexdep/deporder')).toHaveLength(accepted ? 1 : 0);
    // A rejected amount must give this message and send nothing, so the user learns why no order
    // was saved.
    if (!accepted) expect(h.platform.ui.toastTexts).toEqual(['请输入可用的扣款额度']);
  });

  it.each<[string, unknown, string]>([
    ['the balance covers the order', SIGN, '168.00'],
    ['the balance covers a part', { ...SIGN, money: '100.5' }, '100.50'],
    ['no balance', { ...SIGN, money: '' }, '0.00'],
  ])('"全额扣款" when %s takes %s', async (_n, sign, amount) => {
    const { page } = await prePay(sign);
    // The total is the order's price and doesn't depend on the balance.
    expect(page.totalText()).toBe('168.00');
    page.BindFullDeduction();
    // The smaller of price and balance is filled in, with two decimals: 168 against 1500 gives
    // 168.00, 168 against 100.5 gives 100.50.
    expect(page.state.dmoney).toBe(amount);
  });

  // The remainder is price less typed amount, 168.00 - 100 = 68.00. Unusable text gives '', while
  // an amount above the price gives null, so the two can be told apart.
  it.each<[string, string | null]>([
    ['', ''],
    ['abc', ''],
    ['100', '68.00'],
    ['168', '0.00'],
    ['0.01', '167.99'],
    ['168.01', null],
  ])('with %j typed, %j is left to pay in cash', async (typed, left) => {
    const { page } = await prePay();
    page.Inputmoney(typed);
    expect(page.cashLeftText()).toBe(left);
  });

  it('a refused save shows the backend\'s message and stays for another try', async () => {
    const { h, page } = await prePay();
    h.platform.http.on('indexdep/deporder', { code: 0, msg: '会员余额不足' });
    await pay(page, '100');
    expect(h.platform.ui.lastToast).toBe('会员余额不足');
    // Moves past the 1500 ms after which a successful save leaves, so a return started by mistake
    // would show.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.paths()).toEqual([INTAKE, PREPAY]);
    await pay(page, '50');
    // The second request proves that a refusal releases the screen for another attempt.
    expect(h.platform.http.sent('indexdep/deporder')).toHaveLength(2);
  });

  it('no answer shows nothing and stays', async () => {
    const { h, page } = await prePay();
    h.platform.http.on('indexdep/deporder', TRANSPORT_FAILURE);
    await pay(page, '100');
    expect(h.platform.ui.toastTexts).toEqual([]);
    // The flag must fall even without an answer, or the button would stay blocked.
    expect(page.state.saving).toBe(false);
  });

  it('a double tap saves one work order', async () => {
    const { h, page } = await prePay();
    let answer: (v: unknown) => void = () => {};
    // Holds the answer back so that both taps happen while the first save is still running.
    h.platform.http.on('indexdep/deporder', () => new Promise((r) => (answer = r)));
    page.Inputmoney('100');
    const taps = [page.deporder(), page.deporder()];
    await settle();
    answer({ code: 1, msg: '提交成功' });
    await Promise.all(taps);
    // A third call after the success must not send either, although no request is running any
    // more.
    await page.deporder();
    expect(h.platform.http.sent('indexdep/deporder')).toHaveLength(1);
  });
});

describe('back on the intake', () => {
  const MEMBER = {
    id: 12, phone: '13911110001', carnum: '浙A8M562', name: '张伟', model: '大众朗逸', volu: '1.5', mile: '36820', ment: '杭州云帆',
    vehtime: '2026-09-12', anctime: '2026-11-03', addtime: '2025-03-18', money: '1500.00',
  };
  const SELECTION = { serData: { id: 3, sername: '空调焕新套餐', serprice: '168.00' }, alData: [], serid: 3, ItemList: [], allPrice: '168.00', allNum: 1, note: '', bytime: '2026-12-01' };

  it('the intake shows the job as done and saves it no second time, in any way; "新增工单" starts afresh', async () => {
    const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 }, selectdata: SELECTION }, unbuilt: [HOST] });
    h.platform.http.on('indexdep/carnumtoken', { code: 1, msg: 'ok', access_token: 'tok-1' });
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    h.platform.http.on('indexdep/deporder', { code: 1, msg: '提交成功', orderon: '202606011000001234', money: '1332.00' });
    const intake = await h.open<AddOrder>(`${INTAKE}?depid=1&carnum=${encodeURIComponent('浙A8M562')}`);
    // Lets the member record arrive first; the intake needs its id and balance for the record it
    // hands over.
    await settle();
    intake.selectPay_();
    intake.selectPay(0);
    await intake.priceSure();
    await settle();
    const prepay = h.top<PrePay>();
    expect(h.paths()).toEqual([INTAKE, PREPAY]);
    expect(prepay.state.kyMoney).toBe(1500);
    // `uid` is the member's id from `userxq`, `price` the selection's `allPrice`, and `money` the
    // member's balance.
    expect(prepay.state.data).toMatchObject({ uid: 12, yid: 101, price: '168.00', money: '1500.00' });
    await pay(prepay, '100');
    h.platform.clock.advance(1500);
    await settle();
    expect(h.paths()).toEqual([INTAKE]);
    // The intake keeps the member on screen but now holds the order number from the save, which
    // marks the job as done.
    expect(intake.state).toMatchObject({ carnum: '浙A8M562', name: '张伟', uid: 12, doneOrderon: '202606011000001234' });

    // the rest in cash, the pre-payment again, or into the repair list: nothing is saved twice
    intake.selectPay_();
    expect(intake.state.IsModalFrame).toBe(false);
    intake.selectPay(1);
    await intake.priceSure();
    await intake.takeOut(2);
    await intake.takeOut(1);
    intake.selectPay(0);
    await intake.priceSure();
    await settle();
    expect(h.paths()).toEqual([INTAKE]);
    // The one request is the pre-payment itself; none of the attempts above added another.
    expect(h.platform.http.sent('indexdep/deporder')).toHaveLength(1);

    intake.newOrder();
    expect(intake.state).toMatchObject({ carnum: '', name: '', phone: '', uid: '', isHaveUid: false, money: '', doneOrderon: '', selectdata: '', price: 0 });
    // The selection is kept in the session as well as in the page, so both must be cleared.
    expect(h.session.get('selectdata')).toBe('');
    // Showing the page again must not bring the old selection back.
    intake.onShow();
    expect(intake.state.selectdata).toBe('');
  });
});

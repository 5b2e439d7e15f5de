/*
 * Checks how the withdrawal history loads, names the state of a request and decides whether to
 * show a reason. `row` builds an entry that varies only in state and reason.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import type CashWithdrawalRecord from './CashWithdrawalRecord';
import { refusalReason } from './CashWithdrawalRecord';

const PATH = 'pages/ShopPage/CashWithdrawalRecord/CashWithdrawalRecord';
const row = (tsta: number | string, tcause = '') => ({ id: 1, banktype: '中国工商银行', banknum: '6222 **** **** 2342', addtimet: '2026-05-30 10:00', tsta, tcause, tmoney: '50.00' });

describe('the withdrawal history', () => {
  it('asks for the account\'s requests and names each state', async () => {
    const h = await createHarness({ session: { UserId: 5 } });
    // The state may come as a number or as text, so '2' counts as 2; the unknown 9 gets an empty
    // label.
    h.platform.http.on('infocz/cashlist', { code: 1, data: [row(1), row('2'), row(3, '户名不符'), row(9)] });
    const page = await h.open<CashWithdrawalRecord>(PATH);
    expect(h.platform.http.last('infocz/cashlist')).toMatchObject({ uid: 5 });
    expect(page.state.DataList.map((r) => page.stateText(r))).toEqual(['待审核', '提现成功', '提现失败', '']);
  });

  // A reason attached to state 1 or 2 is ignored; only state 3 shows one.
  it.each([
    [row(3, '开户人姓名与实名信息不一致'), '开户人姓名与实名信息不一致'],
    [row(3, ''), ''],
    [row(1, '误填的说明'), ''],
    [row(2, '误填的说明'), ''],
  ])('shows a reason only for a refusal that gives one: %j', (entry, reason) => {
    expect(refusalReason(entry)).toBe(reason);
  });

  it('shows msg of a refusal and stays empty without saying it has none', async () => {
    const h = await createHarness({ session: { UserId: 5 } });
    h.platform.http.on('infocz/cashlist', { code: 0, msg: '账号不存在，请重新登录' });
    const page = await h.open<CashWithdrawalRecord>(PATH);
    expect(h.platform.ui.lastToast).toBe('账号不存在，请重新登录');
    // `answered` is set only after a successful reply, which keeps a refusal apart from an empty
    // history.
    expect(page.state.answered).toBe(false);
  });
});

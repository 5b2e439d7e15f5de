/*
 * Tests the sandbox payment from order information to settled result. The first suite feeds raw
 * provider data to readOrderInfo; the second passes SandboxPayment a scripted cashier and a
 * FakeHttp, so no real sheet or network is involved. The cashier records each view and each
 * confirm answer, which lets a test check what was shown, what was sent and how often the user had
 * to try.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, TRANSPORT_FAILURE } from '../fake/fakes';
import { SandboxPayment, readOrderInfo, type CashierView } from './sandboxPayment';

/**
 * Ends in a slash because SandboxPayment appends 'sandbox/pay' to it directly.
 */
const BASE = 'http://backend.test/api/';
const WX = { appid: 'wx_sandbox', prepayid: 'tok-1', package: 'Sign=WXPay', orderon: '202606011000000001', amount: '632.15' };
const ALI = 'app_id=sandbox&out_trade_no=202606011000000002&total_amount=447.55&subject=%E8%AE%A2%E5%8D%95&trade_token=tok-2';

describe('readOrderInfo', () => {
  // A null in the last column means the information is refused as a whole. '1e3' would pass as a
  // JavaScript number, but the amount must be plain digits with at most two decimals.
  it.each<[string, 'wxpay' | 'alipay', unknown, object | null]>([
    ['WeChat Pay information', 'wxpay', WX, { orderon: WX.orderon, amount: '632.15', token: 'tok-1' }],
    ['Alipay information', 'alipay', ALI, { orderon: '202606011000000002', amount: '447.55', token: 'tok-2' }],
    ['Alipay text handed to WeChat Pay', 'wxpay', ALI, null],
    ['a refusal envelope', 'wxpay', { code: 0, msg: '库存不足' }, null],
    ['an amount that is no amount', 'wxpay', { ...WX, amount: '1e3' }, null],
    ['no token', 'alipay', 'out_trade_no=1&total_amount=1.00', null],
  ])('reads %s', (_n, provider, info, expected) => {
    expect(readOrderInfo(provider, info)).toEqual(expected);
  });
});

/** a cashier the test answers: pays once it is told, or backs out */
function cashier(steps: ('confirm' | 'cancel')[]) {
  const seen: { view: CashierView; errors: (string | null)[] }[] = [];
  const open = async (view: CashierView) => {
    const entry = { view, errors: [] as (string | null)[] };
    seen.push(entry);
    // Follows the confirm contract: a text leaves the cashier open for the next step, null ends it
    // as paid. Running out of steps counts as backing out.
    for (const step of steps) {
      if (step === 'cancel') return false;
      const error = await view.confirm();
      entry.errors.push(error);
      if (error === null) return true;
    }
    return false;
  };
  return { open, seen };
}

describe('SandboxPayment', () => {
  it('shows the order and settles it with its token when confirmed', async () => {
    const http = new FakeHttp(BASE).on('sandbox/pay', { code: 1, msg: '支付成功' });
    const c = cashier(['confirm']);
    expect(await new SandboxPayment(http, BASE, c.open).pay('wxpay', WX)).toEqual({ ok: true });
    expect(c.seen[0]!.view).toMatchObject({ provider: 'wxpay', order: { orderon: WX.orderon, amount: '632.15' } });
    expect(http.last('sandbox/pay')).toEqual({ orderon: WX.orderon, token: 'tok-1' });
  });

  it('keeps the cashier open with the refusal or a lost connection, and pays on a later try', async () => {
    // Each confirm takes one reply off the front. The last has no msg, since code 1 alone means
    // paid.
    let replies: unknown[] = [{ code: 0, msg: '订单已取消' }, TRANSPORT_FAILURE, { code: 1 }];
    const http = new FakeHttp(BASE).on('sandbox/pay', () => replies.shift());
    const c = cashier(['confirm', 'confirm', 'confirm']);
    expect(await new SandboxPayment(http, BASE, c.open).pay('alipay', ALI)).toEqual({ ok: true });
    expect(c.seen[0]!.errors).toEqual(['订单已取消', '网络连接失败，请重试', null]);
    replies = [];
  });

  it('reports a cancel as not paid and sends nothing', async () => {
    const http = new FakeHttp(BASE);
    expect(await new SandboxPayment(http, BASE, cashier(['cancel']).open).pay('alipay', ALI)).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    // Only confirm leads to a request, so a cancel leaves the list empty.
    expect(http.requests).toEqual([]);
  });

  it('does not open for information it cannot read', async () => {
    const c = cashier(['confirm']);
    expect(await new SandboxPayment(new FakeHttp(BASE), BASE, c.open).pay('wxpay', { code: 0, msg: '请选择地址' })).toMatchObject({ ok: false });
    // Without orderon and prepayid the order reads as null, and pay returns before it calls the
    // opener.
    expect(c.seen).toEqual([]);
  });
});

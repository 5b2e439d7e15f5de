// Payment in a browser: no payment SDK exists here, so with the demo setting on a clearly labelled
// sandbox cashier stands in for it. It reads the demo backend's order information, shows what is
// paid, and settles the order through the sandbox when the user confirms.
import type { Http, Payment, PaymentResult } from '../platform';

export type Provider = 'wxpay' | 'alipay';

export interface SandboxOrder {
  orderon: string;
  /** yuan, as the backend wrote it */
  amount: string;
  token: string;
}

export const PROVIDER_NAMES: Record<Provider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/** What the cashier needs from the order information: an object for WeChat Pay, a form text for Alipay. */
export function readOrderInfo(provider: Provider, info: unknown): SandboxOrder | null {
  let fields: Record<string, unknown> | null = null;
  if (provider === 'wxpay' && typeof info === 'object' && info !== null && !Array.isArray(info)) {
    const o = info as Record<string, unknown>;
    fields = { orderon: o.orderon, amount: o.amount, token: o.prepayid };
  } else if (provider === 'alipay' && typeof info === 'string') {
    const q = new URLSearchParams(info);
    fields = { orderon: q.get('out_trade_no'), amount: q.get('total_amount'), token: q.get('trade_token') };
  }
  if (!fields) return null;
  const { orderon, amount, token } = fields;
  if (typeof orderon !== 'string' || !orderon || typeof token !== 'string' || !token) return null;
  if (typeof amount !== 'string' || !/^\d+(\.\d{1,2})?$/.test(amount)) return null;
  return { orderon, amount, token };
}

export interface CashierView {
  provider: Provider;
  order: SandboxOrder;
  /** settles the order; answers an error text to show, or null when paid */
  confirm(): Promise<string | null>;
}

/** opens the cashier sheet; resolves true when paid, false when the user backs out */
export type CashierOpener = (view: CashierView) => Promise<boolean>;

const openCashierSheet: CashierOpener = async (view) => (await import('./cashier')).openCashier(view);

export class SandboxPayment implements Payment {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly open: CashierOpener = openCashierSheet,
  ) {}

  async pay(provider: Provider, orderInfo: unknown): Promise<PaymentResult> {
    const order = readOrderInfo(provider, orderInfo);
    if (!order) return { ok: false, errMsg: 'requestPayment:fail 订单信息有误' };
    const paid = await this.open({ provider, order, confirm: () => this.settle(order) });
    return paid ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail cancel' };
  }

  private async settle(order: SandboxOrder): Promise<string | null> {
    try {
      const res = await this.http.request({
        url: this.baseUrl + 'sandbox/pay',
        method: 'POST',
        json: { orderon: order.orderon, token: order.token },
        timeout: 60000,
      });
      const reply = JSON.parse(res.text) as { code?: unknown; msg?: unknown };
      if (reply.code === 1 || reply.code === '1') return null;
      return typeof reply.msg === 'string' && reply.msg ? reply.msg : '支付失败';
    } catch {
      return '网络连接失败，请重试';
    }
  }
}

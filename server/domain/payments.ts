// The payment sandbox's rules: an order is settled once, by whoever holds its payment token.
import crypto from 'node:crypto';
import { tokenHash } from '../checkout';
import * as repo from '../db/repos/payments';
import type { Kdb } from '../db/store';
import { Fail } from '../kit';

function refuseState(status: number): never {
  throw new Fail(status === 0 ? '订单已取消' : '订单已支付');
}

/** settles the order `orderon` with the token of its order information; `now` in Unix seconds */
export async function settleSandboxPayment(k: Kdb, orderon: string, token: string, now: number): Promise<void> {
  const order = await repo.orderToPay(k, orderon);
  const given = Buffer.from(tokenHash(token), 'hex');
  if (!order || !crypto.timingSafeEqual(given, Buffer.from(order.pay_token_hash, 'hex'))) throw new Fail('订单不存在或支付凭证无效');
  if (order.status !== 1) refuseState(order.status);
  // two cashiers confirming at once: one pays, the other hears what happened
  if (!(await repo.markPaid(k, order.id, now))) refuseState((await repo.orderToPay(k, orderon))?.status ?? 2);
}

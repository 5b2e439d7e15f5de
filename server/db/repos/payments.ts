// The orders as the payment sandbox sees them: by number, with the digest of their payment token.
import type { Kdb } from '../store';

export async function orderToPay(k: Kdb, orderon: string) {
  return k.selectFrom('orders').select(['id', 'status', 'pay_token_hash']).where('orderon', '=', orderon).executeTakeFirst();
}

/** marks a waiting order paid; false when it was not waiting any more */
export async function markPaid(k: Kdb, id: number, paidAt: number): Promise<boolean> {
  const res = await k.updateTable('orders').set({ status: 2, paid_at: paidAt }).where('id', '=', id).where('status', '=', 1).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

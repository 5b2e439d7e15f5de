// Checkout's replies: the summary envelope or the payment provider's order information.
import type { Reply } from '@protocol';
import type { Static } from '@sinclair/typebox';
import { loadedContract } from '@/core/contract';
import { type Shape, fits } from '@/core/replyShape';
import type { CheckoutSummary } from '../../../protocol/mall';

export type Summary = Static<typeof CheckoutSummary>;
/** a priced line of the summary */
export type SummaryLine = NonNullable<Summary['data']>[number];
/** the reply of either checkout road (the cart's `carorder` answers the same as `show`) */
type CheckoutReply = Reply<'shoporder/show'>;

/**
 * The envelope branch of the checkout entries' reply. The call checks a reply only against the
 * whole union, whose payment-information branch takes any object, so the summary is checked here.
 */
let summary: Shape | null = null;
/** the summary's shape, from the contract the checkout call has loaded */
function summaryShape(): Shape | null {
  const contract = loadedContract();
  if (!contract) return null;
  summary ??= contract['shoporder/show'].reply.anyOf?.find((s) => s.properties?.code !== undefined) ?? {};
  return summary;
}

/**
 * The summary (or a refusal) of a checkout reply: the envelope with its `code`, of the summary's
 * shape. Payment information (an object without `code`, an Alipay text) and a malformed
 * summary are none.
 */
export function summaryOf(reply: CheckoutReply): Summary | null {
  const shape = summaryShape();
  return shape && typeof reply === 'object' && 'code' in reply && fits(shape, reply) ? reply : null;
}

/** What a buyer chose of one item: the goods, its variant and how many, and who buys. */
export interface ItemChoice {
  Gid: string;
  GoodsSpecsId: string | number;
  GoodsSpecsItem: string;
  Num: string | number;
  UserId: string | number;
  UserType: string | number;
}

/** The fields that name one chosen item, as the cart and checkout both take them. */
export const itemFields = (c: ItemChoice) => ({
  uid: c.UserId,
  shopid: c.Gid,
  sepcid: c.GoodsSpecsId,
  sepc: c.GoodsSpecsItem,
  shopnum: c.Num,
  usertype: c.UserType,
});

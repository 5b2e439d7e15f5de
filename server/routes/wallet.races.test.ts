/*
 * Sends two withdrawals at once to a fresh app and checks the replies, the stored balance and the
 * number of requests together. Balance and request count are read straight from the database, so
 * they show what was really written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_WITHDRAWABLE } from '../db/centreSeed';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

const balance = async () => (await t.k.selectFrom('users').select('withdrawable').where('id', '=', uid).executeTakeFirstOrThrow()).withdrawable;
const requestCount = async () =>
  Number((await t.k.selectFrom('withdrawals').select((e) => e.fn.countAll<number>().as('n')).where('uid', '=', uid).executeTakeFirstOrThrow()).n);

describe('withdrawals at the same time', () => {
  it('two that together exceed the balance: one is taken, the other refused, nothing overdrawn', async () => {
    const bankid = ((await t.call('infocz/listbank', { uid })).data as { id: number }[])[0]!.id;
    const before = await requestCount();
    // each fits the balance alone, both together do not
    const amount = Math.floor(DEMO_WITHDRAWABLE / 2) + 100;
    // With 35680 fen on the account each request asks 17940, sent as "179.40": one leaves 17740,
    // two would need 35880. Either may win, so the codes are sorted before comparing and the
    // refusal is looked up by its code.
    const replies = await Promise.all([0, 1].map(() => t.call('infocz/cash', { uid, bankid, tmoney: (amount / 100).toFixed(2) })));
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0)!.msg).toBe('提现金额大于可提现余额');
    expect(await balance()).toBe(DEMO_WITHDRAWABLE - amount);
    expect(await requestCount()).toBe(before + 1);
  });
});

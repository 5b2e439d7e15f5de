// The account that calls the mall, the cart and the orders, with its discount.
import type { Kdb } from '../db/store';
import { Fail, type Input } from '../kit';
import { readUserType, toBp, type Shopper, type UserType } from '../mall';

export type { Shopper, UserType };

/** Accounts that shop: owners with their discount; depot accounts at list prices (their tiers are per variant). */
async function findAccount(k: Kdb, usertype: UserType, uid: number): Promise<{ zk: number } | undefined> {
  if (usertype === 1) return k.selectFrom('users').select('zk').where('id', '=', uid).executeTakeFirst();
  const depot = await k.selectFrom('depot_users').select('id').where('id', '=', uid).executeTakeFirst();
  return depot && { zk: 1 };
}

const guest = (usertype: UserType, uid: number, zk: number): Shopper => ({ usertype, uid, known: false, zk, bp: toBp(zk) });

/**
 * The calling account, from the session. Reading the catalogue works without one (a guest pays
 * list prices); anything that writes needs an account that exists.
 */
export async function shopperOf(k: Kdb, input: Input, need: 'account' | 'optional', zkSent = 1): Promise<Shopper> {
  if (need === 'optional' && !input.session) return guest(readUserType(input), 0, zkSent);
  const s = input.caller(1, 2);
  const usertype = s.role as UserType;
  const uid = s.accountId;
  const acc = await findAccount(k, usertype, uid);
  if (!acc) {
    if (need === 'account') throw new Fail('账号不存在，请重新登录');
    return guest(usertype, uid, zkSent);
  }
  const zk = acc.zk > 0 && acc.zk <= 1 ? acc.zk : 1;
  return { usertype, uid, known: true, zk, bp: toBp(zk) };
}

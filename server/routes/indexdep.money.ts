import { callingDepot, depotMember, readTopup, topUp } from '../domain/workshop';
import { ok, type Controller } from '../kit';
import { yuan } from '../mall';

/** A member's stored value at the depot. */
export const indexdepMoney: Controller = {
  /**
   * A top-up of a member of the calling depot: the balance rises and the top-up is written in one
   * transaction. Answers the new balance as `money`.
   */
  async prestore(input, { k, now }) {
    const depot = await callingDepot(k, input);
    const member = await depotMember(k, depot, input.id('uid', '请选择会员'));
    const amount = readTopup(input);
    const balance = await topUp(k, depot, member.id, amount, Math.floor(now() / 1000));
    return ok('充值成功', { money: yuan(balance) });
  },
};

import * as repo from '../db/repos/workshop';
import { callingDepot, depotMember, listMembers, orderRecords } from '../domain/workshop';
import { ok, type Controller } from '../kit';

export const indexdepMembers: Controller = {
  /**
   * The depot's members, newest first; with `keyword` those whose name, phone or plate holds it,
   * or who have a work order with that number in it.
   */
  async listuser(input, { k }) {
    const depot = await callingDepot(k, input);
    // a search is not kept: spaces around what was typed would only find nothing
    const keyword = input.str('keyword', { max: 40 }).trim();
    return ok('获取成功', { data: await listMembers(k, depot, keyword) });
  },

  /** a member's submitted work orders, newest first, with the member (`user`) and the opener (`staff`) nested */
  async userorder(input, { k }) {
    const depot = await callingDepot(k, input);
    const member = await depotMember(k, depot, input.id('userid', '会员不存在'));
    const orders = await orderRecords(k, (q) => repo.newestFirst(repo.listedOrders(q, depot, 2, { member: member.id })).limit(500));
    const user = { name: member.name, phone: member.phone, carnum: member.carnum };
    return ok('获取成功', { data: orders.map((o) => ({ ...o, user, staff: { name: o.cname } })) });
  },
};

import { rangeSeconds, readRange } from '../domain/reminders';
import { business, callingDepot, depotStaff } from '../domain/workshop';
import { Fail, ok, type Controller } from '../kit';

export const indexdepBusiness: Controller = {
  /**
   * The depot's business in a period (today when no range is given): the submitted work orders
   * opened in it and their total, and the list of one tab: those work orders (`type` 1) or the
   * members' top-ups (`type` 2), narrowed to an order number by `keyword`.
   */
  async businesstj(input, { k, now }) {
    const depot = await callingDepot(k, input);
    await depotStaff(k, depot, input);
    const type = input.int('type', { required: '参数type缺失' });
    if (type !== 1 && type !== 2) throw new Fail('参数type超出范围');
    // a search is not kept: spaces around what was typed would only find nothing
    const keyword = input.str('keyword', { max: 40 }).trim();
    const [from, to] = rangeSeconds(readRange(input), now());
    return ok('获取成功', { data: await business(k, depot, from, to, type, keyword) });
  },
};

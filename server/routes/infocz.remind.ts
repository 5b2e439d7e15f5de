import { dueOrders, readRange, remind } from '../domain/reminders';
import { callingDepot } from '../domain/workshop';
import { ok, type Controller } from '../kit';

export const infoczRemind: Controller = {
  /** the work orders due for maintenance, soonest first, each with its member and opener nested */
  async bylist(input, { k, now }) {
    const depot = await callingDepot(k, input);
    const list = (await dueOrders(k, depot, now(), readRange(input))).map((o) => ({
      ...o,
      user: { name: o.name, phone: o.phone, carnum: o.carnum },
      staff: { name: o.cname },
    }));
    return ok('获取成功', { list });
  },

  /** reminds the customer of one work order by SMS; a reminded work order leaves the list */
  async bytips(input, { k, config, now }) {
    const depot = await callingDepot(k, input);
    await remind(k, config, depot, input.id('id', '请选择订单'), now());
    return ok('提醒成功');
  },
};

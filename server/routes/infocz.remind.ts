import { Fail, Input, ok, type Controller } from '../kit';
import { dueWhere, readRange } from '../remind';
import { smsProvider } from '../sandbox/sms';
import { callingDepot, orderRecords } from '../workshop';

/** these calls name the depot `deid` */
const depotOf = (input: Input) => new Input({ depid: input.body.deid });

export const infoczRemind: Controller = {
  /** the work orders due for maintenance, soonest first, each with its member and opener nested */
  bylist(input, { db, now }) {
    const depot = callingDepot(db, depotOf(input));
    const { where, params } = dueWhere(depot, now(), readRange(input));
    const list = orderRecords(db, where, params, 'ORDER BY o.bytime, o.id').map((o) => ({
      ...o,
      user: { name: o.name, phone: o.phone, carnum: o.carnum },
      staff: { name: o.cname },
    }));
    return ok('获取成功', { list });
  },

  /** reminds the customer of one work order by SMS; a reminded work order leaves the list */
  async bytips(input, { db, k, config, now }) {
    const depot = callingDepot(db, depotOf(input));
    const id = input.id('id', '请选择订单');
    const o = db
      .prepare(
        `SELECT o.id, o.bytime, m.name, m.phone, m.carnum, d.depname, d.dephone,
                (SELECT 1 FROM maintenance_reminders r WHERE r.order_id = o.id) AS sent
           FROM work_orders o JOIN depot_members m ON m.id = o.member_id JOIN depots d ON d.id = o.depot_id
          WHERE o.id = ? AND o.depot_id = ? AND o.status = 2`,
      )
      .get(id, depot) as { id: number; bytime: string; name: string; phone: string; carnum: string; depname: string; dephone: string; sent: 1 | null } | undefined;
    if (!o) throw new Fail('订单不存在');
    if (o.sent) throw new Fail('已提醒过该客户');
    const text =
      `【Vantorin养车】${o.name}您好，您的爱车${o.carnum}下次保养时间为${o.bytime}，欢迎届时到${o.depname}保养` +
      (o.dephone ? `，预约电话${o.dephone}。` : '。');
    try {
      await smsProvider(config, k).send(o.phone, text, now());
    } catch {
      throw new Fail('提醒发送失败，请稍后重试');
    }
    db.prepare('INSERT OR IGNORE INTO maintenance_reminders (order_id, depot_id, sent_at) VALUES (?, ?, ?)').run(o.id, depot, Math.floor(now() / 1000));
    return ok('提醒成功');
  },
};

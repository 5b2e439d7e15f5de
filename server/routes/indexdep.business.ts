import { Fail, ok, type Controller } from '../kit';
import { yuan } from '../mall';
import { chinaTime } from './community';
import { dayOf, dayStart, readRange } from '../remind';
import { callingDepot, depotStaff, orderRecords } from '../workshop';

const DAY = 86400;
const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

export const indexdepBusiness: Controller = {
  /**
   * The depot's business in a period (today when no range is given): the submitted work orders
   * opened in it and their total, and the list of one tab: those work orders (`type` 1) or the
   * members' top-ups (`type` 2), narrowed to an order number by `keyword`.
   */
  businesstj(input, { db, now }) {
    const depot = callingDepot(db, input);
    depotStaff(db, depot, input, 'qid');
    const type = input.int('type', { required: '参数type缺失' });
    if (type !== 1 && type !== 2) throw new Fail('参数type超出范围');
    const keyword = input.str('keyword', { max: 40 });
    const today = dayOf(Math.floor(now() / 1000));
    const [first, last] = readRange(input) ?? [today, today];
    const from = dayStart(first)!;
    const to = dayStart(last)! + DAY;

    const figures = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(price_fen), 0) AS fen FROM work_orders WHERE depot_id = ? AND status = 2 AND created_at >= ? AND created_at < ?')
      .get(depot, from, to) as { n: number; fen: number };

    let list: Record<string, unknown>[];
    if (type === 1) {
      const where = `o.depot_id = ? AND o.status = 2 AND o.created_at >= ? AND o.created_at < ?${keyword ? " AND o.orderon LIKE ? ESCAPE '\\'" : ''}`;
      list = orderRecords(db, where, keyword ? [depot, from, to, likeText(keyword)] : [depot, from, to]).map((o) => ({
        ...o,
        addtime: chinaTime(o.addtime as number),
      }));
    } else {
      const rows = db
        .prepare(
          `SELECT t.id, t.ordersn, t.amount_fen, t.created_at, m.name
             FROM member_topups t JOIN depot_members m ON m.id = t.member_id
            WHERE t.depot_id = ? AND t.created_at >= ? AND t.created_at < ?${keyword ? " AND t.ordersn LIKE ? ESCAPE '\\'" : ''}
            ORDER BY t.created_at DESC, t.id DESC`,
        )
        .all(...(keyword ? [depot, from, to, likeText(keyword)] : [depot, from, to])) as { id: number; ordersn: string; amount_fen: number; created_at: number; name: string }[];
      list = rows.map((r) => ({ id: r.id, name: r.name, addtime: chinaTime(r.created_at), ordersn: r.ordersn, cmoney: yuan(r.amount_fen) }));
    }
    return ok('获取成功', { data: { orderCount: figures.n, allMoney: yuan(figures.fen), list } });
  },
};

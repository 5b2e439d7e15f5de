import { ok, type Controller } from '../kit';
import { MEMBER_COLUMNS, type MemberRow, callingDepot, depotMember, memberRecord, normalPlate, orderRecords } from '../workshop';

const likeText = (s: string): string => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

export const indexdepMembers: Controller = {
  /**
   * The depot's members, newest first; with `keyword` those whose name, phone or plate holds it,
   * or who have a work order with that number in it.
   */
  listuser(input, { db }) {
    const depot = callingDepot(db, input);
    const keyword = input.str('keyword', { max: 40 });
    const where = ['m.depot_id = ?'];
    const params: unknown[] = [depot];
    if (keyword) {
      const like = likeText(keyword);
      // plates are kept without blanks and in capitals
      const plate = likeText(normalPlate(keyword));
      where.push(
        `(m.name LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\' OR m.carnum LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM work_orders o WHERE o.member_id = m.id AND o.depot_id = m.depot_id AND o.orderon LIKE ? ESCAPE '\\'))`,
      );
      params.push(like, like, plate, like);
    }
    const cols = MEMBER_COLUMNS.split(', ').map((c) => 'm.' + c).join(', ');
    const rows = db.prepare(`SELECT ${cols} FROM depot_members m WHERE ${where.join(' AND ')} ORDER BY m.created_at DESC, m.id DESC LIMIT 500`).all(...params) as MemberRow[];
    return ok('获取成功', { data: rows.map(memberRecord) });
  },

  /** a member's submitted work orders, newest first, with the member (`user`) and the opener (`staff`) nested */
  userorder(input, { db }) {
    const depot = callingDepot(db, input);
    const member = depotMember(db, depot, input.id('userid', '会员不存在'));
    const orders = orderRecords(db, 'o.depot_id = ? AND o.member_id = ? AND o.status = 2', [depot, member.id], 'ORDER BY o.created_at DESC, o.id DESC LIMIT 500');
    const user = { name: member.name, phone: member.phone, carnum: member.carnum };
    return ok('获取成功', { data: orders.map((o) => ({ ...o, user, staff: { name: o.cname } })) });
  },
};


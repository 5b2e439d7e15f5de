import { DEPOT_HOME_PLACE } from '../db/depotSeed';
import { Fail, ok, type Controller } from '../kit';
import { parseYuan, yuan } from '../mall';
import { plateToken } from '../sandbox/plate';
import {
  MEMBER_COLUMNS, type MemberRow, callingDepot, depotMember, depotServices, depotStaff, findMember, idList, memberRecord,
  newWorkOrderNumber, orderRecords, readKind, readLines, readMemberForm, repeatsRecentOrder, serviceById, writeLines,
} from '../workshop';

const NOT_YOURS = '订单不存在或已处理';
const REPEATED = '该会员一分钟内已有相同的工单，请勿重复提交';

export const indexdep: Controller = {
  /** a text page by id: agreements, privacy policy, invitation rules */
  pageinfo(input, { db }) {
    const id = input.id('id', '页面不存在');
    const page = db.prepare('SELECT id, name, cont FROM pages WHERE id = ?').get(id);
    if (!page) throw new Fail('页面不存在');
    return ok('获取成功', { data: page });
  },

  /** the depot home: its banners (`adtype` 2) and the system notices for depots */
  index(input, { db }) {
    const adtype = input.int('adtype', { required: '参数adtype缺失' });
    if (adtype !== 2) throw new Fail('参数adtype超出范围');
    const adve = db.prepare('SELECT pic, url FROM banners WHERE place = ? ORDER BY sort, id').all(DEPOT_HOME_PLACE);
    const notics = db
      .prepare('SELECT id, tilt, addtime FROM notices WHERE usertype = 2 AND uid IS NULL ORDER BY addtime DESC, id DESC LIMIT 5')
      .all();
    return ok('获取成功', { adve, notics });
  },

  /** a member of the depot by plate (`carnum`) or by phone; `data` "" when there is none */
  userxq(input, { db }) {
    const depot = callingDepot(db, input);
    const carnum = input.str('carnum', { max: 20 });
    const phone = input.str('phone', { max: 20 });
    if (!carnum && !phone) throw new Fail('请输入车牌号或手机号');
    const m = carnum ? findMember(db, depot, 'carnum', carnum) : findMember(db, depot, 'phone', phone);
    return m ? ok('获取成功', { data: memberRecord(m) }) : ok('暂无该会员', { data: '' });
  },

  /** a new member of the depot; a plate the depot already knows answers with that member */
  adduser(input, { db, now }) {
    const depot = callingDepot(db, input);
    const f = readMemberForm(input);
    const known = findMember(db, depot, 'carnum', f.carnum);
    // adding twice (a save that failed after the member was added) must not make a second member
    if (known) return ok('该车牌号已是本店会员', { userid: known.id });
    const id = db
      .prepare(
        `INSERT INTO depot_members (depot_id, phone, carnum, name, model, volu, mile, ment, vehtime, anctime, addtime, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(depot, f.phone, f.carnum, f.name, f.model, f.volu, f.mile, f.ment, f.vehtime, f.anctime, f.addtime, Math.floor(now() / 1000))
      .lastInsertRowid;
    return ok('添加会员成功', { userid: Number(id) });
  },

  /**
   * A new work order: status 1 into the repair list, 2 submitted. Paid in cash (`paytype` 1) or,
   * submitted only, from the member's stored value (`paytype` 2, `dmoney` taken from the balance).
   */
  deporder(input, { db, now }) {
    const depot = callingDepot(db, input);
    const staff = depotStaff(db, depot, input);
    const member = depotMember(db, depot, input.id('uid', '请选择会员'));
    const status = input.int('status', { required: '参数status缺失' });
    if (status !== 1 && status !== 2) throw new Fail('参数status超出范围');
    const paytype = input.int('paytype', { dflt: 1 });
    if (paytype !== 1 && paytype !== 2) throw new Fail('参数paytype超出范围');
    const chosen = readLines(db, depot, input);
    const { lines, nums, priceFen } = chosen;
    const note = input.str('note');
    if (note.length > 500) throw new Fail('备注不能超过500字');
    const bytime = input.str('bytime', { required: '请选择保养时间', max: 20 });
    let dmoney = 0;
    if (paytype === 2) {
      if (status !== 2) throw new Fail('预扣支付的订单须立即提交');
      dmoney = parseYuan(input.body.dmoney) ?? 0;
      if (dmoney <= 0) throw new Fail('请输入可用的扣款额度');
      if (dmoney > priceFen) throw new Fail('扣款额度不能超过订单金额');
    }
    const t = Math.floor(now() / 1000);
    const orderon = newWorkOrderNumber(db, t);
    db.transaction(() => {
      if (repeatsRecentOrder(db, depot, member.id, chosen, note, bytime, t)) throw new Fail(REPEATED);
      if (dmoney > 0) {
        const paid = db
          .prepare('UPDATE depot_members SET money_fen = money_fen - ? WHERE id = ? AND money_fen IS NOT NULL AND money_fen >= ?')
          .run(dmoney, member.id, dmoney);
        if (!paid.changes) throw new Fail('会员余额不足');
      }
      const id = db
        .prepare(
          `INSERT INTO work_orders (orderon, depot_id, member_id, staff_id, status, paytype, dmoney_fen, nums, price_fen, note, bytime, created_at, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderon, depot, member.id, staff, status, paytype, dmoney, nums, priceFen, note, bytime, t, status === 2 ? t : null).lastInsertRowid;
      writeLines(db, Number(id), lines);
    })();
    if (dmoney <= 0) return ok(status === 1 ? '已加入修理厂' : '提交成功', { orderon });
    // what is left, for a screen that offers the balance again
    const left = (db.prepare('SELECT money_fen FROM depot_members WHERE id = ?').get(member.id) as { money_fen: number }).money_fen;
    return ok('提交成功', { orderon, money: yuan(left) });
  },

  /** the depot's packages (`type` 1) or other business (2) on offer */
  serv(input, { db }) {
    const depot = callingDepot(db, input);
    return ok('获取成功', { data: depotServices(db, depot, readKind(input)) });
  },

  /** one package or other-business item */
  servxq(input, { db }) {
    const kind = readKind(input);
    const data = serviceById(db, input.id('id', '服务不存在'), kind);
    if (!data) throw new Fail('服务不存在');
    return ok('获取成功', { data });
  },

  /**
   * The depot's work orders of a status (1 in the workshop, 2 submitted), newest first; optionally of
   * one member (`uid`), of one way of paying (`paytype`), or matching `keyword` (order number, phone,
   * plate or name).
   */
  listorder(input, { db }) {
    const depot = callingDepot(db, input);
    const status = input.int('status', { required: '参数status缺失' });
    if (status !== 1 && status !== 2) throw new Fail('参数status超出范围');
    const where = ['o.depot_id = ?', 'o.status = ?'];
    const params: unknown[] = [depot, status];
    if (input.has('uid')) {
      where.push('o.member_id = ?');
      params.push(input.id('uid'));
    }
    if (input.has('paytype')) {
      const paytype = input.int('paytype');
      if (paytype !== 1 && paytype !== 2) throw new Fail('参数paytype超出范围');
      where.push('o.paytype = ?');
      params.push(paytype);
    }
    const keyword = input.str('keyword', { max: 40 });
    if (keyword) {
      const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
      where.push("(o.orderon LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\' OR m.carnum LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')");
      params.push(like, like, like.toUpperCase(), like);
    }
    return ok('获取成功', { data: orderRecords(db, where.join(' AND '), params, 'ORDER BY o.created_at DESC, o.id DESC LIMIT 500') });
  },

  /** one of the depot's work orders, with the member record (`info`) and the opener (`staff`) */
  orderxq(input, { db }) {
    const depot = callingDepot(db, input);
    const [order] = orderRecords(db, 'o.id = ? AND o.depot_id = ?', [input.id('id', '订单不存在'), depot]);
    if (!order) throw new Fail('订单不存在');
    const info = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM depot_members WHERE id = ?`).get(order.uid) as MemberRow;
    return ok('获取成功', { data: { ...order, info: memberRecord(info), staff: { name: order.cname } } });
  },

  /** new services and totals for a work order still in the workshop; note and maintenance date stay */
  editorder(input, { db }) {
    const depot = callingDepot(db, input);
    const id = input.id('id', '订单不存在');
    const order = db.prepare('SELECT status FROM work_orders WHERE id = ? AND depot_id = ?').get(id, depot) as { status: number } | undefined;
    if (!order) throw new Fail('订单不存在');
    if (order.status !== 1) throw new Fail('订单已提交，不能修改');
    const { lines, nums, priceFen } = readLines(db, depot, input);
    db.transaction(() => {
      db.prepare('UPDATE work_orders SET nums = ?, price_fen = ? WHERE id = ?').run(nums, priceFen, id);
      writeLines(db, id, lines);
    })();
    return ok('修改成功');
  },

  /** submits work orders of the repair list: all of them, or none when one is not the depot's or gone */
  staorder(input, { db, now }) {
    const depot = callingDepot(db, input);
    const ids = idList(input);
    const t = Math.floor(now() / 1000);
    db.transaction(() => {
      const submit = db.prepare('UPDATE work_orders SET status = 2, submitted_at = ? WHERE id = ? AND depot_id = ? AND status = 1');
      for (const id of ids) if (!submit.run(t, id, depot).changes) throw new Fail(NOT_YOURS);
    })();
    return ok('提交成功');
  },

  /** deletes work orders of the repair list; submitted ones are the depot's books and stay */
  delorder(input, { db }) {
    const depot = callingDepot(db, input);
    const ids = idList(input);
    db.transaction(() => {
      const del = db.prepare('DELETE FROM work_orders WHERE id = ? AND depot_id = ? AND status = 1');
      for (const id of ids) if (!del.run(id, depot).changes) throw new Fail(NOT_YOURS);
    })();
    return ok('删除成功');
  },

  /**
   * A token for the plate-recognition service. The service's client secret stays on this server:
   * the phone only ever holds the token.
   */
  async carnumtoken(input, ctx) {
    callingDepot(ctx.db, input);
    return ok('获取成功', await plateToken(ctx.k, ctx.config, ctx.now));
  },
};

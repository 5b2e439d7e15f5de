import { DEPOT_HOME_PLACE } from '../db/depotSeed';
import { textPage } from '../db/repos/files';
import * as repo from '../db/repos/workshop';
import {
  addMember, callingDepot, depotMember, depotServices, depotStaff, editableOrder, editWorkOrder, findMember, idList, memberRecord, NOTE_MAX,
  orderRecords, readKind, readLines, readMemberForm, saveWorkOrder, serviceById, settleOrders,
} from '../domain/workshop';
import { Fail, ok, type Controller } from '../kit';
import { parseYuan, yuan } from '../mall';
import { plateToken } from '../sandbox/plate';

const NOT_YOURS = '订单不存在或已处理';

export const indexdep: Controller = {
  /** a text page by id: agreements, privacy policy, invitation rules */
  async pageinfo(input, { k }) {
    const id = input.id('id', '页面不存在');
    const page = await textPage(k, id);
    if (!page) throw new Fail('页面不存在');
    return ok('获取成功', { data: page });
  },

  /** the depot home: its banners (`adtype` 2) and the system notices for depots */
  async index(input, { k }) {
    const adtype = input.int('adtype', { required: '参数adtype缺失' });
    if (adtype !== 2) throw new Fail('参数adtype超出范围');
    return ok('获取成功', { adve: await repo.banners(k, DEPOT_HOME_PLACE), notics: await repo.depotNotices(k) });
  },

  /** a member of the depot by plate (`carnum`) or by phone; `data` "" when there is none */
  async userxq(input, { k }) {
    const depot = await callingDepot(k, input);
    // a look-up, not kept
    const carnum = input.str('carnum', { max: 20 }).trim();
    const phone = input.str('phone', { max: 20 }).trim();
    if (!carnum && !phone) throw new Fail('请输入车牌号或手机号');
    const m = carnum ? await findMember(k, depot, 'carnum', carnum) : await findMember(k, depot, 'phone', phone);
    return m ? ok('获取成功', { data: memberRecord(m) }) : ok('暂无该会员', { data: '' });
  },

  /** a new member of the depot; a plate the depot already knows answers with that member */
  async adduser(input, { k, now }) {
    const depot = await callingDepot(k, input);
    const f = readMemberForm(input);
    // adding twice (a save that failed after the member was added) must not make a second member
    const { id, known } = await addMember(k, depot, f, Math.floor(now() / 1000));
    return known ? ok('该车牌号已是本店会员', { userid: id }) : ok('添加会员成功', { userid: id });
  },

  /**
   * A new work order: status 1 into the repair list, 2 submitted. Paid in cash (`paytype` 1) or,
   * submitted only, from the member's stored value (`paytype` 2, `dmoney` taken from the balance).
   */
  async deporder(input, { k, engine, now }) {
    const depot = await callingDepot(k, input);
    const staff = await depotStaff(k, depot, input);
    const member = await depotMember(k, depot, input.id('uid', '请选择会员'));
    const status = input.int('status', { required: '参数status缺失' });
    if (status !== 1 && status !== 2) throw new Fail('参数status超出范围');
    const paytype = input.int('paytype', { dflt: 1 });
    if (paytype !== 1 && paytype !== 2) throw new Fail('参数paytype超出范围');
    const chosen = await readLines(k, depot, input);
    const note = input.str('note');
    if (note.length > NOTE_MAX) throw new Fail(`备注不能超过${NOTE_MAX}字`);
    const bytime = input.str('bytime', { required: '请选择保养时间', max: 20 });
    let dmoneyFen = 0;
    if (paytype === 2) {
      if (status !== 2) throw new Fail('预扣支付的订单须立即提交');
      dmoneyFen = parseYuan(input.body.dmoney) ?? 0;
      if (dmoneyFen <= 0) throw new Fail('请输入可用的扣款额度');
      if (dmoneyFen > chosen.priceFen) throw new Fail('扣款额度不能超过订单金额');
    }
    const t = Math.floor(now() / 1000);
    const { orderon, left } = await saveWorkOrder(k, engine, { depot, staff, member: member.id, status, paytype, dmoneyFen, chosen, note, bytime, t });
    // what is left, for a screen that offers the balance again
    if (left !== null) return ok('提交成功', { orderon, money: yuan(left) });
    return ok(status === 1 ? '已加入修理厂' : '提交成功', { orderon });
  },

  /** the depot's packages (`type` 1) or other business (2) on offer */
  async serv(input, { k }) {
    const depot = await callingDepot(k, input);
    return ok('获取成功', { data: await depotServices(k, depot, readKind(input)) });
  },

  /** one package or other-business item */
  async servxq(input, { k }) {
    const kind = readKind(input);
    const data = await serviceById(k, input.id('id', '服务不存在'), kind);
    if (!data) throw new Fail('服务不存在');
    return ok('获取成功', { data });
  },

  /**
   * The depot's work orders of a status (1 in the workshop, 2 submitted), newest first; optionally of
   * one member (`uid`), of one way of paying (`paytype`), or matching `keyword` (order number, phone,
   * plate or name).
   */
  async listorder(input, { k }) {
    const depot = await callingDepot(k, input);
    const status = input.int('status', { required: '参数status缺失' });
    if (status !== 1 && status !== 2) throw new Fail('参数status超出范围');
    const member = input.has('uid') ? input.id('uid') : undefined;
    let paytype: number | undefined;
    if (input.has('paytype')) {
      paytype = input.int('paytype');
      if (paytype !== 1 && paytype !== 2) throw new Fail('参数paytype超出范围');
    }
    // a search is not kept: spaces around what was typed would only find nothing
    const keyword = input.str('keyword', { max: 40 }).trim();
    const data = await orderRecords(k, (q) => repo.newestFirst(repo.listedOrders(q, depot, status, { member, paytype, keyword })).limit(500));
    return ok('获取成功', { data });
  },

  /** one of the depot's work orders, with the member record (`info`) and the opener (`staff`) */
  async orderxq(input, { k }) {
    const depot = await callingDepot(k, input);
    const id = input.id('id', '订单不存在');
    const [order] = await orderRecords(k, (q) => q.where('o.id', '=', id).where('o.depot_id', '=', depot));
    if (!order) throw new Fail('订单不存在');
    const info = await depotMember(k, depot, order.uid);
    return ok('获取成功', { data: { ...order, info: memberRecord(info), staff: { name: order.cname } } });
  },

  /** new services and totals for a work order still in the workshop; note and maintenance date stay */
  async editorder(input, { k }) {
    const depot = await callingDepot(k, input);
    const id = input.id('id', '订单不存在');
    await editableOrder(k, depot, id);
    await editWorkOrder(k, depot, id, await readLines(k, depot, input));
    return ok('修改成功');
  },

  /** submits work orders of the repair list: all of them, or none when one is not the depot's or gone */
  async staorder(input, { k, now }) {
    const depot = await callingDepot(k, input);
    await settleOrders(k, depot, idList(input), 'submit', Math.floor(now() / 1000), NOT_YOURS);
    return ok('提交成功');
  },

  /** deletes work orders of the repair list; submitted ones are the depot's books and stay */
  async delorder(input, { k, now }) {
    const depot = await callingDepot(k, input);
    await settleOrders(k, depot, idList(input), 'delete', Math.floor(now() / 1000), NOT_YOURS);
    return ok('删除成功');
  },

  /**
   * A token for the plate-recognition service. The service's client secret stays on this server:
   * the phone only ever holds the token.
   */
  async carnumtoken(input, ctx) {
    await callingDepot(ctx.k, input);
    return ok('获取成功', await plateToken(ctx.k, ctx.config, ctx.now));
  },
};

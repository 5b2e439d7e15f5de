import { Fail, ok, type Controller } from '../kit';
import { parseYuan, yuan } from '../mall';
import { callingDepot, depotMember, newTopupNumber } from '../workshop';

/** the most one top-up may bring, in fen: a mistyped amount must not land in the books */
const MOST = 100_000_000;

/** A member's stored value at the depot. */
export const indexdepMoney: Controller = {
  /**
   * A top-up of a member of the calling depot: the balance rises and the top-up is written in one
   * transaction. Answers the new balance as `money`.
   */
  prestore(input, { db, now }) {
    const depot = callingDepot(db, input);
    const member = depotMember(db, depot, input.id('uid', '请选择会员'));
    const raw = input.str('money', { required: '请输入充值金额', max: 20 });
    const amount = parseYuan(raw);
    if (amount === null) throw new Fail('充值金额格式错误，最多两位小数');
    if (amount <= 0) throw new Fail('请输入充值金额');
    if (amount > MOST) throw new Fail('单次充值金额不能超过1000000元');
    const t = Math.floor(now() / 1000);
    const balance = db.transaction(() => {
      db.prepare('UPDATE depot_members SET money_fen = COALESCE(money_fen, 0) + ? WHERE id = ? AND depot_id = ?').run(amount, member.id, depot);
      const { money_fen } = db.prepare('SELECT money_fen FROM depot_members WHERE id = ?').get(member.id) as { money_fen: number };
      db.prepare('INSERT INTO member_topups (depot_id, member_id, ordersn, amount_fen, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(depot, member.id, newTopupNumber(db, t), amount, money_fen, t);
      return money_fen;
    })();
    return ok('充值成功', { money: yuan(balance) });
  },
};

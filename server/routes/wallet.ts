import * as repo from '../db/repos/wallet';
import { addCard, changeCard, deleteCard, maskCard, ownCard, ownerOf, withdraw } from '../domain/wallet';
import { chinaTime } from '../domain/time';
import { Fail, ok, type Controller, type Input } from '../kit';
import type { Kdb } from '../db/store';
import { parseYuan, yuan } from '../mall';

/** The signed-in owner. Cards and withdrawals are an owner's, not a depot account's. */
async function owner(k: Kdb, input: Input) {
  const s = input.caller(1, 2);
  if (s.role !== 1) throw new Fail('该账号不能使用银行卡与提现');
  return ownerOf(k, s.accountId);
}

/** a card number as typed, the blanks between groups of digits left out */
function cardNumber(input: Input, name: string, required: string): string {
  const v = input.str(name, { required, max: 40 }).replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(v)) throw new Fail('请输入正确的银行卡号');
  return v;
}

function cardFields(input: Input) {
  const banknum = cardNumber(input, 'banknum', '请输入银行卡号');
  if (cardNumber(input, 'confirbanknum', '请确认银行卡号') !== banknum) throw new Fail('两次输入的银行卡号不一致');
  const bankname = input.str('bankname', { required: '请输入开户人姓名', max: 30 });
  const bank = input.str('bank', { required: '请输入开户行', max: 60 });
  const banktype = input.str('banktype', { max: 30 });
  return { banknum, bankname, bank, banktype };
}

const unix = (ms: number): number => Math.floor(ms / 1000);

/** The bank cards, withdrawals and points history of the owner account centre. */
export const wallet: Controller = {
  /** the owner's cards, newest first, numbers masked */
  async listbank(input, { k }) {
    const o = await owner(k, input);
    return ok('获取成功', { data: (await repo.liveCards(k, o.id)).map((r) => ({ ...r, banknum: maskCard(r.banknum) })) });
  },

  /** one card for the form that changes it: the whole number, to its owner only */
  async bankxq(input, { k }) {
    const o = await owner(k, input);
    return ok('获取成功', { data: await ownCard(k, o.id, input.id('id', '请选择银行卡')) });
  },

  async addbank(input, { k, now }) {
    const o = await owner(k, input);
    const c = cardFields(input);
    return ok('添加成功', { id: await addCard(k, o.id, c, unix(now())) });
  },

  async editbank(input, { k }) {
    const o = await owner(k, input);
    const id = input.id('id', '请选择银行卡');
    await ownCard(k, o.id, id);
    await changeCard(k, o.id, id, cardFields(input));
    return ok('修改成功');
  },

  async delbank(input, { k, now }) {
    const o = await owner(k, input);
    await deleteCard(k, o.id, input.id('id', '请选择银行卡'), unix(now()));
    return ok('删除成功');
  },

  /** a channel partner asks for part of the withdrawable balance on one of its cards */
  async cash(input, { k, now }) {
    const o = await owner(k, input);
    if (o.act !== 1) throw new Fail('您还不是渠道商，不能申请提现');
    const fen = parseYuan(input.body.tmoney);
    if (fen === null) throw new Fail('请输入正确的提现金额');
    if (fen <= 0) throw new Fail('提现金额须大于0');
    if (!input.has('bankid')) throw new Fail('请选择银行卡');
    await withdraw(k, o.id, input.id('bankid', '请选择银行卡'), fen, unix(now()));
    return ok('提现申请已提交，请等待审核');
  },

  /** the owner's withdrawal requests, newest first */
  async cashlist(input, { k }) {
    const o = await owner(k, input);
    const rows = await repo.withdrawals(k, o.id, 200);
    return ok('获取成功', {
      data: rows.map((r) => ({
        id: r.id,
        banktype: r.banktype,
        banknum: r.banknum,
        addtimet: chinaTime(r.created_at),
        tsta: r.tsta,
        tcause: r.tcause,
        tmoney: yuan(r.amount),
      })),
    });
  },

  /** points gained and spent, newest first; depot accounts collect none */
  async inte(input, { k }) {
    const s = input.caller(1, 2);
    const usertype = s.role as 1 | 2;
    const uid = s.accountId;
    const rows = await repo.pointsLog(k, usertype, uid, 500);
    return ok('获取成功', {
      data: rows.map((r) => ({ id: r.id, cause: r.cause, sta: r.sta, cmoney: `${r.amount}.00`, time: chinaTime(r.created_at) })),
    });
  },
};

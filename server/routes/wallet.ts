import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { parseYuan, yuan } from '../mall';
import { maskCard } from '../wallet';
import { chinaTime } from './community';

/** cards one owner may keep */
const MAX_CARDS = 10;

interface OwnerRow {
  id: number;
  act: number;
  withdrawable: number;
}

/** The calling owner. Cards and withdrawals are an owner's (`usertype` 1, also when absent). */
function owner(db: Db, input: Input): OwnerRow {
  const uid = input.id('uid', '请先登录');
  if (input.int('usertype', { dflt: 1 }) !== 1) throw new Fail('该账号不能使用银行卡与提现');
  const row = db.prepare('SELECT id, act, withdrawable FROM users WHERE id = ?').get(uid) as OwnerRow | undefined;
  if (!row) throw new Fail('账号不存在，请重新登录');
  return row;
}

interface CardRow {
  id: number;
  banknum: string;
  bankname: string;
  bank: string;
  banktype: string;
}

const CARD_COLUMNS = 'id, banknum, bankname, bank, banktype';

/** one card of the owner that is not deleted, or a refusal that says nothing about other accounts' cards */
function ownCard(db: Db, uid: number, id: number): CardRow {
  const row = db.prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE id = ? AND uid = ? AND deleted_at IS NULL`).get(id, uid) as CardRow | undefined;
  if (!row) throw new Fail('银行卡不存在');
  return row;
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

function refuseDuplicate(db: Db, uid: number, banknum: string, except = 0): void {
  if (db.prepare('SELECT 1 FROM bank_cards WHERE uid = ? AND banknum = ? AND deleted_at IS NULL AND id <> ?').get(uid, banknum, except)) {
    throw new Fail('该银行卡已添加');
  }
}

/** The bank cards, withdrawals and points history of the owner account centre. */
export const wallet: Controller = {
  /** the owner's cards, newest first, numbers masked */
  listbank(input, { db }) {
    const o = owner(db, input);
    const rows = db.prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE uid = ? AND deleted_at IS NULL ORDER BY id DESC`).all(o.id) as CardRow[];
    return ok('获取成功', { data: rows.map((r) => ({ ...r, banknum: maskCard(r.banknum) })) });
  },

  /** one card for the form that changes it: the whole number, to its owner only */
  bankxq(input, { db }) {
    const o = owner(db, input);
    return ok('获取成功', { data: ownCard(db, o.id, input.id('id', '请选择银行卡')) });
  },

  addbank(input, { db, now }) {
    const o = owner(db, input);
    const c = cardFields(input);
    return db.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE uid = ? AND deleted_at IS NULL').get(o.id) as { n: number };
      if (n >= MAX_CARDS) throw new Fail(`最多添加${MAX_CARDS}张银行卡`);
      refuseDuplicate(db, o.id, c.banknum);
      const info = db
        .prepare('INSERT INTO bank_cards (uid, banknum, bankname, bank, banktype, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(o.id, c.banknum, c.bankname, c.bank, c.banktype, Math.floor(now() / 1000));
      return ok('添加成功', { id: Number(info.lastInsertRowid) });
    })();
  },

  editbank(input, { db }) {
    const o = owner(db, input);
    const card = ownCard(db, o.id, input.id('id', '请选择银行卡'));
    const c = cardFields(input);
    refuseDuplicate(db, o.id, c.banknum, card.id);
    db.prepare('UPDATE bank_cards SET banknum = ?, bankname = ?, bank = ?, banktype = ? WHERE id = ?').run(c.banknum, c.bankname, c.bank, c.banktype, card.id);
    return ok('修改成功');
  },

  /** the card leaves the lists; the requests made to it keep their copy of it */
  delbank(input, { db, now }) {
    const o = owner(db, input);
    const card = ownCard(db, o.id, input.id('id', '请选择银行卡'));
    db.prepare('UPDATE bank_cards SET deleted_at = ? WHERE id = ?').run(Math.floor(now() / 1000), card.id);
    return ok('删除成功');
  },

  /**
   * A channel partner asks for part of the withdrawable balance on one of its cards. The amount
   * leaves the balance at once, in the same transaction as the request, so two requests can never
   * take more than there is; a refusal in review gives it back.
   */
  cash(input, { db, now }) {
    const o = owner(db, input);
    if (o.act !== 1) throw new Fail('您还不是渠道商，不能申请提现');
    const fen = parseYuan(input.body.tmoney);
    if (fen === null) throw new Fail('请输入正确的提现金额');
    if (fen <= 0) throw new Fail('提现金额须大于0');
    if (!input.has('bankid')) throw new Fail('请选择银行卡');
    const card = ownCard(db, o.id, input.id('bankid', '请选择银行卡'));
    return db.transaction(() => {
      const taken = db.prepare('UPDATE users SET withdrawable = withdrawable - ? WHERE id = ? AND act = 1 AND withdrawable >= ?').run(fen, o.id, fen);
      if (taken.changes !== 1) throw new Fail('提现金额大于可提现余额');
      db.prepare('INSERT INTO withdrawals (uid, card_id, banktype, banknum, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        o.id, card.id, card.banktype, maskCard(card.banknum), fen, Math.floor(now() / 1000),
      );
      return ok('提现申请已提交，请等待审核');
    })();
  },

  /** the owner's withdrawal requests, newest first */
  cashlist(input, { db }) {
    const o = owner(db, input);
    const rows = db
      .prepare('SELECT id, banktype, banknum, amount, tsta, tcause, created_at FROM withdrawals WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(o.id) as { id: number; banktype: string; banknum: string; amount: number; tsta: number; tcause: string; created_at: number }[];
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
  inte(input, { db }) {
    const uid = input.id('uid', '请先登录');
    const usertype = input.int('usertype', { dflt: 1 });
    if (usertype !== 1 && usertype !== 2) throw new Fail('参数usertype超出范围');
    const rows = db
      .prepare('SELECT id, cause, sta, amount, created_at FROM points_log WHERE usertype = ? AND uid = ? ORDER BY created_at DESC, id DESC LIMIT 500')
      .all(usertype, uid) as { id: number; cause: string; sta: number; amount: number; created_at: number }[];
    return ok('获取成功', {
      data: rows.map((r) => ({ id: r.id, cause: r.cause, sta: r.sta, cmoney: `${r.amount}.00`, time: chinaTime(r.created_at) })),
    });
  },
};

import type { Db } from './index';
import { DEMO_ACCOUNTS } from './seed';

/** Owners the demo owner invited; they signed up through WeChat and have no password. */
export const INVITED_OWNERS = ['车主张先生', '车主李女士', '车主陈先生'];

/** The demo owner's commission balance, in fen. */
export const DEMO_WITHDRAWABLE = 35680;

/** The demo owner as a channel partner, with invited owners and personal notices. */
export function seedOwnerCentre(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const owner = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number } | undefined;
  if (!owner) return;
  db.prepare('UPDATE users SET act = 1, withdrawable = ? WHERE id = ?').run(DEMO_WITHDRAWABLE, owner.id);
  const invite = db.prepare('INSERT INTO users (name, pid, created_at) VALUES (?, ?, ?)');
  INVITED_OWNERS.forEach((name, i) => invite.run(name, owner.id, t - (i + 1) * 86400 * 5));
  const notice = db.prepare('INSERT INTO notices (usertype, uid, tilt, cont, addtime, read_at) VALUES (1, ?, ?, ?, ?, ?)');
  notice.run(owner.id, '渠道商权限已开通', '<p>您已成为Vantorin养车渠道商，邀请车主消费可获得佣金，佣金可在个人中心申请提现。</p>', t - 86400 * 10, t - 86400 * 9);
  notice.run(owner.id, '您有一笔佣金已到账', '<p>您邀请的车主完成订单，佣金已计入可提现余额。</p>', t - 3600 * 5, null);
}

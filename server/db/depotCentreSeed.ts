import { newInviteCode } from './seedAccounts';
import type { Db } from './index';
import { PARTNER_DEPOTS } from './ordersSeed';
import { DEMO_ACCOUNTS } from './seed';

const DAY = 86400;

/** Partner depots whose accounts the demo depot invited (by name in the partner list). */
export const INVITED_DEPOTS = ['Vantorin武林快修店', '古荡驰远汽修', '滨江星光汽修'];

/** The demo depot's invitations and personal notices, for its user centre. */
export function seedDepotCentre(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const demo = db.prepare('SELECT id FROM depot_users WHERE phone = ?').get(DEMO_ACCOUNTS.depot.phone) as { id: number } | undefined;
  if (!demo) return;
  // the invited depots' accounts have no password: nobody signs in with them in the demo
  const invite = db.prepare(
    `INSERT INTO depot_users (depot_id, phone, password_hash, name, invite_code, pid, created_at)
     SELECT id, dephone, '', charge, ?, ?, ? FROM depots WHERE depname = ?`,
  );
  INVITED_DEPOTS.forEach((name, i) => {
    if (PARTNER_DEPOTS.some((d) => d.depname === name)) invite.run(newInviteCode(db, 'depot_users', 'VD'), demo.id, t - (i + 1) * 12 * DAY, name);
  });
  const notice = db.prepare('INSERT INTO notices (usertype, uid, tilt, cont, addtime, read_at) VALUES (2, ?, ?, ?, ?, ?)');
  notice.run(demo.id, '修理厂认证已通过', '<p>您的修理厂资料已审核通过，可以开始接单与管理工单。</p>', t - 40 * DAY, t - 39 * DAY);
  notice.run(demo.id, '邀请奖励已发放', '<p>您邀请的修理厂已完成首笔工单，合作奖励已发放到您的账户。</p>', t - 2 * DAY, null);
}

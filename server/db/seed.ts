import { hashPassword } from '../password';
import type { Db } from './index';

/** Demo accounts printed by npm start and listed in the README. */
export const DEMO_ACCOUNTS = {
  owner: { phone: '13800000001', password: 'vantorin123', name: '演示车主' },
  /** a WeChat sandbox identity that is already bound to the demo owner */
  ownerOpenId: 'sandbox-wx-demo',
};

export function seedAccounts(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const o = DEMO_ACCOUNTS.owner;
  db.prepare(
    `INSERT INTO users (phone, password_hash, name, openid, vipcz, zk, points, invite_code, created_at)
     VALUES (?, ?, ?, ?, 1, 0.95, 1280, 'VT0001', ?)`,
  ).run(o.phone, hashPassword(o.password), o.name, DEMO_ACCOUNTS.ownerOpenId, t);
}

import { hashPassword } from '../password';
import type { Db } from './index';

/** Demo accounts printed by npm start and listed in the README. */
export const DEMO_ACCOUNTS = {
  owner: { phone: '13800000001', password: 'vantorin123', name: '演示车主' },
  /** a WeChat sandbox identity that is already bound to the demo owner */
  ownerOpenId: 'sandbox-wx-demo',
  depot: {
    phone: '13800000002',
    password: 'vantorin123',
    name: '王师傅',
    depname: 'Vantorin西湖汽修中心',
    ress: '浙江省杭州市西湖区文三路388号',
    lat: 30.2783,
    lng: 120.1372,
  },
  rider: { phone: '13800000003', password: 'vantorin123', name: '演示骑手' },
};

export function seedAccounts(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const o = DEMO_ACCOUNTS.owner;
  db.prepare(
    `INSERT INTO users (phone, password_hash, name, openid, vipcz, zk, points, invite_code, created_at)
     VALUES (?, ?, ?, ?, 1, 0.95, 1280, 'VT0001', ?)`,
  ).run(o.phone, hashPassword(o.password), o.name, DEMO_ACCOUNTS.ownerOpenId, t);
}

/** The demo depot (with its signing-in account) and the demo rider. */
export function seedRoleAccounts(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const d = DEMO_ACCOUNTS.depot;
  const depot = db
    .prepare(
      `INSERT INTO depots (depname, ress, lat, lng, charge, dephone, cert, certnum, rem, vipcz, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, '330106198001010016', '演示修理厂', 2, ?)`,
    )
    .run(d.depname, d.ress, d.lat, d.lng, d.name, d.phone, t);
  // account ids start apart from depot ids, so a screen that sends one for the other is caught
  db.prepare(
    `INSERT INTO depot_users (id, depot_id, phone, password_hash, name, invite_code, created_at)
     VALUES (101, ?, ?, ?, ?, 'VD0001', ?)`,
  ).run(depot.lastInsertRowid, d.phone, hashPassword(d.password), d.name, t);
  const r = DEMO_ACCOUNTS.rider;
  db.prepare('INSERT INTO riders (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)').run(r.phone, hashPassword(r.password), r.name, t);
}

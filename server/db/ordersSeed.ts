/*
 * Fills a new database with the partner depots, the value of a point and the demo owner's default
 * address. The depots come from a fixed table whose pic number becomes a picture path, and all
 * rows of one run share the same time. The demo accounts must be in place first, because the owner
 * is looked up by phone. The order history seed in turn reads this address and does nothing
 * without one, so it has to run later.
 */
import type { Db } from './index';
import { DEMO_ACCOUNTS } from './seed';

/** Partner depots of the demo, most around the demo city Hangzhou, a few in other cities. */
export const PARTNER_DEPOTS: { depname: string; ress: string; lat: number; lng: number; charge: string; dephone: string; pic: number }[] = [
  { depname: 'Vantorin武林快修店', ress: '浙江省杭州市拱墅区体育场路118号', lat: 30.2716, lng: 120.1636, charge: '陈师傅', dephone: '13857100101', pic: 2 },
  { depname: 'Vantorin黄龙养护中心', ress: '浙江省杭州市西湖区黄龙路5号', lat: 30.2802, lng: 120.1478, charge: '刘师傅', dephone: '13857100102', pic: 3 },
  { depname: 'Vantorin湖滨汽车服务', ress: '浙江省杭州市上城区湖滨路28号', lat: 30.2586, lng: 120.1626, charge: '张经理', dephone: '13857100103', pic: 4 },
  { depname: '古荡驰远汽修', ress: '浙江省杭州市西湖区古墩路168号', lat: 30.287, lng: 120.117, charge: '吴师傅', dephone: '13857100104', pic: 5 },
  { depname: '城站好车汇', ress: '浙江省杭州市上城区环城东路66号', lat: 30.2441, lng: 120.1828, charge: '孙经理', dephone: '13857100105', pic: 6 },
  { depname: '拱宸桥车博士', ress: '浙江省杭州市拱墅区湖墅北路502号', lat: 30.319, lng: 120.145, charge: '郑师傅', dephone: '13857100106', pic: 1 },
  { depname: '笕桥快车道养护', ress: '浙江省杭州市上城区机场路388号', lat: 30.308, lng: 120.205, charge: '钱师傅', dephone: '13857100107', pic: 2 },
  { depname: '钱江新城精修站', ress: '浙江省杭州市上城区富春路220号', lat: 30.247, lng: 120.211, charge: '冯经理', dephone: '13857100108', pic: 3 },
  { depname: '西溪湿地汽车美容', ress: '浙江省杭州市西湖区天目山路518号', lat: 30.274, lng: 120.063, charge: '何师傅', dephone: '13857100109', pic: 4 },
  { depname: '滨江星光汽修', ress: '浙江省杭州市滨江区江南大道1088号', lat: 30.2085, lng: 120.212, charge: '许师傅', dephone: '13857100110', pic: 5 },
  { depname: '未来科技城途虎养护', ress: '浙江省杭州市余杭区文一西路998号', lat: 30.293, lng: 120.015, charge: '沈经理', dephone: '13857100111', pic: 6 },
  { depname: '萧山城厢汽车服务', ress: '浙江省杭州市萧山区人民路256号', lat: 30.164, lng: 120.27, charge: '韩师傅', dephone: '13857100112', pic: 1 },
  { depname: 'Vantorin人民广场店', ress: '上海市黄浦区西藏中路18号', lat: 31.2325, lng: 121.4752, charge: '杨经理', dephone: '13601600101', pic: 2 },
  { depname: '徐家汇驰骋汽修', ress: '上海市徐汇区漕溪北路88号', lat: 31.1935, lng: 121.4365, charge: '朱师傅', dephone: '13601600102', pic: 3 },
  { depname: '新街口车管家', ress: '江苏省南京市秦淮区中山南路49号', lat: 32.0415, lng: 118.7845, charge: '秦师傅', dephone: '13905100101', pic: 4 },
  { depname: '姑苏好修汽车服务', ress: '江苏省苏州市姑苏区人民路1188号', lat: 31.3065, lng: 120.6195, charge: '尤师傅', dephone: '13906200101', pic: 5 },
];

/**
 * 3 gives static/depot/depot-3.svg. The depot test looks for each path under public, so a new
 * number in the table needs its file there.
 */
export const depotPic = (n: number) => `static/depot/depot-${n}.svg`;

/** fen that one point is worth at checkout */
export const POINT_FEN = 1;

/**
 * Meant to run once per database: a second run fails at the latest on point_fen, since key is the
 * primary key of mall_settings.
 */
export function seedOrders(db: Db, now: number): void {
  // Milliseconds become whole Unix seconds, rounded down: 1780279200999 gives 1780279200.
  const t = Math.floor(now / 1000);
  const insDepot = db.prepare(
    `INSERT INTO depots (depname, ress, lat, lng, depic, charge, dephone, cert, certnum, rem, vipcz, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, '', '合作修理厂', 1, ?)`,
  );
  // These rows get their depic here, so the update that follows leaves them alone and fills only
  // depots whose picture is still empty.
  for (const d of PARTNER_DEPOTS) insDepot.run(d.depname, d.ress, d.lat, d.lng, depotPic(d.pic), d.charge, d.dephone, t);
  // the demo depot draws its picture from the same set
  db.prepare("UPDATE depots SET depic = ? WHERE depic = ''").run(depotPic(1));

  // The value column is TEXT, so the number is stored as '1' and a reader has to convert it back.
  db.prepare('INSERT INTO mall_settings (key, value) VALUES (?, ?)').run('point_fen', String(POINT_FEN));

  // Without the demo owner the address is skipped quietly, while the depots and the setting stay.
  const owner = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number } | undefined;
  if (owner) {
    db.prepare(
      `INSERT INTO addresses (usertype, uid, uhname, uhphone, uhress, uhrexq, lat, lng, is_default, created_at)
       VALUES (1, ?, ?, ?, '浙江省杭州市西湖区', '浙江省杭州市西湖区文三路90号', 30.2769, 120.1452, 1, ?)`,
    ).run(owner.id, DEMO_ACCOUNTS.owner.name, DEMO_ACCOUNTS.owner.phone, t);
  }
}

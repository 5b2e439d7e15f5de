import { Fail, ok, type Controller } from '../kit';
import { shopper } from '../mall';

interface NoticeRow {
  id: number;
  uid: number | null;
  usertype: number;
  tilt: string;
  cont: string;
  addtime: number;
  read_at: number | null;
}

/** The notices screens: an account's personal notices, and one notice that its reader opens. */
export const notices: Controller = {
  /** the caller's personal notices, newest first; `isread` 0 until opened */
  notic(input, { db }) {
    const who = shopper(db, input, 'account');
    const rows = db
      .prepare('SELECT id, tilt, addtime, read_at FROM notices WHERE usertype = ? AND uid = ? ORDER BY addtime DESC, id DESC LIMIT 200')
      .all(who.usertype, who.uid) as Pick<NoticeRow, 'id' | 'tilt' | 'addtime' | 'read_at'>[];
    return ok('获取成功', { data: rows.map((r) => ({ id: r.id, tilt: r.tilt, addtime: r.addtime, isread: r.read_at === null ? 0 : 1 })) });
  },

  /**
   * One notice. A system notice is anybody's to read; a personal one only its account's, and
   * opening it marks it read, which is what the user centre's count of unread notices follows.
   */
  noticxq(input, { db, now }) {
    const id = input.id('id', '通知不存在');
    const n = db.prepare('SELECT id, uid, usertype, tilt, cont, addtime, read_at FROM notices WHERE id = ?').get(id) as NoticeRow | undefined;
    if (!n) throw new Fail('通知不存在');
    if (n.uid !== null) {
      const uid = input.int('uid', { dflt: 0 });
      const usertype = input.int('usertype', { dflt: 1 });
      if (usertype !== n.usertype || uid !== n.uid) throw new Fail('通知不存在');
      if (n.read_at === null) db.prepare('UPDATE notices SET read_at = ? WHERE id = ? AND read_at IS NULL').run(Math.floor(now() / 1000), n.id);
    }
    return ok('获取成功', { data: { id: n.id, tilt: n.tilt, addtime: n.addtime, cont: n.cont } });
  },
};

// The notices screens: an account's personal notices, and one notice that its reader opens.
import * as repo from '../db/repos/notices';
import { shopperOf } from '../domain/shoppers';
import { Fail, ok, type Controller } from '../kit';

/** personal notices in one answer */
const MAX_NOTICES = 200;

/** notice actions of `indexshop` */
export const notices: Controller = {
  /** the caller's personal notices, newest first; `isread` 0 until opened */
  async notic(input, { k }) {
    const who = await shopperOf(k, input, 'account');
    const rows = await repo.personalNotices(k, who.usertype, who.uid, MAX_NOTICES);
    return ok('获取成功', { data: rows.map((r) => ({ id: r.id, tilt: r.tilt, addtime: r.addtime, isread: r.read_at === null ? 0 : 1 })) });
  },

  /**
   * One notice. A system notice is anybody's to read; a personal one only its account's, and
   * opening it marks it read, which is what the user centre's count of unread notices follows.
   */
  async noticxq(input, { k, now }) {
    const id = input.id('id', '通知不存在');
    const n = await repo.notice(k, id);
    if (!n) throw new Fail('通知不存在');
    if (n.uid !== null) {
      const s = input.session;
      if (!s || s.role !== n.usertype || s.accountId !== n.uid) throw new Fail('通知不存在');
      if (n.read_at === null) await repo.markRead(k, n.id, Math.floor(now() / 1000));
    }
    return ok('获取成功', { data: { id: n.id, tilt: n.tilt, addtime: n.addtime, cont: n.cont } });
  },
};

// Queries of the notices: those for every account of a kind, and an account's personal ones.
import type { Kdb } from '../store';

/** notices for every account of a kind, newest first */
export async function systemNotices(k: Kdb, usertype: number, limit?: number) {
  let q = k
    .selectFrom('notices')
    .select(['id', 'tilt', 'addtime'])
    .where('usertype', '=', usertype)
    .where('uid', 'is', null)
    .orderBy('addtime', 'desc')
    .orderBy('id', 'desc');
  if (limit !== undefined) q = q.limit(limit);
  return q.execute();
}

/** an account's own notices, newest first */
export async function personalNotices(k: Kdb, usertype: number, uid: number, limit: number) {
  return k
    .selectFrom('notices')
    .select(['id', 'tilt', 'addtime', 'read_at'])
    .where('usertype', '=', usertype)
    .where('uid', '=', uid)
    .orderBy('addtime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function notice(k: Kdb, id: number) {
  return k.selectFrom('notices').select(['id', 'uid', 'usertype', 'tilt', 'cont', 'addtime', 'read_at']).where('id', '=', id).executeTakeFirst();
}

/** the first reading of a notice is the one kept */
export async function markRead(k: Kdb, id: number, t: number): Promise<void> {
  await k.updateTable('notices').set({ read_at: t }).where('id', '=', id).where('read_at', 'is', null).execute();
}

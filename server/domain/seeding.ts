// What the browser tests need from the back office, written through the server's own queries
// so that it holds on either engine. Served only with the test-only setting (server/testSeeding.ts).
import { Fail } from '../kit';
import * as repo from '../db/repos/seeding';
import type { Kdb } from '../db/store';
import { endSession } from './sessions';

async function ownerId(k: Kdb, phone: string): Promise<number> {
  const id = await repo.ownerIdByPhone(k, phone);
  if (id === undefined) throw new Fail('账号不存在');
  return id;
}

/** the owner becomes a channel partner with `fen` to withdraw */
export async function seedPartner(k: Kdb, phone: string, fen: number): Promise<void> {
  await repo.makePartner(k, await ownerId(k, phone), fen);
}

/** a notice for this owner alone, unread, sent at `addtime` (Unix seconds) */
export async function seedOwnerNotice(k: Kdb, phone: string, title: string, content: string, addtime: number): Promise<number> {
  const id = await repo.insertPersonalNotice(k, 1, await ownerId(k, phone), title, content, addtime);
  if (id === undefined) throw new Fail('通知未保存');
  return id;
}

/** the stored value of the depot's member with this plate, as the back office sets it */
export async function seedMemberBalance(k: Kdb, depot: number, carnum: string, fen: number): Promise<void> {
  if (!(await repo.setMemberBalance(k, depot, carnum, fen))) throw new Fail('会员不存在');
}

/** the session the cookie carries ends on the server, as an operator or an expiry would end it */
export async function seedSessionEnd(k: Kdb, rawId: string | undefined): Promise<void> {
  if (!rawId) throw new Fail('没有会话');
  await endSession(k, rawId);
}

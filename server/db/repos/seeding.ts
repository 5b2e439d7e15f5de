// Queries of the test-only seeding: writes that only the back office makes in a real deployment.
import type { Kdb } from '../store';

export async function ownerIdByPhone(k: Kdb, phone: string): Promise<number | undefined> {
  return (await k.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst())?.id;
}

/** makes the owner a channel partner holding `fen` to withdraw; the number of rows changed */
export async function makePartner(k: Kdb, id: number, fen: number): Promise<number> {
  const r = await k.updateTable('users').set({ act: 1, withdrawable: fen }).where('id', '=', id).executeTakeFirst();
  return Number(r.numUpdatedRows);
}

export async function insertPersonalNotice(k: Kdb, usertype: number, uid: number, tilt: string, cont: string, addtime: number): Promise<number | undefined> {
  return (await k.insertInto('notices').values({ usertype, uid, tilt, cont, addtime }).returning('id').executeTakeFirst())?.id;
}

/** sets the stored value of the depot's member with this plate; the number of rows changed */
export async function setMemberBalance(k: Kdb, depot: number, carnum: string, fen: number): Promise<number> {
  const r = await k.updateTable('depot_members').set({ money_fen: fen }).where('depot_id', '=', depot).where('carnum', '=', carnum).executeTakeFirst();
  return Number(r.numUpdatedRows);
}

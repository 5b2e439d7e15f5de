// Sessions of signed-in callers, by the hash of their id.
import type { Kdb } from '../store';

export interface SessionRow {
  role: number;
  account_id: number;
  expires_at: number;
  depot_id: number | null;
}

export async function insertSession(k: Kdb, r: { id_hash: string; role: number; account_id: number; created_at: number; expires_at: number }): Promise<void> {
  await k.insertInto('sessions').values(r).execute();
}

/** the account's sessions, and any that have run out */
/** ends the session the signing-in client held (if any) and every expired one */
export async function dropReplaced(k: Kdb, replacedHash: string | null, t: number): Promise<void> {
  await k
    .deleteFrom('sessions')
    .where((e) => (replacedHash ? e.or([e('id_hash', '=', replacedHash), e('expires_at', '<=', t)]) : e('expires_at', '<=', t)))
    .execute();
}

/** a live session with the depot of a depot account */
export async function liveSession(k: Kdb, idHash: string, t: number): Promise<SessionRow | undefined> {
  return k
    .selectFrom('sessions as s')
    .leftJoin('depot_users as d', (j) => j.onRef('d.id', '=', 's.account_id').on('s.role', '=', 2))
    .select(['s.role', 's.account_id', 's.expires_at', 'd.depot_id'])
    .where('s.id_hash', '=', idHash)
    .where('s.expires_at', '>', t)
    .executeTakeFirst();
}

export async function extendSession(k: Kdb, idHash: string, expiresAt: number): Promise<void> {
  await k.updateTable('sessions').set({ expires_at: expiresAt }).where('id_hash', '=', idHash).execute();
}

export async function deleteSession(k: Kdb, idHash: string): Promise<void> {
  await k.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
}

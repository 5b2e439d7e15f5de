// Server-side sessions: a random id in a cookie, kept here only as its hash, with the account
// it stands for. Signing in again replaces the session that client held (other devices keep
// theirs); using one keeps it alive.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import * as repo from '../db/repos/sessions';
import type { Tables } from '../db/store';

/** 1 owner (users.id), 2 depot account (depot_users.id), 3 rider (riders.id) */
export type Role = 1 | 2 | 3;

export interface Session {
  role: Role;
  accountId: number;
  /** the depot of a depot account */
  depotId?: number;
}

export const SESSION_COOKIE = 'vt_sid';
export const SESSION_SECONDS = 30 * 86400;
/** a session is pushed forward at most once a day, so that most calls only read it */
const RENEW_AFTER = 86400;

const hashOf = (rawId: string) => crypto.createHash('sha256').update(rawId, 'utf8').digest('hex');
const seconds = (ms: number) => Math.floor(ms / 1000);
/** what a cookie may carry: base64url of 32 bytes */
const RAW_ID = /^[A-Za-z0-9_-]{43}$/;

/**
 * A new session for the account; answers the id for the cookie. `replacing`: the cookie the
 * signing-in client still carried, whose session ends (the account's other devices keep theirs).
 * `now` in milliseconds.
 */
export async function openSession(k: Kysely<Tables>, role: Role, accountId: number, now: number, replacing: string | null = null): Promise<string> {
  const rawId = crypto.randomBytes(32).toString('base64url');
  const t = seconds(now);
  await k.transaction().execute(async (trx) => {
    await repo.dropReplaced(trx, replacing && RAW_ID.test(replacing) ? hashOf(replacing) : null, t);
    await repo.insertSession(trx, { id_hash: hashOf(rawId), role, account_id: accountId, created_at: t, expires_at: t + SESSION_SECONDS });
  });
  return rawId;
}

/**
 * The session a cookie names, when it is still live, and whether this use pushed its end
 * forward (the cookie then goes out again with the new lifetime).
 */
export async function resumeSession(k: Kysely<Tables>, rawId: string, now: number): Promise<{ session: Session; renewed: boolean } | null> {
  if (!RAW_ID.test(rawId)) return null;
  const t = seconds(now);
  const idHash = hashOf(rawId);
  const row = await repo.liveSession(k, idHash, t);
  if (!row || (row.role !== 1 && row.role !== 2 && row.role !== 3)) return null;
  // a depot account that has lost its depot signs in again
  if (row.role === 2 && row.depot_id === null) return null;
  const session: Session = { role: row.role, accountId: row.account_id, ...(row.role === 2 ? { depotId: row.depot_id! } : {}) };
  const renewed = row.expires_at - t < SESSION_SECONDS - RENEW_AFTER;
  if (renewed) await repo.extendSession(k, idHash, t + SESSION_SECONDS);
  return { session, renewed };
}

export async function readSession(k: Kysely<Tables>, rawId: string, now: number): Promise<Session | null> {
  return (await resumeSession(k, rawId, now))?.session ?? null;
}

export async function endSession(k: Kysely<Tables>, rawId: string): Promise<void> {
  if (RAW_ID.test(rawId)) await repo.deleteSession(k, hashOf(rawId));
}

// The invitation codes the demo seed hands out, on the SQLite connection it writes with; the
// rules of the accounts are in domain/accounts.ts.
import type { Db } from '.';
import { randomInviteCode } from '../domain/accounts';

/** A fresh invitation code no account of the table holds. */
export function newInviteCode(db: Db, table: 'users' | 'depot_users', prefix: string): string {
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE invite_code = ?`);
  for (;;) {
    const code = randomInviteCode(prefix);
    if (!taken.get(code)) return code;
  }
}

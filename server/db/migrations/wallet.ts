/*
 * Creates an owner's bank cards and the withdrawals made to them. With foreign keys enforced, a
 * card that a withdrawal names can't be removed as a row, so deleted_at marks it as gone instead.
 */
import type { Step } from './types';

/**
 * A withdrawal starts at tsta 1 with reviewed_at NULL, and an amount of 0 or less is refused.
 * card_id keeps the link to the card beside the copied text.
 */
export const wallet: Step[] = [
  {
    sql: `
      -- an owner's cards for withdrawals; a deleted card stays for the requests made to it
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        banknum TEXT NOT NULL,
        bankname TEXT NOT NULL,
        bank TEXT NOT NULL,
        banktype TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX bank_cards_owner ON bank_cards (uid, deleted_at);

      -- tsta 1 waiting for review, 2 paid out, 3 refused (the amount goes back); amounts in fen.
      -- The bank name and the masked number are copied, so the record reads as it was filed.
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        card_id INTEGER NOT NULL REFERENCES bank_cards(id),
        banktype TEXT NOT NULL,
        banknum TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        tsta INTEGER NOT NULL DEFAULT 1 CHECK (tsta IN (1, 2, 3)),
        tcause TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        reviewed_at INTEGER
      );
      CREATE INDEX withdrawals_owner ON withdrawals (uid, created_at);
    `,
  },
];

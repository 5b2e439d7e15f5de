// A member's stored value as the depot screens read it: whole fen, never below zero.
import { fenOfProduct } from '../../lib/money';

/** A balance as the backend sends it, in fen; 0 when it is empty, no amount, or below zero. */
export function balanceFen(v: unknown): number {
  const fen = fenOfProduct(v);
  return fen !== null && fen > 0 ? fen : 0;
}

/** An amount as typed, in fen: digits with at most two decimals; null for anything else. */
export function amountFen(typed: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(typed.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** An amount written as one but with more whole digits than an amount may have. */
export const amountTooLong = (typed: string): boolean => /^\d{10,}(?:\.\d{0,2})?$/.test(typed.trim());

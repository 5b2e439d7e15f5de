// Reading backend replies without trusting their shape: a malformed member
// becomes an empty value, never an exception in a screen.

export type Reply = { code?: unknown; msg?: unknown } & Record<string, unknown>;
export type Rec = Record<string, unknown>;

/**
 * The code may come as the number 1 or the text "1"; the comparison is strict, so true or "01" is
 * no success.
 */
export const isOk = (reply: { code?: unknown }): boolean => reply.code === 1 || reply.code === '1';

export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function num(v: unknown, fallback = 0): number {
  // Number('') would be 0, so blank text is turned into NaN and gets the fallback; "3" gives 3,
  // "3px" the fallback.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function list<T = Rec>(v: unknown): T[] {
  // Only the array itself is checked, not its elements: rows that may be null need records().
  return Array.isArray(v) ? (v as T[]) : [];
}

export function records(v: unknown): Rec[] {
  return list<unknown>(v).filter((x): x is Rec => isRecord(x));
}

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function record(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

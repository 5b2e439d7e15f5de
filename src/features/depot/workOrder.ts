// Work orders as the depot lists show them.
import { fenOfProduct } from '../../lib/money';
import { type Rec, isRecord, num, records, text } from '../../core/reply';

/** the longest note a work order keeps; the backend refuses more */
export const NOTE_MAX = 500;
export const NOTE_TOO_LONG = '备注不能超过500字';

/**
 * The order time: local date and time with only the month padded (2021-03-5 9:7:3);
 * "" for a time that is no number.
 */
export function formatDate(seconds: unknown): string {
  if (seconds === '' || seconds === null || seconds === undefined) return '';
  const n = num(seconds, NaN);
  if (!Number.isFinite(n)) return '';
  const d = new Date(n * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const month = d.getMonth() + 1;
  return `${d.getFullYear()}-${month < 10 ? '0' : ''}${month}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** the package of a work order: a record with a name, else null */
export function orderPackage(order: Rec): Rec | null {
  const s = order.serdata;
  return isRecord(s) && text(s.sername) ? s : null;
}

/** the other business of a work order */
export function orderItems(order: Rec): Rec[] {
  return records(order.aldata);
}

/** a paid-from-stored-value amount worth a line: not empty and not 0 */
export function hasDeduction(order: Rec): boolean {
  return (fenOfProduct(order.dmoney) ?? 0) !== 0;
}

/** the package record as the backend takes it: JSON text, or "" when no package is chosen */
export const serdataField = (serdata: Rec): string => (text(serdata.sername) ? JSON.stringify(serdata) : '');
/** the other business as JSON text, or "" when none is chosen */
export const aldataField = (aldata: Rec[]): string => (aldata.length ? JSON.stringify(aldata) : '');

/** The service selection under `selectdata`; null when there is none (or it cannot be read). */
export function storedSelection(session: { get(key: string): unknown }): Rec | null {
  try {
    const v = session.get('selectdata');
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

// What the mall controllers share: money, discounts, the calling account, goods rows.
import type { Db } from './db';
import { Fail, type Input } from './kit';

/** fen → yuan text with two decimals ("128.00"), without going through floating point */
export function yuan(fen: number): string {
  const f = Math.round(fen);
  const sign = f < 0 ? '-' : '';
  const a = Math.abs(f);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** yuan text or number → fen; null when it is not an amount */
export function parseYuan(v: unknown): number | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * A discount factor in basis points (0.95 → 9500). Prices are discounted with integers only,
 * so that the SQL filter and the prices shown agree to the fen.
 */
export const toBp = (zk: number) => Math.round(zk * 10000);
export const discounted = (fen: number, bp: number) => Math.floor((fen * bp + 5000) / 10000);
/** the same rounding in SQL; the cast keeps the division whole, as numbers may arrive bound as reals */
export const DISCOUNTED_SQL = (col: string) => `((${col} * CAST(? AS INTEGER) + 5000) / 10000)`;

/** `zk` as a screen sends it: empty means none (1); otherwise a factor above 0 and at most 1 */
export function readZk(input: Input): number {
  const v = input.body.zk;
  if (v === undefined || v === null || v === '') return 1;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!(n > 0 && n <= 1)) throw new Fail('会员折扣有误');
  return n;
}

export type UserType = 1 | 2;

/** `usertype`: 1 owner (also when absent), 2 depot; riders do not shop */
export function readUserType(input: Input): UserType {
  const t = input.int('usertype', { dflt: 1 });
  if (t === 1 || t === 2) return t;
  throw new Fail('该账号不能使用商城');
}

export interface Shopper {
  usertype: UserType;
  /** 0 for a guest */
  uid: number;
  known: boolean;
  zk: number;
  bp: number;
}

/** Accounts that shop: owners with their discount; depot accounts at list prices (their tiers are per variant). */
function findAccount(db: Db, usertype: UserType, uid: number): { zk: number } | undefined {
  if (usertype === 1) return db.prepare('SELECT zk FROM users WHERE id = ?').get(uid) as { zk: number } | undefined;
  if (usertype === 2) return db.prepare('SELECT 1 AS zk FROM depot_users WHERE id = ?').get(uid) as { zk: number } | undefined;
  return undefined;
}

/**
 * The calling account from `uid` and `usertype`. Reading the catalogue works without one
 * (a guest pays list prices); anything that writes needs an account that exists.
 */
export function shopper(db: Db, input: Input, need: 'account' | 'optional', zkSent = 1): Shopper {
  const usertype = readUserType(input);
  const raw = input.body.uid;
  if (need === 'optional' && (raw === undefined || raw === null || raw === '')) return guest(usertype, 0, zkSent);
  const uid = input.id('uid', '请先登录');
  const acc = findAccount(db, usertype, uid);
  if (!acc) {
    if (need === 'account') throw new Fail('账号不存在，请重新登录');
    return guest(usertype, uid, zkSent);
  }
  const zk = acc.zk > 0 && acc.zk <= 1 ? acc.zk : 1;
  return { usertype, uid, known: true, zk, bp: toBp(zk) };
}

const guest = (usertype: UserType, uid: number, zk: number): Shopper => ({ usertype, uid, known: false, zk, bp: toBp(zk) });

export const PAGE_SIZE = 8;

/** `page` from 1 (also when absent) */
export function readPage(input: Input): number {
  return input.int('page', { dflt: 1, min: 1, max: 100000 });
}

export interface GoodsDbRow {
  id: number;
  kind: number;
  name: string;
  pic: string;
  price: number;
  ends_at: number | null;
  group_size: number | null;
}

export const GOODS_COLUMNS = 'g.id, g.kind, g.name, g.pic, g.price, g.ends_at, g.group_size';

/** a goods row of the grids and lists */
export function goodsRow(r: GoodsDbRow, bp: number): Record<string, unknown> {
  const row: Record<string, unknown> = { id: r.id, shpic: r.pic, shopname: r.name, shoppay: yuan(discounted(r.price, bp)), type: r.kind };
  if (r.kind === 2) row.uottime = r.ends_at ?? 0;
  if (r.kind === 3) row.asse = r.group_size ?? 0;
  return row;
}

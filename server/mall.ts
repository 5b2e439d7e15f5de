// What the mall controllers share: money, discounts, the calling account, paging.
import type { Kdb } from './db/store';
import { shopperOf } from './domain/shoppers';
import { Fail, type Input } from './kit';

/** fen → yuan text with two decimals ("128.00"), without going through floating point */
export function yuan(fen: number): string {
  const f = Math.round(fen);
  const sign = f < 0 ? '-' : '';
  const a = Math.abs(f);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** yuan text or number → fen; null when it is not an amount (" 10 " is not one: nothing sent is altered) */
export function parseYuan(v: unknown): number | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '';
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

/** `zk` as a screen sends it: empty means none (1); otherwise a factor above 0 and at most 1 */
export function readZk(input: Input): number {
  const v = input.body.zk;
  if (v === undefined || v === null || v === '') return 1;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN;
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

/**
 * The calling account from `uid` and `usertype`. Reading the catalogue works without one
 * (a guest pays list prices); anything that writes needs an account that exists.
 */
export function shopper(k: Kdb, input: Input, need: 'account' | 'optional', zkSent = 1): Promise<Shopper> {
  return shopperOf(k, input, need, zkSent);
}

export const PAGE_SIZE = 8;

/** `page` from 1 (also when absent) */
export function readPage(input: Input): number {
  return input.int('page', { dflt: 1, min: 1, max: 100000 });
}

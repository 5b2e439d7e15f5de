import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Engine, Tables } from './db/store';
import type { Kysely } from 'kysely';
import type { Role, Session } from './domain/sessions';

/** A refusal the user can read: becomes { code: 0, msg }. */
export class Fail extends Error {}

export const RELOGIN_MSG = '登录已失效，请重新登录';
/** No valid session for the call, or one of another account: the app signs out and shows the text. */
export class Relogin extends Fail {
  constructor() {
    super(RELOGIN_MSG);
  }
}

export type Reply = Record<string, unknown>;

export interface Ctx {
  /** the database through the query builder: what every port of a route speaks to */
  k: Kysely<Tables>;
  engine: Engine;
  /** the SQLite connection itself, for the code not yet on the query builder (none on PostgreSQL) */
  db: Db;
  config: ServerConfig;
  /** milliseconds, so tests can move time */
  now: () => number;
  /** the caller's session, from its cookie (null before sign-in, or for a role the call does not serve) */
  session: Session | null;
  /** after a successful sign-in: a new session for the account, replacing its old ones, sent as the cookie */
  signIn: (role: Role, accountId: number) => Promise<void>;
  /** ends the caller's session, if any, and clears the cookie */
  signOut: () => Promise<void>;
  /** the caller's address (through the trusted proxies) */
  ip: string;
}

/** a reply envelope; a payment call may answer the provider's order text instead */
export type Handler = (input: Input, ctx: Ctx) => Reply | string | Promise<Reply | string>;
export type Controller = Record<string, Handler>;

export const ok = (msg: string, extra: Reply = {}): Reply => ({ code: 1, msg, ...extra });

/** a UTF-16 surrogate without its pair */
const LONE_SURROGATE = /\p{Cs}/u;

/** Typed reads of a request body; a missing or malformed field is a Fail with the given message. */
export class Input {
  /** `session`: the caller's, as the call's guard let it through */
  constructor(readonly body: Record<string, unknown>, readonly session: Session | null = null) {}

  /** the caller's session in one of the given roles; without one the app must sign in again */
  caller(...roles: Role[]): Session {
    const s = this.session;
    if (!s || !roles.includes(s.role)) throw new Relogin();
    return s;
  }

  has(name: string): boolean {
    const v = this.body[name];
    return v !== undefined && v !== null && v !== '';
  }

  /**
   * A text field as it was sent and signed, spaces included (numbers are accepted as their text).
   * One of only spaces is no answer to a required field; half of a UTF-16 pair is refused, since
   * it cannot be stored or shown as sent.
   */
  str(name: string, opts: { required?: string; max?: number; dflt?: string } = {}): string {
    const v = this.body[name];
    let s: string;
    if (typeof v === 'string') s = v;
    else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
    else if (v === undefined || v === null) s = opts.dflt ?? '';
    else throw new Fail(`参数${name}格式错误`);
    if (LONE_SURROGATE.test(s)) throw new Fail(`参数${name}含有无法识别的字符`);
    if (!s.trim() && opts.required) throw new Fail(opts.required);
    if (s.length > (opts.max ?? 2000)) throw new Fail(`参数${name}过长`);
    return s;
  }

  /** A whole number (texts of digits are accepted). */
  int(name: string, opts: { required?: string; min?: number; max?: number; dflt?: number } = {}): number {
    const v = this.body[name];
    if ((v === undefined || v === null || v === '') && opts.dflt !== undefined && !opts.required) return opts.dflt;
    // a text of digits only: " 10 " is refused rather than read as 10
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) throw new Fail(opts.required ?? `参数${name}格式错误`);
    if (opts.min !== undefined && n < opts.min) throw new Fail(`参数${name}超出范围`);
    if (opts.max !== undefined && n > opts.max) throw new Fail(`参数${name}超出范围`);
    return n;
  }

  /** An id of a record: a positive whole number. */
  id(name: string, required = `参数${name}缺失`): number {
    return this.int(name, { required, min: 1 });
  }

  phone(name: string): string {
    const s = this.str(name, { required: '请输入手机号', max: 20 });
    if (!/^1[3-9]\d{9}$/.test(s)) throw new Fail('手机格式错误');
    return s;
  }
}

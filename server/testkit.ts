// Helpers for route tests: an app over an in-memory database, and signed calls.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { Value } from '@sinclair/typebox/value';
import { ENDPOINTS, isEndpoint, type Endpoint, type Reply } from '../protocol';
import type { Entry } from '../protocol/kit';
import { openSession, readSession, SESSION_COOKIE, type Role } from './domain/sessions';
import { buildApp } from './app';
import { readConfig } from './config';
import { openMemoryDb, type Db } from './db';
import { postgresFromTemplate } from './db/pgtest';
import { connectPostgres } from './db/postgres';
import { noSqliteConnection, sqliteKysely, type Engine, type Tables } from './db/store';
import type { Kysely } from 'kysely';
import { signBody } from './sign';
import { RELOGIN_MSG } from './kit';

/** the text of the refusal that sends the app back to its sign-in */
export const RELOGIN = RELOGIN_MSG;
/** a refusal as the backend answers it: the relogin one carries its flag */
export const refusal = (msg: string) => (msg === RELOGIN_MSG ? { code: 0, msg, relogin: 1 } : { code: 0, msg });

/** the engine the server tests run on: SQLite, or PostgreSQL with TEST_ENGINE=postgres */
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

type App = Awaited<ReturnType<typeof buildApp>>;
type Config = ReturnType<typeof readConfig>;

type Session = { role: Role; accountId: number };

/**
 * The session a call's fields name, as the app would hold after signing in as that account:
 * `uid` and `usertype` in the mall and the account centre, the rider's `qid` (or `id`), the depot
 * account `yid`/`qid`, else the first account of the depot `depid`/`deid`.
 */
async function namedSession(k: Kysely<Tables>, endpoint: Endpoint, fields: Record<string, unknown>): Promise<Session | null> {
  const e: Entry = ENDPOINTS[endpoint];
  const given = (name: string) => {
    const v = fields[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  };
  const named = (what: string) => Object.keys(e.names).filter((f) => e.names[f] === what).map(given).find((v) => v !== null) ?? null;
  if (e.caller === 'none') return null;
  if (e.caller === 'rider') {
    const id = named('account');
    return id === null ? null : { role: 3, accountId: id };
  }
  if (e.caller === 'depot') {
    const staff = named('account');
    if (staff) return { role: 2, accountId: staff };
    const depot = named('depot');
    if (!depot) return null;
    const first = await k.selectFrom('depot_users').select('id').where('depot_id', '=', depot).orderBy('id').limit(1).executeTakeFirst();
    return first ? { role: 2, accountId: first.id } : null;
  }
  const uid = given('uid');
  if (uid === null) return null;
  const usertype = given('usertype') ?? 1;
  return usertype === 1 || usertype === 2 || usertype === 3 ? { role: usertype, accountId: uid } : null;
}

/** only the fields of the call's entry: what the app sends */
function contractFields(endpoint: Endpoint, fields: Record<string, unknown>): Record<string, unknown> {
  const props = ENDPOINTS[endpoint].request.properties as Record<string, unknown>;
  return Object.fromEntries(Object.entries(fields).filter(([f]) => Object.hasOwn(props, f)));
}

/** a reply as a test reads it: `code` and `msg` always there */
type Envelope = Record<string, unknown> & { code: number; msg: string };
/**
 * The reply of an endpoint as a test reads it: the members its entry lists with their types, any
 * other member unknown (a payment call's provider text is the payment test's, through `post`);
 * a call named by any endpoint at all reads as the bare envelope.
 */
export type Answer<E extends Endpoint> = [Endpoint] extends [E] ? Envelope : Extract<Reply<E>, object> & Envelope;

/** where a call comes from, for the per-address limits */
type From = { address: string };

/** signed calls as the app makes them, their replies checked against the contract */
function caller(app: App, config: Config, k: Kysely<Tables>, now: () => number) {
  const send = (rawId: string | null, endpoint: string, fields: Record<string, unknown>, headers: Record<string, string> = {}, from?: From) =>
    app.inject({
      method: 'POST',
      url: '/api/' + endpoint,
      payload: { ...fields, pwd: signBody(fields, config.apiKey) },
      headers,
      ...(rawId ? { cookies: { [SESSION_COOKIE]: rawId } } : {}),
      ...(from && { remoteAddress: from.address }),
    });
  /** a call with the given session cookie (a raw session id), or none, sending the fields as given */
  async function callAs<E extends Endpoint>(rawId: string | null, endpoint: E, fields?: Record<string, unknown>, from?: From): Promise<Answer<E>>;
  async function callAs(rawId: string | null, endpoint: string, fields?: Record<string, unknown>, from?: From): Promise<Envelope>;
  async function callAs(rawId: string | null, endpoint: string, fields: Record<string, unknown> = {}, from?: From): Promise<Envelope> {
    const res = await send(rawId, endpoint, fields, {}, from);
    const reply = res.json<Record<string, unknown> & { code: number; msg: string }>();
    // every reply a test sees must have the shape the contract gives the app
    if (isEndpoint(endpoint) && !Value.Check(ENDPOINTS[endpoint].reply, reply)) {
      const first = [...Value.Errors(ENDPOINTS[endpoint].reply, reply)][0];
      throw new Error(`${endpoint} answered outside its contract at ${first?.path || '/'}: ${first?.message}`);
    }
    return reply;
  }
  // calls made at once as one account share one sign-in: a second would replace the first
  const held = new Map<string, Promise<string>>();
  /** a live session of the account: the one this kit opened before, or a new one */
  const sessionFor = async ({ role, accountId }: Session): Promise<string> => {
    const key = `${role}:${accountId}`;
    const kept = held.get(key);
    if (kept) {
      const rawId = await kept;
      if (await readSession(k, rawId, now())) return rawId;
      if (held.get(key) !== kept) return sessionFor({ role, accountId });
    }
    const opening = openSession(k, role, accountId, now());
    held.set(key, opening);
    return opening;
  };
  /** the session the fields name and the fields the app sends */
  const asApp = async (endpoint: string, fields: Record<string, unknown>): Promise<[string | null, Record<string, unknown>]> => {
    if (!isEndpoint(endpoint)) return [null, fields];
    const named = await namedSession(k, endpoint, fields);
    return [named && (await sessionFor(named)), contractFields(endpoint, fields)];
  };
  /** a call signed in as the account its fields name, sending only the entry's fields; `from`: the caller's address */
  async function call<E extends Endpoint>(endpoint: E, fields?: Record<string, unknown>, from?: From): Promise<Answer<E>>;
  async function call(endpoint: string, fields?: Record<string, unknown>, from?: From): Promise<Envelope>;
  async function call(endpoint: string, fields: Record<string, unknown> = {}, from?: From): Promise<Envelope> {
    const [rawId, sent] = await asApp(endpoint, fields);
    return callAs(rawId, endpoint, sent, from);
  }
  /** the same call, answering the whole HTTP reply (payment information, headers) */
  const post = async (endpoint: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) => {
    const [rawId, sent] = await asApp(endpoint, fields);
    return send(rawId, endpoint, sent, headers);
  };
  return { call, callAs, post, sessionFor };
}

/** `settings`: the server's settings beyond the defaults, as the environment would give them */
export async function testApp(start = Date.UTC(2026, 5, 1, 2), distDir?: string, settings: NodeJS.ProcessEnv = {}) {
  let now = start;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-srv-'));
  const config = { ...readConfig(settings), dataDir, distDir: distDir ?? path.join(dataDir, 'no-dist') };
  let db: Db;
  let k: Kysely<Tables>;
  let drop = async () => {};
  let url = '';
  let closed = false;
  if (TEST_ENGINE === 'postgres') {
    const pg = await postgresFromTemplate(start);
    db = noSqliteConnection();
    k = pg.db;
    drop = pg.drop;
    url = pg.url;
  } else {
    db = openMemoryDb(now);
    k = sqliteKysely(db);
  }
  const app = await buildApp({ db, k, engine: TEST_ENGINE, config, now: () => now });
  const { call, callAs, post, sessionFor } = caller(app, config, k, () => now);
  return {
    app,
    /** the SQLite connection itself (SQLite only: tests that run on both engines use `k`) */
    db,
    /** the database through the query builder, on either engine */
    k,
    engine: TEST_ENGINE,
    config,
    call,
    callAs,
    post,
    /** a session of the account, as its sign-in would open: the raw id its cookie carries */
    session: (role: Role, accountId: number) => sessionFor({ role, accountId }),
    advance(ms: number) {
      now += ms;
    },
    /** the code of the latest SMS the demo outbox holds for a phone, as a person reads it */
    async smsCode(phone: string): Promise<string> {
      const row = await k.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst();
      const m = row && /验证码(\d{6})/.exec(row.text);
      if (!m) throw new Error(`no SMS code for ${phone}`);
      return m[1]!;
    },
    smsCount: async (phone: string) =>
      Number((await k.selectFrom('sms_outbox').select((e) => e.fn.countAll<number>().as('n')).where('phone', '=', phone).executeTakeFirstOrThrow()).n),
    /**
     * Another server over the same database, as a second process would be: connections and a
     * data folder of its own, the same clock. Close it before this one.
     */
    async besides() {
      const ownDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-srv-'));
      const ownConfig = { ...config, dataDir: ownDir, distDir: path.join(ownDir, 'no-dist') };
      const ownK = url ? connectPostgres(url, 2) : sqliteKysely(db);
      const other = await buildApp({ db, k: ownK, engine: TEST_ENGINE, config: ownConfig, now: () => now });
      return {
        app: other,
        k: ownK,
        config: ownConfig,
        ...caller(other, ownConfig, ownK, () => now),
        close: async () => {
          await other.close();
          if (url) await ownK.destroy();
          fs.rmSync(ownDir, { recursive: true, force: true });
        },
      };
    },
    // a second close (a test file's afterEach after a test that made no app of its own) does nothing
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

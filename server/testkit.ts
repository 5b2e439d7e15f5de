// Helpers for route tests: an app over an in-memory database, and signed calls.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { Value } from '@sinclair/typebox/value';
import { ENDPOINTS, isEndpoint } from '../protocol';
import { buildApp } from './app';
import { readConfig } from './config';
import { openMemoryDb, type Db } from './db';
import { postgresFromTemplate } from './db/pgtest';
import { connectPostgres } from './db/postgres';
import { noSqliteConnection, sqliteKysely, type Engine, type Tables } from './db/store';
import type { Kysely } from 'kysely';
import { signBody } from './sign';

/** the engine the server tests run on: SQLite, or PostgreSQL with TEST_ENGINE=postgres */
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

type App = Awaited<ReturnType<typeof buildApp>>;
type Config = ReturnType<typeof readConfig>;

/** a signed call as the app makes it, its reply checked against the contract */
const caller = (app: App, config: Config) =>
  async (endpoint: string, fields: Record<string, unknown> = {}, from?: { address: string }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/' + endpoint,
      payload: { ...fields, pwd: signBody(fields, config.apiKey) },
      ...(from && { remoteAddress: from.address }),
    });
    const reply = res.json() as Record<string, unknown> & { code: number; msg: string };
    // every reply a test sees must have the shape the contract gives the app
    if (isEndpoint(endpoint) && !Value.Check(ENDPOINTS[endpoint].reply, reply)) {
      const first = [...Value.Errors(ENDPOINTS[endpoint].reply, reply)][0];
      throw new Error(`${endpoint} answered outside its contract at ${first?.path || '/'}: ${first?.message}`);
    }
    return reply;
  };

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
  const call = caller(app, config);
  return {
    app,
    /** the SQLite connection itself (SQLite only: tests that run on both engines use `k`) */
    db,
    /** the database through the query builder, on either engine */
    k,
    engine: TEST_ENGINE,
    config,
    call,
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
        call: caller(other, ownConfig),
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

// The backend's figures for npm run bench: requests per second and latency of a read and a
// write at 50 connections, with and without compression, beside GET /config.json as the floor
// of the same server in the same run, on SQLite and on PostgreSQL. The server runs in a process of its own.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { signBody } from '../server/sign';
import { openSession, SESSION_COOKIE } from '../server/domain/sessions';
import { DEMO_API_KEY } from '../server/config';
import { scratchPostgres } from '../server/db/pgtest';
import { sqliteKysely, type Engine, type Tables } from '../server/db/store';
import type { Kysely } from 'kysely';

export interface LoadRow {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
}

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const CONNECTIONS = 50;
/** owners shopping at once in the write figure, so no one cart runs out of stock */
const SHOPPERS = 100;
const BROWSER_ENCODING = { 'accept-encoding': 'gzip, deflate, br' };

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });

async function startServer(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // 50 connections from one address are the point of the figure, not a flood: the per-address limit is off
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', REQUESTS_PER_MINUTE: '0' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base + '/config.json')).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the demo server did not start');
}

/** owners of their own for the write figure, each with an empty cart; and the goods they buy */
async function prepare(k: Kysely<Tables>): Promise<{ shoppers: number[]; sessions: string[]; wash: number }> {
  const rows = await k
    .insertInto('users')
    .values(Array.from({ length: SHOPPERS }, (_v, i) => ({ phone: `1990000${String(i).padStart(4, '0')}`, name: '压测车主', zk: 1, created_at: 0 })))
    .returning('id')
    .execute();
  const { id: wash } = await k.selectFrom('goods').select('id').where('name', '=', '标准洗车 轿车/SUV').executeTakeFirstOrThrow();
  // each shopper signed in, as the app is after its sign-in
  const sessions: string[] = [];
  for (const r of rows) sessions.push(await openSession(k, 1, r.id, Date.now()));
  return { shoppers: rows.map((r) => r.id), sessions, wash };
}

const signed = (fields: Record<string, unknown>) => JSON.stringify({ ...fields, pwd: signBody(fields, DEMO_API_KEY) });

async function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
}

const fmt = (r: autocannon.Result) => `${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`;

/** the database of one engine's run: a fresh data folder, or a fresh database on the test server */
async function freshDatabase(engine: Engine): Promise<{ env: Record<string, string>; k: () => Kysely<Tables>; drop: () => Promise<void> }> {
  if (engine === 'postgres') {
    const pg = await scratchPostgres();
    return { env: { DATABASE_URL: pg.url }, k: () => pg.db, drop: pg.drop };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorin-load-'));
  let raw: Database.Database | null = null;
  return {
    env: { DATA_DIR: dataDir },
    k: () => sqliteKysely((raw = new Database(path.join(dataDir, 'vantorin.sqlite')))),
    drop: () => {
      raw?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      return Promise.resolve();
    },
  };
}

export async function backendFigures(engine: Engine = 'sqlite'): Promise<LoadRow[]> {
  const name = engine === 'postgres' ? 'PostgreSQL' : 'SQLite';
  const fresh = await freshDatabase(engine);
  const rows: LoadRow[] = [];
  // the first start migrates and seeds; the shoppers go in before the measured server starts
  const first = await startServer(fresh.env);
  first.child.kill();
  await new Promise((r) => first.child.once('exit', r));
  const { shoppers, sessions, wash } = await prepare(fresh.k());
  const { base, child } = await startServer(fresh.env);
  try {
    const home = signed({ uid: shoppers[0], usertype: 1 });
    const cookie = (i: number) => ({ cookie: `${SESSION_COOKIE}=${sessions[i % SHOPPERS]}` });
    let n = 0;
    const reads: number[] = [];
    for (const [label, headers] of [['plain', {}], ['compressed', BROWSER_ENCODING]] as const) {
      const floor = await load({ url: base + '/config.json', headers });
      rows.push({ figure: `${name}: GET /config.json (floor), ${label}`, value: fmt(floor), budget: '', ok: null });
      const read = await load({ url: base + '/api/indexshop/index', method: 'POST', headers: { ...headers, 'content-type': 'application/json', ...cookie(0) }, body: home });
      reads.push(read.requests.average);
      rows.push({ figure: `${name}: indexshop/index (read), ${label}`, value: `${fmt(read)}, ${Math.round((100 * read.requests.average) / floor.requests.average)}% of the floor`, budget: '', ok: null });
      const write = await load({
        url: base + '/api/shopcar/insert',
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        requests: [{ setupRequest: (req) => ({ ...req, headers: { ...req.headers, ...cookie(n) }, body: signed({ uid: shoppers[n++ % SHOPPERS], shopid: wash, sepcid: '', sepc: '', shopnum: 1, usertype: 1, is_ski: 1 }) }) }],
      });
      rows.push({ figure: `${name}: shopcar/insert (write), ${label}`, value: `${fmt(write)}, ${write.non2xx} non-2xx`, budget: '', ok: null });
    }
    const cost = 100 - (100 * reads[1]!) / reads[0]!;
    rows.push({ figure: `${name}: cost of compression, indexshop/index`, value: `${cost.toFixed(0)}% fewer req/s`, budget: '< 15%', ok: cost < 15 });
  } finally {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill();
      await gone;
    }
    await fresh.drop();
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const engine of ['sqlite', 'postgres'] as const) for (const r of await backendFigures(engine)) console.log(`${r.figure}: ${r.value} ${r.budget}`);
}

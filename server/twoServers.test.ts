// Two real server processes on one PostgreSQL database, as behind a load balancer: they come up
// together on an empty database, and what one does the other sees, once.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { readConfig } from './config';
import { MIGRATIONS } from './db/migrations';
import { DEMO_ACCOUNTS } from './db/seed';
import { scratchPostgres } from './db/pgtest';
import { signBody } from './sign';
import { TEST_ENGINE } from './testkit';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const apiKey = readConfig({}).apiKey;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      srv.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

interface Server {
  base: string;
  proc: ChildProcess;
  dir: string;
}

/** starts `server/main.ts` on DATABASE_URL and resolves once it listens */
async function startServer(databaseUrl: string): Promise<Server> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-two-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, DIST_DIR: path.join(dir, 'no-dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${said}`)), 60_000);
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    proc.stdout.on('data', hear);
    proc.stderr.on('data', hear);
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server stopped (${code}): ${said}`));
    });
  });
  return { base: `http://127.0.0.1:${port}`, proc, dir };
}

async function stopServer(s: Server): Promise<void> {
  if (s.proc.exitCode === null) {
    const gone = new Promise((resolve) => s.proc.once('exit', resolve));
    s.proc.kill('SIGTERM');
    await gone;
  }
  fs.rmSync(s.dir, { recursive: true, force: true });
}

async function post(s: Server, endpoint: string, fields: Record<string, unknown>, session = ''): Promise<Response> {
  return fetch(`${s.base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { cookie: `vt_sid=${session}` } : {}) },
    body: JSON.stringify({ ...fields, pwd: signBody(fields, apiKey) }),
  });
}

async function call(s: Server, endpoint: string, fields: Record<string, unknown>, session = ''): Promise<Record<string, unknown>> {
  return (await (await post(s, endpoint, fields, session)).json()) as Record<string, unknown>;
}

/** signs in through one server: the session's id from its cookie */
async function signIn(s: Server, endpoint: string, account: { phone: string; password: string }): Promise<string> {
  const res = await post(s, endpoint, { phone: account.phone, password: account.password });
  const m = /vt_sid=([^;]+)/.exec(res.headers.get('set-cookie') ?? '');
  if (!m) throw new Error(`${endpoint} made no session`);
  return m[1]!;
}

describe.skipIf(TEST_ENGINE !== 'postgres')('two server processes on one PostgreSQL database', () => {
  let db: Awaited<ReturnType<typeof scratchPostgres>>;
  let a: Server;
  let b: Server;

  beforeAll(async () => {
    db = await scratchPostgres();
    // both at the same moment on an empty database: one migrates and seeds, the other waits for it
    [a, b] = await Promise.all([startServer(db.url), startServer(db.url)]);
  }, 120_000);

  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map(stopServer));
    await db?.drop();
  });

  it('both come up on one run of the steps and one seed', async () => {
    const steps = await sql<{ n: number }>`SELECT COUNT(*)::int AS n FROM schema_migrations`.execute(db.db);
    expect(steps.rows[0]!.n).toBe(MIGRATIONS.length);
    const owners = await db.db.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).execute();
    expect(owners).toHaveLength(1);
    expect((await call(b, 'indexshop/index', {})).code).toBe(1);
  });

  it('of 20 pickups of one order split across both, exactly one wins', async () => {
    const { id: qid } = await db.db.selectFrom('riders').select('id').where('phone', '=', DEMO_ACCOUNTS.rider.phone).executeTakeFirstOrThrow();
    const { id } = await db.db
      .selectFrom('deliveries as d')
      .innerJoin('orders as o', 'o.id', 'd.order_id')
      .select('o.id')
      .where('d.rider_id', '=', qid)
      .where('o.status', '=', 3)
      .orderBy('o.id')
      .executeTakeFirstOrThrow();
    // signed in through one, the rider's session is good on both
    const session = await signIn(a, 'riders/login', DEMO_ACCOUNTS.rider);
    const claims = await Promise.all(Array.from({ length: 20 }, (_, i) => call(i % 2 ? a : b, 'riders/claim', { id }, session)));
    expect(claims.filter((r) => r.code === 1)).toHaveLength(1);
    expect(new Set(claims.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该订单已取货']));
    expect((await db.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(4);
  });

  it('serves through one a picture uploaded through the other', async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const up = (await (await fetch(`${a.base}/api/upload/index`, { method: 'POST', body: form })).json()) as { errno: number; data: string[] };
    expect(up.errno).toBe(0);
    const res = await fetch(`${b.base}/api/${up.data[0]}`);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('shows through one a top-up made through the other', async () => {
    const session = await signIn(b, 'logpe/index', DEMO_ACCOUNTS.depot);
    const before = (await call(b, 'indexdep/userxq', { carnum: '浙A8M562', depid: 1 }, session)).data as { id: number; money: string };
    const topped = await call(a, 'indexdep/prestore', { uid: before.id, money: '12.34' }, session);
    expect(topped).toMatchObject({ code: 1, msg: '充值成功' });
    const after = (await call(b, 'indexdep/userxq', { carnum: '浙A8M562', depid: 1 }, session)).data as { money: string };
    expect(Number(after.money)).toBeCloseTo(Number(before.money || 0) + 12.34, 2);
    expect(after.money).toBe(topped.money);
  });
});

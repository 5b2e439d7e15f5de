import { test as base } from '@playwright/test';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export { expect, type Locator, type Page } from '@playwright/test';

/** A demo server of the run: a port and a data folder of its own. */
export interface DemoServer {
  url: string;
  dataDir: string;
}

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

interface Running extends DemoServer {
  stop(): Promise<void>;
}

/** starts the demo server and resolves once it answers; rejects with its last words if it stops first */
async function start(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorin-e2e-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  server.stderr.on('data', (d: Buffer) => void (said = (said + d.toString()).slice(-2000)));
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const gone = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await gone;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const until = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) {
      await stop();
      throw new Error('the demo server stopped at start: ' + said);
    }
    try {
      if ((await fetch(url + '/config.json')).ok) return { url, dataDir, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      await stop();
      throw new Error('the demo server did not start: ' + said);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A worker's demo servers: the one its tests share, started when first asked for, and fresh ones
 * for tests that need the demo data as seeded; the next fresh one starts while a test runs.
 */
class Servers {
  private sharedOne: Promise<Running> | null = null;
  private spare: Promise<Running> | null = null;
  private readonly started: Promise<Running>[] = [];

  constructor(private readonly env: Record<string, string>) {}

  private launch(): Promise<Running> {
    // a port taken between choosing it and listening on it: once more on another
    const p = start(this.env).catch(() => start(this.env));
    this.started.push(p);
    return p;
  }

  shared(): Promise<Running> {
    return (this.sharedOne ??= this.launch());
  }

  fresh(): Promise<Running> {
    const next = this.spare ?? this.launch();
    this.spare = this.launch();
    return next;
  }

  async stopAll(): Promise<void> {
    await Promise.all(this.started.map((p) => p.then((s) => s.stop(), () => undefined)));
  }
}

/**
 * `test` of every browser flow: each worker runs its own demo server on a fresh data folder, so
 * no flow meets what a flow of another worker did; a file whose flows change the demo accounts'
 * data (their orders, coupons, cart, queue) sets `freshServer` and each of its flows gets a
 * server of its own. The per-address limits are raised, since every browser comes from this
 * machine's one address; the test-only seeding routes are on.
 */
export const test = base.extend<
  { freshServer: boolean; demoServer: DemoServer },
  /** `serverEnv`: settings beyond the run's defaults; a file that sets them gets workers (and servers) of its own */
  { serverEnv: Record<string, string>; servers: Servers }
>({
  serverEnv: [{}, { scope: 'worker', option: true }],
  servers: [
    async ({ serverEnv }, use) => {
      const servers = new Servers({
        HOST: '127.0.0.1', DATABASE_URL: '', NODE_ENV: 'test', TEST_SEEDING: '1',
        REQUESTS_PER_MINUTE: '50000', UPLOADS_PER_MINUTE: '500', SIGNED_OUT_UPLOADS_PER_HOUR: '500', ...serverEnv,
      });
      await use(servers);
      await servers.stopAll();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  freshServer: [false, { option: true }],
  demoServer: [
    async ({ servers, freshServer }, use) => {
      if (!freshServer) return use(await servers.shared());
      const own = await servers.fresh();
      await use(own);
      await own.stop();
    },
    { timeout: 90_000 },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
});

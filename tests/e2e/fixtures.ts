import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export { expect, type Locator, type Page } from '@playwright/test';

/** The demo server of one worker: its own port and its own fresh data folder. */
export interface DemoServer {
  url: string;
  dataDir: string;
}

interface WorkerFixtures {
  /** settings beyond the run's defaults; a file that sets them gets workers (and servers) of its own */
  serverEnv: Record<string, string>;
  demoServer: DemoServer;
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

/** starts the demo server and resolves once it answers; rejects with its last words if it stops first */
async function start(env: Record<string, string>): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'pipe'] });
  let said = '';
  server.stderr!.on('data', (d: Buffer) => void (said = (said + d.toString()).slice(-2000)));
  let exited = false;
  server.once('exit', () => void (exited = true));
  const until = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error('the demo server stopped at start: ' + said);
    try {
      if ((await fetch(url + '/config.json')).ok) return { url, server };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      server.kill();
      throw new Error('the demo server did not start: ' + said);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * `test` of every browser flow: each worker runs its own demo server on a fresh data folder, so
 * no flow meets what a flow of another worker did. The per-address limits are raised, since every
 * browser comes from this machine's one address; the test-only seeding routes are on.
 */
export const test = base.extend<object, WorkerFixtures>({
  serverEnv: [{}, { scope: 'worker', option: true }],
  demoServer: [
    async ({ serverEnv }, use) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorin-e2e-'));
      const env = {
        HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test', TEST_SEEDING: '1',
        REQUESTS_PER_MINUTE: '50000', UPLOADS_PER_MINUTE: '500', SIGNED_OUT_UPLOADS_PER_HOUR: '500', ...serverEnv,
      };
      // a port taken between choosing it and listening on it: once more on another
      const { url, server } = await start(env).catch(() => start(env));
      await use({ url, dataDir });
      if (server.exitCode === null && server.signalCode === null) {
        const gone = new Promise((r) => server.once('exit', r));
        server.kill('SIGTERM');
        await gone;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
});

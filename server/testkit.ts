// Helpers for route tests: an app over an in-memory database, and signed calls.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { readConfig } from './config';
import { openMemoryDb } from './db';
import { signBody } from './sign';

export async function testApp(start = Date.UTC(2026, 5, 1, 2)) {
  let now = start;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-srv-'));
  const config = { ...readConfig({}), dataDir, distDir: path.join(dataDir, 'no-dist') };
  const db = openMemoryDb(now);
  const app = await buildApp({ db, config, now: () => now });
  const call = async (endpoint: string, fields: Record<string, unknown> = {}) => {
    const res = await app.inject({ method: 'POST', url: '/api/' + endpoint, payload: { ...fields, pwd: signBody(fields, config.apiKey) } });
    return res.json() as Record<string, unknown> & { code: number; msg: string };
  };
  return {
    app,
    db,
    config,
    call,
    advance(ms: number) {
      now += ms;
    },
    close: () => app.close(),
  };
}

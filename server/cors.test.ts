/*
 * Runs real apps on in-memory databases and sends them injected requests, so the CORS hook is
 * tested together with the routes behind it. Each request case builds its app from an environment
 * through serve, then sends both a browser-style preflight and the POST it would precede, since
 * the two must agree. The last case needs no app: it checks the flag that publicSettings hands on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { publicSettings, readConfig } from './config';
import { openMemoryDb } from './db';

const APP = 'https://app.example.test';
let app: FastifyInstance | undefined;
afterEach(async () => app?.close());

async function serve(env: NodeJS.ProcessEnv) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-cors-'));
  // The two directories follow the spread so that they replace the ones readConfig chose. Each app
  // gets its own new temporary directory, and no-dist is not created in it.
  app = await buildApp({ db: openMemoryDb(), config: { ...readConfig(env), dataDir, distDir: path.join(dataDir, 'no-dist') } });
  return app;
}

const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/logcz/index',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
});

describe('an app served from another origin', () => {
  it('is allowed with credentials when its origin is configured: preflight and call', async () => {
    // The trailing slash and the space after the comma are deliberate. A browser's Origin has
    // neither and the hook looks for an exact match, so this passes only if the setting is
    // normalised.
    const s = await serve({ CORS_ORIGIN: `${APP}/, https://other.example.test` });
    const pre = await s.inject(preflight(APP));
    expect(pre.statusCode).toBe(204);
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': APP, 'access-control-allow-credentials': 'true' });
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    const call = await s.inject({ method: 'POST', url: '/api/logcz/index', headers: { origin: APP }, payload: {} });
    expect(call.headers).toMatchObject({ 'access-control-allow-origin': APP, 'access-control-allow-credentials': 'true' });
    expect(call.json()).toMatchObject({ code: 0 });
  });

  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['an origin not configured', { CORS_ORIGIN: APP }, 'https://evil.example.test'],
    ['any origin without the setting', {}, APP],
  ])('gets no CORS headers for %s', async (_n, env, origin) => {
    const s = await serve(env);
    // Without these headers the browser withholds the reply from the page, so their absence is
    // checked rather than a status code.
    for (const res of [await s.inject(preflight(origin)), await s.inject({ method: 'POST', url: '/api/logcz/index', headers: { origin }, payload: {} })]) {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  it('tells the app to send its cookies across origins only when configured', () => {
    expect(publicSettings(readConfig({})).CROSS_ORIGIN_CREDENTIALS).toBe(false);
    expect(publicSettings(readConfig({ CROSS_ORIGIN_CREDENTIALS: '1' })).CROSS_ORIGIN_CREDENTIALS).toBe(true);
  });
});

/*
 * Builds the real app in process on an in-memory database and checks its update endpoints from the
 * phone's side: the version check, the package it links to and the settings behind both. A shared
 * helper builds each app from an environment object and lists it for closing after the test.
 * Requests are injected rather than sent over a socket. The package test goes full circle: the
 * link from the check is fetched, and the bytes go through the client's own updater for
 * verification and install.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_UPDATE_PUBLIC_KEY } from '../src/features/updates/updatePackage';
import { MemoryKv } from '../src/platform/fake/fakes';
import type { Http } from '../src/platform/platform';
import { WebUpdater } from '../src/platform/web/updater';
import { buildApp } from './app';
import { readConfig } from './config';
import { openMemoryDb } from './db';

const apps: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so an app is closed once and the
  // next test starts with none. An app that fails to build never gets listed.
  for (const a of apps.splice(0)) await a.close();
});

async function server(env: NodeJS.ProcessEnv = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-upd-'));
  // Both folders are set after readConfig, so they win over anything in env. The dist path lies
  // inside the new temporary folder and does not exist there.
  const config = { ...readConfig(env), dataDir, distDir: path.join(dataDir, 'no-dist') };
  const app = await buildApp({ db: openMemoryDb(Date.now()), config });
  apps.push(app);
  // the update check is sent without a signature
  const check = async (body: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: '/api/infocz/version', payload: body })).json<Record<string, unknown>>();
  return { app, config, check };
}

const APP_VERSION = (JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

describe('infocz/version', () => {
  it('by default offers nothing to the app as built', async () => {
    const { check } = await server();
    // Holds only while the default latest version is not above the one in package.json, so the two
    // have to move together.
    expect(await check({ version: APP_VERSION })).toMatchObject({ code: 1, is_update: 0 });
  });

  it.each<[string, number]>([
    ['1.0.9', 1],
    ['1.0', 1],
    ['1.1.0', 0],
    ['1.1.0.0', 0],
    ['1.10.0', 0],
  ])('with 1.1.0 the latest, version %s gets is_update %i', async (version, expected) => {
    const { check } = await server({ UPDATE_LATEST_VERSION: '1.1.0' });
    const reply = await check({ version });
    expect(reply).toMatchObject({ code: 1, is_update: expected });
    if (expected) {
      expect(reply.url).toBe('/api/update/vantorin-app-1.1.0.wgt');
      expect((reply.content as string[]).length).toBeGreaterThan(0);
    }
  });

  it.each<[string, unknown, string]>([
    ['no version', undefined, '参数version缺失'],
    ['an empty one', '', '参数version缺失'],
    ['letters', 'v1.2', '版本号格式错误'],
    ['an empty part', '1..2', '版本号格式错误'],
    ['a list', ['1.0.0'], '参数version格式错误'],
  ])('%s is refused with a reason', async (_what, version, msg) => {
    const { check } = await server({ UPDATE_LATEST_VERSION: '1.1.0' });
    // An undefined version is dropped when the payload becomes JSON, so that row sends no such
    // field at all.
    expect(await check({ version })).toEqual({ code: 0, msg });
  });
});

describe('the demo package', () => {
  it('is served with its length and passes the app check against the built-in publisher key', async () => {
    const { app, check } = await server({ UPDATE_LATEST_VERSION: '1.1.0' });
    const { url } = (await check({ version: '1.0.0' })) as { url: string };
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // The updater is handed the bytes directly, so an empty Http object is enough. Verification
    // passes only if the server's default signing key matches DEMO_UPDATE_PUBLIC_KEY; replacing
    // just one of them breaks this test.
    const updater = new WebUpdater({} as Http, new MemoryKv({}), DEMO_UPDATE_PUBLIC_KEY, '1.0.0', () => {});
    const pkg = await updater.verify(new Uint8Array(res.rawPayload));
    expect(pkg).toMatchObject({ app: 'vantorin-app', version: '1.1.0' });
    await updater.install(pkg, 'wgt');
    expect(await updater.versionName()).toBe('1.1.0');
  });

  it('only the latest version is there', async () => {
    const { app } = await server({ UPDATE_LATEST_VERSION: '1.1.0' });
    const res = await app.inject({ method: 'GET', url: '/api/update/vantorin-app-1.0.5.wgt' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg: '升级包不存在' });
  });

  it.each<[string, NodeJS.ProcessEnv]>([
    ['a signing key that is no key', { UPDATE_PRIVATE_KEY: 'bm90IGEga2V5' }],
    ['a latest version that is no version', { UPDATE_LATEST_VERSION: 'latest' }],
  ])('%s stops the server at start', async (_what, env) => {
    await expect(server(env)).rejects.toThrow(/UPDATE_/);
  });

  it('the signing key is never served to the app', async () => {
    const { app, config } = await server();
    const text = (await app.inject({ method: 'GET', url: '/config.json' })).body;
    // Searches for 40 characters from inside the key, so serving only a part that holds them fails
    // too.
    expect(text).not.toContain(config.updatePrivateKey.slice(20, 60));
  });
});

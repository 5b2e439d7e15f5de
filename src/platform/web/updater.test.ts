/*
 * Exercises `WebUpdater` with packages signed on the spot by P-256 keys made for this run. `pkg`
 * signs and serialises a package, `updater` builds a `WebUpdater` over an in-memory store, and the
 * tests pass the bytes to `verify` and its result on to `install`. Both calls have to go to the
 * same `u`, because an updater installs only the objects its own `verify` returned. The refusal
 * tests tell the two stages apart by the `verify:fail` or `install:fail` prefix.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PACKAGE_FORMAT, signedText } from '@/features/updates/updatePackage';
import { MemoryKv } from '../fake/fakes';
import type { Http, UpdatePackage } from '../platform';
import { WebUpdater } from './updater';

const publisher = generateKeyPairSync('ec', { namedCurve: 'P-256' });
/**
 * Signs a package that is well formed in every other way, so its refusal can only come from the
 * key.
 */
const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' });
/**
 * The SPKI DER form in Base64 is what `verify` decodes and imports as the publisher key.
 */
const PUBLIC = publisher.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

interface Doc {
  format?: unknown;
  app?: unknown;
  version?: unknown;
  payload?: unknown;
  signature?: unknown;
}

/** A package as the publisher issues it; `change` edits it after signing. */
function pkg({ app = 'vantorin-app', version = '1.1.0', key = publisher.privateKey, change = (d: Doc) => d } = {}): Uint8Array {
  const payload = Buffer.from('{"files":[]}').toString('base64');
  // WebCrypto expects an ECDSA signature as r and s side by side, while Node writes DER by
  // default; without `ieee-p1363` even the publisher's package would be refused.
  const signature = sign('sha256', Buffer.from(signedText({ app, version, payload })), { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return new TextEncoder().encode(JSON.stringify(change({ format: PACKAGE_FORMAT, app, version, payload, signature })));
}

function updater({ publicKey = PUBLIC, build = '1.0.0', kv = new MemoryKv({}) } = {}) {
  let reloads = 0;
  // Verifying and installing never touch `http`, so an empty object will do. The count is handed
  // out as a function because a plain number would stay at 0.
  const u = new WebUpdater({} as Http, kv, publicKey, build, () => reloads++);
  return { u, kv, reloads: () => reloads };
}

describe('verifying a package', () => {
  it('takes the publisher package and hands its resources on', async () => {
    const got = await updater().u.verify(pkg());
    expect(got.app).toBe('vantorin-app');
    expect(got.version).toBe('1.1.0');
    expect(new TextDecoder().decode(got.payload)).toBe('{"files":[]}');
  });

  // The first four rows break the signature. The raw bytes fail earlier, as 0xff is not valid
  // UTF-8, and the JSON list parses but has no `format`.
  it.each<[string, () => Uint8Array, string?]>([
    ['resources changed after signing', () => pkg({ change: (d) => ({ ...d, payload: Buffer.from('{"files":[1]}').toString('base64') }) })],
    ['the version raised after signing', () => pkg({ change: (d) => ({ ...d, version: '9.0.0' }) })],
    ['the app changed after signing', () => pkg({ change: (d) => ({ ...d, app: 'other-app' }) })],
    ['signed by another key', () => pkg({ key: stranger.privateKey })],
    ['no signature', () => pkg({ change: ({ signature: _s, ...d }) => d })],
    ['another format', () => pkg({ change: (d) => ({ ...d, format: 'zip' }) })],
    ['not a package at all', () => new Uint8Array([0x50, 0x4b, 3, 4, 0xff])],
    ['a JSON list', () => new TextEncoder().encode('[]')],
    ['a good package, but no publisher key set', () => pkg(), ''],
    ['a good package, but the key set is not a key', () => pkg(), 'bm90IGEga2V5'],
  ])('refuses %s', async (_what, make, publicKey) => {
    // `??` puts in the real key only for rows without a third member.
    await expect(updater({ publicKey: publicKey ?? PUBLIC }).u.verify(make())).rejects.toThrow(/verify:fail/);
  });
});

describe('installing', () => {
  it('records the version, reports it as installed and restarts on request', async () => {
    const { u, kv, reloads } = updater();
    await u.install(await u.verify(pkg()), 'wgt');
    expect(await u.versionName()).toBe('1.1.0');
    expect(kv.readAll()).toEqual({ installed: { app: 'vantorin-app', version: '1.1.0' } });
    u.restart();
    expect(reloads()).toBe(1);
  });

  // The columns after the name are the running build, the changes to the package and the kind.
  // Every row passes `verify`, even the other app, which is signed under that name. The package is
  // 1.1.0, so builds 1.1.0 and 1.2.0 both compare as not higher.
  it.each<[string, string, { app?: string; version?: string }, string]>([
    ['the same version', '1.1.0', {}, 'wgt'],
    ['an older version', '1.2.0', {}, 'wgt'],
    ['another app', '1.0.0', { app: 'other-app' }, 'wgt'],
    ['a whole app package', '1.0.0', {}, 'pkg'],
  ])('refuses %s and records nothing', async (_what, build, opts, kind) => {
    const { u, kv } = updater({ build });
    await expect(u.install(await u.verify(pkg(opts)), kind)).rejects.toThrow(/install:fail/);
    expect(kv.readAll()).toEqual({});
  });

  it('refuses a package it has not verified itself', async () => {
    const { u } = updater();
    // App and version would both be accepted; it is refused because the updater remembers verified
    // packages by object identity.
    const forged: UpdatePackage = { app: 'vantorin-app', version: '2.0.0', payload: new Uint8Array() };
    await expect(u.install(forged, 'wgt')).rejects.toThrow(/not verified/);
  });

  it('a newer build served later counts over an older recorded package', async () => {
    const kv = new MemoryKv({ installed: { app: 'vantorin-app', version: '1.1.0' } });
    expect(await updater({ build: '1.2.0', kv }).u.versionName()).toBe('1.2.0');
    expect(await updater({ build: '1.0.0', kv }).u.versionName()).toBe('1.1.0');
  });
});

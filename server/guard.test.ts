// The security headers of every response: the page's policy names only this origin, the
// configured outside services and the page's inline script by its hash.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { originOf } from './guard';
import { testApp } from './testkit';

/**
 * Each case assigns its own app here before anything else, and the hook closes it. The optional
 * call covers a case whose app never came up.
 */
let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * The digest covers the exact text between the script tags, so the page and the expected hash are
 * both made from this one constant. One extra space in either would break the match.
 */
const INLINE = "window.__config = fetch('/config.json', { cache: 'no-store' });";

/**
 * Writes a minimal page into a fresh temporary directory and returns that directory.
 * registerHeaders reads index.html once, while the app is being set up, so the page must exist
 * before testApp runs. Of its two scripts only the inline one is hashed; the one with a src is
 * covered by 'self'.
 */
function builtPage(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script><script type="module" crossorigin src="/assets/index-1.js"></script></head><body></body></html>`);
  return dist;
}

/** the policy as directive → sources */
const policy = (header: unknown) =>
  Object.fromEntries(String(header).split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...srcs]) => [name!, srcs]));

describe('security headers', () => {
  it('the page: only this origin, the configured services, and its inline script by hash', async () => {
    // The addresses differ on purpose: one has a placeholder in the host, two have a path or query
    // that must fall away, and one has a port that must stay.
    t = await testApp(undefined, builtPage(), {
      MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      WEBSITE_URL: 'https://api.example.com/api/',
      GEOCODER_URL: 'https://geo.example.net/search?q=',
      CARD_LOOKUP_URL: 'https://cards.example.com:8443/lookup',
    });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    const csp = policy(res.headers['content-security-policy']);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(csp['script-src']).toEqual(["'self'", hash]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // The order of sources is left open here, and so are extra ones: the policy also lists data:
    // and blob: for pictures.
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com', 'https://*.tile.example.org']));
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com', 'https://geo.example.net', 'https://cards.example.com:8443', 'https://*.tile.example.org']));
    for (const sources of Object.values(csp)) expect(sources).not.toContain("'unsafe-eval'");
    // Checked on script-src alone, because style-src does carry 'unsafe-inline'.
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('replies of the API carry them too, and a refusal', async () => {
    t = await testApp();
    for (const res of [await t.app.inject({ method: 'GET', url: '/config.json' }), await t.app.inject({ method: 'POST', url: '/api/no/such', payload: {} })]) {
      expect(policy(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('an uploaded picture is served sandboxed and never sniffed', async () => {
    t = await testApp();
    const boundary = '----vtguard';
    // A multipart body written by hand: each part opens with two dashes and the boundary, the end
    // adds two more dashes, and the CRLFs belong to the format.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = (await t.app.inject({ method: 'POST', url: '/api/upload/index', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })).json<{ data: string[] }>();
    const res = await t.app.inject({ method: 'GET', url: '/api/' + up.data[0] });
    expect(res.statusCode).toBe(200);
    // A directive without sources becomes an empty list in policy(), so it is the key that is
    // looked for.
    expect(policy(res.headers['content-security-policy'])).toHaveProperty('sandbox');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the invitation pages keep their own tighter policy, framed by no one', async () => {
    t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/share/share.html?code=VT0001' });
    const csp = policy(res.headers['content-security-policy']);
    // The page's policy has 'self' here, so this fails if the general header replaces the route's
    // own.
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('origins of configured addresses', () => {
  it.each<[string, string | null]>([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}', 'https://*.is.autonavi.com'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
    ['HTTPS://Api.Example.com/api/', 'https://api.example.com'],
    ['', null],
    ['/api/sandbox/geocode', null],
    ["https://evil.example.com'; script-src *", null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

/*
 * Sends requests through the whole server in process, from body parsing and signature check to the
 * handler's reply, and checks what a client would see. Calls go either through `t.call`, whose
 * requests pass the signature check, or through `t.app.inject`, where a test needs control over
 * the raw body, headers or URL. Each test builds its own app into the shared `t`, which is closed
 * after it. The static file tests first write a small build into a temporary folder and hand that
 * to the app.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './db/seed';
import { signBody } from './sign';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
// The `?.` covers a first test that fails before testApp has returned anything to close.
afterEach(async () => t?.close());

const { phone, password } = DEMO_ACCOUNTS.owner;

describe('signed calls', () => {
  it('accepts a correct pwd and refuses a forged or missing one', async () => {
    t = await testApp();
    expect(await t.call('logcz/index', { phone, password })).toMatchObject({ code: 1, uid: expect.any(Number) });
    // This pwd has the shape of a real one, 18 uppercase hex digits, so it is refused for its
    // value and not for its form.
    const forged = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: { phone, password, pwd: 'ABCDEF0123456789AB' } });
    expect(forged.json()).toEqual({ code: 0, msg: '签名校验失败，请更新应用后重试' });
    const missing = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: { phone, password } });
    expect(missing.json<{ code: number }>().code).toBe(0);
    // a field changed after signing
    const pwd = signBody({ phone, password }, t.config.apiKey);
    const tampered = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: { phone: '13800000002', password, pwd } });
    expect(tampered.json<{ code: number }>().code).toBe(0);
  });

  it('checks numbers in their plain decimal form, whatever form the JSON wrote them in', async () => {
    t = await testApp();
    // what any signer writes: no exponents, -0 as 0
    const text = `a=0.0000001&b=1500000000000000000000&c=0&d=0.30000000000000004&password=${password}&phone=${phone}&appkey=${t.config.apiKey}`;
    const pwd = createHash('md5').update(text, 'utf8').digest('hex').toUpperCase().slice(0, 18);
    // Written by hand, since JSON.stringify would turn -0 into 0 before it is sent. A string
    // payload also needs its content type named, or it would not be parsed as JSON.
    const payload = `{"phone":"${phone}","password":"${password}","a":1e-7,"b":1.5e+21,"c":-0,"d":0.30000000000000004,"pwd":"${pwd}"}`;
    const res = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload, headers: { 'content-type': 'application/json' } });
    expect(res.json()).toMatchObject({ code: 1 });
  });

  // The status tells which layer refused. Text, a list and null all parse, so they reach the check
  // for a plain object, which answers 200 with code 0. A form body has no parser (415), broken
  // JSON fails in its parser (400), and 400,008 bytes exceed the limit of 256 × 1024 = 262,144
  // (413).
  it.each<[string, { payload: string; type?: string }, number]>([
    ['plain text', { payload: 'phone=1', type: 'text/plain' }, 200],
    ['a form body', { payload: 'phone=1', type: 'application/x-www-form-urlencoded' }, 415],
    ['broken JSON', { payload: '{"phone":', type: 'application/json' }, 400],
    ['a JSON list', { payload: '[1,2]', type: 'application/json' }, 200],
    ['JSON null', { payload: 'null', type: 'application/json' }, 200],
    ['a huge body', { payload: JSON.stringify({ x: 'a'.repeat(400_000) }), type: 'application/json' }, 413],
  ])('answers %s with a readable code 0, never a 500', async (_n, req, status) => {
    t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: req.payload, headers: { 'content-type': req.type ?? 'application/json' } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 0, msg: expect.any(String) });
  });

  // Routes come from the own keys of ENDPOINTS and handlers are looked up with Object.hasOwn, so a
  // name inherited from Object.prototype finds neither.
  it.each<[string, string]>([
    ['an unknown controller', 'nothing/index'],
    ['an unknown action', 'logcz/nothing'],
    ['a prototype member', 'logcz/constructor'],
    ['a prototype controller', '__proto__/index'],
  ])('answers %s with code 0', async (_n, endpoint) => {
    t = await testApp();
    expect(await t.call(endpoint)).toMatchObject({ code: 0 });
  });

  // With both fields of the wrong type the refusal names phone alone. The last two rows must keep
  // the same message, so that a reply doesn't tell whether a phone has an account.
  it.each<[string, Record<string, unknown>, string]>([
    ['wrong types', { phone: { a: 1 }, password: [] }, '参数phone格式错误'],
    ['a bad phone', { phone: '123', password: 'x' }, '手机格式错误'],
    ['no password', { phone }, '请输入密码'],
    ['a wrong password', { phone, password: 'nope-nope' }, '手机号或密码错误'],
    ['an unknown phone', { phone: '13999999999', password }, '手机号或密码错误'],
  ])('owner sign-in with %s is refused', async (_n, fields, msg) => {
    t = await testApp();
    expect(await t.call('logcz/index', fields)).toEqual({ code: 0, msg });
  });

  it('serves the settings the app reads, with the demo key and sandbox flags', async () => {
    t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/config.json' });
    // Signatures are checked against config.apiKey, so a client signing with the key served here
    // needs that same value.
    expect(res.json()).toMatchObject({ API_KEY: 'VtDemoKey2026', DEMO_OAUTH: true });
    expect(res.json()).not.toHaveProperty('WEBSITE_URL');
  });
});

describe('logcz/wxlog', () => {
  it('an unknown openId gets set 1 with a new uid, again until bound; the bound demo gets set 2', async () => {
    t = await testApp();
    const first = await t.call('logcz/wxlog', { openId: 'sandbox-wx-new', nickName: '新用户', avatarUrl: '' });
    expect(first).toMatchObject({ code: 1, set: 1, uid: expect.any(Number) });
    // Repeating the call must find the account made by the first one: the same uid, and still set
    // 1 because nothing has bound it in between.
    const again = await t.call('logcz/wxlog', { openId: 'sandbox-wx-new', nickName: '新用户', avatarUrl: '' });
    expect(again.uid).toBe(first.uid);
    expect(again.set).toBe(1);
    const bound = await t.call('logcz/wxlog', { openId: DEMO_ACCOUNTS.ownerOpenId, nickName: 'x', avatarUrl: '' });
    expect(bound).toMatchObject({ code: 1, set: 2 });
    expect(await t.call('logcz/wxlog', { nickName: 'x' })).toMatchObject({ code: 0 });
  });
});

describe('static files', () => {
  it('serve the app compressed to a browser that accepts it', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-dist-'));
    // 25 bytes × 200 = 5,000, well above the compression threshold of 1024. No app.js.gz lies
    // beside it, so the gzip reply has to be compressed on request.
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log("vantorin");\n'.repeat(200));
    t = await testApp(undefined, dist);
    const res = await t.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
  });

  it('hand out the files the build compressed, as they are', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const zlib = await import('node:zlib');
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-dist-'));
    const js = 'console.log("vantorin");\n'.repeat(200);
    fs.writeFileSync(path.join(dist, 'app.js'), js);
    fs.writeFileSync(path.join(dist, 'app.js.br'), zlib.brotliCompressSync(js));
    // buildApp looks for the dist folder once, while registering the static routes, so the folder
    // must exist before this call.
    t = await testApp(undefined, dist);
    const res = await t.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // One decompression must give back the source; had the .br file been compressed again on its
    // way out, this would yield brotli bytes. rawPayload is used because reading the reply as text
    // would damage binary data.
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(js);
  });
});

describe('caching of the built files', () => {
  // Files under assets/ carry a hash in their name and may be kept for 31,536,000 s, which is 365
  // days; pictures are kept for 86,400 s, one day. index.html matches neither folder and falls
  // through to no-cache, so a browser asks again before reusing it.
  it.each<[string, string]>([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/static/Logo_1.svg', 'public, max-age=86400'],
    ['/api/static/Logo_1.svg', 'public, max-age=86400'],
    ['/index.html', 'no-cache'],
  ])('%s is kept as "%s"', async (url, caching) => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    // /api/static/ is served from this folder when it exists and from public/static otherwise, so
    // creating it makes both Logo_1.svg rows read the file written below.
    fs.mkdirSync(path.join(dist, 'static'));
    fs.writeFileSync(path.join(dist, 'assets/index-abc123.js'), 'export {}');
    fs.writeFileSync(path.join(dist, 'static/Logo_1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    t = await testApp(undefined, dist);
    const res = await t.app.inject({ method: 'GET', url });
    // The body is passed as the failure message, so a refusal shows its text and not just a
    // status.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });
});

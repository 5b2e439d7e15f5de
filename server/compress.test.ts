import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { accepted } from './compress';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

describe('compressed replies', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['  GZIP ; q=1 ', ['gzip']],
  ])('reads Accept-Encoding %j', (header, codings) => {
    expect([...accepted(header)].sort()).toEqual(codings.sort());
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['brotli for a browser', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['nothing for a client that asks for none', undefined, undefined],
  ])('answers a JSON reply with %s, the same JSON inside', async (_n, accept, coding) => {
    t = await testApp();
    const fields = { uid: 1, usertype: 1 };
    const res = await t.post('indexshop/index', fields, accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const raw = res.rawPayload;
    const text = coding === 'br' ? zlib.brotliDecompressSync(raw).toString() : coding === 'gzip' ? zlib.gunzipSync(raw).toString() : raw.toString();
    expect(JSON.parse(text)).toMatchObject({ code: 1, data: expect.any(Object) });
  });

  it('leaves a short reply as it is', async () => {
    t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: { phone: '1', pwd: 'x' }, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

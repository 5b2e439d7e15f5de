/*
 * Drives `ApiClient` against a fake HTTP layer that answers by endpoint and records what was sent,
 * so both the request on the wire and the result handed to the caller can be checked. Replies pass
 * through two stages: the body is parsed and, for `call`, must be an object; then it is held
 * against the endpoint's shape. Failures at either stage come back as `ok: false` and not as
 * exceptions. The prefetch cases swap in a clock of their own, because the age of a reply decides
 * whether it is used.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type { PickedFile } from '@/platform/platform';
import type { Request } from '@protocol';
import { ApiClient } from './ApiClient';
import { Md5 } from './md5impl';
import { SignRequest } from './SignRequest';

const BASE = 'https://api.example.test/';
const KEY = 'K123456789012';
/**
 * Built without an offline notice, so a lost connection gives the plain error result, and with the
 * real clock.
 */
const client = (http: FakeHttp) => new ApiClient(http, { WebsiteUrl: BASE, ApiKey: KEY, Md5 });
const file: PickedFile = { path: 'blob:1', blob: new Blob(['x']), name: 'x.jpg' };

describe('ApiClient.call: the wire', () => {
  it('posts every field with its signature to base URL + endpoint', async () => {
    const http = new FakeHttp(BASE).on('shopcar/insert', { code: 1, msg: '' });
    const res = await client(http).call('shopcar/insert', { uid: 7, skiid: [3, 5, 8], ski: 'a&b' });
    expect(res).toEqual({ ok: true, reply: { code: 1, msg: '' } });
    const req = http.requests[0]!;
    expect(req.url).toBe(BASE + 'shopcar/insert');
    // `pwd` is worked out from the same fields with the same function: this pins down what is
    // signed and sent, not the digest itself.
    expect(req.body).toEqual({ uid: 7, skiid: [3, 5, 8], ski: 'a&b', pwd: SignRequest({ uid: 7, skiid: [3, 5, 8], ski: 'a&b' }, KEY, Md5) });
  });

  it.each<[string, unknown]>([
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['JSON null', 'null'],
  ])('counts %s as a transport failure', async (_n, body) => {
    const http = new FakeHttp(BASE).on('shopcar/edit', body);
    // The HTML fails in `JSON.parse`; the other bodies parse but are not objects, which
    // `sendSigned` turns away.
    expect((await client(http).call('shopcar/edit', {})).ok).toBe(false);
  });

  it('reports no connection as a transport failure, not an exception', async () => {
    const http = new FakeHttp(BASE).on('shopcar/edit', TRANSPORT_FAILURE);
    expect(await client(http).call('shopcar/edit', {})).toMatchObject({ ok: false });
  });
});

describe('ApiClient.prefetch', () => {
  // `now` is a clock moved by hand through `later`, and `n` numbers the replies, so a result tells
  // which request it came from.
  const setup = () => {
    let now = 1000;
    let n = 0;
    const http = new FakeHttp(BASE).on('indexshop/index', () => ({ code: 1, n: ++n }));
    const api = new ApiClient(http, { WebsiteUrl: BASE, ApiKey: KEY, Md5 }, undefined, () => now);
    return { http, api, later: (ms: number) => (now += ms) };
  };

  it('the next call of the same endpoint and fields takes the reply asked for ahead, fields in any order, and only once', async () => {
    const { http, api } = setup();
    api.prefetch('indexshop/index', { uid: 42, usertype: 1 });
    // Looked at without awaiting anything: with the digest code loaded, `prefetch` sends before it
    // returns.
    expect(http.sent('indexshop/index')).toHaveLength(1);
    // The fields are sorted before they become the key, so the swapped order still finds the
    // waiting reply, and `n` is 1.
    expect(await api.call('indexshop/index', { usertype: 1, uid: 42 })).toEqual({ ok: true, reply: { code: 1, n: 1 } });
    expect(http.sent('indexshop/index')).toHaveLength(1);
    // The first call removed the entry as it took it, so the same fields now go out again and get
    // reply 2.
    expect(await api.call('indexshop/index', { uid: 42, usertype: 1 })).toEqual({ ok: true, reply: { code: 1, n: 2 } });
    expect(http.sent('indexshop/index')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['other fields', { uid: 43, usertype: 1 }, 0],
    ['one field more', { uid: 42, usertype: 1, page: 1 }, 0],
    ['a call asked for too long ago', { uid: 42, usertype: 1 }, 5001],
  ])('%s are asked for again', async (_n, fields, wait) => {
    // The prefetch uses up reply 1, so `n: 2` shows a fresh request. The first two cases miss by
    // key with no time passed; the last has the right key but is 5001 ms old, one over
    // `PREFETCH_MS`.
    const { http, api, later } = setup();
    api.prefetch('indexshop/index', { uid: 42, usertype: 1 });
    later(wait);
    expect(await api.call('indexshop/index', fields as Request<'indexshop/index'>)).toEqual({ ok: true, reply: { code: 1, n: 2 } });
    expect(http.sent('indexshop/index')).toHaveLength(2);
  });

  it('a failed call asked for ahead is what the screen gets, as if it had asked itself', async () => {
    const http = new FakeHttp(BASE).on('indexshop/index', TRANSPORT_FAILURE);
    const api = new ApiClient(http, { WebsiteUrl: BASE, ApiKey: KEY, Md5 }, undefined, () => 0);
    api.prefetch('indexshop/index', { uid: 1 });
    // The stored promise is returned whatever it settles to; a failed prefetch is not tried again
    // on the screen's behalf.
    expect(await api.call('indexshop/index', { uid: 1 })).toMatchObject({ ok: false });
  });
});

describe('ApiClient.callRaw', () => {
  it.each<[string, unknown, unknown]>([
    ['a JSON object as it was parsed', { appid: 'wx', prepayid: 'p1' }, { appid: 'wx', prepayid: 'p1' }],
    ['a refusal envelope like any other body', { code: 0, msg: '库存不足' }, { code: 0, msg: '库存不足' }],
    ['a text that is no JSON as the text itself', 'app_id=sandbox&out_trade_no=1', 'app_id=sandbox&out_trade_no=1'],
  ])('hands on %s', async (_n, reply, body) => {
    const http = new FakeHttp(BASE).on('shoporder/show', reply);
    // The last case is accepted because `callRaw` allows a text body when the status is 200;
    // `call` would report it as a server error.
    expect(await client(http).callRaw('shoporder/show', { quer: 2 })).toEqual({ ok: true, body });
    expect(http.last('shoporder/show')).toEqual({ quer: 2, pwd: SignRequest({ quer: 2 }, KEY, Md5) });
  });

  it.each<[string, unknown]>([
    ['no connection', TRANSPORT_FAILURE],
    ['an empty body', '  '],
  ])('reports %s as a transport failure', async (_n, reply) => {
    const http = new FakeHttp(BASE).on('shoporder/show', reply);
    // Two spaces are not JSON and trim to nothing, so they do not count as a text reply either.
    expect((await client(http).callRaw('shoporder/show', {})).ok).toBe(false);
  });
});

describe('ApiClient.upload', () => {
  it.each<[string, unknown, object]>([
    ['errno 0 gives base URL + data[0]', { errno: 0, data: ['uploads/x.jpg'] }, { kind: 'uploaded', url: BASE + 'uploads/x.jpg' }],
    ['errno "0" counts as 0', '{"errno":"0","data":["uploads/y.png"]}', { kind: 'uploaded', url: BASE + 'uploads/y.png' }],
    ['another errno is a refusal with msg', { errno: 1, msg: '只能上传图片' }, { kind: 'refused', msg: '只能上传图片' }],
    ['errno 0 without a path is a failure', { errno: 0, data: [] }, { kind: 'failed' }],
    ['an unreadable reply is a failure', 'oops', { kind: 'failed' }],
    ['no connection is a failure', TRANSPORT_FAILURE, { kind: 'failed' }],
  ])('%s', async (_n, reply, expected) => {
    const http = new FakeHttp(BASE);
    http.uploadReply = reply;
    // Matched loosely because a failed result also carries an error text, which these rows leave
    // open.
    expect(await client(http).upload(file)).toMatchObject(expected);
  });

  it('sends the picture as "file", alone or with a signed type', async () => {
    const http = new FakeHttp(BASE);
    const api = client(http);
    await api.upload(file);
    await api.upload(file, 2);
    expect(http.uploads[0]).toMatchObject({ url: BASE + 'upload/index', name: 'file', fields: undefined });
    // The type travels as the text "2" while the signature is made from the number 2.
    expect(http.uploads[1]!.fields).toEqual({ type: '2', pwd: SignRequest({ type: 2 }, KEY, Md5) });
  });
});

describe('ApiClient.call', () => {
  it('answers a reply of the endpoint shape as it came', async () => {
    const reply = { code: 1, msg: '', data: [{ id: 3, shopnum: '2', nums: 1 }] };
    const http = new FakeHttp(BASE).on('shopcar/index', reply);
    expect(await client(http).call('shopcar/index', { uid: 7, usertype: 1 })).toEqual({ ok: true, reply });
  });

  it.each<[string, unknown]>([
    ['a list in place of the rows', { code: 1, msg: '', data: { id: 3 } }],
    ['a row whose id is a record', { code: 1, msg: '', data: [{ id: { n: 3 } }] }],
    ['a msg that is no text', { code: 0, msg: ['wrong'] }],
  ])('takes %s for a failed call, with the usual text', async (_n, body) => {
    const http = new FakeHttp(BASE).on('shopcar/index', body);
    // These bodies are all objects, so they get through parsing and are stopped by the shape
    // check. The text is spelled out here, so a change to `MALFORMED` shows up.
    expect(await client(http).call('shopcar/index', { uid: 7, usertype: 1 })).toEqual({ ok: false, error: '服务器返回了无法识别的数据' });
  });

  it('sends the update check unsigned', async () => {
    const http = new FakeHttp(BASE).on('infocz/version', { code: 1, msg: '', is_update: 0 });
    await client(http).call('infocz/version', { version: '1.0.0' });
    // An exact match: a `pwd` among the fields would fail it.
    expect(http.requests[0]!.body).toEqual({ version: '1.0.0' });
  });

  it('checks a raw body too: a form text passes, a list does not', async () => {
    const http = new FakeHttp(BASE).on('shoporder/zfbpay', 'app_id=1&sign=x');
    expect(await client(http).callRaw('shoporder/zfbpay', { id: 5 })).toEqual({ ok: true, body: 'app_id=1&sign=x' });
    http.on('shoporder/wxpay', [1, 2]);
    // The list is valid JSON and `postRaw` does not ask for an object, so it is the endpoint's
    // shape that refuses it.
    expect(await client(http).callRaw('shoporder/wxpay', { id: 5 })).toMatchObject({ ok: false });
  });
});

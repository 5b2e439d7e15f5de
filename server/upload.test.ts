/*
 * Exercises picture uploads from the multipart request to the stored row and the picture served
 * back, then the links made from stored paths and the limits on who may upload. Tests that need a
 * server assign it to a shared variable, and the cleanup after each test closes and clears it. A
 * second server on the same database shows that pictures do not depend on one machine's data
 * folder. The helpers build request bodies and return the parsed reply without judging it, so each
 * test states for itself what counts as success.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signBody } from './sign';
import { testApp } from './testkit';
import { pictureLink, uploadedPath } from './upload';

let t: Awaited<ReturnType<typeof testApp>>;
let other: Awaited<ReturnType<typeof t.besides>> | undefined;
afterEach(async () => {
  // The second server is made from the first and works on its database, so it is closed before the
  // first one.
  await other?.close();
  await t?.close();
  // The link tests never assign these variables, so without the reset the cleanup after them would
  // close servers that are already closed.
  other = undefined;
  t = undefined as unknown as typeof t;
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a6bbc4f50000000049454e44ae426082', 'hex');
// every byte value, zero included, comes back as it went in
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(Array.from({ length: 256 }, (_, i) => i))]);

/**
 * Builds a multipart body by hand, so a test controls the file name, the declared type and the
 * order of the parts. A part with a filename is written as a file, one without as a plain field.
 * Names go in unescaped, which lets a climbing path reach the server as written but rules out
 * quotes in them.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----vt' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head = p.filename
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    // Chunks stay Buffers until the final concat, because picture bytes would not survive a trip
    // through a text string.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Asks for no more than the app, so the first server and the one from besides() both fit the
 * helpers.
 */
type Server = { app: Awaited<ReturnType<typeof testApp>>['app'] };
/**
 * A refused upload is returned like any other, with data left out; callers that expect success
 * therefore read data with a non-null assertion.
 */
const upload = async (s: Server, data: Buffer, filename = 'a.png') => {
  const res = await s.app.inject({ method: 'POST', url: '/api/upload/index', ...multipart([{ name: 'file', filename, data }]) });
  return res.json<{ errno: number; data?: string[]; msg: string }>();
};
const fetchPicture = (s: Server, stored: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: '/api/' + stored, headers });

describe('upload/index', () => {
  it('stores a real picture under a generated name and serves it', async () => {
    t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/index', ...multipart([{ name: 'file', filename: '../../evil.php', data: PNG }]) });
    const body = res.json<{ errno: number; data: string[] }>();
    // Nothing of the sent name survives: the climb is gone and the ending is .png although .php
    // was sent. What remains is an eight-digit folder and 24 hex digits.
    expect(body).toMatchObject({ errno: 0, data: [expect.stringMatching(/^uploads\/\d{8}\/[0-9a-f]{24}\.png$/)] });
    const got = await t.app.inject({ method: 'GET', url: '/api/' + body.data[0] });
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  it.each<[string, Parameters<typeof multipart>[0]]>([
    ['a script named like a picture', [{ name: 'file', filename: 'x.jpg', type: 'image/jpeg', data: '<?php echo 1; ?>' }]],
    ['an empty file', [{ name: 'file', filename: 'x.png', data: Buffer.alloc(0) }]],
    ['no file part', [{ name: 'other', data: 'x' }]],
    ['a forged signature on type', [{ name: 'type', data: '2' }, { name: 'pwd', data: 'ABCDEF0123456789AB' }, { name: 'file', filename: 'a.png', data: PNG }]],
  ])('refuses %s with errno and msg, and keeps nothing', async (_n, parts) => {
    // The first row claims to be a JPEG by both name and type, so only a look at the bytes can
    // refuse it. The last row carries a real picture, which leaves the wrong pwd as the reason.
    t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/index', ...multipart(parts) });
    expect(res.json()).toMatchObject({ errno: 1, msg: expect.any(String) });
    // Expects the whole table to be empty, so seeding an uploads row would break these cases.
    expect(await t.k.selectFrom('uploads').select('id').execute()).toEqual([]);
  });

  it('refuses a picture above the size cap', async () => {
    t = await testApp();
    // Starts with a real picture, so the type check has no reason to refuse it; the 6 MB of zeros
    // behind it are what exceed the cap.
    const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/index', ...multipart([{ name: 'file', filename: 'a.png', data: big }]) });
    expect(res.json()).toMatchObject({ errno: 1, msg: '图片过大，请选择小于5MB的图片' });
  });

  it('accepts a correctly signed avatar upload', async () => {
    t = await testApp();
    // The signature covers the text fields only, not the file, so the type signed here must equal
    // the type part sent below.
    const pwd = signBody({ type: '2' }, t.config.apiKey);
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/index', ...multipart([{ name: 'type', data: '2' }, { name: 'pwd', data: pwd }, { name: 'file', filename: 'a.png', data: PNG }]) });
    expect(res.json<{ errno: number }>().errno).toBe(0);
  });

  it('keeps the picture itself in the database, with its kind and size', async () => {
    t = await testApp();
    const { data } = await upload(t, JPEG, 'photo.png');
    const row = await t.k.selectFrom('uploads').select(['path', 'mime', 'size', 'data']).where('path', '=', data![0]!).executeTakeFirstOrThrow();
    // The bytes are JPEG while the name says .png, and the stored kind follows the bytes. The size
    // is 4 + 256 = 260. The picture is reduced to a boolean first, so a mismatch does not print
    // the whole buffer.
    expect({ ...row, data: Buffer.from(row.data!).equals(JPEG) }).toEqual({ path: data![0], mime: 'image/jpeg', size: JPEG.length, data: true });
  });
});

describe('serving uploaded pictures', () => {
  it('a picture one server took is served by another on the same database, with its kind', async () => {
    t = await testApp();
    other = await t.besides();
    const { data } = await upload(t, JPEG);
    const stored = data![0]!;
    // the second server's data folder has never seen it
    expect(fs.existsSync(path.join(other.config.dataDir, stored))).toBe(false);
    // With no copy in this server's own data folder, the bytes can only come through the shared
    // database.
    const got = await fetchPicture(other, stored);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.rawPayload.equals(JPEG)).toBe(true);
    // and the other way round
    const back = (await upload(other, PNG)).data![0]!;
    expect((await fetchPicture(t, back)).rawPayload.equals(PNG)).toBe(true);
  });

  it('serves a picture stored before the database kept pictures from the data folder', async () => {
    t = await testApp();
    // The name has the generated form, eight digits and then 24 hex digits, as a picture that was
    // really uploaded would.
    const stored = 'uploads/20250101/' + 'c'.repeat(24) + '.png';
    fs.mkdirSync(path.join(t.config.dataDir, 'uploads', '20250101'), { recursive: true });
    fs.writeFileSync(path.join(t.config.dataDir, stored), PNG);
    // The row is inserted without data, so the bytes have to be read from the file written above.
    await t.k.insertInto('uploads').values({ path: stored, mime: 'image/png', size: PNG.length, created_at: 0 }).execute();
    const got = await fetchPicture(t, stored);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  it('answers an unchanged picture with 304 once the phone has it', async () => {
    t = await testApp();
    const stored = (await upload(t, PNG)).data![0]!;
    const first = await fetchPicture(t, stored);
    expect(first.headers['cache-control']).toContain('immutable');
    // If the first reply had no etag, String() would send the text "undefined", which matches
    // nothing, and the 304 check below would fail.
    const again = await fetchPicture(t, stored, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it.each([
    ['a name never stored', 'uploads/20260601/' + 'd'.repeat(24) + '.png'],
    ['a path out of the folder', 'uploads/../../etc/passwd'],
    ['an encoded climb', 'uploads/20260601/..%2F..%2Fvantorin.sqlite'],
    ['another kind of file', 'uploads/20260601/' + 'd'.repeat(24) + '.php'],
    ['the folder itself', 'uploads/'],
  ])('gives nothing for %s', async (_n, url) => {
    t = await testApp();
    const got = await fetchPicture(t, url);
    expect(got.statusCode).toBe(404);
    // The reply is the same for a malformed path and for a well-formed name that was never stored,
    // so a caller cannot tell the two apart.
    expect(got.json()).toEqual({ code: 0, msg: '接口不存在' });
  });
});

describe('links to pictures', () => {
  const stored = 'uploads/20260601/' + 'a'.repeat(24) + '.png';
  it.each([
    ['a stored path under the configured base', 'https://cdn.example/api/', stored, 'https://cdn.example/api/' + stored],
    ["a stored path under this server's own /api/", '', stored, '/api/' + stored],
    ['an outside link as it is', 'https://cdn.example/api/', 'https://wx.qlogo.cn/a.png', 'https://wx.qlogo.cn/a.png'],
    ['no picture as none', '', '', ''],
  ])('give %s', (_n, base, pic, link) => {
    expect(pictureLink(base, pic)).toBe(link);
  });

  it.each<[string, string, string | null]>([
    ['a link under any base', 'http://127.0.0.1:8080/api/' + stored, stored],
    ['a link under this server', '/api/' + stored, stored],
    ['a link with a climb', 'http://127.0.0.1:8080/api/uploads/../' + stored.slice(8), null],
    ['a name this server does not make', 'http://127.0.0.1:8080/api/uploads/20260601/evil.png', null],
  ])('read the stored path back from %s', (_n, link, path) => {
    // Here path is the expected value from the row and hides the imported module. In the climb
    // row, slice(8) drops "uploads/", so the link reads uploads/../20260601/ and then a valid
    // name; it must still give null rather than be tidied into a stored path.
    expect(uploadedPath(link)).toBe(path);
  });
});

describe('who may upload', () => {
  // Sends one picture under the given session, or without a cookie when rawId is null. It reads t
  // when called, so the test must have built its server by then.
  const sendAs = async (rawId: string | null, data = PNG) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/upload/index',
      ...multipart([{ name: 'file', filename: 'a.png', data }]),
      ...(rawId ? { cookies: { vt_sid: rawId } } : {}),
    });
    return res.json<{ errno: number; data?: string[]; msg: string }>();
  };
  // Takes the lowest user id from the seeded data, and throws if there are no users.
  const ownerId = async () => (await t.k.selectFrom('users').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()).id;

  it('records the account of the session with its picture', async () => {
    t = await testApp();
    const uid = await ownerId();
    const res = await sendAs(await t.session(1, uid));
    expect(res.errno).toBe(0);
    // The role and id must be exactly the pair the session was opened with; the upload request
    // itself names no owner.
    expect(await t.k.selectFrom('uploads').select(['owner_role', 'owner_id']).where('path', '=', res.data![0]!).executeTakeFirstOrThrow()).toEqual({ owner_role: 1, owner_id: uid });
  });

  it.each<[string, Record<string, string>, 'signed-in' | 'signed-out', number]>([
    ['an account within a minute', { UPLOADS_PER_ACCOUNT_MINUTE: '2' }, 'signed-in', 2],
    ['an address before any sign-in within an hour', { SIGNED_OUT_UPLOADS_PER_HOUR: '2' }, 'signed-out', 2],
  ])('limits %s, then stores nothing more', async (_n, settings, who, allowed) => {
    t = await testApp(undefined, undefined, settings);
    const rawId = who === 'signed-in' ? await t.session(1, await ownerId()) : null;
    // Uploads run one after another, so each has been answered before the next is sent. With a
    // limit of 2, the first two pass and the third, below, is refused.
    for (let i = 0; i < allowed; i++) expect((await sendAs(rawId)).errno).toBe(0);
    // Read after the allowed uploads, so the later comparison shows that the refused one added no
    // row.
    const before = await t.k.selectFrom('uploads').select('id').execute();
    expect(await sendAs(rawId)).toEqual({ errno: 1, msg: '上传过于频繁，请稍后再试' });
    expect(await t.k.selectFrom('uploads').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses an account whose kept pictures reach the cap, while another account still uploads', async () => {
    // The cap is exactly two copies of the picture. The second upload fills it and is still
    // accepted; the third would go over. Identical bytes count again each time, so sending the
    // same picture does not get round the cap.
    t = await testApp(undefined, undefined, { UPLOAD_QUOTA_BYTES: String(PNG.length * 2) });
    const uid = await ownerId();
    const mine = await t.session(1, uid);
    expect((await sendAs(mine)).errno).toBe(0);
    expect((await sendAs(mine)).errno).toBe(0);
    expect(await sendAs(mine)).toEqual({ errno: 1, msg: '图片存储空间已满，无法继续上传' });
    // Rider ids come from another table and may equal a user id, so usage has to be counted by
    // role and id together. This upload succeeds although the owner's space is full.
    const rider = (await t.k.selectFrom('riders').select('id').limit(1).executeTakeFirstOrThrow()).id;
    expect((await sendAs(await t.session(3, rider))).errno).toBe(0);
  });
});

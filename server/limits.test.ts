// Sign-in throttling, the per-address request and upload limits: counted in the database, so
// they hold for every server on it.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './db/seed';
import { TOO_MANY_SIGN_INS } from './domain/accounts';
import { TOO_MANY_REQUESTS } from './guard';
import { testApp } from './testkit';
import { TOO_MANY_UPLOADS } from './upload';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

/**
 * In milliseconds, the unit of the app's clock, which t.advance moves without any waiting.
 */
const MINUTE = 60_000;
/**
 * Both this reply and the throttled one have code 0, so the cases tell them apart by their text.
 */
const WRONG = '手机号或密码错误';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Each role signs in through its own endpoint, so the same case runs once for each.
 */
const ROLES = [
  { role: 'owner', endpoint: 'logcz/index', account: DEMO_ACCOUNTS.owner },
  { role: 'depot', endpoint: 'logpe/index', account: DEMO_ACCOUNTS.depot },
  { role: 'rider', endpoint: 'riders/login', account: DEMO_ACCOUNTS.rider },
];

describe('sign-in throttling per phone', () => {
  it.each(ROLES)('$role: five wrong passwords stop the phone, the right one too, until a quarter of an hour has passed', async ({ endpoint, account }) => {
    t = await testApp();
    const right = { phone: account.phone, password: account.password };
    const wrong = { phone: account.phone, password: 'not-it-1' };
    // One after another, so that exactly five failures are on record before the right password is
    // tried.
    for (let i = 0; i < 5; i++) expect(await t.call(endpoint, wrong)).toEqual({ code: 0, msg: WRONG });
    expect(await t.call(endpoint, right)).toEqual({ code: 0, msg: TOO_MANY_SIGN_INS });
    t.advance(10 * MINUTE);
    expect(await t.call(endpoint, right)).toEqual({ code: 0, msg: TOO_MANY_SIGN_INS });
    // another phone from the same address is not held up by this one
    expect(await t.call(endpoint, { phone: '13900000099', password: 'whatever1' })).toEqual({ code: 0, msg: WRONG });
    // 10 + 5 minutes make the full quarter of an hour since the failures. The two refused tries in
    // between, at minute 0 and minute 10, must not have pushed the end back.
    t.advance(5 * MINUTE);
    expect(await t.call(endpoint, right)).toMatchObject({ code: 1, msg: '登录成功' });
  });

  it('four wrong passwords in a window, then four in the next: never stopped', async () => {
    t = await testApp();
    const { phone, password } = DEMO_ACCOUNTS.owner;
    // Eight failures in all, more than the five allowed, but only four in each window: the 16
    // minutes at the end of a round carry the clock past the quarter of an hour.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect(await t.call('logcz/index', { phone, password: 'not-it-1' })).toMatchObject({ msg: WRONG });
      expect(await t.call('logcz/index', { phone, password })).toMatchObject({ code: 1 });
      t.advance(16 * MINUTE);
    }
  });

  it('right passwords are not counted', async () => {
    t = await testApp();
    const { phone, password } = DEMO_ACCOUNTS.rider;
    // Eight is beyond the five failures allowed, so counting successes would stop this loop.
    for (let i = 0; i < 8; i++) expect(await t.call('riders/login', { phone, password })).toMatchObject({ code: 1 });
  });

  it('ten wrong passwords sent at once: five are looked at, the rest refused', async () => {
    t = await testApp();
    // The calls overlap, so a count read first and written back later could let more than five
    // through. Which of the ten are refused is not fixed, hence only the totals are compared.
    const replies = await Promise.all(Array.from({ length: 10 }, () => t.call('logcz/index', { phone: DEMO_ACCOUNTS.owner.phone, password: 'not-it-1' })));
    expect(replies.filter((r) => r.msg === WRONG)).toHaveLength(5);
    expect(replies.filter((r) => r.msg === TOO_MANY_SIGN_INS)).toHaveLength(5);
  });

  it('two servers on one database share the count', async () => {
    t = await testApp();
    // A second app on the same database. It needs its own close in the finally block, as the hook
    // closes only t.
    const other = await t.besides();
    try {
      const { phone, password } = DEMO_ACCOUNTS.depot;
      // 3 failures on one server and 2 on the other reach the limit of 5, which then holds on
      // both.
      for (let i = 0; i < 3; i++) expect(await t.call('logpe/index', { phone, password: 'not-it-1' })).toMatchObject({ msg: WRONG });
      for (let i = 0; i < 2; i++) expect(await other.call('logpe/index', { phone, password: 'not-it-1' })).toMatchObject({ msg: WRONG });
      expect(await other.call('logpe/index', { phone, password })).toEqual({ code: 0, msg: TOO_MANY_SIGN_INS });
      expect(await t.call('logpe/index', { phone, password })).toEqual({ code: 0, msg: TOO_MANY_SIGN_INS });
      // Moving the clock through t must move it for the second server too, or the next sign-in
      // would still be refused.
      t.advance(15 * MINUTE);
      expect(await other.call('logpe/index', { phone, password })).toMatchObject({ code: 1 });
    } finally {
      await other.close();
    }
  });
});

describe('sign-in throttling per address', () => {
  it('one address trying many phones is stopped; other addresses are not', async () => {
    // Three per address lies below the five per phone, and each phone fails only once, so the
    // refusals below can only come from the address count.
    t = await testApp(undefined, undefined, { SIGNIN_ADDRESS_FAILURES: '3' });
    const prowler = { address: '203.0.113.7' };
    for (const phone of ['13900000001', '13900000002', '13900000003']) {
      expect(await t.call('logcz/index', { phone, password: 'guess-123' }, prowler)).toMatchObject({ msg: WRONG });
    }
    // a fourth phone, even the right password of a real one, from that address
    expect(await t.call('logcz/index', { phone: DEMO_ACCOUNTS.owner.phone, password: DEMO_ACCOUNTS.owner.password }, prowler)).toEqual({ code: 0, msg: TOO_MANY_SIGN_INS });
    // The address count spans the roles: failures at the owner's endpoint also stop the rider's.
    expect(await t.call('riders/login', { phone: DEMO_ACCOUNTS.rider.phone, password: 'guess-123' }, prowler)).toEqual({ code: 0, msg: TOO_MANY_SIGN_INS });
    // The same phone signs in from elsewhere, so the refusal above was held against the address
    // and not the phone.
    expect(await t.call('logcz/index', { phone: DEMO_ACCOUNTS.owner.phone, password: DEMO_ACCOUNTS.owner.password }, { address: '198.51.100.2' })).toMatchObject({ code: 1 });
    t.advance(15 * MINUTE);
    expect(await t.call('logcz/index', { phone: DEMO_ACCOUNTS.owner.phone, password: DEMO_ACCOUNTS.owner.password }, prowler)).toMatchObject({ code: 1 });
  });

  it('the address is the one the trusted proxy forwards, and only then', async () => {
    const guess = (app: typeof t.app, forwarded: string) =>
      app.inject({ method: 'POST', url: '/api/config.json', remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': forwarded } });
    t = await testApp(undefined, undefined, { REQUESTS_PER_MINUTE: '2', TRUST_PROXY: '10.0.0.1' });
    for (let i = 0; i < 2; i++) expect((await guess(t.app, '203.0.113.7')).statusCode).not.toBe(429);
    expect((await guess(t.app, '203.0.113.7')).statusCode).toBe(429);
    expect((await guess(t.app, '198.51.100.2')).statusCode).not.toBe(429);
    // t is about to be reassigned and the hook would close only the later app, so this one is
    // closed here.
    await t.close();
    // without the setting, the forwarded header is anyone's to write and is not believed
    t = await testApp(undefined, undefined, { REQUESTS_PER_MINUTE: '2' });
    for (const a of ['203.0.113.7', '198.51.100.2']) expect((await guess(t.app, a)).statusCode).not.toBe(429);
    expect((await guess(t.app, '192.0.2.1')).statusCode).toBe(429);
  });
});

describe('requests per address', () => {
  it('answers 429 beyond the minute\'s allowance, on every route and both servers, and again after the minute', async () => {
    // The four allowed requests are spread over two servers and several routes; the fifth is the
    // first to get 429.
    t = await testApp(undefined, undefined, { REQUESTS_PER_MINUTE: '4' });
    const other = await t.besides();
    try {
      const from = { remoteAddress: '203.0.113.7' };
      expect((await t.app.inject({ method: 'GET', url: '/config.json', ...from })).statusCode).toBe(200);
      expect(await t.call('infocz/version', {}, { address: '203.0.113.7' })).toMatchObject({ code: expect.any(Number) });
      expect((await other.app.inject({ method: 'GET', url: '/config.json', ...from })).statusCode).toBe(200);
      // A 404 uses up the allowance as well, since the count is taken in an onRequest hook, before
      // the route's handler runs.
      expect((await other.app.inject({ method: 'GET', url: '/api/uploads/x.png', ...from })).statusCode).toBe(404);
      const over = await other.app.inject({ method: 'GET', url: '/config.json', ...from });
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ code: 0, msg: TOO_MANY_REQUESTS });
      // The empty sign-in body is never looked at: the reply is the request limit's own.
      expect((await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: {}, ...from })).json()).toEqual({ code: 0, msg: TOO_MANY_REQUESTS });
      expect((await t.app.inject({ method: 'GET', url: '/config.json', remoteAddress: '198.51.100.2' })).statusCode).toBe(200);
      // The count is kept in buckets of 60 seconds, so a full minute always lands in a new one.
      t.advance(MINUTE);
      expect((await t.app.inject({ method: 'GET', url: '/config.json', ...from })).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('the setting 0 lifts the limit', async () => {
    // With 0, registerRequestLimit returns before adding its hook, so nothing is counted at all.
    t = await testApp(undefined, undefined, { REQUESTS_PER_MINUTE: '0' });
    for (let i = 0; i < 30; i++) expect((await t.app.inject({ method: 'GET', url: '/config.json' })).statusCode).toBe(200);
  });
});

describe('uploads per address', () => {
  // Reads t when called, so a case must have started its app first. The reply of this route
  // carries errno, where 0 means success, instead of code.
  const upload = (address: string) => {
    const boundary = '----vt' + Math.random().toString(16).slice(2);
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return t.app
      .inject({ method: 'POST', url: '/api/upload/index', payload, remoteAddress: address, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
      .then((r) => r.json<{ errno: number; msg: string }>());
  };
  // A PostgreSQL driver may hand a count back as text, so it is turned into a number before it is
  // compared.
  const stored = async () => Number((await t.k.selectFrom('uploads').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  it('refuses pictures beyond the minute\'s allowance of one address and stores none of them', async () => {
    t = await testApp(undefined, undefined, { UPLOADS_PER_MINUTE: '3' });
    // Comparing with the count beforehand keeps the case independent of rows already in the table.
    const before = await stored();
    for (let i = 0; i < 3; i++) expect(await upload('203.0.113.7')).toMatchObject({ errno: 0 });
    expect(await upload('203.0.113.7')).toEqual({ errno: 1, msg: TOO_MANY_UPLOADS });
    // Taken before the other address uploads, since that upload is accepted and would add a row.
    expect(await stored()).toBe(before + 3);
    expect(await upload('198.51.100.2')).toMatchObject({ errno: 0 });
    t.advance(MINUTE);
    expect(await upload('203.0.113.7')).toMatchObject({ errno: 0 });
  });
});

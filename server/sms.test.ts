/*
 * Pins down the life of an SMS code through the HTTP calls that send and consume it: resend wait,
 * expiry, wrong guesses, single use and races between simultaneous calls. Further groups cover the
 * demo page that displays sent messages and the webhook that delivers them instead. A test usually
 * builds a fresh app, requests a code, reads it back from the outbox and uses it in a registration
 * or password reset. Time moves only when a test advances the app's own clock, so the limits are
 * checked to the millisecond without waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { checkCode, MAX_ATTEMPTS, useCode } from './domain/sms';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
// Tests that expect the server not to start leave t as it was: undefined when run alone, which the
// optional call covers, or an app already closed.
afterEach(async () => t?.close());

const PHONE = '13912345678';
const register = (codes: string, phone = PHONE) =>
  t.call('logcz/regist', { phone, codes, password: 'secret12', repassword: 'secret12', invite_code: '' });

describe('SMS codes', () => {
  it('sends six digits to the outbox and never keeps the code in clear elsewhere', async () => {
    t = await testApp();
    expect(await t.call('logcz/code', { phone: PHONE })).toEqual({ code: 1, msg: '验证码已发送' });
    const code = await t.smsCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // The whole row is turned into text, so the code would be found in whichever column held it.
    const stored = JSON.stringify(await t.k.selectFrom('sms_codes').selectAll().execute());
    expect(stored).not.toContain(code);
  });

  // The last number serves twice: as the expected reply code and as the count of extra messages,
  // so the outbox holds 1 + 0 after a refusal and 1 + 1 after a resend.
  it.each<[string, number, number]>([
    ['a resend 59 s later is refused', 59_000, 0],
    ['a resend 60 s later is sent', 60_000, 1],
  ])('%s', async (_n, after, code) => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    t.advance(after);
    const again = await t.call('logcz/code', { phone: PHONE });
    expect(again.code).toBe(code);
    // 60,000 - 59,000 leaves 1,000 ms, hence one second in the message.
    if (!code) expect(again.msg).toBe('发送过于频繁，请1秒后再试');
    expect(await t.smsCount(PHONE)).toBe(1 + code);
  });

  it('waits per purpose: a binding code does not hold up a recovery code', async () => {
    t = await testApp();
    expect((await t.call('logcz/btcode', { phone: PHONE })).code).toBe(1);
    expect((await t.call('logcz/code', { phone: PHONE })).code).toBe(1);
  });

  // The limit itself is already too late: 299,999 ms after sending the code works, at 300,000 ms
  // it is refused. An empty refusal stands for success.
  it.each<[string, number, string]>([
    ['just before five minutes', 5 * 60_000 - 1, ''],
    ['at five minutes', 5 * 60_000, '短信验证码已失效，请重新获取'],
  ])('a code used %s', async (_n, after, refusal) => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    t.advance(after);
    const res = await register(await t.smsCode(PHONE));
    expect(res).toMatchObject(refusal ? { code: 0, msg: refusal } : { code: 1 });
  });

  it('a code serves once', async () => {
    t = await testApp();
    // A reset needs an existing account; this phone has one in a fresh app, whereas PHONE gets its
    // account by registering.
    await t.call('logcz/pwdcode', { phone: '13800000001' });
    const codes = await t.smsCode('13800000001');
    const reset = { phone: '13800000001', codes, password: 'another1', repassword: 'another1' };
    expect((await t.call('logcz/word', reset)).code).toBe(1);
    expect(await t.call('logcz/word', { ...reset, password: 'third333', repassword: 'third333' })).toEqual({ code: 0, msg: '短信验证码已失效，请重新获取' });
  });

  it('a newer code replaces the older one', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const first = await t.smsCode(PHONE);
    // Without the full minute the second request would be refused and the outbox would still show
    // the first code.
    t.advance(60_000);
    await t.call('logcz/code', { phone: PHONE });
    const second = await t.smsCode(PHONE);
    // Two random codes can coincide; the older text would then be the live code and register the
    // phone. When they differ, the wrong try costs one guess and leaves the newer code usable for
    // the next line.
    if (first !== second) expect((await register(first)).msg).toBe('短信验证码错误');
    expect((await register(second)).code).toBe(1);
  });

  it.each<[string, number, string]>([
    ['survives five wrong guesses', 5, ''],
    ['is spent by the sixth wrong guess', 6, '短信验证码已失效，请重新获取'],
  ])('a code %s', async (_n, tries, refusal) => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const code = await t.smsCode(PHONE);
    // The guess must differ from the real code, which may itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs = [];
    // One call after another, so the messages line up with the count of guesses.
    for (let i = 0; i < tries; i++) msgs.push((await register(wrong)).msg);
    const last = tries > 5 ? ['短信验证码错误次数过多，请重新获取'] : [];
    // With 5 tries this expects five plain errors; with 6 it expects five plain errors and then
    // the message for too many.
    expect(msgs).toEqual([...Array(tries - last.length).fill('短信验证码错误'), ...last]);
    expect(await register(code)).toMatchObject(refusal ? { code: 0, msg: refusal } : { code: 1 });
  });

  it('a code brought by two calls at once serves one of them', async () => {
    t = await testApp();
    await t.call('logcz/pwdcode', { phone: '13800000001' });
    const codes = await t.smsCode('13800000001');
    // Each call brings its own password, so the later sign-in can tell whose reset was written.
    const replies = await Promise.all(
      ['first111', 'second22'].map((password) => t.call('logcz/word', { phone: '13800000001', codes, password, repassword: password })),
    );
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0)!.msg).toBe('短信验证码已失效，请重新获取');
    // Promise.all keeps the order of its input, so the first reply belongs to first111 whichever
    // call finished first.
    const won = replies[0]!.code === 1 ? 'first111' : 'second22';
    expect((await t.call('logcz/index', { phone: '13800000001', password: won })).code).toBe(1);
  });

  it('of two calls that both checked the code, only the first to spend it goes on', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const code = await t.smsCode(PHONE);
    // The same instant as testApp's default start. The context built here has its own clock, and
    // one that disagreed with the app's could find the code expired.
    const now = Date.UTC(2026, 5, 1, 2);
    const ctx = { k: t.k, now: () => now };
    // Checking does not spend: both calls pass before either reaches useCode, which is where the
    // second one must fail.
    const [a, b] = await Promise.all([checkCode(ctx, PHONE, 'register', code), checkCode(ctx, PHONE, 'register', code)]);
    await useCode(t.k, a, now);
    await expect(useCode(t.k, b, now)).rejects.toThrow('短信验证码已失效，请重新获取');
  });

  it('a registration code brought twice at once makes one account', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const codes = await t.smsCode(PHONE);
    const replies = await Promise.all([register(codes), register(codes)]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    // Two replies of 0 and 1 would not show a duplicate row, so the table is counted too. The
    // count may arrive as text from PostgreSQL, hence the Number below.
    const n = await t.k.selectFrom('users').select((e) => e.fn.countAll<number>().as('n')).where('phone', '=', PHONE).executeTakeFirstOrThrow();
    expect(Number(n.n)).toBe(1);
  });

  it('wrong guesses made at once each count, so they cannot try more than their share', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const code = await t.smsCode(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // With a limit of 5 this makes six guesses at once. If simultaneous calls overwrote each
    // other's count, it would stay below the limit and the right code would still register.
    await Promise.all(Array.from({ length: MAX_ATTEMPTS + 1 }, () => register(wrong)));
    expect((await register(code)).msg).toBe('短信验证码已失效，请重新获取');
  });

  it('a code for one purpose does not serve another', async () => {
    t = await testApp();
    await t.call('logcz/btcode', { phone: PHONE });
    expect((await register(await t.smsCode(PHONE))).msg).toBe('短信验证码已失效，请重新获取');
  });

  it('a refused registration keeps the code for the corrected try', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const codes = await t.smsCode(PHONE);
    // The unknown invitation code makes the registration fail although the SMS code is right, so a
    // code must not be spent before the rest of the work succeeds.
    expect((await t.call('logcz/regist', { phone: PHONE, codes, password: 'secret12', repassword: 'secret12', invite_code: 'NOPE' })).msg).toBe('邀请码不存在');
    expect((await register(codes)).code).toBe(1);
  });

  it('an unknown provider stops the server at start', async () => {
    const { buildApp } = await import('./app');
    const { openMemoryDb } = await import('./db');
    await expect(buildApp({ db: openMemoryDb(), config: { ...readConfig({}), smsProvider: 'nowhere' } })).rejects.toThrow(/SMS_PROVIDER/);
  });
});

describe('the demo SMS page', () => {
  it('shows the latest messages of a phone, escaped, and a form', async () => {
    t = await testApp();
    await t.call('logcz/code', { phone: PHONE });
    const res = await t.app.inject({ method: 'GET', url: '/sandbox/sms?phone=' + PHONE });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<title>短信沙箱（演示）</title>');
    expect(res.body).toContain(await t.smsCode(PHONE));
    // The parameter decodes to a script tag, which must not come back raw in the page.
    const odd = await t.app.inject({ method: 'GET', url: '/sandbox/sms?phone=%3Cscript%3E' });
    expect(odd.body).not.toContain('<script>');
    expect(odd.body).toContain('手机号格式错误');
  });

  it('does not exist with another provider', async () => {
    t = await testApp();
    const { default: Fastify } = await import('fastify');
    const { registerSmsSandbox } = await import('./sandbox/sms');
    // A server with nothing but the sandbox registration on it, so the 404 shows that no route was
    // added. The shared cleanup does not know this instance; the test closes it itself.
    const bare = Fastify();
    registerSmsSandbox(bare, { ...t.config, smsProvider: 'gateway' }, t.k);
    expect((await bare.inject({ method: 'GET', url: '/sandbox/sms' })).statusCode).toBe(404);
    await bare.close();
  });
});

describe('who sees the demo SMS page', () => {
  it.each<[string, string, Record<string, string>, number]>([
    ['this machine', '127.0.0.1', {}, 200],
    ['this machine over IPv6', '::1', {}, 200],
    ['a phone in the same network', '192.168.1.23', {}, 404],
    ['anyone else', '203.0.113.7', {}, 404],
    ['a phone in the same network, the page opened to it', '192.168.1.23', { SMS_OUTBOX_PUBLIC: '1' }, 200],
  ])('%s (%s) → %i', async (_who, address, settings, status) => {
    // The settings go through readConfig as environment variables would, and the caller's address
    // is set on the injected request below.
    t = await testApp(undefined, undefined, settings);
    await t.call('logcz/code', { phone: PHONE });
    const res = await t.app.inject({ method: 'GET', url: '/sandbox/sms?phone=' + PHONE, remoteAddress: address });
    expect(res.statusCode).toBe(status);
    // A refusal must not leak the code in its body either.
    if (status === 404) expect(res.body).not.toContain(await t.smsCode(PHONE));
  });
});

describe('the webhook SMS provider', () => {
  const receivers: http.Server[] = [];
  afterEach(async () => {
    // Taking the servers out of the list while closing them keeps the next cleanup from closing
    // them again.
    for (const r of receivers.splice(0)) await new Promise((done) => r.close(done));
  });

  /** an operator's gateway on this machine that answers `status` and keeps what it was sent */
  async function gateway(status: number) {
    // Handed to the test as the same array the handler fills, so requests that arrive later show
    // up in it.
    const got: { type: string | undefined; body: unknown }[] = [];
    const srv = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        got.push({ type: req.headers['content-type'], body: JSON.parse(raw) });
        res.writeHead(status).end('{}');
      });
    });
    receivers.push(srv);
    // Port 0 lets the system pick a free one; the number is known only once the server listens, so
    // the address is built after this wait.
    await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
    return { url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}/sms`, got };
  }

  it('posts the phone and text as JSON; the code it carries registers the phone', async () => {
    const gw = await gateway(200);
    t = await testApp(undefined, undefined, { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: gw.url });
    expect(await t.call('logcz/code', { phone: PHONE })).toEqual({ code: 1, msg: '验证码已发送' });
    expect(gw.got).toHaveLength(1);
    expect(gw.got[0]!.type).toBe('application/json');
    const body = gw.got[0]!.body as { phone: string; text: string };
    expect(Object.keys(body).sort()).toEqual(['phone', 'text']);
    expect(body.phone).toBe(PHONE);
    // The code has to be read from the posted text, since smsCode looks in the outbox, which stays
    // empty here.
    const code = /验证码(\d{6})/.exec(body.text)![1]!;
    expect(await t.call('logcz/regist', { phone: PHONE, codes: code, password: 'secret12', repassword: 'secret12' })).toMatchObject({ code: 1 });
    // nothing went to the demo outbox, and its page is not there
    expect(await t.smsCount(PHONE)).toBe(0);
    expect((await t.app.inject({ method: 'GET', url: '/sandbox/sms?phone=' + PHONE })).statusCode).toBe(404);
  });

  // The addresses come from functions because the table is evaluated while tests are collected;
  // the servers should open only when their test runs.
  it.each<[string, () => Promise<string>]>([
    ['the gateway refuses', async () => (await gateway(500)).url],
    ['the gateway is not listening', async () => {
      // Starting a server and closing it yields a well-formed address whose port no longer
      // answers. It is popped from the list so that the cleanup does not close it a second time.
      const gw = await gateway(200);
      const srv = receivers.pop()!;
      await new Promise((done) => srv.close(done));
      return gw.url;
    }],
  ])('%s: the send fails with its message and the next request is not held up', async (_case, url) => {
    t = await testApp(undefined, undefined, { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: await url() });
    expect(await t.call('logcz/code', { phone: PHONE })).toEqual({ code: 0, msg: '短信发送失败，请稍后再试' });
    // The clock has not moved, so a failed send that counted as sent would give the resend wait
    // here instead of the send failure.
    expect(await t.call('logcz/code', { phone: PHONE })).toEqual({ code: 0, msg: '短信发送失败，请稍后再试' });
  });

  it('without its address the server does not start', async () => {
    await expect(testApp(undefined, undefined, { SMS_PROVIDER: 'webhook' })).rejects.toThrow(/SMS_WEBHOOK_URL/);
  });
});

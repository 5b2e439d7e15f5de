// Sessions: made by every sign-in, carried by a cookie, ended by sign-out, and the guard every
// call of a signed-in account passes.
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type Endpoint } from '../protocol';
import type { Entry } from '../protocol/kit';
import { DEMO_ACCOUNTS } from './db/seed';
import { readSession, SESSION_COOKIE, type Role } from './domain/sessions';
import { signBody } from './sign';
import { RELOGIN, refusal, testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(() => t?.close());

const DEPOT = 1;
const STAFF = 101;
const DAY = 86400_000;
const idOf = async (table: 'users' | 'riders', phone: string) => (await t.k.selectFrom(table).select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/** a signed call, as a browser sends it: with the cookie given, answering the whole reply */
const send = (endpoint: string, fields: Record<string, unknown>, cookie?: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/api/' + endpoint,
    payload: { ...fields, pwd: signBody(fields, t.config.apiKey) },
    headers,
    ...(cookie ? { cookies: { [SESSION_COOKIE]: cookie } } : {}),
  });
const sessionCookie = (res: Awaited<ReturnType<typeof send>>) => res.cookies.find((c) => c.name === SESSION_COOKIE);

describe('signing in', () => {
  it.each<[string, Role, (ids: { owner: number; rider: number }) => [Endpoint, Record<string, unknown>, number]]>([
    ['an owner with a password', 1, ({ owner }) => ['logcz/index', { phone: DEMO_ACCOUNTS.owner.phone, password: DEMO_ACCOUNTS.owner.password }, owner]],
    ['an owner through WeChat', 1, ({ owner }) => ['logcz/wxlog', { openId: DEMO_ACCOUNTS.ownerOpenId, nickName: '', avatarUrl: '' }, owner]],
    ['a depot account', 2, () => ['logpe/index', { phone: DEMO_ACCOUNTS.depot.phone, password: DEMO_ACCOUNTS.depot.password }, STAFF]],
    ['a rider', 3, ({ rider }) => ['riders/login', { phone: DEMO_ACCOUNTS.rider.phone, password: DEMO_ACCOUNTS.rider.password }, rider]],
  ])('makes a session for %s, in an HttpOnly cookie kept only as its hash', async (_n, role, make) => {
    t = await testApp();
    const [endpoint, fields, account] = make({ owner: await idOf('users', DEMO_ACCOUNTS.owner.phone), rider: await idOf('riders', DEMO_ACCOUNTS.rider.phone) });
    const res = await send(endpoint, fields);
    expect(res.json()).toMatchObject({ code: 1 });
    const c = sessionCookie(res)!;
    expect(c).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 30 * 86400 });
    expect(c.secure).toBeUndefined();
    expect(c.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await readSession(t.k, c.value, Date.UTC(2026, 5, 1, 3))).toEqual({ role, accountId: account, ...(role === 2 ? { depotId: DEPOT } : {}) });
    const rows = await t.k.selectFrom('sessions').selectAll().execute();
    expect(rows).toEqual([expect.objectContaining({ id_hash: crypto.createHash('sha256').update(c.value).digest('hex'), role, account_id: account })]);
  });

  it('makes one for a WeChat account only once it binds a phone', async () => {
    t = await testApp();
    const first = await send('logcz/wxlog', { openId: 'sandbox-wx-new', nickName: '', avatarUrl: '' });
    expect(first.json()).toMatchObject({ set: 1 });
    expect(sessionCookie(first)).toBeUndefined();
    const uid = first.json<{ uid: number }>().uid;
    await t.call('logcz/btcode', { phone: '13912345678' });
    const bound = await send('logcz/bandphone', { phone: '13912345678', code: await t.smsCode('13912345678'), uid, password: 'secret12', invite_code: '' });
    expect(bound.json()).toEqual({ code: 1, msg: '绑定成功', uid });
    expect(await readSession(t.k, sessionCookie(bound)!.value, Date.UTC(2026, 5, 1, 3))).toEqual({ role: 1, accountId: uid });
  });

  it('makes none on a wrong password', async () => {
    t = await testApp();
    const res = await send('logcz/index', { phone: DEMO_ACCOUNTS.owner.phone, password: 'wrong-one' });
    expect(res.json()).toMatchObject({ code: 0 });
    expect(sessionCookie(res)).toBeUndefined();
    expect(await t.k.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('replaces the session of the client that signs in again; the account\'s other devices keep theirs', async () => {
    t = await testApp();
    const owner = DEMO_ACCOUNTS.owner;
    const login = { phone: owner.phone, password: owner.password };
    const uid = await idOf('users', owner.phone);
    const list = (rawId: string) => send('shoporder/index', { uid, usertype: 1, status: 1, page: 1 }, rawId).then((r) => r.json<unknown>());
    const first = sessionCookie(await send('logcz/index', login))!.value;
    expect(await list(first)).toMatchObject({ code: 1 });
    // the same phone signs in again, carrying its old cookie
    const second = sessionCookie(await send('logcz/index', login, first))!.value;
    expect(await list(first)).toEqual(refusal(RELOGIN));
    expect(await list(second)).toMatchObject({ code: 1 });
    // a tablet signs in as the same owner
    const tablet = sessionCookie(await send('logcz/index', login))!.value;
    expect(await list(tablet)).toMatchObject({ code: 1 });
    expect(await list(second)).toMatchObject({ code: 1 });
    expect(await t.k.selectFrom('sessions').select('account_id').execute()).toEqual([{ account_id: uid }, { account_id: uid }]);
  });

  it('marks the cookie Secure when the request came over HTTPS through a trusted proxy, and only then', async () => {
    const login = { phone: DEMO_ACCOUNTS.owner.phone, password: DEMO_ACCOUNTS.owner.password };
    t = await testApp(undefined, undefined, { TRUST_PROXY: 'true' });
    expect(sessionCookie(await send('logcz/index', login, undefined, { 'x-forwarded-proto': 'https' }))!.secure).toBe(true);
    expect(sessionCookie(await send('logcz/index', login, undefined, { 'x-forwarded-proto': 'http' }))!.secure).toBeUndefined();
    await t.close();
    // without a trusted proxy its header says nothing
    t = await testApp();
    expect(sessionCookie(await send('logcz/index', login, undefined, { 'x-forwarded-proto': 'https' }))!.secure).toBeUndefined();
  });
});

describe('a session over time', () => {
  const orders = (cookie: string, uid: number) => send('shoporder/index', { uid, usertype: 1, status: 1, page: 1 }, cookie);

  it('runs out thirty days after its last renewal, and each day of use renews it', async () => {
    t = await testApp();
    const uid = await idOf('users', DEMO_ACCOUNTS.owner.phone);
    const cookie = await t.session(1, uid);
    t.advance(20 * DAY);
    const used = await orders(cookie, uid);
    expect(used.json()).toMatchObject({ code: 1 });
    // the renewed session goes out again with its full lifetime
    expect(sessionCookie(used)).toMatchObject({ value: cookie, maxAge: 30 * 86400, httpOnly: true });
    t.advance(20 * DAY);
    expect((await orders(cookie, uid)).json()).toMatchObject({ code: 1 });
    t.advance(30 * DAY + 1000);
    expect((await orders(cookie, uid)).json()).toEqual(refusal(RELOGIN));
  });

  it('is not renewed by every call of the same day', async () => {
    t = await testApp();
    const uid = await idOf('users', DEMO_ACCOUNTS.owner.phone);
    const cookie = await t.session(1, uid);
    t.advance(3600_000);
    expect(sessionCookie(await orders(cookie, uid))).toBeUndefined();
  });

  it.each([
    ['a made-up id', 'A'.repeat(43)],
    ['a malformed id', 'not a session; Path=/'],
    ['the stored hash itself', 'HASH'],
  ])('is not found from %s', async (_n, value) => {
    t = await testApp();
    const uid = await idOf('users', DEMO_ACCOUNTS.owner.phone);
    await t.session(1, uid);
    const hash = (await t.k.selectFrom('sessions').select('id_hash').executeTakeFirstOrThrow()).id_hash;
    expect((await orders(value === 'HASH' ? hash : value, uid)).json()).toEqual(refusal(RELOGIN));
  });
});

describe('signing out', () => {
  it('ends the session on the server and clears the cookie', async () => {
    t = await testApp();
    const uid = await idOf('users', DEMO_ACCOUNTS.owner.phone);
    const cookie = await t.session(1, uid);
    const res = await send('logcz/logout', {}, cookie);
    expect(res.json()).toEqual({ code: 1, msg: '已退出登录' });
    const cleared = sessionCookie(res)!;
    expect(cleared).toMatchObject({ value: '', path: '/', httpOnly: true });
    expect(cleared.expires!.getTime()).toBeLessThan(Date.now());
    expect(await t.k.selectFrom('sessions').selectAll().execute()).toEqual([]);
    expect((await send('shoporder/index', { uid, usertype: 1, status: 1, page: 1 }, cookie)).json()).toEqual(refusal(RELOGIN));
  });

  it('answers the same without a session, or with one that ended', async () => {
    t = await testApp();
    expect((await send('logcz/logout', {})).json()).toEqual({ code: 1, msg: '已退出登录' });
    expect((await send('logcz/logout', {}, 'B'.repeat(43))).json()).toEqual({ code: 1, msg: '已退出登录' });
  });

  it('ends only the caller\'s session', async () => {
    t = await testApp();
    const owner = await t.session(1, await idOf('users', DEMO_ACCOUNTS.owner.phone));
    const rider = await t.session(3, await idOf('riders', DEMO_ACCOUNTS.rider.phone));
    await send('logcz/logout', {}, owner);
    expect(await readSession(t.k, rider, Date.UTC(2026, 5, 1, 3))).toMatchObject({ role: 3 });
    expect(await readSession(t.k, owner, Date.UTC(2026, 5, 1, 3))).toBeNull();
  });
});

/** every call's guard: entries whose calls act for a signed-in account */
const GUARDED = (Object.entries(ENDPOINTS) as [Endpoint, Entry][]).filter(([, e]) => e.caller !== 'none');

describe('the guard of every call that acts for an account', () => {
  interface Ids {
    owner: number;
    rider: number;
  }
  const ROLE_OF = { shopper: 1, reader: 1, depot: 2, rider: 3 } as const;
  /** the fields of an entry that name the caller, naming the right account */
  const naming = (e: Entry, ids: Ids): Record<string, unknown> => {
    const props = e.request.properties as Record<string, unknown>;
    const account = e.caller === 'depot' ? STAFF : e.caller === 'rider' ? ids.rider : ids.owner;
    const value = { account, role: ROLE_OF[e.caller as keyof typeof ROLE_OF], depot: DEPOT };
    // an owner has no depot to name
    const sent = Object.entries(e.names).filter(([f, what]) => Object.hasOwn(props, f) && (what !== 'depot' || e.caller === 'depot'));
    return Object.fromEntries(sent.map(([f, what]) => [f, value[what]]));
  };
  const rightSession = (e: Entry, ids: Ids) => (e.caller === 'depot' ? t.session(2, STAFF) : e.caller === 'rider' ? t.session(3, ids.rider) : t.session(1, ids.owner));
  const ids = async (): Promise<Ids> => ({ owner: await idOf('users', DEMO_ACCOUNTS.owner.phone), rider: await idOf('riders', DEMO_ACCOUNTS.rider.phone) });

  /** every row of every table, to see that nothing changed */
  async function everything(): Promise<string> {
    const names =
      t.engine === 'postgres'
        ? (await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1`.execute(t.k)).rows
        : (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY 1`.execute(t.k)).rows;
    const out: string[] = [];
    // the request counters count every call, refused or not: they are not what a call changes
    for (const { name } of names.filter((n) => n.name !== 'counters')) {
      const rows = (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(t.k)).rows;
      out.push(name, ...rows.map((r) => JSON.stringify(r, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).sort());
    }
    return out.join('\n');
  }

  it('refuses every call without a session and changes nothing; a reading call that names nobody reads as a guest', async () => {
    t = await testApp();
    const who = await ids();
    const before = await everything();
    for (const [name, e] of GUARDED) {
      const fields = naming(e, who);
      const res = await t.callAs(null, name, fields);
      const guest = e.caller === 'reader' && !Object.keys(fields).some((f) => e.names[f] !== 'role');
      if (guest) expect(res.relogin, name).toBeUndefined();
      else expect(res, name).toEqual(refusal(RELOGIN));
    }
    expect(await everything()).toBe(before);
  });

  it('refuses a call whose fields name another account than the session\'s', async () => {
    t = await testApp();
    const who = await ids();
    const other = { 1: await t.session(1, 99999), 2: await otherDepotSession(), 3: await t.session(3, 99999) };
    let checked = 0;
    for (const [name, e] of GUARDED) {
      const fields = naming(e, who);
      if (!Object.keys(fields).some((f) => e.names[f] !== 'role')) continue;
      const role = e.caller === 'depot' ? 2 : e.caller === 'rider' ? 3 : 1;
      expect(await t.callAs(other[role], name, fields), name).toEqual(refusal(RELOGIN));
      checked++;
    }
    expect(checked).toBeGreaterThan(40);
  });

  it('refuses a session of a role the call does not serve', async () => {
    t = await testApp();
    const who = await ids();
    const owner = await t.session(1, who.owner);
    const rider = await t.session(3, who.rider);
    for (const [name, e] of GUARDED) {
      const wrong = e.caller === 'depot' || e.caller === 'rider' ? (e.caller === 'depot' ? rider : owner) : rider;
      const fields = naming(e, who);
      const res = await t.callAs(wrong, name, fields);
      if (e.caller === 'reader' && !Object.keys(fields).some((f) => e.names[f] !== 'role')) expect(res.relogin, name).toBeUndefined();
      else expect(res, name).toEqual(refusal(RELOGIN));
    }
  });

  it('lets the call through with the right session', async () => {
    t = await testApp();
    const who = await ids();
    for (const [name, e] of GUARDED) {
      const res = await t.callAs(await rightSession(e, who), name, naming(e, who));
      expect(res.relogin, `${name}: ${String(res.msg)}`).toBeUndefined();
    }
  });

  /** a depot account of a depot of its own */
  async function otherDepotSession(): Promise<string> {
    const depot = await t.k.selectFrom('depot_users').select(['id']).where('depot_id', '<>', DEPOT).executeTakeFirst();
    if (depot) return t.session(2, depot.id);
    throw new Error('the seed has a single depot');
  }
});

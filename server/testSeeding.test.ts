/*
 * Checks the seeding routes from both sides: absent without their setting, and writing real rows
 * with it. Each test builds its own app, sends seeds over HTTP and then reads the database
 * directly, so a reply of success or refusal is compared with what was stored. The second test
 * runs in order on one app: its refusals are measured against the values that the successful seeds
 * before them left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { DEMO_ACCOUNTS } from './db/seed';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t.close());

const OWNER = DEMO_ACCOUNTS.owner.phone;
/**
 * Posts the body bare, without the signature that the kit's call adds, and sets the session cookie
 * by hand when one is given.
 */
const seed = async (action: string, body: Record<string, unknown>, cookie?: string) =>
  (await t.app.inject({ method: 'POST', url: '/api/test/seed/' + action, payload: body, headers: cookie ? { cookie: `vt_sid=${cookie}` } : {} })).json<Record<string, unknown>>();
const owner = async () => t.k.selectFrom('users').select(['id', 'act', 'withdrawable']).where('phone', '=', OWNER).executeTakeFirstOrThrow();
/** the first member of the demo depot */
const member = async () => t.k.selectFrom('depot_members').select(['id', 'carnum', 'money_fen']).where('depot_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();

describe('test-only seeding', () => {
  it('is not served without the setting, and a production server refuses to start with it', async () => {
    t = await testApp();
    // Taken before the request so that the 404 can be shown to have written nothing.
    const before = await owner();
    const res = await t.app.inject({ method: 'POST', url: '/api/test/seed/partner', payload: { phone: OWNER, withdrawable: 500 } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在' });
    expect(await owner()).toEqual(before);
    expect(readConfig({}).testSeeding).toBe(false);
    expect(readConfig({ TEST_SEEDING: '1' }).testSeeding).toBe(true);
    expect(() => readConfig({ TEST_SEEDING: '1', NODE_ENV: 'production' })).toThrow(/TEST_SEEDING/);
  });

  it('with the setting writes what the back office would, and refuses bad input changing nothing', async () => {
    t = await testApp(undefined, undefined, { TEST_SEEDING: '1' });
    expect(await seed('partner', { phone: OWNER, withdrawable: 12345 })).toEqual({ code: 1, msg: 'ok' });
    expect(await owner()).toMatchObject({ act: 1, withdrawable: 12345 });
    // the centre reads it as the app does
    const centre = (await t.call('infocz/index', { uid: (await owner()).id, usertype: 1 })).data as { act: number; convert: string };
    // The stored amount is in fen and the reply is in yuan: 12345 becomes 123.45.
    expect(centre).toMatchObject({ act: 1, convert: '123.45' });

    const { id } = await owner();
    const notice = await seed('notice', { phone: OWNER, title: '保养提醒', content: '<p>该保养了</p>', addtime: 1_780_000_000 });
    expect(notice).toMatchObject({ code: 1 });
    expect(await t.k.selectFrom('notices').select(['usertype', 'uid', 'tilt', 'cont', 'addtime', 'read_at']).where('id', '=', Number(notice.id)).executeTakeFirstOrThrow())
      .toEqual({ usertype: 1, uid: id, tilt: '保养提醒', cont: '<p>该保养了</p>', addtime: 1_780_000_000, read_at: null });

    // The plate comes from the database because the seed finds a member by depot and plate
    // together; below, the same plate under depot 2 is refused.
    const m = await member();
    expect(await seed('balance', { depid: 1, carnum: m.carnum, fen: 50000 })).toEqual({ code: 1, msg: 'ok' });
    expect((await member()).money_fen).toBe(50000);

    // Counted before the bad calls and again after them, since a refused notice must not leave a
    // row.
    const notices = async () => Number((await t.k.selectFrom('notices').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const count = await notices();
    const bad: [string, Record<string, unknown>, string][] = [
      ['partner', { phone: '13999999999', withdrawable: 1 }, '账号不存在'],
      ['partner', { phone: OWNER, withdrawable: -1 }, '参数withdrawable超出范围'],
      ['notice', { phone: OWNER }, '参数title缺失'],
      ['balance', { depid: 2, carnum: m.carnum, fen: 1 }, '会员不存在'],
      ['balance', { depid: 1, carnum: m.carnum, fen: '10.5' }, '参数fen格式错误'],
      ['endSession', {}, '没有会话'],
    ];
    // The action is passed as the assertion's message, so a failure in the loop names the call.
    for (const [action, body, msg] of bad) expect(await seed(action, body), action).toEqual({ code: 0, msg });
    // Still the values of the first good seed: neither the unknown phone nor the -1 replaced
    // 12345.
    expect(await owner()).toMatchObject({ act: 1, withdrawable: 12345 });
    expect((await member()).money_fen).toBe(50000);
    expect(await notices()).toBe(count);
    expect((await t.app.inject({ method: 'POST', url: '/api/test/seed/nothing', payload: {} })).statusCode).toBe(404);
  });

  it('ends on the server the session the cookie carries, and only that one', async () => {
    t = await testApp(undefined, undefined, { TEST_SEEDING: '1' });
    const { id } = await owner();
    // Two live sessions of different roles; ending the first must make its next call ask for a new
    // sign-in while the depot's call still succeeds.
    const mine = await t.session(1, id);
    const depot = await t.session(2, 101);
    expect(await seed('endSession', {}, mine)).toEqual({ code: 1, msg: 'ok' });
    // callAs sends the given cookie as it is, whereas call would open a new session for the
    // account and hide that this one has ended.
    expect(await t.callAs(mine, 'infocz/index', { uid: id, usertype: 1 })).toMatchObject({ code: 0, relogin: 1 });
    expect(await t.callAs(depot, 'infocz/index', { uid: 101, usertype: 2 })).toMatchObject({ code: 1 });
  });
});

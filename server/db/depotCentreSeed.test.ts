/*
 * Calls the backend's own endpoints on a seeded app to check the demo depot's centre: its counts,
 * its notices and the accounts it invited. The demo depot's account is addressed as uid 101 with
 * usertype 2. Each case builds a new app, so the rows one case adds do not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../testkit';
import { INVITED_DEPOTS } from './depotCentreSeed';
import { DEMO_ACCOUNTS } from './seed';

let t: Awaited<ReturnType<typeof testApp>> | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that, if the next testApp fails, the closed app is not closed again.
  t = undefined;
});

describe('the demo depot centre', () => {
  it('counts what the tables hold: another invited depot, a notice opened', async () => {
    t = await testApp();
    const before = (await t.call('infocz/index', { uid: 101, usertype: 2, deid: 1 })).data as Record<string, unknown>;
    expect(before).toMatchObject({ count: INVITED_DEPOTS.length, news: 1 });
    // The pid of 101 is what makes this account count as invited by the demo depot.
    t.db.prepare("INSERT INTO depot_users (depot_id, phone, password_hash, pid, created_at) VALUES (2, '13600000077', 'x', 101, 0)").run();
    t.db.prepare('UPDATE notices SET read_at = 1 WHERE usertype = 2 AND uid = 101').run();
    // an owner's notice for an account with the same id is not the depot's
    t.db.prepare("INSERT INTO notices (usertype, uid, tilt, addtime) VALUES (1, 101, '车主通知', 0)").run();
    const after = (await t.call('infocz/index', { uid: 101, usertype: 2, deid: 1 })).data as Record<string, unknown>;
    expect(after).toMatchObject({ count: INVITED_DEPOTS.length + 1, news: 0 });
  });

  it('the invited depots cannot be signed in to', async () => {
    t = await testApp();
    const phones = t.db.prepare('SELECT phone FROM depot_users WHERE pid = 101').all() as { phone: string }[];
    // Ensures the loop below really tries every invited account.
    expect(phones).toHaveLength(INVITED_DEPOTS.length);
    for (const { phone } of phones) {
      // These accounts have no password, so neither a blank entry nor the demo depot's own
      // password may open them.
      expect(await t.call('logpe/index', { phone, password: '' })).toMatchObject({ code: 0 });
      expect(await t.call('logpe/index', { phone, password: DEMO_ACCOUNTS.depot.password })).toMatchObject({ code: 0 });
    }
  });

  it('the unread personal notice is in the depot\'s personal notices', async () => {
    t = await testApp();
    const res = await t.call('indexshop/notic', { uid: 101, usertype: 2 });
    expect(res.data).toContainEqual(expect.objectContaining({ tilt: '邀请奖励已发放', isread: 0 }));
  });
});

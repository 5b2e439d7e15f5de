/*
 * Checks how a place in the app turns into an address and back. The first groups call the pure
 * functions for the hash, the saved stack, the start plan and the role check. The later ones start
 * a runtime over a fake platform and compare its page stack with the expected urls. One set-up has
 * probes alone, the other keeps the real entry page so that its routing takes part. Both empty the
 * shared `loads` list before they build a runtime.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake/fakes';
import { settle } from '@/platform/fake/harness';
import { PageObject } from './Page';
import { type PlaceEntry, entryUrl, hashOf, planStart, readHash, readSaved, roleAllows, savedStack } from './place';
import { createRuntime } from './runtime';
import { defaultSettings } from './settings';

/**
 * Has to be a registered path, as do the others that pass through readHash or readSaved: both
 * answer null for a path the registry lacks, and the round trips would fail.
 */
const GOODS = 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2';
const OWNER_HOME = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const DEPOT_HOME = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const INTAKE = 'pages/RepairDepotPage/AddOrder/AddOrder';

describe('the stack in the address', () => {
  it.each([
    ['plain values', { gid: '12' }, '#/' + GOODS + '?gid=12'],
    ['no query', {}, '#/' + GOODS],
    ['& and = inside a value', { q: 'a&b=c', n: '' }, '#/' + GOODS + '?q=a%26b%3Dc&n='],
    ['Chinese text', { name: '机油 5W-30' }, '#/' + GOODS + '?name=%E6%9C%BA%E6%B2%B9%205W-30'],
    ['a bare % and a ?', { p: '100%?' }, '#/' + GOODS + '?p=100%25%3F'],
    ['JSON handed to a page', { Sign: '{"a":1,"b":"x&y"}' }, undefined],
  ])('a hash keeps %s and reads back the same texts', (_, query, hash) => {
    const entry = { path: GOODS, query };
    // The JSON row gives no hash, so for it just the round trip counts. In the others the exact
    // text matters: `a&b=c` must become `a%26b%3Dc`, or parseQuery would split it into two pairs.
    if (hash) expect(hashOf(entry)).toBe(hash);
    expect(readHash(hashOf(entry))).toEqual(entry);
  });

  // Three ways lead to null: nothing is left after the leading slashes, decodeURIComponent throws
  // on `%ZZ`, or the decoded path is not registered, as with `../../etc/passwd`.
  it.each([
    ['an unknown path', '#/pages/ShopPage/Nowhere/Nowhere?gid=1'],
    ['an empty hash', ''],
    ['only a slash', '#/'],
    ['a broken escape in the path', '#/pages/%E4%ZZ'],
    ['a path outside the app', '#/../../etc/passwd'],
  ])('%s names no page', (_, hash) => {
    expect(readHash(hash)).toBeNull();
  });

  it('reads a hash the browser left undecoded, and one typed by hand', () => {
    expect(readHash('#/' + GOODS + '?name=%E6%9C%BA%E6%B2%B9')).toEqual({ path: GOODS, query: { name: '机油' } });
    // No slash after the `#` and raw Chinese text: the slash is optional to readHash, and decoding
    // leaves plain characters as they are.
    expect(readHash('#' + GOODS + '?name=机油&x')).toEqual({ path: GOODS, query: { name: '机油', x: '' } });
  });

  it('keeps the pages below the top in the state, and refuses a damaged state', () => {
    const entries: PlaceEntry[] = [
      { path: OWNER_HOME, query: {} },
      { path: GOODS, query: { gid: '12' } },
      { path: 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder', query: { gid: '12', num: '1' } },
    ];
    // The third entry is left out because the hash carries it. The `guard` key added to the state
    // below vanishes on reading, since readSaved builds a new object from the four fields it
    // knows.
    const saved = savedStack(entries, '7', 1);
    expect(saved.below).toEqual(entries.slice(0, 2));
    // what history.state gives back is a structured clone
    expect(readSaved(structuredClone({ guard: true, ...saved }))).toEqual(saved);
    // One bad part rejects the whole stack instead of being skipped, so a rebuilt stack has no
    // gaps. Types are strict too: the number 7 as `uid` or 1 as a query value is refused.
    for (const bad of [
      null,
      'x',
      { ...saved, vt: 2 },
      { ...saved, below: 'x' },
      { ...saved, below: [{ path: 'pages/Nowhere', query: {} }] },
      { ...saved, below: [{ path: OWNER_HOME, query: { a: 1 } }] },
      { ...saved, uid: 7 },
    ]) {
      expect(readSaved(bad)).toBeNull();
    }
  });
});

describe('where the app starts', () => {
  const owner = { uid: '7', role: 1 };
  const goods = { path: GOODS, query: { gid: '12' } };
  const home = { path: OWNER_HOME, query: {} };

  // The order of the checks in planStart decides several rows. An empty uid is looked at before
  // the saved stack, so a signed-out visitor keeps the top page as a link and loses the rest. Then
  // uid and role must match, and after that the bottom entry must be the home of the role. A
  // mismatch drops the top page as well and does not fall back to treating it as a link.
  it.each([
    ['a cold start', null, null, owner, { kind: 'entry', link: null }],
    ['a reload of this account', goods, savedStack([home, goods], '7', 1), owner, { kind: 'rebuild', entries: [home, goods] }],
    ['a stack of another account', goods, savedStack([home, goods], '8', 1), owner, { kind: 'entry', link: null }],
    ['a stack of another role', goods, savedStack([home, goods], '7', 1), { uid: '7', role: 2 }, { kind: 'entry', link: null }],
    ['a stack on another home', goods, savedStack([{ path: DEPOT_HOME, query: {} }, goods], '7', 1), owner, { kind: 'entry', link: null }],
    ['a signed-out visitor with a stack', goods, savedStack([home, goods], '7', 1), { uid: '', role: 1 }, { kind: 'entry', link: goods }],
    ['a link, signed in', goods, null, owner, { kind: 'entry', link: goods }],
    ['a link, signed out', goods, null, { uid: '', role: NaN }, { kind: 'entry', link: goods }],
    ['a link to a page of another role', { path: INTAKE, query: {} }, null, owner, { kind: 'entry', link: null }],
    ['a link to the home itself', home, null, owner, { kind: 'entry', link: null }],
    ['a link to a sign-in screen', { path: 'pages/SignIn_2/SignIn_2', query: {} }, null, { uid: '', role: NaN }, { kind: 'entry', link: null }],
  ] as const)('%s', (_, top, saved, account, plan) => {
    expect(planStart(top, saved, account)).toEqual(plan);
  });

  // BindPhone lies under `pages/ShopPage/` yet is refused for role 1, because the account pages
  // are checked before the prefixes. Agreement is accepted before the role is looked at, and NaN
  // matches no case and ends in the refusing default.
  it.each([
    [1, GOODS, true],
    [1, INTAKE, false],
    [2, GOODS, true],
    [2, INTAKE, true],
    [3, GOODS, false],
    [3, 'pages/RiderPage/Royalty/Royalty', true],
    [1, 'pages/Agreement/Agreement', true],
    [1, 'pages/ShopPage/BindPhone/BindPhone', false],
    [NaN, GOODS, false],
  ])('role %s may be sent to %s: %s', (role, path, allowed) => {
    expect(roleAllows(role, path)).toBe(allowed);
  });
});

// the runtime over fakes: every page a probe that records its load with its query
const loads: string[] = [];
class Probe extends PageObject {
  readonly state = reactive({});
  /**
   * Records the load as a url, so one comparison with entryUrl covers the order of the loads, the
   * path and the query texts.
   */
  override onLoad(q: Record<string, string>): void {
    loads.push(entryUrl({ path: this.path, query: q }));
  }
}

async function runtime(session: Record<string, unknown>) {
  loads.length = 0;
  const platform = createFakePlatform('http://x/api/', session);
  // The loader has no module for the entry page; the test that uses this set-up rebuilds a stack
  // without it.
  const rt = await createRuntime(platform, defaultSettings('http://x'), (path) =>
    path === 'pages/SignIn_1/SignIn_1' ? null : Promise.resolve({ Page: Probe }),
  );
  // Reads the stack anew on each call, so a test can ask again after navigating.
  const paths = () => rt.navigator.stack.map((e) => entryUrl(e));
  return { rt, platform, paths };
}

describe('starting from an address', () => {
  it('rebuilds a saved stack bottom first, each page loaded with its own values, and saves it again the same', async () => {
    const { rt, paths } = await runtime({ UserId: 7, UserType: 1 });
    const entries: PlaceEntry[] = [home(), { path: GOODS, query: { gid: '12', t: '机油&滤芯' } }, { path: 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder', query: { gid: '12' } }];
    // The top page travels in the hash and the two below it in the state, cloned as a browser
    // would do. The uid is the text '7' while the session holds the number 7; planStart compares
    // strictly, so the account id must reach it as text.
    const address = { hash: hashOf(entries[2]!), state: structuredClone(savedStack(entries, '7', 1)) };
    expect(await rt.start(address)).toBe(true);
    expect(paths()).toEqual(entries.map(entryUrl));
    // Equal lists mean one load per page, from the home upwards.
    expect(loads).toEqual(entries.map(entryUrl));
    expect(rt.place()).toEqual(address);
    // back walks down the rebuilt stack
    await rt.navigator.back(1);
    expect(rt.place()!.hash).toBe(hashOf(entries[1]!));
  });

  it('opens a linked page above the home once the entry page has routed the account', async () => {
    const { rt, paths, platform } = await createEntryRuntime({ UserId: 7, UserType: 1 });
    await rt.start({ hash: '#/' + GOODS + '?gid=12', state: null });
    await settle();
    expect(paths()).toEqual(['/' + OWNER_HOME, '/' + GOODS + '?gid=12']);
    // An opened link must not stay behind under the tab's `link` key.
    expect(platform.tab.keys()).not.toContain('link');
  });

  it.each([
    ['no address', undefined, ['/' + OWNER_HOME]],
    ['a link', { hash: '#/' + GOODS + '?gid=12', state: null }, ['/' + OWNER_HOME, '/' + GOODS + '?gid=12']],
  ])('a signed-in start with %s has its home in place when it resolves: the sign-in page is never the first frame', async (_, address, expected) => {
    const { rt, paths } = await createEntryRuntime({ UserId: 7, UserType: 1 });
    // No settle() follows, unlike in the tests around it: the promise of start() itself has to
    // cover the routing to the home and the opening of the link.
    await rt.start(address);
    expect(paths()).toEqual(expected);
  });

  it('keeps a link for a signed-out visitor and opens it after the sign-in, where the role allows', async () => {
    const { rt, paths, session } = await createEntryRuntime({});
    await rt.start({ hash: '#/' + GOODS + '?gid=12', state: null });
    await settle();
    // The link is not on the stack yet; it waits while the entry page is shown.
    expect(paths()).toEqual(['/pages/SignIn_1/SignIn_1']);
    // a rider signs in: the mall page is not theirs, and the link is spent
    session.set('UserId', 3);
    session.set('UserType', 3);
    await rt.navigator.open('relaunch', '', '/pages/RiderPage/Rider/Rider');
    await settle();
    expect(paths()).toEqual(['/pages/RiderPage/Rider/Rider']);
    // The role now allows the goods page, yet just the home opens. This tells a dropped link from
    // one that was merely held back: the rider's sign-in has used it up.
    session.set('UserType', 1);
    await rt.navigator.open('relaunch', '', '/' + OWNER_HOME);
    await settle();
    expect(paths()).toEqual(['/' + OWNER_HOME]);
  });

  it('an owner signing in after the visit gets the page above the home', async () => {
    const { rt, paths, session } = await createEntryRuntime({});
    await rt.start({ hash: '#/' + GOODS + '?gid=12', state: null });
    // The account is in the session before the home opens, because whether the kept link may open
    // depends on the role.
    session.set('UserId', 7);
    session.set('UserType', 1);
    await rt.navigator.open('relaunch', '', '/' + OWNER_HOME);
    await settle();
    expect(paths()).toEqual(['/' + OWNER_HOME, '/' + GOODS + '?gid=12']);
  });

  it('a stack saved for another account starts at the entry page, which routes this one home', async () => {
    const { rt, paths } = await createEntryRuntime({ UserId: 9, UserType: 1 });
    const entries: PlaceEntry[] = [home(), { path: GOODS, query: { gid: '12' } }];
    // The role is the same and only the uid differs, 9 against '7'. The plan then has no link, so
    // the goods page named by the hash is not opened above the home either.
    await rt.start({ hash: hashOf(entries[1]!), state: savedStack(entries, '7', 1) });
    await settle();
    expect(paths()).toEqual(['/' + OWNER_HOME]);
  });

  // A new object per call, so no two stacks share an entry or its query.
  function home() {
    return { path: OWNER_HOME, query: {} };
  }
});

// the real entry page routes a signed-in account; the rest are probes
async function createEntryRuntime(session: Record<string, unknown>) {
  // The list is shared with the other set-up and would still hold the loads of an earlier test.
  loads.length = 0;
  const platform = createFakePlatform('http://x/api/', session);
  const entry = await import('@/pages/SignIn_1/SignIn_1');
  // Just the entry path gets its real class, so the routing under test is the app's own while the
  // pages it leads to do nothing but record their load.
  const rt = await createRuntime(platform, defaultSettings('http://x'), (path) =>
    Promise.resolve({ Page: path === 'pages/SignIn_1/SignIn_1' ? entry.default : Probe }),
  );
  const paths = () => rt.navigator.stack.map((e) => entryUrl(e));
  return { rt, platform, paths, session: rt.session };
}

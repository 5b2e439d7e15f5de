import { describe, expect, it } from 'vitest';
import { MemoryKv, MemorySecure } from '@/platform/fake/fakes';
import { LocalKv } from '@/platform/web/storage';
import { type SessionKey, type SessionKeys, SessionStore } from './SessionStore';

describe('SessionStore', () => {
  it.each<[string, Partial<SessionKeys>]>([
    ['a number stays a number', { UserType: 2 }],
    ['a text stays a text', { UserId: '2' }],
    ['a record stays a record', { DepotInfo: { deid: 9, name: '西湖汽修', vipcz: 2 } }],
    ['true stays true', { has_read_privacy: true }],
  ])('%s, also after a restart', async (_n, values) => {
    const kv = new MemoryKv();
    const s1 = await SessionStore.open(kv, new MemorySecure());
    s1.assign(values);
    const key = Object.keys(values)[0] as SessionKey;
    expect(s1.get(key)).toEqual(values[key]);
    // No flush is needed here: `set` hands a plain value to `kv.write` before it returns. The
    // fresh secure store changes nothing, since no row uses a password key.
    const s2 = await SessionStore.open(kv, new MemorySecure());
    expect(s2.get(key)).toEqual(values[key]);
  });

  it.each<[string, Record<string, unknown>, SessionKey]>([
    ['an id that is a record', { UserId: { id: 3 } }, 'UserId'],
    ['a role that is a list', { UserType: [1] }, 'UserType'],
    ['a depot record that is a text', { DepotInfo: '{"deid":9}' }, 'DepotInfo'],
    ['a selection that is a list', { selectdata: [] }, 'selectdata'],
    ['an agreement answer that is a text', { has_read_privacy: 'true' }, 'has_read_privacy'],
    ['an id that is null', { Xid: null }, 'Xid'],
  ])('reads %s from an older or damaged store as absent', async (_n, stored, key) => {
    // `open` copies stored plain values into memory unchecked; the type check runs on each read.
    // The list given for `selectdata` is typeof "object" too, and fails only because the record
    // check excludes arrays.
    const s = await SessionStore.open(new MemoryKv(stored), new MemorySecure());
    expect(s.get(key)).toBe('');
    expect(await s.getAsync(key)).toEqual({ found: false });
  });

  it('reads an absent key as the empty text, and set/remove are seen at once', async () => {
    const s = await SessionStore.open(new MemoryKv(), new MemorySecure());
    expect(s.get('UserId')).toBe('');
    s.set('UserId', 12);
    expect(s.get('UserId')).toBe(12);
    s.remove('UserId');
    expect(s.get('UserId')).toBe('');
  });

  it('keeps the three passwords in the secure store only', async () => {
    const kv = new MemoryKv();
    const secure = new MemorySecure();
    const s = await SessionStore.open(kv, secure);
    for (const k of ['UserShopPwd', 'UserDepotPwd', 'UserRiderPwd'] as const) s.set(k, 'secret-' + k);
    s.set('UserShopTel', '13800000001');
    await s.flush();
    // Each password `set` also writes the `__credentials` flag to the plain store. It sorts last
    // because "_" comes after the capitals in code-unit order.
    expect(Object.keys(kv.data).sort()).toEqual(['UserShopTel', '__credentials']);
    expect(secure.data).toEqual({ UserShopPwd: 'secret-UserShopPwd', UserDepotPwd: 'secret-UserDepotPwd', UserRiderPwd: 'secret-UserRiderPwd' });
    const again = await SessionStore.open(kv, secure);
    expect(again.get('UserDepotPwd')).toBe('secret-UserDepotPwd');
  });

  it('never writes a password to localStorage, even one planted there earlier', async () => {
    localStorage.clear();
    // `open` skips the password keys while copying plain values, so an entry planted under one
    // must not surface through `get`.
    localStorage.setItem('vt:UserShopPwd', JSON.stringify('planted'));
    const s = await SessionStore.open(new LocalKv(), new MemorySecure());
    expect(s.get('UserShopPwd')).toBe('');
    s.set('UserShopPwd', 'p@ssw0rd-1');
    await s.flush();
    // Joins every stored value, so the password would be found under whatever key it had been
    // written.
    const all = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('|');
    expect(all).not.toContain('p@ssw0rd-1');
  });

  it('a later remove of a password is not overtaken by an earlier slow write', async () => {
    const data: Record<string, string> = {};
    let release!: () => void;
    // The write hangs on this gate while `remove` acts at once. If both ran side by side, `remove`
    // would delete nothing and the write would then leave "old" behind.
    const gate = new Promise<void>((r) => (release = r));
    const slow = {
      readAll: () => Promise.resolve({ ...data }),
      write: async (k: string, v: string) => {
        await gate;
        data[k] = v;
      },
      remove: (k: string) => {
        delete data[k];
        return Promise.resolve();
      },
    };
    const s = await SessionStore.open(new MemoryKv(), slow);
    s.set('UserShopPwd', 'old');
    s.remove('UserShopPwd');
    // Must come before `flush`, which waits for the queued write and would otherwise never
    // resolve.
    release();
    await s.flush();
    expect(data).toEqual({});
  });

  it('a first start with nothing stored does not open the secure store', async () => {
    let reads = 0;
    const secure = new MemorySecure();
    // A spread copies own properties but not prototype methods, so `write` and `remove` are passed
    // on bound to the original object.
    const counting = { ...secure, readAll: async () => (reads++, secure.readAll()), write: secure.write.bind(secure), remove: secure.remove.bind(secure) };
    const kv = new MemoryKv();
    await SessionStore.open(kv, counting);
    expect(reads).toBe(0);
    const s = await SessionStore.open(kv, counting);
    s.set('UserRiderPwd', 'x1y2z3');
    await s.flush();
    const again = await SessionStore.open(kv, counting);
    // The first two opens find no credentials flag and skip `readAll`; `set` then writes the flag,
    // so only the third open reads.
    expect(reads).toBe(1);
    expect(again.get('UserRiderPwd')).toBe('x1y2z3');
  });

  it('tells an absent key from a stored value to its one asynchronous reader', async () => {
    const s = await SessionStore.open(new MemoryKv({ has_read_privacy: true }), new MemorySecure());
    // `get` returns the empty text both for an absent key and for a stored empty text; `found`
    // separates the two.
    expect(await s.getAsync('has_read_privacy')).toEqual({ found: true, value: true });
    expect(await s.getAsync('UserShopTel')).toEqual({ found: false });
  });
});

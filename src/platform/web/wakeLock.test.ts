/*
 * Tests `WebWakeLock` against a fake `navigator.wakeLock` and a page whose visibility the tests
 * switch. `browserLock` has to run before a lock is used, since support is looked up on
 * `navigator` each time. The sentinels it hands out stay in a list, so a test can mark one as lost
 * or see that it was released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './wakeLock';

/** a browser's wake lock: each request hands out a sentinel that the page can lose */
function browserLock(refuse = false) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const s = { released: false, release: async () => void (s.released = true) };
    sentinels.push(s);
    return s;
  });
  // `configurable` lets a later test define the property again and `afterEach` delete it.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
}

function pageShown(shown: boolean): void {
  // The state changes before the event, because the listener reads it while the event is
  // dispatched.
  Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  pageShown(true);
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('WebWakeLock', () => {
  it('holds the screen, asks again when the page comes back, and lets go on release', async () => {
    const { request, sentinels } = browserLock();
    const lock = new WebWakeLock();
    expect(lock.supported).toBe(true);
    expect(await lock.hold()).toBe(true);
    expect(await lock.hold()).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    // the browser lets go whenever the page is hidden
    pageShown(false);
    // The fake does not let go by itself; with the sentinel still held, showing the page would
    // cause no second request.
    sentinels[0]!.released = true;
    pageShown(true);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    lock.release();
    expect(sentinels[1]!.released).toBe(true);
    pageShown(false);
    pageShown(true);
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('answers false where there is none or the browser says no', async () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    expect(new WebWakeLock().supported).toBe(false);
    expect(await new WebWakeLock().hold()).toBe(false);
    browserLock(true);
    expect(await new WebWakeLock().hold()).toBe(false);
  });

  it('a lock that arrives after the release is let go at once', async () => {
    const { sentinels } = browserLock();
    const lock = new WebWakeLock();
    const held = lock.hold();
    // The request is still pending, so there is no sentinel to release yet; the one that arrives
    // finds the lock unwanted.
    lock.release();
    expect(await held).toBe(false);
    expect(sentinels[0]!.released).toBe(true);
  });
});

import type { ScreenWakeLock } from '../platform';

/**
 * The browser's Screen Wake Lock. The browser lets go of it whenever the page is hidden, so
 * while it is wanted it is asked for again each time the page comes back.
 */
export class WebWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private asking: Promise<boolean> | null = null;

  get supported(): boolean {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  }

  hold(): Promise<boolean> {
    if (!this.wanted) {
      this.wanted = true;
      document.addEventListener('visibilitychange', this.again);
    }
    return this.request();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.again);
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
  }

  private readonly again = (): void => {
    if (this.wanted && document.visibilityState === 'visible') void this.request();
  };

  private request(): Promise<boolean> {
    if (!this.supported) return Promise.resolve(false);
    if (this.sentinel && !this.sentinel.released) return Promise.resolve(true);
    // a hidden page is refused; it asks again when it is shown
    if (document.visibilityState !== 'visible') return Promise.resolve(false);
    this.asking ??= navigator.wakeLock.request('screen').then(
      (sentinel) => {
        this.asking = null;
        if (!this.wanted) {
          sentinel.release().catch(() => undefined);
          return false;
        }
        this.sentinel = sentinel;
        return true;
      },
      () => {
        this.asking = null;
        return false;
      },
    );
    return this.asking;
  }
}

import type { Network } from '../platform';

/** The browser's own word on the connection: `navigator.onLine` and its online/offline events. */
export class WebNetwork implements Network {
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(fn: (online: boolean) => void): () => void {
    const up = (): void => fn(true);
    const down = (): void => fn(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }
}

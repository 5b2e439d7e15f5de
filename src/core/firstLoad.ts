import { reactive } from 'vue';
import type { Network } from '@/platform/platform';

/**
 * The first load of a screen. When it ends without the data and the phone is offline, `offline`
 * turns on: the screen shows `<OfflineRetry>` instead of its loading text, and the load runs again
 * on a tap of "重新加载" or by itself as soon as the network is back. Once the data is there it
 * watches no more.
 */
export class FirstLoad {
  readonly state = reactive({ offline: false, running: false });
  private stopWatching: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly network: Network,
    private readonly load: () => Promise<unknown>,
    private readonly loaded: () => boolean,
  ) {}

  async run(): Promise<void> {
    if (this.closed || this.state.running) return;
    this.state.running = true;
    this.state.offline = false;
    try {
      await this.load();
    } finally {
      this.state.running = false;
    }
    if (this.closed) return;
    if (this.loaded() || this.network.online()) {
      this.unwatch();
      return;
    }
    this.state.offline = true;
    this.stopWatching ??= this.network.onChange((online) => {
      if (online && this.state.offline) void this.run();
    });
  }

  /** the screen is gone: nothing more is loaded */
  close(): void {
    this.closed = true;
    this.unwatch();
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}

import type { Clock, Network, Ui } from '@/platform/platform';

/** the banner while the phone has no connection */
export const OFFLINE_BANNER = '网络不可用，请检查网络设置';
/** what a call the user waited for says when it failed for lack of network */
export const OFFLINE_RETRY = '网络不可用，请稍后重试';
/** the first load of a screen failed for lack of network */
export const OFFLINE_LOAD = '网络不可用，页面未能加载';
export const RELOAD = '重新加载';

/**
 * Says that a call failed for lack of network. The toast comes after the screen's own
 * continuation, so a generic "请求失败" of the screen does not hide the reason; several calls
 * failing together say it once.
 */
export class OfflineNotice {
  private pending = false;

  constructor(
    readonly network: Network,
    private readonly ui: Ui,
    private readonly clock: Clock,
  ) {}

  /** true when the failure was for lack of network (and the notice is on its way) */
  failed(quiet: boolean): boolean {
    if (this.network.online()) return false;
    if (!quiet && !this.pending) {
      this.pending = true;
      this.clock.setTimeout(() => {
        this.pending = false;
        this.ui.toast({ title: OFFLINE_RETRY, icon: 'none', duration: 1500 });
      }, 0);
    }
    return true;
  }
}

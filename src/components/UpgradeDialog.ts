import { reactive } from 'vue';
import type { PageTimers } from '@/core/timers';
import type { DownloadProgress, Ui, Updater } from '@/platform/platform';

const MB = 1024 * 1024;
const mb = (bytes: number): string => (Math.max(0, bytes) / MB).toFixed(2);

/** a download that brings nothing new for this long has stalled */
export const STALL_MS = 30_000;

/**
 * The upgrade dialog of a home screen: release notes and one button that downloads the
 * package, checks it, installs it and restarts the app. While it works there is no way to
 * close it; a download that fails or stalls offers "重试" and lets the person go on without it.
 * Each home keeps its own; its timers are the home's.
 */
interface UpgradeState {
  visible: boolean;
  contents: string[];
  downloading: boolean;
  progress: number;
  /** megabytes, two decimals once data arrive */
  download_num_ed: number | string;
  download_num: number | string;
  success: boolean;
  failed: boolean;
}

export class UpgradeDialogModel {
  readonly state = reactive<UpgradeState>({
    visible: false,
    contents: [],
    downloading: false,
    progress: 0,
    /** megabytes, two decimals once data arrive */
    download_num_ed: 0,
    download_num: 0,
    /** false after a failed installation: the dialog will not show again */
    success: true,
    /** the last download failed or stalled */
    failed: false,
  });
  /** asked to show and not yet gone */
  private engaged = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly platform: { updater: Updater; ui: Ui },
    private readonly timers: PageTimers,
  ) {}

  /** the dialog's copy of its `content` property */
  setContent(content: readonly string[]): void {
    this.state.contents = [...content];
  }

  show(): void {
    this.engaged = true;
    this.timers.setTimeout(() => {
      if (this.state.success) this.state.visible = true;
      else this.release();
    }, 100);
  }

  hide(): void {
    this.timers.setTimeout(() => {
      this.state.visible = false;
      this.release();
    }, 100);
  }

  /** "暂不升级" after a failed download: the app goes on without the update */
  close(): void {
    if (!this.state.failed) return;
    this.state.visible = false;
    this.release();
  }

  /** Resolves once the dialog is out of the way: never asked for, closed, or hidden. */
  gone(): Promise<void> {
    if (!this.engaged) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    this.engaged = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** "马上升级" (or "重试"): download `url`, then check and install a package of kind `type`. */
  async upgrade(url: string, type: string): Promise<void> {
    const s = this.state;
    if (s.downloading) return;
    s.downloading = true;
    s.failed = false;
    s.progress = 0;
    s.download_num_ed = 0;
    s.download_num = 0;
    const { updater } = this.platform;
    const abort = new AbortController();
    let stall = this.timers.setTimeout(() => abort.abort(), STALL_MS);
    let result: { status: number; data: Uint8Array };
    try {
      result = await updater.download(
        url,
        (p: DownloadProgress) => {
          if (abort.signal.aborted) return;
          this.timers.clear(stall);
          stall = this.timers.setTimeout(() => abort.abort(), STALL_MS);
          s.progress = p.expected > 0 ? Math.min(100, Math.floor((p.received * 100) / p.expected)) : 0;
          s.download_num_ed = mb(p.received);
          s.download_num = mb(p.expected);
        },
        abort.signal,
      );
    } catch {
      this.timers.clear(stall);
      s.downloading = false;
      s.failed = true;
      return;
    }
    this.timers.clear(stall);
    // a reply that comes after the stall gave up on it counts as the failure already shown
    if (abort.signal.aborted) {
      s.downloading = false;
      s.failed = true;
      return;
    }
    this.hide();
    if (result.status !== 200) return;
    try {
      const pkg = await updater.verify(result.data);
      await updater.install(pkg, type);
    } catch {
      s.success = false;
      this.platform.ui.toast({ title: '安装升级包失败', icon: 'none', duration: 1500 });
      return;
    }
    updater.restart();
  }
}

import { reactive } from 'vue';
import type { PageTimers } from '@/core/timers';
import type { DownloadProgress, Ui, Updater } from '@/platform/platform';

const MB = 1024 * 1024;
const mb = (bytes: number): string => (Math.max(0, bytes) / MB).toFixed(2);

/**
 * The upgrade dialog of a home screen: release notes and one button that downloads the
 * package, checks it, installs it and restarts the app. There is no way to close it.
 * Each home keeps its own; its timers are the home's.
 */
export class UpgradeDialogModel {
  readonly state = reactive({
    visible: false,
    contents: [] as string[],
    downloading: false,
    progress: 0,
    /** megabytes, two decimals once data arrive */
    download_num_ed: 0 as number | string,
    download_num: 0 as number | string,
    /** false after a failed installation: the dialog will not show again */
    success: true,
  });

  constructor(
    private readonly platform: { updater: Updater; ui: Ui },
    private readonly timers: PageTimers,
  ) {}

  /** the dialog's copy of its `content` property */
  setContent(content: readonly string[]): void {
    this.state.contents = [...content];
  }

  show(): void {
    this.timers.setTimeout(() => {
      if (this.state.success) this.state.visible = true;
    }, 100);
  }

  hide(): void {
    this.timers.setTimeout(() => {
      this.state.visible = false;
    }, 100);
  }

  /** "马上升级": download `url`, then check and install a package of kind `type`. */
  async upgrade(url: string, type: string): Promise<void> {
    const s = this.state;
    if (s.downloading) return;
    s.downloading = true;
    const { updater } = this.platform;
    let result: { status: number; data: Uint8Array };
    try {
      result = await updater.download(url, (p: DownloadProgress) => {
        s.progress = p.expected > 0 ? Math.min(100, Math.floor((p.received * 100) / p.expected)) : 0;
        s.download_num_ed = mb(p.received);
        s.download_num = mb(p.expected);
      });
    } catch {
      // no way on but to wait: the dialog stays as it is, without the button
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

import { APP_ID, compareVersions } from '@/features/updates/updatePackage';
import type { DownloadProgress, UpdatePackage, Updater } from '../platform';

/** One download in flight; the test reports its progress and ends it. */
export class FakeDownload {
  private resolve!: (r: { status: number; data: Uint8Array }) => void;
  private reject!: (e: Error) => void;
  readonly done: Promise<{ status: number; data: Uint8Array }>;

  constructor(
    readonly url: string,
    private readonly onProgress: (p: DownloadProgress) => void,
    private readonly signal?: AbortSignal,
  ) {
    this.done = new Promise((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
    signal?.addEventListener('abort', () => this.reject(new Error('downloadFile:fail abort')));
  }

  /** the screen gave up on it */
  get aborted(): boolean {
    return this.signal?.aborted ?? false;
  }

  progress(received: number, expected: number): void {
    this.onProgress({ received, expected });
  }

  finish(status = 200, data: Uint8Array = new Uint8Array([1, 2, 3])): void {
    this.resolve({ status, data });
  }

  /** no connection or a time-out */
  fail(): void {
    this.reject(new Error('downloadFile:fail'));
  }
}

/** Scripted updates: downloads the test drives, a verdict for every package, the same install rules as a phone's. */
export class FakeUpdater implements Updater {
  version = '1.0.0';
  readonly downloads: FakeDownload[] = [];
  /** what a downloaded package turns out to be; "fail" when it is not the publisher's */
  verdict: { app: string; version: string } | 'fail' = { app: APP_ID, version: '1.1.0' };
  readonly verified: Uint8Array[] = [];
  readonly installed: { pkg: UpdatePackage; kind: string }[] = [];
  restarts = 0;

  async versionName(): Promise<string> {
    return this.version;
  }

  download(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<{ status: number; data: Uint8Array }> {
    const d = new FakeDownload(url, onProgress, signal);
    this.downloads.push(d);
    return d.done;
  }

  async verify(data: Uint8Array): Promise<UpdatePackage> {
    this.verified.push(data);
    if (this.verdict === 'fail') throw new Error('verify:fail');
    return { ...this.verdict, payload: data };
  }

  async install(pkg: UpdatePackage, kind: string): Promise<void> {
    if (pkg.app !== APP_ID || compareVersions(pkg.version, this.version) <= 0) throw new Error('install:fail');
    this.installed.push({ pkg, kind });
    this.version = pkg.version;
  }

  restart(): void {
    this.restarts++;
  }
}

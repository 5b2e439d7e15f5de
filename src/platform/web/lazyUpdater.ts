import type { DownloadProgress, UpdatePackage, Updater } from '../platform';

/** Loads the updater's code with the first update check rather than with the first screen. */
export class LazyUpdater implements Updater {
  private real: Promise<Updater> | null = null;

  constructor(private readonly make: () => Promise<Updater>) {}

  private load(): Promise<Updater> {
    this.real ??= this.make().catch((e: unknown) => {
      // a failed load is tried again next time
      this.real = null;
      throw e;
    });
    return this.real;
  }

  async versionName(): Promise<string> {
    return (await this.load()).versionName();
  }

  async download(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<{ status: number; data: Uint8Array }> {
    return (await this.load()).download(url, onProgress, signal);
  }

  async verify(data: Uint8Array): Promise<UpdatePackage> {
    return (await this.load()).verify(data);
  }

  async install(pkg: UpdatePackage, kind: string): Promise<void> {
    return (await this.load()).install(pkg, kind);
  }

  restart(): void {
    void this.load().then((u) => u.restart());
  }
}

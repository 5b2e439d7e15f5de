import { loadOnce } from '@/lib/loadOnce';
import type { DownloadProgress, Payment, PaymentResult, PlateReader, UpdatePackage, Updater } from '../platform';

/** A service whose code loads with its first use rather than with the first screen. */
class Lazy<T> {
  protected readonly load: () => Promise<T>;

  constructor(make: () => Promise<T>) {
    this.load = loadOnce(make);
  }
}

/** The payment sheet's code comes with the first payment. */
export class LazyPayment extends Lazy<Payment> implements Payment {
  async pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<PaymentResult> {
    return (await this.load()).pay(provider, orderInfo);
  }
}

/** The plate reader's code comes with the first picture to read. */
export class LazyPlateReader extends Lazy<PlateReader> implements PlateReader {
  constructor(
    readonly demo: boolean,
    make: () => Promise<PlateReader>,
  ) {
    super(make);
  }

  async recognize(accessToken: string, base64: string): Promise<unknown> {
    return (await this.load()).recognize(accessToken, base64);
  }
}

/** Loads the updater's code with the first update check rather than with the first screen. */
export class LazyUpdater extends Lazy<Updater> implements Updater {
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

import { TIMEOUT_MS } from '@/core/timeouts';
import type { Http, PlateReader } from '../platform';
import { plateHost } from './plateHost';

/**
 * The plate call of the recognition service at CARNUM_HOST, or of the demo server's sandbox
 * while no host is set. The token comes from the backend, which keeps the service's secret.
 */
export class WebPlateReader implements PlateReader {
  readonly demo: boolean;
  private readonly host: string;

  constructor(
    private readonly http: Http,
    private readonly websiteUrl: string,
    host: string,
  ) {
    this.host = plateHost(host);
    this.demo = !this.host;
  }

  async recognize(accessToken: string, base64: string): Promise<unknown> {
    // the sandbox takes what a JSON call may carry; the service a few megabytes
    const image = await shrink(base64, this.demo ? 180_000 : 3_000_000);
    const res = this.demo
      ? await this.http.request({ url: this.websiteUrl + 'sandbox/carnum', method: 'POST', json: { access_token: accessToken, image }, timeout: TIMEOUT_MS })
      : await this.http.request({
          url: `${this.host}/rest/2.0/ocr/v1/license_plate?access_token=${encodeURIComponent(accessToken)}`,
          method: 'POST',
          form: { image },
          timeout: TIMEOUT_MS,
        });
    try {
      return JSON.parse(res.text) as unknown;
    } catch {
      throw new Error(`识别服务返回了无法识别的数据 (${res.status})`);
    }
  }
}

/** A photo too large to send is scaled down to a JPEG; one small enough goes as it is. */
async function shrink(base64: string, limit: number): Promise<string> {
  if (base64.length <= limit || typeof document === 'undefined') return base64;
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    let side = 1600;
    for (;;) {
      const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const out = canvas.toDataURL('image/jpeg', 0.82).replace(/^data:[^,]*,/, '');
      if (out.length <= limit || side <= 640) return out;
      side = Math.round(side * 0.75);
    }
  } catch {
    return base64;
  }
}

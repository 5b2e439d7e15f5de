import type { Settings } from '@/core/settings';
import type { DownloadProgress, Http, HttpRequest, HttpResponse, UploadRequest } from '../platform';

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeout);
  const stop = () => ctl.abort();
  if (outer?.aborted) ctl.abort();
  outer?.addEventListener('abort', stop);
  try {
    return await run(ctl.signal);
  } catch (e) {
    if (outer?.aborted) throw new Error('已取消', { cause: e });
    if (ctl.signal.aborted) throw new Error('请求超时', { cause: e });
    throw e instanceof Error ? e : new Error(String(e));
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', stop);
  }
}

/** how long an answer sent ahead of the app waits to be taken */
export const AHEAD_MS = 10_000;
/** answers sent ahead of the app (a signed-in home's first lists, by the page's head), each taken once */
const ahead = new Map<string, { at: number; answer: Promise<HttpResponse> }>();
/** the identity of a JSON call: method, address and body; other requests never go ahead */
const aheadKey = (req: HttpRequest): string | null => (req.json !== undefined && !req.form ? `${req.method} ${req.url}\n${JSON.stringify(req.json)}` : null);

/**
 * Cookies go to the page's own origin only, so a backend elsewhere that allows any origin keeps
 * answering. Given `credentialedBase` (our backend served from another origin, which allows this
 * app's origin with credentials), calls under that address carry them too.
 */
export class WebHttp implements Http {
  constructor(private readonly credentialedBase = '') {}

  private credentials(url: string): RequestCredentials {
    return this.credentialedBase && url.startsWith(this.credentialedBase) ? 'include' : 'same-origin';
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const key = aheadKey(req);
    const early = key === null ? undefined : ahead.get(key);
    if (key !== null && early) {
      ahead.delete(key);
      // one that failed on the way is sent again, as if it had never gone ahead
      if (Date.now() - early.at <= AHEAD_MS) return early.answer.catch(() => this.send(req));
    }
    return this.send(req);
  }

  /**
   * Sends `req` now, ahead of the app: the app's first identical request (same address and body)
   * within `AHEAD_MS` takes its answer instead of sending it again. A `low` one waits for the
   * connections the page's code is coming down.
   */
  sendAhead(req: HttpRequest, priority: 'high' | 'low' = 'high'): void {
    const key = aheadKey(req);
    if (key === null) return;
    const answer = this.send(req, priority);
    // a failure nobody takes up is no error of its own
    answer.catch(() => undefined);
    ahead.set(key, { at: Date.now(), answer });
  }

  private send(req: HttpRequest, priority: 'high' | 'low' = 'high'): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      let body: BodyInit | undefined;
      const headers: Record<string, string> = {};
      if (req.form) {
        body = new URLSearchParams(req.form);
      } else if (req.json !== undefined) {
        body = JSON.stringify(req.json);
        headers['Content-Type'] = 'application/json';
      }
      const res = await fetch(req.url, { method: req.method, body, headers, signal, credentials: this.credentials(req.url), ...(priority === 'low' && { priority }) });
      return { status: res.status, text: await res.text() };
    });
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
      form.append(req.name, req.file.blob, req.file.name);
      const res = await fetch(req.url, { method: 'POST', body: form, signal, credentials: this.credentials(req.url) });
      return { status: res.status, text: await res.text() };
    });
  }

  download(url: string, timeout: number, onProgress: (p: DownloadProgress) => void, outer?: AbortSignal): Promise<{ status: number; data: Uint8Array }> {
    return withTimeout(timeout, async (signal) => {
      // a package may come from any host, which need not allow credentials
      const res = await fetch(url, { signal, credentials: 'same-origin' });
      const expected = Number(res.headers.get('content-length')) || 0;
      const reader = res.body?.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress({ received, expected });
        }
      }
      const data = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        data.set(c, at);
        at += c.length;
      }
      return { status: res.status, data };
    }, outer);
  }
}

/** The app's HTTP client for `settings`: credentials go to a backend elsewhere only where it takes them. */
export function webHttp(settings: Pick<Settings, 'CROSS_ORIGIN_CREDENTIALS' | 'WEBSITE_URL'>): WebHttp {
  return new WebHttp(settings.CROSS_ORIGIN_CREDENTIALS ? settings.WEBSITE_URL : '');
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttp } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** a fetch that never answers, and rejects as a browser does when its signal aborts */
function hangingFetch() {
  const fetch = vi.fn(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_ok, fail) => {
        const stop = () => fail(new DOMException('aborted', 'AbortError'));
        if (init.signal.aborted) stop();
        init.signal.addEventListener('abort', stop);
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('WebHttp download', () => {
  it('stops when the caller gives up on it', async () => {
    hangingFetch();
    const stop = new AbortController();
    const download = new WebHttp().download('/p.wgt', 60_000, () => {}, stop.signal);
    stop.abort();
    await expect(download).rejects.toThrow('已取消');
  });

  it('an already given-up download does not start waiting', async () => {
    const fetch = hangingFetch();
    const stop = new AbortController();
    stop.abort();
    await expect(new WebHttp().download('/p.wgt', 60_000, () => {}, stop.signal)).rejects.toThrow('已取消');
    expect((fetch.mock.calls[0]![1]).signal.aborted).toBe(true);
  });
});

describe('WebHttp credentials', () => {
  function answeringFetch() {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }
  const file = { path: 'blob:1', blob: new Blob(['x']), name: 'x.jpg' };

  it.each<[string, string, string, RequestCredentials]>([
    ['by default, to a backend elsewhere', '', 'https://api.other.test/api/logcz/index', 'same-origin'],
    ['by default, to the page itself', '', '/api/logcz/index', 'same-origin'],
    ['with the setting, to the backend', 'https://api.other.test/api/', 'https://api.other.test/api/logcz/index', 'include'],
    // the plate service and other hosts may allow any origin, which a credentialed call would fail
    ['with the setting, to another host', 'https://api.other.test/api/', 'https://plates.test/recognise', 'same-origin'],
  ])('calls %s go with %s', async (_case, base, url, credentials) => {
    const fetch = answeringFetch();
    const http = new WebHttp(base);
    await http.request({ url, method: 'POST', json: {}, timeout: 1000 });
    await http.upload({ url, file, name: 'file', timeout: 1000 });
    expect(fetch.mock.calls.map((c) => c[1].credentials)).toEqual([credentials, credentials]);
  });

  it('a package download never asks for credentials elsewhere', async () => {
    const fetch = answeringFetch();
    await new WebHttp('https://api.other.test/api/').download('https://api.other.test/api/update/p.wgt', 1000, () => {});
    expect(fetch.mock.calls[0]![1].credentials).toBe('same-origin');
  });
});

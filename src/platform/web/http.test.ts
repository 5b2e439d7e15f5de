/*
 * Exercises `WebHttp` against stubbed versions of `fetch`: one that hangs until aborted, one that
 * answers at once, and one that numbers its answers. Together they cover giving up a download,
 * which calls carry credentials, and how an answer sent ahead is taken, retried or left to expire.
 * Answers sent ahead live in a map shared by the whole module, so those cases each use their own
 * `pwd` to keep out of one another's way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_MS, WebHttp } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** a fetch that never answers, and rejects as a browser does when its signal aborts */
function hangingFetch() {
  const fetch = vi.fn(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_ok, fail) => {
        const stop = () => fail(new DOMException('aborted', 'AbortError'));
        // A signal that is already aborted fires no further event, so without this check the
        // promise would hang for good.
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
    // The caller's abort is told apart from a timeout, which would reject with 请求超时 instead.
    await expect(download).rejects.toThrow('已取消');
  });

  it('an already given-up download does not start waiting', async () => {
    const fetch = hangingFetch();
    const stop = new AbortController();
    stop.abort();
    await expect(new WebHttp().download('/p.wgt', 60_000, () => {}, stop.signal)).rejects.toThrow('已取消');
    // The fetch is still called, but with a signal aborted beforehand, so it rejects straight
    // away.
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

  // Each row gives the base address, the URL called and the mode expected. Only a URL that starts
  // with a non-empty base gets `include`.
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
    // Two entries, as the request and the upload must follow the same rule.
    expect(fetch.mock.calls.map((c) => c[1].credentials)).toEqual([credentials, credentials]);
  });

  it('a package download never asks for credentials elsewhere', async () => {
    const fetch = answeringFetch();
    await new WebHttp('https://api.other.test/api/').download('https://api.other.test/api/update/p.wgt', 1000, () => {});
    expect(fetch.mock.calls[0]![1].credentials).toBe('same-origin');
  });
});

describe('calls sent ahead of the app', () => {
  const call = (body: Record<string, unknown>) => ({ url: '/api/indexshop/index', method: 'POST' as const, json: body, timeout: 60_000 });
  // The running number `n` in the body shows which fetch an answer came from. With `fail` set,
  // only the first call is refused.
  function countingFetch(fail = false) {
    let n = 0;
    const fetch = vi.fn(async () => {
      n++;
      if (fail && n === 1) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ code: 1, n }), { status: 200 });
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('the first identical request takes the answer sent ahead, once; another body asks for itself', async () => {
    const fetch = countingFetch();
    const http = new WebHttp();
    http.sendAhead(call({ page: 1, uid: 42, usertype: 1, pwd: 'A' }));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Another instance takes the answer, as the page's head and the app each build their own
    // client; `n` 1 proves it is the early one.
    expect(await new WebHttp().request(call({ page: 1, uid: 42, usertype: 1, pwd: 'A' }))).toEqual({ status: 200, text: '{"code":1,"n":1}' });
    expect(fetch).toHaveBeenCalledTimes(1);
    // taken: the same call again goes out
    await http.request(call({ page: 1, uid: 42, usertype: 1, pwd: 'A' }));
    // fields in another order are another body: never taken for it
    http.sendAhead(call({ uid: 42, usertype: 1, pwd: 'B' }));
    await http.request(call({ usertype: 1, uid: 42, pwd: 'B' }));
    // Four fetches: the first call ahead, its repeat once taken, the second call ahead, and the
    // reordered body that did not match it.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('one that failed on the way is sent again by the request that takes it', async () => {
    const fetch = countingFetch(true);
    const http = new WebHttp();
    http.sendAhead(call({ uid: 1, pwd: 'C' }));
    // The early call was number 1 and failed, so `n` 2 comes from the resend, and the caller sees
    // no error.
    expect(await http.request(call({ uid: 1, pwd: 'C' }))).toEqual({ status: 200, text: '{"code":1,"n":2}' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('an answer left waiting too long is not taken: the request asks afresh', async () => {
    // Only Date is faked: the age check reads it, while the request's timeout keeps real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const fetch = countingFetch();
      const http = new WebHttp();
      http.sendAhead(call({ uid: 2, pwd: 'D' }));
      // One millisecond past the limit, since an answer exactly `AHEAD_MS` old is still taken.
      vi.setSystemTime(Date.now() + AHEAD_MS + 1);
      expect(await http.request(call({ uid: 2, pwd: 'D' }))).toEqual({ status: 200, text: '{"code":1,"n":2}' });
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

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
    expect((fetch.mock.calls[0]![1] as { signal: AbortSignal }).signal.aborted).toBe(true);
  });
});

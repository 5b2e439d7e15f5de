/*
 * Runs `ask` through a real ApiClient over fake HTTP and reads the outcome from the fake UI: which
 * toasts were shown, and whether the loading text is up. `setup` fixes one reply for one endpoint,
 * so each test varies only the reply and the options.
 */
import { describe, expect, it } from 'vitest';
import { TRANSPORT_FAILURE, createFakePlatform } from '@/platform/fake/fakes';
import { ApiClient } from './ApiClient';
import { type AskOptions, ask } from './ask';
import { Md5 } from './md5impl';

const BASE = 'https://api.example.test/';

function setup(reply: unknown) {
  const platform = createFakePlatform(BASE);
  platform.http.on('indexdep/prestore', reply);
  const api = new ApiClient(platform.http, { WebsiteUrl: BASE, ApiKey: 'K', Md5 });
  const run = (options?: AskOptions) => ask({ api, platform }, 'indexdep/prestore', { uid: 3, money: '10' }, options);
  return { ui: platform.ui, run };
}

describe('ask', () => {
  // The last two columns are whether a reply is handed on and the toasts expected. In the
  // malformed row `money` is a record, so the call counts as failed despite `code` 1, and
  // `failure` decides what is said, not `msg`.
  it.each<[string, unknown, AskOptions | undefined, boolean, string[]]>([
    ['a success says nothing by default', { code: 1, msg: '充值成功' }, undefined, true, []],
    ['a success says its msg when asked to', { code: 1, msg: '充值成功' }, { msg: 'always' }, true, ['充值成功']],
    ['a refusal says its msg', { code: 0, msg: '余额不足' }, undefined, false, ['余额不足']],
    ['a refusal stays quiet when asked to', { code: 0, msg: '余额不足' }, { msg: 'never' }, false, []],
    ['a lost call is quiet by default', TRANSPORT_FAILURE, undefined, false, []],
    ['a lost call can say a fixed text', TRANSPORT_FAILURE, { failure: { say: '请求失败' } }, false, ['请求失败']],
    ['a malformed reply says the usual text', { code: 1, msg: '', money: { n: 1 } }, { failure: 'error' }, false, ['服务器返回了无法识别的数据']],
  ])('%s', async (_what, reply, options, succeeds, said) => {
    const { ui, run } = setup(reply);
    const answer = await run(options);
    expect(answer !== null).toBe(succeeds);
    expect(ui.toastTexts).toEqual(said);
  });

  it.each<[string, unknown]>([
    ['a success', { code: 1, msg: '充值成功' }],
    ['a refusal', { code: 0, msg: '余额不足' }],
  ])('%s that is no longer awaited says nothing and is not handed on', async (_what, reply) => {
    const { ui, run } = setup(reply);
    let current = true;
    const pending = run({ msg: 'always', current: () => current });
    // Flipped while the call is pending; `ask` consults `current` only after the reply arrives.
    // With `msg: 'always'` either reply would otherwise raise a toast.
    current = false;
    expect(await pending).toBeNull();
    expect(ui.toastTexts).toEqual([]);
  });

  it('holds the loading indicator only while the call is under way', async () => {
    const { ui, run } = setup({ code: 1, msg: '' });
    const pending = run({ loading: '加载中' });
    // Already set without awaiting, because an async function runs synchronously up to its first
    // await and `showLoading` comes before that.
    expect(ui.loading).toBe('加载中');
    await pending;
    expect(ui.loading).toBeNull();
  });
});

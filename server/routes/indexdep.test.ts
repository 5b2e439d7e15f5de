/*
 * Pins down which pages `indexdep/pageinfo` serves: ids 2 to 5 answer with a name and HTML, while
 * the other ids tried, 1 among them, get one and the same refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

describe('indexdep/pageinfo', () => {
  it.each<[number | string, string]>([
    [2, '服务协议'],
    ['3', '隐私政策'],
    [4, '邀请车主规则'],
    [5, '邀请修理厂规则'],
  ])('page %s is %s, as HTML', async (id, name) => {
    t = await testApp();
    const res = await t.call('indexdep/pageinfo', { id });
    // The id comes back as a number even when asked for as the string "3".
    expect(res).toMatchObject({ code: 1, data: { id: Number(id), name, cont: expect.stringMatching(/^<p>/) } });
  });

  it.each<[unknown]>([[1], [99], ['x'], ['']])('refuses page %j', async (id) => {
    t = await testApp();
    expect(await t.call('indexdep/pageinfo', { id: id as string })).toEqual({ code: 0, msg: '页面不存在' });
  });
});

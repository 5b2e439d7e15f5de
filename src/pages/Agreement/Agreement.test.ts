/*
 * Drives the text page through a fake platform: the id in the query selects the page to request,
 * and the reply fills title and body. Refused, failed and malformed replies must leave both empty,
 * and a toast appears just for the refusal's own message.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Agreement from './Agreement';

/**
 * The reply is registered before the page opens, because onLoad starts the request at once without
 * waiting for it; settle then lets the reply reach the state.
 */
async function viewer(query: string, reply: unknown) {
  const h = await createHarness();
  h.platform.http.on('indexdep/pageinfo', reply);
  const page = await h.open<Agreement>('pages/Agreement/Agreement' + query);
  await settle();
  return { h, page };
}

describe('Agreement', () => {
  it('loads the page of the id and shows its name and HTML', async () => {
    const { h, page } = await viewer('?id=3', { code: 1, msg: 'ok', data: { id: 3, name: '隐私政策', cont: '<p>正文</p>' } });
    expect(h.platform.http.last('indexdep/pageinfo')).toMatchObject({ id: 3 });
    // The query carries the id as text, and the state holds it as a number.
    expect(page.state).toEqual({ id: 3, title: '隐私政策', content: '<p>正文</p>' });
    expect(h.platform.ui.toasts).toHaveLength(0);
  });

  it.each<[string, unknown, string[]]>([
    ['a refused page shows its message', { code: 0, msg: '页面不存在' }, ['页面不存在']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
    ['a malformed page shows nothing', { code: 1, data: ['x'] }, []],
    ['a page of the wrong kinds shows nothing', { code: 1, data: { name: { a: 1 }, cont: ['<p>x</p>'] } }, []],
  ])('%s and leaves title and body empty', async (_n, reply, toasts) => {
    const { h, page } = await viewer('?id=2', reply);
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state.title).toBe('');
    expect(page.state.content).toBe('');
  });
});

/*
 * Opens the introduction with various replies and checks that rich text arrives unchanged while
 * failures leave the page empty and silent.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Introduce from './Introduce';

const PAGE = 'pages/RepairDepotPage/Introduce/Introduce';

async function intro(reply: unknown, url = PAGE) {
  const h = await createHarness({ session: { UserId: 1, UserType: 3 } });
  h.platform.http.on('riders/introduce', reply);
  const page = await h.open<Introduce>(url);
  return { h, page };
}

describe('the platform introduction', () => {
  it('shows the reply\'s rich text, also when a rider opens it with its type', async () => {
    // The upper-case `IMG` would reveal any rewriting of the markup. The `type` in the query must
    // not turn up among the request's fields.
    const { h, page } = await intro({ code: 1, msg: '获取成功', info: '<p>平台</p><IMG src="a.png">' }, PAGE + '?type=3');
    expect(page.state.content).toBe('<p>平台</p><IMG src="a.png">');
    expect(Object.keys(h.platform.http.last('riders/introduce')!)).toEqual(['pwd']);
  });

  // The last row is a success whose `info` is an object; `text` turns it into an empty string
  // rather than printing it.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '暂无介绍' }],
    ['a transport failure', TRANSPORT_FAILURE],
    ['rich text that is no text', { code: 1, info: { html: 1 } }],
  ])('%s shows nothing', async (_n, reply) => {
    const { h, page } = await intro(reply);
    expect(page.state.content).toBe('');
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

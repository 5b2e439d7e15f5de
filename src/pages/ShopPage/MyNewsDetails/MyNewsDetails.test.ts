/*
 * Opens the notice page on the fake platform with a canned reply and checks what it sends and what
 * ends up in `DataInfo`. The reply has to be registered before the page opens, because `onLoad`
 * sends the request at once.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type MyNewsDetails from './MyNewsDetails';

const PATH = 'pages/ShopPage/MyNewsDetails/MyNewsDetails';
const ANY_TEXT: unknown = expect.any(String);
const NOTICE = { id: 9, tilt: '您有一笔佣金已到账', addtime: 1599264187, cont: '<p>佣金已计入可提现余额。</p>' };

describe('one notice', () => {
  it('asks for the notice by its id alone', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
    h.platform.http.on('indexshop/noticxq', { code: 1, data: NOTICE });
    const page = await h.open<MyNewsDetails>(PATH + '?id=9');
    // The id is taken from the query string, so it goes out as the text '9' although the record
    // holds the number 9. Comparing the whole body makes the test fail if the session's account
    // were sent along.
    expect(h.platform.http.last('indexshop/noticxq')).toEqual({ id: '9', pwd: ANY_TEXT });
    expect(page.state.DataInfo).toEqual(NOTICE);
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '通知不存在' }],
    ['no answer', TRANSPORT_FAILURE],
    ['a success without a record', { code: 1, data: 'x' }],
  ])('stays empty and silent after %s', async (_n, reply) => {
    const h = await createHarness({ session: {} });
    h.platform.http.on('indexshop/noticxq', reply);
    const page = await h.open<MyNewsDetails>(PATH + '?id=9');
    expect(page.state.DataInfo).toEqual({});
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

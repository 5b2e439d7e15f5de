/*
 * Checks that the notices page and the details page it opens show fixed sample content without
 * sending a request.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import type MyNewsDetails from '../MyNewsDetails/MyNewsDetails';
import type MyNews from './MyNews';

describe('the depot sample notices', () => {
  it('show six sample rows, load nothing, and a row opens the sample details', async () => {
    const h = await createHarness({ session: { UserId: 101, UserType: 2 } });
    const page = await h.open<MyNews>('pages/RepairDepotPage/MyNews/MyNews');
    expect(page.state.DataList).toHaveLength(6);
    // Turning rows into JSON lets the set compare them by content; six equal rows shrink to one
    // entry, so a single differing row would fail.
    expect(new Set(page.state.DataList.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ tilt: '系统通知', time: '2019-08-01', cont: '尊敬的用户，您好！您已开通砖石会员' })]),
    );
    page.BindMyNewsDetails();
    await settle();
    expect(h.paths().at(-1)).toBe('pages/RepairDepotPage/MyNewsDetails/MyNewsDetails');
    expect(h.top<MyNewsDetails>().state).toEqual({ tilt: '系统通知', time: '2019-07-01 10:31:02', cont: '测试示例' });
    // Checked last, so it covers both screens.
    expect(h.platform.http.requests).toHaveLength(0);
  });
});

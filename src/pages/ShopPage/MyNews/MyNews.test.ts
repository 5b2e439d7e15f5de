/*
 * Covers the two-tab notices page and the dot that the user centre derives from it. The helper
 * news registers a system list of three and a personal list of two before opening the page, since
 * loading it asks for the system list at once. The page stores the length of each answered system
 * list in the session under sysnotic. The last group opens the user centre, visits the notices and
 * returns, to see how that stored count and the unread personal notices decide the dot.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type User from '../User/User';
import type MyNews from './MyNews';

const PATH = 'pages/ShopPage/MyNews/MyNews';
/**
 * Builds n rows with ids from 1 to n; for the stored count only their number matters.
 */
const notices = (n: number, tilt = '系统通知') => ({ code: 1, data: Array.from({ length: n }, (_, i) => ({ id: i + 1, tilt: `${tilt}${i + 1}`, addtime: 1599264187 })) });

async function news(query = '?type=1', session: Record<string, unknown> = { UserId: 5, UserType: 1 }) {
  const h = await createHarness({ session });
  h.platform.http.on('indexshop/sysnotic', notices(3));
  // One row has isread 0 and the other 1, so both outcomes of isUnread are met.
  h.platform.http.on('indexshop/notic', { code: 1, data: [{ id: 9, tilt: '您有一笔佣金已到账', addtime: 1599264187, isread: 0 }, { id: 8, tilt: '已读', addtime: 1, isread: 1 }] });
  const page = await h.open<MyNews>(PATH + query);
  return { h, page };
}

describe('the notices list', () => {
  it('opens on the system tab with the notices of the type, and stores how many there are', async () => {
    const { h, page } = await news('?type=2');
    expect(h.platform.http.last('indexshop/sysnotic')).toMatchObject({ type: '2' });
    expect(page.state).toMatchObject({ TabId: 1, answered: true });
    expect(page.state.DataList).toHaveLength(3);
    expect(h.session.get('sysnotic')).toBe(3);
  });

  it('lists the personal notices of the account in the second tab, marking the unopened ones', async () => {
    const { h, page } = await news();
    page.BindTab(2);
    await settle();
    expect(h.platform.http.last('indexshop/notic')).toMatchObject({ uid: 5, usertype: 1 });
    expect(page.state.DataList.map((r) => [r.tilt, page.isUnread(r)])).toEqual([['您有一笔佣金已到账', true], ['已读', false]]);
    // opening the personal tab leaves the stored count alone
    h.platform.http.on('indexshop/sysnotic', notices(5));
    // Five system notices are now on offer, but the count stays 3 until the system tab is asked
    // for again.
    expect(h.session.get('sysnotic')).toBe(3);
    page.BindTab(1);
    await settle();
    expect(h.session.get('sysnotic')).toBe(5);
  });

  it('shows the list of the latest tab asked for, whatever order the replies come in', async () => {
    const { h, page } = await news();
    let release!: () => void;
    // release is assigned only when the request reaches this handler, so the test must settle
    // before calling it.
    h.platform.http.on('indexshop/sysnotic', () => new Promise((r) => (release = () => r(notices(4)))));
    // Loading took ticket 1, so these calls take 2 and 3. The held system reply comes back under 2
    // and is not shown, yet its count of 4 is stored, because storing comes before the ticket
    // check.
    page.BindTab(1);
    page.BindTab(2);
    await settle();
    release();
    await settle();
    expect(page.state.TabId).toBe(2);
    expect(page.state.DataList.map((r) => r.id)).toEqual([9, 8]);
    // the system list still counts as seen
    expect(h.session.get('sysnotic')).toBe(4);
  });

  it('keeps what it shows and the count when a list fails', async () => {
    const { h, page } = await news();
    h.platform.http.on('indexshop/sysnotic', { code: 0, msg: '参数type缺失' });
    // Choosing the tab already open does not clear its rows, so the three from the first load are
    // still there after both failures.
    page.BindTab(1);
    await settle();
    h.platform.http.on('indexshop/sysnotic', TRANSPORT_FAILURE);
    page.BindTab(1);
    await settle();
    expect(page.state.DataList).toHaveLength(3);
    expect(h.session.get('sysnotic')).toBe(3);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('opens a notice by its id, and lists the personal ones again when it closes', async () => {
    const { h, page } = await news();
    h.platform.http.on('indexshop/noticxq', { code: 1, data: { id: 9, tilt: 't', addtime: 1, cont: '' } });
    page.BindTab(2);
    await settle();
    page.BindMyNewsDetails(9);
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/MyNewsDetails/MyNewsDetails');
    expect(h.platform.http.last('indexshop/noticxq')).toMatchObject({ id: '9' });
    await h.navigator.back(1);
    await settle();
    // The first request came from BindTab, the second from onShow on return, which asks again only
    // if the personal tab is open and was already answered.
    expect(h.platform.http.sent('indexshop/notic')).toHaveLength(2);
  });
});

describe('the red dot of the user centre', () => {
  const CENTRE = 'pages/ShopPage/User/User';
  const record = (news: number) => ({ code: 1, data: { id: 5, name: '演示车主', act: 1, convert: '1.00', news } });

  // The columns are the news value of the account record, the number of system notices after the
  // visit, and the expected dot.
  it.each([
    ['goes once the system list was seen and nothing personal is unread', 0, 3, false],
    ['stays while a personal notice is unread', 1, 3, true],
    ['returns when a system notice is published after the visit', 0, 4, true],
  ])('%s', async (_n, unread, published, dot) => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
    h.platform.http.on('indexshop/sysnotic', notices(3)).on('infocz/index', record(unread));
    const centre = await h.open<User>(CENTRE);
    await centre.ontrueGetList();
    // Before the visit no count is stored, so the dot is on in every case, even with news at 0.
    expect(centre.newsDot).toBe(true);
    // Opening the page stores a count of 3; the last case then publishes 4, and that difference
    // alone brings the dot back.
    await h.push(PATH + '?type=1');
    await h.navigator.back(1);
    h.platform.http.on('indexshop/sysnotic', notices(published));
    await centre.ontrueGetList();
    expect(centre.newsDot).toBe(dot);
  });
});

/*
 * Checks the community feed against a fake platform: loading, paging, reloading, taps, and the
 * return from the composer. Most tests go through `feed`, which registers a backend of numbered
 * posts and then opens the page, so page 1 is already listed when a test starts. A test then
 * registers another answer for the same call to stand for a backend that has changed, and looks at
 * the rows, the paging flags and the requests sent. Screens opened by taps are probes that write
 * to the shared `opened` array, which has to be emptied before a test relies on it.
 */
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import PostCard from '@/components/PostCard.vue';
import { PageObject } from '@/core/Page';
import { type Harness, TEST_BASE, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ShopPageBase from '../ShopPageBase/ShopPageBase';
import type Communication from './Communication';

const FEED = 'pages/ShopPage/Communication/Communication';

export const post = (id: number) => ({
  id,
  info: { pic: `http://backend.test/api/static/avatar/a${id}.svg`, name: `车友${id}` },
  title: `帖子${id}`,
  cont: `内容${id}`,
  pic: [`http://backend.test/api/uploads/p${id}.png`],
  plnum: 1,
  give: 2,
});
/** posts with ids from `from` down, as the backend lists them (newest first) */
const posts = (n: number, from: number) => Array.from({ length: n }, (_, i) => post(from - i));
const BANNERS = [{ pic: 'static/community/banner-show.svg', url: '1' }, { pic: 'static/community/banner-route.svg', url: '' }];
/**
 * `extra` is spread last, so it can replace `art`, `adve` or `total`. Passing undefined for
 * `total` would bring back the default 11.
 */
const reply = (art: unknown, total: unknown = 11, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', adve: BANNERS, art, total, ...extra });

/** The backend's feed of `total` posts numbered total..1, 8 to a page. */
function feedOf(h: Harness, total: number) {
  // The slice is worked out per request from `page`: with 11 posts, page 1 is slice(0, 8), ids 11
  // to 4, and page 2 is slice(8, 16), ids 3 to 1. Calling `feedOf` again changes what later
  // requests get, not the rows already listed.
  h.platform.http.on('infocz/art', (body: Record<string, unknown>) => {
    const page = Number(body.page);
    const all = posts(total, total);
    return reply(all.slice((page - 1) * 8, page * 8), total);
  });
}

/**
 * Shared by the tests of this module, so whoever builds a harness with the probes empties it
 * first.
 */
const opened: { path: string; query: Record<string, string> }[] = [];
class Probe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push({ path: this.path, query });
  }
}
const PROBES = Object.fromEntries(['CommunicationDetails', 'Release'].map((n) => [`pages/ShopPage/${n}/${n}`, Probe]));

/**
 * The feed is registered before the page opens because `onLoad` asks for page 1 at once.
 */
async function feed(total = 11) {
  opened.length = 0;
  const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: PROBES });
  feedOf(h, total);
  const page = await h.open<Communication>(FEED);
  return { h, page };
}

const ids = (page: Communication) => page.state.DataList.map((p) => p.id);

describe('loading the feed', () => {
  it('asks for page 1 alone and takes the banners, the posts and the base URL', async () => {
    const { h, page } = await feed();
    // Compares names and order. `askPage` passes just `page`, so `pwd` is added further down, by
    // the request layer.
    expect(Object.keys(h.platform.http.last('infocz/art')!)).toEqual(['page', 'pwd']);
    expect(h.platform.http.last('infocz/art')).toMatchObject({ page: 1 });
    expect(page.state).toMatchObject({ Url: TEST_BASE, UserId: 5, UserType: 1, Info: BANNERS });
    expect(ids(page)).toEqual([11, 10, 9, 8, 7, 6, 5, 4]);
    expect(page.list.state).toMatchObject({ loading: false, finished: false, error: false });
  });

  it('scrolling to the end appends the next page and ends when the total is listed', async () => {
    const { h, page } = await feed();
    await page.list.loadNext();
    expect(h.platform.http.last('infocz/art')).toMatchObject({ page: 2 });
    expect(ids(page)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(page.list.state.finished).toBe(true);
  });

  it('a reload after two pages asks both again and lists each post once, a new one on top', async () => {
    const { h, page } = await feed(11);
    await page.list.loadNext();
    feedOf(h, 12);
    // Two pages are listed by now, so the reload asks for pages 1 and 2 together and rebuilds the
    // rows from both: 12 to 5, then 4 to 1.
    await page.ontrueGetList();
    expect(h.platform.http.sent('infocz/art').slice(-2).map((b) => b.page)).toEqual([1, 2]);
    expect(ids(page)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(page.list.state.finished).toBe(true);
    // the paging goes on after the pages taken again
    feedOf(h, 20);
    // The reload ended the list at 12 of 12, so the flag is cleared by hand to let paging go on.
    // Asking for page 3 next proves that the reload handed its count of two pages to `settle`.
    page.list.state.finished = false;
    await page.list.loadNext();
    expect(h.platform.http.last('infocz/art')).toMatchObject({ page: 3 });
  });

  it('a page that repeats a post already listed (one published meanwhile) does not list it twice', async () => {
    const { h, page } = await feed(11);
    // a new post pushed everything down by one: page 2 now starts with post 4
    feedOf(h, 12);
    await page.list.loadNext();
    // Page 2 of 12 posts holds 4, 3, 2, 1. Post 4 is skipped by its id, and post 12 stays out
    // until page 1 is asked again.
    expect(ids(page)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('a first page with no posts empties the feed; a reply without `art` leaves the posts shown', async () => {
    const { h, page } = await feed();
    // `art` is overridden with undefined, not an empty array: the rows are kept, yet the banners
    // are still replaced by the empty list.
    h.platform.http.on('infocz/art', reply(undefined, 0, { art: undefined, adve: [] }));
    await page.ontrueGetList();
    expect(ids(page)).toHaveLength(8);
    expect(page.state.Info).toEqual([]);
    // An empty array is truthy, so this time the rows are replaced and the feed really becomes
    // empty.
    h.platform.http.on('infocz/art', reply([], 0));
    await page.ontrueGetList();
    expect(page.state.DataList).toEqual([]);
    expect(page.list.state).toMatchObject({ finished: true, error: false });
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '服务器维护中' }, ['服务器维护中']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
    ['a malformed reply shows nothing', 'not json', []],
    ['a post whose author is not a record shows nothing', reply([{ ...post(3), info: '车友3' }]), []],
    ['a total that is not a number shows nothing', reply(posts(3, 3), { n: 11 }), []],
  ])('%s, keeps the posts and asks the same page again next time', async (_n, answer, toasts) => {
    const { h, page } = await feed();
    // Swapped in after page 1 has loaded, so the failure hits page 2 and there are eight rows to
    // keep.
    h.platform.http.on('infocz/art', answer);
    await page.list.loadNext();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(ids(page)).toHaveLength(8);
    expect(page.list.state).toMatchObject({ error: true, loading: false });
    feedOf(h, 11);
    await page.list.loadNext();
    // A failed page must not advance the page number, or posts 3 to 1 would be skipped for good.
    expect(h.platform.http.last('infocz/art')).toMatchObject({ page: 2 });
    expect(ids(page)).toHaveLength(11);
  });

  it('a first load that fails offers to try again instead of saying there is nothing', async () => {
    opened.length = 0;
    const h = await createHarness({ session: { UserId: 5 }, stubs: PROBES });
    h.platform.http.on('infocz/art', TRANSPORT_FAILURE);
    const page = await h.open<Communication>(FEED);
    // The error flag is raised here because no row is listed; a reload that fails over listed rows
    // does not set it.
    expect(page.list.state).toMatchObject({ error: true, loading: false });
    feedOf(h, 3);
    await page.list.loadNext();
    expect(ids(page)).toEqual([3, 2, 1]);
  });

  it('pull-down starts again at page 1', async () => {
    const { h, page } = await feed();
    await page.list.loadNext();
    feedOf(h, 9);
    // Set by hand, as the pull gesture would do. `onRefresh` returns no promise, hence the
    // `settle` after it.
    page.list.state.refreshing = true;
    page.onRefresh();
    await settle();
    expect(h.platform.http.last('infocz/art')).toMatchObject({ page: 1 });
    // Page 1 of nine posts is 9 to 2. It replaces the eleven rows instead of being merged into
    // them.
    expect(ids(page)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
    expect(page.list.state.refreshing).toBe(false);
  });

  it('a reply of an older load that arrives after a reload is dropped', async () => {
    const { h, page } = await feed();
    // The promise executor runs synchronously, so `release` is assigned before use, but the
    // compiler cannot tell; hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    h.platform.http.on('infocz/art', async () => (await gate, reply([post(99)], 1)));
    // Not awaited here: the reply hangs on the gate, and waiting for it now would block the test
    // forever. The request has to start before `feedOf` changes the answer.
    const stale = page.list.loadNext();
    feedOf(h, 2);
    await page.ontrueGetList();
    release();
    // Lets the late reply run to its end before the check. The reload took a newer ticket, so post
    // 99 must not show up.
    await stale;
    expect(ids(page)).toEqual([2, 1]);
  });
});

describe('taps', () => {
  it.each<[string, (p: Communication) => void, string, Record<string, string>]>([
    ['"发布"', (p) => p.BindRelease(), 'pages/ShopPage/Release/Release', {}],
    ['a post', (p) => p.BindDetails(7), 'pages/ShopPage/CommunicationDetails/CommunicationDetails', { id: '7' }],
    ['a banner with an activity', (p) => p.BindSwiperItem('1'), 'pages/ShopPage/CommunicationDetails/CommunicationDetails', { type: '1', id: '1' }],
  ])('%s opens its screen', async (_n, tap, path, query) => {
    const { page } = await feed();
    tap(page);
    await settle();
    // Comparing the whole array also proves that the tap opened one screen and no more. The number
    // 7 arrives as the text '7' because it travels in the URL.
    expect(opened).toEqual([{ path, query }]);
  });

  it('a banner without an activity does nothing', async () => {
    const { h, page } = await feed();
    page.BindSwiperItem('');
    page.BindSwiperItem(undefined);
    await settle();
    expect(opened).toEqual([]);
    expect(h.paths()).toEqual([FEED]);
  });

  it('swiping the carousel moves the dots', async () => {
    const { page } = await feed();
    page.change(1);
    expect(page.state.current).toBe(1);
  });
});

describe('inside the owner tab host', () => {
  // Fills the host's other tabs with pages that load nothing, so the feed is the one real screen
  // among them.
  class Quiet extends PageObject {
    readonly state = reactive({});
  }
  const QUIET = Object.fromEntries(['Shop', 'AllGoods', 'ShoppingCart', 'User'].map((n) => [`pages/ShopPage/${n}/${n}`, Quiet]));

  it('coming back from the composer lists the new post', async () => {
    opened.length = 0;
    const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: { ...QUIET, ...PROBES } });
    h.platform.http.on('shoporder/time', { code: 0, msg: '' });
    feedOf(h, 3);
    const host = await h.open<ShopPageBase>('pages/ShopPage/ShopPageBase/ShopPageBase');
    await host.built;
    h.platform.clock.advance(100);
    await settle();
    // Tabs count from 0, so the fourth tab is 3.
    const screen = host.screen(3) as Communication;
    expect(ids(screen)).toEqual([3, 2, 1]);
    screen.BindRelease();
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/Release/Release');
    feedOf(h, 4);
    // Going back shows the host again, which makes the tab reload; nothing in this test calls
    // `ontrueGetList` itself.
    await h.navigator.back(1);
    await settle();
    expect(ids(screen)).toEqual([4, 3, 2, 1]);
  });
});

describe('a post in the feed', () => {
  it('shows what owners wrote as text, never as markup', () => {
    // Title, text and author name all carry tags. Had they been rendered as HTML, the `img` and
    // `b` elements looked for below would exist and the tags would be gone from the text.
    const w = mount(PostCard, { props: { post: { ...post(1), title: '<img src=x onerror="alert(1)">标题', cont: '<b>粗体</b>', info: { name: '<i>车友</i>', pic: '' } } } });
    expect(w.find('.post-card__title').text()).toBe('<img src=x onerror="alert(1)">标题');
    expect(w.find('.post-card__title img').exists()).toBe(false);
    expect(w.find('.post-card__text b').exists()).toBe(false);
    expect(w.find('.post-card__name').text()).toBe('<i>车友</i>');
    // an author without a picture shows the default one
    expect(w.find('.post-card__avatar').attributes('src')).toBe('/static/user/avatar_default.svg');
    expect(w.findAll('.post-pics__cell img').map((i) => i.attributes('src'))).toEqual(['http://backend.test/api/uploads/p1.png']);
  });
});

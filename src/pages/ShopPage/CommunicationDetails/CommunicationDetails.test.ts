/*
 * Checks the detail screen in both its forms, a post and an activity, against a fake backend.
 * `open` registers a good answer for both forms, lets a test override it, and then opens the page,
 * whose `onLoad` picks the call by the `type` in the URL. The tests go on to page through
 * comments, send a comment or like the post, and then look at the state, the toasts and the
 * requests sent. Answers registered after `open` serve the reloads, which is how a test tells
 * fresh data from the first load.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { FAKE_EPOCH, TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type CommunicationDetails from './CommunicationDetails';

const DETAILS = 'pages/ShopPage/CommunicationDetails/CommunicationDetails';
const PICS = ['http://backend.test/api/uploads/1.png', 'http://backend.test/api/uploads/2.png', 'http://backend.test/api/uploads/3.png'];

/**
 * `extra` comes last, so a test can change one field of the post, such as `give` or `pic`, and
 * keep the rest.
 */
const art = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  info: { pic: 'http://backend.test/api/static/avatar/a.svg', name: '老周爱保养' },
  addtime: '2026-05-20 10:00',
  title: '刹车有异响，别大意',
  cont: '最近一踩刹车就有吱吱声',
  pic: PICS,
  give: 4,
  ...extra,
});
/**
 * Names count from `from`, while times start at 10 seconds whatever `from` is: comments(2, 9)
 * gives 车友9 at 10 and 车友10 at 11.
 */
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ info: { pic: '', name: `车友${from + i}` }, addtimes: 10 + i, comm: `评论${from + i}` }));
/**
 * Eight comments of a total of 10 leave a second page to load, which the paging tests need.
 */
const postReply = (yelp: unknown = comments(8), total = 10, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', art: art(extra), yelp, total });
/**
 * An activity comes under other names, `actie` and `comment` instead of `art` and `yelp`; the page
 * maps both to one shape.
 */
const activityReply = (comment: unknown = comments(2)) => ({ code: 1, msg: '获取成功', actie: { id: 3, title: '晒出你的爱车', cont: '<h2>活动</h2>' }, comment, total: 2 });

async function open(url = `${DETAILS}?id=7`, setup?: (h: Awaited<ReturnType<typeof createHarness>>) => void) {
  const h = await createHarness({ session: { UserId: 5, UserType: 2 } });
  h.platform.http.on('infocz/artxq', postReply()).on('indexshop/actie', activityReply());
  // Runs after the default answers and before the page opens, so an answer set here already
  // applies to the first load.
  setup?.(h);
  const page = await h.open<CommunicationDetails>(url);
  return { h, page };
}

const names = (page: CommunicationDetails) => page.state.DataList.map((c) => (c.info as { name: string }).name);

describe('a post', () => {
  it('loads the post with its first page of comments', async () => {
    const { h, page } = await open();
    const sent = h.platform.http.last('infocz/artxq')!;
    expect(Object.keys(sent)).toEqual(['id', 'page', 'pwd']);
    // The id stays the text taken from the URL and is not turned into a number.
    expect(sent).toMatchObject({ id: '7', page: 1 });
    // A URL without `type` gives Type 0, which is a post, although the state starts out with 1.
    expect(page.state).toMatchObject({ Title: '交流详情', Type: 0, Id: '7', UserId: 5, UserType: 2, DetailsUser: { name: '老周爱保养' } });
    expect(page.state.DetailsInfo).toMatchObject({ title: '刹车有异响，别大意', give: 4 });
    expect(page.isActivity).toBe(false);
    expect(names(page)).toHaveLength(8);
    expect(page.list.state).toMatchObject({ loading: false, finished: false });
  });

  it('shows a comment time of 10 s as 1970-01-01 08:00:10 in China', async () => {
    const { page } = await open();
    // The 10 seconds become 10000 ms, shown in China time, eight hours ahead of UTC. A comment
    // without a time yields an empty text, not a formatted NaN.
    expect(page.commentTime(page.state.DataList[0]!)).toBe('1970-01-01 08:00:10');
    expect(page.commentTime({})).toBe('');
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '帖子不存在或已删除' }, ['帖子不存在或已删除']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
  ])('%s and leaves the screen empty', async (_n, answer, toasts) => {
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/artxq', answer));
    // The first load does not use `ask`, so the page itself shows the refusal; a transport failure
    // carries no message to show.
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state.DetailsInfo).toEqual({});
    expect(page.list.state.loading).toBe(false);
  });

  it('a tap on the third picture opens the viewer on all of them at the third', async () => {
    const { h, page } = await open();
    page.BindPicture(2);
    // The index counts from 0, so the third picture is 2.
    expect(h.platform.viewer.shown).toEqual([{ urls: PICS, index: 2 }]);
  });

  it('a post without pictures has none to show', async () => {
    const { page } = await open(undefined, (h) => h.platform.http.on('infocz/artxq', postReply(undefined, 10, { pic: [] })));
    expect(page.pictures).toEqual([]);
  });

  it('scrolling to the end appends page 2; pull-down takes page 1 and the post again', async () => {
    const { h, page } = await open();
    // Two more comments bring the list to 10 of 10, which ends it.
    h.platform.http.on('infocz/artxq', postReply(comments(2, 9), 10));
    await page.list.loadNext();
    expect(h.platform.http.last('infocz/artxq')).toMatchObject({ page: 2 });
    expect(names(page)).toEqual([...comments(8).map((c) => c.info.name), '车友9', '车友10']);
    expect(page.list.state.finished).toBe(true);

    h.platform.http.on('infocz/artxq', postReply(comments(1, 20), 1, { give: 5 }));
    await page.list.refresh();
    expect(h.platform.http.last('infocz/artxq')).toMatchObject({ page: 1 });
    expect(names(page)).toEqual(['车友20']);
    // The post is taken again with page 1 alone. Later pages carry it too, but there it is
    // ignored.
    expect(page.state.DetailsInfo.give).toBe(5);
  });

  it('a page without `yelp` leaves the comments as they were', async () => {
    const { h, page } = await open();
    // Without `yelp` the rows are left alone, whereas an empty `yelp` on page 1 would clear them.
    h.platform.http.on('infocz/artxq', { code: 1, msg: 'ok', total: 10 });
    await page.list.loadNext();
    expect(names(page)).toHaveLength(8);
  });
});

describe('an activity', () => {
  it('opened with type 1 shows "活动详情" and loads the activity with its comments', async () => {
    const { h, page } = await open(`${DETAILS}?type=1&id=3`);
    expect(h.platform.http.last('indexshop/actie')).toMatchObject({ id: '3', page: 1 });
    expect(h.platform.http.sent('infocz/artxq')).toEqual([]);
    expect(page.state).toMatchObject({ Title: '活动详情', Type: 1, DetailsInfo: { cont: '<h2>活动</h2>' } });
    expect(page.isActivity).toBe(true);
    expect(names(page)).toEqual(['车友1', '车友2']);
  });

  it('any other type is a post', async () => {
    // Type 2 is kept in the state, but the activity form needs exactly 1, so the post's call is
    // used.
    const { page } = await open(`${DETAILS}?type=2&id=7`);
    expect(page.state.Title).toBe('交流详情');
    expect(page.isActivity).toBe(false);
  });
});

describe('commenting', () => {
  it('opening the bar hides the buttons; losing the keyboard brings them back', async () => {
    const { page } = await open();
    page.BindOpenComment();
    expect(page.state).toMatchObject({ IsComment: true, showInput: true, focus: true });
    // Changed by hand so that the check below proves `blur` restores the usual placeholder.
    page.state.input_placeholder = '回复';
    page.blur();
    expect(page.state).toMatchObject({ IsComment: false, showInput: false, focus: false, input_placeholder: '请输入评论内容' });
  });

  it.each(['', '   '])('an empty comment (%j) says "请输入评论" and posts nothing', async (content) => {
    const { h, page } = await open();
    await page.send_comment({ content });
    expect(h.platform.ui.toastTexts).toEqual(['请输入评论']);
    expect(h.platform.http.sent('infocz/yelp')).toEqual([]);
  });

  it('posts the comment, closes the bar and shows the first page of comments again', async () => {
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/yelp', { code: 1, msg: '评论成功' }));
    page.BindOpenComment();
    // Registered after the first load, so 车友30 can come only from the reload that follows the
    // comment.
    h.platform.http.on('infocz/artxq', postReply(comments(1, 30), 11));
    const key = page.state.inputKey;
    await page.send_comment({ content: '学到了' });
    const sent = h.platform.http.last('infocz/yelp')!;
    expect(Object.keys(sent)).toEqual(['pid', 'uid', 'usertype', 'comm', 'addtimes', 'pwd']);
    // `addtimes` is the fake clock's current time, read when the comment is sent; nothing in this
    // test moves the clock.
    expect(sent).toMatchObject({ pid: '7', uid: 5, usertype: 2, comm: '学到了', addtimes: FAKE_EPOCH });
    expect(h.platform.ui.toastTexts).toEqual(['评论成功']);
    expect(page.state).toMatchObject({ IsComment: false, showInput: false });
    // A new key means a new input, so the posted text does not linger in the bar.
    expect(page.state.inputKey).toBe(key + 1);
    expect(names(page)).toEqual(['车友30']);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '账号不存在，请重新登录' }, ['账号不存在，请重新登录']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
  ])('%s and keeps the bar with its text', async (_n, answer, toasts) => {
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/yelp', answer));
    page.BindOpenComment();
    const key = page.state.inputKey;
    await page.send_comment({ content: '好'.repeat(20) });
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state).toMatchObject({ IsComment: true, showInput: true });
    // An unchanged key keeps the same input, and with it the text the user may want to send again.
    expect(page.state.inputKey).toBe(key);
    // The one request is the load on opening: a comment that fails reloads nothing.
    expect(h.platform.http.sent('infocz/artxq')).toHaveLength(1);
  });

  it.each<[string, string, string[]]>([
    ['500 characters are sent', '好'.repeat(500), []],
    ['501 are refused on the phone, with the bar kept', '好'.repeat(501), ['评论不能超过500个字']],
    ['an emoji counts as one character', '😀'.repeat(500), []],
  ])('%s', async (_n, content, toasts) => {
    // The backend refuses with a blank message, so the bar stays open for the accepted lengths too
    // and the last check holds in all three cases.
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/yelp', { code: 0, msg: '' }));
    page.BindOpenComment();
    await page.send_comment({ content });
    // Blank toasts are filtered out, leaving just the message of the length check. The emoji case
    // has a string length of 1000, two UTF-16 units apiece, yet it counts as 500 characters and
    // passes.
    expect(h.platform.ui.toastTexts.filter(Boolean)).toEqual(toasts);
    expect(h.platform.http.sent('infocz/yelp')).toHaveLength(toasts.length ? 0 : 1);
    expect(page.state).toMatchObject({ IsComment: true, showInput: true });
  });

  it('a second send while one is on its way is not posted twice', async () => {
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/yelp', { code: 1, msg: '评论成功' }));
    // Both calls start before any reply arrives. The first sets `sending` before it waits, so the
    // second returns without posting.
    await Promise.all([page.send_comment({ content: '好' }), page.send_comment({ content: '好' })]);
    expect(h.platform.http.sent('infocz/yelp')).toHaveLength(1);
  });

  it('an activity comment goes to the activity', async () => {
    const { h, page } = await open(`${DETAILS}?type=1&id=3`, (h) => h.platform.http.on('indexshop/comment', { code: 1, msg: '评论成功' }));
    await page.send_comment({ content: '报名' });
    const sent = h.platform.http.last('indexshop/comment')!;
    expect(Object.keys(sent)).toEqual(['aid', 'uid', 'usertype', 'comm', 'addtimes', 'pwd']);
    expect(sent).toMatchObject({ aid: '3', comm: '报名' });
    // One load on opening and one after the comment, both from the activity's call.
    expect(h.platform.http.sent('indexshop/actie')).toHaveLength(2);
  });
});

describe('liking', () => {
  it('likes the post, says so and refreshes the count', async () => {
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/giveart', { code: 1, msg: '点赞成功' }));
    // The page already shows 4 likes; the reload after the like brings 5, so the count comes from
    // the backend and is not added up on the phone.
    h.platform.http.on('infocz/artxq', postReply(undefined, 10, { give: 5 }));
    await page.BindGiveart();
    const sent = h.platform.http.last('infocz/giveart')!;
    expect(Object.keys(sent)).toEqual(['id', 'uid', 'usertype', 'pwd']);
    expect(sent).toMatchObject({ id: '7', uid: 5, usertype: 2 });
    expect(h.platform.ui.toastTexts).toEqual(['点赞成功']);
    expect(page.state.DetailsInfo.give).toBe(5);
  });

  it('a second like is answered by the backend and reloads nothing', async () => {
    const { h, page } = await open(undefined, (h) => h.platform.http.on('infocz/giveart', { code: 0, msg: '您已经赞过了' }));
    await page.BindGiveart();
    // Gives a reload, if one were started, the time to go out before the requests are counted.
    await settle();
    expect(h.platform.ui.toastTexts).toEqual(['您已经赞过了']);
    expect(h.platform.http.sent('infocz/artxq')).toHaveLength(1);
  });
});

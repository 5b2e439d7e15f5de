/*
 * Drives the community endpoints through a complete test app: the feed, single posts, likes,
 * comments, publishing, deleting and activity pages. Each test first awaits start(), which puts a
 * new app with demo data in the shared `t`; the id lookups, count() and publish() all read `t`, so
 * they work only after that. Requests go through t.call, while stored rows are checked directly
 * through t.k. Expected totals and orders depend on the seeded posts and on a clock that stands at
 * START until t.advance moves it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
// `t` is still undefined if the very first start() fails, hence the optional call.
afterEach(async () => t?.close());

type Rec = Record<string, unknown>;
/**
 * Months count from 0, so 5 is June: 02:00 UTC on 1 June 2026, which the replies show as 10:00
 * China time.
 */
const START = Date.UTC(2026, 5, 1, 2);
const DEPOT = 101;

/**
 * Ids are looked up rather than written down. A phone, name or title missing from the seed throws
 * here, so a test can't go on with an undefined id.
 */
const ownerId = async () => (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
const authorId = async (name: string) => (await t.k.selectFrom('users').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
const postId = async (title: string) => (await t.k.selectFrom('posts').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
type Counted = 'posts' | 'post_likes' | 'post_comments';
/** rows of a table, with columns equal to the values given */
async function count(table: Counted, where: Partial<Record<'id' | 'artsta' | 'uid' | 'post_id', number>> = {}): Promise<number> {
  // The cast gives the query builder one concrete table type to check against; the real table name
  // is still what runs. The column cast below does the same, so the caller must pass only columns
  // that the table has.
  let q = t.k.selectFrom(table as 'posts').select((e) => e.fn.countAll<number>().as('n'));
  // where() returns a new builder, so the result has to be assigned back. With no conditions the
  // whole table is counted.
  for (const [column, value] of Object.entries(where)) q = q.where(column as 'id', '=', value);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/**
 * Padding to 24 characters gives a distinct name for each n: 1 becomes 23 letters and "1", 10
 * becomes 22 letters and "10".
 */
const uploadPath = (n: number) => `uploads/20260601/${String(n).padStart(24, 'a')}.png`;
/** a picture as the upload endpoint stores it; the app sends its base URL + the path */
const upload = (n: number): string => 'http://127.0.0.1:8080/api/' + uploadPath(n);

/** a fresh demo server that has stored the pictures upload(1) … upload(10) */
async function start(): Promise<void> {
  t = await testApp(START);
  // Ten rows are one more than a post may carry, so the ten-picture case uses only stored pictures
  // and can be refused for nothing but their number.
  await t.k.insertInto('uploads').values(Array.from({ length: 10 }, (_, i) => ({ path: uploadPath(i + 1), mime: 'image/png', size: 10, created_at: 0 }))).execute();
}

/**
 * Sends a post that is valid as it stands. `fields` is spread last, so a test overrides just the
 * value it is about.
 */
async function publish(fields: Rec = {}) {
  return t.call('infocz/insertart', { uid: await ownerId(), title: '周末洗车', cont: '洗完车下雨了', pic: upload(1), usertype: 1, ...fields });
}

describe('infocz/art, the feed', () => {
  it('gives the board banners and the approved posts, newest first, a page at a time', async () => {
    await start();
    const first = await t.call('infocz/art', { page: 1 });
    expect(first.code).toBe(1);
    expect(first.adve).toEqual([
      { pic: 'static/community/banner-show.svg', url: '1' },
      { pic: 'static/community/banner-class.svg', url: '2' },
      { pic: 'static/community/banner-route.svg', url: '3' },
    ]);
    // The expected total comes from the table, so the test holds when approved posts are added to
    // the seed, as long as they number 9 to 16 and the second page is the last.
    const approved = await count('posts', { artsta: 2 });
    expect(first.total).toBe(approved);
    const page1 = first.art as Rec[];
    expect(page1).toHaveLength(8);
    const page2 = (await t.call('infocz/art', { page: 2 })).art as Rec[];
    expect(page2).toHaveLength(approved - 8);
    const all = [...page1, ...page2];
    // As many distinct ids as approved posts means that the two pages neither overlap nor leave a
    // post out.
    expect(new Set(all.map((p) => p.id)).size).toBe(approved);
    const titles = all.map((p) => p.title);
    // These two titles are the owner's posts in review states 1 and 3, which must stay out of the
    // public feed.
    expect(titles).not.toContain('求推荐静音一点的轮胎');
    expect(titles).not.toContain('出售九成新轮胎一套');
    // toEqual compares the whole record, so an extra field fails too. `isgive` belongs only to the
    // list asked for with `artsta`.
    expect(page1[0]).toEqual({
      id: await postId('第一次带电车出远门，充电顺利'),
      info: { pic: '/api/static/avatar/avatar-5.svg', name: '新手Lily' },
      title: '第一次带电车出远门，充电顺利',
      cont: expect.stringContaining('充电桩'),
      pic: ['/api/static/community/post-charge.svg', '/api/static/community/post-road.svg'],
      plnum: 1,
      give: 1,
      addtime: '2026-05-31 10:00',
      artsta: 2,
    });
  });

  it('puts a post of the depot under the depot account\'s name', async () => {
    await start();
    const all = [...((await t.call('infocz/art', { page: 1 })).art as Rec[]), ...((await t.call('infocz/art', { page: 2 })).art as Rec[])];
    expect(all.find((p) => p.title === '夏天洗车的小建议')?.info).toEqual({ pic: '', name: DEMO_ACCOUNTS.depot.name });
  });
});

describe('infocz/art, the account\'s own posts', () => {
  // Review states: 1 waiting, 2 approved, 3 rejected. The demo owner has one seeded post in each,
  // and comparing the full title list shows that no other state leaks in.
  it.each<[number, string[]]>([
    [1, ['求推荐静音一点的轮胎']],
    [2, ['分享我的保养小本本']],
    [3, ['出售九成新轮胎一套']],
  ])('lists the demo owner\'s posts in review state %i', async (artsta, titles) => {
    await start();
    const res = await t.call('infocz/art', { uid: await ownerId(), artsta, usertype: 1 });
    expect(res.code).toBe(1);
    expect((res.art as Rec[]).map((p) => p.title)).toEqual(titles);
  });

  // Owners and depot accounts are numbered separately, so an id identifies an account only
  // together with `usertype`. The inserted owner shares id 101 but must not get the depot's post.
  it('tells a depot account from an owner with the same id', async () => {
    await start();
    // an owner whose id is the depot account's
    await t.k.insertInto('users').values({ id: DEPOT, name: '同号车主', created_at: 0 }).execute();
    const asDepot = await t.call('infocz/art', { uid: DEPOT, artsta: 2, usertype: 2 });
    expect((asDepot.art as Rec[]).map((p) => p.title)).toEqual(['夏天洗车的小建议']);
    expect((await t.call('infocz/art', { uid: DEPOT, artsta: 2, usertype: 1 })).art).toEqual([]);
  });

  it('marks the posts the account liked itself', async () => {
    await start();
    const mine = await postId('分享我的保养小本本');
    // Fetches the list anew at each call, so the same helper shows the record before and after the
    // like: `isgive` goes from 0 to 1 and `give` from 2 to 3.
    const list = async () => ((await t.call('infocz/art', { uid: await ownerId(), artsta: 2, usertype: 1 })).art as Rec[])[0]!;
    expect(await list()).toMatchObject({ id: mine, isgive: 0, give: 2, plnum: 1 });
    expect((await t.call('infocz/giveart', { id: mine, uid: await ownerId(), usertype: 1 })).code).toBe(1);
    expect(await list()).toMatchObject({ id: mine, isgive: 1, give: 3 });
  });

  // Each row changes one field of a valid request. State 4 lies just above the accepted range of 1
  // to 3, and usertype 3 is a role that signedIn() does not accept.
  it.each<[string, Rec, string]>([
    ['no account', { uid: '' }, RELOGIN],
    ['a state out of range', { artsta: 4 }, '参数artsta超出范围'],
    ['a rider', { usertype: 3 }, RELOGIN],
  ])('refuses %s', async (_n, change, msg) => {
    await start();
    expect(await t.call('infocz/art', { uid: await ownerId(), artsta: 1, usertype: 1, ...change })).toEqual(refusal(msg));
  });
});

describe('infocz/artxq', () => {
  it('gives an approved post with its comments newest first, a page at a time, and all of them without a page', async () => {
    await start();
    const id = await postId('川西自驾归来，分享几点车况准备');
    for (let i = 0; i < 6; i++) {
      // The clock moves before each comment, giving the six distinct times 10:01 to 10:06, so
      // newest first has one possible order.
      t.advance(60_000);
      await t.call('infocz/yelp', { pid: id, uid: await authorId('小鹿开车'), usertype: 1, comm: `第${i + 1}条`, addtimes: 0 });
    }
    const first = await t.call('infocz/artxq', { id, page: 1 });
    // `plnum` and `total` are 10: four seeded comments and the six just added.
    expect(first.art).toMatchObject({ id, give: 6, plnum: 10, reas: '', addtime: '2026-05-20 10:00', info: { name: '越野阿凯' } });
    expect(first.total).toBe(10);
    const yelp = first.yelp as Rec[];
    expect(yelp).toHaveLength(8);
    // The newest comment was written after six advances of 60 seconds, so `addtimes` is START in
    // seconds plus 360. `info.addtime` is the same moment as China time text.
    expect(yelp[0]).toEqual({
      id: expect.any(Number),
      info: { pic: '/api/static/avatar/avatar-2.svg', name: '小鹿开车', addtime: '2026-06-01 10:06' },
      addtimes: START / 1000 + 360,
      comm: '第6条',
    });
    // The first page took the six new comments and two seeded ones, which leaves the two oldest
    // here.
    expect(((await t.call('infocz/artxq', { id, page: 2 })).yelp as Rec[]).map((c) => c.comm)).toEqual(['下长坡用低挡这条太重要了，刹车过热很危险。', '风景太美了，收藏路线！']);
    // Without `page` the limit is 200 instead of 8, so all ten come back at once.
    expect((await t.call('infocz/artxq', { id })).yelp).toHaveLength(10);
  });

  it('shows a post under review or rejected to its author alone, the reason only when rejected', async () => {
    await start();
    const waiting = await postId('求推荐静音一点的轮胎');
    const rejected = await postId('出售九成新轮胎一套');
    // A hidden post is answered just like a missing one, so a guest or another owner can't tell
    // that it exists.
    expect(await t.call('infocz/artxq', { id: waiting, page: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
    expect(await t.call('infocz/artxq', { id: rejected, uid: await authorId('小鹿开车'), usertype: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
    const own = await t.call('infocz/artxq', { id: waiting, uid: await ownerId(), usertype: 1 });
    expect(own.art).toMatchObject({ artsta: 1, reas: '' });
    const refused = await t.call('infocz/artxq', { id: rejected, uid: await ownerId(), usertype: 1 });
    expect(refused.art).toMatchObject({ artsta: 3, reas: expect.stringContaining('不符合社区规范') });
  });

  it('answers a missing post', async () => {
    await start();
    expect(await t.call('infocz/artxq', { id: 9999, page: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
    // An id that is not a number gets the same answer as an unknown one, not a parameter error.
    expect(await t.call('infocz/artxq', { id: 'x', page: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
  });
});

describe('infocz/giveart', () => {
  it('takes one like per account and post', async () => {
    await start();
    const id = await postId('夜间行车，灯光这样用');
    const like = (uid: number, usertype: number) => t.call('infocz/giveart', { id, uid, usertype });
    expect(await like(await ownerId(), 1)).toEqual({ code: 1, msg: '点赞成功' });
    expect(await like(await ownerId(), 1)).toEqual({ code: 0, msg: '您已经赞过了' });
    // the depot account is another account, whatever its id
    expect((await like(DEPOT, 2)).code).toBe(1);
    // Two seeded likes plus the owner's and the depot's make 4; the refused second like adds
    // nothing.
    expect(((await t.call('infocz/artxq', { id, page: 1 })).art as Rec).give).toBe(4);
  });

  // The changes are functions because this table is built before any test runs, when there is no
  // app yet for postId() to ask.
  it.each<[string, () => Promise<Rec> | Rec, string]>([
    ['a post under review', async () => ({ id: await postId('求推荐静音一点的轮胎') }), '帖子不存在或已删除'],
    ['an account that does not exist', () => ({ uid: 99999 }), '账号不存在，请重新登录'],
    ['no account', () => ({ uid: '' }), RELOGIN],
  ])('refuses %s', async (_n, change, msg) => {
    await start();
    const res = await t.call('infocz/giveart', { id: await postId('夜间行车，灯光这样用'), uid: await ownerId(), usertype: 1, ...(await change()) });
    expect(res).toEqual(refusal(msg));
    // Meant for the row with account 99999: its refusal has to come before a like is stored.
    expect(await count('post_likes', { uid: 99999 })).toBe(0);
  });
});

describe('infocz/yelp', () => {
  it('keeps the comment as written, at this server\'s time rather than the phone\'s', async () => {
    await start();
    const id = await postId('夜间行车，灯光这样用');
    // The spaces around the text must survive, since trimming only decides whether a comment is
    // blank. The `addtimes` sent differs from START, so a server that stored it would fail the
    // check below.
    expect(await t.call('infocz/yelp', { pid: id, uid: await ownerId(), usertype: 1, comm: '  学到了 ', addtimes: 1780000000123 })).toEqual({ code: 1, msg: '评论成功' });
    const [c] = (await t.call('infocz/artxq', { id, page: 1 })).yelp as Rec[];
    expect(c).toMatchObject({ comm: '  学到了 ', addtimes: START / 1000, info: { name: '演示车主', pic: '' } });
  });

  // These rows are plain objects made before the app starts, so they can't hold a looked-up id;
  // pid 0 is a marker that the test body replaces. The 501-character row sits one above the limit.
  it.each<[string, Rec, string]>([
    ['an empty comment', { comm: '' }, '请输入评论'],
    ['a blank comment', { comm: '   ' }, '请输入评论'],
    ['a comment over 500 characters', { comm: '好'.repeat(501) }, '评论不能超过500个字'],
    ['a comment that is not text', { comm: ['a'] }, '参数comm格式错误'],
    ['a post under review', { pid: 0 }, '帖子不存在或已删除'],
  ])('refuses %s and keeps nothing', async (_n, change, msg) => {
    await start();
    // The seed already holds comments, so the test compares the count before and after instead of
    // expecting zero.
    const before = await count('post_comments');
    const fields = { pid: await postId('夜间行车，灯光这样用'), uid: await ownerId(), usertype: 1, comm: '好', addtimes: 0, ...change };
    // Swaps the marker for the real id of a post still under review, so the refusal comes from its
    // review state and not from an invalid id.
    if (change.pid === 0) fields.pid = await postId('求推荐静音一点的轮胎');
    expect(await t.call('infocz/yelp', fields)).toEqual({ code: 0, msg });
    expect(await count('post_comments')).toBe(before);
  });

  // Together with the refused 501 characters this fixes the limit as inclusive.
  it('takes a comment of exactly 500 characters', async () => {
    await start();
    const res = await t.call('infocz/yelp', { pid: await postId('夜间行车，灯光这样用'), uid: await ownerId(), usertype: 1, comm: '好'.repeat(500), addtimes: 0 });
    expect(res.code).toBe(1);
  });
});

describe('infocz/insertart', () => {
  it('publishes a post with its pictures in order; the demo review lists it at once', async () => {
    await start();
    // One second past START makes the new post later than those seeded up to START, so it must
    // come first in the feed.
    t.advance(1000);
    const pics = [upload(1), upload(2)];
    expect(await publish({ pic: pics.join(',') })).toEqual({ code: 1, msg: '发布成功' });
    const [top] = (await t.call('infocz/art', { page: 1 })).art as Rec[];
    expect(top).toMatchObject({
      title: '周末洗车',
      cont: '洗完车下雨了',
      info: { name: '演示车主' },
      pic: pics.map((p) => p.replace('http://127.0.0.1:8080', '')),
      plnum: 0,
      give: 0,
    });
    // only the stored path is kept, never the host the app sent
    expect(await t.k.selectFrom('post_pics').select('pic').where('post_id', '=', Number(top!.id)).orderBy('sort').execute()).toEqual(pics.map((p) => ({ pic: p.replace('http://127.0.0.1:8080/api/', '') })));
  });

  // A new post is approved at once, so it shows up in the depot's own list for state 2.
  it('lets a depot account publish', async () => {
    await start();
    expect((await publish({ uid: DEPOT, usertype: 2 })).code).toBe(1);
    expect(((await t.call('infocz/art', { uid: DEPOT, artsta: 2, usertype: 2 })).art as Rec[]).map((p) => p.title)).toContain('周末洗车');
  });

  // Each row spoils one field of publish()'s valid post, so the message can be traced to that
  // field. The lengths 51 and 5001 are one over their limits. A trailing comma splits into a link
  // and an empty string, and the empty one makes the whole post fail rather than being skipped.
  it.each<[string, () => Rec, string]>([
    ['no title', () => ({ title: '' }), '请输入帖子标题'],
    ['a blank title', () => ({ title: '   ' }), '请输入帖子标题'],
    ['a title over 50 characters', () => ({ title: '标'.repeat(51) }), '标题不能超过50个字'],
    ['no text', () => ({ cont: '' }), '请输入帖子内容'],
    ['a text over 5000 characters', () => ({ cont: '字'.repeat(5001) }), '帖子内容不能超过5000个字'],
    ['no picture', () => ({ pic: '' }), '至少上传一张图片'],
    ['ten pictures', () => ({ pic: Array.from({ length: 10 }, (_, i) => upload(i + 1)).join(',') }), '最多上传9张图片'],
    ['a picture elsewhere', () => ({ pic: 'https://elsewhere.example/uploads/20260601/aaaaaaaaaaaaaaaaaaaaaaaa.png' }), '图片无效，请重新上传'],
    ['a picture path this server never stored', () => ({ pic: 'http://127.0.0.1:8080/api/uploads/20260601/bbbbbbbbbbbbbbbbbbbbbbbb.png' }), '图片无效，请重新上传'],
    ['a path outside the uploads', () => ({ pic: 'http://127.0.0.1:8080/api/../../etc/passwd' }), '图片无效，请重新上传'],
    ['an empty picture among others', () => ({ pic: upload(1) + ',' }), '图片无效，请重新上传'],
    ['a picture that is not text', () => ({ pic: { url: 'x' } }), '图片无效，请重新上传'],
    ['an unknown account', () => ({ uid: 99999 }), '账号不存在，请重新登录'],
    ['a rider', () => ({ usertype: 3 }), RELOGIN],
  ])('refuses %s and saves nothing', async (_n, change, msg) => {
    await start();
    const before = await count('posts');
    expect(await publish(change())).toEqual(refusal(msg));
    // Pictures are checked before the post is added, so even a refusal at that last step leaves no
    // row behind.
    expect(await count('posts')).toBe(before);
  });

  // The pictures may arrive as an array or as text joined by commas; both go through the same
  // checks.
  it('takes a list of links as well as their joined text', async () => {
    await start();
    expect((await publish({ pic: [upload(1), upload(2)] })).code).toBe(1);
  });
});

describe('infocz/delart', () => {
  it('deletes the caller\'s own post with its likes and comments', async () => {
    await start();
    const id = await postId('分享我的保养小本本');
    expect(await t.call('infocz/delart', { id, uid: await ownerId(), usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    expect(await count('posts', { id })).toBe(0);
    expect(await count('post_likes', { post_id: id })).toBe(0);
    expect(await count('post_comments', { post_id: id })).toBe(0);
    // This was the owner's only approved post, so the list for state 2 is now empty.
    expect((await t.call('infocz/art', { uid: await ownerId(), artsta: 2, usertype: 1 })).art).toEqual([]);
    // Deleting again finds no row and reports a missing post, not a lack of ownership.
    expect(await t.call('infocz/delart', { id, uid: await ownerId(), usertype: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
  });

  // Ownership needs both `usertype` and `uid` to match: the first row differs in `uid`, the second
  // only in `usertype`.
  it.each<[string, () => Promise<Rec>]>([
    ['another owner', async () => ({ uid: await authorId('小鹿开车'), usertype: 1 })],
    ['a depot account whose id is the owner\'s', async () => ({ uid: await ownerId(), usertype: 2 })],
  ])('refuses %s and keeps the post', async (_n, who) => {
    await start();
    const id = await postId('分享我的保养小本本');
    // a depot account numbered like the owner
    await t.k.insertInto('depot_users').values({ id: await ownerId(), depot_id: 1, phone: '13900000099', password_hash: 'x', created_at: 0 }).execute();
    // The depot account inserted above lets the second row pass the check that the account exists.
    // Without it the reply would be about an unknown account, and the ownership rule would not be
    // reached.
    expect(await t.call('infocz/delart', { id, ...(await who()) })).toEqual({ code: 0, msg: '只能删除自己的帖子' });
    expect(await count('posts', { id })).toBe(1);
  });
});

describe('indexshop/actie and indexshop/comment', () => {
  it('gives an activity page with its comments, and takes a new comment on top', async () => {
    await start();
    const res = await t.call('indexshop/actie', { id: 1, page: 1 });
    expect(res.actie).toMatchObject({ id: 1, title: '晒出你的爱车', cont: expect.stringContaining('<h2>') });
    expect(res.total).toBe(2);
    // The `addtimes` of 5 is ignored: the comment is stored at START, later than the two seeded
    // ones, and so comes first.
    expect(await t.call('indexshop/comment', { aid: 1, uid: await ownerId(), usertype: 1, comm: '报名参加', addtimes: 5 })).toEqual({ code: 1, msg: '评论成功' });
    const again = await t.call('indexshop/actie', { id: 1, page: 1 });
    expect((again.comment as Rec[])[0]).toMatchObject({ comm: '报名参加', addtimes: START / 1000, info: { name: '演示车主' } });
  });

  // The comment for activity 99 has valid text on purpose, because the text is checked before the
  // activity is looked up; an empty one would get the other message.
  it.each<[string, string, Rec, string]>([
    ['an activity that does not exist', 'indexshop/actie', { id: 99, page: 1 }, '活动不存在或已结束'],
    ['a comment on an activity that does not exist', 'indexshop/comment', { aid: 99, comm: '好' }, '活动不存在或已结束'],
    ['an empty comment', 'indexshop/comment', { aid: 1, comm: '' }, '请输入评论'],
  ])('refuses %s', async (_n, endpoint, fields, msg) => {
    await start();
    // The account fields go to both endpoints. The activity page is readable without them, while a
    // comment needs an existing account.
    expect(await t.call(endpoint, { uid: await ownerId(), usertype: 1, addtimes: 0, ...fields })).toEqual({ code: 0, msg });
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

type Rec = Record<string, unknown>;
const START = Date.UTC(2026, 5, 1, 2);
const DEPOT = 101;

const ownerId = () => (t.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number }).id;
const authorId = (name: string) => (t.db.prepare('SELECT id FROM users WHERE name = ?').get(name) as { id: number }).id;
const postId = (title: string) => (t.db.prepare('SELECT id FROM posts WHERE title = ?').get(title) as { id: number }).id;
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(...args) as { n: number }).n;

/** a picture as the upload endpoint stores it; the app sends its base URL + the path */
function upload(n: number): string {
  const path = `uploads/20260601/${String(n).padStart(24, 'a')}.png`;
  t.db.prepare('INSERT OR IGNORE INTO uploads (path, mime, size, created_at) VALUES (?, ?, 10, 0)').run(path, 'image/png');
  return 'http://127.0.0.1:8080/api/' + path;
}

async function publish(fields: Rec = {}) {
  return t.call('infocz/insertart', { uid: ownerId(), title: '周末洗车', cont: '洗完车下雨了', pic: upload(1), usertype: 1, ...fields });
}

describe('infocz/art, the feed', () => {
  it('gives the board banners and the approved posts, newest first, a page at a time', async () => {
    t = await testApp(START);
    const first = await t.call('infocz/art', { page: 1 });
    expect(first.code).toBe(1);
    expect(first.adve).toEqual([
      { pic: 'static/community/banner-show.svg', url: '1' },
      { pic: 'static/community/banner-class.svg', url: '2' },
      { pic: 'static/community/banner-route.svg', url: '3' },
    ]);
    const approved = count('SELECT COUNT(*) AS n FROM posts WHERE artsta = 2');
    expect(first.total).toBe(approved);
    const page1 = first.art as Rec[];
    expect(page1).toHaveLength(8);
    const page2 = (await t.call('infocz/art', { page: 2 })).art as Rec[];
    expect(page2).toHaveLength(approved - 8);
    const all = [...page1, ...page2];
    expect(new Set(all.map((p) => p.id)).size).toBe(approved);
    const titles = all.map((p) => p.title);
    expect(titles).not.toContain('求推荐静音一点的轮胎');
    expect(titles).not.toContain('出售九成新轮胎一套');
    expect(page1[0]).toEqual({
      id: postId('第一次带电车出远门，充电顺利'),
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
    t = await testApp(START);
    const all = [...((await t.call('infocz/art', { page: 1 })).art as Rec[]), ...((await t.call('infocz/art', { page: 2 })).art as Rec[])];
    expect(all.find((p) => p.title === '夏天洗车的小建议')?.info).toEqual({ pic: '', name: DEMO_ACCOUNTS.depot.name });
  });
});

describe('infocz/art, the account\'s own posts', () => {
  it.each<[number, string[]]>([
    [1, ['求推荐静音一点的轮胎']],
    [2, ['分享我的保养小本本']],
    [3, ['出售九成新轮胎一套']],
  ])('lists the demo owner\'s posts in review state %i', async (artsta, titles) => {
    t = await testApp(START);
    const res = await t.call('infocz/art', { uid: ownerId(), artsta, usertype: 1 });
    expect(res.code).toBe(1);
    expect((res.art as Rec[]).map((p) => p.title)).toEqual(titles);
  });

  it('tells a depot account from an owner with the same id', async () => {
    t = await testApp(START);
    // an owner whose id is the depot account's
    t.db.prepare("INSERT INTO users (id, name, created_at) VALUES (?, '同号车主', 0)").run(DEPOT);
    const asDepot = await t.call('infocz/art', { uid: DEPOT, artsta: 2, usertype: 2 });
    expect((asDepot.art as Rec[]).map((p) => p.title)).toEqual(['夏天洗车的小建议']);
    expect((await t.call('infocz/art', { uid: DEPOT, artsta: 2, usertype: 1 })).art).toEqual([]);
  });

  it('marks the posts the account liked itself', async () => {
    t = await testApp(START);
    const mine = postId('分享我的保养小本本');
    const list = async () => ((await t.call('infocz/art', { uid: ownerId(), artsta: 2, usertype: 1 })).art as Rec[])[0]!;
    expect(await list()).toMatchObject({ id: mine, isgive: 0, give: 2, plnum: 1 });
    expect((await t.call('infocz/giveart', { id: mine, uid: ownerId(), usertype: 1 })).code).toBe(1);
    expect(await list()).toMatchObject({ id: mine, isgive: 1, give: 3 });
  });

  it.each<[string, Rec, string]>([
    ['no account', { uid: '' }, '请先登录'],
    ['a state out of range', { artsta: 4 }, '参数artsta超出范围'],
    ['a rider', { usertype: 3 }, '该账号不能参与社区交流'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp(START);
    expect(await t.call('infocz/art', { uid: ownerId(), artsta: 1, usertype: 1, ...change })).toEqual({ code: 0, msg });
  });
});

describe('infocz/artxq', () => {
  it('gives an approved post with its comments newest first, a page at a time, and all of them without a page', async () => {
    t = await testApp(START);
    const id = postId('川西自驾归来，分享几点车况准备');
    for (let i = 0; i < 6; i++) {
      t.advance(60_000);
      await t.call('infocz/yelp', { pid: id, uid: authorId('小鹿开车'), usertype: 1, comm: `第${i + 1}条`, addtimes: 0 });
    }
    const first = await t.call('infocz/artxq', { id, page: 1 });
    expect(first.art).toMatchObject({ id, give: 6, plnum: 10, reas: '', addtime: '2026-05-20 10:00', info: { name: '越野阿凯' } });
    expect(first.total).toBe(10);
    const yelp = first.yelp as Rec[];
    expect(yelp).toHaveLength(8);
    expect(yelp[0]).toEqual({
      id: expect.any(Number),
      info: { pic: '/api/static/avatar/avatar-2.svg', name: '小鹿开车', addtime: '2026-06-01 10:06' },
      addtimes: START / 1000 + 360,
      comm: '第6条',
    });
    expect(((await t.call('infocz/artxq', { id, page: 2 })).yelp as Rec[]).map((c) => c.comm)).toEqual(['下长坡用低挡这条太重要了，刹车过热很危险。', '风景太美了，收藏路线！']);
    expect((await t.call('infocz/artxq', { id })).yelp).toHaveLength(10);
  });

  it('shows a post under review or rejected to its author alone, the reason only when rejected', async () => {
    t = await testApp(START);
    const waiting = postId('求推荐静音一点的轮胎');
    const rejected = postId('出售九成新轮胎一套');
    expect(await t.call('infocz/artxq', { id: waiting, page: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
    expect(await t.call('infocz/artxq', { id: rejected, uid: authorId('小鹿开车'), usertype: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
    const own = await t.call('infocz/artxq', { id: waiting, uid: ownerId(), usertype: 1 });
    expect(own.art).toMatchObject({ artsta: 1, reas: '' });
    const refused = await t.call('infocz/artxq', { id: rejected, uid: ownerId(), usertype: 1 });
    expect(refused.art).toMatchObject({ artsta: 3, reas: expect.stringContaining('不符合社区规范') });
  });

  it('answers a missing post', async () => {
    t = await testApp(START);
    expect(await t.call('infocz/artxq', { id: 9999, page: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
    expect(await t.call('infocz/artxq', { id: 'x', page: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
  });
});

describe('infocz/giveart', () => {
  it('takes one like per account and post', async () => {
    t = await testApp(START);
    const id = postId('夜间行车，灯光这样用');
    const like = (uid: number, usertype: number) => t.call('infocz/giveart', { id, uid, usertype });
    expect(await like(ownerId(), 1)).toEqual({ code: 1, msg: '点赞成功' });
    expect(await like(ownerId(), 1)).toEqual({ code: 0, msg: '您已经赞过了' });
    // the depot account is another account, whatever its id
    expect((await like(DEPOT, 2)).code).toBe(1);
    expect(((await t.call('infocz/artxq', { id, page: 1 })).art as Rec).give).toBe(4);
  });

  it.each<[string, () => Rec, string]>([
    ['a post under review', () => ({ id: postId('求推荐静音一点的轮胎') }), '帖子不存在或已删除'],
    ['an account that does not exist', () => ({ uid: 99999 }), '账号不存在，请重新登录'],
    ['no account', () => ({ uid: '' }), '请先登录'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp(START);
    const res = await t.call('infocz/giveart', { id: postId('夜间行车，灯光这样用'), uid: ownerId(), usertype: 1, ...change() });
    expect(res).toEqual({ code: 0, msg });
    expect(count('SELECT COUNT(*) AS n FROM post_likes WHERE uid = 99999')).toBe(0);
  });
});

describe('infocz/yelp', () => {
  it('keeps the comment trimmed, at this server\'s time rather than the phone\'s', async () => {
    t = await testApp(START);
    const id = postId('夜间行车，灯光这样用');
    expect(await t.call('infocz/yelp', { pid: id, uid: ownerId(), usertype: 1, comm: '  学到了 ', addtimes: 1780000000123 })).toEqual({ code: 1, msg: '评论成功' });
    const [c] = (await t.call('infocz/artxq', { id, page: 1 })).yelp as Rec[];
    expect(c).toMatchObject({ comm: '学到了', addtimes: START / 1000, info: { name: '演示车主', pic: '' } });
  });

  it.each<[string, Rec, string]>([
    ['an empty comment', { comm: '' }, '请输入评论'],
    ['a blank comment', { comm: '   ' }, '请输入评论'],
    ['a comment over 500 characters', { comm: '好'.repeat(501) }, '评论不能超过500个字'],
    ['a comment that is not text', { comm: ['a'] }, '参数comm格式错误'],
    ['a post under review', { pid: 0 }, '帖子不存在或已删除'],
  ])('refuses %s and keeps nothing', async (_n, change, msg) => {
    t = await testApp(START);
    const before = count('SELECT COUNT(*) AS n FROM post_comments');
    const fields = { pid: postId('夜间行车，灯光这样用'), uid: ownerId(), usertype: 1, comm: '好', addtimes: 0, ...change };
    if (change.pid === 0) fields.pid = postId('求推荐静音一点的轮胎');
    expect(await t.call('infocz/yelp', fields)).toEqual({ code: 0, msg });
    expect(count('SELECT COUNT(*) AS n FROM post_comments')).toBe(before);
  });

  it('takes a comment of exactly 500 characters', async () => {
    t = await testApp(START);
    const res = await t.call('infocz/yelp', { pid: postId('夜间行车，灯光这样用'), uid: ownerId(), usertype: 1, comm: '好'.repeat(500), addtimes: 0 });
    expect(res.code).toBe(1);
  });
});

describe('infocz/insertart', () => {
  it('publishes a post with its pictures in order; the demo review lists it at once', async () => {
    t = await testApp(START);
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
    expect(t.db.prepare('SELECT pic FROM post_pics WHERE post_id = ? ORDER BY sort').all(top!.id)).toEqual(pics.map((p) => ({ pic: p.replace('http://127.0.0.1:8080/api/', '') })));
  });

  it('lets a depot account publish', async () => {
    t = await testApp(START);
    expect((await publish({ uid: DEPOT, usertype: 2 })).code).toBe(1);
    expect(((await t.call('infocz/art', { uid: DEPOT, artsta: 2, usertype: 2 })).art as Rec[]).map((p) => p.title)).toContain('周末洗车');
  });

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
    ['a rider', () => ({ usertype: 3 }), '该账号不能参与社区交流'],
  ])('refuses %s and saves nothing', async (_n, change, msg) => {
    t = await testApp(START);
    const before = count('SELECT COUNT(*) AS n FROM posts');
    expect(await publish(change())).toEqual({ code: 0, msg });
    expect(count('SELECT COUNT(*) AS n FROM posts')).toBe(before);
  });

  it('takes a list of links as well as their joined text', async () => {
    t = await testApp(START);
    expect((await publish({ pic: [upload(1), upload(2)] })).code).toBe(1);
  });
});

describe('infocz/delart', () => {
  it('deletes the caller\'s own post with its likes and comments', async () => {
    t = await testApp(START);
    const id = postId('分享我的保养小本本');
    expect(await t.call('infocz/delart', { id, uid: ownerId(), usertype: 1 })).toEqual({ code: 1, msg: '删除成功' });
    expect(count('SELECT COUNT(*) AS n FROM posts WHERE id = ?', id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?', id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?', id)).toBe(0);
    expect((await t.call('infocz/art', { uid: ownerId(), artsta: 2, usertype: 1 })).art).toEqual([]);
    expect(await t.call('infocz/delart', { id, uid: ownerId(), usertype: 1 })).toEqual({ code: 0, msg: '帖子不存在或已删除' });
  });

  it.each<[string, () => Rec]>([
    ['another owner', () => ({ uid: authorId('小鹿开车'), usertype: 1 })],
    ['a depot account whose id is the owner\'s', () => ({ uid: ownerId(), usertype: 2 })],
  ])('refuses %s and keeps the post', async (_n, who) => {
    t = await testApp(START);
    const id = postId('分享我的保养小本本');
    // a depot account numbered like the owner
    t.db.prepare("INSERT INTO depot_users (id, depot_id, phone, password_hash, created_at) VALUES (?, 1, '13900000099', 'x', 0)").run(ownerId());
    expect(await t.call('infocz/delart', { id, ...who() })).toEqual({ code: 0, msg: '只能删除自己的帖子' });
    expect(count('SELECT COUNT(*) AS n FROM posts WHERE id = ?', id)).toBe(1);
  });
});

describe('indexshop/actie and indexshop/comment', () => {
  it('gives an activity page with its comments, and takes a new comment on top', async () => {
    t = await testApp(START);
    const res = await t.call('indexshop/actie', { id: 1, page: 1 });
    expect(res.actie).toMatchObject({ id: 1, title: '晒出你的爱车', cont: expect.stringContaining('<h2>') });
    expect(res.total).toBe(2);
    expect(await t.call('indexshop/comment', { aid: 1, uid: ownerId(), usertype: 1, comm: '报名参加', addtimes: 5 })).toEqual({ code: 1, msg: '评论成功' });
    const again = await t.call('indexshop/actie', { id: 1, page: 1 });
    expect((again.comment as Rec[])[0]).toMatchObject({ comm: '报名参加', addtimes: START / 1000, info: { name: '演示车主' } });
  });

  it.each<[string, string, Rec, string]>([
    ['an activity that does not exist', 'indexshop/actie', { id: 99, page: 1 }, '活动不存在或已结束'],
    ['a comment on an activity that does not exist', 'indexshop/comment', { aid: 99, comm: '好' }, '活动不存在或已结束'],
    ['an empty comment', 'indexshop/comment', { aid: 1, comm: '' }, '请输入评论'],
  ])('refuses %s', async (_n, endpoint, fields, msg) => {
    t = await testApp(START);
    expect(await t.call(endpoint, { uid: ownerId(), usertype: 1, addtimes: 0, ...fields })).toEqual({ code: 0, msg });
  });
});

import * as repo from '../db/repos/community';
import type { CommentRow, Member, PostRow } from '../db/repos/community';
import { isStoredUpload } from '../db/repos/files';
import type { Kdb } from '../db/store';
import { Fail, ok, type Controller, type Input } from '../kit';
import { PAGE_SIZE, readPage } from '../mall';
import { pictureLink, uploadedPath } from '../upload';
import { chinaTime } from '../domain/time';

export const TITLE_MAX = 50;
export const CONT_MAX = 5000;
export const COMMENT_MAX = 500;
export const PICS_MAX = 9;
/** comments of a post listed at once when no page is asked for */
const ALL_COMMENTS = 200;

/** the signed-in owner or depot account */
function signedIn(input: Input): Member {
  const s = input.caller(1, 2);
  return { usertype: s.role as 1 | 2, uid: s.accountId };
}

/** The account that writes: it must exist. */
async function member(k: Kdb, input: Input): Promise<Member> {
  const who = signedIn(input);
  if (!(await repo.accountExists(k, who))) throw new Fail('账号不存在，请重新登录');
  return who;
}

/** The account that reads, when the caller is signed in. */
function reader(input: Input): Member | null {
  return input.session ? signedIn(input) : null;
}

const chars = (s: string) => [...s].length;

/** A text a person typed: trimmed, not empty, not longer than `max` characters. */
function typed(input: Input, name: string, empty: string, max: number, tooLong: string): string {
  const v = input.body[name];
  if (v !== undefined && v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw new Fail(`参数${name}格式错误`);
  // kept as written: only a text of nothing but spaces is no text
  const s = v === undefined || v === null ? '' : String(v);
  if (!s.trim()) throw new Fail(empty);
  if (/\p{Cs}/u.test(s)) throw new Fail(`参数${name}含有无法识别的字符`);
  if (chars(s) > max) throw new Fail(tooLong);
  return s;
}

export { chinaTime };

const author = (name: string, pic: string, base: string) => ({ pic: pictureLink(base, pic), name: name || '车友' });

/** posts as the screens read them, with their pictures */
async function postRecords(k: Kdb, rows: PostRow[], base: string): Promise<Record<string, unknown>[]> {
  const pics = await repo.picturesOf(k, rows.map((r) => r.id));
  return rows.map((r) => postRecord(r, pics.get(r.id) ?? [], base));
}

function postRecord(r: PostRow, pics: string[], base: string): Record<string, unknown> {
  return {
    id: r.id,
    info: author(r.author_name, r.author_pic, base),
    title: r.title,
    cont: r.cont,
    pic: pics.map((p) => pictureLink(base, p)),
    plnum: r.plnum,
    give: r.give,
    addtime: chinaTime(r.addtime),
    artsta: r.artsta,
  };
}

const commentRecord = (c: CommentRow, base: string) => ({
  id: c.id,
  info: { ...author(c.author_name, c.author_pic, base), addtime: chinaTime(c.addtime) },
  addtimes: c.addtime,
  comm: c.comm,
});

/** A page of comments (newest first), or the first ALL_COMMENTS when no page is asked for. */
async function commentPage(k: Kdb, input: Input, table: 'post_comments' | 'activity_comments', id: number, base: string) {
  const paged = input.has('page');
  const page = readPage(input);
  const rows = await repo.comments(k, table, id, paged ? PAGE_SIZE : ALL_COMMENTS, paged ? (page - 1) * PAGE_SIZE : 0);
  return { rows: rows.map((c) => commentRecord(c, base)), total: await repo.commentCount(k, table, id) };
}

/** A post that the caller may see: an approved one, or one of the caller's own. */
async function visiblePost(k: Kdb, id: number, who: Member | null): Promise<PostRow> {
  const r = await repo.post(k, id);
  const own = !!r && !!who && r.usertype === who.usertype && r.uid === who.uid;
  if (!r || (r.artsta !== 2 && !own)) throw new Fail('帖子不存在或已删除');
  return r;
}

async function approvedPost(k: Kdb, id: number): Promise<void> {
  if (!(await repo.isApproved(k, id))) throw new Fail('帖子不存在或已删除');
}

/**
 * `pic` of a new post: the links the app got from its uploads, joined by ",". Only pictures
 * this server stored are taken, by their stored path, so a post can never lead elsewhere.
 */
async function postPictures(k: Kdb, input: Input): Promise<string[]> {
  const v = input.body.pic;
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? (v.trim() ? v.split(',') : []) : v === undefined || v === null ? [] : null;
  if (parts === null) throw new Fail('图片无效，请重新上传');
  const links = parts.map((p) => (typeof p === 'string' ? p.trim() : ''));
  if (!links.length) throw new Fail('至少上传一张图片');
  if (links.length > PICS_MAX) throw new Fail(`最多上传${PICS_MAX}张图片`);
  const paths: string[] = [];
  for (const link of links) {
    const path = link.length <= 500 ? uploadedPath(link) : null;
    if (!path || !(await isStoredUpload(k, path))) throw new Fail('图片无效，请重新上传');
    paths.push(path);
  }
  return paths;
}

/** post actions of `infocz` */
export const posts: Controller = {
  /**
   * The feed (`page`): banners of the board and a page of approved posts, newest first.
   * With `artsta`: every post of the signed-in account in that review state.
   */
  async art(input, { k, config }) {
    const base = config.websiteUrl;
    if (input.has('artsta')) {
      const who = signedIn(input);
      const rows = await repo.postsOf(k, who, input.int('artsta', { min: 1, max: 3 }), 100);
      const liked = await repo.likedBy(k, who, rows.map((r) => r.id));
      const art = (await postRecords(k, rows, base)).map((p, i) => ({ ...p, isgive: liked.has(rows[i]!.id) ? 1 : 0 }));
      return ok('获取成功', { art });
    }
    const page = readPage(input);
    const adve = await repo.boardBanners(k);
    const rows = await repo.approvedPage(k, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return ok('获取成功', { adve, art: await postRecords(k, rows, base), total: await repo.approvedCount(k) });
  },

  /** one post with a page of its comments (all of the first ones without `page`) */
  async artxq(input, { k, config }) {
    const id = input.id('id', '帖子不存在或已删除');
    const r = await visiblePost(k, id, reader(input));
    const { rows, total } = await commentPage(k, input, 'post_comments', id, config.websiteUrl);
    const [record] = await postRecords(k, [r], config.websiteUrl);
    return ok('获取成功', { art: { ...record, reas: r.artsta === 3 ? r.reas : '' }, yelp: rows, total });
  },

  /** a like; one per account and post */
  async giveart(input, { k, now }) {
    const id = input.id('id', '帖子不存在或已删除');
    const who = await member(k, input);
    await approvedPost(k, id);
    if (!(await repo.like(k, id, who, Math.floor(now() / 1000)))) throw new Fail('您已经赞过了');
    return ok('点赞成功');
  },

  /** a comment on an approved post; the time is this server's (the phone's clock is not the record) */
  async yelp(input, { k, now }) {
    const pid = input.id('pid', '帖子不存在或已删除');
    const who = await member(k, input);
    const comm = typed(input, 'comm', '请输入评论', COMMENT_MAX, `评论不能超过${COMMENT_MAX}个字`);
    await approvedPost(k, pid);
    await repo.addPostComment(k, pid, who, comm, Math.floor(now() / 1000));
    return ok('评论成功');
  },

  /** a new post; the demo's review approves it at once */
  async insertart(input, { k, now }) {
    const who = await member(k, input);
    const title = typed(input, 'title', '请输入帖子标题', TITLE_MAX, `标题不能超过${TITLE_MAX}个字`);
    const cont = typed(input, 'cont', '请输入帖子内容', CONT_MAX, `帖子内容不能超过${CONT_MAX}个字`);
    await repo.addPost(k, who, title, cont, await postPictures(k, input), Math.floor(now() / 1000));
    return ok('发布成功');
  },

  /** deletes one of the caller's own posts, with its likes and comments */
  async delart(input, { k }) {
    const id = input.id('id', '帖子不存在或已删除');
    const who = await member(k, input);
    const row = await repo.owner(k, id);
    if (!row) throw new Fail('帖子不存在或已删除');
    if (row.usertype !== who.usertype || row.uid !== who.uid) throw new Fail('只能删除自己的帖子');
    await repo.deletePost(k, id);
    return ok('删除成功');
  },
};

/** activity actions of `indexshop` */
export const activities: Controller = {
  /** an activity page with a page of its comments */
  async actie(input, { k, config }) {
    const id = input.id('id', '活动不存在或已结束');
    const a = await repo.activity(k, id);
    if (!a) throw new Fail('活动不存在或已结束');
    const { rows, total } = await commentPage(k, input, 'activity_comments', id, config.websiteUrl);
    return ok('获取成功', { actie: { ...a, addtime: chinaTime(a.addtime) }, comment: rows, total });
  },

  /** a comment on an activity */
  async comment(input, { k, now }) {
    const aid = input.id('aid', '活动不存在或已结束');
    const who = await member(k, input);
    const comm = typed(input, 'comm', '请输入评论', COMMENT_MAX, `评论不能超过${COMMENT_MAX}个字`);
    if (!(await repo.activity(k, aid))) throw new Fail('活动不存在或已结束');
    await repo.addActivityComment(k, aid, who, comm, Math.floor(now() / 1000));
    return ok('评论成功');
  },
};

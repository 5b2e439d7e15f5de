import type { Db } from '../db';
import { Fail, ok, type Controller, type Input } from '../kit';
import { PAGE_SIZE, readPage } from '../mall';
import { pictureLink, uploadedPath } from '../upload';

export const TITLE_MAX = 50;
export const CONT_MAX = 5000;
export const COMMENT_MAX = 500;
export const PICS_MAX = 9;
/** comments of a post listed at once when no page is asked for */
const ALL_COMMENTS = 200;

type Member = { usertype: 1 | 2; uid: number };

/** `usertype` 1 owner (also when absent), 2 depot account */
function readType(input: Input): 1 | 2 {
  const t = input.int('usertype', { dflt: 1 });
  if (t === 1 || t === 2) return t;
  throw new Fail('该账号不能参与社区交流');
}

/** The account that writes: it must exist. */
function member(db: Db, input: Input): Member {
  const usertype = readType(input);
  const uid = input.id('uid', '请先登录');
  const table = usertype === 1 ? 'users' : 'depot_users';
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(uid)) throw new Fail('账号不存在，请重新登录');
  return { usertype, uid };
}

/** The account that reads, when the call names one. */
function reader(input: Input): Member | null {
  if (!input.has('uid')) return null;
  return { usertype: readType(input), uid: input.id('uid', '请先登录') };
}

const chars = (s: string) => [...s].length;

/** A text a person typed: trimmed, not empty, not longer than `max` characters. */
function typed(input: Input, name: string, empty: string, max: number, tooLong: string): string {
  const v = input.body[name];
  if (v !== undefined && v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw new Fail(`参数${name}格式错误`);
  const s = v === undefined || v === null ? '' : String(v).trim();
  if (!s) throw new Fail(empty);
  if (chars(s) > max) throw new Fail(tooLong);
  return s;
}

/** "2026-06-01 10:00" in China, where the shop is */
export function chinaTime(unix: number): string {
  return new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/** author columns of a post or comment row aliased `x` */
const AUTHOR_SQL = (x: string) => `
  COALESCE(CASE ${x}.usertype WHEN 1 THEN (SELECT name FROM users WHERE id = ${x}.uid) ELSE (SELECT name FROM depot_users WHERE id = ${x}.uid) END, '') AS author_name,
  COALESCE(CASE ${x}.usertype WHEN 1 THEN (SELECT pic FROM users WHERE id = ${x}.uid) ELSE (SELECT pic FROM depot_users WHERE id = ${x}.uid) END, '') AS author_pic`;

const POST_SQL = `
  SELECT p.id, p.usertype, p.uid, p.title, p.cont, p.artsta, p.reas, p.addtime, ${AUTHOR_SQL('p')},
    (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id) AS plnum,
    (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS give
  FROM posts p`;

interface PostRow {
  id: number;
  usertype: number;
  uid: number;
  title: string;
  cont: string;
  artsta: number;
  reas: string;
  addtime: number;
  author_name: string;
  author_pic: string;
  plnum: number;
  give: number;
}

interface CommentRow {
  id: number;
  comm: string;
  addtime: number;
  author_name: string;
  author_pic: string;
}

const picsOf = (db: Db, postId: number): string[] =>
  (db.prepare('SELECT pic FROM post_pics WHERE post_id = ? ORDER BY sort, id').all(postId) as { pic: string }[]).map((r) => r.pic);

const author = (name: string, pic: string, base: string) => ({ pic: pictureLink(base, pic), name: name || '车友' });

function postRecord(db: Db, r: PostRow, base: string): Record<string, unknown> {
  return {
    id: r.id,
    info: author(r.author_name, r.author_pic, base),
    title: r.title,
    cont: r.cont,
    pic: picsOf(db, r.id).map((p) => pictureLink(base, p)),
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
function commentPage(db: Db, input: Input, table: 'post_comments' | 'activity_comments', key: 'post_id' | 'activity_id', id: number, base: string) {
  const paged = input.has('page');
  const page = readPage(input);
  const rows = db
    .prepare(`SELECT c.id, c.comm, c.addtime, ${AUTHOR_SQL('c')} FROM ${table} c WHERE c.${key} = ? ORDER BY c.addtime DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(id, paged ? PAGE_SIZE : ALL_COMMENTS, paged ? (page - 1) * PAGE_SIZE : 0) as CommentRow[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${key} = ?`).get(id) as { n: number };
  return { rows: rows.map((c) => commentRecord(c, base)), total: n };
}

/** A post that the caller may see: an approved one, or one of the caller's own. */
function visiblePost(db: Db, id: number, who: Member | null): PostRow {
  const r = db.prepare(`${POST_SQL} WHERE p.id = ?`).get(id) as PostRow | undefined;
  const own = !!r && !!who && r.usertype === who.usertype && r.uid === who.uid;
  if (!r || (r.artsta !== 2 && !own)) throw new Fail('帖子不存在或已删除');
  return r;
}

function approvedPost(db: Db, id: number): void {
  if (!db.prepare('SELECT 1 FROM posts WHERE id = ? AND artsta = 2').get(id)) throw new Fail('帖子不存在或已删除');
}

/**
 * `pic` of a new post: the links the app got from its uploads, joined by ",". Only pictures
 * this server stored are taken, by their stored path, so a post can never lead elsewhere.
 */
function postPictures(db: Db, input: Input): string[] {
  const v = input.body.pic;
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? (v.trim() ? v.split(',') : []) : v === undefined || v === null ? [] : null;
  if (parts === null) throw new Fail('图片无效，请重新上传');
  const links = parts.map((p) => (typeof p === 'string' ? p.trim() : ''));
  if (!links.length) throw new Fail('至少上传一张图片');
  if (links.length > PICS_MAX) throw new Fail(`最多上传${PICS_MAX}张图片`);
  const known = db.prepare('SELECT 1 FROM uploads WHERE path = ?');
  return links.map((link) => {
    const path = link.length <= 500 ? uploadedPath(link) : null;
    if (!path || !known.get(path)) throw new Fail('图片无效，请重新上传');
    return path;
  });
}

/** post actions of `infocz` */
export const posts: Controller = {
  /**
   * The feed (`page`): banners of the board and a page of approved posts, newest first.
   * With `artsta`: every post of the account `uid` in that review state.
   */
  art(input, { db, config }) {
    const base = config.websiteUrl;
    if (input.has('artsta')) {
      const usertype = readType(input);
      const uid = input.id('uid', '请先登录');
      const artsta = input.int('artsta', { min: 1, max: 3 });
      const rows = db
        .prepare(`${POST_SQL} WHERE p.usertype = ? AND p.uid = ? AND p.artsta = ? ORDER BY p.addtime DESC, p.id DESC LIMIT 100`)
        .all(usertype, uid, artsta) as PostRow[];
      const liked = db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND usertype = ? AND uid = ?');
      const art = rows.map((r) => ({ ...postRecord(db, r, base), isgive: liked.get(r.id, usertype, uid) ? 1 : 0 }));
      return ok('获取成功', { art });
    }
    const page = readPage(input);
    const adve = db.prepare('SELECT pic, url FROM banners WHERE place = 2 ORDER BY sort, id').all();
    const rows = db
      .prepare(`${POST_SQL} WHERE p.artsta = 2 ORDER BY p.addtime DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as PostRow[];
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM posts WHERE artsta = 2').get() as { n: number };
    return ok('获取成功', { adve, art: rows.map((r) => postRecord(db, r, base)), total: n });
  },

  /** one post with a page of its comments (all of the first ones without `page`) */
  artxq(input, { db, config }) {
    const id = input.id('id', '帖子不存在或已删除');
    const r = visiblePost(db, id, reader(input));
    const { rows, total } = commentPage(db, input, 'post_comments', 'post_id', id, config.websiteUrl);
    const art = { ...postRecord(db, r, config.websiteUrl), reas: r.artsta === 3 ? r.reas : '' };
    return ok('获取成功', { art, yelp: rows, total });
  },

  /** a like; one per account and post */
  giveart(input, { db, now }) {
    const id = input.id('id', '帖子不存在或已删除');
    const who = member(db, input);
    approvedPost(db, id);
    const res = db
      .prepare('INSERT INTO post_likes (post_id, usertype, uid, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(id, who.usertype, who.uid, Math.floor(now() / 1000));
    if (!res.changes) throw new Fail('您已经赞过了');
    return ok('点赞成功');
  },

  /** a comment on an approved post; the time is this server's (the phone's clock is not the record) */
  yelp(input, { db, now }) {
    const pid = input.id('pid', '帖子不存在或已删除');
    const who = member(db, input);
    const comm = typed(input, 'comm', '请输入评论', COMMENT_MAX, `评论不能超过${COMMENT_MAX}个字`);
    approvedPost(db, pid);
    db.prepare('INSERT INTO post_comments (post_id, usertype, uid, comm, addtime) VALUES (?, ?, ?, ?, ?)').run(
      pid, who.usertype, who.uid, comm, Math.floor(now() / 1000),
    );
    return ok('评论成功');
  },

  /** a new post; the demo's review approves it at once */
  insertart(input, { db, now }) {
    const who = member(db, input);
    const title = typed(input, 'title', '请输入帖子标题', TITLE_MAX, `标题不能超过${TITLE_MAX}个字`);
    const cont = typed(input, 'cont', '请输入帖子内容', CONT_MAX, `帖子内容不能超过${CONT_MAX}个字`);
    const pics = postPictures(db, input);
    db.transaction(() => {
      const id = Number(
        db.prepare('INSERT INTO posts (usertype, uid, title, cont, artsta, addtime) VALUES (?, ?, ?, ?, 2, ?)')
          .run(who.usertype, who.uid, title, cont, Math.floor(now() / 1000)).lastInsertRowid,
      );
      const insPic = db.prepare('INSERT INTO post_pics (post_id, pic, sort) VALUES (?, ?, ?)');
      pics.forEach((p, i) => insPic.run(id, p, i));
    })();
    return ok('发布成功');
  },

  /** deletes one of the caller's own posts, with its likes and comments */
  delart(input, { db }) {
    const id = input.id('id', '帖子不存在或已删除');
    const who = member(db, input);
    const row = db.prepare('SELECT usertype, uid FROM posts WHERE id = ?').get(id) as Member | undefined;
    if (!row) throw new Fail('帖子不存在或已删除');
    if (row.usertype !== who.usertype || row.uid !== who.uid) throw new Fail('只能删除自己的帖子');
    db.prepare('DELETE FROM posts WHERE id = ?').run(id);
    return ok('删除成功');
  },
};

/** activity actions of `indexshop` */
export const activities: Controller = {
  /** an activity page with a page of its comments */
  actie(input, { db, config }) {
    const id = input.id('id', '活动不存在或已结束');
    const a = db.prepare('SELECT id, title, cont, addtime FROM activities WHERE id = ?').get(id) as
      | { id: number; title: string; cont: string; addtime: number }
      | undefined;
    if (!a) throw new Fail('活动不存在或已结束');
    const { rows, total } = commentPage(db, input, 'activity_comments', 'activity_id', id, config.websiteUrl);
    return ok('获取成功', { actie: { ...a, addtime: chinaTime(a.addtime) }, comment: rows, total });
  },

  /** a comment on an activity */
  comment(input, { db, now }) {
    const aid = input.id('aid', '活动不存在或已结束');
    const who = member(db, input);
    const comm = typed(input, 'comm', '请输入评论', COMMENT_MAX, `评论不能超过${COMMENT_MAX}个字`);
    if (!db.prepare('SELECT 1 FROM activities WHERE id = ?').get(aid)) throw new Fail('活动不存在或已结束');
    db.prepare('INSERT INTO activity_comments (activity_id, usertype, uid, comm, addtime) VALUES (?, ?, ?, ?, ?)').run(
      aid, who.usertype, who.uid, comm, Math.floor(now() / 1000),
    );
    return ok('评论成功');
  },
};

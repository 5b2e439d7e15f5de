// Queries of the community board: posts with their pictures, likes and comments, and the activities.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Kdb, Tables } from '../store';

/**
 * An account is the pair: `uid` 5 with `usertype` 1 is a row of `users`, and with `usertype` 2 a
 * row of `depot_users`.
 */
export type Member = { usertype: 1 | 2; uid: number };

/**
 * Has to be kept in step with the columns selected in `posts()` by hand, since `asPosts` casts and
 * the compiler does not compare the two.
 */
export interface PostRow {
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

export interface CommentRow {
  id: number;
  comm: string;
  addtime: number;
  author_name: string;
  author_pic: string;
}

/** the name and picture of the account that wrote row `x` (an owner or a depot account) */
const authorOf = (x: 'p' | 'c', column: 'name' | 'pic') =>
  sql<string>`COALESCE(CASE ${sql.ref(`${x}.usertype`)} WHEN 1 THEN (SELECT ${sql.ref(column)} FROM users WHERE id = ${sql.ref(`${x}.uid`)}) ELSE (SELECT ${sql.ref(column)} FROM depot_users WHERE id = ${sql.ref(`${x}.uid`)}) END, '')`;

/**
 * The base query of the functions that return whole posts; they add filter, order and limit. Likes
 * and comments are counted in subqueries rather than joined, because joins would multiply rows: 3
 * comments and 2 likes would turn one post into 6 rows.
 */
function posts(k: Kdb) {
  return k
    .selectFrom('posts as p')
    .select(['p.id', 'p.usertype', 'p.uid', 'p.title', 'p.cont', 'p.artsta', 'p.reas', 'p.addtime'])
    .select([
      authorOf('p', 'name').as('author_name'),
      authorOf('p', 'pic').as('author_pic'),
      (eb: ExpressionBuilder<Tables & { p: Tables['posts'] }, 'p'>) =>
        eb.selectFrom('post_comments as c').select((e) => e.fn.countAll<number>().as('n')).whereRef('c.post_id', '=', 'p.id').as('plnum'),
      (eb: ExpressionBuilder<Tables & { p: Tables['posts'] }, 'p'>) =>
        eb.selectFrom('post_likes as l').select((e) => e.fn.countAll<number>().as('n')).whereRef('l.post_id', '=', 'p.id').as('give'),
    ]);
}

const asPosts = (rows: unknown[]) => rows as PostRow[];

/**
 * Does not look at `artsta`, so it also returns posts that are not approved; callers that show
 * posts publicly need `isApproved` or the field itself.
 */
export async function post(k: Kdb, id: number): Promise<PostRow | undefined> {
  return asPosts(await posts(k).where('p.id', '=', id).execute())[0];
}

/**
 * `id` breaks ties between posts of the same `addtime`; without it such posts could swap places
 * between two queries and show up twice or not at all across pages. With `limit` 10, `offset` 20
 * gives the third page.
 */
export async function approvedPage(k: Kdb, limit: number, offset: number): Promise<PostRow[]> {
  return asPosts(await posts(k).where('p.artsta', '=', 2).orderBy('p.addtime', 'desc').orderBy('p.id', 'desc').limit(limit).offset(offset).execute());
}

/**
 * Uses the same `artsta` filter as `approvedPage`; change both together or the page count no
 * longer fits the pages.
 */
export async function approvedCount(k: Kdb): Promise<number> {
  return Number((await k.selectFrom('posts').select((e) => e.fn.countAll<number>().as('n')).where('artsta', '=', 2).executeTakeFirstOrThrow()).n);
}

export async function postsOf(k: Kdb, who: Member, artsta: number, limit: number): Promise<PostRow[]> {
  return asPosts(
    await posts(k).where('p.usertype', '=', who.usertype).where('p.uid', '=', who.uid).where('p.artsta', '=', artsta).orderBy('p.addtime', 'desc').orderBy('p.id', 'desc').limit(limit).execute(),
  );
}

export async function isApproved(k: Kdb, id: number): Promise<boolean> {
  return (await k.selectFrom('posts').select('id').where('id', '=', id).where('artsta', '=', 2).executeTakeFirst()) !== undefined;
}

export async function owner(k: Kdb, id: number): Promise<Member | undefined> {
  return (await k.selectFrom('posts').select(['usertype', 'uid']).where('id', '=', id).executeTakeFirst()) as Member | undefined;
}

/** the post ids among `ids` that the account liked */
export async function likedBy(k: Kdb, who: Member, ids: number[]): Promise<Set<number>> {
  // An empty list would produce `IN ()`, which is a syntax error in PostgreSQL.
  if (!ids.length) return new Set();
  const rows = await k.selectFrom('post_likes').select('post_id').where('usertype', '=', who.usertype).where('uid', '=', who.uid).where('post_id', 'in', ids).execute();
  return new Set(rows.map((r) => r.post_id));
}

/** the pictures of each post, in their order */
export async function picturesOf(k: Kdb, ids: number[]): Promise<Map<number, string[]>> {
  // Starts each id with an empty list, so a post without pictures maps to `[]` and not to
  // `undefined`.
  const out = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (!ids.length) return out;
  const rows = await k.selectFrom('post_pics').select(['post_id', 'pic']).where('post_id', 'in', ids).orderBy('sort').orderBy('id').execute();
  // Rows of different posts arrive mixed, sorted by `sort` over all of them, but pushing in that
  // sequence leaves each post's own list in order.
  for (const r of rows) out.get(r.post_id)?.push(r.pic);
  return out;
}

/** a like, once per account and post: false when there was one already */
export async function like(k: Kdb, id: number, who: Member, t: number): Promise<boolean> {
  // A conflict with an existing like inserts nothing and raises no error, so the count is 0 and
  // the result false. Two simultaneous likes are settled by the database, not by a check
  // beforehand.
  const r = await k.insertInto('post_likes').values({ post_id: id, usertype: who.usertype, uid: who.uid, created_at: t }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function addPostComment(k: Kdb, postId: number, who: Member, comm: string, t: number): Promise<void> {
  await k.insertInto('post_comments').values({ post_id: postId, usertype: who.usertype, uid: who.uid, comm, addtime: t }).execute();
}

export async function addPost(k: Kdb, who: Member, title: string, cont: string, pics: string[], t: number): Promise<void> {
  // Post and pictures are written together or not at all. Kysely refuses to start a transaction
  // inside another, so `k` must not be one already.
  await k.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('posts')
      .values({ usertype: who.usertype, uid: who.uid, title, cont, artsta: 2, addtime: t })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The array index becomes `sort`, which is what `picturesOf` orders by: the first picture gets
    // 0. The check avoids an INSERT without values.
    if (pics.length) await trx.insertInto('post_pics').values(pics.map((pic, sort) => ({ post_id: id, pic, sort }))).execute();
  });
}

/** deletes a post; its pictures, likes and comments go with it */
export async function deletePost(k: Kdb, id: number): Promise<void> {
  // Only `posts` is named here, so removing the dependent rows is left to the foreign keys of the
  // schema.
  await k.deleteFrom('posts').where('id', '=', id).execute();
}

type CommentTable = 'post_comments' | 'activity_comments';
/**
 * The two comment tables differ in the name of their parent column, and this picks it. A third
 * table in `CommentTable` would fall to `activity_id` unless a case is added.
 */
const keyOf = (table: CommentTable) => (table === 'post_comments' ? 'post_id' : 'activity_id');

/** comments newest first */
export async function comments(k: Kdb, table: CommentTable, id: number, limit: number, offset: number): Promise<CommentRow[]> {
  const key = keyOf(table);
  // The cast is for the types only: Kysely checks the query as if on `post_comments`, while the
  // SQL names the table passed in. The parent column is known only at run time, hence `sql.ref` in
  // the filter.
  return (await k
    .selectFrom(`${table} as c` as 'post_comments as c')
    .select(['c.id', 'c.comm', 'c.addtime', authorOf('c', 'name').as('author_name'), authorOf('c', 'pic').as('author_pic')])
    .where(sql.ref(`c.${key}`), '=', id)
    .orderBy('c.addtime', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute());
}

export async function commentCount(k: Kdb, table: CommentTable, id: number): Promise<number> {
  const r = await k
    .selectFrom(table as 'post_comments')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where(sql.ref(keyOf(table)), '=', id)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function activity(k: Kdb, id: number) {
  return k.selectFrom('activities').select(['id', 'title', 'cont', 'addtime']).where('id', '=', id).executeTakeFirst();
}

export async function addActivityComment(k: Kdb, activityId: number, who: Member, comm: string, t: number): Promise<void> {
  await k.insertInto('activity_comments').values({ activity_id: activityId, usertype: who.usertype, uid: who.uid, comm, addtime: t }).execute();
}

/** the board's banners */
export async function boardBanners(k: Kdb) {
  return k.selectFrom('banners').select(['pic', 'url']).where('place', '=', 2).orderBy('sort').orderBy('id').execute();
}

/**
 * Splits by `usertype` as `authorOf` does: 1 is looked up in `users`, anything else in
 * `depot_users`.
 */
export async function accountExists(k: Kdb, who: Member): Promise<boolean> {
  const q = who.usertype === 1 ? k.selectFrom('users').select('id').where('id', '=', who.uid) : k.selectFrom('depot_users').select('id').where('id', '=', who.uid);
  return (await q.executeTakeFirst()) !== undefined;
}

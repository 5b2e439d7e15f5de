/*
 * Creates the tables for the community board: posts with their pictures, likes and comments, and
 * activity pages with comments of their own. Owners and depot accounts are numbered separately, so
 * an author is known only by usertype and uid together. Pictures, likes and comments go with their
 * post when it is deleted, provided foreign keys are enforced on the connection.
 */
import type { Step } from './types';

/**
 * The key of post_likes allows one like per account and post, so a second insert fails rather than
 * counting twice. The feed index starts with artsta because only approved posts are listed; id
 * settles the order of posts made in the same second. A new post starts under review unless the
 * insert says otherwise.
 */
export const community: Step[] = [
  {
    sql: `
      -- a post by an owner (usertype 1) or a depot account (2);
      -- artsta 1 under review, 2 approved (listed), 3 rejected with a reason
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        usertype INTEGER NOT NULL CHECK (usertype IN (1, 2)),
        uid INTEGER NOT NULL,
        title TEXT NOT NULL,
        cont TEXT NOT NULL,
        artsta INTEGER NOT NULL DEFAULT 1 CHECK (artsta IN (1, 2, 3)),
        reas TEXT NOT NULL DEFAULT '',
        addtime INTEGER NOT NULL
      );
      CREATE INDEX posts_feed ON posts (artsta, addtime DESC, id DESC);
      CREATE INDEX posts_author ON posts (usertype, uid, artsta);
      -- stored paths only: uploads of this server or the demo's own pictures
      CREATE TABLE post_pics (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        pic TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX post_pics_post ON post_pics (post_id, sort);
      CREATE TABLE post_likes (
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, usertype, uid)
      );
      CREATE TABLE post_comments (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        comm TEXT NOT NULL,
        addtime INTEGER NOT NULL
      );
      CREATE INDEX post_comments_post ON post_comments (post_id, addtime DESC, id DESC);

      -- an activity page of the board (its banners are banners of place 2); cont is HTML
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        cont TEXT NOT NULL,
        addtime INTEGER NOT NULL
      );
      CREATE TABLE activity_comments (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        comm TEXT NOT NULL,
        addtime INTEGER NOT NULL
      );
      CREATE INDEX activity_comments_activity ON activity_comments (activity_id, addtime DESC, id DESC);
    `,
  },
];

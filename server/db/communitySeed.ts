/*
 * Writes the catalogue's community into the database. It first maps each writer key to an account,
 * reusing the two demo accounts and creating the authors, and then resolves posts, likes and
 * comments through that map. Rows that belong to a post or activity use the id its insert
 * returned, so parents go in first. Dates are counted from one seed time, in seconds.
 */
import type { Db } from './index';
import { ACTIVITIES, AUTHORS, POSTS, activityBanner, scenePic, type Writer } from './communityCatalogue';
import { DEMO_ACCOUNTS } from './seed';

/**
 * Owners and depot accounts live in separate tables, so the same id can occur in both; only the
 * pair identifies an account.
 */
type Account = { usertype: 1 | 2; uid: number };

/** Posts by several owners and the demo depot, their likes and comments, and the board's activities. */
export function seedCommunity(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const who = new Map<Writer, Account>();
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number } | undefined;
  const depot = db.prepare('SELECT id FROM depot_users WHERE phone = ?').get(DEMO_ACCOUNTS.depot.phone) as { id: number } | undefined;
  // Checked before the first insert, so a missing demo account leaves no half-filled board.
  if (!demo || !depot) return;
  who.set('demo', { usertype: 1, uid: demo.id });
  who.set('depot', { usertype: 2, uid: depot.id });
  const insUser = db.prepare('INSERT INTO users (name, pic, created_at) VALUES (?, ?, ?)');
  AUTHORS.forEach((a, i) => {
    // The first author joined 60 days before the seed and the fifth 56, well ahead of the oldest
    // post at 20 days.
    const id = Number(insUser.run(a.name, `static/avatar/${a.avatar}.svg`, t - (60 - i) * 86400).lastInsertRowid);
    who.set(a.key, { usertype: 1, uid: id });
  });
  // The assertion holds only once the map is filled, so call this after the loop above.
  const acc = (w: Writer): Account => who.get(w)!;

  const insPost = db.prepare('INSERT INTO posts (usertype, uid, title, cont, artsta, reas, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insPic = db.prepare('INSERT INTO post_pics (post_id, pic, sort) VALUES (?, ?, ?)');
  const insLike = db.prepare('INSERT INTO post_likes (post_id, usertype, uid, created_at) VALUES (?, ?, ?, ?)');
  const insComment = db.prepare('INSERT INTO post_comments (post_id, usertype, uid, comm, addtime) VALUES (?, ?, ?, ?, ?)');
  for (const p of POSTS) {
    const a = acc(p.by);
    // An ago of 0.5 gives 43200 seconds before the seed time.
    const at = t - Math.round(p.ago * 86400);
    const id = Number(insPost.run(a.usertype, a.uid, p.title, p.cont, p.artsta ?? 2, p.reas ?? '', at).lastInsertRowid);
    p.scenes.forEach((s, i) => insPic.run(id, scenePic(s), i));
    p.likes.forEach((w, i) => insLike.run(id, acc(w).usertype, acc(w).uid, at + (i + 1) * 1800));
    p.comments.forEach(([w, text], i) => insComment.run(id, acc(w).usertype, acc(w).uid, text, at + (i + 1) * 2400));
  }

  const insActivity = db.prepare('INSERT INTO activities (title, cont, addtime) VALUES (?, ?, ?)');
  const insActComment = db.prepare('INSERT INTO activity_comments (activity_id, usertype, uid, comm, addtime) VALUES (?, ?, ?, ?, ?)');
  const insBanner = db.prepare('INSERT INTO banners (place, pic, url, sort) VALUES (2, ?, ?, ?)');
  ACTIVITIES.forEach((a, i) => {
    const at = t - (10 - i) * 86400;
    const id = Number(insActivity.run(a.title, a.cont, at).lastInsertRowid);
    a.comments.forEach(([w, text], j) => insActComment.run(id, acc(w).usertype, acc(w).uid, text, at + (j + 1) * 3600));
    // The url holds just the activity's id as text, and sort starts at 1, not at 0 as for post
    // pictures.
    insBanner.run(activityBanner(a.key), String(id), i + 1);
  });
}

/*
 * Reads the seeded community back with plain SQL and checks two things: that the board shows every
 * review state, and that each stored picture path leads to a file in the public folder. All cases
 * share one database, which works because they only read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMemoryDb } from './index';

/**
 * Months count from zero, so this is 1 June 2026, 02:00 UTC; a fixed moment keeps the seeded dates
 * the same on each run.
 */
const db = openMemoryDb(Date.UTC(2026, 5, 1, 2));
const all = <T>(sql: string) => db.prepare(sql).all() as T[];

describe('the demo community', () => {
  it('has approved posts by several owners and the depot, one post waiting and one rejected with a reason', () => {
    const authors = all<{ usertype: number; uid: number }>('SELECT DISTINCT usertype, uid FROM posts WHERE artsta = 2');
    expect(authors.length).toBeGreaterThanOrEqual(5);
    expect(authors.some((a) => a.usertype === 2)).toBe(true);
    expect(all<{ n: number }>('SELECT COUNT(*) AS n FROM posts WHERE artsta = 2')[0]!.n).toBeGreaterThan(8);
    expect(all('SELECT 1 FROM posts WHERE artsta = 1')).toHaveLength(1);
    // Comparing with a one-element list also proves that exactly one post is rejected.
    expect(all<{ reas: string }>('SELECT reas FROM posts WHERE artsta = 3').map((r) => r.reas)).toEqual([expect.stringMatching(/.{10,}/)]);
    // every post has a picture, as the composer asks
    expect(all('SELECT 1 FROM posts p WHERE NOT EXISTS (SELECT 1 FROM post_pics c WHERE c.post_id = p.id)')).toEqual([]);
  });

  it('refers only to pictures drawn for it', () => {
    const publicDir = path.resolve(import.meta.dirname, '../../public');
    const paths = [
      ...all<{ p: string }>("SELECT pic AS p FROM post_pics UNION SELECT pic FROM banners WHERE place = 2").map((r) => r.p),
      ...all<{ cont: string }>('SELECT cont FROM activities').flatMap((r) => [...r.cont.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!)),
    ];
    // Guards the loop below, which would pass without checking anything if the queries found no
    // paths.
    expect(paths.length).toBeGreaterThan(10);
    for (const p of new Set(paths)) {
      expect(p).toMatch(/^\/?static\/community\/[a-z-]+\.svg$/);
      expect(fs.existsSync(path.join(publicDir, p.replace(/^\//, ''))), p).toBe(true);
    }
  });
});

/*
 * Seeds one in-memory database at a fixed time and checks the demo shop it holds, from the
 * categories and goods to the coupons and the demo owner's account. The database is opened once
 * when the module loads, and the tests only read from it, so they can run in any order or alone. A
 * second group gathers the picture paths out of the same rows and looks up each file on disk. The
 * last group calls endOfChinaDay directly, without the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMemoryDb } from './index';
import { DEMO_ACCOUNTS } from './seed';
import { endOfChinaDay } from './mallSeed';

/**
 * The month counts from 0, so this is 1 June 2026, 02:00 UTC, or 10:00 in China. It is in
 * milliseconds, while the tables hold seconds, hence the division by 1000 in the tests.
 */
const NOW = Date.UTC(2026, 5, 1, 2);
const db = openMemoryDb(NOW);
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
/**
 * The type argument is only a cast, so nothing checks the row. Without a match get returns
 * undefined; the COUNT queries give one row in any case.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

describe('the demo shop', () => {
  it('has the car-care categories, each with sub-categories', () => {
    const tops = all<{ id: number; name: string }>('SELECT id, name FROM mall_categories WHERE pid = 0');
    expect(tops.length).toBeGreaterThanOrEqual(8);
    expect(tops.map((c) => c.name)).toEqual(expect.arrayContaining(['机油', '滤清器', '轮胎', '雨刮', '蓄电池', '刹车片', '洗车美容', '保养服务']));
    for (const c of tops) expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mall_categories WHERE pid = ?', c.id).n).toBeGreaterThan(0);
  });

  it('has at least 60 goods over the four kinds, each in a sub-category', () => {
    // A kind without goods would be missing from the groups, so the list of kinds is compared
    // first. ORDER BY matters because toEqual also compares the order.
    const byKind = all<{ kind: number; n: number }>('SELECT kind, COUNT(*) AS n FROM goods GROUP BY kind ORDER BY kind');
    expect(byKind.map((r) => r.kind)).toEqual([1, 2, 3, 4]);
    expect(byKind.every((r) => r.n >= 5)).toBe(true);
    expect(byKind.reduce((s, r) => s + r.n, 0)).toBeGreaterThanOrEqual(60);
    // Goods hang on sub-categories only; a row found here would sit directly on a top category,
    // whose pid is 0.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods g JOIN mall_categories c ON c.id = g.cate_id WHERE c.pid = 0').n).toBe(0);
  });

  it('ends every flash sale after the seed time and gives the other kinds none', () => {
    const t = NOW / 1000;
    // A flash sale whose ends_at is NULL fails too, since null counts as 0 in the comparison.
    expect(all<{ ends_at: number }>('SELECT ends_at FROM goods WHERE kind = 2').every((r) => r.ends_at > t)).toBe(true);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods WHERE kind <> 2 AND ends_at IS NOT NULL').n).toBe(0);
  });

  it('gives group buys a size and members, one group full and one still empty', () => {
    // Counting in a subquery keeps groups without members, with n = 0; a plain join would drop
    // them and the check for an empty group could not pass.
    const groups = all<{ size: number; n: number }>(
      'SELECT g.group_size AS size, (SELECT COUNT(*) FROM group_members m WHERE m.goods_id = g.id) AS n FROM goods g WHERE g.kind = 3',
    );
    expect(groups.every((g) => g.size >= 2 && g.n <= g.size)).toBe(true);
    expect(groups.some((g) => g.n === g.size)).toBe(true);
    expect(groups.some((g) => g.n === 0)).toBe(true);
  });

  it('gives each goods item several pictures, a description with a picture, and a price of its own', () => {
    const goods = all<{ id: number; pic: string; intro: string; price: number }>('SELECT id, pic, intro, price FROM goods');
    for (const g of goods) {
      const pics = all<{ pic: string }>('SELECT pic FROM goods_pics WHERE goods_id = ? ORDER BY sort', g.id).map((r) => r.pic);
      expect(pics.length).toBeGreaterThanOrEqual(3);
      // seedMall writes the item's own picture with sort 0 and the shared gallery after it, so the
      // first picture has to equal goods.pic.
      expect(pics[0]).toBe(g.pic);
      expect(g.intro).toMatch(/<img /);
      expect(g.price).toBeGreaterThan(0);
    }
  });

  it('prices variants on their own, with stock, depot tiers below the owner price, and some sold out', () => {
    const specs = all<{ price: number; dp_pt: number; dp_vip: number; dp_part: number; stock: number }>('SELECT * FROM goods_specs');
    expect(specs.length).toBeGreaterThan(100);
    // The comparisons allow equality because the tiers are rounded to whole yuan: a price of 100
    // fen gives 88, 82 and 76 fen, which all round to 100.
    expect(specs.every((s) => s.price >= s.dp_pt && s.dp_pt >= s.dp_vip && s.dp_vip >= s.dp_part && s.dp_part > 0)).toBe(true);
    expect(specs.some((s) => s.stock === 0)).toBe(true);
    // the goods price is the lowest of its variants
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods g WHERE EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id) AND g.price <> (SELECT MIN(price) FROM goods_specs s WHERE s.goods_id = g.id)').n).toBe(0);
    // Goods without variants carry their own price and stock, so the seed must hold both sorts.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id)').n).toBeGreaterThan(0);
  });

  it('spreads ordinary prices over every band of the catalogue filter', () => {
    const prices = all<{ price: number }>('SELECT price FROM goods WHERE kind = 1').map((r) => r.price / 100);
    // The bands are in yuan with both ends included, while the prices are stored in fen, so 10000
    // fen becomes 100 and falls in the first band.
    for (const [lo, hi] of [[0, 100], [101, 500], [501, 1000], [1001, 3000], [3001, 5000], [5001, 8000], [8001, 10000], [10000, 999999]]) {
      expect(prices.some((p) => p >= lo! && p <= hi!)).toBe(true);
    }
  });

  it('offers technical services with parts, banners, notices, coupons and the service hours', () => {
    // goods_services has one row for each service of an item, so only DISTINCT counts the goods.
    expect(one<{ n: number }>('SELECT COUNT(DISTINCT goods_id) AS n FROM goods_services').n).toBeGreaterThan(20);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM banners WHERE place = 1').n).toBeGreaterThanOrEqual(3);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE usertype = 1 AND uid IS NULL').n).toBeGreaterThan(0);
    // the coupons on offer; the one-off ones issued to the demo owner are all taken
    const coupons = all<{ cptype: number; valid_until: number }>('SELECT cptype, valid_until FROM coupons WHERE total IS NULL OR claimed < total');
    // Comparing sets asks for both coupon types and rejects a third, however many coupons there
    // are of each.
    expect(new Set(coupons.map((c) => c.cptype))).toEqual(new Set([1, 2]));
    expect(coupons.every((c) => c.valid_until > NOW / 1000)).toBe(true);
    expect(all("SELECT key, value FROM mall_settings WHERE key IN ('dutytime', 'cometime') ORDER BY key")).toEqual([
      { key: 'cometime', value: '18:00' },
      { key: 'dutytime', value: '08:30' },
    ]);
  });

  it('starts the demo owner with an empty cart and none of the coupons on offer', () => {
    const { id } = one<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_ACCOUNTS.owner.phone);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE uid = ?', id).n).toBe(0);
    // Coupons with a total of 1 are the one-off ones issued to the owner, so they are left out; a
    // NULL total means no limit and counts as on offer.
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.uid = ? AND (c.total IS NULL OR c.total > 1)', id).n,
    ).toBe(0);
  });
});

describe('the pictures the demo shop refers to', () => {
  const publicDir = path.resolve(import.meta.dirname, '../../public');
  // paths under the base URL ("static/…"), full addresses on this server ("/static/…"), and pictures inside descriptions
  const paths = [
    ...all<{ p: string }>(`SELECT pic AS p FROM goods UNION SELECT pic FROM goods_pics UNION SELECT catepic FROM mall_categories
      UNION SELECT pic FROM banners UNION SELECT pic FROM group_members`).map((r) => r.p),
    ...all<{ intro: string }>('SELECT intro FROM goods').flatMap((r) => [...r.intro.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!)),
  ];

  it('are all drawn, small, and well-formed SVG', () => {
    // Also keeps the loop below from passing on an empty list.
    expect(new Set(paths).size).toBeGreaterThan(100);
    for (const p of new Set(paths)) {
      // The leading slash is optional because intro writes "/static/…" while the pic columns hold
      // "static/…". One folder and a lower-case name are allowed, so a path with ".." fails.
      expect(p).toMatch(/^\/?static\/[a-z]+\/[a-z0-9-]+\.svg$/);
      const file = path.join(publicDir, p.replace(/^\//, ''));
      expect(fs.existsSync(file), p).toBe(true);
      const svg = fs.readFileSync(file, 'utf8');
      // length counts UTF-16 units, not bytes, so a Chinese character counts as one.
      expect(svg.length, p).toBeLessThan(8 * 1024);
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d ]+">[\s\S]*<\/svg>\n$/);
      // Pictures must stand alone: no scripts or event attributes, and an href may point only to
      // an id within the same file, such as "#a".
      expect(svg).not.toMatch(/<script|on\w+=|href="(?!#)/i);
    }
  });

  it('give every goods item a picture of its own', () => {
    const pics = all<{ pic: string }>('SELECT pic FROM goods').map((r) => r.pic);
    expect(new Set(pics).size).toBe(pics.length);
  });
});

describe('endOfChinaDay', () => {
  // The first two rows are one second apart on either side of midnight in China, where the result
  // jumps by a whole day.
  it.each<[string, string]>([
    ['2026-06-01T15:59:59Z', '2026-06-01T15:59:59Z'], // 23:59:59 in China: still that day
    ['2026-06-01T16:00:00Z', '2026-06-02T15:59:59Z'], // midnight in China: the next day
    ['2026-06-01T02:00:00Z', '2026-06-01T15:59:59Z'],
  ])('%s lasts until %s', (at, until) => {
    expect(endOfChinaDay(Date.parse(at) / 1000)).toBe(Date.parse(until) / 1000);
  });
});

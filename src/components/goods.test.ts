/*
 * Checks, by tables of input and result, the discount label of a goods tile and the address its
 * picture is loaded from.
 */
import { describe, expect, it } from 'vitest';
import { picUrl } from '@/lib/pictures';
import { discountLabel } from './goods';

describe('goods tile helpers', () => {
  // The factor is rounded to one decimal of ten: 0.875 gives round(87.5) / 10 = 8.8.
  it.each<[unknown, string]>([
    [0.95, '会员9.5折'],
    ['0.9', '会员9折'],
    [0.875, '会员8.8折'],
    [1, ''],
    ['1', ''],
    [0, ''],
    [1.2, ''],
    ['abc', ''],
    [undefined, ''],
  ])('discount %s is labelled "%s"', (zk, label) => {
    expect(discountLabel(zk)).toBe(label);
  });

  it.each<[unknown, string]>([
    ['uploads/x.jpg', 'http://h/api/uploads/x.jpg'],
    ['static/goods/oil-1.svg', 'http://h/api/static/goods/oil-1.svg'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['', ''],
    [null, ''],
    [{ src: 'x' }, ''],
  ])('picture %j is shown from %s', (path, url) => {
    expect(picUrl('http://h/api/', path)).toBe(url);
  });
});

/*
 * Checks the computed band of list prices against brute force: for small prices, the prices it
 * admits must equal those found by showing each one in turn; for huge ones, only its edges are
 * probed.
 */
import { describe, expect, it } from 'vitest';
import { discounted } from '../mall';
import { listPriceBand } from './mall';

/** the list prices 0…n whose shown price lies within [lo, hi], counted one by one */
function byHand(lo: number | null, hi: number | null, bp: number, n: number): number[] {
  const out: number[] = [];
  for (let p = 0; p <= n; p++) {
    const shown = discounted(p, bp);
    if ((lo === null || shown >= lo) && (hi === null || shown <= hi)) out.push(p);
  }
  return out;
}

/**
 * A missing bound leaves its side open, and a band with min above max, such as 1 and 0, admits
 * nothing.
 */
function inBand(lo: number | null, hi: number | null, bp: number, n: number): number[] {
  const { min, max } = listPriceBand(lo, hi, bp);
  const out: number[] = [];
  for (let p = 0; p <= n; p++) if ((min === undefined || p >= min) && (max === undefined || p <= max)) out.push(p);
  return out;
}

describe('listPriceBand', () => {
  it.each<[string, number | null, number | null, number]>([
    ['list prices', 100, 500, 10000],
    ['the member discount', 100, 500, 9500],
    ['a bound that rounds half up', 95, 95, 9500],
    ['a deep discount', 1, 3, 1],
    ['a bound of 0', 0, 0, 9000],
    ['an open top', 250, null, 8800],
    ['an open bottom', null, 250, 8800],
    ['every price shown as 0', 0, 10, 0],
    ['a band above what a discount of 0 shows', 1, 10, 0],
  ])('holds exactly the list prices shown within the band: %s', (_n, lo, hi, bp) => {
    expect(inBand(lo, hi, bp, 3000)).toEqual(byHand(lo, hi, bp, 3000));
  });

  it('stays whole for prices far beyond what the shop sells', () => {
    const band = listPriceBand(99999999900, 99999999999, 9500);
    // False for undefined too, so both bounds are known to exist before they are used below.
    expect(Number.isSafeInteger(band.min) && Number.isSafeInteger(band.max)).toBe(true);
    expect(discounted(band.min!, 9500)).toBeGreaterThanOrEqual(99999999900);
    // Shown prices never fall as list prices rise, so failing one step outside each edge proves
    // the band is as wide as it can be.
    expect(discounted(band.min! - 1, 9500)).toBeLessThan(99999999900);
    expect(discounted(band.max!, 9500)).toBeLessThanOrEqual(99999999999);
    expect(discounted(band.max! + 1, 9500)).toBeGreaterThan(99999999999);
  });
});

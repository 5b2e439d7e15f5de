/*
 * Checks the arithmetic that picks which rows of a long list are drawn, with plain numbers and no
 * DOM. `rowWindow` is held to exact results and an upper bound; `steadyWindow` is then compared
 * with it over a whole scroll, since it must contain the same rows while keeping its size
 * constant.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, steadyWindow } from './windowRows';

describe('rowWindow', () => {
  // 500 rows of 250 px; a view 800 px high; 900 px drawn beyond each edge
  it.each<[string, number, number, { first: number; end: number }]>([
    ['the list starts below the view', 1200, 500, { first: 0, end: 2 }],
    ['the list starts in the view', 300, 500, { first: 0, end: 6 }],
    ['scrolled into the middle', -50_000, 500, { first: 196, end: 207 }],
    ['scrolled to the end', -124_200, 500, { first: 493, end: 500 }],
    ['scrolled past the list', -200_000, 500, { first: 500, end: 500 }],
    ['an empty list', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_n, top, rows, want) => {
    // Scrolled to -50000, the range is 49100 to 51700 px; divided by 250 that is 196.4 and 206.8,
    // rounded outwards to 196 and 207.
    expect(rowWindow(rows, 250, top, 800, 900)).toEqual(want);
  });

  it('draws every row while no row height is known', () => {
    expect(rowWindow(40, 0, -5000, 800, 900)).toEqual({ first: 0, end: 40 });
  });

  it('keeps what is drawn bounded by the view, whatever the length of the list', () => {
    for (const rows of [10, 1000, 100_000]) {
      for (const top of [0, -1000, -rows * 125]) {
        const { first, end } = rowWindow(rows, 250, top, 800, 900);
        // 2600 px over 250 is 10.4, so 11 rows, plus one because the range can start partway
        // through a row: 12.
        expect(end - first).toBeLessThanOrEqual(Math.ceil((800 + 2 * 900) / 250) + 1);
      }
    }
  });
});

describe('steadyWindow', () => {
  it('draws as many rows wherever the view is, always the rows near it among them', () => {
    const span = Math.ceil((800 + 2 * 900) / 250) + 1;
    // 137 does not divide 250, so the view's edge falls at many offsets within a row; the scroll
    // also runs past the list's 125000 px.
    for (let top = 1200; top > -130_000; top -= 137) {
      const near = rowWindow(500, 250, top, 800, 900);
      const { first, end } = steadyWindow(500, 250, top, 800, 900);
      expect(end - first).toBe(span);
      expect(first).toBeLessThanOrEqual(near.first);
      expect(end).toBeGreaterThanOrEqual(near.end);
    }
  });

  it.each([
    ['a list shorter than the window', 4, { first: 0, end: 4 }],
    ['an empty list', 0, { first: 0, end: 0 }],
  ])('%s', (_n, rows, want) => {
    // The span is capped at the row count, so 4 rows give a span of 4 and a first row of 0.
    expect(steadyWindow(rows, 250, -300, 800, 900)).toEqual(want);
  });
});

/*
 * Checks the exact yuan-to-fen arithmetic and its display form. Products are rounded once at the
 * end, half away from zero, and one unreadable factor makes the whole result null.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fenOfProduct, formatFen } from './money';

describe('fenOfProduct', () => {
  // 33.33 × 3 × 0.9 is 89.991 yuan, or 8999.1 fen, hence 8999. For '1.005' the exact value is
  // 100.5 fen and rounds to 101, where binary floating point would fall just below the half.
  it.each<[string, unknown[], number | null]>([
    ['a price as text', ['12.35'], 1235],
    ['a price as number', [0.1], 10],
    ['price × quantity × discount', [100, 2, 0.9], 18000],
    ['discount rounds once, half up', [33.33, 3, 0.9], 8999],
    ['one fen and a half rounds up', ['0.015'], 2],
    ['1.005 stays exact (no binary error)', ['1.005'], 101],
    ['quantity as text', ['19.9', '3', '1'], 5970],
    ['exponent form of a number', [1e-7, 1], 0],
    ['a large whole amount', [1e21, 1], 1e23],
    ['a negative amount rounds away from zero', ['-0.015'], -2],
    ['empty text is no number', [''], null],
    ['letters are no number', ['12a'], null],
    ['NaN is no number', [NaN], null],
    ['null is no number', [null], null],
  ])('%s', (_n, factors, fen) => expect(fenOfProduct(...factors)).toBe(fen));

  it('agrees with rounding a two-decimal price times a whole quantity', () => {
    // The largest product, 10,000,000 × 999, is well inside the safe integer range, so the
    // expected value is itself exact.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), fc.integer({ min: 0, max: 999 }), (fen, qty) => {
        expect(fenOfProduct((fen / 100).toFixed(2), qty)).toBe(fen * qty);
      }),
    );
  });
});

describe('formatFen', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [30, '0.30'],
    [5, '0.05'],
    [18000, '180.00'],
    [123456789, '1234567.89'],
    [-5, '-0.05'],
  ])('%s fen', (fen, text) => expect(formatFen(fen)).toBe(text));
});

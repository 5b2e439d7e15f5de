/*
 * Checks cutting and counting of written text by code point, so an emoji counts as one and is
 * never split.
 */
import { describe, expect, it } from 'vitest';
import { capText, charCount, counterText } from './textLimit';

describe('text limits', () => {
  it.each<[string, number, string]>([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['好好学习', 2, '好好'],
    // an emoji is one character and is never cut in half
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
    ['', 5, ''],
  ])('capText(%j, %i) is %j', (text, max, kept) => {
    expect(capText(text, max)).toBe(kept);
    expect(charCount(capText(text, max))).toBeLessThanOrEqual(max);
  });

  // With a limit of 500 the counter appears from 500 - 50 = 450 characters, so 449 shows nothing.
  it.each<[number, string]>([
    [449, ''],
    [450, '450/500'],
    [500, '500/500'],
  ])('a comment of %i characters shows the counter %j', (n, shown) => {
    expect(counterText('字'.repeat(n), 500)).toBe(shown);
  });

  it('counts characters, not UTF-16 units', () => {
    // These 4500 emoji take 9000 UTF-16 units; counting units would show 9000/5000.
    expect(counterText('😀'.repeat(4500), 5000)).toBe('4500/5000');
  });
});

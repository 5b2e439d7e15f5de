/*
 * Exercises the date and countdown texts: pattern formatting in local time, backend Unix seconds,
 * the notices' mixed-width form and the time left of a promotion. Unusable times give an empty
 * text, except in the countdown, which reads them as ended.
 */
import { describe, expect, it } from 'vitest';
import { Format, formatUnix, noticeDate, remainingText } from './format';

const DAY = 86400e3;
const H = 3600e3;
const M = 60e3;
const S = 1e3;

describe('Totaltime text', () => {
  // Two days and three hours give 2 × 24 + 3 = 51 hours. 999 ms is still above zero, so it shows
  // zeros and not the ended text.
  it.each<[string, number, string]>([
    ['one of each unit', DAY + H + M + S, '25时01分01秒'],
    ['days fold into hours', 2 * DAY + 3 * H, '51时00分00秒'],
    ['just under a second', 999, '00时00分00秒'],
    ['nothing left', 0, '已结束'],
    ['past the end', -5000, '已结束'],
    ['not a number', NaN, '已结束'],
    ['hundreds of hours', 10 * DAY + 59 * M + 59 * S + 500, '240时59分59秒'],
  ])('%s', (_n, ms, text) => expect(remainingText(ms)).toBe(text));
});

describe('Format', () => {
  // the tests run in China Standard Time (see vitest setup)
  it.each<[string, number, string, string]>([
    ['the start of 1970 in local time', 0, 'yyyy-MM-dd HH:mm:ss', '1970-01-01 08:00:00'],
    ['two digits below ten', Date.UTC(2026, 0, 2, 1, 4, 5), 'yyyy-MM-dd HH:mm:ss', '2026-01-02 09:04:05'],
    ['lone M and yy stay as letters', 0, 'M yy d', 'M yy d'],
    ['other characters stay', Date.UTC(2026, 11, 23, 4, 0, 0), 'yyyy年MM月dd日', '2026年12月23日'],
    ['tokens are case-sensitive', 0, 'YYYY-mm', 'YYYY-00'],
  ])('%s', (_n, ms, pattern, out) => expect(Format(ms, pattern)).toBe(out));

  it('formats backend Unix seconds and leaves a missing time empty', () => {
    // 86400 seconds is midnight UTC on 2 January, which is 08:00 in the tests' UTC+8 zone.
    expect(formatUnix(86400)).toBe('1970-01-02 08:00:00');
    expect(formatUnix('')).toBe('');
    expect(formatUnix('abc')).toBe('');
  });
});

describe('the notices\' date form', () => {
  const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000;
  it.each([
    [at(2020, 8, 5, 8, 3, 7), '2020-09-5 8:3:7'],
    [at(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [at(2026, 0, 1, 0, 0, 0), '2026-01-1 0:0:0'],
    [String(at(2020, 8, 5, 8, 3, 7)), '2020-09-5 8:3:7'],
  ])('writes %j as %j, only the month with two digits', (seconds, shown) => {
    expect(noticeDate(seconds)).toBe(shown);
  });

  // 1e20 is a finite number, but as milliseconds it lies outside the range a Date can hold, so the
  // date itself has to be checked too.
  it.each([[''], [null], ['soon'], [Infinity], [1e20]])('writes nothing for %j', (v) => {
    expect(noticeDate(v)).toBe('');
  });
});

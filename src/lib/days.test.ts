import { describe, expect, it } from 'vitest';
import { monthsAhead } from './days';

describe('months ahead', () => {
  it.each<[[number, number, number], number, string]>([
    [[2026, 6, 1], 3, '2026-09-01'],
    [[2026, 6, 1], 6, '2026-12-01'],
    [[2026, 10, 15], 3, '2027-01-15'],
    [[2026, 11, 30], 3, '2027-02-28'],
    [[2027, 11, 30], 3, '2028-02-29'],
    [[2026, 8, 31], 6, '2027-02-28'],
    [[2026, 12, 31], 3, '2027-03-31'],
  ])('%j plus %d months is %s', ([y, m, d], months, day) => {
    // late in the evening, where a day in UTC would already be the next one
    expect(monthsAhead(new Date(y, m - 1, d, 23, 30).getTime(), months)).toBe(day);
  });
});

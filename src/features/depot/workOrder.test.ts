/*
 * Checks how raw order fields become what the depot lists show: each case hands one value to a
 * pure helper and compares the result, with no state shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, hasDeduction, orderPackage } from './workOrder';

describe('the order time', () => {
  it.each<[Date, string]>([
    [new Date(2021, 2, 5, 9, 7, 3), '2021-03-5 9:7:3'],
    [new Date(2026, 10, 23, 18, 45, 59), '2026-11-23 18:45:59'],
  ])('%s reads %s: only the month is padded', (d, shown) => {
    // Both the date and the expected text use local parts, so this holds in whatever zone the
    // tests run.
    expect(formatDate(d.getTime() / 1000)).toBe(shown);
    expect(formatDate(String(d.getTime() / 1000))).toBe(shown);
  });

  it.each([[''], [null], ['abc'], [undefined]])('%j is no time', (v) => {
    expect(formatDate(v)).toBe('');
  });
});

describe('work order parts', () => {
  it.each<[unknown, boolean]>([
    [{ id: 1, sername: '基础保养套餐' }, true],
    ['', false],
    [{}, false],
  ])('a package of %j is %s', (serdata, has) => {
    expect(orderPackage({ serdata }) !== null).toBe(has);
  });

  it.each<[unknown, boolean]>([['0.00', false], ['', false], [0, false], ['12.50', true]])('a deduction of %j is shown: %s', (dmoney, shown) => {
    expect(hasDeduction({ dmoney })).toBe(shown);
  });
});

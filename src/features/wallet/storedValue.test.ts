/*
 * Pins the two ways wallet text becomes whole fen. A received balance that is empty, unreadable or
 * negative counts as 0, while typed text that breaks the pattern gives null, so a typed '0' stays
 * distinct from a mistake.
 */
import { describe, expect, it } from 'vitest';
import { amountFen, amountTooLong, balanceFen } from './storedValue';

describe('stored value', () => {
  it.each<[unknown, number]>([
    ['1500.00', 150000],
    [500, 50000],
    ['0.1', 10],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['-5.00', 0],
    [{ money: 1 }, 0],
  ])('the balance %j is %d fen', (v, fen) => {
    expect(balanceFen(v)).toBe(fen);
  });

  it.each<[string, number | null]>([
    ['100', 10000],
    ['0.01', 1],
    [' 12.5 ', 1250],
    ['12.', 1200],
    ['0', 0],
    ['', null],
    ['.5', null],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['一百', null],
    ['1234567890', null],
  ])('the typed amount %j is %j fen', (typed, fen) => {
    expect(amountFen(typed)).toBe(fen);
  });

  // Ten whole digits are one past the limit for a typed amount. '1234567890.555' is not reported
  // as too long, because its third decimal already stops it from reading as an amount.
  it.each<[string, boolean]>([
    ['1234567890', true],
    ['1234567890.55', true],
    ['123456789', false],
    ['123456789.99', false],
    ['1234567890.555', false],
    ['12345678901a', false],
  ])('the typed amount %j is too long: %j', (typed, long) => {
    expect(amountTooLong(typed)).toBe(long);
  });
});

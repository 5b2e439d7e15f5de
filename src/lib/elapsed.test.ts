/*
 * Checks the counter shown since a pickup: parsing the pickup time, splitting the elapsed
 * milliseconds, and the two combined. Days fold into hours, parts of a second are dropped, and
 * negative spans read as zero.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText, pickupMs, sincePickup } from './elapsed';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('the delivery counter', () => {
  it.each<[string, number, string]>([
    ['90 s', 90 * S, '0 时 1 分 30 秒'],
    ['25 h', 25 * H, '25 时 0 分 0 秒'],
    ['a day, two hours, three minutes and nine seconds', 26 * H + 3 * M + 9 * S, '26 时 3 分 9 秒'],
    ['a part of a second', 999, '0 时 0 分 0 秒'],
    ['three days', 72 * H + 59 * M + 59 * S + 999, '72 时 59 分 59 秒'],
    // a phone clock behind the server's
    ['a pickup a little in the future', -90 * S, '0 时 0 分 0 秒'],
  ])('%s reads %s', (_n, ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  it('reads the pickup time as the phone\'s local time', () => {
    expect(pickupMs('2020-09-01 08:05:00')).toBe(new Date(2020, 8, 1, 8, 5, 0).getTime());
    expect(sincePickup('2026-06-01 09:58:30', new Date(2026, 5, 1, 10, 0, 0).getTime())).toBe('0 时 1 分 30 秒');
  });

  // The last value has the right shape but an impossible month and time, so the parsed date is NaN
  // and the counter text stays empty instead of showing NaN.
  it.each(['', '   ', 'soon', '2026-13-45 99:99:99'])('shows nothing for the pickup time %j', (taketime) => {
    expect(sincePickup(taketime, Date.now())).toBe('');
  });
});

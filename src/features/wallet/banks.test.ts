/*
 * Pins the size, key format and order of the bank-code table, and how a code is turned into a
 * name.
 */
import { describe, expect, it } from 'vitest';
import { BANK_NAMES, bankName } from './banks';

describe('the bank-code table', () => {
  it('maps 165 codes of capitals and digits to 165 different names', () => {
    const codes = Object.keys(BANK_NAMES);
    expect(codes).toHaveLength(165);
    expect(codes.every((c) => /^[A-Z0-9]+$/.test(c))).toBe(true);
    expect(new Set(Object.values(BANK_NAMES)).size).toBe(165);
    expect(codes.slice(0, 3)).toEqual(['SRCB', 'BGB', 'SHRCB']);
    expect(codes.slice(-3)).toEqual(['WJRCB', 'CBBQS', 'HBRCU']);
  });

  it.each([
    ['ICBC', '中国工商银行'], ['ABC', '中国农业银行'], ['BOC', '中国银行'], ['CCB', '中国建设银行'], ['COMM', '交通银行'],
    ['CMB', '招商银行'], ['PSBC', '中国邮政储蓄银行'], ['GDB', '广东发展银行'], ['JINCHB', '晋城银行JCBANK'],
    ['HBYCBANK', '湖北银行宜昌分行'], ['NHQS', '农信银清算中心'], ['CBBQS', '城市商业银行资金清算中心'],
  ])('names %s %s', (code, name) => {
    expect(bankName(code)).toBe(name);
  });

  // Lookup is case-sensitive, and non-strings give an empty name. toString and __proto__ are here
  // because a plain object inherits them, so a bare property read would find something that is no
  // bank.
  it.each([['XYZ'], ['icbc'], ['toString'], ['__proto__'], [''], [7], [null]])('knows no bank for %j', (code) => {
    expect(bankName(code)).toBe('');
  });
});

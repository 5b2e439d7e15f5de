/*
 * Pins the exact text that is signed and the digest cut from it. Table rows fix the sorting, list
 * and number rules of `signText` and `numberText`, and generated inputs check the same rules over
 * wide ranges. Digests are compared with Node's own MD5, so the bundled `Md5` is not measured
 * against itself.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Md5 } from './md5impl';
import { SignRequest, numberText, signText, type Fields } from './SignRequest';

const KEY = 'AbCdEfGhIjKlM';
const nodeMd5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('signText', () => {
  // The last column is the text before "&appkey=". Whole `name=value` parts are sorted, not names
  // alone: "end=3" precedes "end_price=5" because "=" has a lower code than "_".
  it.each<[string, Fields, string]>([
    ['the documented example', { page: 1, id: 7 }, 'id=7&page=1'],
    ['no fields at all keeps the leading "&"', {}, ''],
    ['pwd itself is never signed', { pwd: 'XYZ', a: 'b' }, 'a=b'],
    ['"=" sorts below "_": end before end_price', { end_price: 5, end: 3 }, 'end=3&end_price=5'],
    ['whole texts are compared: id=10 before ids=2', { ids: '2', id: 10 }, 'id=10&ids=2'],
    ['capitals before small letters', { b: 1, B: 2 }, 'B=2&b=1'],
    ['a prefix sorts first', { ab: 'x', a: 'x' }, 'a=x&ab=x'],
    ['"&" and "=" inside a value stay as they are', { q: 'a&b=c', p: '=' }, 'p==&q=a&b=c'],
    ['texts are not trimmed or escaped', { name: ' 张 三 ', note: '100%' }, 'name= 张 三 &note=100%'],
    ['lists join with commas, no spaces', { sepcid: [3, 5, 8] }, 'sepcid=3,5,8'],
    ['an empty list is the empty text', { idlist: [] }, 'idlist='],
    ['lists of texts', { tags: ['a b', 'c'] }, 'tags=a b,c'],
    ['shortest decimals', { a: 0.5, b: 12.35, c: 1.0, d: 100, e: -0 }, 'a=0.5&b=12.35&c=1&d=100&e=0'],
    ['a record goes as the JSON text the screen made', { coupid: JSON.stringify({ id: 1, n: '满减' }) }, 'coupid={"id":1,"n":"满减"}'],
    ['absent values are left out', { a: undefined, b: null, c: '' }, 'c='],
    ['UTF-16 order: a Chinese name after a Latin one', { 名: 1, z: 1 }, 'z=1&名=1'],
  ])('%s', (_name, fields, body) => {
    expect(signText(fields, KEY)).toBe(`${body}&appkey=${KEY}`);
  });
});

describe('numberText', () => {
  // For 1.2345e-10 the digits are 12345 and the point falls at 1 - 10 = -9, which gives "0.", nine
  // zeros, then the digits. 1.25e25 has its point at 26, so 23 zeros follow 125.
  // 999999999999999900000 lies below 1e21 and comes straight from `String`.
  it.each<[number, string]>([
    [1e-7, '0.0000001'],
    [-1e-7, '-0.0000001'],
    [1.2345e-10, '0.00000000012345'],
    [0.000001, '0.000001'],
    [1.5e21, '1500000000000000000000'],
    [-1.5e21, '-1500000000000000000000'],
    [1e21, '1000000000000000000000'],
    [1.25e25, '12500000000000000000000000'],
    [999999999999999900000, '999999999999999900000'],
    [-0, '0'],
    [0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [120.1551, '120.1551'],
    [Number.MIN_VALUE, '0.' + '0'.repeat(323) + '5'],
  ])('%s is written %s', (n, text) => {
    expect(numberText(n)).toBe(text);
  });

  it('reads back as the same number, with no exponent, in every range', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = numberText(n);
        // No exponent may appear, and a fraction may not end in zero.
        expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
        // `toBe` tells 0 from -0, and -0 is written "0", so both zeros are expected to read back
        // as plain 0.
        expect(Number(text)).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('signs numbers inside lists the same way', () => {
    // List members pass through `numberText` one by one; a bare `join` would write 1e-7 with its
    // exponent.
    expect(signText({ ids: [1e-7, 2e21] }, KEY)).toBe(`ids=0.0000001,2000000000000000000000&appkey=${KEY}`);
  });

  it('leaves a number that is not finite out, as JSON leaves it out of the body', () => {
    expect(signText({ a: NaN, b: Infinity, c: 1 }, KEY)).toBe(`c=1&appkey=${KEY}`);
  });
});

describe('SignRequest', () => {
  it('is the first 18 capital hex characters of MD5 over UTF-8', () => {
    const fields = { phone: '13800000001', password: '密码abc' };
    // "password" sorts before "phone", and the key follows unsorted. Node gives small hex letters,
    // hence the capitals before the cut to 18.
    const expected = nodeMd5(`password=密码abc&phone=13800000001&appkey=${KEY}`).toUpperCase().slice(0, 18);
    expect(SignRequest(fields, KEY, Md5)).toBe(expected);
  });

  it('signs a call without fields over "&appkey=" and the key', () => {
    expect(SignRequest({}, KEY, Md5)).toBe(nodeMd5(`&appkey=${KEY}`).toUpperCase().slice(0, 18));
  });

  it('Md5 matches known vectors', () => {
    expect(Md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Text outside ASCII shows that the digest is taken over UTF-8 bytes.
    expect(Md5('养车')).toBe(nodeMd5('养车'));
  });

  it('does not depend on the order the fields were written in', () => {
    const value = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.array(fc.integer(), { maxLength: 4 }));
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1, maxLength: 6 }).filter((k) => k !== 'pwd' && k !== '__proto__'), value), (fields) => {
        // Integer-like names keep ascending order in an object whatever the insertion order, so
        // the reversal moves only the other names. Should two different fields form the same
        // `name=value` text, their order cannot matter, as the parts are equal.
        const reversed = Object.fromEntries(Object.entries(fields).reverse());
        const a = SignRequest(fields, KEY, Md5);
        expect(a).toMatch(/^[0-9A-F]{18}$/);
        expect(SignRequest(reversed, KEY, Md5)).toBe(a);
        expect(a).toBe(nodeMd5(signText(fields, KEY)).toUpperCase().slice(0, 18));
      }),
    );
  });
});

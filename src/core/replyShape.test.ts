/*
 * Holds the hand-written shape check to the verdicts of the schema validator. Each endpoint of the
 * loaded contract has its shape and its schema run over the same sample replies, and the two
 * answers must agree. A second table pins three verdicts outright against the shape of one
 * endpoint.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { ENDPOINTS } from '@protocol';
import { loadContract } from './contract';
import { fits } from './replyShape';

/**
 * Awaited at module level, so the contract is there before a test runs and a failed load fails the
 * whole file.
 */
const CONTRACT = await loadContract();

// replies a backend could send: well-formed, odd and malformed
const SAMPLES: [string, unknown][] = [
  ['an empty envelope', {}],
  ['a success', { code: 1, msg: 'ok' }],
  ['the code as a text', { code: '1', msg: '' }],
  ['a code that is a record', { code: { a: 1 }, msg: 'x' }],
  ['a msg that is a number', { code: 1, msg: 5 }],
  ['a list in place of a record', { code: 1, msg: '', data: [] }],
  ['a record in place of a list', { code: 1, msg: '', data: {}, list: {}, order: {}, coupon: {} }],
  ['null members', { code: 1, msg: '', data: null, list: null }],
  ['goods rows', { code: 1, msg: '', data: { shop: [{ id: 1, shopname: 'a', shpic: null }], total: '3' } }],
  ['a goods row with a record id', { code: 1, msg: '', data: { shop: [{ id: { x: 1 } }] }, list: [{ id: [] }] }],
  ['a text body', 'form=1&sign=2'],
  ['a list body', [1, 2]],
  ['null', null],
];

describe('fits', () => {
  it('agrees with the schema validator on every endpoint and sample', () => {
    for (const [name, facts] of Object.entries(CONTRACT)) {
      const schema = ENDPOINTS[name as keyof typeof ENDPOINTS].reply;
      for (const [what, value] of SAMPLES) {
        // The endpoint and sample names stand in both tuples so that a mismatch prints which pair
        // disagreed; bare booleans would not tell.
        expect([name, what, fits(facts.reply, value)]).toEqual([name, what, Value.Check(schema, value)]);
      }
    }
  });

  it.each<[string, unknown, boolean]>([
    ['a number where a text is due', { code: 1, msg: 2 }, false],
    ['NaN is no number of JSON', { code: Number.NaN, msg: '' }, false],
    ['members beyond the shape', { code: 1, msg: '', extra: { deep: [1] } }, true],
  ])('%s', (_what, value, expected) => {
    expect(fits(CONTRACT['shopcar/edit'].reply, value)).toBe(expected);
  });
});

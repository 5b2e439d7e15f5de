/*
 * Shows how the comma-separated names and prices of a goods line are paired by position; a name
 * without a price at its place keeps an empty price, and no names give no lines.
 */
import { describe, expect, it } from 'vitest';
import { type ServiceLine, serviceLines } from './serviceLines';

describe('the services of a goods line', () => {
  it.each<[Record<string, unknown>, ServiceLine[]]>([
    [{ ski: '', skipay: '' }, []],
    [{}, []],
    [{ ski: '机油更换工时', skipay: '30.00' }, [{ name: '机油更换工时', price: '30.00' }]],
    [{ ski: '轮胎拆装,动平衡', skipay: '40.00,30.00' }, [{ name: '轮胎拆装', price: '40.00' }, { name: '动平衡', price: '30.00' }]],
    [{ ski: '轮胎拆装,动平衡', skipay: '40.00' }, [{ name: '轮胎拆装', price: '40.00' }, { name: '动平衡', price: '' }]],
  ])('services of %j', (goods, lines) => {
    expect(serviceLines(goods)).toEqual(lines);
  });
});

/*
 * Tables pin which values count as decimal numbers and how a number is rounded on its decimal
 * digits rather than its binary value.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf, fixedDecimal } from './decimal';

describe('decimalOf', () => {
  it.each([
    [43000.5, 43000.5],
    [0, 0],
    ['43000.5', 43000.5],
    ['-1.25', -1.25],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e-8', 1e-8],
    ['0.00002412', 0.00002412],
  ])('reads %j as %d', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  // `Number` alone would turn '', ' ', '0x10', true, null and [5] into numbers, so the type check
  // and the pattern must refuse them first.
  it.each([
    [''],
    [' '],
    ['abc'],
    ['12abc'],
    ['0x10'],
    ['Infinity'],
    [NaN],
    [true],
    [null],
    [[5]],
    [{}],
  ])('reads %j as nothing', (value) => {
    expect(decimalOf(value)).toBeUndefined();
  });
});

describe('fixedDecimal', () => {
  // For 1.005 the digits 1005 are divided by 10, giving 100 with rest 5; twice 5 reaches 10, so
  // 101 is written as 1.01.
  it.each([
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [0.0272, 2, '0.03'],
    [12345.678, 2, '12345.68'],
    [999.999, 2, '1000.00'],
    [0.5, 4, '0.5000'],
    [0.00002412, 4, '0.0000'],
    [0.00005, 4, '0.0001'],
    [64123.5, 0, '64124'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.004, 2, '-0.00'],
    [-1.005, 2, '-1.01'],
    [0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e-7, 8, '0.00000015'],
  ])('writes %d with %d decimals as %s', (value, digits, expected) => {
    expect(fixedDecimal(value, digits)).toBe(expected);
  });
});

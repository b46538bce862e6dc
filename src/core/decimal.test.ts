import { describe, expect, it } from 'vitest';
import { decimalOf } from './decimal';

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

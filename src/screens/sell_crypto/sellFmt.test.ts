/*
 * Checks the formatter's results for missing, unreadable, numeric and text input.
 */
import { describe, expect, it } from 'vitest';
import { sellFmt } from './sellFmt';

describe('sellFmt', () => {
  // Negative and positive halves mirror each other: -0.125 becomes -12.5 hundredths, then -13.
  it.each([
    [null, '-'],
    [undefined, '-'],
    ['abc', '-'],
    [true, '-'],
    [Number.NaN, '-'],
    [1234.5, '1234.50'],
    [7, '7.00'],
    ['0.125', '0.13'],
    [-0.125, '-0.13'],
    [' 12.5 ', '12.50'],
    ['5000', '5000.00'],
    [1234567.891, '1234567.89'],
  ])('%j gives %j', (value, text) => {
    expect(sellFmt(value)).toBe(text);
  });
});

/*
 * Pins the text of the portfolio number formats with tables of inputs and expected strings, most
 * of them chosen at the edges where a rule or the rounding changes.
 */
import { describe, expect, it } from 'vitest';
import {
  portfolioFmt,
  portfolioFmtPrice,
  portfolioFmtQty,
  signedAmount,
  signedPercent,
} from './portfolioFormat';

describe('portfolio formats', () => {
  it.each([
    [0, '0.00'],
    [999.999, '1000.00'],
    [1234.5, '1,234.50'],
    [999999.996, '1,000,000.00'],
    [1234567.8, '1.23M'],
    [2_500_000, '2.50M'],
    [1e9, '1000.00M'],
    [-1500, '-1500.00'],
  ])('money %s reads %s', (value, text) => {
    expect(portfolioFmt(value)).toBe(text);
  });

  // 1e-9 covers the full trimming path: eight decimals give "0.00000000", the zeros go, then the
  // bare point, leaving "0".
  it.each([
    [0, '0'],
    [2, '2'],
    [1500, '1500'],
    [0.5, '0.5'],
    [0.005, '0.005'],
    [0.0001234, '0.0001234'],
    [1.23456, '1.2346'],
    [2.00001, '2'],
    [1e-9, '0'],
    [1e-10, '0'],
  ])('quantity %s reads %s', (value, text) => {
    expect(portfolioFmtQty(value)).toBe(text);
  });

  it.each([
    [1500, '1500.00'],
    [1, '1.00'],
    [0.25, '0.250000'],
    [2.5, '2.50'],
  ])('unit price %s reads %s', (value, text) => {
    expect(portfolioFmtPrice(value)).toBe(text);
  });

  // A negative amount loses its sign while the percentage keeps it, so each row checks both
  // formats on one value.
  it.each([
    [0, '+$0.00', '+0.00%'],
    [120, '+$120.00', '+120.00%'],
    [-12.5, '$12.50', '-12.50%'],
    [-250, '$250.00', '-250.00%'],
    [-2_000_000, '$2.00M', '-2000000.00%'],
  ])('signed %s reads %s and %s', (value, amount, percent) => {
    expect(signedAmount(value)).toBe(amount);
    expect(signedPercent(value)).toBe(percent);
  });
});

import { fixedDecimal, groupThousands } from '../../core/decimal';

/**
 * Money amounts, without "$" or sign: two decimals, thousands grouped from 1,000 up, millions as
 * "M" from 1,000,000 up. The rule is chosen on the value before rounding, so 999.999 gives
 * 1000.00 and 999999.996 gives 1,000,000.00.
 */
export function portfolioFmt(value: number): string {
  if (value >= 1_000_000) return `${fixedDecimal(value / 1_000_000, 2)}M`;
  if (value < 1000) return fixedDecimal(value, 2);
  const [whole = '', fraction = ''] = fixedDecimal(value, 2).split('.');
  return `${groupThousands(whole)}.${fraction}`;
}

/** Coin quantities: whole ones bare, others to 4 decimals (8 below 0.01) without trailing zeros. */
export function portfolioFmtQty(value: number): string {
  if (value === Math.round(value)) return fixedDecimal(value, 0);
  const text = fixedDecimal(value, value < 0.01 ? 8 : 4);
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** Unit prices: two decimals from 1 up, six below; never grouped. */
export function portfolioFmtPrice(value: number): string {
  return fixedDecimal(value, value >= 1 ? 2 : 6);
}

/** A profit or loss: "+" from 0 up, no sign for a loss (its colour tells it), then "$" and the size. */
export function signedAmount(value: number): string {
  return `${value >= 0 ? '+' : ''}$${portfolioFmt(Math.abs(value))}`;
}

/** A percentage with "+" from 0 up; a negative one keeps its own minus. */
export function signedPercent(value: number, digits = 2): string {
  return `${value >= 0 ? '+' : ''}${fixedDecimal(value, digits)}%`;
}

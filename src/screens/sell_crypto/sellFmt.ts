import { decimalOf } from '../../core/decimal';
import { textOf } from '../../controllers/SellCryptoController';

/**
 * An amount of the sell flow with exactly two decimals and no grouping; "-" for a missing or
 * unreadable value. Rounded as the value times 100 to the nearest whole number, halves away from
 * zero (Math.round alone would take -12.5 up to -12), then divided by 100.
 */
export function sellFmt(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const number = typeof value === 'number' ? value : decimalOf(textOf(value));
  if (number === undefined || !Number.isFinite(number)) return '-';
  const hundredths = number * 100;
  const rounded = Math.sign(hundredths) * Math.round(Math.abs(hundredths));
  return (rounded / 100).toFixed(2);
}

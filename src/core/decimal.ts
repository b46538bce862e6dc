const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A number read through its text form: JSON numbers and numbers sent as texts ("43000.5") both
 * count; anything else, an empty or malformed text included, is undefined.
 */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * `value` with exactly `digits` decimals, rounded half away from zero on its shortest decimal
 * form: 1.005 gives "1.01", where `toFixed` rounds the binary value just below it to "1.00". A
 * negative value keeps its sign even when it rounds to zero (-0.004 gives "-0.00"), as `toFixed`
 * does.
 */
export function fixedDecimal(value: number, digits: number): string {
  if (!Number.isFinite(value)) return value.toFixed(digits);
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  const significand = mantissa.replace('.', '');
  const shift = Number(exponent) - (significand.length - 1) + digits;
  let scaled = BigInt(significand);
  if (shift >= 0) {
    scaled *= 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    const rest = scaled % divisor;
    scaled /= divisor;
    if (rest * 2n >= divisor) scaled += 1n;
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const whole = digits === 0 ? text : text.slice(0, -digits);
  const fraction = digits === 0 ? '' : `.${text.slice(-digits)}`;
  return `${value < 0 ? '-' : ''}${whole}${fraction}`;
}

/** A whole number's digits with a comma before every group of three from the right: 1,234,567. */
export function groupThousands(whole: string): string {
  return whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

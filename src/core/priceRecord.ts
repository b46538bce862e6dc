import type { JsonObject } from './readers';

/** One row of the back end's price list, key by key; every key may be absent. */
export type PriceRecord = JsonObject;

/**
 * A reply field in its text form: a text as it is, a number or a flag written out, a structure as
 * its JSON; absent (or null) is undefined.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The coin's symbol as the row writes it: "symbol", else "code", else an empty text. */
export function recordSymbol(record: PriceRecord): string {
  return textForm(record.symbol ?? record.code) ?? '';
}

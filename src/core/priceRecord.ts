import { textForm, type JsonObject } from './readers';

/** One row of the back end's price list, key by key; every key may be absent. */
export type PriceRecord = JsonObject;

/**
 * A reply field in its text form (a text as it is, a number or a flag written out, a structure as
 * its JSON); absent (or null) is undefined.
 */
export function fieldText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The coin's symbol as the row writes it: "symbol", else "code", else an empty text. */
export function recordSymbol(record: PriceRecord): string {
  return fieldText(record.symbol ?? record.code) ?? '';
}

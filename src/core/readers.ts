// Small readers for reply bodies and stream frames, which stay `unknown` until read through one of
// these. A reader gives undefined for what it cannot read, so each caller decides what a gap means
// (skip the row, keep the last value, fail the reply); `textForm` and `isJsonTrue` always answer.

import { decimalOf } from './decimal';

export type JsonObject = Record<string, unknown>;

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object as it came; anything else, absent or a list included, is undefined. */
export function readObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** An object, or the empty one for an absent value (undefined or null); anything else is undefined. */
export function readObjectOrEmpty(value: unknown): JsonObject | undefined {
  return isAbsent(value) ? {} : readObject(value);
}

/** The list of objects under `key`: an absent value is an empty list, anything else not a list. */
export function readObjectList(body: JsonObject, key: string): JsonObject[] | undefined {
  const value = body[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) return undefined;
  return value.map((item) => ({ ...item }));
}

/**
 * A value read as text: a text as it is, a number or a flag in its text form, an absent value as
 * the empty text. A structure is no text (undefined).
 */
export function readText(value: unknown): string | undefined {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** As `readText`, but an absent value is undefined rather than the empty text. */
export function readOptionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : readText(value);
}

/** Only a JSON text; anything else is undefined. */
export function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * What an error text shows of a value: texts as they are, numbers and flags in text form, the rest
 * (null included) as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A flag that is set only by the JSON value `true`; "true", 1 and anything else leave it off. */
export function isJsonTrue(value: unknown): boolean {
  return value === true;
}

/** A number, also one sent as a decimal text ("43000.5"); anything else is undefined. */
export function readNum(value: unknown): number | undefined {
  return decimalOf(value);
}

/** Only a finite JSON number: a number sent as text is undefined. */
export function readStrictNum(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time, sent as text; one without a zone is local time. Absent or
 * unreadable is undefined.
 */
export function readDateTime(value: unknown): Date | undefined {
  const text = readOptionalText(value)?.trim();
  if (text === undefined || !ISO_DATE_TIME.test(text)) return undefined;
  // Without a time the date is a local day (the Date parser would take it as UTC midnight).
  const normal = text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T').replace(',', '.');
  const date = new Date(normal);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

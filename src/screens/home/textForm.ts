/**
 * A reply value in its text form: texts as they are, numbers and booleans written out, absent as
 * undefined. A structure has no text form the dashboard could show, so it reads as absent too.
 */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

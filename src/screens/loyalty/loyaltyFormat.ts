import { txFormatDate } from '../../core/dateForms';
import { isJsonObject, type JsonObject } from '../../core/readers';
import { loyaltyLevelColors, otherLevelColor } from '../../theme/fixedColors';

/** A level's colour by its name, compared exactly; any other name (the empty one too) is blue. */
export function _colorFor(level: string): string {
  return Object.hasOwn(loyaltyLevelColors, level)
    ? (loyaltyLevelColors[level] ?? otherLevelColor)
    : otherLevelColor;
}

const STATUSES: Readonly<Record<string, { label: string; color: string }>> = {
  pending_address: { label: 'Pending', color: 'var(--ond-warning)' },
  processing: { label: 'Processing', color: 'var(--ond-primary)' },
  completed: { label: 'Completed', color: 'var(--ond-success)' },
  failed: { label: 'Failed', color: 'var(--ond-danger)' },
  cancelled: { label: 'Cancelled', color: 'var(--ond-danger)' },
};

/** A record's value in its text form; the empty text when absent or null. */
export function _textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return _written(value);
}

/** A value the history shows as sent: "-" when the record lacks it. */
export function _shownOrDash(value: unknown): string {
  return value === undefined || value === null ? '-' : _textOf(value);
}

/** A status outside the table is shown as it was sent, in the muted colour. */
export function _redemptionStatusLabel(status: unknown): string {
  const text = _textOf(status);
  return Object.hasOwn(STATUSES, text) ? (STATUSES[text]?.label ?? text) : text;
}

export function _redemptionStatusColor(status: unknown): string {
  const text = _textOf(status);
  return Object.hasOwn(STATUSES, text)
    ? (STATUSES[text]?.color ?? 'var(--ond-text-muted)')
    : 'var(--ond-text-muted)';
}

/** The history's date form, local time ("5/3/2025  09:07"); a text that is no date stays. */
export const _formatDate = txFormatDate;

/** An address as the history and the confirmation sheet show it: first 6, "...", last 6. */
export function _shortAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}...${address.slice(-6)}`;
}

/**
 * Any JSON value written out the way the back end's own clients print a map: `{key: value, ...}`,
 * lists in brackets, texts without quotes.
 */
function _written(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(_written).join(', ')}]`;
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${_written(item)}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A benefit's text; a benefit without one is written out whole. */
export function _benefitText(benefit: JsonObject): string {
  const text = benefit.text;
  return text === undefined || text === null ? _written(benefit) : _textOf(text);
}

/** The first character of a level's name as written (not upper-cased), "?" for no name. */
export function _levelBadge(name: string): string {
  const [first] = Array.from(name);
  return first ?? '?';
}

/**
 * Where a level starts: "Start" at 0 (or no "min_points"), else "2500+ pts". A "min_points" that is
 * no JSON number is a malformed level: it throws, and its section shows that it could not be drawn.
 */
export function _levelStart(level: JsonObject): string {
  const min = level.min_points;
  if (min !== undefined && min !== null && typeof min !== 'number') {
    throw new TypeError('min_points is not a number');
  }
  const points = Math.trunc(min ?? 0);
  return points === 0 ? 'Start' : `${String(points)}+ pts`;
}

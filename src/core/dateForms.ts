import { readDateTime } from './readers';

/** The months' three-letter English names, January first. */
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The history's date form: local time, day/month/year without leading zeros, two blanks, then the
 * 24-hour time ("5/3/2024  19:07"). A text without a zone, or a bare date, is local time already;
 * a text that is no date comes back unchanged.
 */
export function txFormatDate(text: string): string {
  const date = readDateTime(text);
  if (date === undefined) return text;
  const day = `${String(date.getDate())}/${String(date.getMonth() + 1)}/${String(date.getFullYear())}`;
  return `${day}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function shortForm(year: number, monthIndex: number, day: number): string {
  return `${String(day)} ${MONTHS[monthIndex] ?? ''} ${String(year)}`;
}

/** A day as "5 Mar 2025", from its local calendar fields (a day picked on the phone). */
export function shortDateOfDay(date: Date): string {
  return shortForm(date.getFullYear(), date.getMonth(), date.getDate());
}

const WRITTEN_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The short date form ("5 Mar 2025") of a date text, from the text's own calendar fields with no
 * conversion to local time: a zoned text gives its UTC date, an unzoned one the date as written.
 * Undefined when the text is no date.
 */
export function shortDateOfText(text: string): string | undefined {
  const date = readDateTime(text);
  const written = WRITTEN_DATE.exec(text.trim());
  if (date === undefined || written === null) return undefined;
  const time = text.trim().slice(10);
  if (time !== '' && HAS_ZONE.test(time)) {
    return shortForm(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  }
  return shortForm(Number(written[1]), Number(written[2]) - 1, Number(written[3]));
}

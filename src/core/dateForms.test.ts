/*
 * Tables pin the two date forms: `txFormatDate` moves a zoned text to local time, while
 * `shortDateOfText` takes calendar fields without that move. The clock times expected for zoned
 * texts hold only at UTC+05:00.
 */
import { describe, expect, it } from 'vitest';
import { shortDateOfDay, shortDateOfText, txFormatDate } from './dateForms';

// The suite runs at UTC+05:00 (Indian/Maldives), where a zoned instant moves to the next day late
// in the evening.
describe('txFormatDate', () => {
  // The last row has the ISO shape, but month 13 gives an invalid Date, so the text comes back
  // unchanged.
  it.each([
    ['2024-03-05T14:07:00Z', '5/3/2024  19:07'],
    ['2024-03-05T14:07:00.000000Z', '5/3/2024  19:07'],
    ['2024-03-05T21:30:00+00:00', '6/3/2024  02:30'],
    ['2024-03-05T14:07:00', '5/3/2024  14:07'],
    ['2024-12-25 09:05:00', '25/12/2024  09:05'],
    ['2024-03-05', '5/3/2024  00:00'],
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2024-13-45T10:00:00Z', '2024-13-45T10:00:00Z'],
  ])('%s shows %s', (text, shown) => {
    expect(txFormatDate(text)).toBe(shown);
  });
});

describe('short date form', () => {
  // An offset is resolved to UTC first: 02:00+05:00 on 5 March is 21:00 on 4 March, and
  // 20:00-05:00 on 31 December is 01:00 on 1 January.
  it.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-03-05T23:30:00', '5 Mar 2025'],
    ['2025-03-05T23:30:00Z', '5 Mar 2025'],
    ['2025-03-05T02:00:00+05:00', '4 Mar 2025'],
    ['2025-12-31T20:00:00-05:00', '1 Jan 2026'],
    ['0999-01-09', '9 Jan 999'],
  ])('%s reads %s from its own fields', (text, shown) => {
    expect(shortDateOfText(text)).toBe(shown);
  });

  it.each(['', 'soon', '2025-02-30x'])('%j is no date', (text) => {
    expect(shortDateOfText(text)).toBeUndefined();
  });

  it('writes a picked day from its local fields', () => {
    expect(shortDateOfDay(new Date(2025, 2, 5))).toBe('5 Mar 2025');
  });
});

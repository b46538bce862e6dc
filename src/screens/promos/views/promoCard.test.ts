/*
 * Checks the figures behind the promotion card at a fixed moment: the pill with its tone, the
 * bar's progress, the detail line and the fallback title. Each table varies only the fields it is
 * about, and the rest of the promotion stays absent.
 */
import { describe, expect, it } from 'vitest';
import { _promoCardFigures, _promoDate } from './promoCard';

/**
 * Months count from zero, so this is noon on 10 June 2025 in local time.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
const HOUR = 3_600_000;
const iso = (offsetHours: number) => new Date(NOW.getTime() + offsetHours * HOUR).toISOString();

describe('promotion card', () => {
  // Whole days are cut from the hours: 49 h gives 2 and stays 'warning', 73 h gives 3 and turns
  // 'accent'. Zero or fewer days is 'danger', and an end that cannot be read counts as "Live".
  it.each<[string, unknown, string, string]>([
    ['no end date', undefined, 'Live', 'accent'],
    ['an end that does not parse', 'soon', 'Live', 'accent'],
    ['1 day 23 h ahead', iso(47), '1 day left', 'warning'],
    ['2 days 1 h ahead', iso(49), '2 days left', 'warning'],
    ['3 days 1 h ahead', iso(73), '3 days left', 'accent'],
    ['23 h ahead', iso(23), 'Ends today', 'danger'],
    ['already past', iso(-30), 'Ends today', 'danger'],
  ])('pill for %s', (_name, end, label, tone) => {
    expect(_promoCardFigures({ end_date: end }, NOW).pill).toEqual({ label, tone });
  });

  // Progress is elapsed time over the whole span, held within 0 and 1: 20 h elapsed of a 10 h span
  // would be 2 and becomes 1. A span under one second gives no bar, which also avoids dividing by
  // zero.
  it.each<[string, unknown, unknown, number | undefined]>([
    ['half way', iso(-24), iso(24), 0.5],
    ['not started yet', iso(10), iso(20), 0],
    ['past its end', iso(-20), iso(-10), 1],
    ['start after end', iso(10), iso(-10), undefined],
    ['start equal to end', iso(5), iso(5), undefined],
    ['no start', undefined, iso(5), undefined],
  ])('progress %s', (_name, start, end, progress) => {
    expect(_promoCardFigures({ start_date: start, end_date: end }, NOW).progress).toBe(progress);
  });

  it.each<[string, Record<string, unknown>, { text: string; prize: boolean } | undefined]>([
    [
      'the first prize, never the description',
      { prizes: [{ tier_label: '1st Prize', prize_description: 'iPhone' }, {}], description: 'd' },
      { text: '1st Prize: iPhone', prize: true },
    ],
    [
      'a prize missing a part',
      { prizes: [{ prize_description: 'iPhone' }] },
      { text: 'iPhone', prize: true },
    ],
    [
      'no prizes: the description',
      { prizes: [], description: 'Trade to win' },
      { text: 'Trade to win', prize: false },
    ],
    ['neither', {}, undefined],
  ])('detail line: %s', (_name, promo, detail) => {
    expect(_promoCardFigures(promo, NOW).detail).toEqual(detail);
  });

  it('a missing title reads "Promotion"; dates convert to local time', () => {
    expect(_promoCardFigures({}, NOW).title).toBe('Promotion');
    // 07:00 UTC is 12 o'clock at UTC+05:00, so this check depends on the time zone the suite runs
    // in.
    expect(_promoDate('2025-06-10T07:00:00Z')?.getHours()).toBe(12);
    expect(_promoDate(null)).toBeUndefined();
  });
});

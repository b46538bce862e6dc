/*
 * Checks how the rate cards pick and label a tier, and the small texts around them. A reply is
 * read into tiers, one index is chosen, and the label is worked out from that tier compared with
 * the last one. Times are passed in as arguments, so the greeting and freshness cases don't depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  _chooseTier,
  _firstName,
  _greeting,
  _rateText,
  _ratesFreshness,
  _readUsdtTiers,
  _tierLabel,
} from './dashboardRates';

/**
 * The flag is typed unknown so that cases can pass 1 or "true", which must not count as featured.
 */
const tier = (range: string, buy: number, sell: number, featured: unknown = false) => ({
  range_text: range,
  buy_rate_mvr: buy,
  sell_rate_mvr: sell,
  is_featured: featured,
});

const four = (featured: number | undefined, flag: unknown = true) =>
  [0, 1, 2, 3].map((i) => tier(`${i}`, 17 + i / 10, 18 - i / 10, i === featured ? flag : false));

describe('rate tier', () => {
  // Second-to-last is length minus 2: index 2 of four, 0 of two. A single tier needs its own
  // branch, as 1 - 2 would give -1.
  it.each<[string, object[], number | undefined]>([
    ['the featured one', four(1), 1],
    ['none featured: second-to-last', four(undefined), 2],
    ['featured as 1 does not count', four(1, 1), 2],
    ['featured as "true" does not count', four(1, 'true'), 2],
    ['a single tier', [tier('1+', 1, 2)], 0],
    ['two, none featured: the first', [tier('a', 1, 2), tier('b', 3, 4)], 0],
    ['none at all', [], undefined],
  ])('%s', (_name, tiers, index) => {
    expect(_chooseTier(tiers as never)).toBe(index);
  });

  // The last two tiers share the same rates on purpose, so index 2 is labelled by its lower bound
  // alone: "10,000 - 50,000" becomes "10,000+".
  const table = [
    tier('100 - 1,000', 16.9, 17.6),
    tier('1,000 - 5,000', 17.0, 17.5),
    tier('10,000 - 50,000', 17.1, 17.4),
    tier('50,000+', 17.1, 17.4),
  ];
  // "50,000+" loses its plus before one is added back, so it isn't doubled. A lone dash leaves no
  // lower bound, and the range is then shown whole.
  it.each<[string, object[], number, string]>([
    ['a middle tier', table, 1, '1,000 - 5,000 USDT'],
    ['the last tier', table, 3, '50,000+ USDT'],
    ['a middle tier priced like the last', table, 2, '10,000+ USDT'],
    ['the last tier as a range', [tier('1', 1, 1), tier('5,000 - 10,000', 2, 2)], 1, '5,000+ USDT'],
    ['a lone en dash', [tier('\u2013', 1, 1)], 0, '\u2013 USDT'],
    ['no range', [tier('  ', 1, 1)], 0, ''],
  ])('label of %s', (_name, tiers, index, label) => {
    expect(_tierLabel(tiers as never, index)).toBe(label);
  });

  // Absent data reads as an empty table and gives undefined, whereas data that is a list throws.
  it.each<[string, unknown, object[] | undefined | 'throws']>([
    ['tiers copied', { data: { USDT: [{ a: 1 }] } }, [{ a: 1 }]],
    ['no data: no tiers', {}, undefined],
    ['no USDT list', { data: { USDC: [] } }, undefined],
    ['data of another form', { data: [] }, 'throws'],
    ['a tier that is not an object', { data: { USDT: [1] } }, 'throws'],
    ['a body that is not an object', 'oops', 'throws'],
  ])('reading: %s', (_name, body, expected) => {
    if (expected === 'throws') expect(() => _readUsdtTiers(body)).toThrow();
    else expect(_readUsdtTiers(body)).toEqual(expected);
  });

  it.each<[unknown, string]>([
    [18.5, '18.50'],
    ['18.5', '18.50'],
    [undefined, '0.00'],
    ['n/a', '0.00'],
  ])('rate %j shows %s', (value, text) => {
    expect(_rateText(value)).toBe(text);
  });
});

describe('header texts', () => {
  // Months count from zero, so 2 is March; only the hour affects the result.
  const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);
  it.each<[number, number, string]>([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i greets %s', (h, m, text) => {
    expect(_greeting(at(h, m))).toBe(text);
  });

  it.each<[string, object | undefined, string]>([
    ['three words', { name: 'Aishath Ali Demo' }, 'Aishath'],
    ['no name', { id: 1 }, 'there'],
    ['no record', undefined, 'there'],
    ['a leading blank', { name: ' Noah' }, ''],
  ])('first name: %s', (_name, user, first) => {
    expect(_firstName(user as never)).toBe(first);
  });

  const fetched = new Date(2025, 0, 1, 9, 0, 0);
  // Minutes are floored: 59 s is 0, and -5 s is -1, both below 1. Hours are floored too, so 119
  // minutes is still 1h.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [-5, 'Updated just now'],
    [59, 'Updated just now'],
    [60, 'Updated 1 min ago'],
    [59 * 60, 'Updated 59 mins ago'],
    [60 * 60, 'Updated 1h ago'],
    [119 * 60, 'Updated 1h ago'],
    [3 * 3600, 'Updated 3h ago'],
  ])('%s s after the fetch: "%s"', (seconds, text) => {
    const now = new Date(fetched.getTime() + (seconds ?? 0) * 1000);
    // Undefined seconds stand for an unknown fetch time, not for zero elapsed.
    expect(_ratesFreshness(seconds === undefined ? undefined : fetched, now)).toBe(text);
  });
});

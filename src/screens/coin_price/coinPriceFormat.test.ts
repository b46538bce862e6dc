/*
 * Pins down the texts and figures the coin price screen shows, by calling the pure functions with
 * plain values. The tables concentrate on the edges: values next to a threshold, numbers that
 * arrive as text, and figures that are absent, unreadable or 0.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatLarge,
  _formatPrice,
  _formatSupply,
  _formatTime,
  _stats,
  coinFigures,
  marketStats,
  readHistoryEntry,
  type HistoryEntry,
} from './coinPriceFormat';

describe("this screen's number formats", () => {
  // The number of decimals is chosen before rounding: 999.99 is below 1000, so it gets four
  // decimals and no grouping, while 1000 gets two. Zero and negative prices pass every threshold
  // and end at eight decimals.
  it.each([
    [64123.567, '64,123.57'],
    [1000, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [999.99, '999.9900'],
    [12.5, '12.5000'],
    [1, '1.0000'],
    [0.5, '0.500000'],
    [0.0001, '0.000100'],
    [0.00002, '0.00002000'],
    [0, '0.00000000'],
    [-3, '-3.00000000'],
  ])('price %d reads %s', (price, text) => {
    expect(_formatPrice(price)).toBe(text);
  });

  // The two columns part at the thousands: 2500 is "$2.50K" as dollars but stays "2500" as a
  // quantity. Below the smallest step the number is rounded whole, so 999.4 gives 999, and
  // unreadable input counts as 0.
  it.each([
    [2500, '$2.50K', '2500'],
    [19_600_000, '$19.60M', '19.60M'],
    [2.5e12, '$2.50T', '2.50T'],
    [7.25e9, '$7.25B', '7.25B'],
    ['950000', '$950.00K', '950000'],
    [999.4, '$999', '999'],
    ['lots', '$0', '0'],
    [null, '$0', '0'],
  ])('%j reads %s as dollars and %s as a quantity', (value, large, supply) => {
    expect(_formatLarge(value)).toBe(large);
    expect(_formatSupply(value)).toBe(supply);
  });

  // 1 March 2026 09:05 UTC is 14:05 in the Maldives, a Sunday.
  const moment = Date.UTC(2026, 2, 1, 9, 5) / 1000;
  // The expected texts hold only where local time is five hours ahead of UTC, because the
  // formatter uses the zone of the machine.
  it.each([
    ['1d', '14:05'],
    ['7d', 'Sun 14:05'],
    ['30d', 'Mar 1'],
  ] as const)('a time in the %s chart reads %s in local time', (period, text) => {
    expect(_formatTime(moment, period)).toBe(text);
  });

  it('writes midnight as 00:00, not 24:00', () => {
    // 19:00 UTC is midnight at that offset.
    expect(_formatTime(Date.UTC(2026, 2, 1, 19, 0) / 1000, '1d')).toBe('00:00');
  });
});

/**
 * Time is fixed at 0 because the statistics do not read it; they take the entries in list order.
 */
const entry = (price: number, high: number, low: number): HistoryEntry => ({
  time: 0,
  price,
  high,
  low,
});

describe('period statistics', () => {
  // The change goes from the first price to the last: (150 - 200) / 200 gives -25 percent. A first
  // price of 0 yields 0 instead of a division by zero. Lows of 0 or less are skipped, as a missing
  // low is also read as 0.
  it.each([
    ['a rising period', [entry(100, 104, 98), entry(110, 112, 107)], 112, 98, 10],
    ['a falling period', [entry(200, 201, 190), entry(150, 160, 149)], 201, 149, -25],
    ['lows of 0 left out', [entry(5, 6, 0), entry(6, 7, 4.5)], 7, 4.5, 20],
    ['no low above 0', [entry(5, 6, 0), entry(6, 7, -1)], 7, undefined, 20],
    ['all prices 0', [entry(0, 0, 0), entry(0, 0, 0)], 0, undefined, 0],
    ['a first price of 0', [entry(0, 1, 0), entry(3, 4, 2)], 4, 2, 0],
  ])('%s', (_, history, high, low, change) => {
    const stats = _stats(history);
    expect(stats.high).toBe(high);
    expect(stats.low).toBe(low);
    // Compared to nine decimals, since the percentage comes from a floating-point division.
    expect(stats.change).toBeCloseTo(change, 9);
  });

  it('reads history entries through their text form, 0 when unreadable', () => {
    expect(readHistoryEntry({ time: '1700000000', price: '1.5', high: 'n/a' })).toEqual({
      time: 1_700_000_000,
      price: 1.5,
      high: 0,
      low: 0,
    });
  });
});

describe('the coin as its caller handed it over', () => {
  // price_usdt wins over price, code stands in for a missing symbol, and the symbol for a missing
  // name. A missing change counts as 0, which is up.
  it.each([
    [
      'a full row',
      { symbol: 'btc', name: 'Bitcoin', price_usdt: '67250.45', price: 1, change_24h: -1.2 },
      { _symbol: 'btc', _name: 'Bitcoin', _currentPrice: 67250.45, _change24h: -1.2, _isUp: false },
    ],
    [
      'code and price only',
      { code: 'ETH', price: 3480 },
      { _symbol: 'ETH', _name: 'ETH', _currentPrice: 3480, _change24h: 0, _isUp: true },
    ],
    ['nothing', {}, { _symbol: '', _name: '', _currentPrice: 0, _change24h: 0, _isUp: true }],
  ])('%s', (_, coin, figures) => {
    expect(coinFigures(coin)).toEqual(figures);
  });
});

describe('market statistics', () => {
  // The null supply is left out, but the unreadable "x" is present and so appears as a price of 0.
  it('lists the present figures in order, formatted', () => {
    expect(
      marketStats({
        market_cap_rank: 1,
        market_cap_usd: 1.32e12,
        volume_24h_usdt: 4.6e10,
        high_24h: '68662.71',
        low_24h: 'x',
        circulating_supply: 19_700_000,
        total_supply: null,
      }),
    ).toEqual([
      { label: 'Rank', value: '#1' },
      { label: 'Market Cap', value: '$1.32T' },
      { label: '24h Volume', value: '$46.00B' },
      { label: '24h High', value: '$68,662.71' },
      { label: '24h Low', value: '$0.00000000' },
      { label: 'Circulating', value: '19.70M' },
    ]);
  });

  // An empty string counts as absent, just like null.
  it.each([
    [{ market_cap_rank: 3 }, [{ label: 'Rank', value: '#3' }]],
    [{ market_cap_rank: '', total_supply: null }, []],
    [{}, []],
  ])('%j', (data, stats) => {
    expect(marketStats(data)).toEqual(stats);
  });
});

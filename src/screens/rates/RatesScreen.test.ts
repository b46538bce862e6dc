/*
 * Checks how a rate is written with two decimals and how a rates reply is turned into bands per
 * coin, including which malformed replies are refused.
 */
import { describe, expect, it } from 'vitest';
import { _formatRate, readRates } from './RatesScreen';

describe('_formatRate', () => {
  // Numbers and numeric text give the same result; anything unreadable, `true` included, becomes
  // 0.00.
  it.each([
    [15.4, '15.40'],
    ['15.4', '15.40'],
    [12345.678, '12345.68'],
    [0.0272, '0.03'],
    [17.005, '17.01'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['n/a', '0.00'],
    [true, '0.00'],
    [-0.5, '-0.50'],
  ])('writes %j as %s', (value, expected) => {
    expect(_formatRate(value)).toBe(expected);
  });
});

describe('reading "/api/rates"', () => {
  const band = { range_text: '100 - 1,000', sell_rate_mvr: 17.6 };

  it("keeps each coin's bands in order and skips coins that are not lists", () => {
    const rates = readRates({
      data: { USDT: [band, { range_text: '1,000+' }], USDC: 'soon', BTC: [] },
    });
    // An empty list keeps its coin, unlike the text under USDC.
    expect(rates && Object.fromEntries(rates)).toEqual({
      USDT: [band, { range_text: '1,000+' }],
      BTC: [],
    });
  });

  it.each([
    ['no "data"', {}],
    ['"data" null', { data: null }],
  ])('reads %s as no rates', (_, body) => {
    expect(readRates(body)?.size).toBe(0);
  });

  // Here undefined means unreadable, whereas missing data gives an empty map; one bad USDT band
  // also discards the good USDC list.
  it.each([
    ['"data" as a list', { data: [band] }],
    ['a band that is not an object', { data: { USDT: [band, 'x'], USDC: [band] } }],
    ['a body that is not an object', [band]],
  ])('drops the whole reply for %s', (_, body) => {
    expect(readRates(body)).toBeUndefined();
  });
});

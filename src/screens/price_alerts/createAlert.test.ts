/*
 * Checks what the create sheet would send: first how price text turns into a number or null, then
 * the body each alert type builds, then the defaults. The state class runs without any rendering.
 */
import { describe, expect, it } from 'vitest';
import { _priceOf, CreateAlertState, type AlertType } from './createAlert';

describe('the create sheet', () => {
  it.each<[string, number | null]>([
    ['  64500.5 ', 64500.5],
    ['0', 0],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['NaN', null],
    ['1,000', null],
  ])('reads %j as %j', (text, price) => {
    expect(_priceOf(text)).toBe(price);
  });

  it.each<[AlertType, Record<string, unknown>]>([
    ['above', { crypto_symbol: 'ETH', alert_type: 'above', target_price_usdt: 3500 }],
    ['below', { crypto_symbol: 'ETH', alert_type: 'below', target_price_usdt: 3500 }],
    [
      'range',
      { crypto_symbol: 'ETH', alert_type: 'range', min_price_usdt: null, max_price_usdt: 4000 },
    ],
  ])('sends only the prices of %s, each field keeping its text across types', (type, body) => {
    const sheet = new CreateAlertState();
    // Target is typed before the switch to range and max during it. For range the body has max
    // 4000, and min is null because nothing was typed; for above and below the kept " 3500 " is
    // read as 3500.
    sheet.setCoin('ETH');
    sheet.target.setText(' 3500 ');
    sheet.setType('range');
    sheet.max.setText('4000');
    sheet.setType(type);
    expect(sheet.body()).toStrictEqual(body);
  });

  it('starts on BTC, above, with empty fields', () => {
    const sheet = new CreateAlertState();
    expect(sheet.body()).toStrictEqual({
      crypto_symbol: 'BTC',
      alert_type: 'above',
      target_price_usdt: null,
    });
  });
});

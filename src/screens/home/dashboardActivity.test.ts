/*
 * Pins down, with tables of input and expected text, how raw order records become lines of recent
 * activity. The cases follow the path of the data: values are formatted first, then whole trade
 * and gift records become entries, then the three sources are merged, and finally reply bodies are
 * read or refused. Inputs are plain objects and strings, so nothing is rendered or fetched and no
 * state passes between cases. The expected times are local ones, so the time zone of the test
 * process matters.
 */
import { describe, expect, it } from 'vitest';
import {
  _activityDate,
  _Activity,
  _cryptoAmount,
  _mergeActivities,
  _money,
  _parseDate,
  _readGiftOrders,
  _readTradeOrders,
} from './dashboardActivity';

describe('activity formats', () => {
  it.each<[unknown, string]>([
    [1500, '1,500.00'],
    ['1234567.891', '1,234,567.89'],
    [0, '0.00'],
    [undefined, '\u2014'],
    ['n/a', '\u2014'],
  ])('money %j', (value, text) => {
    expect(_money(value)).toBe(text);
  });

  // Eight decimals are written first and then cut: "2.00000000" loses its zeros to become "2.",
  // and a second replace drops the point. The zeros of 100 survive because the pattern needs a
  // point before them.
  it.each<[unknown, string]>([
    ['0.00150000', '0.0015'],
    ['2.00000000', '2'],
    [100, '100'],
    ['lots', 'lots'],
    [undefined, ''],
  ])('crypto amount %j', (value, text) => {
    expect(_cryptoAmount(value)).toBe(text);
  });

  // Hours 0 and 12 both print as 12, told apart by AM and PM. The case ending in Z holds only
  // where local time is UTC+5, since the text is built from local getters; the others carry no
  // offset.
  it.each<[string, string]>([
    ['2025-03-05T00:05:00', '05 Mar 2025, 12:05 AM'],
    ['2025-03-05T12:30:00', '05 Mar 2025, 12:30 PM'],
    ['2025-12-31T23:59:00', '31 Dec 2025, 11:59 PM'],
    // UTC on the wire, Maldives time (UTC+5) on screen.
    ['2025-03-04T19:05:00Z', '05 Mar 2025, 12:05 AM'],
  ])('date %s', (text, shown) => {
    const date = _parseDate(text);
    expect(date).toBeDefined();
    expect(_activityDate(date as Date)).toBe(shown);
  });

  // Undefined matters to the merge, which then sorts the entry as 1 January 1970.
  it.each([undefined, '', 'yesterday', '05/03/2025', 42])('no date from %j', (value) => {
    expect(_parseDate(value)).toBeUndefined();
  });
});

describe('activity entries', () => {
  // The false argument marks the record as coming from the sales list. With no fiat_currency in
  // the record the amount falls back to MVR.
  it('a sale of the service is the user buying: "Bought", down arrow, minus', () => {
    expect(
      _Activity.fromTrade(
        { crypto_amount: '0.00150000', crypto_symbol: 'BTC', fiat_amount: 1500, status: 'pending' },
        false,
      ),
    ).toEqual({
      kind: 'buy',
      title: 'Bought 0.0015 BTC',
      date: undefined,
      amount: 'MVR 1,500.00',
      positive: false,
      status: 'pending',
    });
  });

  // Both fiat amounts are present, so 1695 rather than 1705 proves the order in which the keys are
  // tried.
  it('a purchase is the user selling, with the net amount first', () => {
    const entry = _Activity.fromTrade(
      {
        amount_crypto: 100,
        crypto_type: 'USDT',
        net_fiat_amount: 1695,
        gross_fiat_amount: 1705,
        fiat_currency: 'USD',
      },
      true,
    );
    expect([entry.kind, entry.title, entry.amount, entry.positive]).toEqual([
      'sell',
      'Sold 100 USDT',
      'USD 1,695.00',
      true,
    ]);
  });

  // A missing currency leaves a leading blank that is trimmed away, and an empty variant adds no
  // trailing blank to the title.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['without card or currency', { payment_amount: 1250 }, 'Gift Card', '1,250.00'],
    [
      'with a variant',
      {
        card: { type_name: 'Steam', variant_name: 'USD 10' },
        payment_currency: 'MVR',
        payment_amount: 170,
      },
      'Steam USD 10',
      'MVR 170.00',
    ],
    [
      'with an empty variant',
      { card: { type_name: 'Steam', variant_name: '' } },
      'Steam',
      '\u2014',
    ],
  ])('a gift order %s', (_name, record, title, amount) => {
    const entry = _Activity.fromGift(record);
    expect([entry.kind, entry.title, entry.amount, entry.positive]).toEqual([
      'gift',
      title,
      amount,
      false,
    ]);
  });

  it('keeps the three newest, undated ones last', () => {
    // Day is one digit: the zero before it is fixed.
    const at = (day: number) => `2025-03-0${day}T10:00:00`;
    const merged = _mergeActivities({
      purchases: [{ created_at: at(1), amount_crypto: 1, crypto_type: 'A' }],
      sales: [
        { crypto_amount: 1, crypto_symbol: 'U' },
        { created_at: at(4), crypto_amount: 2, crypto_symbol: 'D' },
      ],
      gifts: [{ created_at: at(3), card: { type_name: 'G' } }],
    });
    // The order is day 4, day 3, day 1; the undated sale sorts fourth and is cut off.
    expect(merged.map((entry) => entry.title)).toEqual(['Bought 2 D', 'G', 'Sold 1 A']);
  });
});

describe('activity sources', () => {
  it.each<[string, unknown, object[] | 'fails']>([
    ['a page of orders', { data: { sales: { data: [{ id: 1 }] } } }, [{ id: 1 }]],
    ['the list itself', { data: { sales: [{ id: 2 }] } }, [{ id: 2 }]],
    ['no data', { success: true }, []],
    ['an order that is not an object', { data: { sales: [{ id: 1 }, 'x'] } }, 'fails'],
    ['a body of another shape', 'oops', 'fails'],
  ])('trade orders: %s', (_name, body, expected) => {
    // The call is wrapped in a function so that expect can catch the throw.
    if (expected === 'fails') expect(() => _readTradeOrders(body, 'sales')).toThrow();
    else expect(_readTradeOrders(body, 'sales')).toEqual(expected);
  });

  it.each<[string, unknown, object[] | 'fails']>([
    ['a success', { success: true, orders: [{ reference: 'A' }] }, [{ reference: 'A' }]],
    ['a success without a list', { success: true, orders: null }, []],
    [
      '"success" not true, orders or not',
      { success: 'true', orders: [{ reference: 'A' }] },
      'fails',
    ],
  ])('gift orders: %s', (_name, body, expected) => {
    if (expected === 'fails') expect(() => _readGiftOrders(body)).toThrow();
    else expect(_readGiftOrders(body)).toEqual(expected);
  });
});

/*
 * Table-driven checks of how catalogue records with loosely typed fields are read for stock,
 * labels and prices. Each row feeds one raw value to the pure readers, so rows share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _countsInStock,
  _denominationCount,
  _faceValue,
  _isOutOfStock,
  _maxQuantity,
  _price,
} from './giftCardRecords';

describe('stock', () => {
  // A stock of -2 is neither counted nor out of stock, because only a missing value or exactly 0
  // fades the card; its maximum is still 1, from min(10, max(1, -2)).
  it.each([
    // stock, counted by the type card, out of stock on the variant card, order maximum
    [undefined, false, true, 10],
    [null, false, true, 10],
    [0, false, true, 1],
    [-2, false, false, 1],
    [3, true, false, 3],
    [10, true, false, 10],
    [25, true, false, 10],
    ['4', false, true, 10],
    [2.5, false, true, 10],
    [true, false, true, 10],
  ])('%j: counted %s, out of stock %s, Max %d', (stock, counted, out, max) => {
    const variant = { stock };
    expect([_countsInStock(variant), _isOutOfStock(variant), _maxQuantity(variant)]).toEqual([
      counted,
      out,
      max,
    ]);
  });

  // The text 'x' is dropped before counting, since it is not a record, which leaves 3.
  it.each([
    [[], '0 denominations'],
    [[{ stock: 0 }, { stock: -1 }, {}], '0 denominations'],
    [[{ stock: 1 }, { stock: 0 }], '1 denomination'],
    [[{ stock: 1 }, { stock: 2 }, { stock: 9 }, 'x'], '3 denominations'],
  ])('a type with %j reads %s', (variants, text) => {
    expect(_denominationCount({ variants })).toBe(text);
  });

  it('a type without a list of variants has none', () => {
    expect(_denominationCount({ variants: { a: { stock: 1 } } })).toBe('0 denominations');
  });
});

describe('what a variant card reads', () => {
  it.each([
    [{ face_value_label: '$10', name: 'USD 10' }, '$10'],
    [{ face_value_label: null, name: 'USD 10' }, 'USD 10'],
    [{ face_value_label: '', name: 'USD 10' }, ''],
    [{ face_value_label: 25 }, '25'],
    [{}, ''],
  ])('face value of %j is %j', (variant, text) => {
    expect(_faceValue(variant)).toBe(text);
  });

  // Text is not parsed, so '12.5' reads 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 0],
    [null, 0],
    [undefined, 0],
  ])('a price of %j reads %d', (price, value) => {
    expect(_price({ price_mvr: price }, 'price_mvr')).toBe(value);
  });
});

/*
 * Checks the two pure functions behind the coin list: the search filter and the reader of the
 * price reply. Both are called directly with small records, without rendering a screen or making a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { _filtered, readPriceList } from './AllCoinsScreen';

const BTC = { symbol: 'BTC', name: 'Bitcoin' };
const ETH = { symbol: 'ETH', name: 'Ethereum' };
const BETH = { symbol: 'BETH', name: 'Beacon ETH' };
const TON = { code: 'TON', name: 'Toncoin' };
const NAMELESS = { name: 'Mystery Coin' };
/**
 * Numbers in place of text must be searchable by their digits.
 */
const NUMERIC = { symbol: 42, name: 7 };
const COINS = [BTC, ETH, BETH, TON, NAMELESS, NUMERIC];

describe('_filtered', () => {
  // A match may come from either field: "c" finds BTC by its symbol, but BETH only through
  // "Beacon".
  it.each([
    ['', COINS],
    ['eth', [ETH, BETH]],
    ['ton', [TON]],
    ['coin', [BTC, TON, NAMELESS]],
    ['mystery', [NAMELESS]],
    ['42', [NUMERIC]],
    ['7', [NUMERIC]],
    ['c', [BTC, BETH, TON, NAMELESS]],
    ['xyz', []],
  ])('"%s" finds the coins in their order', (query, expected) => {
    expect(_filtered(COINS, query)).toEqual(expected);
  });
});

describe('reading "/api/prices"', () => {
  it.each([
    ['a list under "data"', { data: [BTC, ETH] }, [BTC, ETH]],
    ['an object under "data", in its order', { data: { ETH, BTC } }, [ETH, BTC]],
    ['the whole body when "data" is null', { data: null }, undefined],
    ['rows of the whole body', { ETH, BTC }, [ETH, BTC]],
    ['"data" of another kind as no coins', { data: 'none' }, []],
  ])('reads %s', (_, body, expected) => {
    expect(readPriceList(body)).toEqual(expected);
  });

  it.each([
    ['a bare list', [BTC]],
    ['a row that is not an object', { data: [BTC, 'ETH'] }],
    ['a value that is not an object', { data: { BTC, ETH: 5 } }],
  ])('fails on %s', (_, body) => {
    expect(readPriceList(body)).toBeUndefined();
  });

  it('copies the rows of an object, so the list owns them', () => {
    const data = { BTC };
    // Compares identity, since an equality check would pass for a shared record too.
    expect(readPriceList({ data })?.[0]).not.toBe(BTC);
  });
});

/*
 * Covers the market half of the dashboard, from the price reply to the arguments a coin screen is
 * opened with. Rows are read from a body, then shown as coin tiles, as a searchable list, or
 * handed on with live values laid over them. Market tiles and the gauge come from a separate
 * overview object. A tick is built by hand with a price and a change, either of which may be
 * undefined, so no feed runs here.
 */
import { describe, expect, it } from 'vitest';
import { LiveTick } from '../../services/LivePriceStore';
import {
  _liveSymbols,
  _marketRows,
  _openCoinArgs,
  _readPriceRows,
  _searchQuery,
  _snapshotGauge,
  _snapshotPrice,
  _snapshotStats,
  _stripShowsTiles,
  _tileFigures,
  STABLE_COINS,
} from './dashboardMarket';

describe('price rows', () => {
  // A number under "data" gives an empty list, while a bad row or body throws. Callers can
  // therefore tell "no rows" from "unreadable".
  it.each<[string, unknown, unknown[] | 'throws']>([
    ['a list under data', { data: [{ symbol: 'BTC' }] }, [{ symbol: 'BTC' }]],
    [
      'an object under data, in order',
      { data: { b: { symbol: 'B' }, a: { symbol: 'A' } } },
      [{ symbol: 'B' }, { symbol: 'A' }],
    ],
    ['no data: the body itself', { x: { symbol: 'X' } }, [{ symbol: 'X' }]],
    ['data of no list or object', { data: 5 }, []],
    ['a row that is not an object', { data: [{ symbol: 'A' }, 3] }, 'throws'],
    ['a body that is not an object', [], 'throws'],
  ])('%s', (_name, body, rows) => {
    if (rows === 'throws') expect(() => _readPriceRows(body)).toThrow();
    else expect(_readPriceRows(body)).toEqual(rows);
  });

  // The row with only a name has neither symbol nor code, so it drops out like the empty symbol.
  it('follows symbols, else codes, in order with duplicates, skipping empty ones', () => {
    expect(
      _liveSymbols([
        { symbol: 'BTC' },
        { code: 'ETH' },
        { symbol: '' },
        { name: 'x' },
        { symbol: 'BTC' },
      ]),
    ).toEqual(['BTC', 'ETH', 'BTC']);
  });
});

describe('market snapshot', () => {
  it.each<[number | undefined, string]>([
    [64250.7, '64,251'],
    [1000, '1,000'],
    [3.14159, '3.14'],
    [1, '1.00'],
    [0.000123, '0.0001'],
    // As the coin's row reads it: the band is chosen before rounding, and rounding is decimal.
    [999.999, '1000.00'],
    [1.005, '1.01'],
    [undefined, '\u2014'],
  ])('price %s reads $%s', (price, text) => {
    expect(_snapshotPrice(price)).toBe(text);
  });

  // The row has no price_usdt, so its "price" text is used. With nothing known, the change becomes
  // 0 but the price stays undefined, which _snapshotPrice shows as a dash.
  it('takes the live tick before the row, and the row read as text after it', () => {
    const row = { symbol: 'BTC', price: '60000.5', change_24h: '-2.5' };
    expect(_tileFigures(row, LiveTick.empty)).toEqual({ price: 60000.5, change: -2.5 });
    expect(_tileFigures(row, new LiveTick(61000, 1))).toEqual({ price: 61000, change: 1 });
    expect(_tileFigures({ symbol: 'X' }, LiveTick.empty)).toEqual({ price: undefined, change: 0 });
  });

  it('shows stat tiles only for JSON numbers', () => {
    const overview = {
      global: {
        total_market_cap_usd: 2_480_000_000_000,
        market_cap_change_24h_percent: -0.5,
        btc_dominance: '53.4',
        total_volume_24h_usd: 86_500_000_000,
      },
      fear_greed: { value: 64.9 },
    };
    // Four figures go in and three tiles come out: the dominance is the text "53.4", so it gets
    // none.
    expect(_snapshotStats(overview)).toEqual([
      { label: 'Market Cap', value: '$2.48T', tone: 'text' },
      { label: 'Cap 24h', value: '-0.50%', tone: 'loss' },
      { label: '24h Volume', value: '$86.50B', tone: 'text' },
    ]);
    // Zero counts as a rise, hence the plus sign and the gain tone.
    expect(_snapshotStats({ global: { market_cap_change_24h_percent: 0 } })).toEqual([
      { label: 'Cap 24h', value: '+0.00%', tone: 'gain' },
    ]);
    // 64.9 is truncated, not rounded to 65.
    expect(_snapshotGauge(overview)).toEqual({ value: 64, classification: '' });
    expect(_snapshotGauge({ fear_greed: { value: '64' } })).toBeUndefined();
    expect(_snapshotStats(undefined)).toEqual([]);
  });

  // The columns are the tile count, prices loading, overview at hand, and the expected answer. A
  // single tile with an overview still waits while prices load, because a second one may yet
  // arrive.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['two coin tiles while loading', 2, true, false, true],
    ['one tile, no overview', 1, false, false, false],
    ['both failed', 0, false, false, false],
    ['an overview with no tiles after prices ended', 0, false, true, true],
    ['an overview while prices still load', 1, true, true, false],
  ])('strip: %s', (_name, tiles, loading, overview, shows) => {
    expect(_stripShowsTiles(tiles, loading, overview)).toBe(shows);
  });
});

describe('market price list', () => {
  const rows = [
    { symbol: 'USDT', name: 'Tether' },
    { symbol: 'USDC', name: 'USD Coin' },
    { symbol: 'BTC', name: 'Bitcoin' },
    { code: 'SUSHI', name: 'Sushi' },
    { symbol: 'ETH', name: 'Ether' },
  ];
  // Reads code when symbol is absent, so that the SUSHI row can be named in the results.
  const symbols = (list: object[]) =>
    list.map(
      (r) => (r as { symbol?: string; code?: string }).symbol ?? (r as { code: string }).code,
    );

  // The text goes through _searchQuery first because _marketRows lowercases only the row's side. "
  // BiTc " becomes "bitc", which matches the name Bitcoin and not the symbol BTC.
  it.each<[string, string, string[]]>([
    ['"us" matches stable coins and names', 'us', ['USDT', 'USDC', 'SUSHI']],
    ['surrounding blanks and upper case', '  BiTc ', ['BTC']],
    ['no match', 'zzz', []],
    ['no query leaves the stable coins out', '', ['BTC', 'SUSHI', 'ETH']],
  ])('%s', (_name, text, expected) => {
    expect(symbols(_marketRows(rows, _searchQuery(text)))).toEqual(expected);
  });

  it('lists at most 30 rows without a query', () => {
    // Five stable coins come first, then 45 others. Filtering before the cut gives C0 to C29;
    // cutting first would leave just 25 rows.
    const many = [...STABLE_COINS].slice(0, 5).map((symbol) => ({ symbol }));
    for (let i = 0; i < 45; i += 1) many.push({ symbol: `C${i}` });
    const shown = _marketRows(many, '');
    expect(shown).toHaveLength(30);
    expect(shown[0]).toEqual({ symbol: 'C0' });
  });

  it('opens a coin with a copy carrying the live values, the row untouched', () => {
    const row = { symbol: 'BTC', price_usdt: 60000, change_24h: 1 };
    expect(_openCoinArgs(row, new LiveTick(61000, undefined))).toEqual({
      symbol: 'BTC',
      price_usdt: 61000,
      change_24h: 1,
    });
    // A change of 0 is a known value and replaces the row's 1; only undefined leaves the row's
    // figure in place.
    expect(_openCoinArgs(row, new LiveTick(undefined, 0))).toEqual({ ...row, change_24h: 0 });
    expect(row.price_usdt).toBe(60000);
  });
});

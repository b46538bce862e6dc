/*
 * Checks where icon addresses come from: first the stored copy, then one fetch whose rows are
 * merged over it and written back. The price request is replaced by `api.prices`, and the store by
 * a fake one that `phone` fills before the service is made. `started` fixes the clock at `NOW` and
 * waits for the fetch to end, so a case sees the final map and store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { StoredValue } from '../platform/keyValue/types';
import { CoinIconService, ICON_URLS_KEY, ICON_URLS_TS_KEY } from './CoinIconService';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this object.
 */
const api = vi.hoisted(() => ({
  prices: (): Promise<{ status: number; headers: Record<string, string>; body: unknown }> =>
    Promise.reject(new Error('not set')),
}));

vi.mock('./ApiService', () => ({
  ApiService: class {
    getPrices() {
      // Looked up at call time, so a reply set by a test after the mock was made still counts.
      return api.prices();
    }
  },
}));

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
/**
 * The lower-case "eth" is deliberate input: it is loaded and written back under that key, but no
 * look-up reaches it.
 */
const CACHED = { BTC: 'https://cdn.example/btc.svg', eth: 'https://cdn.example/eth.png' };

let adapters: FakeAdapters;

async function phone(keyValue: Record<string, StoredValue> = {}): Promise<void> {
  adapters = await createFakeAdapters({ keyValue });
  // The service asks for the platform when it loads, so the fake one has to be set before
  // `started` is called.
  setPlatform(adapters);
}

function replying(body: unknown): void {
  api.prices = () => Promise.resolve({ status: 200, headers: {}, body });
}

/** A started service, after its fetch has ended. */
async function started(): Promise<CoinIconService> {
  const service = new CoinIconService(() => NOW);
  service.onInit();
  // Promise callbacks run before a timer does, so the mocked reply has been handled by the time
  // this one fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}

const lookups = (service: CoinIconService, symbols: string[]) =>
  Object.fromEntries(symbols.map((symbol) => [symbol, service.getIconUrl(symbol)]));

beforeEach(async () => {
  // By default the request fails, so the tests of the cached copy see nothing but that copy.
  api.prices = () => Promise.reject(new Error('no connection'));
  await phone();
});

describe('the cached icon map', () => {
  // The age limit is exceeded only above 21,600,000 ms, so a copy of exactly 6 hours is still
  // used.
  it.each([
    ['5 hours', 5 * HOUR, 'https://cdn.example/btc.svg'],
    ['exactly 6 hours', 6 * HOUR, 'https://cdn.example/btc.svg'],
    ['7 hours', 7 * HOUR, undefined],
  ])('a copy %s old gives BTC %s before any fetch', async (_, age, expected) => {
    await phone({
      [ICON_URLS_KEY]: JSON.stringify(CACHED),
      [ICON_URLS_TS_KEY]: NOW - age,
    });
    const service = await started();
    expect(service.getIconUrl('btc')).toBe(expected);
  });

  // A missing time-stamp is read as 0, which makes the copy far older than 6 hours. The other two
  // have a fresh stamp and fail on their content.
  it.each([
    ['no time-stamp', { [ICON_URLS_KEY]: JSON.stringify(CACHED) }],
    ['text that is not JSON', { [ICON_URLS_KEY]: '{', [ICON_URLS_TS_KEY]: NOW }],
    ['a JSON list', { [ICON_URLS_KEY]: '["x"]', [ICON_URLS_TS_KEY]: NOW }],
  ])('%s is no copy at all', async (_, stored) => {
    await phone(stored);
    const service = await started();
    expect(lookups(service, ['BTC', 'ETH'])).toEqual({ BTC: undefined, ETH: undefined });
  });

  it('keeps the keys as stored and skips empty or non-text addresses', async () => {
    await phone({
      [ICON_URLS_KEY]: JSON.stringify({ ...CACHED, SOL: '', ADA: 5 }),
      [ICON_URLS_TS_KEY]: NOW,
    });
    const service = await started();
    // The stored "eth" is never found: look-ups upper-case the symbol.
    expect(lookups(service, ['BTC', 'ETH', 'SOL', 'ADA'])).toEqual({
      BTC: 'https://cdn.example/btc.svg',
      ETH: undefined,
      SOL: undefined,
      ADA: undefined,
    });
  });
});

describe('the fetched icon map', () => {
  it('reads a list of rows by "symbol" only, upper-cased, and writes the whole map', async () => {
    await phone({ [ICON_URLS_KEY]: JSON.stringify(CACHED), [ICON_URLS_TS_KEY]: NOW - HOUR });
    // TON has only a "code", which names no icon; ADA's address is empty and XRP has none. These
    // rows and the one that is plain text are skipped without spooling the rest.
    replying({
      success: true,
      data: [
        { symbol: 'btc', icon_url: 'https://new.example/btc.svg' },
        { symbol: 'SOL', icon_url: 'https://new.example/sol.svg' },
        { code: 'TON', icon_url: 'https://new.example/ton.svg' },
        { symbol: 'ADA', icon_url: '' },
        { symbol: 'XRP' },
        'not a row',
      ],
    });
    const service = await started();
    expect(lookups(service, ['BTC', 'SOL', 'TON', 'ADA', 'XRP'])).toEqual({
      BTC: 'https://new.example/btc.svg',
      SOL: 'https://new.example/sol.svg',
      TON: undefined,
      ADA: undefined,
      XRP: undefined,
    });
    // The fetched rows are merged over the cached ones: BTC is replaced, "eth" survives and SOL is
    // added.
    expect(JSON.parse(adapters.keyValue.get(ICON_URLS_KEY) as string)).toEqual({
      BTC: 'https://new.example/btc.svg',
      eth: 'https://cdn.example/eth.png',
      SOL: 'https://new.example/sol.svg',
    });
    // The stamp moves from an hour ago to now, so the written copy is good for another 6 hours.
    expect(adapters.keyValue.get(ICON_URLS_TS_KEY)).toBe(NOW);
  });

  it('reads an object of rows by the row\'s "symbol", else the entry\'s key', async () => {
    // The key "ton" serves as the symbol because its row has none, whereas in "X1" the row's own
    // "dot" wins, so X1 itself finds nothing.
    replying({
      ton: { name: 'Toncoin', icon_url: 'https://new.example/ton.svg' },
      X1: { symbol: 'dot', icon_url: 'https://new.example/dot.svg' },
      BAD: 'not a row',
    });
    const service = await started();
    expect(lookups(service, ['TON', 'DOT', 'X1'])).toEqual({
      TON: 'https://new.example/ton.svg',
      DOT: 'https://new.example/dot.svg',
      X1: undefined,
    });
  });

  // A field of the wrong type throws while the reply is being read, before the map is touched, so
  // the good BTC row beside it is lost too. A null address is no error, but a reply without any
  // address ends the fetch early.
  it.each([
    [
      'a numeric "symbol"',
      [
        { symbol: 'BTC', icon_url: 'u1' },
        { symbol: 7, icon_url: 'u2' },
      ],
    ],
    [
      'a numeric "icon_url"',
      [
        { symbol: 'BTC', icon_url: 'u1' },
        { symbol: 'ETH', icon_url: 1 },
      ],
    ],
    ['no "icon_url" anywhere', [{ symbol: 'BTC' }, { symbol: 'ETH', icon_url: null }]],
  ])('a reply with %s changes and writes nothing', async (_, data) => {
    const stamp = NOW - 2 * HOUR;
    await phone({ [ICON_URLS_KEY]: JSON.stringify(CACHED), [ICON_URLS_TS_KEY]: stamp });
    replying({ data });
    const service = await started();
    expect(service.getIconUrl('BTC')).toBe('https://cdn.example/btc.svg');
    expect(adapters.keyValue.get(ICON_URLS_KEY)).toBe(JSON.stringify(CACHED));
    // The stamp must stay too: renewing it would let the old copy pass for a fresh one.
    expect(adapters.keyValue.get(ICON_URLS_TS_KEY)).toBe(stamp);
  });

  it('a failed request leaves the map and the store alone', async () => {
    const service = await started();
    expect(service.getIconUrl('BTC')).toBeUndefined();
    expect(adapters.keyValue.keys()).toEqual([]);
  });
});

describe('brand colours', () => {
  // Colours go by symbol in any letter case, not by name, so "Bitcoin" gets the default blue, as
  // does an empty symbol.
  it.each([
    ['BTC', '#F7931A'],
    ['btc', '#F7931A'],
    ['Doge', '#C2A633'],
    ['LTC', '#BFBFBF'],
    ['Bitcoin', '#1A56DB'],
    ['', '#1A56DB'],
  ])('%s is drawn in %s', (symbol, colour) => {
    expect(new CoinIconService().getColor(symbol)).toBe(colour);
  });
});

/*
 * Covers the five-minute cache of the market overview, its fallback to an older copy, and the two
 * helpers that turn figures into text and colour. The API class is replaced by a counter whose
 * reply each case can swap, while the phone's storage is a fake that can be filled beforehand.
 * With the clock frozen, a case decides the age of the copy and then sees from the call count and
 * the stored keys whether the back end was asked and what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { StoredValue } from '../platform/keyValue/types';
import { AppTheme } from '../theme/AppTheme';
import { MarketOverview } from './MarketOverview';

type Reply = () => Promise<{ status: number; headers: Record<string, string>; body: unknown }>;

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object before
 * ordinary constants of the module are set.
 */
const api = vi.hoisted(() => {
  const unset: Reply = () => Promise.reject(new Error('unset'));
  return { reply: unset, calls: 0, instances: 0 };
});

vi.mock('./ApiService', () => ({
  ApiService: class {
    constructor() {
      api.instances += 1;
    }
    getMarketOverview() {
      api.calls += 1;
      // Read at the time of the call, so a test can change the reply after the mock was installed.
      return api.reply();
    }
  },
}));

const TODAY = { fear_greed: { value: 64, classification: 'Greed' } };
const YESTERDAY = { fear_greed: { value: 20, classification: 'Fear' } };
const NOW = Date.UTC(2026, 2, 1, 9, 0);

const ok =
  (body: unknown): Reply =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
const failing: Reply = () => Promise.reject(new Error('no connection'));

let adapters: FakeAdapters;

/**
 * Replaces the whole platform, so a test that calls it again discards the empty phone from
 * beforeEach and starts with the given keys.
 */
async function phone(keyValue: Record<string, StoredValue> = {}): Promise<void> {
  adapters = await createFakeAdapters({ keyValue });
  setPlatform(adapters);
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  api.reply = ok({ success: true, data: TODAY });
  api.calls = 0;
  api.instances = 0;
  await phone();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MarketOverview.load', () => {
  it('answers a second load within 5 minutes from the phone, with its own copy', async () => {
    const first = await MarketOverview.load();
    vi.setSystemTime(NOW + 299_000);
    const second = await MarketOverview.load();
    expect(api.calls).toBe(1);
    expect(second).toEqual(TODAY);
    // Equal but not the same object, so a caller that changes its result does not change what
    // another caller holds.
    expect(second).not.toBe(first);
    expect(adapters.keyValue.get('market_overview_ts_v2')).toBe(NOW);
  });

  it('asks again once the copy is 5 minutes old, and whenever forced', async () => {
    await MarketOverview.load();
    await MarketOverview.load({ force: true });
    expect(api.calls).toBe(2);
    // The forced load stamped the copy with NOW again. An age of exactly 300000 ms is no longer
    // below the limit, so this load makes the third call.
    vi.setSystemTime(NOW + 300_000);
    await MarketOverview.load();
    expect(api.calls).toBe(3);
    expect(api.instances).toBe(3);
  });

  it.each([
    ['the request fails', failing],
    ['the reply says no success', ok({ success: false, data: TODAY })],
    ['"data" is no object', ok({ success: true, data: [1, 2] })],
    ['the body is no object', ok('<html>')],
  ])("gives yesterday's copy when %s on a forced load", async (_, reply) => {
    await phone({
      market_overview_cache_v2: YESTERDAY,
      market_overview_ts_v2: NOW - 86_400_000,
    });
    api.reply = reply;
    expect(await MarketOverview.load({ force: true })).toEqual(YESTERDAY);
    // The old time must survive a failed load. A new one would make yesterday's copy count as
    // fresh for the next five minutes.
    expect(adapters.keyValue.get('market_overview_ts_v2')).toBe(NOW - 86_400_000);
  });

  it('gives none and stores nothing when the reply says no success and nothing is kept', async () => {
    api.reply = ok({ success: false, message: 'Upstream unavailable' });
    expect(await MarketOverview.load()).toBeUndefined();
    expect(adapters.keyValue.keys()).toEqual([]);
  });

  it('stores a new overview with the time it arrived', async () => {
    // The copy is 400 s old, past the limit of 300 s, so a load without force still goes to the
    // back end.
    await phone({ market_overview_cache_v2: YESTERDAY, market_overview_ts_v2: NOW - 400_000 });
    expect(await MarketOverview.load()).toEqual(TODAY);
    expect(adapters.keyValue.get('market_overview_cache_v2')).toEqual(TODAY);
    expect(adapters.keyValue.get('market_overview_ts_v2')).toBe(NOW);
  });
});

describe('MarketOverview.formatLargeNumber', () => {
  // The unit is chosen before rounding: 999999.4 is below a million and stays a plain number,
  // while 1234567 becomes 1.23 million. A missing value gives the dash, but text that is no number
  // counts as 0.
  it.each([
    [2.5e12, '$2.50T'],
    [87_654_321, '$87.65M'],
    [3.21e9, '$3.21B'],
    ['950000', '$950000'],
    [999_999.4, '$999999'],
    [1_234_567, '$1.23M'],
    [undefined, '—'],
    [null, '—'],
    ['not a number', '$0'],
  ])('%j reads %s', (value, text) => {
    expect(MarketOverview.formatLargeNumber(value)).toBe(text);
  });
});

describe('MarketOverview.fearGreedColor', () => {
  const { loss, warning, gain } = AppTheme.dark.semantic;
  // The values sit on both sides of each limit: 39 is still fear and 40 is not, 59 is still
  // neutral and 60 is greed.
  it.each([
    [0, loss],
    [39, loss],
    [40, warning],
    [59, warning],
    [60, gain],
    [100, gain],
  ])('%i is drawn in %s', (value, color) => {
    expect(MarketOverview.fearGreedColor(AppTheme.dark, value)).toBe(color);
  });
});

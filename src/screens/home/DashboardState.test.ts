/*
 * Drives DashboardState through opening, timer ticks, pulls, pauses and closing, with every
 * dependency replaced by a fake and the clock under test control. A test builds a world, may
 * change its replies, opens the state on it, and then reads both the state and what the fakes
 * recorded. Replies are looked up at the moment of each call, so swapping one after opening
 * affects only the later loads. Tests advance the fake clock to let promises settle and refresh
 * periods pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../../core/Broadcast';
import type { JsonObject } from '../../core/readers';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import type { ApiResponse } from '../../services/ApiService';
import type { FeedRecord } from '../../services/ExchangeFeed';
import { LivePriceStore } from '../../services/LivePriceStore';
import {
  DashboardState,
  REFRESH_MS,
  TIER_KEY,
  TIER_LABEL_KEY,
  TIER_TS_KEY,
  type DashboardDeps,
  type DashboardFeed,
} from './DashboardState';

type Reply = () => Promise<ApiResponse>;
const ok =
  (body: unknown): Reply =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
/**
 * The rejection is created only when the call is made, so an unused failing reply never becomes an
 * unhandled rejection.
 */
const failing: Reply = () => Promise.reject(new Error('no connection'));

/**
 * Keeps a copy of the symbols for each connect call, so a test can check both how often a feed was
 * connected and with which coins. Ticks are sent by publishing on its stream.
 */
class FakeFeed implements DashboardFeed {
  readonly stream = new Broadcast<FeedRecord>();
  connected: string[][] = [];
  disconnects = 0;
  connect(symbols: readonly string[]): void {
    this.connected.push([...symbols]);
  }
  disconnect(): void {
    this.disconnects += 1;
  }
}

/**
 * The two rows differ on purpose in shape: one has a symbol and a numeric price, the other a code
 * and a price given as text. Both must end up in the list and in the store.
 */
const PRICES = {
  data: [
    { symbol: 'BTC', price_usdt: 60000 },
    { code: 'ETH', price: '3000' },
  ],
};
const RATES = { data: { USDT: [{ range_text: '1+', sell_rate_mvr: 17.5, buy_rate_mvr: 17 }] } };
/**
 * A higher hour means a newer entry, which decides the order of the activity list.
 */
const at = (hours: number) => new Date(Date.UTC(2025, 0, 1, hours)).toISOString();

/**
 * Builds a separate set of fakes for each call, so two worlds in one test share no cache, feeds or
 * call log.
 */
function world(kind = 'maldivian') {
  // The records are named from the exchange's side: the purchase of 1 USDT appears to the user as
  // "Sold 1 USDT" and the sale of 2 BTC as "Bought 2 BTC". Sales are also nested one level deeper
  // than purchases.
  const replies: Record<string, Reply> = {
    prices: ok(PRICES),
    rates: ok(RATES),
    purchases: ok({
      data: { purchases: [{ amount_crypto: 1, crypto_type: 'USDT', created_at: at(1) }] },
    }),
    sales: ok({
      data: { sales: { data: [{ crypto_amount: 2, crypto_symbol: 'BTC', created_at: at(2) }] } },
    }),
    gifts: ok({ success: true, orders: [] }),
  };
  const calls: string[] = [];
  // Logs the name before replying, so requests that fail or never finish are counted as well.
  const call = (name: string) => {
    calls.push(name);
    return replies[name]?.() ?? failing();
  };
  const kv = new Map<string, unknown>();
  const config = { fetchConfig: vi.fn(() => Promise.resolve()) };
  const lifecycle = new FakeLifecycle();
  const feeds = [new FakeFeed(), new FakeFeed()] as const;
  const overview = { load: vi.fn(() => Promise.resolve<JsonObject | undefined>({ global: {} })) };
  const deps: DashboardDeps = {
    api: {
      getPrices: () => call('prices'),
      getRates: () => call('rates'),
      getPurchases: () => call('purchases'),
      getSales: () => call('sales'),
      getGiftCardOrders: () => call('gifts'),
    },
    keyValue: {
      get: (key) => kv.get(key),
      set: (key, value) => {
        kv.set(key, value);
        return Promise.resolve();
      },
    },
    lifecycle,
    // The cast lets an object with only fetchConfig stand for the whole controller.
    config: () => config as never,
    overview,
    feeds,
    store: new LivePriceStore(),
    userType: () => kind,
    user: () => ({ name: 'Aishath Demo' }),
  };
  const count = (name: string) => calls.filter((c) => c === name).length;
  return { deps, replies, calls, count, kv, config, lifecycle, feeds, overview };
}

async function opened(w: ReturnType<typeof world>, pageOpen = () => true) {
  const state = new DashboardState(w.deps, pageOpen);
  state.open();
  // Advancing by zero runs the pending promise callbacks without moving the clock towards the next
  // refresh.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 0, 1, 12, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard loading', () => {
  it('loads everything at open, seeds the store and connects both feeds on the same coins', async () => {
    const w = world();
    const state = await opened(w);
    expect(w.config.fetchConfig).toHaveBeenCalledTimes(1);
    expect(state.prices.map((row) => row.symbol ?? row.code)).toEqual(['BTC', 'ETH']);
    expect(w.deps.store.tick('ETH').priceUsdt).toBe(3000);
    // One inner list per feed means each was connected exactly once, with both coins in the order
    // of the price rows.
    expect(w.feeds.map((feed) => feed.connected)).toEqual([[['BTC', 'ETH']], [['BTC', 'ETH']]]);
    expect(state.selectedTier).toMatchObject({ range_text: '1+' });
    // Newest first: the sale at hour 2 comes before the purchase at hour 1, although they come
    // from different requests.
    expect(state.activities.map((entry) => entry.title)).toEqual(['Bought 2 BTC', 'Sold 1 USDT']);
    expect([state.pricesLoading, state.ratesLoading, state.activityLoading]).toEqual([
      false,
      false,
      false,
    ]);
    expect(w.kv.get(TIER_LABEL_KEY)).toBe('1+ USDT');

    // Published on the second feed, after the store was seeded with 60000, so the new value can
    // only have come from the live tick.
    w.feeds[1].stream.publish({ BTC: { price_usdt: 61000, change_24h: 1 } });
    expect(w.deps.store.tick('BTC').priceUsdt).toBe(61000);
    state.close();
  });

  it('asks for the prices during the configuration refresh but takes them only after it', async () => {
    const w = world();
    // Holds the resolver that the mocked refresh hands out, which lets the test decide when the
    // configuration is ready.
    let refreshed: () => void = () => {};
    w.config.fetchConfig.mockImplementation(
      () => new Promise<void>((resolve) => (refreshed = resolve)),
    );
    const state = await opened(w);
    expect(w.count('prices')).toBe(1);
    // The price reply has already arrived by now, yet nothing is shown or connected until the
    // refresh finishes.
    expect([state.pricesLoading, state.prices, w.feeds[0].connected]).toEqual([true, [], []]);

    refreshed();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.prices).toHaveLength(2);
    expect(w.feeds[0].connected).toEqual([['BTC', 'ETH']]);
    state.close();
  });

  // Goes through each trigger in turn: opening, resuming, pulling and the timer. A check missing
  // on one of these paths would show up as a recorded call.
  it('an "international" user gets no activity and no configuration refresh, anywhere', async () => {
    const w = world('international');
    const state = await opened(w);
    w.lifecycle.emit('paused');
    w.lifecycle.emit('resumed');
    await state.pull();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(w.config.fetchConfig).not.toHaveBeenCalled();
    expect([w.count('purchases'), w.count('sales'), w.count('gifts')]).toEqual([0, 0, 0]);
    state.close();
  });

  it('connects no feed without rows, and starts them with the first tick that brings rows', async () => {
    const w = world();
    // With no rows there are no symbols to subscribe to. Loading still ends, and the next periodic
    // refresh brings the rows and connects the feeds.
    w.replies.prices = failing;
    const state = await opened(w);
    expect(state.pricesLoading).toBe(false);
    expect(w.feeds[0].connected).toEqual([]);
    w.replies.prices = ok(PRICES);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(w.feeds[0].connected).toEqual([['BTC', 'ETH']]);
    state.close();
  });

  it('the 300 s tick refreshes market data only', async () => {
    const w = world();
    const state = await opened(w);
    // Emptied in place, because the fakes keep writing to this same array.
    w.calls.length = 0;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // Sorted as a copy, since the order of parallel requests is not part of the rule.
    expect([...w.calls].sort()).toEqual(['prices', 'rates']);
    expect(w.config.fetchConfig).toHaveBeenCalledTimes(1);
    expect(w.overview.load).toHaveBeenLastCalledWith({ force: false });
    state.close();
  });

  it('rests in the background and refreshes on resume only when its timer was stopped', async () => {
    const w = world();
    const state = await opened(w);
    w.calls.length = 0;
    // Going inactive does not stop the timer, so the resume that follows has nothing to catch up
    // on.
    w.lifecycle.emit('inactive');
    w.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.calls).toEqual([]);

    w.lifecycle.emit('paused');
    expect(w.feeds.map((feed) => feed.disconnects)).toEqual([1, 1]);
    // Two whole periods pass without a request, which shows that the timer was really stopped by
    // the pause.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(w.calls).toEqual([]);

    w.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([...w.calls].sort()).toEqual(['gifts', 'prices', 'purchases', 'rates', 'sales']);
    expect(w.config.fetchConfig).toHaveBeenCalledTimes(1);
    // One connection from opening and one from resuming; the configuration, by contrast, is not
    // fetched again.
    expect(w.feeds[0].connected).toHaveLength(2);
    state.close();
  });

  it('a pull runs everything but the feeds, the overview forced', async () => {
    const w = world();
    const state = await opened(w);
    await state.pull();
    expect(w.config.fetchConfig).toHaveBeenCalledTimes(2);
    expect(w.overview.load).toHaveBeenLastCalledWith({ force: true });
    expect(w.count('purchases')).toBe(2);
    expect(w.feeds[0].connected).toHaveLength(1);
    state.close();
  });

  it('a failed reload keeps the last good values of prices, tier and each activity source', async () => {
    const w = world();
    const state = await opened(w);
    // Each source fails in its own way: a body of the wrong type, a tier that is not an object, a
    // rejected request, and a reply marked unsuccessful. The gift order at hour 5 would head the
    // list if that last reply were applied.
    w.replies.prices = ok('not an object');
    w.replies.rates = ok({ data: { USDT: ['x'] } });
    w.replies.sales = failing;
    w.replies.gifts = ok({ success: false, orders: [{ created_at: at(5) }] });
    await state.pull();
    expect(state.prices).toHaveLength(2);
    expect(state.selectedTier).toMatchObject({ range_text: '1+' });
    expect(state.activities.map((entry) => entry.title)).toEqual(['Bought 2 BTC', 'Sold 1 USDT']);

    // An empty but readable reply is an answer, not a failure, so it clears the tier instead of
    // keeping the old one.
    w.replies.rates = ok({ data: {} });
    await state.pull();
    expect(state.selectedTier).toBeUndefined();
    state.close();
  });

  it('shows a cached tier at once, at any age; values of another type are ignored', async () => {
    const w = world();
    // Rates that never arrive leave the cache as the only possible source of the tier.
    w.replies.rates = () => new Promise(() => {});
    const stamp = Date.now() - 3 * 3_600_000;
    w.kv.set(TIER_KEY, { range_text: 'cached' });
    w.kv.set(TIER_TS_KEY, stamp);
    const state = await opened(w);
    expect([state.ratesLoading, state.selectedTier, state.tierRangeLabel]).toEqual([
      false,
      { range_text: 'cached' },
      '',
    ]);
    expect(state.ratesUpdatedAt?.getTime()).toBe(stamp);
    state.close();

    const other = world();
    other.replies.rates = () => new Promise(() => {});
    other.kv.set(TIER_KEY, { range_text: 'cached' });
    // The stamp must be a number; as text it makes the cached tier unusable, and the state goes on
    // waiting for the rates.
    other.kv.set(TIER_TS_KEY, '123');
    expect((await opened(other)).ratesLoading).toBe(true);
  });

  it('applies nothing after the page has closed, and stops its timer and feeds', async () => {
    const w = world();
    let release = () => {};
    w.replies.prices = () =>
      new Promise((resolve) => {
        // Keeps the price request open until after the close, so its reply arrives when nobody may
        // use it.
        release = () => resolve({ status: 200, headers: {}, body: PRICES });
      });
    const state = await opened(w);
    state.close();
    release();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // The loading flag stays true because the late reply is dropped whole, not applied in part.
    expect([state.prices, state.pricesLoading, w.feeds[0].connected]).toEqual([[], true, []]);
    expect(w.count('prices')).toBe(1);
    // Closing disconnects both feeds even though neither had been connected yet.
    expect(w.feeds.map((feed) => feed.disconnects)).toEqual([1, 1]);
  });
});

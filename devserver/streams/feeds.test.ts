// @vitest-environment node
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSocketFactory } from '../../src/platform/websocket/web';
import { BinancePriceService } from '../../src/services/BinancePriceService';
import { BitgetPriceService } from '../../src/services/BitgetPriceService';
import type { ExchangeFeed, FeedOptions, FeedRecord } from '../../src/services/ExchangeFeed';
import { LivePriceStore } from '../../src/services/LivePriceStore';
import { DEMO_PRICES } from '../data/prices';
import { startDevServer, type DevServer } from '../server';
import { streamControl } from './testing';

// The app's feeds against the devserver's streams, over real sockets. The reconnect delay is cut
// from 5 s to 300 ms through the feeds' test seam, so retries show in a fraction of a second; the
// 5 s itself is held by the unit tests with fake timers.
const RETRY_MS = 300;

let server: DevServer;
let control: ReturnType<typeof streamControl>;
let feeds: ExchangeFeed[];

// Port 0 lets the system pick a free port, so runs side by side do not collide. The rate is raised
// before any feed exists, which keeps the waits below short.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
  control = streamControl(server);
  await control.rate(1000);
  const options: FeedOptions = {
    origin: server.url.replace(/^http/, 'ws'),
    openSocket: createSocketFactory(WebSocket),
    reconnectDelayMs: RETRY_MS,
  };
  // The order matters: tests take Binance as index 0 and Bitget as index 1.
  feeds = [new BinancePriceService(options), new BitgetPriceService(options)];
});

// The feeds go first. Closing the server under a connected feed would look like a dropped stream
// and start its retries.
afterEach(async () => {
  for (const feed of feeds) feed.disconnect();
  await server.close();
});

/** The coins each feed has published so far. */
function follow(feed: ExchangeFeed, store: LivePriceStore): FeedRecord[] {
  // The returned array is live: it keeps growing while the feed publishes, so callers can poll its
  // length. Subscribe before connecting, or the first records may be missed.
  const records: FeedRecord[] = [];
  feed.stream.subscribe((record) => {
    records.push(record);
    store.applyUpdate(record);
  });
  return records;
}

/**
 * Records are keyed by coin, so [{ETH}, {BTC}, {ETH}] gives ['BTC', 'ETH']. Sorting makes the
 * result independent of which tick came first.
 */
const coinsOf = (records: FeedRecord[]) => [...new Set(records.flatMap(Object.keys))].sort();

describe('the exchange feeds on the devserver', () => {
  it('connect, subscribe and fill the store from both exchanges', async () => {
    const store = new LivePriceStore();
    // Both feeds write into one store, so a tick read from it may stem from either exchange.
    const [binance, bitget] = feeds.map((feed) => follow(feed, store));
    // The mixed case is deliberate: symbols come back in upper case. USDT is the quote currency
    // and has no pair of its own, and USDC is expected from Binance only, hence 3 follows there
    // and 2 on Bitget.
    for (const feed of feeds) feed.connect(['btc', 'ETH', 'usdt', 'USDC']);
    await vi.waitFor(() => {
      expect(coinsOf(binance!)).toEqual(['BTC', 'ETH', 'USDC']);
      expect(coinsOf(bitget!)).toEqual(['BTC', 'ETH']);
    });
    // The market keeps its prices within 2% of the listed ones, so a coin listed at 100 must show
    // between 98 and 102, however many quotes were taken.
    for (const coin of DEMO_PRICES.filter((c) => ['BTC', 'ETH', 'USDC'].includes(c.symbol))) {
      const tick = store.tick(coin.symbol);
      expect(Math.abs(tick.priceUsdt! / coin.price_usdt - 1)).toBeLessThanOrEqual(0.02);
      expect(tick.change24h).toBeTypeOf('number');
    }
    expect(await control.status()).toMatchObject({
      binance: { sockets: 1, follows: 3 },
      bitget: { sockets: 1, follows: 2 },
    });
  });

  it.each([
    ['binance', 0],
    ['bitget', 1],
  ] as const)('retry a stopped %s stream at each delay and resume', async (name, index) => {
    const feed = feeds[index]!;
    const records = follow(feed, new LivePriceStore());
    feed.connect(['BTC']);
    await vi.waitFor(() => expect(records.length).toBeGreaterThan(0));

    // Taken before the stop is sent, so the time measured can only be longer than the real outage,
    // never shorter.
    const stoppedAt = Date.now();
    // The stop's own reply gives the attempt count to start from; the first connection is already
    // in it.
    const { attempts } = (await control.stop(name)).body[name];
    await vi.waitFor(async () => {
      expect((await control.status())[name].attempts).toBeGreaterThanOrEqual(attempts + 2);
    });
    // Two refused attempts, one delay apart: no tight loop, no giving up.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(2 * RETRY_MS - 20);
    // With no socket left, anything beyond this count must have come over a new connection.
    const heard = records.length;
    expect((await control.status())[name].sockets).toBe(0);

    await control.restart(name);
    await vi.waitFor(() => expect(records.length).toBeGreaterThan(heard));
    // The test does not call connect again, so the one follow shows that the feed asked for its
    // coin anew by itself.
    expect((await control.status())[name]).toMatchObject({ sockets: 1, follows: 1 });
  });

  it('hold one socket each when connected twice in a row', async () => {
    for (const feed of feeds) {
      feed.connect(['BTC']);
      // The second call comes before the first socket can have opened. Its list wins: two follows,
      // still on one socket.
      feed.connect(['BTC', 'ETH']);
    }
    await vi.waitFor(async () => {
      expect(await control.status()).toMatchObject({
        binance: { sockets: 1, follows: 2 },
        bitget: { sockets: 1, follows: 2 },
      });
    });
    // Two retry delays give a stray reconnect time to show up as a second socket.
    await new Promise((resolve) => setTimeout(resolve, 2 * RETRY_MS));
    expect(await control.status()).toMatchObject({
      binance: { sockets: 1 },
      bitget: { sockets: 1 },
    });
  });

  it('leave the devserver no socket after disconnect, and do not come back', async () => {
    for (const feed of feeds) feed.connect(['BTC', 'SOL']);
    await vi.waitFor(async () => {
      expect(await control.status()).toMatchObject({
        binance: { sockets: 1 },
        bitget: { sockets: 1, follows: 2 },
      });
    });
    // The attempts made so far; after 600 ms, room for two retries, the numbers must be the same.
    const before = await control.status();
    for (const feed of feeds) feed.disconnect();
    await vi.waitFor(async () => {
      expect(await control.status()).toMatchObject({
        binance: { sockets: 0 },
        bitget: { sockets: 0 },
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 2 * RETRY_MS));
    const after = await control.status();
    expect([after.binance.attempts, after.bitget.attempts]).toEqual([
      before.binance.attempts,
      before.bitget.attempts,
    ]);
  });
});

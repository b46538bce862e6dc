/*
 * Runs one set of lifecycle and reconnect cases against both exchange feeds, so the behaviour they
 * inherit from the shared base is checked through each concrete class. A case builds its own feed
 * over a fake socket factory, drives the sockets by hand with errors, ends and frames, and moves
 * fake time to reach a retry. It then judges the feed from outside: how many sockets were opened,
 * which of them are live, and which records came out of the stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSockets } from '../platform/websocket/fake';
import { BinancePriceService } from './BinancePriceService';
import { BitgetPriceService } from './BitgetPriceService';
import { RECONNECT_DELAY_MS, type FeedOptions, type FeedRecord } from './ExchangeFeed';

/**
 * Both frames must decode to the same RECORD, or the shared cases could not compare them. A price
 * of 2 against an opening price of 1 is +100 %, and a change sent as the ratio 1 is 100 % as well.
 */
const FRAMES = {
  binance: JSON.stringify({ stream: 'btcusdt@miniTicker', data: { s: 'BTCUSDT', c: '2', o: '1' } }),
  bitget: JSON.stringify({ data: [{ instId: 'BTCUSDT', lastPr: '2', change24h: '1' }] }),
};
const RECORD: FeedRecord = { BTC: { price_usdt: 2, change_24h: 100 } };

describe.each([
  ['binance', (options: FeedOptions) => new BinancePriceService(options)],
  ['bitget', (options: FeedOptions) => new BitgetPriceService(options)],
] as const)('%s feed', (name, create) => {
  const frame = FRAMES[name];

  function start() {
    const sockets = new FakeSockets();
    const feed = create({ origin: 'ws://127.0.0.1:9', openSocket: sockets.factory });
    const records: FeedRecord[] = [];
    // Subscribed before any connect, because the stream does not replay earlier records to a new
    // listener.
    feed.stream.subscribe((record) => records.push(record));
    return { sockets, feed, records };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // An error followed by an end reaches two handlers, and both schedule a reconnect. The second
  // call clears the first timer, which is why one attempt is expected and not two.
  it.each([
    ['an error and the end', 'fail'],
    ['the end alone', 'end'],
  ] as const)('after %s makes one attempt, 5 s later', (_case, how) => {
    const { sockets, feed, records } = start();
    feed.connect(['BTC']);
    const first = sockets.last;
    first[how]();
    // At 4999 ms the first socket is still the sole one; the last millisecond brings the second.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(sockets.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(2);
    expect(first.closed).toBe(true);
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(sockets.opened).toHaveLength(2);
    sockets.last.receive(frame);
    expect(records).toEqual([RECORD]);
  });

  it('after an error whose end has not come yet, replaces the socket with one new one', () => {
    const { sockets, feed } = start();
    feed.connect(['BTC']);
    const first = sockets.last;
    // Without an end the failed socket stays open during the wait, so the reconnect itself has to
    // close it before opening the next.
    first.reportError();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.opened).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect(sockets.live).toEqual([sockets.last]);
  });

  it('tries again every 5 s, without back-off, while the exchange stays unreachable', () => {
    const { sockets, feed } = start();
    feed.connect(['BTC']);
    sockets.last.fail();
    // Attempt 2 comes after 5 s, attempt 3 after 10 s, and so on to 6. Any growing delay would
    // leave the count one short at some step.
    for (let attempt = 2; attempt <= 6; attempt += 1) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      expect(sockets.opened).toHaveLength(attempt);
      sockets.last.fail();
    }
  });

  it('tries again 5 s after the address could not be opened at all', () => {
    const { sockets, feed } = start();
    // No socket exists here whose later end could start the wait, so the failed opening has to
    // schedule the retry itself.
    sockets.refuseToOpen = true;
    feed.connect(['BTC']);
    expect(sockets.opened).toHaveLength(0);
    sockets.refuseToOpen = false;
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.live).toHaveLength(1);
  });

  it('makes no attempt after a disconnect during the wait, and leaves no timer', () => {
    const { sockets, feed } = start();
    feed.connect(['BTC']);
    sockets.last.fail();
    feed.disconnect();
    // The socket count alone would miss a leftover timer, because a reconnect that fires while
    // inactive returns without opening anything.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(sockets.opened).toHaveLength(1);
  });

  it('closes its socket on disconnect and hears nothing more from it; listeners stay', () => {
    const { sockets, feed, records } = start();
    feed.connect(['BTC']);
    const first = sockets.last;
    feed.disconnect();
    expect(first.closed).toBe(true);
    // A late frame must publish nothing, and a late end must not start a retry, since the close
    // handler schedules one just while the feed is active.
    first.receive(frame);
    first.end();
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(records).toEqual([]);
    expect(sockets.opened).toHaveLength(1);
    feed.connect(['BTC']);
    sockets.last.receive(frame);
    expect(records).toEqual([RECORD]);
  });

  it('keeps one connection when connect is called twice, also during a reconnect wait', () => {
    const { sockets, feed } = start();
    feed.connect(['BTC']);
    feed.connect(['BTC', 'ETH']);
    // The second connect disconnects first, so two sockets were opened in total but one is live.
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.live).toEqual([sockets.last]);
    sockets.last.fail();
    // Connecting during the wait cancels the pending timer. Had it survived, it would have opened
    // a fourth socket within the 50 s below.
    feed.connect(['ETH']);
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(sockets.opened).toHaveLength(3);
    expect(sockets.live).toEqual([sockets.last]);
  });

  it('is safe to disconnect when never connected, and twice', () => {
    const { feed } = start();
    expect(() => {
      feed.disconnect();
      feed.disconnect();
    }).not.toThrow();
  });

  it('gives a late listener only the records published after it subscribed', () => {
    const { sockets, feed, records } = start();
    feed.connect(['BTC']);
    sockets.last.receive(frame);
    const late: FeedRecord[] = [];
    feed.stream.subscribe((record) => late.push(record));
    expect(late).toEqual([]);
    sockets.last.receive(frame);
    expect(late).toEqual([RECORD]);
    expect(records).toEqual([RECORD, RECORD]);
  });
});

/*
 * Checks the subscription message, the keep-alive timer across disconnects and reconnects, and how
 * ticker frames are read. `start` connects a feed to fake sockets and collects its records. Fake
 * timers stand in for real ones throughout, so 25 seconds pass at once and the timers still
 * running can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSockets } from '../platform/websocket/fake';
import { BitgetPriceService, KEEP_ALIVE_MS } from './BitgetPriceService';
import type { FeedRecord } from './ExchangeFeed';

const ORIGIN = 'ws://127.0.0.1:9';

function start(symbols: string[] = ['BTC']) {
  const sockets = new FakeSockets();
  const feed = new BitgetPriceService({ origin: ORIGIN, openSocket: sockets.factory });
  const records: FeedRecord[] = [];
  feed.stream.subscribe((record) => records.push(record));
  feed.connect(symbols);
  return { sockets, feed, records };
}

/**
 * Compared with the sent message as text, so the order of the keys matters here: "op" before
 * "args", and "instType", "channel", "instId" within each entry.
 */
const subscription = (...instIds: string[]) =>
  JSON.stringify({
    op: 'subscribe',
    args: instIds.map((instId) => ({ instType: 'SPOT', channel: 'ticker', instId })),
  });

describe('BitgetPriceService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both quote coins, USDT and USDC, are dropped before subscribing; a coin given twice is
  // subscribed twice.
  it.each([
    [['usdt', 'Btc', 'usdc'], ['BTCUSDT']],
    [
      ['eth', 'BTC', 'eth'],
      ['ETHUSDT', 'BTCUSDT', 'ETHUSDT'],
    ],
  ])('subscribes %j in one message, keys in the exchange order', (symbols, instIds) => {
    const { sockets } = start(symbols);
    expect(sockets.opened.map((socket) => socket.url)).toEqual([`${ORIGIN}/v2/ws/public`]);
    expect(sockets.last.sent).toEqual([subscription(...instIds)]);
  });

  it.each([[[]], [['USDT']], [['USDC']], [['usdc', 'USDT']]])(
    'opens nothing and starts no timer for %j',
    (symbols) => {
      expect(start(symbols).sockets.opened).toEqual([]);
      // With no coin left no session starts, so there is no keep-alive to clear later.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('sends "ping" every 25 s while connected, and stops with the connection', () => {
    const { sockets, feed } = start();
    const socket = sockets.last;
    // One millisecond short of the interval nothing has been sent yet. `slice(1)` leaves out the
    // subscription, which is the first message on each socket.
    vi.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(socket.sent.slice(1)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket.sent.slice(1)).toEqual(['ping']);
    vi.advanceTimersByTime(2 * KEEP_ALIVE_MS);
    expect(socket.sent.slice(1)).toEqual(['ping', 'ping', 'ping']);
    feed.disconnect();
    // Counts every fake timer, so neither the keep-alive nor a pending reconnect may outlive
    // `disconnect`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a reconnect subscribes again and keeps one keep-alive on the new socket only', () => {
    const { sockets } = start(['BTC', 'ETH']);
    const first = sockets.last;
    first.fail();
    // Long enough for the feed to open its second socket, yet short of the first keep-alive at 25
    // seconds.
    vi.advanceTimersByTime(5000);
    const second = sockets.last;
    expect(second).not.toBe(first);
    expect(second.sent).toEqual([subscription('BTCUSDT', 'ETHUSDT')]);
    vi.advanceTimersByTime(KEEP_ALIVE_MS);
    // The interval sends through whichever socket is current. One left over from the first session
    // would therefore ping the second socket as well, and two pings would show here.
    expect(second.sent.slice(1)).toEqual(['ping']);
    expect(first.sent).toEqual([subscription('BTCUSDT', 'ETHUSDT')]);
  });

  // The "instId" in "arg" is always BTCUSDT, even when the ticker is for ETH: the coin is taken
  // from the ticker itself.
  const snapshot = (...tickers: unknown[]) =>
    JSON.stringify({
      action: 'snapshot',
      arg: { instType: 'SPOT', channel: 'ticker', instId: 'BTCUSDT' },
      data: tickers,
      ts: 1,
    });

  // The change arrives as a fraction and is published in percent: 0.0123 becomes 1.23 and -0.05
  // becomes -5. A missing or unreadable change counts as 0 and does not hold back the price.
  it.each([
    [
      'a snapshot',
      snapshot({ instId: 'BTCUSDT', lastPr: '43000.1', change24h: '0.0123' }),
      'BTC',
      43000.1,
      1.23,
    ],
    [
      'numbers sent as numbers',
      snapshot({ instId: 'ETHUSDT', lastPr: 3000, change24h: -0.05 }),
      'ETH',
      3000,
      -5,
    ],
    ['no change', snapshot({ instId: 'BTCUSDT', lastPr: '43000' }), 'BTC', 43000, 0],
    [
      'an unreadable change',
      snapshot({ instId: 'BTCUSDT', lastPr: '43000', change24h: '' }),
      'BTC',
      43000,
      0,
    ],
    [
      'only the first ticker of several',
      snapshot(
        { instId: 'ETHUSDT', lastPr: '3000', change24h: '0' },
        { instId: 'BTCUSDT', lastPr: '43000' },
      ),
      'ETH',
      3000,
      0,
    ],
  ])('publishes %s', (_case, frame, base, price, change) => {
    const { sockets, records } = start();
    sockets.last.receive(frame);
    expect(records.map((record) => Object.keys(record))).toEqual([[base]]);
    expect(records[0]?.[base]?.price_usdt).toBe(price);
    // Multiplying a fraction by 100 can leave a rounding error, so the change is compared to nine
    // decimals, not exactly.
    expect(records[0]?.[base]?.change_24h).toBeCloseTo(change, 9);
  });

  // "pong" is dropped before parsing, since it is not JSON. A subscription answer parses well but
  // has no "data" list, and a ticker without a price above 0 would replace a good price.
  it.each([
    ['"pong"', 'pong'],
    ['a price of 0', snapshot({ instId: 'BTCUSDT', lastPr: '0', change24h: '0.01' })],
    ['a missing price', snapshot({ instId: 'BTCUSDT', change24h: '0.01' })],
    ['an unreadable price', snapshot({ instId: 'BTCUSDT', lastPr: 'abc' })],
    ['a pair quoted in another coin', snapshot({ instId: 'BTCUSDC', lastPr: '43000' })],
    ['a ticker without "instId"', snapshot({ lastPr: '43000' })],
    ['a ticker that is no object', snapshot('BTCUSDT')],
    ['an empty "data"', snapshot()],
    [
      'a subscription answer',
      JSON.stringify({
        event: 'subscribe',
        arg: { instType: 'SPOT', channel: 'ticker', instId: 'BTCUSDT' },
      }),
    ],
    ['a "data" that is no list', JSON.stringify({ data: { instId: 'BTCUSDT', lastPr: '1' } })],
    ['text that is no JSON', 'ping?'],
    ['JSON that is no object', '"BTCUSDT"'],
  ])('ignores %s', (_case, frame) => {
    const { sockets, records } = start();
    sockets.last.receive(frame);
    expect(records).toEqual([]);
  });
});

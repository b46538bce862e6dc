/*
 * Checks how a coin list becomes one stream address, and how each incoming text becomes a record
 * or is dropped. `start` joins the feed to fake sockets and collects what it publishes; a case
 * then reads the opened addresses, or pushes one frame through the last socket and looks at the
 * records.
 */
import { describe, expect, it } from 'vitest';
import { FakeSockets } from '../platform/websocket/fake';
import { BinancePriceService } from './BinancePriceService';
import type { FeedRecord } from './ExchangeFeed';

const ORIGIN = 'ws://127.0.0.1:9';

function start(symbols: string[] = ['BTC']) {
  const sockets = new FakeSockets();
  const feed = new BinancePriceService({ origin: ORIGIN, openSocket: sockets.factory });
  const records: FeedRecord[] = [];
  // Subscribed before `connect`, so a record published while connecting would be collected too.
  feed.stream.subscribe((record) => records.push(record));
  feed.connect(symbols);
  return { sockets, feed, records };
}

describe('BinancePriceService', () => {
  // The quote coin USDT is dropped, while order and duplicates stay. In "a/b&c" the slash is
  // encoded, or it would separate two streams, and so is the ampersand, or it would begin another
  // query parameter.
  it.each([
    [['usdt', 'Btc', 'usdc'], 'btcusdt@miniTicker/usdcusdt@miniTicker'],
    [['USDC'], 'usdcusdt@miniTicker'],
    [['eth', 'BTC', 'eth'], 'ethusdt@miniTicker/btcusdt@miniTicker/ethusdt@miniTicker'],
    [['a/b&c'], 'a%2Fb%26cusdt@miniTicker'],
  ])('follows %j on one combined stream', (symbols, streams) => {
    const { sockets } = start(symbols);
    expect(sockets.opened.map((socket) => socket.url)).toEqual([
      `${ORIGIN}/stream?streams=${streams}`,
    ]);
    expect(sockets.last.sent).toEqual([]);
  });

  it.each([[[]], [['USDT']], [['usdt', 'USDT']]])('opens nothing for %j', (symbols) => {
    expect(start(symbols).sockets.opened).toEqual([]);
  });

  // The spread lets a case leave out "s", "c" or "o". The stream name stays the same even for an
  // ETH frame, because the pair is read from "s" alone.
  const ticker = (data: Record<string, unknown>) =>
    JSON.stringify({ stream: 'btcusdt@miniTicker', data: { e: '24hrMiniTicker', E: 1, ...data } });

  // The change is worked out from the opening price: (43050 - 42000) / 42000 * 100 = 2.5. Without
  // a usable opening price the price is still published, with a change of 0.
  it.each([
    ['a full frame', ticker({ s: 'BTCUSDT', c: '43050.00', o: '42000.00' }), 'BTC', 43050, 2.5],
    ['numbers sent as numbers', ticker({ s: 'ETHUSDT', c: 3000, o: 2400 }), 'ETH', 3000, 25],
    ['an opening price of 0', ticker({ s: 'BTCUSDT', c: '43000', o: '0' }), 'BTC', 43000, 0],
    ['no opening price', ticker({ s: 'BTCUSDT', c: '43000' }), 'BTC', 43000, 0],
    ['an unreadable opening price', ticker({ s: 'BTCUSDT', c: '5', o: 'x' }), 'BTC', 5, 0],
    [
      'a base with digits',
      ticker({ s: '1000SATSUSDT', c: '0.0003', o: '0.0003' }),
      '1000SATS',
      0.0003,
      0,
    ],
  ])('publishes %s', (_case, frame, base, price, change) => {
    const { sockets, records } = start();
    sockets.last.receive(frame);
    expect(records.map((record) => Object.keys(record))).toEqual([[base]]);
    expect(records[0]?.[base]?.price_usdt).toBe(price);
    expect(records[0]?.[base]?.change_24h).toBeCloseTo(change, 9);
  });

  // The suffix comparison is case-sensitive, so "btcusdt" is dropped just as "BTCUSDC" is.
  it.each([
    ['a frame without "c"', ticker({ s: 'BTCUSDT', o: '42000' })],
    ['an unreadable "c"', ticker({ s: 'BTCUSDT', c: 'n/a', o: '42000' })],
    ['a price of 0', ticker({ s: 'BTCUSDT', c: '0.00000000', o: '42000' })],
    ['a negative price', ticker({ s: 'BTCUSDT', c: '-1', o: '42000' })],
    ['a pair quoted in another coin', ticker({ s: 'BTCUSDC', c: '43000', o: '42000' })],
    ['a lower-case pair', ticker({ s: 'btcusdt', c: '43000', o: '42000' })],
    ['a frame without "s"', ticker({ c: '43000', o: '42000' })],
    ['a pair that is no text', ticker({ s: 42, c: '43000', o: '42000' })],
    ['a frame without "data"', JSON.stringify({ stream: 'btcusdt@miniTicker' })],
    ['a "data" that is no object', JSON.stringify({ data: 'BTCUSDT' })],
    ['text that is no JSON', '{"data":'],
    ['JSON that is no object', '[1,2]'],
    ['JSON null', 'null'],
  ])('ignores %s', (_case, frame) => {
    const { sockets, records } = start();
    sockets.last.receive(frame);
    expect(records).toEqual([]);
  });
});

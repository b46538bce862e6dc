import { autorun } from 'mobx';
import { DEMO_PRICES, type DemoPrice } from '../devserver/data/prices';
import { binanceProtocol } from '../devserver/streams/binance';
import { bitgetProtocol } from '../devserver/streams/bitget';
import { Market } from '../devserver/streams/market';
import { BinancePriceService } from '../src/services/BinancePriceService';
import { BitgetPriceService } from '../src/services/BitgetPriceService';
import type { ExchangeFeed } from '../src/services/ExchangeFeed';
import { LivePriceStore } from '../src/services/LivePriceStore';

// Messages read and applied per second: each frame goes through the feed's reader and its record
// into the store, where every coin has one observer, as a visible price row would. No network:
// the frames are the devserver's own, made beforehand.
const COINS = 100;
const FRAMES_PER_FEED = 20_000;
const WARM_UP = 200_000;
const BATCH = 5_000;
const ROUNDS = 5;
const ROUND_MS = 400;

function hundredCoins(): DemoPrice[] {
  const coins = DEMO_PRICES.filter((coin) => coin.symbol !== 'USDT');
  for (let n = coins.length; n < COINS; n += 1) {
    coins.push({ symbol: `C${n}X`, name: `Coin ${n}`, price_usdt: 0.5 + n * 3.7, change_24h: 1.5 });
  }
  return coins;
}

function frames(): { binance: string[]; bitget: string[]; symbols: string[] } {
  const coins = hundredCoins();
  const market = new Market(coins);
  const symbols = coins.map((coin) => coin.symbol);
  const make = (build: (symbol: string) => string) =>
    Array.from({ length: FRAMES_PER_FEED }, (_, i) => build(symbols[i % symbols.length] ?? 'BTC'));
  const now = Date.now();
  return {
    symbols,
    binance: make((s) => binanceProtocol.frame(s, market.quote(s, false)!, now)),
    bitget: make((s) => bitgetProtocol.frame(s, market.quote(s, false)!, now)),
  };
}

interface Result {
  name: string;
  /** The median of several timed rounds; single rounds vary with the machine's load. */
  perSecond: number;
}

function measure(name: string, feeds: [ExchangeFeed, string[]][], symbols: string[]): Result {
  const store = new LivePriceStore();
  for (const [feed] of feeds) feed.stream.subscribe((record) => store.applyUpdate(record));
  let redraws = 0;
  const views = symbols.map((symbol) =>
    autorun(() => {
      store.notifierFor(symbol).get();
      redraws += 1;
    }),
  );

  // Interleaves the feeds as they arrive together: one frame of each in turn.
  let next = 0;
  const pass = (count: number) => {
    for (let i = 0; i < count; i += 1, next += 1) {
      const [feed, list] = feeds[next % feeds.length]!;
      feed._onData(list[((next / feeds.length) | 0) % list.length]!);
    }
  };

  pass(WARM_UP);
  const rounds: number[] = [];
  let messages = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    let count = 0;
    const started = performance.now();
    while (performance.now() - started < ROUND_MS) {
      pass(BATCH);
      count += BATCH;
    }
    rounds.push(count / ((performance.now() - started) / 1000));
    messages += count;
  }
  for (const dispose of views) dispose();
  if (redraws < messages) throw new Error('the store did not tell its observers');
  rounds.sort((a, b) => a - b);
  return { name, perSecond: rounds[ROUNDS >> 1]! };
}

/** JSON.parse alone over the same frames: the floor that reading a frame cannot go below. */
function parseOnly(name: string, list: string[]): Result {
  let sink = 0;
  const pass = (count: number, offset: number) => {
    for (let i = 0; i < count; i += 1) {
      if (JSON.parse(list[(offset + i) % list.length]!) !== null) sink += 1;
    }
  };
  pass(WARM_UP, 0);
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let count = 0;
    const started = performance.now();
    while (performance.now() - started < ROUND_MS) {
      pass(BATCH, count);
      count += BATCH;
    }
    rounds.push(count / ((performance.now() - started) / 1000));
  }
  if (sink === 0) throw new Error('nothing parsed');
  rounds.sort((a, b) => a - b);
  return { name, perSecond: rounds[ROUNDS >> 1]! };
}

export function runFeedBench(): Result[] {
  const { binance, bitget, symbols } = frames();
  const options = { origin: 'ws://127.0.0.1:9' };
  return [
    parseOnly('binance frames, JSON.parse only', binance),
    parseOnly('bitget frames, JSON.parse only', bitget),
    measure('binance alone', [[new BinancePriceService(options), binance]], symbols),
    measure('bitget alone', [[new BitgetPriceService(options), bitget]], symbols),
    measure(
      'both feeds',
      [
        [new BinancePriceService(options), binance],
        [new BitgetPriceService(options), bitget],
      ],
      symbols,
    ),
  ];
}

/** Heap kept per coin entry of the store (its observable box and tick); needs `--expose-gc`. */
export function bytesPerStoreEntry(): number | undefined {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return undefined;
  const entries = 20_000;
  gc();
  const before = process.memoryUsage().heapUsed;
  const store = new LivePriceStore();
  store.seed(
    Array.from({ length: entries }, (_, i) => ({ symbol: `S${i}`, price_usdt: i, change_24h: 1 })),
  );
  gc();
  const after = process.memoryUsage().heapUsed;
  if (store.tick('S7').priceUsdt !== 7) throw new Error('seed failed');
  return (after - before) / entries;
}

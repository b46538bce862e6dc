/*
 * Turns mini-ticker frames into price records on `stream`. The coins are part of the socket
 * address, so they are chosen when `address` is built and need no message afterwards; `_onData`
 * then publishes one coin for each frame that passes its checks.
 */
import { config } from '../config';
import { readNum, readObject, readText } from '../core/readers';
import { ExchangeFeed, type FeedOptions } from './ExchangeFeed';

/**
 * USDC is not listed here, so it can be followed as a coin, as "usdcusdt@miniTicker".
 */
const QUOTES: ReadonlySet<string> = new Set(['USDT']);

/** Binance's combined mini-ticker stream: one stream per coin, nothing is ever sent to it. */
export class BinancePriceService extends ExchangeFeed {
  private static shared: BinancePriceService | undefined;

  static get instance(): BinancePriceService {
    return (BinancePriceService.shared ??= new BinancePriceService({
      origin: config.binanceStreamOrigin,
    }));
  }

  constructor(options: FeedOptions) {
    super(options, QUOTES);
  }

  protected address(): string {
    const streams = this.symbols
      .map((symbol) => `${encodeURIComponent(symbol.toLowerCase())}usdt@miniTicker`)
      .join('/');
    return `${this.origin}/stream?streams=${streams}`;
  }

  _onData(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    const data = readObject(readObject(frame)?.data);
    if (data === undefined) return;
    const pair = readText(data.s);
    if (pair === undefined || !pair.endsWith('USDT')) return;
    const price = readNum(data.c) ?? 0;
    // A missing or unreadable price would overwrite a good one with 0.
    if (!(price > 0)) return;
    const open = readNum(data.o) ?? 0;
    // An opening price of 0 would divide by zero, so the change is then given as 0.
    const change = open > 0 ? ((price - open) / open) * 100 : 0;
    // The last four characters are the quote: "BTCUSDT" is published under "BTC".
    this.stream.publish({ [pair.slice(0, -4)]: { price_usdt: price, change_24h: change } });
  }
}

import { config } from '../config';
import { decimalOf } from '../core/decimal';
import { ExchangeFeed, type FeedOptions } from './ExchangeFeed';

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
    if (typeof frame !== 'object' || frame === null) return;
    const data = (frame as { data?: unknown }).data;
    if (typeof data !== 'object' || data === null) return;
    const { s: pair = '', c, o } = data as { s?: unknown; c?: unknown; o?: unknown };
    if (typeof pair !== 'string' || !pair.endsWith('USDT')) return;
    const price = decimalOf(c) ?? 0;
    // A missing or unreadable price would overwrite a good one with 0.
    if (!(price > 0)) return;
    const open = decimalOf(o) ?? 0;
    const change = open > 0 ? ((price - open) / open) * 100 : 0;
    this.stream.publish({ [pair.slice(0, -4)]: { price_usdt: price, change_24h: change } });
  }
}

import { config } from '../config';
import { readNum, readObject, readText } from '../core/readers';
import type { TextSocket } from '../platform/websocket/types';
import { ExchangeFeed, type FeedOptions } from './ExchangeFeed';

const QUOTES: ReadonlySet<string> = new Set(['USDT', 'USDC']);

/** The exchange drops a public connection that stays silent for two minutes. */
export const KEEP_ALIVE_MS = 25_000;

/** Bitget's public ticker channel: one subscription message for all coins, kept alive by "ping". */
export class BitgetPriceService extends ExchangeFeed {
  private static shared: BitgetPriceService | undefined;

  static get instance(): BitgetPriceService {
    return (BitgetPriceService.shared ??= new BitgetPriceService({
      origin: config.bitgetStreamOrigin,
    }));
  }

  private keepAlive: ReturnType<typeof setInterval> | undefined;

  constructor(options: FeedOptions) {
    super(options, QUOTES);
  }

  protected address(): string {
    return `${this.origin}/v2/ws/public`;
  }

  protected override startSession(socket: TextSocket): void {
    const args = this.symbols.map((symbol) => ({
      instType: 'SPOT',
      channel: 'ticker',
      instId: `${symbol}USDT`,
    }));
    socket.send(JSON.stringify({ op: 'subscribe', args }));
    this.keepAlive = setInterval(() => this.socket?.send('ping'), KEEP_ALIVE_MS);
  }

  protected override stopSession(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }

  _onData(text: string): void {
    if (text === 'pong') return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Subscription answers and other notices carry no "data" list.
    const data = readObject(frame)?.data;
    if (!Array.isArray(data) || data.length === 0) return;
    const ticker = readObject(data[0]);
    if (ticker === undefined) return;
    const instId = readText(ticker.instId);
    if (instId === undefined || !instId.endsWith('USDT')) return;
    const price = readNum(ticker.lastPr) ?? 0;
    if (!(price > 0)) return;
    // The exchange gives the change as a fraction.
    const change = (readNum(ticker.change24h) ?? 0) * 100;
    this.stream.publish({ [instId.slice(0, -4)]: { price_usdt: price, change_24h: change } });
  }
}

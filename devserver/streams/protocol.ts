import type { Market, Quote } from './market';

export type StreamName = 'binance' | 'bitget';

export type Admission = { follow: string[] } | { refuse: { status: number; reason: string } };

/** What differs between the two exchanges' streams; the hub does the rest. */
export interface ExchangeProtocol {
  readonly name: StreamName;
  readonly path: string;
  /** The exchange drops a connection that stays silent this long. */
  readonly idleTimeoutMs?: number;
  /** Checks the upgrade request; the coins followed from the start (upper-case base symbols). */
  admit(url: URL, market: Market): Admission;
  /** Answers one text frame from the client, changing what the connection follows as asked. */
  receive(text: string, follows: Set<string>, market: Market): string[];
  frame(symbol: string, quote: Quote, now: number): string;
}

import { Broadcast } from '../core/Broadcast';
import { browserSocketFactory } from '../platform/websocket/web';
import type { SocketFactory, SocketHandlers, TextSocket } from '../platform/websocket/types';

export interface PriceUpdate {
  /** Last price of the coin's USDT pair. */
  price_usdt: number;
  /** Change over 24 hours in percent: 1.5 is +1.5 %. */
  change_24h: number;
}

/** One record of a feed: a single entry, keyed by the coin's base symbol (BTC for BTCUSDT). */
export type FeedRecord = Readonly<Record<string, PriceUpdate>>;

export interface FeedOptions {
  /** Scheme, host and port of the exchange's stream service. */
  origin: string;
  openSocket?: SocketFactory;
  /** Only the integration tests shorten it, to see retries without waiting 5 s each. */
  reconnectDelayMs?: number;
}

export const RECONNECT_DELAY_MS = 5000;

/**
 * What the two exchange feeds share: the symbols to follow, one connection at a time, a reconnect
 * 5 s after an error or an end while active (no back-off, no limit) and the record stream.
 */
export abstract class ExchangeFeed {
  /** Never closed; listeners stay subscribed across `disconnect`. */
  readonly stream = new Broadcast<FeedRecord>();

  protected readonly origin: string;
  protected symbols: readonly string[] = [];
  protected socket: TextSocket | undefined;
  private active = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly openSocket: SocketFactory;
  private readonly reconnectDelayMs: number;
  private readonly handlers: SocketHandlers = {
    onText: (text) => this._onData(text),
    onError: () => this._scheduleReconnect(),
    onClose: () => {
      if (this.active) this._scheduleReconnect();
    },
  };

  protected constructor(
    options: FeedOptions,
    /** Upper-case symbols this exchange quotes against, never followed as coins. */
    private readonly quoteCurrencies: ReadonlySet<string>,
  ) {
    this.origin = options.origin;
    this.openSocket = options.openSocket ?? browserSocketFactory;
    this.reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
  }

  /** Starts over with these coins (any case); with none left to follow, stays disconnected. */
  connect(symbols: readonly string[]): void {
    this.disconnect();
    this.symbols = symbols
      .map((symbol) => symbol.toUpperCase())
      .filter((symbol) => !this.quoteCurrencies.has(symbol));
    if (this.symbols.length === 0) return;
    this.active = true;
    this._connect();
  }

  /** Safe in any state. */
  disconnect(): void {
    this.active = false;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.stopSession();
    this.dropSocket();
  }

  /** Reads one incoming text frame and publishes its record, if it holds one. */
  abstract _onData(text: string): void;

  protected abstract address(): string;

  /** Starts what the exchange needs on a freshly opened connection, if anything. May throw. */
  protected startSession?(socket: TextSocket): void;

  protected stopSession(): void {}

  protected _connect(): void {
    if (!this.active || this.symbols.length === 0) return;
    this.dropSocket();
    try {
      this.socket = this.openSocket(this.address(), this.handlers);
      this.startSession?.(this.socket);
    } catch {
      this._scheduleReconnect();
    }
  }

  protected _scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.stopSession();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this._connect();
    }, this.reconnectDelayMs);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }
}

import type { DemoPrice } from '../data/prices';

/** A coin's USDT pair as both streams report it. */
export interface Quote {
  price: number;
  /** The price 24 hours ago. */
  open: number;
  high: number;
  low: number;
  /** Traded over 24 hours, in the coin and in USDT. */
  baseVolume: number;
  quoteVolume: number;
}

interface Coin {
  listed: number;
  price: number;
  open: number;
  high: number;
  low: number;
  quoteVolume: number;
}

/** How far a price may wander from the listed one, and how hard it is pulled back. */
const BAND = 0.02;
const PULL = 0.02;
const STEP = 0.001;

/**
 * The pairs both streams serve: every listed coin but USDT itself, priced near the list. Each quote
 * taken moves the price a little; a frozen market quotes the list exactly, so screenshots hold
 * still and match the REST price list.
 */
export class Market {
  private readonly coins = new Map<string, Coin>();

  constructor(
    prices: readonly DemoPrice[],
    private readonly random: () => number = Math.random,
  ) {
    for (const { symbol, price_usdt, change_24h } of prices) {
      if (symbol === 'USDT') continue;
      const open = price_usdt / (1 + change_24h / 100);
      this.coins.set(symbol, {
        listed: price_usdt,
        price: price_usdt,
        open,
        high: Math.max(open, price_usdt) * 1.01,
        low: Math.min(open, price_usdt) * 0.99,
        quoteVolume: 25_000_000 + 1_000_000 * this.coins.size,
      });
    }
  }

  /** Whether a stream serves this upper-case base symbol. */
  serves(symbol: string): boolean {
    return this.coins.has(symbol);
  }

  quote(symbol: string, frozen: boolean): Quote | undefined {
    const coin = this.coins.get(symbol);
    if (coin === undefined) return undefined;
    if (frozen) {
      return {
        price: coin.listed,
        open: coin.open,
        high: Math.max(coin.open, coin.listed) * 1.01,
        low: Math.min(coin.open, coin.listed) * 0.99,
        baseVolume: coin.quoteVolume / coin.listed,
        quoteVolume: coin.quoteVolume,
      };
    }
    const moved =
      coin.price + (coin.listed - coin.price) * PULL + coin.price * STEP * (this.random() - 0.5);
    coin.price = Math.min(coin.listed * (1 + BAND), Math.max(coin.listed * (1 - BAND), moved));
    coin.high = Math.max(coin.high, coin.price);
    coin.low = Math.min(coin.low, coin.price);
    coin.quoteVolume += coin.price * this.random();
    return {
      price: coin.price,
      open: coin.open,
      high: coin.high,
      low: coin.low,
      baseVolume: coin.quoteVolume / coin.price,
      quoteVolume: coin.quoteVolume,
    };
  }
}

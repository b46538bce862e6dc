import { decimalOf } from '../../core/decimal';
import { isJsonObject, type JsonObject } from '../../core/readers';

export type ChartPeriod = '1d' | '7d' | '30d';

/** One point of a coin's price history, each figure 0 when absent or unreadable. */
export interface HistoryEntry {
  /** Seconds since the epoch. */
  time: number;
  price: number;
  high: number;
  low: number;
}

const grouped = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function decimals(digits: number): Intl.NumberFormat {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
  });
}

const four = decimals(4);
const six = decimals(6);
const eight = decimals(8);

/**
 * A price as this screen writes it, without the currency sign. The thresholds are tested before
 * rounding; small coins get enough decimals to show anything at all.
 */
export function _formatPrice(price: number): string {
  if (price >= 1000) return grouped.format(price);
  if (price >= 1) return four.format(price);
  if (price >= 0.0001) return six.format(price);
  return eight.format(price);
}

function scaled(value: number, steps: readonly [number, string][]): string | undefined {
  for (const [size, suffix] of steps) {
    if (value >= size) return `${(value / size).toFixed(2)}${suffix}`;
  }
  return undefined;
}

const LARGE: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** A dollar amount: $2.50K, $19.60M; below a thousand a whole number of dollars. */
export function _formatLarge(value: unknown): string {
  const number = decimalOf(value) ?? 0;
  return `$${scaled(number, LARGE) ?? String(Math.round(number))}`;
}

/** A quantity of coins, without a sign and without thousands ("K"). */
export function _formatSupply(value: unknown): string {
  const number = decimalOf(value) ?? 0;
  return scaled(number, LARGE.slice(0, 3)) ?? String(Math.round(number));
}

const TIME_FORMATS: Record<ChartPeriod, Intl.DateTimeFormat> = {
  '1d': new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  '7d': new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }),
  '30d': new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }),
};

/** A history time (seconds) in local time: "14:05", "Mon 14:05" or "Mar 4", by period. */
export function _formatTime(seconds: number, period: ChartPeriod): string {
  const parts = TIME_FORMATS[period].formatToParts(new Date(seconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  switch (period) {
    case '1d':
      return `${part('hour')}:${part('minute')}`;
    case '7d':
      return `${part('weekday')} ${part('hour')}:${part('minute')}`;
    case '30d':
      return `${part('month')} ${part('day')}`;
  }
}

/** "+2.35" for a gain (0 included), "-1.05" for a loss: exactly two decimals. */
export function signedPercent(change: number): string {
  return `${change >= 0 ? '+' : ''}${change.toFixed(2)}`;
}

function figure(entry: JsonObject, key: string): number {
  return decimalOf(entry[key]) ?? 0;
}

export function readHistoryEntry(entry: JsonObject): HistoryEntry {
  return {
    time: figure(entry, 'time'),
    price: figure(entry, 'price'),
    high: figure(entry, 'high'),
    low: figure(entry, 'low'),
  };
}

export interface PeriodStats {
  high: number;
  /** The lowest "low" above 0; undefined when no entry has one. */
  low: number | undefined;
  /** In percent: from the first price to the last, 0 when the first is not above 0. */
  change: number;
}

export function _stats(history: readonly HistoryEntry[]): PeriodStats {
  const first = history[0]?.price ?? 0;
  const last = history.at(-1)?.price ?? 0;
  const lows = history.map((entry) => entry.low).filter((low) => low > 0);
  return {
    high: history.length === 0 ? 0 : Math.max(...history.map((entry) => entry.high)),
    low: lows.length === 0 ? undefined : Math.min(...lows),
    change: first > 0 ? ((last - first) / first) * 100 : 0,
  };
}

/** The coin's figures as its caller handed them over. */
export interface CoinFigures {
  _symbol: string;
  _name: string;
  _currentPrice: number;
  _change24h: number;
  _isUp: boolean;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function coinFigures(coin: JsonObject): CoinFigures {
  const symbol = text(coin.symbol) ?? text(coin.code) ?? '';
  const change = decimalOf(coin.change_24h) ?? 0;
  return {
    _symbol: symbol,
    _name: text(coin.name) ?? symbol,
    _currentPrice: decimalOf(coin.price_usdt) ?? decimalOf(coin.price) ?? 0,
    _change24h: change,
    _isUp: change >= 0,
  };
}

/** The route's argument: the coin's price row, or an empty one when none was given. */
export function coinArgument(argument: unknown): JsonObject {
  return isJsonObject(argument) ? { ...argument } : {};
}

export interface MarketStat {
  label: string;
  value: string;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const dollars = (value: unknown) => `$${_formatPrice(decimalOf(value) ?? 0)}`;

const MARKET_STATS: readonly [label: string, key: string, show: (value: unknown) => string][] = [
  ['Rank', 'market_cap_rank', (value) => `#${text(value) ?? JSON.stringify(value)}`],
  ['Market Cap', 'market_cap_usd', _formatLarge],
  ['24h Volume', 'volume_24h_usdt', _formatLarge],
  ['24h High', 'high_24h', dollars],
  ['24h Low', 'low_24h', dollars],
  ['Circulating', 'circulating_supply', _formatSupply],
  ['Total Supply', 'total_supply', _formatSupply],
];

/** The market figures the reply holds, in the card's order; absent and empty ones are left out. */
export function marketStats(data: JsonObject): MarketStat[] {
  return MARKET_STATS.filter(([, key]) => present(data[key])).map(([label, key, show]) => ({
    label,
    value: show(data[key]),
  }));
}

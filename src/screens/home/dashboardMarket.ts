import { decimalOf, fixedDecimal } from '../../core/decimal';
import { fieldText, recordSymbol, type PriceRecord } from '../../core/priceRecord';
import { isJsonObject, readOptionalText, type JsonObject } from '../../core/readers';
import type { LiveTick } from '../../services/LivePriceStore';
import { MarketOverview } from '../../services/MarketOverview';
import { _formatPrice } from '../../views/CoinPriceRow';

export type { PriceRecord };

/** Left out of the unsearched price list. */
export const STABLE_COINS: ReadonlySet<string> = new Set([
  'USDT',
  'USDC',
  'BUSD',
  'DAI',
  'TUSD',
  'FRAX',
  'LUSD',
  'GUSD',
  'USDP',
  'USDD',
  'PYUSD',
  'FDUSD',
  'USDE',
  'UST',
]);

/**
 * The rows of a price reply: its "data" (or the body itself without one), a list of objects or an
 * object whose values are the rows. Throws on a body or a row that is not an object, so the earlier
 * rows stay.
 */
export function _readPriceRows(body: unknown): PriceRecord[] {
  if (!isJsonObject(body)) throw new TypeError('not an object');
  const payload = body.data === undefined ? body : body.data;
  const items = Array.isArray(payload)
    ? payload
    : isJsonObject(payload)
      ? Object.values(payload)
      : [];
  return items.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('a row is not an object');
    return { ...item };
  });
}

/** The coins both feeds follow, in row order, duplicates included. */
export function _liveSymbols(rows: readonly PriceRecord[]): string[] {
  return rows.map(recordSymbol).filter((symbol) => symbol !== '');
}

export function _coinRow(rows: readonly PriceRecord[], symbol: string): PriceRecord | undefined {
  return rows.find((row) => recordSymbol(row).toUpperCase() === symbol);
}

export interface GaugeTile {
  value: number;
  classification: string;
}

export function _snapshotGauge(overview: JsonObject | undefined): GaugeTile | undefined {
  const fearGreed = overview?.fear_greed;
  if (!isJsonObject(fearGreed) || typeof fearGreed.value !== 'number') return undefined;
  return {
    value: Math.trunc(fearGreed.value),
    classification: readOptionalText(fearGreed.classification) ?? '',
  };
}

export type StatTone = 'text' | 'gain' | 'loss' | 'warning';

export interface StatTile {
  label: string;
  value: string;
  tone: StatTone;
}

/**
 * The market figures of the overview's "global", each only when its field is a JSON number (a
 * figure sent in another form shows no tile rather than a made-up value).
 */
export function _snapshotStats(overview: JsonObject | undefined): StatTile[] {
  const global = overview?.global;
  if (!isJsonObject(global)) return [];
  const tiles: StatTile[] = [];
  const number = (key: string) => (typeof global[key] === 'number' ? global[key] : undefined);
  const cap = number('total_market_cap_usd');
  if (cap !== undefined) {
    tiles.push({ label: 'Market Cap', value: MarketOverview.formatLargeNumber(cap), tone: 'text' });
  }
  const change = number('market_cap_change_24h_percent');
  if (change !== undefined) {
    const up = change >= 0;
    tiles.push({
      label: 'Cap 24h',
      value: `${up ? '+' : ''}${fixedDecimal(change, 2)}%`,
      tone: up ? 'gain' : 'loss',
    });
  }
  const dominance = number('btc_dominance');
  if (dominance !== undefined) {
    tiles.push({ label: 'BTC Dom.', value: `${fixedDecimal(dominance, 1)}%`, tone: 'warning' });
  }
  const volume = number('total_volume_24h_usd');
  if (volume !== undefined) {
    tiles.push({
      label: '24h Volume',
      value: MarketOverview.formatLargeNumber(volume),
      tone: 'text',
    });
  }
  return tiles;
}

/**
 * Whether the strip shows its tiles rather than placeholders: two tiles are enough, and so is the
 * end of the first price load with an overview at hand (which may still give no tile at all).
 */
export function _stripShowsTiles(
  tileCount: number,
  pricesLoading: boolean,
  hasOverview: boolean,
): boolean {
  return tileCount >= 2 || (!pricesLoading && hasOverview);
}

/**
 * A tile's price, after its "$": the coin rows' own format, so a coin's tile and its row agree,
 * except that no price is the em dash.
 */
export function _snapshotPrice(price: number | undefined): string {
  return price === undefined ? '\u2014' : _formatPrice(price);
}

/** A coin tile's figures: the live tick where known, else the row's own. */
export function _tileFigures(
  row: PriceRecord,
  tick: LiveTick,
): { price: number | undefined; change: number } {
  const listed = row.price_usdt ?? row.price;
  return {
    price: tick.priceUsdt ?? decimalOf(listed),
    change: tick.change24h ?? decimalOf(row.change_24h) ?? 0,
  };
}

/** The list under "Market Prices": every match of a query, else the first 30 that are not stable. */
export function _marketRows(rows: readonly PriceRecord[], query: string): PriceRecord[] {
  if (query !== '') {
    return rows.filter(
      (row) =>
        recordSymbol(row).toLowerCase().includes(query) ||
        (fieldText(row.name) ?? '').toLowerCase().includes(query),
    );
  }
  return rows.filter((row) => !STABLE_COINS.has(recordSymbol(row).toUpperCase())).slice(0, 30);
}

/** The search field's text as the list filters by it. */
export function _searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** What the coin price screen is opened with: a copy of the row carrying the live values. */
export function _openCoinArgs(row: PriceRecord, tick: LiveTick): PriceRecord {
  const args: PriceRecord = { ...row };
  if (tick.priceUsdt !== undefined) args.price_usdt = tick.priceUsdt;
  if (tick.change24h !== undefined) args.change_24h = tick.change24h;
  return args;
}

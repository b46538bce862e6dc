import { decimalOf } from '../../core/decimal';
import { isJsonObject, type JsonObject } from '../../core/readers';
import type { LiveTick } from '../../services/LivePriceStore';
import { readOptionalText } from '../../core/readers';

/** One row of the back end's price list, as received. */
export type PriceRecord = JsonObject;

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

/** The row's "symbol", else its "code", as text; the empty text with neither. */
export function _rowSymbol(row: PriceRecord): string {
  return readOptionalText(row.symbol) ?? readOptionalText(row.code) ?? '';
}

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
  return rows.map(_rowSymbol).filter((symbol) => symbol !== '');
}

export function _coinRow(rows: readonly PriceRecord[], symbol: string): PriceRecord | undefined {
  return rows.find((row) => _rowSymbol(row).toUpperCase() === symbol);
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
export function _snapshotStats(
  overview: JsonObject | undefined,
  formatLargeNumber: (value: number) => string,
): StatTile[] {
  const global = overview?.global;
  if (!isJsonObject(global)) return [];
  const tiles: StatTile[] = [];
  const number = (key: string) => (typeof global[key] === 'number' ? global[key] : undefined);
  const cap = number('total_market_cap_usd');
  if (cap !== undefined) {
    tiles.push({ label: 'Market Cap', value: formatLargeNumber(cap), tone: 'text' });
  }
  const change = number('market_cap_change_24h_percent');
  if (change !== undefined) {
    const up = change >= 0;
    tiles.push({
      label: 'Cap 24h',
      value: `${up ? '+' : ''}${change.toFixed(2)}%`,
      tone: up ? 'gain' : 'loss',
    });
  }
  const dominance = number('btc_dominance');
  if (dominance !== undefined) {
    tiles.push({ label: 'BTC Dom.', value: `${dominance.toFixed(1)}%`, tone: 'warning' });
  }
  const volume = number('total_volume_24h_usd');
  if (volume !== undefined) {
    tiles.push({ label: '24h Volume', value: formatLargeNumber(volume), tone: 'text' });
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

function grouped(whole: string): string {
  return whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

/** A tile's price, after its "$". */
export function _snapshotPrice(price: number | undefined): string {
  if (price === undefined) return '\u2014';
  if (price >= 1000) return grouped(price.toFixed(0));
  return price.toFixed(price >= 1 ? 2 : 4);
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
        _rowSymbol(row).toLowerCase().includes(query) ||
        (readOptionalText(row.name) ?? '').toLowerCase().includes(query),
    );
  }
  return rows.filter((row) => !STABLE_COINS.has(_rowSymbol(row).toUpperCase())).slice(0, 30);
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

import { Controller } from '../core/Controller';
import { isJsonObject } from '../core/readers';
import { platform } from '../platform/adapters';
import { coinBrandColors, otherCoinColor } from '../theme/fixedColors';
import { ApiService } from './ApiService';

export const ICON_URLS_KEY = 'coin_icon_urls_v1';
export const ICON_URLS_TS_KEY = 'coin_icon_urls_ts';
/** A cached copy older than this is not used at all. */
const CACHE_MAX_AGE_MS = 21_600_000;

/** A row field that must be a text when it is there; absent (or null) is undefined. */
function optionalText(row: Record<string, unknown>, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  // One unreadable field makes the whole reply suspect: none of it is taken.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * The icon addresses of "/api/prices", by upper-case symbol: a list of rows names each by its
 * "symbol", an object by the row's "symbol" or else the entry's key. "code" never names an icon.
 */
export function iconUrlsOf(body: unknown): Map<string, string> {
  const rows =
    isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
  const found = new Map<string, string>();
  const add = (symbol: string, row: Record<string, unknown>) => {
    const url = optionalText(row, 'icon_url');
    if (symbol !== '' && url !== undefined && url !== '') found.set(symbol, url);
  };
  if (Array.isArray(rows)) {
    for (const row of rows) {
      if (isJsonObject(row)) add((optionalText(row, 'symbol') ?? '').toUpperCase(), row);
    }
  } else if (isJsonObject(rows)) {
    for (const [key, row] of Object.entries(rows)) {
      if (isJsonObject(row)) add((optionalText(row, 'symbol') ?? key).toUpperCase(), row);
    }
  }
  return found;
}

/**
 * Coin icon addresses by upper-case symbol, as the price list gives them, and the brand colours
 * of the best-known coins. The map is filled from a cached copy under six hours old, then from
 * one fetch at start-up, and never cleared. Views do not observe it: an icon that arrives later
 * shows the next time its screen draws.
 */
export class CoinIconService extends Controller {
  private readonly api = new ApiService();
  private readonly iconUrls = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  override onInit(): void {
    this._loadFromCache();
    void this._fetchIcons();
  }

  /** The brand colour of the coin, #RRGGBB; a coin without one gets the app's blue. */
  getColor(symbol: string): string {
    return coinBrandColors[symbol.toUpperCase()] ?? otherCoinColor;
  }

  getIconUrl(symbol: string): string | undefined {
    return this.iconUrls.get(symbol.toUpperCase());
  }

  _loadFromCache(): void {
    try {
      const store = platform().keyValue;
      const stamp = store.get(ICON_URLS_TS_KEY);
      const time = typeof stamp === 'number' ? stamp : 0;
      if (this.now() - time > CACHE_MAX_AGE_MS) return;
      const text = store.get(ICON_URLS_KEY);
      if (typeof text !== 'string') return;
      const cached: unknown = JSON.parse(text);
      if (!isJsonObject(cached)) return;
      for (const [symbol, url] of Object.entries(cached)) {
        if (typeof url === 'string' && url !== '') this.iconUrls.set(symbol, url);
      }
    } catch {
      // An unreadable copy is as good as none.
    }
  }

  async _fetchIcons(): Promise<void> {
    try {
      const found = iconUrlsOf((await this.api.getPrices()).body);
      if (found.size === 0) return;
      for (const [symbol, url] of found) this.iconUrls.set(symbol, url);
      const store = platform().keyValue;
      await store.set(ICON_URLS_KEY, JSON.stringify(Object.fromEntries(this.iconUrls)));
      await store.set(ICON_URLS_TS_KEY, this.now());
    } catch {
      // Silent: the map keeps what it had.
    }
  }
}

import { decimalOf } from '../core/decimal';
import { isJsonObject, type JsonObject } from '../core/readers';
import { platform } from '../platform/adapters';
import { isStoredObject } from '../platform/keyValue/types';
import { semanticColors } from '../theme/AppSemanticColors';
import type { Theme } from '../theme/AppTheme';
import { ApiService } from './ApiService';

const CACHE_KEY = 'market_overview_cache_v2';
const TIME_KEY = 'market_overview_ts_v2';
const FRESH_MS = 300_000;

function storedCopy(): JsonObject | undefined {
  const cached = platform().keyValue.get(CACHE_KEY);
  return isJsonObject(cached) ? cached : undefined;
}

async function fetchOverview(): Promise<JsonObject | undefined> {
  try {
    const { body } = await new ApiService().getMarketOverview();
    if (!isJsonObject(body) || body.success !== true || !isStoredObject(body.data)) {
      return undefined;
    }
    const data = body.data;
    const { keyValue } = platform();
    // The copy on the phone is a convenience: a failed write still answers with what arrived.
    await Promise.all([keyValue.set(CACHE_KEY, data), keyValue.set(TIME_KEY, Date.now())]).catch(
      () => undefined,
    );
    return { ...data };
  } catch {
    return undefined;
  }
}

/**
 * The whole market's figures and the fear-and-greed index, for the dashboard: kept on the phone
 * for 5 minutes, and when the back end cannot answer, the last copy of any age stands in.
 */
export const MarketOverview = {
  /** The overview, or undefined when none ever arrived. Never fails. */
  async load({ force = false }: { force?: boolean } = {}): Promise<JsonObject | undefined> {
    if (!force) {
      const storedAt = platform().keyValue.get(TIME_KEY);
      if (typeof storedAt === 'number' && Date.now() - storedAt < FRESH_MS) {
        const cached = storedCopy();
        if (cached !== undefined) return cached;
      }
    }
    return (await fetchOverview()) ?? storedCopy();
  },

  /** A market size in dollars: $2.50T, $87.65M, $950000; the em dash for none. */
  formatLargeNumber(value: unknown): string {
    if (value === undefined || value === null) return '—';
    const number = decimalOf(value) ?? 0;
    if (number >= 1e12) return `$${(number / 1e12).toFixed(2)}T`;
    if (number >= 1e9) return `$${(number / 1e9).toFixed(2)}B`;
    if (number >= 1e6) return `$${(number / 1e6).toFixed(2)}M`;
    return `$${Math.round(number)}`;
  },

  /** Fear (below 40) in the loss colour, neutral up to 59 in the warning colour, greed in gain. */
  fearGreedColor(theme: Theme | undefined, value: number): string {
    const colors = semanticColors(theme);
    if (value < 40) return colors.loss;
    if (value < 60) return colors.warning;
    return colors.gain;
  },
};

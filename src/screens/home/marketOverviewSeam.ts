import { isJsonObject, type JsonObject } from '../../core/readers';
import { ApiService } from '../../services/ApiService';

// STAND-IN for the market overview service: the dashboard reaches it only through this file, so
// the real one (with its short-lived cache and number format) replaces these two exports.

export interface MarketOverviewLoader {
  /** The overview, or undefined; never fails. */
  load(options: { force?: boolean }): Promise<JsonObject | undefined>;
}

const api = new ApiService();

export const marketOverview: MarketOverviewLoader = {
  async load() {
    try {
      const { body } = await api.getMarketOverview();
      return isJsonObject(body) && isJsonObject(body.data) ? body.data : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Market sizes in dollars: $2.48T, $86.50B, $1.23M, $999999. */
export function formatLargeNumber(value: number): string {
  if (value >= 1e12) return `$${(value / 1e12).toFixed(2)}T`;
  if (value >= 1e9) return `$${(value / 1e9).toFixed(2)}B`;
  if (value >= 1e6) return `$${(value / 1e6).toFixed(2)}M`;
  return `$${Math.round(value)}`;
}

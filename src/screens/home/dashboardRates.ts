import { decimalOf } from '../../core/decimal';
import { isJsonObject, type JsonObject } from '../../core/readers';
import type { UserRecord } from '../../services/AuthService';
import { readOptionalText } from '../../core/readers';

/**
 * The USDT tiers of a rates reply. Undefined when the reply has no list of them (the rate cards
 * go); a reply of another shape, or a tier that is not an object, throws: the earlier tier stays.
 */
export function _readUsdtTiers(body: unknown): JsonObject[] | undefined {
  if (!isJsonObject(body)) throw new TypeError('not an object');
  const payload = body.data ?? {};
  if (!isJsonObject(payload)) throw new TypeError('no rate table');
  const tiers = payload.USDT;
  if (!Array.isArray(tiers)) return undefined;
  return tiers.map((tier) => {
    if (!isJsonObject(tier)) throw new TypeError('a tier is not an object');
    return { ...tier };
  });
}

/**
 * The tier the cards show: the first featured one (only the JSON value true counts), else the
 * single one, else the second-to-last. Undefined for an empty list.
 */
export function _chooseTier(tiers: readonly JsonObject[]): number | undefined {
  if (tiers.length === 0) return undefined;
  const featured = tiers.findIndex((tier) => tier.is_featured === true);
  if (featured >= 0) return featured;
  return tiers.length === 1 ? 0 : tiers.length - 2;
}

/** The amount range of the chosen tier, as the cards label it. */
export function _tierLabel(tiers: readonly JsonObject[], index: number): string {
  const tier = tiers[index];
  const last = tiers[tiers.length - 1];
  if (tier === undefined || last === undefined) return '';
  const range = (readOptionalText(tier.range_text) ?? '').trim();
  if (range === '') return '';
  const differsFromLast =
    index !== tiers.length - 1 &&
    (readOptionalText(tier.buy_rate_mvr) !== readOptionalText(last.buy_rate_mvr) ||
      readOptionalText(tier.sell_rate_mvr) !== readOptionalText(last.sell_rate_mvr));
  if (differsFromLast) return `${range} USDT`;
  // The top tier (or one priced like it) has no upper bound worth showing.
  const lower = (range.split(/[-\u2013\u2014]/)[0] ?? '').replaceAll('+', '').trim();
  return lower === '' ? `${range} USDT` : `${lower}+ USDT`;
}

/** A rate with two decimals; missing or unreadable shows "0.00". */
export function _rateText(value: unknown): string {
  return (decimalOf(value) ?? 0).toFixed(2);
}

/** How old the shown tier is, in words; the empty text when its time is unknown. */
export function _ratesFreshness(updatedAt: Date | undefined, now: Date): string {
  if (updatedAt === undefined) return '';
  const minutes = Math.floor((now.getTime() - updatedAt.getTime()) / 60_000);
  if (minutes < 1) return 'Updated just now';
  if (minutes === 1) return 'Updated 1 min ago';
  if (minutes < 60) return `Updated ${minutes} mins ago`;
  return `Updated ${Math.floor(minutes / 60)}h ago`;
}

export function _greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The stored name's first word; "there" without a name. */
export function _firstName(user: UserRecord | undefined): string {
  const name = user === undefined ? undefined : readOptionalText(user.name);
  if (name === undefined) return 'there';
  return name.split(' ')[0] ?? '';
}

import type { JsonObject } from '../core/readers';

/** USDT first, USDC second, by the code exactly as sent; every other coin after them. */
function rankOf(coin: JsonObject): number {
  if (coin.code === 'USDT') return 0;
  if (coin.code === 'USDC') return 1;
  return 99;
}

/**
 * The trade flows' coin order: the two stablecoins first, then by name in plain character-code
 * order (not the locale's), each flow reading the name its own way.
 */
export function sortTradeCoins<T extends JsonObject>(
  coins: readonly T[],
  nameOf: (coin: T) => string,
): T[] {
  return [...coins].sort((a, b) => {
    const byRank = rankOf(a) - rankOf(b);
    if (byRank !== 0) return byRank;
    const [left, right] = [nameOf(a), nameOf(b)];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

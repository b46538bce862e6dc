import type { CSSProperties } from 'react';
import './CoinIcon.css';

/**
 * PLACEHOLDER until the coin icon service lands: the coin's letters on a circle, `size` design
 * units across.
 */
export function CoinIcon({ symbol, size }: { symbol: string; size: number }) {
  return (
    <span
      className="ond-coin-icon"
      style={{ '--ond-coin-icon-size': String(size) } as CSSProperties}
      aria-hidden="true"
    >
      {symbol.slice(0, 3)}
    </span>
  );
}

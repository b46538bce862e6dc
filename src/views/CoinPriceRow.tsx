import { useRef, type CSSProperties } from 'react';
import { decimalOf, fixedDecimal, groupThousands } from '../core/decimal';
import { recordSymbol, fieldText, type PriceRecord } from '../core/priceRecord';
import type { LiveTick } from '../services/LivePriceStore';
import { CoinIcon } from './CoinIcon';
import { useFramedPaint } from './framedTick';
import './CoinPriceRow.css';

/**
 * A price as the coin rows write it, without a currency sign: whole and grouped from 1000 up, two
 * decimals from 1, four below (zero and negatives included), "-" for none. The band is chosen on
 * the price itself, before rounding, so 999.999 is "1000.00".
 */
export function _formatPrice(price: number | undefined): string {
  if (price === undefined) return '-';
  if (price >= 1000) return groupThousands(fixedDecimal(price, 0));
  if (price >= 1) return fixedDecimal(price, 2);
  return fixedDecimal(price, 4);
}

/** The first of the row's price fields that is there; a field there but unreadable is no price. */
function rowPrice(row: PriceRecord): { price: number | undefined; currency: '$' | 'MVR ' } {
  for (const [key, currency] of [
    ['price_usdt', '$'],
    ['price_mvr', 'MVR '],
    ['price', '$'],
  ] as const) {
    const value = row[key];
    if (value !== undefined && value !== null) return { price: decimalOf(value), currency };
  }
  return { price: undefined, currency: '$' };
}

/**
 * What the row's right column shows: the live tick's price and change where it has them, else
 * the row's own. A rufiyaa price from the row is marked "MVR "; every other is in dollars.
 */
export function _priceAndChange(
  row: PriceRecord,
  tick: LiveTick,
): { price: string; change: string; gain: boolean } {
  const { price, currency } =
    tick.priceUsdt === undefined ? rowPrice(row) : { price: tick.priceUsdt, currency: '$' };
  const change = tick.change24h ?? decimalOf(row.change_24h) ?? 0;
  const gain = change >= 0;
  return {
    price: `${currency}${_formatPrice(price)}`,
    change: `${gain ? '+' : ''}${fixedDecimal(change, 2)}%`,
    gain,
  };
}

/**
 * The only part of the row that follows the live price store: a tick rewrites this cell's figures
 * and nothing else, so the icon and the names are left alone.
 */
function PriceCell({ row, symbol }: { row: PriceRecord; symbol: string }) {
  const cell = useRef<HTMLSpanElement>(null);
  const amount = useRef<HTMLSpanElement>(null);
  const changed = useRef<HTMLSpanElement>(null);
  // The figures are written here alone, never rendered: React keeps no text of its own in these
  // two spans that it could later leave stale.
  useFramedPaint(
    symbol,
    row,
    (tick) => {
      const { price, change, gain } = _priceAndChange(row, tick);
      _writeText(amount.current, price);
      _writeText(changed.current, change);
      changed.current?.classList.toggle('ond-gain', gain);
      changed.current?.classList.toggle('ond-loss', !gain);
    },
    cell,
  );
  return (
    <span ref={cell} className="ond-coin-row-price" data-testid="coin-row-price">
      <span ref={amount} className="ond-coin-row-amount" />
      <span ref={changed} className="ond-coin-row-change" />
    </span>
  );
}

/** Sets the element's text in its one text node, leaving it untouched when it already reads so. */
function _writeText(element: HTMLElement | null, text: string): void {
  if (element === null) return;
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}

const viewTransitions =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('view-transition-name', 'none');

/**
 * The icon as a shared element, tagged "coin-" and the symbol as written: the coin price screen's
 * icon carries the same tag, and where the browser has view transitions it moves across when that
 * screen opens (elsewhere the page's own transition plays).
 */
function sharedElementStyle(tag: string): CSSProperties | undefined {
  return viewTransitions ? { viewTransitionName: CSS.escape(tag) } : undefined;
}

/** One coin of the price list; a tap anywhere on it runs `onTap`. */
export function CoinPriceRow({ row, onTap }: { row: PriceRecord; onTap: () => void }) {
  const symbol = recordSymbol(row);
  const tag = `coin-${symbol}`;
  return (
    <button type="button" className="ond-coin-row" data-testid="coin-row" onClick={onTap}>
      <span className="ond-coin-row-icon" data-shared-tag={tag} style={sharedElementStyle(tag)}>
        <CoinIcon symbol={symbol} size={40} />
      </span>
      <span className="ond-coin-row-names">
        <span className="ond-coin-row-symbol">{symbol}</span>
        <span className="ond-coin-row-name">{fieldText(row.name) ?? ''}</span>
      </span>
      <PriceCell row={row} symbol={symbol} />
    </button>
  );
}

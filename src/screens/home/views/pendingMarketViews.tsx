import { observer } from 'mobx-react-lite';
import { coinBrandColors, otherCoinColor } from '../../../theme/fixedColors';
import { LivePriceStore } from '../../../services/LivePriceStore';
import { _rowSymbol, _snapshotPrice, _tileFigures, type PriceRecord } from '../dashboardMarket';

// STAND-INS for the market views that land with the coin list and the coin price screen. They
// take the same props as the real ones, so replacing this file's imports is the whole change.

/** A circle in the coin's colour with its first letters. */
export function CoinIcon({ symbol, size }: { symbol: string; size: number }) {
  const color = coinBrandColors[symbol.toUpperCase()] ?? otherCoinColor;
  return (
    <span
      className="ond-pending-coin-icon"
      aria-hidden="true"
      style={{
        ['--ond-coin' as string]: color,
        ['--ond-coin-size' as string]: `${size}px`,
      }}
    >
      {symbol.slice(0, 3).toUpperCase()}
    </span>
  );
}

/** One coin of the price list with its live price and change. */
export const CoinPriceRow = observer(function CoinPriceRow({
  coin,
  onTap,
}: {
  coin: PriceRecord;
  onTap: () => void;
}) {
  const symbol = _rowSymbol(coin);
  const tick = LivePriceStore.instance.notifierFor(symbol).get();
  const { price, change } = _tileFigures(coin, tick);
  const up = change >= 0;
  return (
    <button type="button" className="ond-pending-coin-row" onClick={onTap}>
      <CoinIcon symbol={symbol} size={36} />
      <span className="ond-pending-coin-name">
        <span className="ond-title-small">{symbol}</span>
        <span className="ond-body-small ond-muted">
          {typeof coin.name === 'string' ? coin.name : ''}
        </span>
      </span>
      <span className="ond-pending-coin-price">
        <span className="ond-title-small">${_snapshotPrice(price)}</span>
        <span className={up ? 'ond-body-small ond-gain-text' : 'ond-body-small ond-loss-text'}>
          {up ? '+' : '-'}
          {Math.abs(change).toFixed(2)}%
        </span>
      </span>
    </button>
  );
});

/** The fear-and-greed index's colour: loss below 40, warning to 59, gain from 60. */
export function fearGreedColor(value: number): string {
  if (value < 40) return 'var(--ond-loss)';
  if (value < 60) return 'var(--ond-warning)';
  return 'var(--ond-gain)';
}

/** The index as a number in its colour, where the half-circle gauge will stand. */
export function FearGreedGauge({ value, size }: { value: number; size: number }) {
  const shown = Math.min(100, Math.max(0, value));
  return (
    <span
      className="ond-pending-gauge"
      style={{ ['--ond-gauge' as string]: fearGreedColor(shown), width: `${size}px` }}
    >
      {Math.trunc(shown)}
    </span>
  );
}

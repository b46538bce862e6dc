/*
 * Draws the horizontal strip of market tiles: Bitcoin and Ether, the fear and greed gauge, then
 * the overview's figures. The strip reads prices and overview from the dashboard state and
 * rebuilds when those change, while live ticks reach only the small price component inside a coin
 * tile. While the strip may not show its tiles yet, four placeholders stand in. The two exported
 * open functions lead to a coin's page and to the full list.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { fixedDecimal } from '../../../core/decimal';
import { appNavigator } from '../../../core/navigator';
import { recordSymbol } from '../../../core/priceRecord';
import { LivePriceStore } from '../../../services/LivePriceStore';
import { MarketOverview } from '../../../services/MarketOverview';
import { icons } from '../../../theme/icons';
import { useTheme } from '../../../theme/themeContext';
import { CoinIcon } from '../../../views/CoinIcon';
import { FearGreedGauge } from '../../../views/FearGreedGauge';
import { useFramedTick } from '../../../views/framedTick';
import type { DashboardState } from '../DashboardState';
import {
  _coinRow,
  _openCoinArgs,
  _snapshotGauge,
  type GaugeTile as GaugeTileFigures,
  _snapshotPrice,
  _snapshotStats,
  _stripShowsTiles,
  _tileFigures,
  type PriceRecord,
} from '../dashboardMarket';

/**
 * Hands the row and the coin's live tick on together, so the coin page can start from the figures
 * at hand.
 */
export function _openCoin(row: PriceRecord): void {
  // Read at the tap, in an event handler and not while drawing, so it takes the tick of that
  // moment and ties no component to the store.
  const tick = LivePriceStore.instance.tick(recordSymbol(row));
  appNavigator.push('/coin-price', _openCoinArgs(row, tick));
}

export function _openAllCoins(prices: readonly PriceRecord[]): void {
  appNavigator.push('/all-coins', prices);
}

/**
 * A plain function whose result goes straight into the tile array, which is why the key is set
 * here on the outer element.
 */
function _snapshotShell(key: string, children: ReactNode, narrow = false) {
  return (
    <div key={key} className={narrow ? 'ond-tile ond-tile-gauge' : 'ond-tile'}>
      {children}
    </div>
  );
}

/** Redraws on the ticks of its own coin, at most once a frame, and on nothing else. */
function CoinTilePrice({ row }: { row: PriceRecord }) {
  // This hook is the tile's only link to live prices. Moving it up into the tile or the strip
  // would redraw the icons and the other tiles on each tick.
  const tick = useFramedTick(recordSymbol(row));
  const { price, change } = _tileFigures(row, tick);
  // No change counts as up. The figure loses its sign because arrow and colour carry the
  // direction: -1.5 shows a down arrow and 1.50%.
  const up = change >= 0;
  return (
    <>
      <span className="ond-tile-price">${_snapshotPrice(price)}</span>
      <span className={up ? 'ond-tile-change ond-gain-text' : 'ond-tile-change ond-loss-text'}>
        <IonIcon icon={up ? icons.arrow_upward : icons.arrow_downward} aria-hidden="true" />
        {fixedDecimal(Math.abs(change), 2)}%
      </span>
    </>
  );
}

/**
 * Runs as part of the strip's own draw, so it must not read live ticks itself; the price is left
 * to the child component. The test id uses the upper-case symbol, whatever case the row has.
 */
function _snapshotCoin(row: PriceRecord) {
  const symbol = recordSymbol(row);
  return (
    <button
      key={`coin-${symbol}`}
      type="button"
      className="ond-tile ond-tile-coin"
      data-testid={`snapshot-${symbol.toUpperCase()}`}
      onClick={() => _openCoin(row)}
    >
      <span className="ond-tile-coin-head">
        <CoinIcon symbol={symbol} size={20} />
        <span className="ond-tile-symbol">{symbol}</span>
      </span>
      <CoinTilePrice row={row} />
    </button>
  );
}

function GaugeTile({ gauge }: { gauge: GaugeTileFigures }) {
  const theme = useTheme();
  // The colour goes into a custom property for the stylesheet to use; the cast below is needed
  // because React's style type does not know such names.
  const color = { '--ond-gauge': MarketOverview.fearGreedColor(theme, gauge.value) };
  return (
    <>
      <span className="ond-tile-label">Fear &amp; Greed</span>
      <FearGreedGauge value={gauge.value} size={48} />
      <span className="ond-tile-class" style={color as CSSProperties}>
        {gauge.classification}
      </span>
    </>
  );
}

export const MarketSnapshot = observer(function MarketSnapshot({
  state,
}: {
  state: DashboardState;
}) {
  const overview = state.marketOverview;
  const tiles: ReactNode[] = [];
  // The order is fixed here and does not follow the price list. A coin missing from the list is
  // left out without a gap.
  for (const symbol of ['BTC', 'ETH']) {
    const row = _coinRow(state.prices, symbol);
    if (row !== undefined) tiles.push(_snapshotCoin(row));
  }
  // No gauge figures means no tile, so the gauge never shows an invented value.
  const gauge = _snapshotGauge(overview);
  if (gauge !== undefined) {
    tiles.push(_snapshotShell('gauge', <GaugeTile gauge={gauge} />, true));
  }
  // The label doubles as the tile's key, so labels must differ from one another and from "gauge".
  for (const stat of _snapshotStats(overview)) {
    tiles.push(
      _snapshotShell(
        stat.label,
        <>
          <span className="ond-tile-label">{stat.label}</span>
          <span className={`ond-tile-value ond-stat-${stat.tone}`}>{stat.value}</span>
        </>,
      ),
    );
  }
  // The decision weighs how many tiles were built, whether prices are still loading and whether an
  // overview has arrived.
  if (!_stripShowsTiles(tiles.length, state.pricesLoading, overview !== undefined)) {
    return (
      <div className="ond-strip" data-testid="snapshot-placeholders">
        {[0, 1, 2, 3].map((n) => (
          <div key={n} className="ond-skeleton ond-tile-skeleton" />
        ))}
      </div>
    );
  }
  // Past the placeholders, an empty strip is left out altogether so that no blank band remains.
  if (tiles.length === 0) return null;
  return (
    <div className="ond-strip" data-testid="snapshot-strip">
      {tiles}
    </div>
  );
});

/*
 * Draws one coin's page and holds the state behind it. The opener's coin row becomes fixed figures
 * for the head of the page, while the chart, the period figures and the market section wait for
 * two requests that start once the page has mounted. Choosing another period sends a new history
 * request, numbered so that a late reply cannot replace a newer choice. The smaller components
 * share one state object and redraw when the fields they read change.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { isJsonObject, readObjectList, type JsonObject } from '../../core/readers';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import { CoinIcon } from '../../views/CoinIcon';
import {
  _formatPrice,
  _stats,
  coinArgument,
  coinFigures,
  marketStats,
  readHistoryEntry,
  signedPercent,
  type ChartPeriod,
  type CoinFigures,
  type HistoryEntry,
  type MarketStat,
} from './coinPriceFormat';
import { _buildChart } from './PriceChart';
import './CoinPriceScreen.css';

const ROUTE = '/coin-price';

/**
 * The label is only the button's text. The period is what the request, the selected mark and the
 * chart's time format go by, so "1M" asks for "30d".
 */
const PERIODS: readonly { label: string; period: ChartPeriod }[] = [
  { label: '1D', period: '1d' },
  { label: '7D', period: '7d' },
  { label: '1M', period: '30d' },
];

/**
 * The screen's own state, fresh at every opening. It never refreshes by itself: the figures it
 * was opened with stay, and only a change of period asks for another history.
 */
export class CoinPriceScreenState {
  readonly coin: CoinFigures;
  period: ChartPeriod = '1d';
  loading = true;
  errorText: string | undefined = undefined;
  /**
   * Replaced as a whole, never added to: only the reference is observed, so a push into this array
   * would redraw nothing.
   */
  history: HistoryEntry[] = [];
  marketData: JsonObject | undefined = undefined;
  private readonly api = new ApiService();
  /** Numbers the history requests: only the latest one's reply is shown. */
  private historyRequest = 0;
  private started = false;

  constructor(
    readonly _coin: JsonObject,
    private readonly isOpen: () => boolean,
  ) {
    this.coin = coinFigures(_coin);
    // The two private actions are named in the type argument because TypeScript does not count
    // private members among a class's keys. The coin is left out, as its figures do not change
    // after construction.
    makeObservable<CoinPriceScreenState, 'showHistory' | 'showHistoryError'>(this, {
      period: observable,
      loading: observable,
      errorText: observable,
      history: observableRef,
      marketData: observableRef,
      stats: computed,
      marketStats: computed,
      selectPeriod: action,
      showHistory: action,
      showHistoryError: action,
    });
  }

  get stats() {
    // Goes by whatever history is in memory, also while a newer one is loading or has failed;
    // _buildStats decides whether the result may be seen.
    return _stats(this.history);
  }

  get marketStats(): MarketStat[] {
    return this.marketData === undefined ? [] : marketStats(this.marketData);
  }

  /** History and market data at once, neither waiting for the other; once per opening. */
  start(): void {
    // React's strict mode runs a mount effect twice in development; without this flag both
    // requests would go out twice.
    if (this.started) return;
    this.started = true;
    void this._fetchHistory();
    void this._fetchMarketData();
  }

  selectPeriod(period: ChartPeriod): void {
    if (period === this.period) return;
    // Must come before the fetch, which reads the period synchronously to build its request.
    this.period = period;
    void this._fetchHistory();
  }

  async _fetchHistory(): Promise<void> {
    // Opening takes number 1, a tap on 7D number 2 and a tap on 1M number 3. Replies 1 and 2 then
    // find 3 in the field and are dropped, in whatever order they arrive.
    const request = ++this.historyRequest;
    // start() is no action, so the change is wrapped here. Both fields change in one batch, and
    // the previous error goes away as soon as the new wait begins.
    runInAction(() => {
      this.loading = true;
      this.errorText = undefined;
    });
    // A reply for an earlier period, or for a screen that has closed, changes nothing, not even
    // the loading flag: the latest request's own reply ends the wait.
    const current = () => request === this.historyRequest && this.isOpen();
    try {
      const { body } = await this.api.getPriceHistory(this.coin._symbol, this.period);
      if (!current()) return;
      // This throw and the one below land in the catch, so a malformed reply reads the same as a
      // failed request. Only a well-formed reply without success gets the other text.
      if (!isJsonObject(body)) throw new TypeError('not an object');
      if (body.success !== true) {
        this.showHistoryError('Could not load chart data');
        return;
      }
      // A successful reply without data counts as an empty history and leads to "No data
      // available", not to an error. A history that is present but no list, such as 5, does end in
      // the error text.
      const data = body.data ?? {};
      const entries = isJsonObject(data) ? readObjectList(data, 'history') : undefined;
      if (entries === undefined) throw new TypeError('no history list');
      this.showHistory(entries.map(readHistoryEntry));
    } catch {
      // Checked again because a failure can also belong to an older request, and its text must not
      // cover the chart of the current one.
      if (current()) this.showHistoryError('Failed to load chart data');
    }
  }

  async _fetchMarketData(): Promise<void> {
    try {
      const { body } = await this.api.getCoinMarketData(this.coin._symbol);
      // No request number is needed, since this is asked once per opening and does not depend on
      // the period. Only closing the screen can make the reply outdated.
      if (!this.isOpen() || !isJsonObject(body) || body.success !== true) return;
      const data = body.data;
      // Code after an await no longer runs inside an action, so the assignment needs its own.
      if (isJsonObject(data)) runInAction(() => (this.marketData = data));
    } catch {
      // Without market data the section is simply left out.
    }
  }

  private showHistory(history: HistoryEntry[]): void {
    // Both fields change in one action, so no observer sees the wait ended while the previous
    // period's history is still in place.
    this.history = history;
    this.loading = false;
  }

  /** The history of an earlier period stays in memory, but is not shown while this text is. */
  private showHistoryError(text: string): void {
    this.errorText = text;
    this.loading = false;
  }
}

/**
 * The leading underscore keeps this usable as a tag: JSX takes a name that starts with a
 * lower-case letter for an HTML element.
 */
const _periodSelector = observer(function _periodSelector({ s }: { s: CoinPriceScreenState }) {
  return (
    <div className="coin-price-periods" role="group" aria-label="Chart period">
      {PERIODS.map(({ label, period }) => (
        <button
          key={period}
          type="button"
          className={`ond-chip coin-price-period${period === s.period ? ' ond-chip-selected' : ''}`}
          aria-pressed={period === s.period}
          onClick={() => s.selectPeriod(period)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

const _chartArea = observer(function _chartArea({ s }: { s: CoinPriceScreenState }) {
  let content: ReactElement;
  // The order of the tests matters, because an earlier history stays in memory. If 1D loaded two
  // entries and 7D then failed, the length is still 2, and only the error test coming first keeps
  // the old line off the page.
  if (s.loading) content = <IonSpinner name="circular" aria-label="Loading chart" />;
  else if (s.errorText !== undefined) content = <p className="ond-muted">{s.errorText}</p>;
  else if (s.history.length > 0) {
    // The colour follows the 24-hour change the coin was opened with, not the chosen period, so a
    // line that falls over 30 days can still be drawn as up.
    content = <_buildChart history={s.history} period={s.period} isUp={s.coin._isUp} />;
  } else content = <p className="ond-muted">No data available</p>;
  return <div className="coin-price-chart-area">{content}</div>;
});

function figure(label: string, value: string, tone: 'gain' | 'loss'): ReactElement {
  return (
    <div className="coin-price-figure">
      <span className="ond-label-small">{label}</span>
      <span className={`coin-price-figure-value coin-price-${tone}`}>{value}</span>
    </div>
  );
}

const _buildStats = observer(function _buildStats({ s }: { s: CoinPriceScreenState }) {
  // The same three conditions as in the chart area, so the figures appear only together with a
  // drawn line.
  if (s.loading || s.errorText !== undefined || s.history.length === 0) return null;
  // The low is undefined when no entry has one above 0, and the card then shows "$-". A change of
  // exactly 0 takes the gain tone, matching the plus sign it is written with.
  const { high, low, change } = s.stats;
  return (
    <section className="coin-price-card coin-price-stats" aria-label="Period statistics">
      {figure('Period High', `$${_formatPrice(high)}`, 'gain')}
      <span className="coin-price-rule" />
      {figure('Period Low', low === undefined ? '$-' : `$${_formatPrice(low)}`, 'loss')}
      <span className="coin-price-rule" />
      {figure('Period Change', `${signedPercent(change)}%`, change >= 0 ? 'gain' : 'loss')}
    </section>
  );
});

function marketItem(stat: MarketStat | undefined): ReactElement {
  // An empty item still stands in the row, so a lone last figure keeps a neighbour beside it.
  if (stat === undefined) return <div className="coin-price-market-item" />;
  return (
    <div className="coin-price-market-item">
      <span className="ond-label-small">{stat.label}</span>
      <span className="coin-price-figure-value">{stat.value}</span>
    </div>
  );
}

const _buildMarketCapStats = observer(function _buildMarketCapStats({
  s,
}: {
  s: CoinPriceScreenState;
}) {
  const stats = s.marketStats;
  // Covers the time before the reply, a failed request and a reply with none of the known figures;
  // the heading is left out as well.
  if (stats.length === 0) return null;
  const rows: MarketStat[][] = [];
  // Two figures to a row: five give rows of 2, 2 and 1, as slice stops at the end of the list. The
  // short row gets no rule between its items.
  for (let i = 0; i < stats.length; i += 2) rows.push(stats.slice(i, i + 2));
  return (
    <section className="coin-price-market" aria-label="Market Stats">
      <h2 className="ond-title-medium">Market Stats</h2>
      <div className="coin-price-card">
        {rows.map((row, i) => (
          <div key={row[0]?.label} className="coin-price-market-row-wrap">
            {i > 0 && <hr className="ond-divider" />}
            <div className="coin-price-market-row">
              {marketItem(row[0])}
              {row.length > 1 && <span className="coin-price-rule" />}
              {row.length > 1 ? marketItem(row[1]) : marketItem(undefined)}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});

/** One coin: its price as the opener knew it, its chart by period and its market figures. */
export const CoinPriceScreen = observer(function CoinPriceScreen() {
  const isOpen = usePageOpen();
  // The initialiser runs once per mount, so the route's argument is read then and later renders
  // keep the same state object.
  const [s] = useState(
    () => new CoinPriceScreenState(coinArgument(appNavigator.argsFor(ROUTE)), isOpen),
  );
  // Nothing is cancelled on unmount; replies that come too late are dropped by the state's own
  // isOpen check.
  useEffect(() => s.start(), [s]);
  const { _symbol, _name, _currentPrice, _change24h, _isUp } = s.coin;
  const tone = _isUp ? 'gain' : 'loss';

  return (
    <IonPage data-testid="coin-price-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <div className="coin-price-title ond-row">
            {/* The same tag as the coin's row, so the icon can carry over between them. */}
            <span className="coin-price-hero" data-hero={`coin-${_symbol}`}>
              <CoinIcon symbol={_symbol} size={28} />
            </span>
            <span className="coin-price-symbol">{_symbol}</span>
            <span className="ond-body-small">{_name}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ond-page-body ond-stack coin-price-body">
          <div className="coin-price-head">
            <p className="ond-display-medium coin-price-price">${_formatPrice(_currentPrice)}</p>
            <p className={`coin-price-change coin-price-${tone}`}>
              <IonIcon
                icon={_isUp ? icons.arrow_upward : icons.arrow_downward}
                aria-hidden="true"
              />
              {signedPercent(_change24h)}% (24h)
            </p>
          </div>
          <_periodSelector s={s} />
          <_chartArea s={s} />
          <_buildStats s={s} />
          <_buildMarketCapStats s={s} />
        </div>
      </IonContent>
    </IonPage>
  );
});

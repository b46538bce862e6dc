/*
 * Draws the portfolio overview, either as a tab or as a page with a back button, from one
 * controller's holdings and totals. Tapping a holding pushes the coin detail page with a symbol
 * and colour, and the holdings are loaded again when that page closes, since transactions may have
 * been added or deleted there. The header, list and add button are the same in both forms; only
 * the wrapper, the back button and the button's height differ. The add button and the detail
 * arguments' type are exported because the coin detail page uses them too.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PortfolioController, type PortfolioHolding } from '../../controllers/PortfolioController';
import { fixedDecimal } from '../../core/decimal';
import { InternalPages } from '../../core/internalPages';
import { locator } from '../../core/locator';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { useController } from '../../core/useController';
import { CoinIconService } from '../../services/CoinIconService';
import { icons } from '../../theme/icons';
import { AppEmptyState } from '../../views/AppEmptyState';
import { AppSkeletonList } from '../../views/AppSkeletonList';
import { CoinIcon } from '../../views/CoinIcon';
import {
  AddTransactionSheet,
  AddTransactionSheetHost,
  showAddTransactionSheet,
} from './AddTransactionSheet';
import { portfolioFmt, portfolioFmtPrice, portfolioFmtQty, signedAmount } from './portfolioFormat';
import { BackButton } from '../../views/BackButton';
import './PortfolioScreen.css';

/** What the coin detail page is opened with. */
export interface CoinDetailArgs {
  /**
   * Shown as the title and passed to the controller's load and delete calls, so it serves as the
   * coin's key as well as its label.
   */
  symbol: string;
  /**
   * Any CSS colour value, including a var() reference such as the fallback of _coinColor.
   */
  color: string;
}

/** The coin's brand colour for its detail page; the theme's primary without the icon service. */
export function _coinColor(symbol: string): string {
  // Two ways lead to the fallback: the locator returns undefined, or the lookup or getColor
  // throws. A missing colour therefore cannot keep the detail page from opening.
  try {
    const service = locator.find(CoinIconService);
    if (service !== undefined) return service.getColor(symbol);
  } catch {
    // Treated as absent.
  }
  return 'var(--ond-primary)';
}

/**
 * Zero falls on the profit side, in step with the "+" of signedAmount, so an untouched portfolio
 * reads "+$0.00" in the profit colour.
 */
const profitClass = (value: number) => (value >= 0 ? 'ond-portfolio-profit' : 'ond-portfolio-loss');

/**
 * A plain function, not a component, so the observables are read by the observer that calls it and
 * passes in finished text. Without a subtitle its line is left out altogether.
 */
function _headerStat(label: string, value: string, tone: string, subtitle?: string) {
  return (
    <div className={`ond-portfolio-stat ${tone}`}>
      <span className="ond-portfolio-stat-label">{label}</span>
      <span className="ond-portfolio-stat-value">{value}</span>
      {subtitle !== undefined && <span className="ond-portfolio-stat-subtitle">{subtitle}</span>}
    </div>
  );
}

/**
 * Shows the totals over all holdings. The "+" before the percentage follows the sign of the
 * amount, and a negative percentage brings its own minus: 120 with 8 reads "+$120.00" and
 * "+8.00%". The split into unrealized and realized appears only once something has been realized,
 * because until then it would add nothing to the total.
 */
export const PortfolioSummaryHeader = observer(function PortfolioSummaryHeader({
  controller: c,
}: {
  controller: PortfolioController;
}) {
  const pnl = c.totalPnl;
  return (
    <section className="ond-portfolio-summary" data-testid="portfolio-summary">
      <span className="ond-portfolio-summary-caption">Total Portfolio Value</span>
      <span className="ond-portfolio-summary-value">${portfolioFmt(c.totalCurrentValue)}</span>
      <div className="ond-portfolio-stat-row">
        {_headerStat('Invested', `$${portfolioFmt(c.totalInvested)}`, 'ond-portfolio-invested')}
        <span className="ond-portfolio-stat-split" aria-hidden="true" />
        {_headerStat(
          'Total P&L',
          signedAmount(pnl),
          profitClass(pnl),
          `${pnl >= 0 ? '+' : ''}${fixedDecimal(c.totalPnlPct, 2)}%`,
        )}
      </div>
      {c.totalRealizedPnl !== 0 && (
        <>
          <hr className="ond-portfolio-summary-line" />
          <div className="ond-portfolio-stat-row">
            {_headerStat(
              'Unrealized',
              signedAmount(c.totalUnrealizedPnl),
              profitClass(c.totalUnrealizedPnl),
            )}
            <span className="ond-portfolio-stat-split" aria-hidden="true" />
            {_headerStat(
              'Realized',
              signedAmount(c.totalRealizedPnl),
              profitClass(c.totalRealizedPnl),
            )}
          </div>
        </>
      )}
    </section>
  );
});

/**
 * A whole card is one button, so a tap anywhere on it opens the coin. The amount in the pill has
 * no minus for a loss; the colour and the percentage carry that. A loss of 50 at -12.5 percent
 * reads "$50.00 (-12.5%)". The average and the current price are left out when they are not above
 * 0, so no "$0.000000" is shown for an unknown price.
 */
export const PortfolioHoldingCard = observer(function PortfolioHoldingCard({
  holding: h,
  onTap,
}: {
  holding: PortfolioHolding;
  onTap: () => void;
}) {
  // Zero is a gain here as well, matching the header.
  const tone = h.totalPnl >= 0 ? 'gain' : 'loss';
  return (
    <button type="button" className="ond-holding-card" data-testid="holding-card" onClick={onTap}>
      <CoinIcon symbol={h.symbol} size={44} />
      <span className="ond-holding-main">
        <strong className="ond-title-medium">{h.symbol}</strong>
        <span className="ond-body-small ond-muted">
          {portfolioFmtQty(h.currentQuantity)} {h.symbol}
        </span>
        {h.avgCostBasis > 0 && (
          <span className="ond-label-small ond-muted">
            Avg ${portfolioFmtPrice(h.avgCostBasis)}
          </span>
        )}
      </span>
      <span className="ond-holding-figures">
        <strong className="ond-title-medium">${portfolioFmt(h.currentValue)}</strong>
        <span className={`ond-holding-pill ond-holding-${tone}`}>
          {signedAmount(h.totalPnl)} ({fixedDecimal(h.totalPnlPct, 1)}%)
        </span>
        {h.currentPrice > 0 && (
          <span className="ond-label-small ond-muted">${portfolioFmtPrice(h.currentPrice)}</span>
        )}
      </span>
      <IonIcon icon={icons.chevron_right} className="ond-muted" aria-hidden="true" />
    </button>
  );
});

/**
 * Chooses between the skeleton, the holdings and the empty state. The summary stays above an empty
 * list and shows its zero totals. Each key joins symbol and position, so two entries with the same
 * symbol would still get different keys; the price is that a reordered holding gets a new key and
 * its card is mounted afresh.
 */
const PortfolioBody = observer(function PortfolioBody({
  controller: c,
  openDetail,
}: {
  controller: PortfolioController;
  openDetail: (symbol: string) => void;
}) {
  // Applies to every load that sets isLoading, not just the first, and replaces the summary too,
  // so old totals never stand beside a running load.
  if (c.isLoading) return <AppSkeletonList itemHeight={76} itemCount={5} />;
  return (
    <div className="ond-portfolio-list">
      <PortfolioSummaryHeader controller={c} />
      {c.holdings.length > 0 ? (
        <>
          <h2 className="ond-title-medium ond-portfolio-heading">Your Holdings</h2>
          {c.holdings.map((holding, index) => (
            <PortfolioHoldingCard
              key={`${holding.symbol}-${String(index)}`}
              holding={holding}
              onTap={() => openDetail(holding.symbol)}
            />
          ))}
        </>
      ) : (
        <div className="ond-portfolio-empty">
          <AppEmptyState
            icon="pie_chart_outline"
            title="No holdings yet"
            subtitle={'Tap "Add Transaction" to track your first investment'}
          />
        </div>
      )}
    </div>
  );
});

/** The extended floating button of the portfolio pages. */
export function _addButton(onTap: () => void, raised = false): ReactNode {
  // slot="fixed" keeps the button in place while the content scrolls, which works only inside an
  // IonContent; both callers put it there. `raised` adds a class to the base one instead of
  // replacing it.
  return (
    <IonFab
      slot="fixed"
      vertical="bottom"
      horizontal="end"
      className={raised ? 'ond-portfolio-fab ond-portfolio-fab-raised' : 'ond-portfolio-fab'}
    >
      <IonButton className="ond-portfolio-fab-button" onClick={onTap}>
        <IonIcon slot="start" icon={icons.add} aria-hidden="true" />
        Add Transaction
      </IonButton>
    </IonFab>
  );
}

/**
 * The portfolio: its value, what was invested and the profit and loss, then a card per holding.
 * `pushed` is set for the page of its own (it has a way back); the home tab has none.
 */
export const PortfolioScreen = observer(function PortfolioScreen({
  pushed = false,
}: {
  /**
   * Decides three things together: the back button, the wrapper element and whether the add button
   * is raised.
   */
  pushed?: boolean;
}) {
  const controller = useController(PortfolioController, () => new PortfolioController());
  const isOpen = usePageOpen();
  // One host per mounted screen. It links the AddTransactionSheet drawn below with the
  // showAddTransactionSheet call that opens it, so both must get this same object.
  const [sheet] = useState(() => new AddTransactionSheetHost());

  // The colour is worked out here, before the push, so the detail page needs no icon service of
  // its own for it.
  const openDetail = (symbol: string) => {
    const args: CoinDetailArgs = { symbol, color: _coinColor(symbol) };
    // The promise settles when the detail page reports itself closed. That report also comes when
    // a history reset drops the page, and this screen may be gone as well by then, hence the
    // isOpen test before reloading.
    void appNavigator.pushForResult(InternalPages.coinDetail, args).then(() => {
      if (isOpen()) void controller.loadPortfolio();
    });
  };

  // Kept apart from its wrapper so that the tab and the page cannot drift away from each other.
  const content = (
    <>
      <IonHeader>
        <IonToolbar>
          {pushed && <BackButton onBack={() => appNavigator.back()} />}
          <IonTitle>Portfolio</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Refresh"
              className="ond-muted"
              onClick={() => void controller.loadPortfolio()}
            >
              <IonIcon slot="icon-only" icon={icons.refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // finally releases the pull indicator after a failed load as well.
            void controller.loadPortfolio().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <PortfolioBody controller={controller} openDetail={openDetail} />
        {_addButton(() => void showAddTransactionSheet(sheet, controller), !pushed)}
        <AddTransactionSheet host={sheet} />
      </IonContent>
    </>
  );
  // Only the pushed form is an IonPage, which takes part in Ionic's page transitions. The tab is a
  // plain div that borrows the ion-page class for its layout.
  if (pushed) return <IonPage data-testid="portfolio-screen">{content}</IonPage>;
  return (
    <div className="ond-portfolio-tab ion-page" data-testid="portfolio-tab">
      {content}
    </div>
  );
});

/** The portfolio as a page of its own (the dashboard's shortcut, the "/portfolio" route). */
export function PortfolioPage() {
  // Routes render this without props, so the pushed form is fixed here.
  return <PortfolioScreen pushed />;
}

/*
 * Draws one coin's page from a portfolio controller: a stats card, the transaction history and a
 * button that opens the add sheet. The coin comes from the navigation arguments, read once when
 * the page is created. A small MobX state object beside the controller holds back the content
 * until the first load ends and hides tiles during their deletion. A tile passes a swipe or tap up
 * to the screen, which asks for confirmation, hides the tile, calls the controller and then
 * unhides the id whatever the outcome. Closing the page is reported to the navigator, on which the
 * opening page waits.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  PortfolioController,
  type PortfolioHolding,
  type PortfolioTransaction,
} from '../../controllers/PortfolioController';
import { shortDateOfDay, shortDateOfText } from '../../core/dateForms';
import { fixedDecimal } from '../../core/decimal';
import { InternalPages } from '../../core/internalPages';
import { appNavigator } from '../../core/navigator';
import { usePageOpen, usePagePopped } from '../../core/pageLife';
import { isJsonObject } from '../../core/readers';
import { useController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { CoinIcon } from '../../views/CoinIcon';
import {
  AddTransactionSheet,
  AddTransactionSheetHost,
  showAddTransactionSheet,
} from './AddTransactionSheet';
import { _addButton, type CoinDetailArgs } from './PortfolioScreen';
import { portfolioFmt, portfolioFmtPrice, portfolioFmtQty, signedAmount } from './portfolioFormat';
import { BackButton } from '../../views/BackButton';
import './CoinDetailScreen.css';

const DELETE_FAILED = 'Could not delete the transaction.';

function detailArgs(value: unknown): CoinDetailArgs {
  // The arguments arrive untyped, so each field is tested. A string symbol is required, while a
  // colour of another type only falls back to the theme's primary: { symbol: 'BTC', color: 5 }
  // keeps BTC and loses the 5.
  if (isJsonObject(value) && typeof value.symbol === 'string') {
    return {
      symbol: value.symbol,
      color: typeof value.color === 'string' ? value.color : 'var(--ond-primary)',
    };
  }
  // Without a usable symbol the page still renders, with an empty title, and asks the controller
  // to load the empty symbol.
  return { symbol: '', color: 'var(--ond-primary)' };
}

/** The short date of a transaction, from the text as sent; the time of reading when none was. */
export function _transactionDate(t: PortfolioTransaction): string {
  // The second form is used in two cases: no text was sent, or shortDateOfText gave null or
  // undefined for it.
  return (
    (t.transactedAtText === undefined ? undefined : shortDateOfText(t.transactedAtText)) ??
    shortDateOfDay(t.transactedAt)
  );
}

/** "Remove this buy of 0.5 ETH @ $1500.00?" */
export function _deleteQuestion(t: PortfolioTransaction, symbol: string): string {
  // Every type other than 'buy' is worded as a withdrawal, the same split the tile makes for its
  // label and arrow.
  const kind = t.type === 'buy' ? 'buy' : 'withdrawal';
  return `Remove this ${kind} of ${portfolioFmtQty(t.quantity)} ${symbol} @ $${portfolioFmtPrice(t.pricePerUnit)}?`;
}

/** The page's first load, and the tiles taken off while their deletion is under way. */
class CoinDetailState {
  /**
   * Holds transaction ids. The set is observable in itself, so makeObservable does not list it; a
   * change redraws the body, whose filter reads it.
   */
  readonly hidden = observable.set<number>();
  /** Until the first load ends: the first frame shows the spinner, never an earlier coin. */
  firstLoad = true;
  /**
   * Plain field, since nothing drawn depends on it.
   */
  private started = false;

  constructor() {
    // The second type argument names the private method, which TypeScript would otherwise reject
    // as a key here.
    makeObservable<CoinDetailState, 'loaded'>(this, {
      firstLoad: observable,
      hide: action,
      show: action,
      loaded: action,
    });
  }

  start(c: PortfolioController, symbol: string): void {
    // React may run an effect again, for instance in strict mode during development. The flag
    // turns any further call into a no-op, so the first load is requested once per state object.
    if (this.started) return;
    this.started = true;
    // finally also runs after a failed load, so the spinner gives way to whatever the controller
    // then holds instead of turning forever.
    void c.loadCoinDetail(symbol).finally(() => this.loaded());
  }

  private loaded(): void {
    this.firstLoad = false;
  }

  hide(id: number): void {
    this.hidden.add(id);
  }

  show(id: number): void {
    this.hidden.delete(id);
  }
}

function _statItem(label: string, value: string, valueClass?: string) {
  return (
    <div className="ond-coin-stat">
      <span className="ond-coin-stat-label">{label}</span>
      <span className={`ond-coin-stat-value ${valueClass ?? ''}`}>{value}</span>
    </div>
  );
}

/**
 * Zero counts as profit, which matches the "+" that signedAmount puts before it.
 */
const tone = (value: number) => (value >= 0 ? 'ond-portfolio-profit' : 'ond-portfolio-loss');

/**
 * Builds the card from a single holding. Figures that would mean nothing at zero are left out or
 * dashed: the unit price when it is not above 0, the average buy price, and the bought and
 * withdrawn row when nothing was withdrawn. The pill takes its colour and "+" from totalPnl but
 * its number from totalPnlPct, whose own minus marks a loss: -50 with -12.5 reads "-12.50%" in the
 * loss class.
 */
function _buildStatsCard(h: PortfolioHolding, symbol: string, color: string) {
  const realized = h.realizedPnl;
  // Three outcomes here, unlike tone: a realized result of exactly 0 gets no colour, because the
  // card shows a dash for it below. 120 gives the profit class, -120 the loss class.
  const realizedClass =
    realized > 0 ? 'ond-portfolio-profit' : realized < 0 ? 'ond-portfolio-loss' : undefined;
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --ond-coin-color; the stylesheet can then pick the coin's colour up from the section.
  const style = { '--ond-coin-color': color } as CSSProperties;
  return (
    <section className="ond-coin-stats" style={style} data-testid="coin-stats">
      <div className="ond-coin-stats-top">
        <div className="ond-coin-stats-value">
          <span className="ond-coin-stat-label">Current Value</span>
          <strong className="ond-coin-stats-amount">${portfolioFmt(h.currentValue)}</strong>
          {h.currentPrice > 0 && (
            <span className="ond-coin-stats-price">
              ${portfolioFmtPrice(h.currentPrice)} / {symbol}
            </span>
          )}
        </div>
        <div className="ond-coin-stats-held">
          <strong>
            {portfolioFmtQty(h.currentQuantity)} {symbol}
          </strong>
          <span className={`ond-coin-stats-pill ${tone(h.totalPnl)}`}>
            {h.totalPnl >= 0 ? '+' : ''}
            {fixedDecimal(h.totalPnlPct, 2)}%
          </span>
        </div>
      </div>
      <hr className="ond-coin-stats-line" />
      <div className="ond-coin-stats-row">
        {_statItem('Total Invested', `$${portfolioFmt(h.totalInvested)}`)}
        <span className="ond-coin-stats-split" aria-hidden="true" />
        {_statItem(
          'Avg Buy Price',
          h.avgCostBasis > 0 ? `$${portfolioFmtPrice(h.avgCostBasis)}` : '—',
        )}
      </div>
      <div className="ond-coin-stats-row">
        {_statItem('Unrealized P&L', signedAmount(h.unrealizedPnl), tone(h.unrealizedPnl))}
        <span className="ond-coin-stats-split" aria-hidden="true" />
        {_statItem('Realized P&L', realized === 0 ? '—' : signedAmount(realized), realizedClass)}
      </div>
      {h.totalWithdrawalQty > 0 && (
        <>
          <hr className="ond-coin-stats-line ond-coin-stats-line-faint" />
          <div className="ond-coin-stats-row">
            {_statItem('Total Bought', `${portfolioFmtQty(h.totalBuyQty)} ${symbol}`)}
            <span className="ond-coin-stats-split" aria-hidden="true" />
            {_statItem(
              'Total Withdrawn',
              `${portfolioFmtQty(h.totalWithdrawalQty)} ${symbol}`,
              'ond-portfolio-loss',
            )}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * The caller passes the length of the controller's full list, so tiles hidden during a deletion
 * are still counted: three transactions with one hidden read "3 entries" above two tiles.
 */
function _buildSectionHeader(count: number) {
  return (
    <div className="ond-coin-section">
      <h2 className="ond-title-medium">Transaction History</h2>
      <span className="ond-coin-badge ond-label-medium">{count} entries</span>
    </div>
  );
}

function _buildEmptyState() {
  return (
    <div className="ond-coin-empty">
      <IonIcon icon={icons.receipt_long} aria-hidden="true" />
      <p className="ond-body-large ond-muted">No transactions yet</p>
      <p className="ond-body-small ond-muted">Tap "Add Transaction" to log your first buy</p>
    </div>
  );
}

/**
 * One swipeable history row. It changes nothing itself: deleting is left to onDelete, which
 * receives the row's element too so that it can slide the row shut again. The amount on the right
 * is quantity times unit price, so 0.5 at 1500 shows $750.00.
 */
const TransactionTile = observer(function TransactionTile({
  t,
  symbol,
  onDelete,
}: {
  t: PortfolioTransaction;
  symbol: string;
  onDelete: (t: PortfolioTransaction, sliding: HTMLIonItemSlidingElement | null) => void;
}) {
  // Read only when the user asks to delete; by then the element is mounted, and the type still
  // allows for null.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const buy = t.type === 'buy';
  const kind = buy ? 'buy' : 'withdrawal';
  // Shared by the full swipe and the tap on the revealed button, so both lead to the same
  // question.
  const ask = () => onDelete(t, sliding.current);
  return (
    <IonItemSliding ref={sliding} className="ond-tx-sliding" data-testid={`tx-${String(t.id)}`}>
      <IonItem lines="none" className="ond-tx-item">
        <div className={`ond-tx-tile ond-tx-${kind}`}>
          <div className="ond-tx-line">
            <span className="ond-tx-pill">
              <IonIcon icon={buy ? icons.arrow_downward : icons.arrow_upward} aria-hidden="true" />
              {buy ? 'BUY' : 'WITHDRAW'}
            </span>
            <strong className="ond-tx-qty">
              {portfolioFmtQty(t.quantity)} {symbol}
            </strong>
            <strong>${portfolioFmt(t.quantity * t.pricePerUnit)}</strong>
          </div>
          <div className="ond-tx-line ond-tx-sub ond-body-small ond-muted">
            <IonIcon icon={icons.price_check} aria-hidden="true" />
            <span className="ond-tx-qty">@ ${portfolioFmtPrice(t.pricePerUnit)} per coin</span>
            <IonIcon icon={icons.calendar_today} aria-hidden="true" />
            <span>{_transactionDate(t)}</span>
          </div>
          {t.notes !== null && t.notes !== '' && (
            <div className="ond-tx-line ond-tx-notes ond-body-small ond-muted">
              <IonIcon icon={icons.notes} aria-hidden="true" />
              <em>{t.notes}</em>
            </div>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={ask}>
        <IonItemOption expandable className="ond-tx-delete" onClick={ask}>
          <IonIcon slot="start" icon={icons.delete_outline} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * Picks one of three views: spinner, "No data available", or the card with its history. As an
 * observer it redraws by itself when the controller's detail data or the hidden set changes.
 */
const CoinDetailBody = observer(function CoinDetailBody({
  c,
  s,
  args,
  onDelete,
}: {
  c: PortfolioController;
  s: CoinDetailState;
  args: CoinDetailArgs;
  onDelete: (t: PortfolioTransaction, sliding: HTMLIonItemSlidingElement | null) => void;
}) {
  // Both flags are needed. The controller's covers later reloads, while firstLoad covers the first
  // render, which happens before the effect has started any load.
  if (c.isDetailLoading || s.firstLoad) {
    return (
      <div className="ond-coin-centre">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  const holding = c.selectedHolding;
  // Tested after the loading check, so a holding that has not arrived yet is not reported as
  // missing data.
  if (holding === undefined) {
    return (
      <div className="ond-coin-centre ond-coin-none">
        <IonIcon icon={icons.pie_chart_outline} aria-hidden="true" />
        <p className="ond-body-medium ond-muted">No data available</p>
      </div>
    );
  }
  // Hidden tiles are left out here, not removed from the controller's list. The empty state below
  // looks at the full list, so hiding the only transaction leaves the history blank without
  // announcing that there are none.
  const shown = c.transactions.filter((t) => !s.hidden.has(t.id));
  return (
    <div className="ond-coin-list">
      {_buildStatsCard(holding, args.symbol, args.color)}
      {_buildSectionHeader(c.transactions.length)}
      {c.transactions.length === 0
        ? _buildEmptyState()
        : shown.map((t) => (
            <TransactionTile
              key={`tx_${String(t.id)}`}
              t={t}
              symbol={args.symbol}
              onDelete={onDelete}
            />
          ))}
    </div>
  );
});

/** One coin of the portfolio: its position, its logged transactions, and adding and deleting them. */
export const CoinDetailScreen = observer(function CoinDetailScreen() {
  const c = useController(PortfolioController);
  // The initializer runs only when the component is created, so later navigation cannot swap the
  // coin under a page that is already mounted.
  const [args] = useState(() => detailArgs(appNavigator.argsFor(InternalPages.coinDetail)));
  const [s] = useState(() => new CoinDetailState());
  const [sheet] = useState(() => new AddTransactionSheetHost());
  // A function to be called when a promise settles; a value taken during render could be out of
  // date by then.
  const isOpen = usePageOpen();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  useEffect(() => s.start(c, args.symbol), [s, c, args.symbol]);

  // The opener reloads when this page closes: popped, or dropped by a history reset.
  useEffect(() => () => appNavigator.pageClosed(InternalPages.coinDetail), []);
  usePagePopped(() => appNavigator.pageClosed(InternalPages.coinDetail));

  // Asks first and deletes only after the alert has been dismissed with Delete. The sliding
  // element travels along so that the row can be closed on cancel or failure.
  const onDelete = (t: PortfolioTransaction, sliding: HTMLIonItemSlidingElement | null) => {
    // A tile that is animating out may still send a swipe or tap; its deletion is already running,
    // so no second question appears.
    if (s.hidden.has(t.id)) return;
    void presentAlert({
      cssClass: 'ond-dialog',
      header: 'Delete Transaction',
      message: _deleteQuestion(t, args.symbol),
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'ond-muted' },
        { text: 'Delete', role: 'destructive', cssClass: 'ond-danger' },
      ],
      onDidDismiss: (event) => {
        // Everything but the Delete button lands here, including a tap on the backdrop, so the row
        // is closed and nothing is sent.
        if (event.detail.role !== 'destructive') {
          void sliding?.close();
          return;
        }
        // Hidden before the request starts, so the tile goes at once and the guard at the top
        // holds while the answer is pending.
        s.hide(t.id);
        // Unhiding after success leaves no stale id in the set; from then on the controller's list
        // alone decides whether the tile is drawn.
        void c.deleteTransaction(t.id, args.symbol).then(
          () => s.show(t.id),
          () => {
            // Refused or lost: the tile comes back, and says why.
            s.show(t.id);
            void sliding?.close();
            // The answer can come after the user has left, and the message would then appear over
            // an unrelated page. The tile is restored either way.
            if (isOpen())
              void presentToast({ message: DELETE_FAILED, duration: 3000, position: 'bottom' });
          },
        );
      },
    });
  };

  // The sheet's result is not looked at: once its promise resolves, the coin is reloaded if the
  // page is still open, even when nothing was added.
  const addTransaction = () => {
    void showAddTransactionSheet(sheet, c, { preselectedSymbol: args.symbol }).then(() => {
      if (isOpen()) void c.loadCoinDetail(args.symbol);
    });
  };

  return (
    <IonPage data-testid="coin-detail-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => appNavigator.back()} icon={icons.arrow_back_ios} />
          <div className="ond-coin-title ond-row">
            <CoinIcon symbol={args.symbol} size={30} />
            <strong>{args.symbol}</strong>
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label="Refresh"
              className="ond-muted"
              onClick={() => void c.loadCoinDetail(args.symbol)}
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
            // complete() has to be called for the pull indicator to go away, so it sits in finally
            // and also runs after a failed load.
            void c.loadCoinDetail(args.symbol).finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <CoinDetailBody c={c} s={s} args={args} onDelete={onDelete} />
        {_addButton(addTransaction)}
        <AddTransactionSheet host={sheet} />
      </IonContent>
    </IonPage>
  );
});

import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { txFormatDate } from '../../core/dateForms';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { ApiService } from '../../services/ApiService';
import type { Theme } from '../../theme/AppTheme';
import { icons } from '../../theme/icons';
import { useTheme } from '../../theme/themeContext';
import { AppSkeletonList } from '../../views/AppSkeletonList';
import { GiftOrderCard } from '../gift_cards/views/gcShared';
import { fetchList, readGiftCardList, readTradeList, type ListReply } from './historyLoad';
import { TxCard, TxDetailRow, TxEmptyState, TxGcCodeCard } from './views/historyViews';
import {
  _shownHash,
  gcCodesOf,
  giftFields,
  tradeFields,
  type GiftCardOrderRecord,
  type TradeOrderRecord,
} from './views/txRecords';
import {
  gcOrderStatusColor,
  gcOrderStatusLabel,
  txStatusColor,
  txStatusLabel,
} from './views/txStatus';
import { TxStatusPill } from './views/TxStatusPill';
import { BackButton } from '../../views/BackButton';
import { BuiltInStep } from '../../views/buildSteps';
import { GrowingList } from '../../views/GrowingList';
import './TransactionsScreen.css';

const TABS = [
  { id: 'sell', label: 'Sell Orders' },
  { id: 'buy', label: 'Buy Orders' },
  { id: 'gift', label: 'Gift Cards' },
] as const;
type TabId = (typeof TABS)[number]['id'];

type Detail =
  | { kind: 'trade'; tx: TradeOrderRecord; isSell: boolean }
  | { kind: 'gift'; order: GiftCardOrderRecord };

/** The history's own state: no controller and no cache, loaded afresh at every opening. */
export class TransactionsState {
  sellOrders: TradeOrderRecord[] = [];
  buyOrders: TradeOrderRecord[] = [];
  giftCardOrders: GiftCardOrderRecord[] = [];
  isLoading = true;
  tab: TabId = 'sell';
  /** The tabs shown so far: a tab's list is drawn once it has been shown, and kept. */
  readonly visited = observable.set<TabId>(['sell']);
  detail: Detail | undefined = undefined;
  private started = false;
  private running: Promise<void> | undefined;

  constructor(
    private readonly api: ApiService = new ApiService(),
    private readonly isOpen: () => boolean = () => true,
  ) {
    makeObservable<TransactionsState, 'take'>(this, {
      sellOrders: observableRef,
      buyOrders: observableRef,
      giftCardOrders: observableRef,
      isLoading: observable,
      tab: observable,
      detail: observableRef,
      take: action,
      setTab: action,
      showDetail: action,
    });
  }

  /** The first load, once per screen (effects may run twice). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._load();
  }

  setTab(tab: TabId): void {
    this.tab = tab;
    this.visited.add(tab);
  }

  showDetail(detail: Detail | undefined): void {
    this.detail = detail;
  }

  /**
   * Loads the three lists side by side and takes them together once all three have ended. One
   * load at a time: a pull while one runs waits for that one.
   */
  _load(): Promise<void> {
    this.running ??= this.loadAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async loadAll(): Promise<void> {
    const [sells, buys, gifts] = await Promise.all([
      fetchList(
        () => this.api.getPurchases(),
        (body) => readTradeList(body, 'purchases'),
      ),
      fetchList(
        () => this.api.getSales(),
        (body) => readTradeList(body, 'sales'),
      ),
      fetchList(() => this.api.getGiftCardOrders(), readGiftCardList),
    ]);
    // Replies after the screen closed are dropped.
    if (this.isOpen()) this.take(sells, buys, gifts);
  }

  private take(sells: ListReply, buys: ListReply, gifts: ListReply): void {
    // A request that failed keeps its tab's list as it was.
    if (sells !== 'failed') this.sellOrders = sells;
    if (buys !== 'failed') this.buyOrders = buys;
    if (gifts !== 'failed') this.giftCardOrders = gifts;
    this.isLoading = false;
  }
}

/**
 * A tab's own scrolling area with pull-to-refresh, also when it is empty (a failed first load).
 * The orders scroll in a scroller of the page's own, which the pull-to-refresh takes as the one it
 * holds still while pulled. On the content's own scroller it holds it still with a CSS variable,
 * which every card below inherits: each pull restyled every card built, twice, about 40 ms a time
 * on a slow phone. On this one it sets a property nothing inherits.
 */
function TabBody({
  s,
  children,
}: {
  s: TransactionsState;
  children: (scrollParent: HTMLElement) => ReactNode;
}) {
  // The orders are built in a pass of their own, after the tab's.
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  useEffect(() => {
    setScrollParent(scroller.current ?? undefined);
  }, []);
  return (
    <IonContent className="ond-history-body" scrollY={false}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The three requests in a task of their own, not in the one that lets the pull go.
          setTimeout(() => void s._load().finally(() => void event.detail.complete()), 0);
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div
        ref={scroller}
        className="ion-content-scroll-host ond-page-scroller ond-history-scroller"
      >
        {scrollParent !== undefined && children(scrollParent)}
      </div>
    </IonContent>
  );
}

// An order card is about 170 px high: three are built first and three more each frame until the
// screen is full and a little more, then three more at a time as it scrolls, so no step of it,
// nor the layout of what it built, makes a long task on a slow phone. The cards are built as they
// scroll, with none of a virtual list's measuring when a tab is first shown.
const HISTORY_FIRST_ROWS = 3;
const HISTORY_MORE_ROWS = 3;

/** A tab's orders, one card each, built as the list scrolls. */
function OrderList<Order>({
  orders,
  scrollParent,
  card,
}: {
  orders: readonly Order[];
  scrollParent: HTMLElement;
  card: (order: Order) => ReactNode;
}) {
  return (
    <GrowingList
      rows={orders}
      // A reload replaces the list whole; an order's place is key enough.
      rowKey={(_, index) => String(index)}
      scrollParent={scrollParent}
      firstRows={HISTORY_FIRST_ROWS}
      moreRows={HISTORY_MORE_ROWS}
      renderRow={(order) => <div className="ond-history-item">{card(order)}</div>}
    />
  );
}

const _txList = observer(function _txList({
  s,
  isSell,
}: {
  s: TransactionsState;
  isSell: boolean;
}) {
  const orders = isSell ? s.sellOrders : s.buyOrders;
  return (
    <TabBody s={s}>
      {(scrollParent) =>
        orders.length === 0 ? (
          <TxEmptyState icon="receipt_long" message="No transactions yet" />
        ) : (
          <OrderList
            orders={orders}
            scrollParent={scrollParent}
            card={(tx) => (
              <TxCard
                tx={tx}
                isSell={isSell}
                onTap={() => s.showDetail({ kind: 'trade', tx, isSell })}
              />
            )}
          />
        )
      }
    </TabBody>
  );
});

const _giftCardList = observer(function _giftCardList({ s }: { s: TransactionsState }) {
  const orders = s.giftCardOrders;
  return (
    <TabBody s={s}>
      {(scrollParent) =>
        orders.length === 0 ? (
          <TxEmptyState icon="card_giftcard" message="No gift card orders yet" />
        ) : (
          <OrderList
            orders={orders}
            scrollParent={scrollParent}
            card={(order) => (
              <GiftOrderCard order={order} onTap={() => s.showDetail({ kind: 'gift', order })} />
            )}
          />
        )
      }
    </TabBody>
  );
});

function _tradeDetail(tx: TradeOrderRecord, isSell: boolean, theme: Theme) {
  const f = tradeFields(tx, isSell);
  const crypto = `${f.crypto} ${f.symbol}`;
  return (
    <div className="ond-history-sheet">
      <div className="ond-row ond-history-sheet-title">
        <span className="ond-title-medium">
          {isSell ? 'Sell Order Details' : 'Buy Order Details'}
        </span>
        <TxStatusPill label={txStatusLabel(f.status)} color={txStatusColor(theme, f.status)} />
      </div>
      {f.id !== undefined && <TxDetailRow label="Order ID" value={`#${f.id}`} />}
      <TxDetailRow label="Crypto" value={crypto} />
      <TxDetailRow label="Network" value={f.network} />
      <TxDetailRow
        label={isSell ? 'You Sent' : 'You Paid'}
        value={`${f.currency} ${f.grossFiat}`}
      />
      {isSell ? (
        <TxDetailRow label="You Receive" value={`${f.currency} ${f.netFiat}`} />
      ) : (
        <TxDetailRow label="You Get" value={crypto} />
      )}
      {f.createdAt !== undefined && <TxDetailRow label="Date" value={txFormatDate(f.createdAt)} />}
      {f.address !== '' && (
        <div className="ond-history-address">
          <span className="ond-body-small ond-muted">
            {isSell ? 'Deposit Address' : 'Your Wallet'}
          </span>
          <span className="ond-body-medium ond-selectable">{f.address}</span>
        </div>
      )}
      {_shownHash(f.hash) && (
        <div className="ond-history-hash">
          <span className="ond-row ond-history-hash-title">
            <IonIcon icon={icons.link} aria-hidden="true" />
            Transaction Hash
          </span>
          <span className="ond-body-small ond-selectable">{f.hash}</span>
        </div>
      )}
    </div>
  );
}

function _giftDetail(order: GiftCardOrderRecord, theme: Theme) {
  const f = giftFields(order);
  const codes = gcCodesOf(order);
  return (
    <div className="ond-history-sheet">
      <div className="ond-row ond-history-sheet-title">
        <span className="ond-title-medium">Gift Card Order</span>
        <TxStatusPill
          label={gcOrderStatusLabel(f.status)}
          color={gcOrderStatusColor(theme, f.status)}
        />
      </div>
      <TxDetailRow label="Reference" value={f.reference} />
      <TxDetailRow label="Card" value={f.typeName} />
      <TxDetailRow label="Denomination" value={f.variantName} />
      <TxDetailRow label="Payment" value={f.payment} />
      {f.createdAt !== undefined && <TxDetailRow label="Date" value={txFormatDate(f.createdAt)} />}
      {codes.length > 0 && (
        <div className="ond-history-codes">
          <span className="ond-row ond-history-codes-title ond-success-text">
            <IonIcon icon={icons.check_circle_outline} aria-hidden="true" />
            {codes.length > 1 ? `${String(codes.length)} Gift Card Codes` : 'Gift Card Code'}
          </span>
          {codes.map((code, index) => (
            // The codes have no ids; their order is the reply's.
            <div key={index} className="ond-history-code">
              <TxGcCodeCard
                index={index}
                code={code}
                several={codes.length > 1}
                total={codes.length}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

const DetailSheet = observer(function DetailSheet({ s }: { s: TransactionsState }) {
  const theme = useTheme();
  const detail = s.detail;
  const gift = detail?.kind === 'gift';
  return (
    <IonModal
      isOpen={detail !== undefined}
      className="ond-history-modal"
      breakpoints={gift ? [0, 0.65, 0.95] : [0, 0.6, 0.9]}
      initialBreakpoint={gift ? 0.65 : 0.6}
      onDidDismiss={() => s.showDetail(undefined)}
    >
      <IonContent className="ond-history-sheet-content">
        {detail?.kind === 'trade' && _tradeDetail(detail.tx, detail.isSell, theme)}
        {detail?.kind === 'gift' && _giftDetail(detail.order, theme)}
      </IonContent>
    </IonModal>
  );
});

const HistoryBody = observer(function HistoryBody({
  s,
  pushed,
}: {
  s: TransactionsState;
  pushed: boolean;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {pushed && <BackButton onBack={() => appNavigator.back()} />}
          <IonTitle>History</IonTitle>
        </IonToolbar>
        {/* Built unseen, the page comes in steps: the lists' pages with the segment's toolbar, then
            the segment that switches between them (after them, so that it finds them as it
            starts), and the order sheet. */}
        <BuiltInStep step={1}>
          <IonToolbar>
            <BuiltInStep step={2}>
              <IonSegment
                className="ond-tabs"
                value={s.tab}
                onIonChange={(event) => {
                  const tab = TABS.find((item) => item.id === event.detail.value);
                  if (tab !== undefined) s.setTab(tab.id);
                }}
              >
                {TABS.map((tab) => (
                  <IonSegmentButton key={tab.id} value={tab.id} contentId={`history-${tab.id}`}>
                    <IonLabel>{tab.label}</IonLabel>
                  </IonSegmentButton>
                ))}
              </IonSegment>
            </BuiltInStep>
          </IonToolbar>
        </BuiltInStep>
      </IonHeader>
      <IonContent scrollY={false} className="ond-history">
        {s.isLoading && (
          <div className="ond-history-loading">
            <AppSkeletonList itemHeight={92} itemCount={5} />
          </div>
        )}
        <BuiltInStep step={1}>
          {/* The pages stay built while loading, hidden, so the segment always has its pages. */}
          <IonSegmentView className="ond-history-pages" hidden={s.isLoading}>
            {TABS.map((tab) => (
              <IonSegmentContent
                key={tab.id}
                id={`history-${tab.id}`}
                data-testid={`history-page-${tab.id}`}
              >
                {!s.isLoading &&
                  s.visited.has(tab.id) &&
                  (tab.id === 'gift' ? (
                    <_giftCardList s={s} />
                  ) : (
                    <_txList s={s} isSell={tab.id === 'sell'} />
                  ))}
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        </BuiltInStep>
        <BuiltInStep step={3}>
          <DetailSheet s={s} />
        </BuiltInStep>
      </IonContent>
    </>
  );
});

function useHistoryState(): TransactionsState {
  const isOpen = usePageOpen();
  const [s] = useState(() => new TransactionsState(new ApiService(), isOpen));
  useEffect(() => {
    // In a task of their own: the three requests are a fair part of the page's first build.
    const timer = setTimeout(() => s.start(), 0);
    return () => clearTimeout(timer);
  }, [s]);
  return s;
}

/** The order history as the home screen's "History" tab: loaded when the home screen opens. */
export function TransactionsScreen() {
  const s = useHistoryState();
  return (
    <div className="ion-page" data-testid="history-screen">
      <HistoryBody s={s} pushed={false} />
    </div>
  );
}

/** The order history as a page of its own, for a bar without the History tab. */
export function TransactionsPage() {
  const s = useHistoryState();
  return (
    <IonPage data-testid="history-screen">
      <HistoryBody s={s} pushed />
    </IonPage>
  );
}

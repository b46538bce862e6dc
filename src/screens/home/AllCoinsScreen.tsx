import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { recordSymbol, fieldText, type PriceRecord } from '../../core/priceRecord';
import { isJsonObject } from '../../core/readers';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import { AppEmptyState } from '../../views/AppEmptyState';
import { CoinPriceRow } from '../../views/CoinPriceRow';
import { BackButton } from '../../views/BackButton';
import './AllCoinsScreen.css';

export const ALL_COINS_ROUTE = '/all-coins';
const COIN_PRICE_ROUTE = '/coin-price';

/**
 * The price list of a "/api/prices" reply, or undefined when it cannot be read: a body that is not
 * an object, or a row that is not one. The list is "data", or the whole body when "data" is
 * missing or null: a list of rows, or an object whose values are the rows, in its order.
 */
export function readPriceList(body: unknown): PriceRecord[] | undefined {
  if (!isJsonObject(body)) return undefined;
  const rows = body.data ?? body;
  const list = Array.isArray(rows) ? rows : isJsonObject(rows) ? Object.values(rows) : [];
  if (!list.every(isJsonObject)) return undefined;
  return Array.isArray(rows) ? list : list.map((row) => ({ ...row }));
}

/**
 * The coins whose symbol ("symbol", else "code") or name contains the query, in their order; all
 * of them for an empty query. The query is already trimmed and in lower case.
 */
export function _filtered(coins: readonly PriceRecord[], query: string): readonly PriceRecord[] {
  if (query === '') return coins;
  return coins.filter(
    (coin) =>
      recordSymbol(coin).toLowerCase().includes(query) ||
      (fieldText(coin.name) ?? '').toLowerCase().includes(query),
  );
}

/** The screen's own state: it starts afresh at every opening. */
class AllCoinsState {
  coins: readonly PriceRecord[] = [];
  loading = true;
  /** What the field shows, as typed. */
  text = '';
  started = false;
  /** Only the latest request's reply is applied. */
  private requests = 0;

  constructor() {
    makeObservable<AllCoinsState, 'apply'>(this, {
      coins: observableRef,
      loading: observable,
      text: observable,
      query: computed,
      filtered: computed,
      setText: action,
      apply: action,
    });
  }

  get query(): string {
    return this.text.trim().toLowerCase();
  }

  get filtered(): readonly PriceRecord[] {
    return _filtered(this.coins, this.query);
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The dashboard's rows: copied, and nothing is requested, even for an empty list. */
  takeList(list: readonly PriceRecord[]): void {
    this.apply([...list]);
  }

  nextRequest(): number {
    this.requests += 1;
    return this.requests;
  }

  isLatest(request: number): boolean {
    return request === this.requests;
  }

  apply(coins: readonly PriceRecord[] | undefined): void {
    if (coins !== undefined) this.coins = coins;
    this.loading = false;
  }
}

/** Loads the price list; a failure keeps the coins shown and is not reported. */
async function _loadPrices(s: AllCoinsState, isOpen: () => boolean): Promise<void> {
  const request = s.nextRequest();
  let coins: PriceRecord[] | undefined;
  try {
    coins = readPriceList((await new ApiService().getPrices()).body);
  } catch {
    coins = undefined;
  }
  if (isOpen() && s.isLatest(request)) s.apply(coins);
}

/** A stable key per record object, for the list's rows. */
const rowKeys = new WeakMap<PriceRecord, number>();
let nextRowKey = 0;
function rowKey(coin: PriceRecord): number {
  let key = rowKeys.get(coin);
  if (key === undefined) {
    nextRowKey += 1;
    key = nextRowKey;
    rowKeys.set(coin, key);
  }
  return key;
}

const SearchField = observer(function SearchField({ s }: { s: AllCoinsState }) {
  return (
    <div className="ond-all-coins-search">
      <div className="ond-input">
        <IonIcon icon={icons.search} aria-hidden="true" />
        <input
          type="search"
          aria-label="Search coins"
          placeholder="Search coins..."
          value={s.text}
          onChange={(event) => s.setText(event.target.value)}
        />
        {s.query !== '' && (
          <button
            type="button"
            className="ond-input-trailing"
            aria-label="Clear search"
            onClick={() => s.setText('')}
          >
            <IonIcon icon={icons.close} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});

const CoinList = observer(function CoinList({
  s,
  scrollParent,
}: {
  s: AllCoinsState;
  scrollParent: HTMLElement | undefined;
}) {
  if (s.loading) {
    return (
      <div className="ond-all-coins-loading">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  const coins = s.filtered;
  if (coins.length === 0 && s.query !== '') {
    return (
      <AppEmptyState
        icon="search_off"
        title="No coins found"
        subtitle="Try a different search term"
      />
    );
  }
  if (scrollParent === undefined) return null;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={coins}
      computeItemKey={(_, coin) => rowKey(coin)}
      increaseViewportBy={400}
      // When the range moves on, the rows just left stay built for more than a screen's height:
      // a flick back over them draws nothing new, where rebuilding a dozen rows in the scroll
      // event (the list renders them synchronously there) took a whole frame and more.
      overscan={{ main: 0, reverse: 1000 }}
      itemContent={(_, coin) => (
        <div className="ond-all-coins-row">
          {/* The record goes on as it is: the live price the row shows is not added to it. */}
          <CoinPriceRow row={coin} onTap={() => appNavigator.push(COIN_PRICE_ROUTE, coin)} />
        </div>
      )}
    />
  );
});

/** Every coin of the price list, with a search and pull-to-refresh; a tap opens its chart. */
export const AllCoinsScreen = observer(function AllCoinsScreen() {
  const [s] = useState(() => {
    const state = new AllCoinsState();
    // Drawn at once from the opener's rows, before the first frame.
    const list: unknown = appNavigator.argsFor(ALL_COINS_ROUTE);
    if (Array.isArray(list)) state.takeList(list.filter(isJsonObject));
    return state;
  });
  const isOpen = usePageOpen();
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement>();

  useEffect(() => {
    if (s.started) return;
    s.started = true;
    if (s.loading) void _loadPrices(s, isOpen);
  }, [s, isOpen]);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScrollParent(element);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonPage data-testid="all-coins-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => appNavigator.back()} />
          <IonTitle>All Coins</IonTitle>
        </IonToolbar>
        <SearchField s={s} />
      </IonHeader>
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void _loadPrices(s, isOpen).finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <CoinList s={s} scrollParent={scrollParent} />
      </IonContent>
    </IonPage>
  );
});

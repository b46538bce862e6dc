import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { decimalOf, fixedDecimal } from '../../core/decimal';
import { fieldText } from '../../core/priceRecord';
import { isJsonObject, type JsonObject } from '../../core/readers';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import { BackButton } from '../../views/BackButton';
import './RatesScreen.css';

/** One amount band of "/api/rates", key by key. */
export type RateTierRecord = JsonObject;

const COINS = ['USDT', 'USDC'] as const;
type Coin = (typeof COINS)[number];

/** A rate with exactly two decimals; a missing or unreadable one is 0.00. */
export function _formatRate(value: unknown): string {
  return fixedDecimal(decimalOf(fieldText(value) ?? '') ?? 0, 2);
}

/**
 * The bands of each coin in reply order, or undefined for a reply that cannot be read: "data"
 * that is not an object, or a band that is not an object (one bad band drops the whole reply).
 * Coins whose value is not a list are left out.
 */
export function readRates(body: unknown): Map<string, RateTierRecord[]> | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = body.data ?? {};
  if (!isJsonObject(data)) return undefined;
  const rates = new Map<string, RateTierRecord[]>();
  for (const [coin, tiers] of Object.entries(data)) {
    if (!Array.isArray(tiers)) continue;
    if (!tiers.every(isJsonObject)) return undefined;
    rates.set(coin, tiers);
  }
  return rates;
}

/** The screen's own state: it starts afresh at every opening. */
class RatesState {
  tab: Coin = 'USDT';
  loading = true;
  rates: ReadonlyMap<string, RateTierRecord[]> = new Map();
  started = false;

  constructor() {
    makeObservable(this, {
      tab: observable,
      loading: observable,
      rates: observableRef,
      setTab: action,
      finish: action,
    });
  }

  setTab(tab: Coin): void {
    this.tab = tab;
  }

  finish(rates?: ReadonlyMap<string, RateTierRecord[]>): void {
    if (rates !== undefined) this.rates = rates;
    this.loading = false;
  }
}

async function _loadRates(s: RatesState, isOpen: () => boolean): Promise<void> {
  let rates: Map<string, RateTierRecord[]> | undefined;
  try {
    rates = readRates((await new ApiService().getRates()).body);
  } catch {
    rates = undefined;
  }
  // A reply after the screen closed is dropped; a failure is not reported.
  if (isOpen()) s.finish(rates);
}

function _infoNote() {
  return (
    <div className="ond-rates-note">
      <IonIcon icon={icons.info_outline} aria-hidden="true" />
      <span>Rates shown in MVR and USD. Higher amounts get better rates.</span>
    </div>
  );
}

function _headerRow(coin: Coin) {
  return (
    <div className="ond-rates-columns ond-rates-header">
      <span className="ond-rates-header-amount">Amount ({coin})</span>
      <span className="ond-rates-buy">
        Buy
        <span className="ond-rates-unit">MVR / USD</span>
      </span>
      <span className="ond-rates-sell">
        Sell
        <span className="ond-rates-unit">MVR / USD</span>
      </span>
    </div>
  );
}

/** A dollar rate's line, left out when the band has none. */
function usdLine(value: unknown) {
  if (value === undefined || value === null) return null;
  return <span className="ond-rates-usd">${_formatRate(value)}</span>;
}

function _tierRow(tier: RateTierRecord, best: boolean) {
  return (
    <div
      className={`ond-rates-columns ond-rates-tier${best ? ' ond-rates-best' : ''}`}
      data-testid="rate-tier"
    >
      <span className="ond-rates-range">
        {best && <span className="ond-rates-badge">Best</span>}
        {fieldText(tier.range_text) ?? ''}
      </span>
      {/* The service's selling rate is what a buyer pays: it goes under "Buy". */}
      <span className="ond-rates-buy">
        <span className="ond-rates-rate">{_formatRate(tier.sell_rate_mvr)}</span>
        {usdLine(tier.sell_rate_usd)}
      </span>
      <span className="ond-rates-sell">
        <span className="ond-rates-rate">{_formatRate(tier.buy_rate_mvr)}</span>
        {usdLine(tier.buy_rate_usd)}
      </span>
    </div>
  );
}

function _footerNote(coin: Coin) {
  return (
    <p className="ond-rates-footer">
      {`Buy = you buy ${coin} from us  •  Sell = you sell ${coin} to us\nRates shown in MVR and USD`}
    </p>
  );
}

function _rateTable(coin: Coin, tiers: readonly RateTierRecord[]) {
  if (tiers.length === 0) {
    return <div className="ond-rates-empty ond-body-medium ond-muted">No rates available</div>;
  }
  return (
    <div className="ond-stack ond-rates-table">
      {_infoNote()}
      {_headerRow(coin)}
      {tiers.map((tier, index) => (
        // The bands have no ids; their order is the reply's and never changes while shown.
        <div key={index}>{_tierRow(tier, index === tiers.length - 1)}</div>
      ))}
      {_footerNote(coin)}
    </div>
  );
}

/** The service's buy and sell rates per amount band, one page per coin; read once per opening. */
export const RatesScreen = observer(function RatesScreen() {
  const [s] = useState(() => new RatesState());
  const isOpen = usePageOpen();

  useEffect(() => {
    if (s.started) return;
    s.started = true;
    void _loadRates(s, isOpen);
  }, [s, isOpen]);

  return (
    <IonPage data-testid="rates-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => appNavigator.back()} />
          <IonTitle>Exchange Rates</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            className="ond-tabs ond-rates-tabs"
            value={s.tab}
            onIonChange={(event) => {
              const tab = COINS.find((coin) => coin === event.detail.value);
              if (tab !== undefined) s.setTab(tab);
            }}
          >
            {COINS.map((coin) => (
              <IonSegmentButton key={coin} value={coin} contentId={`rates-${coin}`}>
                <IonLabel>{coin}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {s.loading ? (
          <div className="ond-rates-loading">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : null}
        {/* The pages stay built while loading, hidden, so the tabs always have their pages. */}
        <IonSegmentView className="ond-rates-pages" hidden={s.loading}>
          {COINS.map((coin) => (
            <IonSegmentContent key={coin} id={`rates-${coin}`} data-testid={`rates-page-${coin}`}>
              {!s.loading && _rateTable(coin, s.rates.get(coin) ?? [])}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
});

import { IonIcon, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { recordSymbol, type PriceRecord } from '../../../core/priceRecord';
import { icons } from '../../../theme/icons';
import { AppEmptyState } from '../../../views/AppEmptyState';
import type { DashboardState } from '../DashboardState';
import { CoinPriceRow } from '../../../views/CoinPriceRow';
import { GrowingList } from '../../../views/GrowingList';
import { _marketRows } from '../dashboardMarket';
import { _openCoin } from './MarketSnapshot';

/**
 * The rows, built as they scroll into view on the dashboard's own scroller (a search with no
 * limit can list every coin). Each row's price cell follows the live store by itself.
 */
function PriceList({
  rows,
  scrollParent,
}: {
  rows: readonly PriceRecord[];
  scrollParent: HTMLElement | undefined;
}) {
  return (
    <GrowingList
      className="ond-price-list"
      testId="market-prices"
      rows={rows}
      scrollParent={scrollParent}
      // Symbols can repeat in a reply, so the position keeps keys apart.
      rowKey={(row, index) => `${recordSymbol(row)}-${index}`}
      renderRow={(row) => (
        <div className="ond-price-list-row">
          <CoinPriceRow row={row} onTap={() => _openCoin(row)} />
        </div>
      )}
    />
  );
}

/** The search field and the coin rows under "Market Prices". */
export const MarketPrices = observer(function MarketPrices({
  state,
  scrollParent,
}: {
  state: DashboardState;
  scrollParent: HTMLElement | undefined;
}) {
  const [text, setText] = useState('');
  const query = state.searchQuery;
  const rows = state.pricesLoading ? [] : _marketRows(state.prices, query);
  return (
    <>
      <label className="ond-search">
        <IonIcon icon={icons.search} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search coins..."
          aria-label="Search coins"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            state.setSearch(event.target.value);
          }}
        />
        {query !== '' && (
          <button
            type="button"
            className="ond-search-clear"
            aria-label="Clear search"
            onClick={() => {
              setText('');
              state.setSearch('');
            }}
          >
            <IonIcon icon={icons.clear} aria-hidden="true" />
          </button>
        )}
      </label>
      {state.pricesLoading ? (
        <div className="ond-prices-spinner">
          <IonSpinner name="crescent" aria-label="Loading prices" />
        </div>
      ) : rows.length === 0 && query !== '' ? (
        <AppEmptyState
          icon="search_off"
          title="No coins found"
          subtitle="Try a different search term"
        />
      ) : (
        <PriceList rows={rows} scrollParent={scrollParent} />
      )}
    </>
  );
});

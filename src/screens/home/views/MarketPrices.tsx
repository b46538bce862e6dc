import { IonIcon, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { icons } from '../../../theme/icons';
import { AppEmptyState } from '../../../views/AppEmptyState';
import type { DashboardState } from '../DashboardState';
import { _marketRows, _rowSymbol } from '../dashboardMarket';
import { _openCoin } from './MarketSnapshot';
import { CoinPriceRow } from './pendingMarketViews';

/** The search field and the coin rows under "Market Prices". */
export const MarketPrices = observer(function MarketPrices({ state }: { state: DashboardState }) {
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
        // A plain list for now; rows are built lazily once the list moves onto the virtual scroller.
        <div className="ond-price-list" data-testid="market-prices">
          {rows.map((row, index) => (
            <CoinPriceRow
              key={`${_rowSymbol(row)}-${index}`}
              coin={row}
              onTap={() => _openCoin(row)}
            />
          ))}
        </div>
      )}
    </>
  );
});

/*
 * Shows what a user pays and receives for USDT, as two tappable cards that lead to the matching
 * trade tab. Loading comes first and gives two skeletons, a missing tier then gives nothing at
 * all, and otherwise both cards are filled from the one selected tier. They share the range label
 * and the freshness text, so the two cannot disagree about either.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { icons } from '../../../theme/icons';
import type { DashboardState } from '../DashboardState';
import { _selectLabelledTab } from '../dashboardNav';
import { _rateText, _ratesFreshness } from '../dashboardRates';

function _rateCard({
  icon,
  title,
  tone,
  rate,
  label,
  freshness,
  onTap,
}: {
  icon: string;
  title: string;
  tone: 'gain' | 'loss';
  /**
   * The rate arrives untyped and is turned into text only by _rateText, so no arithmetic should be
   * done on it here.
   */
  rate: unknown;
  label: string;
  freshness: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`ond-rate-card ond-tone-${tone}`} onClick={onTap}>
      <span className="ond-rate-title-row">
        <span className="ond-rate-icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <span className="ond-rate-title">{title}</span>
      </span>
      <span className="ond-rate-value">{_rateText(rate)}</span>
      <span className="ond-rate-unit">MVR per USDT</span>
      {label !== '' && <span className="ond-rate-range">{label}</span>}
      {freshness !== '' && (
        <span className="ond-rate-fresh">
          <span className="ond-rate-fresh-dot" aria-hidden="true" />
          {freshness}
        </span>
      )}
    </button>
  );
}

/** The two USDT rate cards, their placeholders while nothing is known, or nothing. */
export const RateCards = observer(function RateCards({ state }: { state: DashboardState }) {
  // Tested before the tier, so a reload shows the skeletons even when a tier is already selected.
  if (state.ratesLoading) {
    return (
      <div className="ond-rate-row" data-testid="rate-placeholders">
        <div className="ond-skeleton ond-rate-skeleton" />
        <div className="ond-skeleton ond-rate-skeleton" />
      </div>
    );
  }
  const tier = state.selectedTier;
  if (tier === undefined) return null;
  // The age is measured against the clock at render time. One value is worked out and handed to
  // both cards.
  const freshness = _ratesFreshness(state.ratesUpdatedAt, new Date());
  return (
    <div className="ond-rate-row">
      {_rateCard({
        icon: icons.arrow_downward,
        title: 'Buy Crypto',
        tone: 'gain',
        // The user buys at the service's selling rate.
        rate: tier.sell_rate_mvr,
        label: state.tierRangeLabel,
        freshness,
        // The tab is found by its label, so this string must match the tab's label, not the card's
        // title "Buy Crypto".
        onTap: () => _selectLabelledTab('Buy'),
      })}
      {_rateCard({
        icon: icons.arrow_upward,
        title: 'Sell Crypto',
        tone: 'loss',
        rate: tier.buy_rate_mvr,
        label: state.tierRangeLabel,
        freshness,
        onTap: () => _selectLabelledTab('Sell'),
      })}
    </div>
  );
});

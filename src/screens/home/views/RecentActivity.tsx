/*
 * Lists the user's latest buys, sells and gift card orders on the home page, with a skeleton while
 * they load and a hint when there are none. Entries come ready-made from the dashboard state, and
 * the code here only picks the icon, sign, date and status pill for each. A tap on any row opens
 * the history as a whole, not the entry that was tapped.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { icons } from '../../../theme/icons';
import type { Theme } from '../../../theme/AppTheme';
import { useTheme } from '../../../theme/themeContext';
import {
  gcOrderStatusColor,
  gcOrderStatusLabel,
  txStatusColor,
  txStatusLabel,
} from '../../transactions/views/txStatus';
import { TxStatusPill } from '../../transactions/views/TxStatusPill';
import type { DashboardState } from '../DashboardState';
import { _activityDate, type _Activity } from '../dashboardActivity';
import { _openHistory } from '../dashboardNav';

/**
 * The keys double as the suffix of the ond-activity-... class on the icon, so a new kind needs an
 * entry here and a style to go with it.
 */
const KIND_ICON = {
  buy: icons.arrow_downward,
  sell: icons.arrow_upward,
  gift: icons.card_giftcard,
} as const;

/**
 * This is a plain function, not a component, so it takes the theme as an argument instead of
 * calling the hook for each row. The sign is put in front of the amount here: an amount of "5"
 * reads "+ 5" when positive is true and "- 5" otherwise, so amounts should arrive unsigned.
 */
function _activityRow(entry: _Activity, theme: Theme) {
  // Gift card orders have their own status names, so both the label and the colour of the pill
  // must come from the same family of functions.
  const gift = entry.kind === 'gift';
  return (
    <button type="button" className="ond-activity-row" onClick={_openHistory}>
      <span className={`ond-activity-icon ond-activity-${entry.kind}`} aria-hidden="true">
        <IonIcon icon={KIND_ICON[entry.kind]} />
      </span>
      <span className="ond-activity-main">
        <span className="ond-activity-title">{entry.title}</span>
        {entry.date !== undefined && (
          <span className="ond-activity-date">{_activityDate(entry.date)}</span>
        )}
      </span>
      <span className="ond-activity-side">
        <span
          className={entry.positive ? 'ond-activity-amount ond-gain-text' : 'ond-activity-amount'}
        >
          {`${entry.positive ? '+' : '-'} ${entry.amount}`}
        </span>
        <TxStatusPill
          label={gift ? gcOrderStatusLabel(entry.status) : txStatusLabel(entry.status)}
          color={
            gift ? gcOrderStatusColor(theme, entry.status) : txStatusColor(theme, entry.status)
          }
        />
      </span>
    </button>
  );
}

export const RecentActivity = observer(function RecentActivity({
  state,
}: {
  state: DashboardState;
}) {
  // Read before the early returns below, because a hook may not be skipped on some renders.
  const theme = useTheme();
  if (state.activityLoading) {
    return (
      <div className="ond-skeleton ond-activity-skeleton" data-testid="activity-placeholder" />
    );
  }
  // Reached only once loading has ended, so the hint does not flash up before the first answer.
  if (state.activities.length === 0) {
    return (
      <div className="ond-activity-box ond-activity-empty">
        <IonIcon icon={icons.receipt_long} aria-hidden="true" />
        <span className="ond-activity-empty-title">No activity yet</span>
        <span className="ond-activity-empty-sub">Your buys, sells and gift cards show up here</span>
      </div>
    );
  }
  return (
    <div className="ond-activity-box" data-testid="recent-activity">
      {state.activities.map((entry, index) => (
        // Entries have no ids of their own, and the list is at most three long.
        <div key={index} className="ond-activity-item">
          {index > 0 && <div className="ond-activity-divider" />}
          {_activityRow(entry, theme)}
        </div>
      ))}
    </div>
  );
});

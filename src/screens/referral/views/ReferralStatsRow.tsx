/*
 * Shows two totals from the controller side by side, the number of referrals and the rewards
 * earned. Being an observer, the row redraws when the totals it reads change, and it passes
 * finished values to a plain box component that does no formatting.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ReferralController } from '../../../controllers/ReferralController';
import { icons, type IconName } from '../../../theme/icons';

function _StatBox({
  label,
  value,
  icon,
  accent,
}: {
  /**
   * The accent ends up in a class name, "ond-referral-accent-primary" for instance, so a new
   * accent needs a matching style rule as well.
   */
  label: string;
  value: ReactNode;
  icon: IconName;
  accent: 'primary' | 'warning';
}) {
  return (
    <div className={`ond-referral-stat ond-referral-accent-${accent}`}>
      <span className="ond-referral-stat-icon" aria-hidden="true">
        <IonIcon icon={icons[icon]} />
      </span>
      <span className="ond-title-large ond-referral-stat-value">{value}</span>
      <span className="ond-body-small ond-muted">{label}</span>
    </div>
  );
}

/** The two totals, written without thousands commas. */
export const ReferralStatsRow = observer(function ReferralStatsRow({
  c,
}: {
  c: ReferralController;
}) {
  return (
    <div className="ond-referral-stats">
      <_StatBox
        label="Total Referred"
        value={String(c.totalReferrals)}
        icon="people"
        accent="primary"
      />
      <_StatBox
        label="Rewards Earned"
        value={`${String(c.totalRewardsEarned)} pts`}
        icon="stars"
        accent="warning"
      />
    </div>
  );
});

import { IonIcon } from '@ionic/react';
import { icons, type IconName } from '../../../theme/icons';

/** A rounded card with an icon over a centred message, both muted. */
export function ReferralEmptyState({ message, icon }: { message: string; icon: IconName }) {
  return (
    <div className="ond-referral-empty ond-muted">
      <IonIcon icon={icons[icon]} aria-hidden="true" />
      <div className="ond-body-medium ond-centered">{message}</div>
    </div>
  );
}

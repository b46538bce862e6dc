/*
 * Confirms a started redemption with its amount and offers one way out, through onClose.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { icons } from '../../../theme/icons';
import './RedemptionViews.css';

/**
 * The amount comes in as a plain number and is shown with four decimals, so 12.5 reads "12.5000
 * USDT".
 */
export function RedemptionSuccessView({ usdt, onClose }: { usdt: number; onClose: () => void }) {
  return (
    <div className="ond-stack ond-redeem-success">
      <span className="ond-redeem-success-badge" aria-hidden="true">
        <IonIcon icon={icons.check_circle_outline} />
      </span>
      <h2 className="ond-headline-small ond-centered">Redemption Initiated!</h2>
      <p className="ond-body-medium ond-muted ond-centered">
        {`${usdt.toFixed(4)} USDT will be sent to your wallet shortly.`}
      </p>
      <IonButton className="ond-filled" onClick={onClose}>
        Back to Loyalty
      </IonButton>
    </div>
  );
}

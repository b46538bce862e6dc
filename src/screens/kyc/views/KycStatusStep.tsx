/*
 * Shows the outcome of a KYC submission as a single card chosen from the controller's kycStatus.
 * The component picks tone, texts, icon and button, and _statusCard puts them in one shared
 * layout. As an observer it swaps the card when the status changes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KycController } from '../../../controllers/KycController';
import { appNavigator } from '../../../core/navigator';
import { icons } from '../../../theme/icons';

/**
 * Each name becomes the ending of a CSS class, as in ond-kyc-status-danger, so a new tone needs a
 * style rule to match.
 */
type CardTone = 'success' | 'danger' | 'warning';

/**
 * The last three parameters are all strings, so the compiler can't notice two of them being
 * swapped; keep the order icon, message, title.
 */
function _statusCard(
  tone: CardTone,
  action: ReactNode,
  icon: string,
  message: string,
  title: string,
) {
  return (
    <div className={`ond-kyc-status ond-kyc-status-${tone}`} data-testid="kyc-status">
      <span className="ond-kyc-status-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <h2 className="ond-headline-small ond-kyc-bold">{title}</h2>
      <p className="ond-body-medium ond-muted ond-centered ond-kyc-status-message">{message}</p>
      {action}
    </div>
  );
}

const backHome = () => appNavigator.back();

export const KycStatusStep = observer(function KycStatusStep({
  controller: c,
}: {
  controller: KycController;
}) {
  if (c.kycStatus === 'approved') {
    return _statusCard(
      'success',
      <IonButton className="ond-filled ond-kyc-status-action" onClick={backHome}>
        Back to Home
      </IonButton>,
      icons.verified,
      'Your identity has been verified successfully. You can now buy crypto on Korvane.',
      'KYC Approved!',
    );
  }
  if (c.kycStatus === 'rejected') {
    // Resubmitting moves the wizard to step 0 through the controller and does not navigate. An
    // empty rejectionReason means none was given, and the general sentence then keeps the card
    // from having a blank message.
    return _statusCard(
      'danger',
      <IonButton className="ond-filled ond-kyc-status-action" onClick={() => c.setStep(0)}>
        Resubmit
      </IonButton>,
      icons.cancel_outlined,
      c.rejectionReason === ''
        ? 'Your KYC submission was rejected. Please resubmit with valid documents.'
        : c.rejectionReason,
      'KYC Rejected',
    );
  }
  // Reached by every status except 'approved' and 'rejected', so an unexpected value also reads as
  // under review.
  return _statusCard(
    'warning',
    <>
      <div className="ond-kyc-note">
        <IonIcon icon={icons.info_outline} aria-hidden="true" />
        <span className="ond-body-medium">You will be notified once your KYC is approved.</span>
      </div>
      <IonButton className="ond-filled ond-kyc-status-home" onClick={backHome}>
        Back to Home
      </IonButton>
    </>,
    icons.hourglass_top,
    'Your KYC documents have been submitted and are currently under review. This usually takes 1-2 business days.',
    'Under Review',
  );
});

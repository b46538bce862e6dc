/*
 * Renders the waiting step of a gift-card purchase from its two props, holding no state and
 * sending no requests. The move on to the delivered codes comes from the screen state, when a
 * status poll finds the order completed. One button hands control to the caller, the other to the
 * app navigator.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { appNavigator } from '../../../core/navigator';
import { icons } from '../../../theme/icons';
import { gcOutlineBtn } from './gcShared';
import './gcOutcome.css';

/** The order waits for its payment to be reviewed (a USD transfer, with or without a receipt). */
export function GcAwaitingView({
  reference,
  onBrowseMore,
}: {
  /**
   * Shown as it is given, with no fallback text for an empty value.
   */
  reference: string;
  /**
   * The caller decides what browsing more means; this view resets nothing itself.
   */
  onBrowseMore: () => void;
}) {
  // The hourglass, info icon and light bulb are hidden from screen readers because the text beside
  // them carries the meaning.
  return (
    <div className="ond-gc-outcome">
      <span className="ond-gc-outcome-badge ond-gc-badge-warning" aria-hidden="true">
        <IonIcon icon={icons.hourglass_top} />
      </span>
      <h2 className="ond-gc-outcome-title">Order Submitted</h2>
      <p className="ond-gc-outcome-text ond-muted">Your payment is being reviewed by our team.</p>
      <div className="ond-gc-reference-box">
        <span className="ond-gc-reference-label">Order Reference</span>
        <span className="ond-gc-reference-value" data-testid="gc-awaiting-reference">
          {reference}
        </span>
      </div>
      <div className="ond-gc-tinted-box ond-gc-note-box">
        <IonIcon icon={icons.info_outline} aria-hidden="true" />
        <span>
          Your gift card code will be delivered to your account once payment verification is
          complete (usually within 1–3 hours during business hours).
        </span>
      </div>
      <div className="ond-gc-tinted-box ond-gc-tip-box">
        <span aria-hidden="true">💡</span>
        <span>
          Tip: Choose MVR next time for instant code delivery the moment your bank transfer is
          detected.
        </span>
      </div>
      <IonButton className="ond-filled ond-gc-strong" onClick={onBrowseMore}>
        Browse More Gift Cards
      </IonButton>
      {gcOutlineBtn('View My Orders', icons.history, () => appNavigator.back())}
    </div>
  );
}

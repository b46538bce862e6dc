/*
 * Picks one of four contents from the controller's state: an error, manual processing, a queued
 * transfer or a spinner. The view starts no polling itself and just redraws when the observed
 * values change.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { SellCryptoController } from '../../../controllers/SellCryptoController';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';

/** A USD payout that staff pay by hand, once the coin has arrived. */
function _adminProcessingUi({ statusMessage }: { statusMessage: string }) {
  // Returns only the inner content; the step view adds the frame that all four states share.
  return (
    <>
      <span className="ond-sell-badge-circle ond-sell-admin-badge">
        <IonIcon icon={icons.admin_panel_settings} aria-hidden="true" />
      </span>
      <h2 className="ond-sell-end-title">Being Processed by Admins</h2>
      <p className="ond-sell-status-small">{statusMessage}</p>
      <div className="ond-sell-tip">
        <span aria-hidden="true">💡</span>
        <span>Tip: Sell for MVR for instant automated payouts — no waiting required.</span>
      </div>
    </>
  );
}

/** Step 4: the sale's state while it is polled, or the error that ended it. */
export const SellWaitingStep = observer(function SellWaitingStep({
  controller,
}: {
  controller: SellCryptoController;
}) {
  const error = controller.errorMessage;
  const status = controller.statusMessage;
  let content;
  // The error is tested first, so it replaces any status text still held from before.
  if (error !== '') {
    // Chosen by the wording of the message: one containing "contact support" in exactly this case
    // gets the support icon and warning colour, others the cancel icon.
    const support = error.includes('contact support');
    content = (
      <>
        <IonIcon
          className={
            support ? 'ond-sell-end-icon ond-sell-warning' : 'ond-sell-end-icon ond-sell-danger'
          }
          icon={support ? icons.support_agent : icons.cancel}
          aria-hidden="true"
        />
        <p className="ond-sell-error-text" role="alert">
          {error}
        </p>
        <IonButton className="ond-filled ond-sell-back" onClick={() => controller.reset()}>
          Back to Menu
        </IonButton>
      </>
    );
  } else if (
    controller.isUsd &&
    !controller.isAutoTransferUsdAccount &&
    controller.cryptoReceived
  ) {
    // Comes before the queued test, so a manually paid USD sale shows this even if its status
    // mentions a queue. Until the coin has arrived, such a sale falls through to the states below.
    content = _adminProcessingUi({ statusMessage: status });
  } else if (status.includes('queued')) {
    // Depends on the lower-case word "queued" in the status text; rewording that text would bring
    // back the spinner.
    content = (
      <>
        <span className="ond-sell-badge-circle ond-sell-queued-badge">
          <IonIcon icon={icons.hourglass_top} aria-hidden="true" />
        </span>
        <h2 className="ond-sell-end-title">Transfer Queued</h2>
        <p className="ond-sell-status">{status}</p>
      </>
    );
  } else {
    // The fallback, which also covers an empty status.
    content = (
      <>
        <BusySpinner color="var(--ond-primary)" size={36} stroke={3} />
        <h2 className="ond-sell-end-title">Processing Transaction</h2>
        <p className="ond-sell-status">{status}</p>
      </>
    );
  }
  return <div className="ond-sell-end">{content}</div>;
});

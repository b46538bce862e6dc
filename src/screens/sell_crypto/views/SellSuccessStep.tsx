/*
 * Ends the flow with a message that depends on how the payout is made, and a button that resets
 * the controller.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { SellCryptoController } from '../../../controllers/SellCryptoController';
import { icons } from '../../../theme/icons';
import { buyPrimaryButton } from '../../buy_crypto/views/tradeViews';

/** The success message by payout kind, the first rule that applies. */
export function successMessage(controller: SellCryptoController): string {
  // Either the account's kind or a recorded transfer is enough. This rule comes before the general
  // USD one, which would otherwise promise a payout by the team for a transfer already made.
  if (controller.isBmlUsdAccount || controller.bmlUsdTransferRef !== undefined) {
    return 'Your crypto was received. USD has been transferred to your BML account.';
  }
  if (controller.isMibUsdAccount || controller.mibUsdTrxId !== undefined) {
    return 'Your crypto was received. USD has been transferred to your MIB account.';
  }
  // Reached only by USD sales that matched neither bank above.
  if (controller.isUsd) {
    return 'Your crypto was received. Our team will process your USD payout and transfer it to your bank account.';
  }
  // From here on the payout is not in USD, so the reserve alone decides between "initiated" and
  // "once processing is complete".
  if (controller.reserveSufficient)
    return 'Your MVR payment has been initiated to your bank account.';
  return 'Your crypto was received. MVR will be transferred to your bank account once processing is complete.';
}

/** Step 5: the sale is done; the flow returns to step 0 by itself after 5 s. */
export const SellSuccessStep = observer(function SellSuccessStep({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // The seconds in the text are fixed and don't count down; the button leaves sooner.
  return (
    <div className="ond-sell-end">
      <span className="ond-sell-badge-circle ond-sell-success-badge">
        <IonIcon icon={icons.check_circle} aria-hidden="true" />
      </span>
      <h2 className="ond-headline-medium ond-sell-success-title">Transaction Complete!</h2>
      <p className="ond-sell-status">{successMessage(controller)}</p>
      <p className="ond-sell-returning">Returning to menu in 5 seconds...</p>
      {buyPrimaryButton('Back to Menu', false, () => controller.reset())}
    </div>
  );
});

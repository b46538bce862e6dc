/*
 * Draws the Buy tab as one screen whose content follows the purchase controller's step number. A
 * gate comes first: while the user's identity check blocks buying, a banner leading to the KYC
 * page takes the place of the step. The screen observes both controllers, so a new step or a
 * changed approval redraws it, and the step views share the one purchase controller they are
 * given.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppConfigController } from '../../controllers/AppConfigController';
import { BuyCryptoController } from '../../controllers/BuyCryptoController';
import { appNavigator } from '../../core/navigator';
import { useController, useOptionalController } from '../../core/useController';
import { AuthService } from '../../services/AuthService';
import { icons } from '../../theme/icons';
import { BuyCalculationStep } from './views/BuyCalculationStep';
import { BuyPaymentStep } from './views/BuyPaymentStep';
import { BuyPollingStep, BuySuccessStep } from './views/BuyResultSteps';
import { BuySelectStep } from './views/BuySelectStep';
import './BuyCryptoScreen.css';

/** A "maldivian" user whose identity is not yet approved does not buy. */
export function _kycBlocked(config: AppConfigController | undefined): boolean {
  // With no configuration controller the answer is false and the steps show. With one, a user of
  // kind "maldivian" is blocked until kycApproved turns true; for another kind the flag does not
  // matter.
  return AuthService.getUserType() === 'maldivian' && config !== undefined && !config.kycApproved;
}

/**
 * Reads no state; the way on from here is the button to the KYC page.
 */
function _kycBanner() {
  return (
    <div className="ond-buy-kyc">
      <div className="ond-buy-kyc-band">
        <span className="ond-buy-kyc-icon">
          <IonIcon icon={icons.verified_user} aria-hidden="true" />
        </span>
        <div className="ond-buy-kyc-texts">
          <h2>KYC Verification Required</h2>
          <p>
            Buy Crypto will be enabled once your identity verification (KYC) is complete. Please
            complete your KYC to start buying.
          </p>
        </div>
      </div>
      <div className="ond-buy-kyc-body">
        <IonIcon icon={icons.lock} className="ond-buy-kyc-lock" aria-hidden="true" />
        <h2 className="ond-buy-title">Complete KYC to Buy Crypto</h2>
        <p className="ond-buy-muted-13 ond-centered">
          Your KYC verification is pending or not yet submitted. Once approved, you will be able to
          buy cryptocurrencies on Korvane.
        </p>
        <IonButton
          className="ond-filled ond-buy-kyc-button"
          onClick={() => appNavigator.push('/kyc')}
        >
          Complete KYC
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Called as a plain function, so its read of the step belongs to the render of BuyCryptoScreen and
 * is tracked there. Turned into a component of its own, it would need its own observer. Step 0 and
 * any number outside 1 to 4 fall to the selection view.
 */
function stepView(c: BuyCryptoController) {
  switch (c.currentStep) {
    case 1:
      return <BuyCalculationStep c={c} />;
    case 2:
      return <BuyPaymentStep c={c} />;
    case 3:
      return <BuyPollingStep c={c} />;
    case 4:
      return <BuySuccessStep c={c} isMvr={c.isMvr} />;
    default:
      return <BuySelectStep c={c} />;
  }
}

/** The Buy tab: the KYC gate, else the step of the current purchase. */
export const BuyCryptoScreen = observer(function BuyCryptoScreen() {
  const c = useController(BuyCryptoController, () => new BuyCryptoController());
  // May be undefined, which the gate accepts.
  const config = useOptionalController(AppConfigController);
  // The gate swaps only the content and leaves the controller's step alone: a purchase at step 2
  // shows step 2 again once the block is lifted. The Start Over button follows the step, not the
  // gate.
  const blocked = _kycBlocked(config);
  return (
    <div className="ond-buy-screen" data-testid="buy-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Buy Crypto</IonTitle>
          {c.currentStep >= 1 ? (
            <IonButtons slot="end">
              <IonButton className="ond-buy-start-over" onClick={() => c.reset()}>
                Start Over
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ond-buy-content">{blocked ? _kycBanner() : stepView(c)}</IonContent>
    </div>
  );
});

/*
 * Draws the sell flow as one screen that swaps its body by the controller's step number. The
 * screen holds one controller and hands it to whichever step view is showing, so the views share
 * their state through it instead of passing data to each other. A view's button calls the
 * controller, the controller changes its step, and the observers here draw again with the next
 * view.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { SellCryptoController } from '../../controllers/SellCryptoController';
import { useController } from '../../core/useController';
import { SellBankAccountStep } from './views/SellBankAccountStep';
import { SellCalculationStep } from './views/SellCalculationStep';
import { SellDepositAddressStep } from './views/SellDepositAddressStep';
import { SellSelectStep } from './views/SellSelectStep';
import { SellSuccessStep } from './views/SellSuccessStep';
import { SellWaitingStep } from './views/SellWaitingStep';
import './SellCryptoScreen.css';

/** The step view of the flow's current step; any unknown step shows the select view. */
const _body = observer(function SellBody({ controller }: { controller: SellCryptoController }) {
  // Step 0 has no case of its own: it reaches the select view through the default.
  switch (controller.currentStep) {
    case 1:
      return <SellCalculationStep controller={controller} />;
    case 2:
      return <SellBankAccountStep controller={controller} />;
    case 3:
      return <SellDepositAddressStep controller={controller} />;
    case 4:
      return <SellWaitingStep controller={controller} />;
    case 5:
      return <SellSuccessStep controller={controller} />;
    default:
      return <SellSelectStep controller={controller} />;
  }
});

/** The Sell tab: the sell flow one step at a time, with "Start Over" from the quote on. */
export const SellCryptoScreen = observer(function SellCryptoScreen() {
  // Every step view below must get this same instance, or a choice made in one step would be
  // missing in the next.
  const controller = useController(SellCryptoController, () => new SellCryptoController());
  return (
    <div className="ond-sell-screen" data-testid="sell-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sell Crypto</IonTitle>
          {controller.currentStep >= 1 && (
            <IonButtons slot="end">
              <button
                type="button"
                className="ond-sell-start-over"
                onClick={() => controller.reset()}
              >
                Start Over
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ond-sell-content">
        <_body controller={controller} />
      </IonContent>
    </div>
  );
});

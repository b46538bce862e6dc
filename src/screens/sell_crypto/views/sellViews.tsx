import type { SellCryptoController } from '../../../controllers/SellCryptoController';
import { buyErrorText, stepBars } from '../../buy_crypto/views/tradeViews';

/** The sell flow's six step bars; the waiting and success views show none. */
export function sellStepIndicator({ currentStep }: { currentStep: number }) {
  return stepBars(6, currentStep);
}

/** The sell flow's error line, drawn as the buy flow's. */
export function sellErrorText({ controller }: { controller: SellCryptoController }) {
  return buyErrorText(controller.errorMessage);
}

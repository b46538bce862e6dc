import type { FC } from 'react';
import type {
  GiftCardOrderRecord,
  GiftCardPaymentInstructions,
  PaymentCurrency,
} from '../giftCardRecords';

// PLACEHOLDER views of the last three steps and of the shop's bottom bar: each takes the values and
// actions its step hands it, and draws only a marker until it is built.

function _placeholder(name: string) {
  return (
    <p className="ond-page-body ond-body-medium ond-muted" data-testid={`placeholder-${name}`}>
      {name}: not built yet
    </p>
  );
}

export interface GcPaymentViewProps {
  paymentCurrency: PaymentCurrency;
  payment: GiftCardPaymentInstructions;
  order: GiftCardOrderRecord | undefined;
  cryptoNetwork: string;
  totalPrice: number;
  receiptFile: string | undefined;
  isUploading: boolean;
  onPickReceipt: () => void;
  onClearReceipt: () => void;
  onSubmitReceipt: () => void;
  onSubmitWithoutReceipt: () => void;
}

/** PLACEHOLDER: the payment instructions of a new order. */
export const GcPaymentView: FC<GcPaymentViewProps> = () => _placeholder('gc-payment');

/** PLACEHOLDER: the order waits for its review. */
export const GcAwaitingView: FC<{ reference: string; onReset: () => void }> = () =>
  _placeholder('gc-awaiting');

/** PLACEHOLDER: the delivered codes. */
export const GcDeliveredView: FC<{
  order: GiftCardOrderRecord;
  instructions: string;
  onReset: () => void;
}> = () => _placeholder('gc-delivered');

/** PLACEHOLDER: the bar that repeats the home tabs. */
export function GcBottomNav() {
  return _placeholder('gc-bottom-nav');
}

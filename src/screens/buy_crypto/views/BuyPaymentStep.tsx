/*
 * Shows the account, amount and reference for a bank transfer, then splits on `c.isMvr`. On the
 * MVR side the user only waits: a status box and the error line follow the controller, and there
 * is no button to finish the step. On the other side the user may choose among several banks,
 * picks a receipt and submits it. The choice of bank, the receipt and the messages are held by the
 * controller, so the views just redraw when it changes.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { BuyCryptoController } from '../../../controllers/BuyCryptoController';
import { fixedDecimal } from '../../../core/decimal';
import { readStrictNum, readText } from '../../../core/readers';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import {
  buyCopyRow,
  buyDivider,
  buyErrorText,
  buyInfoRow,
  buyPrimaryButton,
  buySectionLabel,
  buyStepIndicator,
  buySummaryCard,
  useCopyNotice,
} from './tradeViews';

/** A record's field as text, or "-" when it has none. */
function textOrDash(value: unknown): string {
  // Null and undefined are caught before `readText`, which then deals only with values that are
  // present; what it cannot read becomes "-" too.
  if (value === undefined || value === null) return '-';
  return readText(value) ?? '-';
}

/**
 * The step draws these chips only for more than one account, as a single account leaves nothing to
 * choose.
 */
function _bankChips(c: BuyCryptoController) {
  return (
    <div className="ond-buy-chips" aria-label="Bank">
      {c.paymentBankAccounts.map((account, i) => {
        const code = readText(account.bank_code) ?? '';
        const name = readText(account.bank_name) ?? '';
        // The code is preferred, then the name, then a fixed word, so a chip is never blank: code
        // "" with name "Main" gives "Main", and both empty give "Bank".
        const label = code !== '' ? code : name !== '' ? name : 'Bank';
        // The choice is a place in the list, not an id. Sorting or filtering `paymentBankAccounts`
        // here alone would make `selectBank` point at a different account.
        const chosen = i === c.selectedBankIndex;
        return (
          <button
            key={readText(account.id) ?? `at-${i}`}
            type="button"
            className={`ond-buy-chip ond-buy-bank${chosen ? ' ond-buy-chosen' : ''}`}
            aria-pressed={chosen}
            onClick={() => c.selectBank(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * An empty status gets a default sentence, so the spinner is not left without words before the
 * first message arrives.
 */
function _mvrPollingStatus(c: BuyCryptoController) {
  return (
    <div className="ond-buy-waiting-box" role="status">
      <BusySpinner size={18} stroke={2} color="var(--ond-primary)" />
      <span>{c.statusMessage === '' ? 'Waiting for payment detection...' : c.statusMessage}</span>
    </div>
  );
}

/**
 * The box stays a button after a file is picked, so a further tap calls `pickReceipt` again to
 * change it.
 */
function _receiptBox(c: BuyCryptoController) {
  return (
    <button
      type="button"
      className={`ond-buy-receipt${c.hasReceipt ? ' ond-buy-receipt-picked' : ''}`}
      onClick={() => void c.pickReceipt()}
    >
      <IonIcon icon={c.hasReceipt ? icons.check_circle : icons.upload_file} aria-hidden="true" />
      <span>{c.hasReceipt ? 'Receipt selected ✓  (tap to change)' : 'Tap to upload receipt'}</span>
    </button>
  );
}

/** Step 2: where and how much to pay; for USD the receipt. */
export const BuyPaymentStep = observer(function BuyPaymentStep({ c }: { c: BuyCryptoController }) {
  // A hook, so it has to run in the component itself on every render. The copy rows are plain
  // functions and receive the finished function as an argument.
  const copy = useCopyNotice();
  const account = c.selectedBankAccount ?? {};
  const order = c.order ?? {};
  // The order's id steps in when `reference` is null or undefined; an empty reference is kept as
  // it is.
  const reference = textOrDash(order.reference ?? order.id);
  // A total that is missing or not a number counts as 0 here, unlike the text fields, which show
  // "-".
  const amount = fixedDecimal(readStrictNum(order.total_amount) ?? 0, 2);
  return (
    <div className="ond-buy-step">
      {buyStepIndicator(2)}
      <div className="ond-buy-heading">
        <h2 className="ond-buy-title">Make Payment</h2>
        <p className="ond-buy-muted-13">
          {c.isMvr
            ? 'Transfer the exact amount. We will detect your payment automatically.'
            : 'Transfer to one of the accounts below and upload your receipt.'}
        </p>
      </div>
      {!c.isMvr && c.paymentBankAccounts.length > 1 ? (
        <>
          {buySectionLabel('Select Bank')}
          {_bankChips(c)}
        </>
      ) : null}
      {buySummaryCard(
        <>
          {buyInfoRow('Bank', textOrDash(account.bank_name))}
          {buyDivider()}
          {buyCopyRow('Account Number', textOrDash(account.account_number), copy)}
          {buyDivider()}
          {buyInfoRow('Account Name', textOrDash(account.account_name))}
          {buyDivider()}
          {buyInfoRow('Amount', `${c.fiatCurrency} ${amount}`, { highlight: true })}
          {buyDivider()}
          {buyCopyRow('Reference', reference, copy)}
        </>,
        'buy-payment',
      )}
      {c.isMvr ? (
        <>
          {_mvrPollingStatus(c)}
          {/* The time-out and a cancellation are told here too, not only on the USD side. */}
          {buyErrorText(c.errorMessage)}
        </>
      ) : (
        <>
          <div className="ond-buy-heading">
            {buySectionLabel('Upload Payment Receipt')}
            <p className="ond-buy-muted-12">
              Upload a screenshot or PDF of your bank transfer receipt.
            </p>
          </div>
          {_receiptBox(c)}
          <div>
            {buyErrorText(c.errorMessage)}
            {buyPrimaryButton('Submit Receipt', c.isLoading, () => void c.submitReceipt())}
          </div>
        </>
      )}
    </div>
  );
});

/*
 * Shows the payer what to send and where, in one of three forms: USDT, MVR or another bank
 * transfer in USD. The form is settled first, then its builder reads amount, reference and account
 * from the payment and the order and lays them out as rows with copy buttons. The builders are
 * plain functions that share the view's props and its one notifier. The view has no state and no
 * timer: the picked receipt, the upload flag and any progress belong to the owner, which is told
 * of taps through the callbacks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../../../core/navigator';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import type {
  GiftCardOrderRecord,
  GiftCardPaymentInstructions,
  PaymentCurrency,
} from '../giftCardRecords';
import { _text } from '../giftCardRecords';
import {
  gcCopy,
  gcDivider,
  gcFieldRow,
  gcInfoBox,
  gcOutlineBtn,
  gcSectionCard,
  gcSuccessHeader,
  useGcNotify,
  type GcNotify,
} from './gcShared';
import { gcNetworkColor, gcNetworkLabel } from './gcNetworks';
import {
  _bankAmount,
  _bankReference,
  _fileName,
  _mvrBank,
  _paymentForm,
  _usdAccounts,
  _usdtAmount,
  _usdtNetwork,
  type GcBankAccount,
} from './gcPayment';
import './GcPaymentView.css';

/**
 * The three currency forms share this one set of props, and each builder takes what it needs: the
 * receipt props serve the USD form, cryptoNetwork and totalPrice the USDT form.
 */
export interface GcPaymentViewProps {
  paymentCurrency: PaymentCurrency;
  payment: GiftCardPaymentInstructions;
  order: GiftCardOrderRecord | undefined;
  cryptoNetwork: string;
  totalPrice: number;
  /**
   * Undefined means that no receipt is picked. This alone switches the receipt area between its
   * two looks and, together with isUploading, decides whether "Submit Order" can be pressed.
   */
  receiptFile: string | undefined;
  isUploading: boolean;
  onPickReceipt: () => void;
  onClearReceipt: () => void;
  onSubmitReceipt: () => void;
  onSubmitWithoutReceipt: () => void;
}

/** How a number the payment does not send is written. */
const NO_AMOUNT = '—';

/**
 * Only a spinner and a text. It starts no polling, so the banner stays until the owner renders
 * something else.
 */
function _waitingBanner(text: string) {
  return (
    <div className="ond-gc-waiting">
      <BusySpinner size={14} stroke={2} color="var(--ond-primary)" />
      <span>{text}</span>
    </div>
  );
}

/** "View My Orders" only closes the shop, back to the page that opened it. */
function _viewMyOrders() {
  return gcOutlineBtn('View My Orders', icons.history, () => appNavigator.back());
}

/** The amount row of a bank form: copyable only when the payment sends a number. */
function _bankAmountRow(notify: GcNotify, currency: string, amount: string | undefined) {
  // The dash stands in for a missing amount, so the row reads "MVR —" and is marked as not
  // copyable. With an amount of "150.00" it reads "MVR 150.00".
  return gcFieldRow(
    icons.payments_outlined,
    'Amount to Pay',
    `${currency} ${amount ?? NO_AMOUNT}`,
    {
      highlight: true,
      copyable: amount !== undefined,
      // Copies the amount without the currency code shown before it. The empty fallback satisfies
      // the type, since a row without an amount is not copyable.
      onCopy: () => gcCopy(notify, amount ?? '', 'Amount'),
    },
  );
}

/** Bank, holder and number rows of one account (the bank's name is not copied). */
function _accountRows(notify: GcNotify, account: GcBankAccount): ReactNode[] {
  // Returns a flat list, with dividers between the rows but none at either end, so that callers
  // can spread it into a larger card and add their own divider before what follows.
  return [
    gcFieldRow(icons.account_balance, 'Bank', account.bankName),
    gcDivider(),
    gcFieldRow(icons.person_outline, 'Account Name', account.holder, {
      copyable: true,
      onCopy: () => gcCopy(notify, account.holder, 'Account name'),
    }),
    gcDivider(),
    gcFieldRow(icons.tag, 'Account Number', account.number, {
      copyable: true,
      onCopy: () => gcCopy(notify, account.number, 'Account number'),
    }),
  ];
}

function _buildMvrPayment(props: GcPaymentViewProps, notify: GcNotify) {
  const amount = _bankAmount(props.payment);
  // Worked out once and used for the row, the copy button and step 2 of the instructions, so the
  // payer sees and copies the same reference everywhere.
  const reference = _bankReference(props.payment, props.order);
  return (
    <>
      {gcSuccessHeader('Transfer payment to complete your order.')}
      {gcSectionCard([
        ..._accountRows(notify, _mvrBank(props.payment)),
        gcDivider(),
        _bankAmountRow(notify, 'MVR', amount),
        gcDivider(),
        gcFieldRow(icons.receipt_long, 'Reference / Description', reference, {
          highlight: true,
          copyable: true,
          onCopy: () => gcCopy(notify, reference, 'Reference'),
        }),
      ])}
      {gcInfoBox([
        `1. Transfer exactly MVR ${amount ?? NO_AMOUNT} to the account above.`,
        `2. Include reference "${reference}" in the description field.`,
        '3. Your gift card code will be delivered automatically.',
      ])}
      {_waitingBanner('Waiting for payment confirmation...')}
      {_viewMyOrders()}
    </>
  );
}

/**
 * Has two looks, chosen by whether a receipt is picked. In both, the large button calls
 * onPickReceipt, so a picked file can be replaced without removing it first.
 */
function _receiptArea(props: GcPaymentViewProps) {
  const file = props.receiptFile;
  if (file === undefined) {
    return (
      <div className="ond-gc-receipt">
        <button type="button" className="ond-gc-receipt-pick" onClick={props.onPickReceipt}>
          <IonIcon icon={icons.upload_file} aria-hidden="true" />
          <span>Tap to select file (JPG, PNG, PDF)</span>
        </button>
      </div>
    );
  }
  // Picking and removing are sibling buttons because HTML does not allow one button inside
  // another; a tap on the cross therefore does not also open the picker.
  return (
    <div className="ond-gc-receipt ond-gc-receipt-picked">
      <button type="button" className="ond-gc-receipt-pick" onClick={props.onPickReceipt}>
        <IonIcon icon={icons.check_circle} aria-hidden="true" className="ond-gc-receipt-ok" />
        <span className="ond-gc-receipt-name">{_fileName(file)}</span>
      </button>
      <button
        type="button"
        className="ond-gc-receipt-clear"
        aria-label="Remove receipt"
        onClick={props.onClearReceipt}
      >
        <IonIcon icon={icons.close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Unlike the other two forms, this one ends in an action by the user: submit with a receipt or
 * without one. It has no waiting banner and no "View My Orders" button.
 */
function _buildUsdPayment(props: GcPaymentViewProps, notify: GcNotify) {
  const amount = _bankAmount(props.payment);
  const reference = _bankReference(props.payment, props.order);
  // There may be several accounts, each drawn as a card of its own. An empty list shows a note to
  // contact support in their place, while the amount, the reference and the receipt part remain.
  const accounts = _usdAccounts(props.payment);
  // "Submit Order" needs a picked file and no upload under way. "Submit Without Receipt" does not
  // need a file.
  const canSubmit = props.receiptFile !== undefined && !props.isUploading;
  return (
    <>
      {gcSuccessHeader('Wire transfer required. Upload receipt after payment.')}
      {gcSectionCard([
        _bankAmountRow(notify, 'USD', amount),
        gcDivider(),
        gcFieldRow(icons.receipt_long, 'Reference', reference, {
          highlight: true,
          copyable: true,
          onCopy: () => gcCopy(notify, reference, 'Reference'),
        }),
      ])}
      {accounts.length === 0 ? (
        gcInfoBox(['Contact support for USD bank account details.'])
      ) : (
        <div className="ond-gc-accounts">
          <span className="ond-gc-small-muted">Choose a bank account:</span>
          {accounts.map((account, index) => (
            // Shown in the order sent, never reordered.
            <div key={index}>
              {gcSectionCard([
                ..._accountRows(notify, account),
                ...(account.swift === ''
                  ? []
                  : [
                      gcDivider(),
                      gcFieldRow(icons.language, 'SWIFT', account.swift, {
                        copyable: true,
                        // This row and the divider above it are added together, only for an
                        // account with a SWIFT value, so that a card without one does not end in a
                        // stray divider.
                        onCopy: () => gcCopy(notify, account.swift, 'SWIFT'),
                      }),
                    ]),
              ])}
            </div>
          ))}
        </div>
      )}
      <div className="ond-gc-receipt-section">
        <h3 className="ond-gc-receipt-title">Upload Payment Receipt</h3>
        {_receiptArea(props)}
        <span className="ond-gc-small-muted">
          Upload your wire transfer receipt to speed up verification.
        </span>
      </div>
      <IonButton
        className="ond-filled ond-gc-submit"
        disabled={!canSubmit}
        onClick={() => {
          // A second tap before the busy flag has drawn must not upload twice.
          if (canSubmit) props.onSubmitReceipt();
        }}
      >
        {props.isUploading ? <BusySpinner /> : 'Submit Order'}
      </IonButton>
      {gcOutlineBtn('Submit Without Receipt', icons.send, props.onSubmitWithoutReceipt)}
    </>
  );
}

function _buildUsdtPayment(props: GcPaymentViewProps, notify: GcNotify) {
  // Taken from the payment together with the network chosen earlier. The badge, its colour, step 1
  // and the warning all follow from this one value; reading cryptoNetwork directly in one of them
  // could make the form name two networks.
  const network = _usdtNetwork(props.payment, props.cryptoNetwork);
  const label = gcNetworkLabel(network);
  // The same text goes into the row, the copy button and step 2, so the amount to send cannot
  // differ between them.
  const amount = _usdtAmount(props.payment, props.totalPrice);
  const address = _text(props.payment.address);
  const networkColor = { '--ond-gc-net': gcNetworkColor(network) } as CSSProperties;
  return (
    <>
      {gcSuccessHeader('Send USDT to complete your order.')}
      <div className="ond-gc-network-line">
        <span className="ond-gc-network-badge" style={networkColor}>
          <span className="ond-gc-network-dot" aria-hidden="true" />
          {label}
        </span>
        <span className="ond-gc-small-muted">USDT</span>
      </div>
      {gcSectionCard([
        gcFieldRow(icons.payments_outlined, 'Amount to Send', `USDT ${amount}`, {
          highlight: true,
          copyable: true,
          // Copies the amount alone, without the "USDT" shown before it.
          onCopy: () => gcCopy(notify, amount, 'Amount'),
        }),
        gcDivider(),
        gcFieldRow(icons.account_balance_wallet, 'Deposit Address', address || 'Loading…', {
          copyable: address !== '',
          // Copies the address itself and not the text on show: while the address is empty the row
          // reads "Loading…" and is not copyable.
          onCopy: () => gcCopy(notify, address, 'Address'),
        }),
        gcDivider(),
        gcFieldRow(icons.receipt_long, 'Order Reference', _text(props.order?.reference)),
      ])}
      {gcInfoBox([
        `1. Open your crypto wallet and select USDT on ${label}.`,
        `2. Send exactly USDT ${amount} to the address above.`,
        '3. Your gift card code will be delivered automatically once payment is detected.',
      ])}
      <div className="ond-gc-warning">
        <IonIcon icon={icons.warning_amber} aria-hidden="true" />
        <span>
          {`Send only USDT on the ${label} network. Sending other tokens or using the wrong network will result in permanent loss of funds.`}
        </span>
      </div>
      {_waitingBanner('Monitoring blockchain for your payment…')}
      {_viewMyOrders()}
    </>
  );
}

/** The fourth step: how to pay the new order, in the form of its currency. */
export function GcPaymentView(props: GcPaymentViewProps) {
  // The hook is called here, before a form is chosen, because React needs the same hooks in the
  // same order at each render and the builders are called conditionally.
  const notify = useGcNotify();
  // Depends on the payment as well as the currency, so a choice by paymentCurrency alone could
  // differ. Whatever is neither USDT nor MVR falls to the USD builder, and the form also names the
  // test id: MVR gives gc-payment-mvr.
  const form = _paymentForm(props.paymentCurrency, props.payment);
  return (
    <div className="ond-gc-payment" data-testid={`gc-payment-${form.toLowerCase()}`}>
      {form === 'USDT'
        ? _buildUsdtPayment(props, notify)
        : form === 'MVR'
          ? _buildMvrPayment(props, notify)
          : _buildUsdPayment(props, notify)}
    </div>
  );
}

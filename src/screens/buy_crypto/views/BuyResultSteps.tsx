/*
 * Draws the end of the purchase: the wait for confirmation, the reason it stopped, or the finished
 * order with its transaction. These views neither poll nor count time; they show what the
 * controller has set and call `c.reset()` to leave. For a finished order, one network text feeds
 * both the details row and the explorer lookup, which decides whether the hash gets a link button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { BuyCryptoController } from '../../../controllers/BuyCryptoController';
import { readText } from '../../../core/readers';
import { UrlLauncher } from '../../../services/UrlLauncher';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import { explorerUrl, shortHash } from './buyResult';
import { buyDivider, buyInfoRow, buyPrimaryButton, useCopyNotice } from './tradeViews';

/**
 * The list explains the stages and does not mark the current one; progress is told by
 * `c.statusMessage` above it. The stage texts are also the React keys, so they must differ from
 * one another.
 */
function _statusSteps(isMvr: boolean) {
  const stages = [
    'Order Created',
    isMvr ? 'Payment Detected' : 'Receipt Submitted',
    'Verified',
    'Crypto Sent',
  ];
  return (
    <ol className="ond-buy-stages">
      {stages.map((stage, i) => (
        <li key={stage}>
          <span className="ond-buy-stage-number">{i + 1}</span>
          {stage}
        </li>
      ))}
    </ol>
  );
}

/** Step 3: waiting for the order's confirmation, or why it ended without one. */
export const BuyPollingStep = observer(function BuyPollingStep({ c }: { c: BuyCryptoController }) {
  // An error text takes the place of the whole waiting view, spinner included, and leaves "Back to
  // Menu" as the one way on.
  if (c.errorMessage !== '') {
    // The icon and colour hang on this exact lower-case phrase within the message. Rewording it in
    // the controller, or writing "Contact support", would turn the support icon into the cancel
    // one.
    const support = c.errorMessage.includes('contact support');
    return (
      <div className="ond-buy-result">
        <IonIcon
          icon={support ? icons.support_agent : icons.cancel}
          className={support ? 'ond-buy-result-warning' : 'ond-buy-result-danger'}
          aria-hidden="true"
        />
        <p className="ond-buy-result-text">{c.errorMessage}</p>
        <IonButton className="ond-filled ond-buy-back" onClick={() => c.reset()}>
          Back to Menu
        </IonButton>
      </div>
    );
  }
  return (
    <div className="ond-buy-result">
      <BusySpinner size={56} stroke={3} color="var(--ond-primary)" />
      <h2 className="ond-buy-title">Waiting for Confirmation</h2>
      <p className="ond-buy-muted-13 ond-centered">{c.statusMessage}</p>
      {_statusSteps(c.isMvr)}
    </div>
  );
});

/**
 * The row shows a shortened hash but copies the full one: a hash of 64 characters appears as 19,
 * and all 64 go to the clipboard.
 */
function _txHashRow(hash: string, network: string, copy: (text: string, message: string) => void) {
  // Undefined for a network that has no known explorer; the open button is then left out and
  // copying still works.
  const link = explorerUrl(network, hash);
  return (
    <div className="ond-buy-hash">
      <div className="ond-buy-hash-text">
        <span className="ond-trade-row-label">Transaction Hash</span>
        <span className="ond-buy-hash-value">{shortHash(hash)}</span>
      </div>
      <button
        type="button"
        className="ond-buy-icon-button ond-buy-icon-soft"
        aria-label="Copy transaction hash"
        onClick={() => copy(hash, 'Transaction hash copied')}
      >
        <IonIcon icon={icons.copy} aria-hidden="true" />
      </button>
      {link === undefined ? null : (
        <button
          type="button"
          className="ond-buy-icon-button"
          aria-label="Open in explorer"
          onClick={() => void UrlLauncher.open(link)}
        >
          <IonIcon icon={icons.open_in_new} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** Step 4: the delivered order, with its transaction. */
export const BuySuccessStep = observer(function BuySuccessStep({
  c,
  isMvr,
}: {
  c: BuyCryptoController;
  isMvr: boolean;
}) {
  // Called before any condition, as hooks must be, even though only the hash row uses it and that
  // row may be absent.
  const copy = useCopyNotice();
  const order = c.order ?? {};
  // `sale_id` is read only when `id` is null or undefined.
  const id = order.id ?? order.sale_id;
  // The network reported for the delivery wins over the one the user selected. A `deliveryNetwork`
  // of "BEP20" shows that name and links to bscscan.com, whatever was chosen earlier.
  const network =
    c.deliveryNetwork !== '' ? c.deliveryNetwork : (readText(c.selectedNetwork?.name) ?? '');
  // The five-second line is plain text; no timer is started here. The crypto row reads the amount
  // field again, so that text has to survive until `reset`.
  return (
    <div className="ond-buy-result ond-buy-success">
      <span className="ond-buy-success-badge">
        <IonIcon icon={icons.check_circle} aria-hidden="true" />
      </span>
      <h2 className="ond-buy-success-title">Order Complete!</h2>
      <p className="ond-buy-muted-14 ond-centered">
        {isMvr
          ? 'Your payment was detected and your crypto has been sent to your wallet.'
          : 'Your receipt was verified and your crypto has been sent to your wallet.'}
      </p>
      <p className="ond-buy-muted-12">Returning to menu in 5 seconds...</p>
      <div className="ond-buy-details">
        <h3 className="ond-trade-section">Transaction Details</h3>
        {buyInfoRow('Order ID', id === undefined || id === null ? '-' : (readText(id) ?? '-'))}
        {buyDivider()}
        {buyInfoRow('Crypto', `${c.amountController.text} ${c.selectedCryptoCode}`)}
        {buyDivider()}
        {buyInfoRow('Network', network)}
        {c.cryptoTxHash === '' ? null : (
          <>
            {buyDivider()}
            {_txHashRow(c.cryptoTxHash, network, copy)}
          </>
        )}
      </div>
      {buyPrimaryButton('Buy More Crypto', false, () => c.reset())}
    </div>
  );
});

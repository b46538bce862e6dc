/*
 * Draws the step where the user checks a quote and says where the coins go. The quote, the saved
 * addresses and the typed texts all live in the shared BuyCryptoController; the views here read
 * them and hand taps back to it, keeping no state of their own. An address comes from a saved
 * card, from typing, or from the scanner page, whose result is applied only after a check that the
 * step has not moved on. The helpers called as plain functions run inside the step's own render,
 * so what they read from the controller redraws the step. Confirming passes control to
 * `createOrder`.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type {
  BuyCryptoController,
  SavedWalletAddressRecord,
} from '../../../controllers/BuyCryptoController';
import { _addressHintText } from '../../../controllers/walletAddressRules';
import { fixedDecimal } from '../../../core/decimal';
import { InternalPages } from '../../../core/internalPages';
import { appNavigator } from '../../../core/navigator';
import { isJsonTrue, readStrictNum, readText } from '../../../core/readers';
import type { TextInput } from '../../../core/TextInput';
import { platform } from '../../../platform/adapters';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import {
  buyDivider,
  buyErrorText,
  buyInfoRow,
  buyPrimaryButton,
  buySectionLabel,
  buyStepIndicator,
  buySummaryCard,
} from './tradeViews';

/**
 * A missing number becomes "-", so it cannot be taken for a real zero; 0 itself still goes through
 * `fixedDecimal`.
 */
function fixedOrDash(value: number | undefined, digits: number): string {
  return value === undefined ? '-' : fixedDecimal(value, digits);
}

/** The scanner page with the network's hint; a text it returns goes through the address rules. */
async function _scanAddress(c: BuyCryptoController, networkName: string): Promise<void> {
  platform().haptics.impact('selection');
  // Remembered before the wait, because the user may choose another network while the scanner is
  // open. An address scanned for the earlier network must not land in the field of the new one.
  const network = c.selectedNetwork;
  // The wait ends when the scanner page gives its result; anything but a string leaves the address
  // field as it was.
  const scanned = await appNavigator.pushForResult<string>(
    InternalPages.addressScanner,
    _addressHintText(networkName),
  );
  // Only while the step that asked still shows the same network.
  if (typeof scanned !== 'string' || c.currentStep !== 1 || c.selectedNetwork !== network) return;
  c.applyScannedAddress(scanned);
}

/**
 * An observer of its own: `input.text` is read here and not in the step, so typing redraws this
 * field without the whole quote. The input is controlled, so a typed character stays visible only
 * because `setText` puts it into the text that is read back as `value`.
 */
const LineInput = observer(function LineInput({
  input,
  hint,
  icon,
  label,
  trailing,
}: {
  input: TextInput;
  hint: string;
  icon: string;
  label: string;
  trailing?: React.ReactNode;
}) {
  return (
    <div className="ond-input ond-buy-line-input">
      <IonIcon icon={icon} aria-hidden="true" />
      <input
        value={input.text}
        placeholder={hint}
        aria-label={label}
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => input.setText(event.target.value)}
      />
      {trailing}
    </div>
  );
});

/**
 * The scan button sits inside the field as its trailing part. It passes on the same network name
 * the placeholder uses, so the field and the scanner page show the same hint.
 */
function _walletField(c: BuyCryptoController, networkName: string) {
  return (
    <LineInput
      input={c.walletAddressController}
      hint={_addressHintText(networkName)}
      icon={icons.account_balance_wallet_outlined}
      label="Wallet address"
      trailing={
        <button
          type="button"
          className="ond-input-trailing ond-buy-scan"
          aria-label="Scan QR code"
          title="Scan QR code"
          onClick={() => void _scanAddress(c, networkName)}
        >
          <IonIcon icon={icons.qr_code_scanner} aria-hidden="true" />
        </button>
      }
    />
  );
}

function _labelField(c: BuyCryptoController) {
  return (
    <LineInput
      input={c.addressLabelController}
      hint="Label (optional, e.g. My MetaMask)"
      icon={icons.label_outline}
      label="Address label"
    />
  );
}

/**
 * Selecting and deleting are two sibling buttons, not one inside the other, so a tap on delete
 * does not also select the address.
 */
const SavedAddressCard = observer(function SavedAddressCard({
  c,
  address,
}: {
  c: BuyCryptoController;
  address: SavedWalletAddressRecord;
}) {
  // Without the first test, a record that has no id would look chosen while nothing is selected,
  // since undefined equals undefined.
  const chosen = c.selectedAddressId !== undefined && c.selectedAddressId === address.id;
  // The "Saved Address" title below is for a label that is undefined or null; an empty label is
  // shown empty.
  const label = readText(address.label) ?? '';
  const shortText = readText(address.short_address) ?? '';
  // The short form wins when it has text. With `short_address` empty and `wallet_address` "0xabc",
  // the card shows "0xabc"; with neither, the line is empty.
  const shown = shortText !== '' ? shortText : (readText(address.wallet_address) ?? '');
  return (
    <div className={`ond-buy-address${chosen ? ' ond-buy-chosen-card' : ''}`}>
      <button
        type="button"
        className="ond-buy-address-main"
        aria-pressed={chosen}
        onClick={() => c.selectSavedAddress(address)}
      >
        <span className="ond-buy-address-title">
          {address.label === undefined || address.label === null ? 'Saved Address' : label}
          {isJsonTrue(address.is_favorite) ? (
            <IonIcon icon={icons.stars} className="ond-buy-star" aria-label="Favourite" />
          ) : null}
        </span>
        <span className="ond-buy-address-text">{shown}</span>
      </button>
      {chosen ? (
        <IonIcon icon={icons.check_circle} className="ond-buy-address-check" aria-hidden="true" />
      ) : null}
      <button
        type="button"
        className="ond-buy-address-delete"
        aria-label="Delete address"
        onClick={() => {
          // Deleting needs a numeric id. A record whose id cannot be read as a number is left
          // alone, and the tap does nothing.
          const id = readStrictNum(address.id);
          if (id !== undefined) void c.deleteSavedAddress(id);
        }}
      >
        <IonIcon icon={icons.delete_outline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * While the addresses load, only the spinner shows, so nobody types into a form that the loaded
 * list may replace.
 */
function _walletAddressSection(c: BuyCryptoController, networkName: string) {
  if (c.isLoadingAddresses) {
    return (
      <div className="ond-buy-center">
        <BusySpinner size={20} stroke={2} color="var(--ond-primary)" />
      </div>
    );
  }
  // The list and the entry fields are separate conditions, so both can be on screen: saved cards
  // above, the form below. With no saved address the form still depends on `isNewAddress`, so the
  // controller has to hold it true then, or there is nowhere to type.
  return (
    <div className="ond-buy-addresses">
      {c.savedAddresses.length === 0 ? null : (
        <>
          {c.savedAddresses.map((address, i) => (
            <SavedAddressCard key={readText(address.id) ?? `at-${i}`} c={c} address={address} />
          ))}
          {c.isNewAddress ? null : (
            <button type="button" className="ond-buy-link" onClick={() => c.useNewAddress()}>
              <IonIcon icon={icons.add} aria-hidden="true" />
              Use a different address
            </button>
          )}
        </>
      )}
      {c.isNewAddress ? (
        <div className="ond-buy-entry">
          {_walletField(c, networkName)}
          <p className="ond-buy-hint">{_addressHintText(networkName)}</p>
          {_labelField(c)}
        </div>
      ) : null}
    </div>
  );
}

/** Step 1: the quote, the wallet address, and the order. */
export const BuyCalculationStep = observer(function BuyCalculationStep({
  c,
}: {
  c: BuyCryptoController;
}) {
  // An empty object stands in for a quote that is not there, so the reads below fall to "-" or 0
  // and do not throw. With USD and USDT the rate row then reads "USD - / USDT".
  const quote = c.calculation ?? {};
  const currency = c.fiatCurrency;
  const code = c.selectedCryptoCode;
  const networkName = readText(c.selectedNetwork?.name) ?? '';
  // A missing fee counts as 0, and the row below is drawn only above 0, so a quote without a fee
  // has neither the row nor its divider.
  const fee = readStrictNum(quote.network_fee_fiat) ?? 0;
  // `rate_used` goes first; `rate` is read only when the former gives no number. A `rate_used` of
  // 0 is kept, since `??` passes over null and undefined alone.
  const rate = readStrictNum(quote.rate_used) ?? readStrictNum(quote.rate);
  return (
    <div className="ond-buy-step">
      {buyStepIndicator(1)}
      {buySummaryCard(
        <>
          {buyInfoRow('You Buy', `${c.amountController.text} ${code}`, { highlight: true })}
          {buyDivider()}
          {buyInfoRow('Network', networkName)}
          {buyDivider()}
          {buyInfoRow('Rate', `${currency} ${fixedOrDash(rate, 4)} / ${code}`)}
          {fee > 0 ? (
            <>
              {buyDivider()}
              {buyInfoRow('Network Fee', `${currency} ${fixedDecimal(fee, 2)}`)}
            </>
          ) : null}
          {buyDivider()}
          {buyInfoRow(
            'Total to Pay',
            `${currency} ${fixedOrDash(readStrictNum(quote.total_amount), 2)}`,
            { highlight: true },
          )}
        </>,
        'buy-quote',
      )}
      <div className="ond-buy-heading">
        {buySectionLabel('Your Wallet Address')}
        <p className="ond-buy-muted-12">
          We will send {code} to this address once payment is confirmed.
        </p>
      </div>
      {_walletAddressSection(c, networkName)}
      <div>
        {buyErrorText(c.errorMessage)}
        {buyPrimaryButton('Confirm & Create Order', c.isLoading, () => {
          // `buyPrimaryButton` gets `c.isLoading` as its busy flag, so while that is true a second
          // tap does not reach this callback and cannot start another order.
          platform().haptics.impact('medium');
          void c.createOrder();
        })}
      </div>
    </div>
  );
});

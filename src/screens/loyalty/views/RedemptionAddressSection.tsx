/*
 * Draws the payout address part of the redemption form, where the chosen address is kept in one
 * place, the controller's selectedAddress. Tapping a saved tile puts its record there; typing puts
 * a bare record there while the text passes isPayoutAddress and clears it otherwise. The texts
 * being typed are held by the parent and handed in, and adding, cancelling and deleting go back to
 * it as callbacks. The parts are MobX observers, so a change in observable state they read redraws
 * them.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type {
  LoyaltyController,
  LoyaltyWalletAddress,
} from '../../../controllers/LoyaltyController';
import type { TextInput } from '../../../core/TextInput';
import { icons } from '../../../theme/icons';
import { _textOf } from '../loyaltyFormat';
import { isPayoutAddress, redemptionShortAddr } from './redemptionForms';
import './RedemptionViews.css';

interface Props {
  ctrl: LoyaltyController;
  /**
   * Counts only when there are saved addresses: with an empty list the entry is drawn whatever
   * this says.
   */
  showInlineEntry: boolean;
  address: TextInput;
  label: TextInput;
  onAdd: () => void;
  onCancel: () => void;
  onDelete: (record: LoyaltyWalletAddress) => void;
}

/** A saved address; the one in use has no delete icon, so it cannot be removed while chosen. */
const _addressTile = observer(function AddressTile({
  ctrl,
  record,
  onDelete,
}: {
  ctrl: LoyaltyController;
  record: LoyaltyWalletAddress;
  onDelete: (record: LoyaltyWalletAddress) => void;
}) {
  // Both missing forms are ruled out before comparing; otherwise a typed address and a saved
  // record without an id would match as undefined === undefined.
  const chosenId = ctrl.selectedAddress?.id;
  // A typed address has no id and selects no tile.
  const selected = chosenId !== undefined && chosenId !== null && chosenId === record.id;
  const label = _textOf(record.label);
  // A record without a label is headed by its short_address; the line under it comes from
  // redemptionShortAddr, which cuts a 42-character wallet_address to 13 characters when
  // short_address is empty.
  const title = label !== '' ? label : _textOf(record.short_address);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      className={selected ? 'ond-address-tile ond-address-tile-selected' : 'ond-address-tile'}
      data-testid="address-tile"
      onClick={() => runInAction(() => (ctrl.selectedAddress = record))}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard, so Enter has to be handled
        // here.
        if (event.key === 'Enter') runInAction(() => (ctrl.selectedAddress = record));
      }}
    >
      <IonIcon icon={icons.account_balance_wallet_outlined} className="ond-address-wallet" />
      <span className="ond-address-text">
        <span className="ond-address-title">{title}</span>
        <span className="ond-body-small ond-muted ond-address-short">
          {redemptionShortAddr(record)}
        </span>
      </span>
      {record.is_favorite === true && (
        <IonIcon icon={icons.star} className="ond-address-star" aria-label="Favourite" />
      )}
      {selected ? (
        <IonIcon icon={icons.check_circle} className="ond-address-check" aria-label="Selected" />
      ) : (
        <button
          type="button"
          className="ond-address-delete"
          aria-label="Remove address"
          onClick={(event) => {
            // The delete button sits inside the tile, so without this the click would go on to the
            // tile and select the record being removed.
            event.stopPropagation();
            onDelete(record);
          }}
        >
          <IonIcon icon={icons.delete_outline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

/** A new address typed in; it is selected while it is a valid one. */
const _inlineAddressEntry = observer(function InlineAddressEntry({
  ctrl,
  address,
  label,
}: {
  ctrl: LoyaltyController;
  address: TextInput;
  label: TextInput;
}) {
  return (
    <div className="ond-stack ond-address-entry">
      <label className="ond-input">
        <input
          type="text"
          aria-label="Wallet address"
          placeholder="0x..."
          autoComplete="off"
          spellCheck={false}
          value={address.text}
          onChange={(event) => {
            // The field keeps the text exactly as typed, blanks included; the controller gets the
            // trimmed form.
            address.setText(event.target.value);
            const trimmed = event.target.value.trim();
            runInAction(() => {
              // Decided anew at each change: with 41 characters nothing is selected, the 42nd
              // completes "0x" plus 40 digits and selects the address, and a 43rd clears it again.
              ctrl.selectedAddress = isPayoutAddress(trimmed)
                ? { wallet_address: trimmed }
                : undefined;
            });
          }}
        />
      </label>
      <label className="ond-input">
        <input
          type="text"
          aria-label="Label"
          placeholder="Label (optional, e.g. My MetaMask)"
          value={label.text}
          onChange={(event) => label.setText(event.target.value)}
        />
      </label>
      <p className="ond-body-small ond-muted">{`Enter your ${ctrl.selectedNetwork} USDT wallet address`}</p>
    </div>
  );
});

/** The payout address: a spinner, the saved list with "Add New", or the typed entry. */
export const RedemptionAddressSection = observer(function RedemptionAddressSection(props: Props) {
  const { ctrl, showInlineEntry, address, label } = props;
  // Tested before the empty list, so that a list still loading is not taken for one with no
  // addresses.
  if (ctrl.isLoadingAddresses) {
    return (
      <section className="ond-redeem-section ond-address-loading">
        <IonSpinner aria-label="Loading addresses" />
      </section>
    );
  }
  const title = <h2 className="ond-title-medium ond-redeem-title">Wallet Address</h2>;
  const entry = <_inlineAddressEntry ctrl={ctrl} address={address} label={label} />;
  // With no saved list to go back to, the entry has no Cancel button here.
  if (ctrl.walletAddresses.length === 0) {
    return (
      <section className="ond-stack ond-redeem-section">
        {title}
        {entry}
      </section>
    );
  }
  if (showInlineEntry) {
    return (
      <section className="ond-stack ond-redeem-section">
        <div className="ond-row ond-address-head">
          {title}
          <IonButton fill="clear" className="ond-muted-inline-button" onClick={props.onCancel}>
            Cancel
          </IonButton>
        </div>
        {entry}
      </section>
    );
  }
  return (
    <section className="ond-stack ond-redeem-section">
      {title}
      {ctrl.walletAddresses.map((record, index) => (
        <_addressTile
          key={typeof record.id === 'number' ? record.id : `typed-${String(index)}`}
          ctrl={ctrl}
          record={record}
          onDelete={props.onDelete}
        />
      ))}
      <button type="button" className="ond-address-add" onClick={props.onAdd}>
        <IonIcon icon={icons.add_circle_outline} aria-hidden="true" />
        Add New
      </button>
    </section>
  );
});

/*
 * Lets the user pick, add or remove the bank account that gets the payout. The list, the open
 * state of the form and the typed texts all live in the controller, so the pieces here only read
 * them and send taps back. Tapping a card's main area selects that account at once, without a
 * confirm step, while its delete icon goes through a question first. The step view owns that
 * question and hands it to each card as a callback, which keeps a single guard for the whole list.
 */
import { IonIcon, useIonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { textOf, type SellCryptoController } from '../../../controllers/SellCryptoController';
import type { JsonObject } from '../../../core/readers';
import type { TextInput } from '../../../core/TextInput';
import { platform } from '../../../platform/adapters';
import { icons } from '../../../theme/icons';
import { buyPrimaryButton } from '../../buy_crypto/views/tradeViews';
import { sellErrorText, sellStepIndicator } from './sellViews';

/**
 * The currency must match exactly; any text other than "USD" or "MVR" gets the badge for both.
 */
function _currencyBadge({ currency }: { currency: string }) {
  const [text, tone] =
    currency === 'USD'
      ? ['USD', 'ond-sell-badge-usd']
      : currency === 'MVR'
        ? ['MVR', 'ond-sell-badge-mvr']
        : ['MVR & USD', 'ond-sell-badge-both'];
  return <span className={`ond-sell-badge ${tone}`}>{text}</span>;
}

/**
 * The card has two sibling buttons, not one nested in the other, so a tap on delete can't also
 * select the account and start a sale.
 */
const _bankAccountCard = observer(function BankAccountCard({
  controller,
  account,
  onRemove,
}: {
  controller: SellCryptoController;
  account: JsonObject;
  /**
   * Called with the whole record, since the question names the bank and number as well as needing
   * the id.
   */
  onRemove: (account: JsonObject) => void;
}) {
  // Only a missing or null name becomes "Bank"; an empty one stays empty. The result also goes
  // into the delete button's spoken label.
  const bankName =
    account.bank_name === undefined || account.bank_name === null
      ? 'Bank'
      : textOf(account.bank_name);
  // Tested apart from the text so that an account without a label gets no empty line.
  const hasLabel = account.label !== undefined && account.label !== null;
  return (
    <div className="ond-sell-account-card">
      <button
        type="button"
        className="ond-sell-account-main"
        onClick={() => {
          platform().haptics.impact('medium');
          controller.selectBankAccount(account);
        }}
      >
        <IonIcon className="ond-sell-bank-icon" icon={icons.account_balance} aria-hidden="true" />
        <span className="ond-sell-account-lines">
          <span className="ond-sell-account-bank">{bankName}</span>
          <span className="ond-sell-account-number">{textOf(account.account_number)}</span>
          {hasLabel && <span className="ond-sell-account-label">{textOf(account.label)}</span>}
          <_currencyBadge currency={textOf(account.currency)} />
        </span>
        <IonIcon className="ond-sell-chevron" icon={icons.chevron_right} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="ond-sell-account-delete"
        aria-label={`Remove ${bankName} ${textOf(account.account_number)}`}
        onClick={() => onRemove(account)}
      >
        <IonIcon icon={icons.delete_outline} aria-hidden="true" />
      </button>
    </div>
  );
});

const _addAccountButton = observer(function AddAccountButton({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // One button both opens and closes the form, so its icon and wording follow the same flag that
  // decides whether the form is drawn.
  const open = controller.showAddAccountForm;
  return (
    <button
      type="button"
      className="ond-sell-add-account"
      onClick={() => controller.toggleAddAccountForm()}
    >
      <IonIcon
        icon={open ? icons.remove_circle_outline : icons.add_circle_outline}
        aria-hidden="true"
      />
      {open ? 'Cancel' : 'Add Bank Account'}
    </button>
  );
});

/**
 * Takes the input object, not its text, so that being an observer it redraws this one field as the
 * user types.
 */
const _formField = observer(function FormField({
  input,
  hint,
}: {
  input: TextInput;
  hint: string;
}) {
  return (
    <label className="ond-input ond-sell-form-field">
      <input
        aria-label={hint}
        placeholder={hint}
        value={input.text}
        onChange={(event) => input.setText(event.target.value)}
      />
    </label>
  );
});

const _addAccountForm = observer(function AddAccountForm({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // The asterisks are only part of the hints; nothing here tests the fields before the
  // controller's add method is called.
  return (
    <div className="ond-sell-account-form">
      <h4 className="ond-sell-form-title">New Bank Account</h4>
      <_formField input={controller.bankNameController} hint="Bank Name *" />
      <_formField input={controller.accountNumberController} hint="Account Number *" />
      <_formField input={controller.accountHolderController} hint="Account Holder Name *" />
      <_formField
        input={controller.accountLabelController}
        hint="Label (optional, e.g. Personal)"
      />
      <div className="ond-sell-form-submit">
        {buyPrimaryButton(
          'Save & Use',
          controller.isAddingAccount,
          () => void controller.addBankAccount(),
        )}
      </div>
    </div>
  );
});

/** Step 2: the payout account: choose one (which starts the sale), add one or remove one. */
export const SellBankAccountStep = observer(function SellBankAccountStep({
  controller,
}: {
  controller: SellCryptoController;
}) {
  const [presentAlert] = useIonAlert();
  // One question at a time, however often a delete icon is tapped.
  const asking = useRef(false);

  const askRemove = (account: JsonObject) => {
    // A ref is used because it changes at once: a second tap before the next render already sees
    // true, where a state value would still read false.
    if (asking.current) return;
    asking.current = true;
    void presentAlert({
      cssClass: 'ond-dialog',
      header: 'Remove Account',
      message: `Remove ${textOf(account.bank_name)} ${textOf(account.account_number)}?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Remove',
          cssClass: 'ond-danger',
          // Returning nothing lets the alert close straight away; the deletion runs on without
          // being awaited.
          handler: () => {
            // The back end's ids are whole numbers; a record with any other id is left alone.
            const id = account.id;
            // For example 12 passes, while "12" and 12.5 do nothing.
            if (typeof id === 'number' && Number.isInteger(id)) {
              void controller.deleteBankAccount(id);
            }
          },
        },
      ],
      // Runs however the alert closes, by either button or otherwise. Resetting the guard in the
      // button handlers alone could leave it set, and no later delete tap would ask again.
      onDidDismiss: () => {
        asking.current = false;
      },
    });
  };

  const accounts = controller.bankAccounts;
  // An open form counts as content: with no accounts yet, tapping the add button moves the view
  // from the empty message to the list branch, the only one that draws the form.
  const open = controller.showAddAccountForm;
  return (
    <div className="ond-sell-step">
      {sellStepIndicator({ currentStep: 2 })}
      <div className="ond-sell-heading">
        <h2 className="ond-sell-title">Where should we send your {controller.fiatCurrency}?</h2>
        <p className="ond-sell-subtitle">Select or add a bank account to receive payment</p>
      </div>
      {accounts.length > 0 || open ? (
        <div className="ond-sell-accounts">
          {accounts.map((account, index) => (
            <_bankAccountCard
              key={`${textOf(account.id)}-${index}`}
              controller={controller}
              account={account}
              onRemove={askRemove}
            />
          ))}
          <_addAccountButton controller={controller} />
          {open && <_addAccountForm controller={controller} />}
        </div>
      ) : (
        <div className="ond-sell-accounts">
          <p className="ond-sell-empty">No bank accounts found.</p>
          <_addAccountButton controller={controller} />
        </div>
      )}
      {sellErrorText({ controller })}
    </div>
  );
});

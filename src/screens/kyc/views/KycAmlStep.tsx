/*
 * Draws a form whose whole state lives in the KycController; the component keeps nothing itself
 * and does no checking of the answers. Choices go out through setters, typed text goes through the
 * controller's input objects, and observer redraws the form when a value read here changes. Three
 * answers open further fields: 'other' in either drop-down and 'third_party' in the chips. The
 * last button calls submitKyc, and any message in errorMessage appears above the form.
 */
import { observer } from 'mobx-react-lite';
import type { KycController } from '../../../controllers/KycController';
import type { KycOption } from '../kycTables';
import {
  KycDropdown,
  kycErrorBox,
  kycLabel,
  KycNextButton,
  KycSelectChip,
  KycTextField,
} from './kycWidgets';

/** The anti-money-laundering questions and the bank account, then the final submit. */
export const KycAmlStep = observer(function KycAmlStep({
  controller: c,
  sources,
  purposes,
}: {
  controller: KycController;
  /**
   * Handed in by the parent, not imported. The extra text field can be reached only if the list
   * has a row whose value is 'other'; the same holds for purposes.
   */
  sources: readonly KycOption[];
  purposes: readonly KycOption[];
}) {
  // The conditional fields are unmounted, not cleared, when an answer changes. Their text sits in
  // the controller's inputs, so typing under 'other' and then choosing 'savings' removes the field
  // without this component erasing the text. The promise of submitKyc is discarded, so its outcome
  // reaches the user only through controller state such as isLoading and errorMessage.
  return (
    <div className="ond-kyc-step">
      {kycErrorBox(c.errorMessage)}
      <div className="ond-kyc-heading">
        <h2 className="ond-title-medium ond-kyc-bold">Anti-Money Laundering</h2>
        <p className="ond-body-medium ond-muted">
          Please answer the following questions truthfully.
        </p>
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Source of Funds')}
        <KycDropdown
          label="Source of Funds"
          value={c.sourceOfFunds}
          items={sources}
          onChanged={(value) => {
            // The empty string belongs to the disabled hint row of KycDropdown and is not an
            // answer, so it never reaches the setter. Choosing 'inheritance' passes through; ''
            // would leave the earlier choice in place.
            if (value !== '') c.setSourceOfFunds(value);
          }}
        />
        {c.sourceOfFunds === 'other' ? (
          <KycTextField
            input={c.sourceOfFundsOtherController}
            hint="Please specify..."
            label="Specify other source"
          />
        ) : null}
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Purpose of Crypto')}
        <KycDropdown
          label="Purpose of Crypto"
          value={c.purposeOfCrypto}
          items={purposes}
          onChanged={(value) => {
            // Same guard as for the source of funds. The two questions are independent: 'other'
            // here opens only the purpose field, whatever the source is.
            if (value !== '') c.setPurposeOfCrypto(value);
          }}
        />
        {c.purposeOfCrypto === 'other' ? (
          <KycTextField
            input={c.purposeOfCryptoOtherController}
            hint="Please specify..."
            label="Specify other purpose"
          />
        ) : null}
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Trading On Behalf Of')}
        <div className="ond-kyc-chips">
          <KycSelectChip
            label="Myself"
            selected={c.tradingBy === 'self'}
            onTap={() => c.setTradingBy('self')}
          />
          <KycSelectChip
            label="Third Party"
            selected={c.tradingBy === 'third_party'}
            onTap={() => c.setTradingBy('third_party')}
          />
        </div>
      </div>
      {c.tradingBy === 'third_party' ? (
        <>
          <div className="ond-kyc-field">
            {kycLabel('Third Party Name')}
            <KycTextField
              input={c.thirdPartyNameController}
              hint="Full name of third party"
              label="Third Party Name"
            />
          </div>
          <div className="ond-kyc-field">
            {kycLabel('Relationship')}
            <KycTextField
              input={c.thirdPartyRelationshipController}
              hint="e.g. Spouse, Parent, Employer"
              label="Relationship"
            />
          </div>
        </>
      ) : null}
      <hr className="ond-divider" />
      <div className="ond-kyc-heading">
        <h2 className="ond-title-medium ond-kyc-bold">Bank Account</h2>
        <p className="ond-body-medium ond-muted">
          Enter the bank account you use for crypto transactions.
        </p>
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Account Holder Name')}
        <KycTextField
          input={c.bankAccountNameController}
          hint="Name on bank account"
          label="Account Holder Name"
        />
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Account Number')}
        <KycTextField
          input={c.bankAccountNumberController}
          hint="Bank account number"
          label="Account Number"
          inputMode="numeric"
        />
      </div>
      <KycNextButton label="Submit KYC" busy={c.isLoading} onPressed={() => void c.submitKyc()} />
    </div>
  );
});

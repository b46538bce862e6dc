/*
 * Holds the fixed choice lists that fill the KYC drop-downs: atolls, sources of funds and
 * purposes. The arrays are typed readonly, so a screen that receives one can't reorder or extend
 * it by accident. They carry data only: the wizard steps take such lists as props, and KycDropdown
 * turns the rows into options in array order.
 */
import type { AtollOption } from '../auth/maldivianRegistration';

/** A row of a drop-down list: the value is kept and sent, the label is shown. */
export interface KycOption {
  /**
   * Doubles as the React key of the option in KycDropdown, so it must be unique within its own
   * list.
   */
  value: string;
  label: string;
}

/** The wizard's own labels: four of them read without the registration form's "Atoll". */
export const KYC_ATOLL_OPTIONS: readonly AtollOption[] = [
  { value: 'Male', label: 'Malé City' },
  { value: 'Addu', label: 'Addu City' },
  { value: 'Fuvahmulah', label: 'Fuvahmulah City' },
  { value: 'Alifu Alifu', label: 'Alifu Alifu (North Ari)' },
  { value: 'Alifu Dhaalu', label: 'Alifu Dhaalu (South Ari)' },
  { value: 'Baa', label: 'Baa Atoll' },
  { value: 'Dhaalu', label: 'Dhaalu Atoll' },
  { value: 'Faafu', label: 'Faafu Atoll' },
  { value: 'Gaafu Alifu', label: 'Gaafu Alifu (North Huvadhu)' },
  { value: 'Gaafu Dhaalu', label: 'Gaafu Dhaalu (South Huvadhu)' },
  { value: 'Gnaviyani', label: 'Gnaviyani Atoll' },
  { value: 'Haa Alifu', label: 'Haa Alifu Atoll' },
  { value: 'Haa Dhaalu', label: 'Haa Dhaalu Atoll' },
  { value: 'Kaafu', label: 'Kaafu Atoll' },
  { value: 'Laamu', label: 'Laamu Atoll' },
  { value: 'Lhaviyani', label: 'Lhaviyani Atoll' },
  { value: 'Meemu', label: 'Meemu Atoll' },
  { value: 'Noonu', label: 'Noonu Atoll' },
  { value: 'Raa', label: 'Raa Atoll' },
  { value: 'Shaviyani', label: 'Shaviyani Atoll' },
  { value: 'Thaa', label: 'Thaa Atoll' },
  { value: 'Vaavu', label: 'Vaavu Atoll' },
];

/** Sources of funds; "investments" here, where the purposes say "investment". */
export const KYC_FUNDS_SOURCE_OPTIONS: readonly KycOption[] = [
  { value: 'employment_salary', label: 'Employment / Salary' },
  { value: 'business_income', label: 'Business Income' },
  { value: 'savings', label: 'Savings' },
  { value: 'inheritance', label: 'Inheritance' },
  { value: 'investments', label: 'Investments' },
  { value: 'other', label: 'Other' },
];

/**
 * KycAmlStep compares the chosen value with the literal 'other' to reveal a free-text field.
 * Renaming that value here or among the sources would compile, since value is a plain string, yet
 * the field would stop appearing.
 */
export const KYC_PURPOSE_OPTIONS: readonly KycOption[] = [
  { value: 'investment', label: 'Investment' },
  { value: 'trading', label: 'Trading' },
  { value: 'payments', label: 'Payments' },
  { value: 'remittance', label: 'Remittance' },
  { value: 'savings', label: 'Savings' },
  { value: 'other', label: 'Other' },
];

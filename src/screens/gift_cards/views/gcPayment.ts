import { isJsonObject, readStrictNum, type JsonObject } from '../../../core/readers';
import {
  _optionalText,
  _text,
  _twoDecimals,
  type GiftCardOrderRecord,
  type GiftCardPaymentInstructions,
} from '../giftCardRecords';

export type GcPaymentForm = 'MVR' | 'USD' | 'USDT';

/**
 * Which instructions to draw, the texts compared exactly: USDT when it was chosen, whatever the
 * payment says; then MVR when the payment or the choice names it; else the USD wire transfer.
 */
export function _paymentForm(
  paymentCurrency: string,
  payment: GiftCardPaymentInstructions,
): GcPaymentForm {
  if (paymentCurrency === 'USDT') return 'USDT';
  if (_text(payment.currency) === 'MVR' || paymentCurrency === 'MVR') return 'MVR';
  return 'USD';
}

/**
 * The bank forms' amount with two decimals; undefined unless the payment sends a JSON number (a
 * missing amount shows a dash, never an amount of 0.00 to transfer).
 */
export function _bankAmount(payment: GiftCardPaymentInstructions): string | undefined {
  const amount = readStrictNum(payment.amount);
  return amount === undefined ? undefined : _twoDecimals(amount);
}

/** The USDT form's amount: the payment's JSON number, else the order total the screen worked out. */
export function _usdtAmount(payment: GiftCardPaymentInstructions, totalPrice: number): string {
  return _twoDecimals(readStrictNum(payment.amount) ?? totalPrice);
}

/** The bank transfer's reference: the payment's, else the order's, else the empty text. */
export function _bankReference(
  payment: GiftCardPaymentInstructions,
  order: GiftCardOrderRecord | undefined,
): string {
  return _optionalText(payment.reference) ?? _text(order?.reference);
}

export interface GcBankAccount {
  bankName: string;
  holder: string;
  number: string;
  swift: string;
}

function accountOf(value: JsonObject): GcBankAccount {
  return {
    bankName: _text(value.bank_name),
    holder: _text(value.account_holder_name),
    number: _text(value.account_number),
    swift: _text(value.swift_code),
  };
}

/** The MVR form's one account; a "bank" that is missing or no object reads as empty texts. */
export function _mvrBank(payment: GiftCardPaymentInstructions): GcBankAccount {
  return accountOf(isJsonObject(payment.bank) ? payment.bank : {});
}

/** The USD form's accounts in the order sent; entries that are no objects are skipped. */
export function _usdAccounts(payment: GiftCardPaymentInstructions): GcBankAccount[] {
  const accounts = payment.accounts;
  return Array.isArray(accounts) ? accounts.filter(isJsonObject).map(accountOf) : [];
}

/** The USDT network: the payment's, else the one chosen on the order form. */
export function _usdtNetwork(payment: GiftCardPaymentInstructions, cryptoNetwork: string): string {
  return _optionalText(payment.network) ?? cryptoNetwork;
}

/** The part of a path after its last "/". */
export function _fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

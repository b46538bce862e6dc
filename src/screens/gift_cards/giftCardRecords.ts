import { fixedDecimal } from '../../core/decimal';
import { fieldText } from '../../core/priceRecord';
import { isJsonObject, readStrictNum, type JsonObject } from '../../core/readers';

// The gift-card back end's records as the shop reads them. A key counts as missing when it is
// absent or null; a value read in text form is turned into text whatever its JSON type.

/** One brand of the catalogue ("name", "logo_url", "variants", ...). */
export type GiftCardType = JsonObject;
/** One denomination of a brand ("id", "name", "face_value_label", prices, "stock"). */
export type GiftCardVariant = JsonObject;
/** One order ("reference", "status", "codes", "card", ...). */
export type { GiftCardOrderRecord } from '../transactions/views/txRecords';
/** How to pay a new order; only the creation reply carries it. */
export type GiftCardPaymentInstructions = JsonObject;

export type PaymentCurrency = 'MVR' | 'USD' | 'USDT';
export const PAYMENT_CURRENCIES: readonly PaymentCurrency[] = ['MVR', 'USD', 'USDT'];
export const USDT_NETWORKS = ['TRC20', 'BEP20', 'ERC20', 'POLYGON'] as const;

/** The value in text form, or undefined when it is missing. */
export const _optionalText = fieldText;

/** The value in text form; the empty text when it is missing. */
export function _text(value: unknown): string {
  return fieldText(value) ?? '';
}

/** The variant's face value as printed on the card: "face_value_label", else "name". */
export function _faceValue(variant: GiftCardVariant): string {
  return _optionalText(variant.face_value_label) ?? _text(variant.name);
}

/** A price of one card: only a JSON number counts, anything else is 0. */
export function _price(variant: GiftCardVariant, key: 'price_mvr' | 'price_usd' | 'price_usdt') {
  return readStrictNum(variant[key]) ?? 0;
}

/** "stock" as a JSON integer; a text, a fraction or any other kind counts as missing. */
export function _stock(variant: GiftCardVariant): number | undefined {
  const stock = variant.stock;
  return typeof stock === 'number' && Number.isSafeInteger(stock) ? stock : undefined;
}

/** Counted by the type card: a stock that is there and above 0. */
export function _countsInStock(variant: GiftCardVariant): boolean {
  return (_stock(variant) ?? 0) > 0;
}

/** Drawn faded and deaf to taps by the variant card: a missing stock or exactly 0. */
export function _isOutOfStock(variant: GiftCardVariant): boolean {
  const stock = _stock(variant);
  return stock === undefined || stock === 0;
}

/** The order form's largest quantity: the stock, 10 when missing, held within 1 to 10. */
export function _maxQuantity(variant: GiftCardVariant): number {
  return Math.min(10, Math.max(1, _stock(variant) ?? 10));
}

/** The type's "variants" that are records, in catalogue order. */
export function _variantsOf(type: GiftCardType | undefined): GiftCardVariant[] {
  const variants = type?.variants;
  return Array.isArray(variants) ? variants.filter(isJsonObject) : [];
}

/** "3 denominations", "1 denomination": the variants the type card counts as in stock. */
export function _denominationCount(type: GiftCardType): string {
  const count = _variantsOf(type).filter(_countsInStock).length;
  return `${String(count)} denomination${count === 1 ? '' : 's'}`;
}

/** An amount with exactly two decimals and no grouping. */
export function _twoDecimals(amount: number): string {
  return fixedDecimal(amount, 2);
}

/** The catalogue list of a stored or fetched value: only a list of objects reads. */
export function _catalogList(value: unknown): GiftCardType[] | undefined {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return undefined;
  return value;
}

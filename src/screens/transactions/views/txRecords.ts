import { fixedDecimal } from '../../../core/decimal';
import { fieldText } from '../../../core/priceRecord';
import { isJsonObject, readStrictNum, type JsonObject } from '../../../core/readers';

/** One buy or sell order of the history, key by key; every key may be absent. */
export type TradeOrderRecord = JsonObject;
/** One gift-card order of the history, key by key. */
export type GiftCardOrderRecord = JsonObject;

export interface GiftCardCode {
  code: string;
  pin: string;
}

/** The text form of the first of `keys` that is present (not absent, not null). */
function firstText(record: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = fieldText(record[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * An order's amounts and names as the history shows them: as the back end sends them (a text
 * unchanged, a number written out), "-" for a missing amount.
 */
export function tradeFields(tx: TradeOrderRecord, isSell: boolean) {
  return {
    id: firstText(tx, 'id'),
    status: firstText(tx, 'status') ?? '',
    crypto: firstText(tx, 'amount_crypto', 'crypto_amount') ?? '-',
    symbol: firstText(tx, 'crypto_type', 'crypto_symbol') ?? '',
    grossFiat: firstText(tx, 'gross_fiat_amount', 'fiat_amount') ?? '-',
    netFiat: firstText(tx, 'net_fiat_amount', 'gross_fiat_amount', 'fiat_amount') ?? '-',
    currency: firstText(tx, 'fiat_currency') ?? 'MVR',
    network: firstText(tx, 'network') ?? '-',
    hash: firstText(tx, 'crypto_tx_hash') ?? '',
    address: firstText(tx, isSell ? 'admin_deposit_address' : 'user_crypto_address') ?? '',
    createdAt: firstText(tx, 'created_at'),
  };
}

/** A hash worth showing: the back end writes "pending_…" until the transfer has one. */
export function _shownHash(hash: string): boolean {
  return hash !== '' && !hash.startsWith('pending_');
}

function codeOf(value: JsonObject): GiftCardCode {
  return { code: fieldText(value.code) ?? '', pin: fieldText(value.pin) ?? '' };
}

/**
 * The delivered codes: "codes" when present (an empty list included), else "gift_card" alone,
 * else none. Entries that are no objects are skipped.
 */
export function gcCodesOf(order: GiftCardOrderRecord): GiftCardCode[] {
  const codes = order.codes;
  if (codes !== undefined && codes !== null) {
    return Array.isArray(codes) ? codes.filter(isJsonObject).map(codeOf) : [];
  }
  return isJsonObject(order.gift_card) ? [codeOf(order.gift_card)] : [];
}

/** The gift-card sheet's fields; a payment amount that is no JSON number counts as missing. */
export function giftFields(order: GiftCardOrderRecord) {
  const card = isJsonObject(order.card) ? order.card : {};
  const amount = readStrictNum(order.payment_amount);
  return {
    status: firstText(order, 'status') ?? '',
    reference: firstText(order, 'reference') ?? '',
    typeName: firstText(card, 'type_name') ?? '',
    variantName: firstText(card, 'variant_name') ?? '',
    payment: `${firstText(order, 'payment_currency') ?? ''} ${amount === undefined ? '' : fixedDecimal(amount, 2)}`,
    createdAt: firstText(order, 'created_at'),
  };
}

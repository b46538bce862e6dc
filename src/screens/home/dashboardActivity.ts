import { MONTHS } from '../../core/dateForms';
import { decimalOf, groupThousands } from '../../core/decimal';
import { isJsonObject, type JsonObject } from '../../core/readers';
import { readDateTime, readOptionalText } from '../../core/readers';
import { readGiftCardList, readTradeList, type ListReply } from '../transactions/historyLoad';

export type _ActivityKind = 'buy' | 'sell' | 'gift';

/** One line of the recent activity. */
export interface _Activity {
  kind: _ActivityKind;
  title: string;
  date: Date | undefined;
  /** Currency code, a blank and the amount. */
  amount: string;
  /** A sell: money comes to the user. */
  positive: boolean;
  /** As the back end sends it; the empty text when absent. */
  status: string;
}

/** Two decimals with the whole part grouped; "—" for what is not a number. */
export function _money(value: unknown): string {
  const number = decimalOf(readOptionalText(value));
  if (number === undefined) return '\u2014';
  const [whole = '', fraction = ''] = number.toFixed(2).split('.');
  return `${groupThousands(whole)}.${fraction}`;
}

/** Up to 8 decimals without trailing zeros; what is not a number shows as sent. */
export function _cryptoAmount(value: unknown): string {
  const text = readOptionalText(value) ?? '';
  const number = decimalOf(text);
  if (number === undefined) return text;
  return number
    .toFixed(8)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

/** An ISO 8601 date-time in local time; undefined when absent or unreadable. */
export const _parseDate = readDateTime;

const two = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2025, 12:05 AM". */
export function _activityDate(date: Date): string {
  const hour = date.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return (
    `${two(date.getDate())} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}, ` +
    `${two(hour12)}:${two(date.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

const first = (record: JsonObject, ...keys: string[]): unknown =>
  keys.map((key) => record[key]).find((value) => value !== undefined && value !== null);

export const _Activity = {
  fromTrade(record: JsonObject, positive: boolean): _Activity {
    const crypto = _cryptoAmount(first(record, 'amount_crypto', 'crypto_amount'));
    const symbol = readOptionalText(first(record, 'crypto_type', 'crypto_symbol')) ?? '';
    const fiat = first(record, 'net_fiat_amount', 'gross_fiat_amount', 'fiat_amount');
    const currency = readOptionalText(record.fiat_currency) ?? 'MVR';
    return {
      kind: positive ? 'sell' : 'buy',
      title: `${positive ? 'Sold' : 'Bought'} ${crypto} ${symbol}`.trim(),
      date: _parseDate(record.created_at),
      amount: `${currency} ${_money(fiat)}`,
      positive,
      status: readOptionalText(record.status) ?? '',
    };
  },

  fromGift(record: JsonObject): _Activity {
    const card = isJsonObject(record.card) ? record.card : {};
    const type = readOptionalText(card.type_name) ?? 'Gift Card';
    const variant = readOptionalText(card.variant_name) ?? '';
    return {
      kind: 'gift',
      title: variant === '' ? type : `${type} ${variant}`,
      date: _parseDate(record.created_at),
      amount:
        `${readOptionalText(record.payment_currency) ?? ''} ${_money(record.payment_amount)}`.trim(),
      positive: false,
      status: readOptionalText(record.status) ?? '',
    };
  },
};

function taken(orders: ListReply): JsonObject[] {
  if (orders === 'failed') throw new TypeError('an order is not an object');
  return orders.map((item) => ({ ...item }));
}

/**
 * The orders of a purchases or sales reply, read as the history reads them. Throws for a reply
 * that is no object or an order that is not an object.
 */
export function _readTradeOrders(body: unknown, key: 'purchases' | 'sales'): JsonObject[] {
  if (!isJsonObject(body)) throw new TypeError('not an object');
  return taken(readTradeList(body, key));
}

/** The gift-card orders of a reply; one whose "success" is not true counts as failed. */
export function _readGiftOrders(body: unknown): JsonObject[] {
  if (!isJsonObject(body) || body.success !== true) throw new TypeError('not a success');
  return taken(readGiftCardList(body));
}

export interface ActivitySources {
  purchases: readonly JsonObject[];
  sales: readonly JsonObject[];
  gifts: readonly JsonObject[];
}

const NO_DATE = new Date(1970, 0, 1).getTime();

/**
 * The three newest entries across the sources; an undated one counts as 1 January 1970. Only those
 * three are made into entries: the dates are read first, so lists of a few hundred orders each
 * cost a date apiece and not a whole entry.
 */
export function _mergeActivities(sources: ActivitySources): _Activity[] {
  const dated = [
    ...sources.purchases.map((record) => ({
      record,
      make: () => _Activity.fromTrade(record, true),
    })),
    ...sources.sales.map((record) => ({ record, make: () => _Activity.fromTrade(record, false) })),
    ...sources.gifts.map((record) => ({ record, make: () => _Activity.fromGift(record) })),
  ].map((entry) => ({ ...entry, time: _parseDate(entry.record.created_at)?.getTime() ?? NO_DATE }));
  return dated
    .sort((a, b) => b.time - a.time)
    .slice(0, 3)
    .map((entry) => entry.make());
}

/*
 * Checks the wizard's standalone functions with plain values, so no controller is built and
 * nothing has to be mocked. Tables of cases cover the text picked out of a failed request, the
 * keys and trimmed values of the submit body, and the two text forms of an expiry date.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../services/ApiError';
import { _extractError, expiryText, isoCalendarDate, kycSubmitBody } from './KycController';

/**
 * Builds a failure whose reply carries the given body. The status is the same throughout, because
 * the function under test reads only the body.
 */
const failed = (body: unknown) => new ApiError('badResponse', 'failed', { status: 422, body });

describe('the wizard error text', () => {
  it.each<[string, unknown, string]>([
    ['"error" before "message"', failed({ error: 'X', message: 'Y' }), 'X'],
    ['"message" without "error"', failed({ error: null, message: 'Y' }), 'Y'],
    ['the first list of "errors"', failed({ errors: { phone: ['A', 'B'], name: ['D'] } }), 'A'],
    ['a first entry that is not a list', failed({ errors: { phone: 'Z' } }), 'Z'],
    ['a number as text', failed({ error: 42 }), '42'],
    ['an empty "errors"', failed({ errors: {} }), 'Fallback.'],
    ['an empty first list', failed({ errors: { phone: [] } }), 'Fallback.'],
    ['a body that is not an object', failed('<html>'), 'Fallback.'],
    ['no reply at all', new ApiError('connectionError', 'offline'), 'Fallback.'],
    ["a failure that is not the REST client's", new Error('disk'), 'Fallback.'],
  ])('%s', (_case, failure, text) => {
    expect(_extractError(failure, 'Fallback.')).toBe(text);
  });
});

describe('the submit body', () => {
  // The padding around the texts makes trimming visible, and the free texts are filled although no
  // answer here calls for them, so a key sent by mistake would show.
  const base = {
    sourceOfFunds: 'savings',
    purposeOfCrypto: 'investment',
    tradingBy: 'self',
    bankAccountName: ' Mariyam New ',
    bankAccountNumber: ' 7730000999888 ',
    sourceOfFundsOther: ' kept ',
    purposeOfCryptoOther: ' kept ',
    thirdPartyName: ' Ali ',
    thirdPartyRelationship: ' Brother ',
  };
  const always = [
    'source_of_funds',
    'purpose_of_crypto',
    'trading_by',
    'bank_account_name',
    'bank_account_number',
  ];

  it.each<[string, Partial<typeof base>, string[]]>([
    ['no conditional answer', {}, []],
    ['another source of funds', { sourceOfFunds: 'other' }, ['source_of_funds_other']],
    ['another purpose', { purposeOfCrypto: 'other' }, ['purpose_of_crypto_other']],
    [
      'a third party',
      { tradingBy: 'third_party' },
      ['third_party_name', 'third_party_relationship'],
    ],
    [
      'all of them',
      { sourceOfFunds: 'other', purposeOfCrypto: 'other', tradingBy: 'third_party' },
      [
        'source_of_funds_other',
        'purpose_of_crypto_other',
        'third_party_name',
        'third_party_relationship',
      ],
    ],
  ])('%s: keys in order, hidden free texts left out', (_case, answers, extra) => {
    const body = kycSubmitBody({ ...base, ...answers });
    // Object.keys follows insertion order, so this pins the order as well as the presence of the
    // keys: the five fixed ones, then the conditional ones.
    expect(Object.keys(body)).toEqual([...always, ...extra]);
    expect(body.bank_account_name).toBe('Mariyam New');
    const sent: Record<string, string> = {
      source_of_funds_other: 'kept',
      purpose_of_crypto_other: 'kept',
      third_party_name: 'Ali',
      third_party_relationship: 'Brother',
    };
    // A copy typed as a plain record allows a lookup by a key known only at run time.
    const fields: Record<string, unknown> = { ...body };
    for (const key of extra) expect(fields[key]).toBe(sent[key]);
  });

  // Two blanks trim to an empty text, and the key is still there because the answer is "other".
  it('sends an empty free text as it is', () => {
    expect(
      kycSubmitBody({ ...base, sourceOfFunds: 'other', sourceOfFundsOther: '  ' })
        .source_of_funds_other,
    ).toBe('');
  });
});

describe('the expiry date', () => {
  // Months count from 0 in the Date constructor, so 11 is December and 2 is March. The
  // single-digit days and months exercise the zero padding.
  it.each<[Date, string, string]>([
    // Local midnight in the Maldives is 19:00 of the day before in UTC.
    [new Date(2031, 11, 9), '2031-12-09', '09/12/2031'],
    [new Date(2027, 2, 5), '2027-03-05', '05/03/2027'],
    [new Date(2060, 0, 1), '2060-01-01', '01/01/2060'],
  ])('%s is sent as %s and shown as %s', (date, sent, shown) => {
    expect(isoCalendarDate(date)).toBe(sent);
    expect(expiryText(date)).toBe(shown);
  });
});

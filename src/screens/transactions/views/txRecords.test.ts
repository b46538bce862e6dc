/*
 * Pins down how raw order records turn into the texts on screen: which key wins, what stands in
 * for a missing value and how amounts are written. Each case hands a plain record to one function
 * and compares the result, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _shownHash, gcCodesOf, giftFields, tradeFields } from './txRecords';

describe('trade order fields', () => {
  it.each([
    {
      name: 'a sell order with every key',
      tx: {
        id: 801,
        status: 'completed',
        amount_crypto: 100,
        crypto_amount: 1,
        crypto_type: 'USDT',
        gross_fiat_amount: 1705,
        net_fiat_amount: '1695.00',
        fiat_currency: 'USD',
        admin_deposit_address: 'TJR',
      },
      isSell: true,
      read: {
        id: '801',
        crypto: '100',
        symbol: 'USDT',
        grossFiat: '1705',
        netFiat: '1695.00',
        currency: 'USD',
        address: 'TJR',
      },
    },
    {
      name: 'a buy order with the other keys',
      tx: {
        crypto_amount: 0.5,
        crypto_symbol: 'BTC',
        fiat_amount: 12.1,
        user_crypto_address: '0xab',
      },
      isSell: false,
      read: {
        id: undefined,
        crypto: '0.5',
        symbol: 'BTC',
        grossFiat: '12.1',
        netFiat: '12.1',
        currency: 'MVR',
        address: '0xab',
      },
    },
    {
      name: 'nothing at all',
      tx: { amount_crypto: null, fiat_currency: null },
      isSell: true,
      read: {
        id: undefined,
        crypto: '-',
        symbol: '',
        grossFiat: '-',
        netFiat: '-',
        currency: 'MVR',
        address: '',
      },
    },
    {
      name: 'empty texts, which are not missing',
      tx: { crypto_type: '', crypto_symbol: 'BTC', fiat_currency: '' },
      isSell: false,
      read: {
        id: undefined,
        crypto: '-',
        symbol: '',
        grossFiat: '-',
        netFiat: '-',
        currency: '',
        address: '',
      },
    },
  ])('$name', ({ tx, isSell, read }) => {
    // The first record holds both amount_crypto 100 and crypto_amount 1, so '100' shows which key
    // wins. In the second, netFiat falls through two absent keys to fiat_amount. Null counts as
    // missing, but an empty text does not: crypto_type '' hides the 'BTC' behind it.
    const f = tradeFields(tx, isSell);
    // Picks out the compared fields, since toEqual would otherwise object to status, network and
    // hash, which the cases do not list.
    expect({
      id: f.id,
      crypto: f.crypto,
      symbol: f.symbol,
      grossFiat: f.grossFiat,
      netFiat: f.netFiat,
      currency: f.currency,
      address: f.address,
    }).toEqual(read);
  });

  it.each([
    ['', false],
    ['pending_8f2a91', false],
    ['0x9f2d', true],
  ])('the hash %j is shown: %s', (hash, shown) => {
    // An empty hash and a "pending_" placeholder are both held back; no check is made that the
    // rest looks like a hash.
    expect(_shownHash(hash)).toBe(shown);
  });
});

describe('gift-card order fields', () => {
  it.each([
    [
      '"codes" wins',
      { codes: [{ code: 'A1', pin: 7 }], gift_card: { code: 'G' } },
      [{ code: 'A1', pin: '7' }],
    ],
    ['an empty "codes" wins too', { codes: [], gift_card: { code: 'G' } }, []],
    ['"gift_card" alone', { gift_card: { code: 'G' } }, [{ code: 'G', pin: '' }]],
    ['no codes', {}, []],
    ['"codes" that is no list', { codes: 'A1' }, []],
  ])('codes: %s', (_, order, codes) => {
    // Presence alone decides: the text 'A1' under "codes" gives no codes at all. A numeric pin 7
    // becomes '7', and an absent pin an empty text.
    expect(gcCodesOf(order)).toEqual(codes);
  });

  it.each([
    [{ payment_currency: 'USD', payment_amount: 150 }, 'USD 150.00'],
    [{ payment_currency: 'MVR', payment_amount: '150' }, 'MVR '],
    [{ payment_amount: 2.005 }, ' 2.01'],
  ])('payment of %j reads %j', (order, payment) => {
    // The space between currency and amount stays even when one side is missing, hence 'MVR ' for
    // an amount sent as text. 2.005 must read 2.01; toFixed(2) would give 2.00, because the stored
    // binary value lies slightly below 2.005.
    expect(giftFields(order).payment).toBe(payment);
  });
});

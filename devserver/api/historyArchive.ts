/*
 * Supplies the fixed past orders that the history endpoints append to the live ones. Each exported
 * function asks accountData for one account's rows under a key of its own, and the seed functions
 * fill them for account 1001 only. Rows are loose records because their keys and value types
 * differ on purpose.
 */
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo } from './accountData';

/**
 * A stricter type would refuse these rows: amount_crypto is the number 25 in one and the text
 * "60.5" in another, and some rows lack it or other keys.
 */
type Row = Record<string, unknown>;

/**
 * Older orders of the first demo account, beyond the live ones of the trade store: every state the
 * service writes (and one it may add later), hashes still "pending_", amounts sent as texts, and
 * records missing the keys that older app versions never sent.
 */
function seedSells(state: DevState): Row[] {
  // Spread first in a row, so the row's own values win: 787 replaces the currency with USD and 786
  // empties the deposit address. Rows 785 and 784 leave it out in order to lack keys.
  const base = {
    crypto_type: 'USDT',
    network: 'TRC20',
    fiat_currency: 'MVR',
    admin_deposit_address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  };
  // Newest first, with ids falling as age grows. MVR amounts follow a rate of 17.05, so 25 gives
  // 426.25 gross, and net is always the lower figure.
  return [
    {
      ...base,
      id: 790,
      status: 'pending',
      amount_crypto: 25,
      gross_fiat_amount: 426.25,
      net_fiat_amount: 422.5,
      crypto_tx_hash: null,
      created_at: isoAgo(state, 80),
    },
    {
      ...base,
      id: 789,
      status: 'crypto_received',
      amount_crypto: '60.5',
      gross_fiat_amount: '1031.53',
      net_fiat_amount: '1027.53',
      crypto_tx_hash: 'pending_8f2a91',
      created_at: isoAgo(state, 96),
    },
    {
      ...base,
      id: 788,
      status: 'verified',
      amount_crypto: 200,
      gross_fiat_amount: 3410,
      net_fiat_amount: 3400,
      crypto_tx_hash: 'b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b1c2',
      created_at: isoAgo(state, 120),
    },
    {
      ...base,
      id: 787,
      status: 'approved',
      fiat_currency: 'USD',
      amount_crypto: 500,
      gross_fiat_amount: 497.5,
      net_fiat_amount: 495,
      crypto_tx_hash: '0c9b8a7f6e5d4c3b2a1f0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c9b',
      created_at: isoAgo(state, 150),
    },
    {
      ...base,
      id: 786,
      status: 'cancelled',
      amount_crypto: 10,
      gross_fiat_amount: 170.5,
      net_fiat_amount: 166.5,
      crypto_tx_hash: null,
      admin_deposit_address: '',
      created_at: isoAgo(state, 200),
    },
    {
      id: 785,
      status: 'on_hold',
      crypto_type: 'USDC',
      amount_crypto: 75,
      network: null,
      created_at: isoAgo(state, 260),
    },
    { id: 784, status: 'completed', amount_crypto: 30 },
  ];
}

/**
 * Buys use other key names than sells: crypto_symbol and crypto_amount instead of crypto_type and
 * amount_crypto, and a single fiat_amount without gross and net.
 */
function seedBuys(state: DevState): Row[] {
  const base = {
    crypto_symbol: 'USDT',
    network: 'TRC20',
    fiat_currency: 'MVR',
    user_crypto_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
  };
  // MVR amounts follow a rate of 17.45, so 40 gives 698. The last row has no amounts or date, and
  // its status is capitalised unlike the rest.
  return [
    {
      ...base,
      id: 495,
      status: 'payment_uploaded',
      crypto_amount: 40,
      fiat_amount: 698,
      crypto_tx_hash: null,
      created_at: isoAgo(state, 75),
    },
    {
      ...base,
      id: 494,
      status: 'verified',
      crypto_amount: '15.25',
      fiat_amount: '266.11',
      crypto_tx_hash: 'pending_c41d07',
      created_at: isoAgo(state, 90),
    },
    {
      ...base,
      id: 493,
      status: 'approved',
      fiat_currency: 'USD',
      crypto_amount: 300,
      fiat_amount: 303,
      crypto_tx_hash: null,
      created_at: isoAgo(state, 130),
    },
    {
      ...base,
      id: 492,
      status: 'rejected',
      crypto_amount: 80,
      fiat_amount: 1396,
      crypto_tx_hash: null,
      user_crypto_address: '',
      created_at: isoAgo(state, 170),
    },
    {
      id: 491,
      status: 'completed',
      crypto_amount: 12,
      fiat_amount: 209.4,
      created_at: isoAgo(state, 240),
    },
    { id: 490, status: 'Pending' },
  ];
}

export function archivedSells(state: DevState, account: Account): Row[] {
  return accountData(state, 'history.archivedSells', account, (owner) =>
    owner.id === 1001 ? seedSells(state) : [],
  );
}

/**
 * Kept under a different key from the sells, so that the two lists of one account stay apart.
 */
export function archivedBuys(state: DevState, account: Account): Row[] {
  return accountData(state, 'history.archivedBuys', account, (owner) =>
    owner.id === 1001 ? seedBuys(state) : [],
  );
}

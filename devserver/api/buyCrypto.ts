/*
 * Plays the service side of buying crypto: coins and prices, orders with their receipt and status,
 * and each account's saved wallet addresses. An order starts as pending with a total worked out by
 * the same quote function the calculator route uses, and a receipt moves it to payment_uploaded.
 * Later statuses come from moveBuyOrder, called from outside these routes, and the client sees
 * them through the status check. Orders and addresses live in per-account lists in the shared
 * state, and the handlers change those lists in place.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { checkFiles, Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';
import {
  assetByCode,
  buyOrders,
  FIAT,
  isValidAddress,
  MVR_PER_USD,
  MVR_RATE,
  TRADE_ASSETS,
} from './tradeStore';

const NETWORK_FEE_USD = 1.5;

const MVR_ACCOUNT = {
  id: 1,
  bank_name: 'Bank of Maldives',
  bank_code: 'BML',
  account_number: '7730000099887',
  account_name: 'Korvane Pvt Ltd',
};
/**
 * The ids continue from the MVR account's id 1 and must stay distinct across both constants,
 * because the receipt route looks a bank_account_id up in the two together.
 */
const USD_ACCOUNTS = [
  {
    id: 2,
    bank_name: 'Bank of Maldives',
    bank_code: 'BML',
    account_number: '7730000099888',
    account_name: 'Korvane Pvt Ltd',
  },
  {
    id: 3,
    bank_name: 'Maldives Islamic Bank',
    bank_code: 'MIB',
    account_number: '90103000012345001',
    account_name: 'Korvane Pvt Ltd',
  },
  // A correspondent account whose transfers the service cannot see: only a receipt tells of them.
  {
    id: 4,
    bank_name: 'State Bank of India, Male',
    bank_code: 'SBI',
    account_number: '30112000456789',
    account_name: 'Korvane Pvt Ltd',
  },
];

/** The statuses a buy order can be moved to. */
export const BUY_STATUSES = [
  'pending',
  'payment_uploaded',
  'verified',
  'approved',
  'completed',
  'cancelled',
  'rejected',
] as const;

export interface BuyOrderMove {
  status: string;
  /**
   * Left out, the order keeps its hash; null clears it. The same difference holds for
   * status_display.
   */
  crypto_tx_hash?: string | null;
  network?: string;
  status_display?: string | null;
}

/** Moves a buy order of any account, as the service's staff would; false when there is none. */
export function moveBuyOrder(state: DevState, id: number, move: BuyOrderMove): boolean {
  // The caller gives no account, so every account's orders are searched and the first match is
  // changed. This relies on order ids being unique across accounts. The status is written as
  // given, so checking it against BUY_STATUSES is up to the caller.
  for (const account of state.accounts.values()) {
    const order = buyOrders(state, account).find((o) => o.id === id);
    if (order === undefined) continue;
    order.status = move.status;
    if (move.crypto_tx_hash !== undefined) order.crypto_tx_hash = move.crypto_tx_hash;
    if (move.network !== undefined) order.network = move.network;
    if (move.status_display !== undefined) order.status_display = move.status_display;
    return true;
  }
  return false;
}

const STATUS_DISPLAY: Record<string, string> = {
  payment_uploaded: 'Receipt received, verifying payment',
};

interface SavedAddress {
  id: number;
  crypto_currency_id: number;
  network_id: number;
  wallet_address: string;
  short_address: string;
  label: string | null;
  is_favorite: boolean;
}

/**
 * Keeps the first 6 and last 4 characters: TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE becomes
 * TQn9Y2...bLSE. The short form is 13 characters long, so addresses of up to 14 stay whole.
 */
function shortAddress(address: string): string {
  return address.length <= 14 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}

/**
 * The callback supplies an account's starting list: one saved Tron address for account 1001, an
 * empty list for the others. Callers push to and splice the returned array directly, so it must
 * remain the stored one and not a copy.
 */
function savedAddresses(state: DevState, account: Account): SavedAddress[] {
  return accountData(state, 'buy.walletAddresses', account, (owner) =>
    owner.id !== 1001
      ? []
      : [
          {
            id: 71,
            crypto_currency_id: 1,
            network_id: 1,
            wallet_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
            short_address: 'TQn9Y2...bLSE',
            label: 'My Tron wallet',
            is_favorite: true,
          },
        ],
  );
}

/**
 * Each step is rounded before the next uses it, so the parts shown to the user add up to the
 * total. If the USD rate came to 1.05, 100 coins would give a subtotal of 105, a fee of 1.5 and a
 * total of 106.5. For MVR the fee is converted from USD first.
 */
function quote(amount: number, currency: string) {
  const rate = currency === 'MVR' ? MVR_RATE.buy : Number((MVR_RATE.buy / MVR_PER_USD).toFixed(4));
  const fee =
    currency === 'MVR' ? Number((NETWORK_FEE_USD * MVR_PER_USD).toFixed(2)) : NETWORK_FEE_USD;
  const subtotal = Number((amount * rate).toFixed(2));
  return {
    rate_used: rate,
    subtotal,
    network_fee_fiat: fee,
    total_amount: Number((subtotal + fee).toFixed(2)),
  };
}

/** Coins on offer, the buy quote, the order with its receipt and status, and saved wallet addresses. */
export const buyCryptoEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/cryptocurrencies', async () => ({ success: true, data: TRADE_ASSETS }));

  app.post('/api/buy-crypto/calculate', async (request, reply) => {
    const fields = Fields.body(request);
    const code = fields.text('crypto_code', { oneOf: TRADE_ASSETS.map((asset) => asset.code) });
    const amount = fields.number('crypto_amount', { min: 10, max: 100_000 });
    const networkId = fields.number('network_id', { integer: true });
    const currency = fields.text('fiat_currency', { oneOf: FIAT });
    const asset = assetByCode(code);
    // The calculator identifies a network by its id within the chosen coin, unlike the order
    // route, which takes the network's name. With an unknown coin there is no list to check
    // against, so this step is skipped.
    if (
      asset !== undefined &&
      fields.has('network_id') &&
      !asset.networks.some((n) => n.id === networkId)
    ) {
      fields.add('network_id', 'The selected network id is invalid.');
    }
    if (fields.failed(reply)) return reply;
    return {
      success: true,
      calculation: {
        crypto_code: code,
        crypto_amount: amount,
        fiat_currency: currency,
        ...quote(amount, currency),
      },
    };
  });

  app.post('/api/buy-crypto/initiate', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const code = fields.text('crypto_code', { oneOf: TRADE_ASSETS.map((asset) => asset.code) });
    const amount = fields.number('crypto_amount', { min: 10, max: 100_000 });
    const network = fields.text('network');
    const currency = fields.text('fiat_currency', { oneOf: FIAT });
    const address = fields.text('user_wallet_address', { max: 100 });
    const savedId = fields.number('wallet_address_id', { optional: true, integer: true });
    const asset = assetByCode(code);
    // Empty values are left to the field checks above, so a missing network is not also reported
    // as an invalid one.
    if (asset !== undefined && network !== '' && !asset.networks.some((n) => n.name === network)) {
      fields.add('network', 'The selected network is invalid.');
    }
    if (address !== '' && network !== '' && !isValidAddress(network, address)) {
      fields.add('user_wallet_address', `The wallet address is not a valid ${network} address.`);
    }
    if (
      fields.has('wallet_address_id') &&
      !savedAddresses(state, account).some((a) => a.id === savedId)
    ) {
      fields.add('wallet_address_id', 'The selected wallet address id is invalid.');
    }
    if (fields.failed(reply)) return reply;
    // Comes after validation, so a bad request from an unverified user gets 422 and a well-formed
    // one gets 403. Accounts of the other kind skip this check.
    if (account.kind === 'maldivian' && account.kyc_status !== 'approved') {
      return fail(reply, 403, 'Please complete identity verification before buying.');
    }
    // The total is worked out again here from the amount and currency; the client sends no price.
    // The fee is already included in what becomes the order's fiat_amount.
    const { total_amount } = quote(amount, currency);
    const id = nextId(state, 'buy.orders', 600);
    // Pads the id to six digits: 612 gives KV-B-000612.
    const reference = `KV-B-${String(id).padStart(6, '0')}`;
    // New orders go to the front, so the list runs from newest to oldest.
    buyOrders(state, account).unshift({
      id,
      status: 'pending',
      crypto_symbol: code,
      crypto_amount: amount,
      network,
      fiat_currency: currency,
      fiat_amount: total_amount,
      reference,
      user_crypto_address: address,
      crypto_tx_hash: null,
      created_at: isoAgo(state, 0),
    });
    return {
      success: true,
      message: 'Order created.',
      sale_id: id,
      payment_data: {
        total_amount,
        reference,
        ...(currency === 'MVR' ? { bank_account: MVR_ACCOUNT } : { bank_accounts: USD_ACCOUNTS }),
      },
    };
  });

  app.post<{ Params: { id: string } }>(
    '/api/buy-crypto/:id/upload-receipt',
    async (request, reply) => {
      // Looks in the caller's own orders, so another account's order answers 404 like one that
      // does not exist. Ids are compared as text: "0501" does not match 501.
      const order = buyOrders(state, accountOf(request)).find(
        (o) => String(o.id) === request.params.id,
      );
      if (order === undefined) return fail(reply, 404, 'Order not found.');
      const fields = Fields.form(request);
      checkFiles(fields, request, 'receipt', { required: true, max: 1, pdf: true });
      const bankAccountId = fields.number('bank_account_id', { optional: true, integer: true });
      if (
        fields.has('bank_account_id') &&
        ![MVR_ACCOUNT, ...USD_ACCOUNTS].some((a) => a.id === bankAccountId)
      ) {
        fields.add('bank_account_id', 'The selected bank account id is invalid.');
      }
      if (fields.failed(reply)) return reply;
      // Tested after the upload itself, so an invalid file gets 422 even when the order has moved
      // on. Once the status has left pending, a valid second receipt gets 409.
      if (order.status !== 'pending')
        return fail(reply, 409, 'A receipt was already sent for this order.');
      order.status = 'payment_uploaded';
      return { success: true, message: 'Receipt uploaded.' };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/buy-crypto/:id/check-status',
    async (request, reply) => {
      const order = buyOrders(state, accountOf(request)).find(
        (o) => String(o.id) === request.params.id,
      );
      if (order === undefined) return fail(reply, 404, 'Order not found.');
      // A text set on the order wins over the default for its status. Null counts as unset here,
      // and when neither exists the key is left out of the reply.
      const display = order.status_display ?? STATUS_DISPLAY[order.status];
      return {
        success: true,
        status: order.status,
        ...(display === undefined ? {} : { status_display: display }),
        crypto_tx_hash: order.crypto_tx_hash,
        network: order.network,
      };
    },
  );

  app.get<{ Params: { cryptoId: string; networkId: string } }>(
    '/api/wallet-addresses/:cryptoId/:networkId',
    async (request, reply) => {
      const { cryptoId, networkId } = request.params;
      if (!/^\d+$/.test(cryptoId) || !/^\d+$/.test(networkId))
        return fail(reply, 404, 'Not found.');
      const addresses = savedAddresses(state, accountOf(request)).filter(
        (a) => a.crypto_currency_id === Number(cryptoId) && a.network_id === Number(networkId),
      );
      return { success: true, addresses };
    },
  );

  app.post('/api/wallet-addresses', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const cryptoId = fields.number('crypto_currency_id', { integer: true });
    const networkId = fields.number('network_id', { integer: true });
    const address = fields.text('wallet_address', { max: 100 });
    const label = fields.text('label', { optional: true, max: 50 });
    const favorite = fields.bool('is_favorite', { optional: true });
    const asset = TRADE_ASSETS.find((a) => a.id === cryptoId);
    // Saved addresses name the network by its own "network_id" (shared by every coin on it).
    const network = asset?.networks.find((n) => n.network_id === networkId);
    if (fields.has('crypto_currency_id') && asset === undefined) {
      fields.add('crypto_currency_id', 'The selected crypto currency id is invalid.');
    } else if (fields.has('network_id') && network === undefined) {
      fields.add('network_id', 'The selected network id is invalid.');
    }
    if (network !== undefined && address !== '' && !isValidAddress(network.name, address)) {
      fields.add('wallet_address', `The wallet address is not a valid ${network.name} address.`);
    }
    const list = savedAddresses(state, account);
    // Duplicates are judged by network and exact address, not by coin: an address saved for one
    // coin cannot be saved again for another on the same network.
    if (list.some((a) => a.network_id === networkId && a.wallet_address === address)) {
      fields.add('wallet_address', 'This wallet address is already saved.');
    }
    if (fields.failed(reply)) return reply;
    // Keeps at most one favourite per account, across all coins and networks. It runs after the
    // checks, so a refused request leaves the old favourite alone, and before the push, so the new
    // entry keeps its own flag.
    if (favorite) for (const other of list) other.is_favorite = false;
    const saved: SavedAddress = {
      id: nextId(state, 'buy.walletAddresses', 100),
      crypto_currency_id: cryptoId,
      network_id: networkId,
      wallet_address: address,
      short_address: shortAddress(address),
      label: label === '' ? null : label,
      is_favorite: favorite,
    };
    list.push(saved);
    return { success: true, message: 'Wallet address saved.', address: saved };
  });

  app.delete<{ Params: { id: string } }>('/api/wallet-addresses/:id', async (request, reply) => {
    const list = savedAddresses(state, accountOf(request));
    const index = list.findIndex((a) => String(a.id) === request.params.id);
    if (index < 0) return fail(reply, 404, 'Wallet address not found.');
    list.splice(index, 1);
    return { success: true, message: 'Wallet address deleted.' };
  });
};

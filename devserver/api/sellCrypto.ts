/*
 * Serves the sell side of the trade API: a caller asks for a quote, picks a payout bank account,
 * opens a sale and then polls it. Quote and sale run the same field checks and the same
 * arithmetic, so equal input gives equal figures in both. Orders, payout accounts and reserve
 * flags live in the DevState passed in, and handlers change those stored lists in place. Two
 * exported functions let other devserver code set the reserve flags and move a stored sale
 * forward, which later quotes and status checks then report.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';
import {
  assetByCode,
  FIAT,
  MVR_PER_USD,
  MVR_RATE,
  sellOrders,
  TRADE_ASSETS,
  type SellOrder,
} from './tradeStore';

/**
 * Flat fee per sale in MVR, independent of the amount; sellQuote converts it for USD payouts.
 */
const FEE_MVR = 10;
/**
 * Keyed by TradeNetwork.name. Solana has no entry, in step with readQuote refusing that network,
 * so a sale that passes validation finds its address here.
 */
const DEPOSIT_ADDRESSES: Record<string, string> = {
  TRC20: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  BEP20: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  ERC20: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
};

interface PayoutAccount {
  id: number;
  bank_name: string;
  account_number: string;
  account_holder: string;
  label: string | null;
  /** null: the account takes payouts in both currencies. */
  currency: string | null;
}

/** The reserve state the next quotes report; the control surface changes it. */
interface ReserveState {
  sufficient: unknown;
  bml_sufficient: unknown;
  mib_sufficient: unknown;
}

/**
 * The first call creates the flags, all true. Callers get the stored object itself, so a write
 * through it shows in later quotes; replies therefore spread it into a copy.
 */
function reserveState(state: DevState): ReserveState {
  return state.slot('sell.reserve', () => ({
    sufficient: true,
    bml_sufficient: true,
    mib_sufficient: true,
  }));
}

/** Sets the reserve flags of later quotes; a key left out keeps its value. */
export function setSellReserve(state: DevState, flags: Partial<ReserveState>): ReserveState {
  const reserve = reserveState(state);
  for (const key of ['sufficient', 'bml_sufficient', 'mib_sufficient'] as const) {
    // Testing for the key rather than the value lets false, null or any other odd value through,
    // so a client can be shown flags that are not booleans.
    if (key in flags) reserve[key] = flags[key];
  }
  return { ...reserve };
}

/**
 * The list works as a filter: a key outside it, such as net_fiat_amount, is ignored by
 * moveSellOrder, so amounts and ids stay as they were when the sale was opened.
 */
const SALE_FIELDS = [
  'status',
  'mib_usd_trx_id',
  'bml_usd_transfer_ref',
  'faisanet_trx_id',
  'reserve_shortage',
] as const;

export type SaleMove = Partial<Record<(typeof SALE_FIELDS)[number], unknown>>;

/**
 * Moves a sale, whoever's it is, as the back end's staff and bank links would: the fields given
 * replace the stored ones. Undefined when no account has a sale with that id.
 */
export function moveSellOrder(state: DevState, id: number, move: SaleMove): SellOrder | undefined {
  // Same slot name as sellOrders uses, so this map holds the very lists the user endpoints read.
  const all = state.slot('trade.sellOrders', () => new Map<number, SellOrder[]>());
  // Called for its side effect: it makes each account's starting list exist before the search.
  // Without it, sale 801 would not be found until its owner's orders had been read once.
  for (const account of state.accounts.values()) sellOrders(state, account);
  for (const orders of all.values()) {
    const order = orders.find((o) => o.id === id);
    if (order === undefined) continue;
    const record = order as unknown as Record<string, unknown>;
    // Only keys present in the move are written, and a present null does overwrite. Values go in
    // unchecked, which is why the order is viewed as a plain record.
    for (const key of SALE_FIELDS) if (key in move) record[key] = move[key];
    return order;
  }
  return undefined;
}

/**
 * Account 1001 starts with three accounts, other users with none. The add and delete endpoints
 * change the returned array directly, so it has to be the stored list and not a copy.
 */
function payoutAccounts(state: DevState, account: Account): PayoutAccount[] {
  return accountData(state, 'sell.bankAccounts', account, (owner) =>
    owner.id !== 1001
      ? []
      : [
          {
            id: 301,
            bank_name: 'Bank of Maldives',
            account_number: '7730000123456',
            account_holder: owner.full_name,
            label: 'Salary account',
            currency: 'MVR',
          },
          {
            id: 302,
            bank_name: 'Bank of Maldives',
            account_number: '7730000654321',
            account_holder: owner.full_name,
            label: 'USD account',
            currency: 'USD',
          },
          {
            id: 303,
            bank_name: 'Maldives Islamic Bank',
            account_number: '90100000001234567',
            account_holder: owner.full_name,
            label: null,
            currency: null,
          },
        ],
  );
}

/**
 * Rounds the rate first, then the total, then the net amount. 100 coins in MVR give 1705 less 10,
 * so 1695. In USD the rate is 17.05 / 15.42 = 1.1057 and the fee 0.65, so the total is 110.57 and
 * the net 109.92.
 */
function sellQuote(amount: number, currency: string) {
  const rate =
    currency === 'MVR' ? MVR_RATE.sell : Number((MVR_RATE.sell / MVR_PER_USD).toFixed(4));
  const fee = currency === 'MVR' ? FEE_MVR : Number((FEE_MVR / MVR_PER_USD).toFixed(2));
  const total = Number((amount * rate).toFixed(2));
  return {
    rate_used: rate,
    total_amount: total,
    fee,
    net_amount: Number((total - fee).toFixed(2)),
  };
}

/** The quote fields both the quote and the sale check; the sale adds its payout account. */
function readQuote(fields: Fields) {
  const code = fields.text('crypto_code', { oneOf: TRADE_ASSETS.map((asset) => asset.code) });
  const networkId = fields.number('network_id', { integer: true });
  // The minimum also keeps the net amount above zero: 10 coins bring 170.5 MVR before the fee of
  // 10.
  const amount = fields.number('crypto_amount', { min: 10, max: 100_000 });
  const currency = fields.text('fiat_currency', { oneOf: FIAT });
  // Matches the id of the coin and network pair, not network_id: BEP20 is 12 for USDT but 21 for
  // USDC, so 12 sent with USDC finds nothing.
  const network = assetByCode(code)?.networks.find((n) => n.id === networkId);
  // Runs only when a coin was read and a network id was sent, so a missing field does not earn a
  // second message about the network.
  if (
    code !== '' &&
    fields.has('network_id') &&
    (network === undefined || network.name === 'Solana')
  ) {
    fields.add('network_id', 'The selected network id is invalid.');
  }
  return { code, amount, currency, network: network?.name ?? '' };
}

/** Coins on offer, the sell quote, payout bank accounts, the sale and its status. */
export const sellCryptoEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/sell-crypto/crypto-data', async () => ({
    success: true,
    data: { cryptos: Object.fromEntries(TRADE_ASSETS.map((asset) => [asset.code, asset])) },
  }));

  app.post('/api/sell-crypto/calculate', async (request, reply) => {
    const fields = Fields.body(request);
    const { code, amount, currency } = readQuote(fields);
    if (fields.failed(reply)) return reply;
    return {
      success: true,
      calculation: {
        crypto_code: code,
        crypto_amount: amount,
        fiat_currency: currency,
        ...sellQuote(amount, currency),
      },
      reserve_status: { ...reserveState(state) },
    };
  });

  app.post('/api/sell-crypto/initiate', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const { code, amount, currency, network } = readQuote(fields);
    const bankAccountId = fields.number('bank_account_id', { integer: true });
    // Looks only in the caller's own list, so another user's payout account id is refused like an
    // unknown one.
    if (
      fields.has('bank_account_id') &&
      !payoutAccounts(state, account).some((a) => a.id === bankAccountId)
    ) {
      fields.add('bank_account_id', 'The selected bank account id is invalid.');
    }
    if (fields.failed(reply)) return reply;
    // The figures are worked out again here; nothing the client remembers from an earlier quote is
    // used.
    const { total_amount, net_amount } = sellQuote(amount, currency);
    const transaction = {
      id: nextId(state, 'sell.orders', 900),
      status: 'pending',
      crypto_type: code,
      amount_crypto: amount,
      network,
      fiat_currency: currency,
      gross_fiat_amount: total_amount,
      net_fiat_amount: net_amount,
      bank_account_id: bankAccountId,
      admin_deposit_address: DEPOSIT_ADDRESSES[network] ?? '',
      crypto_tx_hash: null,
      mib_usd_trx_id: null,
      bml_usd_transfer_ref: null,
      faisanet_trx_id: null,
      reserve_shortage: null,
      created_at: isoAgo(state, 0),
    };
    // Newest sale goes first. The stored object is the one moveSellOrder later edits, while the
    // reply carries a copy with the extra deposit_address key.
    sellOrders(state, account).unshift(transaction);
    return {
      success: true,
      message: 'Send the coins to the deposit address.',
      transaction: { ...transaction, deposit_address: transaction.admin_deposit_address },
    };
  });

  app.post('/api/sell-crypto/check-status', async (request, reply) => {
    const fields = Fields.body(request);
    const id = fields.number('transaction_id', { integer: true });
    if (fields.failed(reply)) return reply;
    // Searching the caller's orders alone makes someone else's sale answer 404, the same as an id
    // that does not exist.
    const transaction = sellOrders(state, accountOf(request)).find((o) => o.id === id);
    if (transaction === undefined) return fail(reply, 404, 'Transaction not found.');
    return {
      success: true,
      transaction: { ...transaction, deposit_address: transaction.admin_deposit_address },
    };
  });

  app.get('/api/sell-crypto/bank-accounts', async (request, reply) => {
    const fields = Fields.query(request);
    const currency = fields.text('currency', { optional: true, oneOf: FIAT });
    if (fields.failed(reply)) return reply;
    const accounts = payoutAccounts(state, accountOf(request));
    // An account with a null currency passes either filter: for user 1001 at the start, MVR lists
    // 301 and 303, USD lists 302 and 303.
    return {
      success: true,
      bank_accounts:
        currency === ''
          ? accounts
          : accounts.filter((a) => a.currency === currency || a.currency === null),
    };
  });

  app.post('/api/sell-crypto/bank-accounts', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const bankName = fields.text('bank_name', { max: 80 });
    const number = fields.text('account_number', { pattern: /^\d{6,20}$/ });
    const holder = fields.text('account_holder', { max: 120 });
    const label = fields.text('label', { optional: true, empty: true, max: 50 });
    const currency = fields.text('currency', { oneOf: FIAT });
    const list = payoutAccounts(state, account);
    // The pair of number and currency must be new, so one number can be saved once for MVR and
    // once for USD. The check comes before failed so that its message joins those of the other
    // fields.
    if (list.some((a) => a.account_number === number && a.currency === currency)) {
      fields.add('account_number', 'This bank account is already saved.');
    }
    if (fields.failed(reply)) return reply;
    const saved: PayoutAccount = {
      id: nextId(state, 'sell.bankAccounts', 400),
      bank_name: bankName,
      account_number: number,
      account_holder: holder,
      label,
      currency,
    };
    list.push(saved);
    return { success: true, message: 'Bank account added.', bank_account: saved };
  });

  app.delete<{ Params: { id: string } }>(
    '/api/sell-crypto/bank-accounts/:id',
    async (request, reply) => {
      const list = payoutAccounts(state, accountOf(request));
      // Compares as text, so a path value that is not a number simply matches nothing.
      const index = list.findIndex((a) => String(a.id) === request.params.id);
      // Must come before the splice: with -1, splice would remove the last account in the list.
      if (index < 0) return fail(reply, 404, 'Bank account not found.');
      list.splice(index, 1);
      return { success: true, message: 'Bank account deleted.' };
    },
  );
};

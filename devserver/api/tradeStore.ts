/*
 * Holds the coin catalogue, the exchange rates and the per-user order lists that trade endpoints
 * share. Catalogue and rates are module constants, while orders are kept in DevState through
 * accountData, with starting lists chosen by the owner's id. Callers receive those lists and may
 * change them in place, as the sell endpoint does when it puts a new sale at the front. The
 * address check stands apart and needs no state.
 */
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo } from './accountData';

/**
 * Describes one network as offered for one coin, so the same chain appears once under each coin
 * that supports it.
 */
export interface TradeNetwork {
  /**
   * Unique across the whole catalogue; a sell request sends this value as its network_id field.
   */
  id: number;
  /**
   * Shared by the same chain under different coins: BEP20 is 2 for both USDT and USDC, while its
   * id is 12 for one and 21 for the other.
   */
  network_id: number;
  /**
   * The key that code branches on, in isValidAddress and in the deposit address table;
   * display_name is just for showing.
   */
  name: string;
  display_name: string;
}

export interface TradeAsset {
  id: number;
  /**
   * What assetByCode looks up and what orders record as their coin.
   */
  code: string;
  symbol: string;
  name: string;
  networks: TradeNetwork[];
}

/** The coins the service buys and sells, with their networks. */
export const TRADE_ASSETS: TradeAsset[] = [
  {
    id: 1,
    code: 'USDT',
    symbol: 'USDT',
    name: 'Tether',
    networks: [
      { id: 11, network_id: 1, name: 'TRC20', display_name: 'Tron (TRC20)' },
      { id: 12, network_id: 2, name: 'BEP20', display_name: 'BNB Smart Chain (BEP20)' },
      { id: 13, network_id: 3, name: 'ERC20', display_name: 'Ethereum (ERC20)' },
      { id: 14, network_id: 4, name: 'Solana', display_name: 'Solana' },
    ],
  },
  {
    id: 2,
    code: 'USDC',
    symbol: 'USDC',
    name: 'USD Coin',
    networks: [
      { id: 21, network_id: 2, name: 'BEP20', display_name: 'BNB Smart Chain (BEP20)' },
      { id: 22, network_id: 3, name: 'ERC20', display_name: 'Ethereum (ERC20)' },
      { id: 23, network_id: 4, name: 'Solana', display_name: 'Solana' },
    ],
  },
];

/**
 * The const assertion keeps the literal types; at run time the array is the list of accepted
 * currency values.
 */
export const FIAT = ['MVR', 'USD'] as const;

/** MVR per coin: what the user pays when buying and gets when selling. */
export const MVR_RATE = { buy: 17.45, sell: 17.05 };
/**
 * Turns MVR figures into USD ones by division: the sell rate 17.05 becomes 1.1057 USD per coin.
 */
export const MVR_PER_USD = 15.42;

/**
 * Exact, case-sensitive match; an empty or unknown code gives undefined, so callers need a
 * fallback.
 */
export function assetByCode(code: string): TradeAsset | undefined {
  return TRADE_ASSETS.find((asset) => asset.code === code);
}

/** The wallet address rule of a network, as the app checks it too. */
export function isValidAddress(network: string, address: string): boolean {
  // Each pattern is anchored at both ends and looks at shape alone, with no checksum. TRC20 needs
  // a T and 33 more characters, 34 in all.
  if (network === 'TRC20') return /^T[A-Za-z0-9]{33}$/.test(address);
  if (network === 'Solana') return /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(address);
  // Also the fallback: BEP20, ERC20 and any other network name get the 0x rule with 40 hex digits.
  return /^0x[a-fA-F0-9]{40}$/.test(address);
}

/**
 * Amounts are plain numbers in fiat_currency: 50 USDT at the buy rate of 17.45 cost 872.5 MVR.
 */
export interface BuyOrder {
  id: number;
  status: string;
  crypto_symbol: string;
  crypto_amount: number;
  network: string;
  fiat_currency: string;
  fiat_amount: number;
  reference: string;
  user_crypto_address: string;
  crypto_tx_hash: string | null;
  created_at: string;
  /** A status text set through the control surface, in place of the status's own. */
  status_display?: string | null;
}

/**
 * Net is what remains of gross after the fee: sale 801 sold 100 coins at 17.05 for 1705 and pays
 * out 1695.
 */
export interface SellOrder {
  id: number;
  status: string;
  crypto_type: string;
  amount_crypto: number;
  network: string;
  fiat_currency: string;
  gross_fiat_amount: number;
  net_fiat_amount: number;
  /**
   * Id of a payout account in the seller's own list. Deleting that account later leaves this
   * number in place.
   */
  bank_account_id: number;
  admin_deposit_address: string;
  crypto_tx_hash: string | null;
  /**
   * This and the next three fields are null on a new sale; moveSellOrder may fill them, and the
   * status, later.
   */
  mib_usd_trx_id: string | null;
  bml_usd_transfer_ref: string | null;
  faisanet_trx_id: string | null;
  reserve_shortage: number | null;
  created_at: string;
}

/** The user's buy orders (the service's sales). */
export function buyOrders(state: DevState, account: Account): BuyOrder[] {
  // Users 1001 and 1002 start with orders and anyone else with an empty list. The two orders of
  // 1001 run from newest to oldest.
  return accountData(state, 'trade.buyOrders', account, (owner) =>
    owner.id === 1002
      ? [
          {
            id: 511,
            status: 'cancelled',
            crypto_symbol: 'USDT',
            crypto_amount: 50,
            network: 'TRC20',
            fiat_currency: 'MVR',
            fiat_amount: 872.5,
            reference: 'KV-B-000511',
            user_crypto_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
            crypto_tx_hash: null,
            created_at: isoAgo(state, 30),
          },
        ]
      : owner.id !== 1001
        ? []
        : [
            {
              id: 502,
              status: 'pending',
              crypto_symbol: 'USDC',
              crypto_amount: 120.5,
              network: 'BEP20',
              fiat_currency: 'MVR',
              fiat_amount: 2114.78,
              reference: 'KV-B-000502',
              user_crypto_address: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
              crypto_tx_hash: null,
              created_at: isoAgo(state, 6),
            },
            {
              id: 501,
              status: 'completed',
              crypto_symbol: 'USDT',
              crypto_amount: 250,
              network: 'TRC20',
              fiat_currency: 'MVR',
              fiat_amount: 4362.5,
              reference: 'KV-B-000501',
              user_crypto_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
              crypto_tx_hash: '7c1f0e4a9b2d3c4e5f60718293a4b5c6d7e8f9012a3b4c5d6e7f8091a2b3c4d5',
              created_at: isoAgo(state, 50),
            },
          ],
  );
}

/** The user's sell orders (the service's purchases). */
export function sellOrders(state: DevState, account: Account): SellOrder[] {
  // The slot name is repeated in moveSellOrder, which reads the same lists across accounts; change
  // both together or moves will miss the sales users see.
  return accountData(state, 'trade.sellOrders', account, (owner) =>
    owner.id === 1002
      ? [
          {
            id: 811,
            status: 'rejected',
            crypto_type: 'USDT',
            amount_crypto: 40,
            network: 'TRC20',
            fiat_currency: 'MVR',
            gross_fiat_amount: 682,
            net_fiat_amount: 678,
            bank_account_id: 302,
            admin_deposit_address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
            crypto_tx_hash: null,
            mib_usd_trx_id: null,
            bml_usd_transfer_ref: null,
            faisanet_trx_id: null,
            reserve_shortage: null,
            created_at: isoAgo(state, 70),
          },
        ]
      : owner.id !== 1001
        ? []
        : [
            {
              id: 801,
              status: 'completed',
              crypto_type: 'USDT',
              amount_crypto: 100,
              network: 'BEP20',
              fiat_currency: 'MVR',
              gross_fiat_amount: 1705,
              net_fiat_amount: 1695,
              bank_account_id: 301,
              admin_deposit_address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
              crypto_tx_hash: '0x9f2d1c0b8a7e6d5c4b3a29180706f5e4d3c2b1a0f9e8d7c6b5a4938271605f4e',
              mib_usd_trx_id: null,
              bml_usd_transfer_ref: null,
              faisanet_trx_id: 'FN-220417',
              reserve_shortage: null,
              created_at: isoAgo(state, 26),
            },
          ],
  );
}

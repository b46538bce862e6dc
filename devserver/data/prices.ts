/** One coin of the demo price list. */
export interface DemoPrice {
  symbol: string;
  name: string;
  /** Last price in USDT. */
  price_usdt: number;
  /** Change over 24 hours in percent. */
  change_24h: number;
}

/**
 * The demo's coins with the prices the back end would list. The exchange streams serve the same
 * coins, with prices that wander near these.
 */
export const DEMO_PRICES: readonly DemoPrice[] = [
  { symbol: 'BTC', name: 'Bitcoin', price_usdt: 67250.45, change_24h: 2.35 },
  { symbol: 'ETH', name: 'Ethereum', price_usdt: 3480.12, change_24h: 1.87 },
  { symbol: 'USDT', name: 'Tether', price_usdt: 1.0, change_24h: 0.01 },
  { symbol: 'BNB', name: 'BNB', price_usdt: 585.3, change_24h: -0.42 },
  { symbol: 'SOL', name: 'Solana', price_usdt: 152.84, change_24h: 4.12 },
  { symbol: 'USDC', name: 'USD Coin', price_usdt: 0.9998, change_24h: -0.01 },
  { symbol: 'XRP', name: 'XRP', price_usdt: 0.5234, change_24h: -1.05 },
  { symbol: 'DOGE', name: 'Dogecoin', price_usdt: 0.1562, change_24h: 5.43 },
  { symbol: 'TON', name: 'Toncoin', price_usdt: 6.95, change_24h: 1.12 },
  { symbol: 'TRX', name: 'TRON', price_usdt: 0.1218, change_24h: 0.64 },
  { symbol: 'ADA', name: 'Cardano', price_usdt: 0.4512, change_24h: -2.18 },
  { symbol: 'AVAX', name: 'Avalanche', price_usdt: 34.56, change_24h: 3.27 },
  { symbol: 'SHIB', name: 'Shiba Inu', price_usdt: 0.00002412, change_24h: 3.8 },
  { symbol: 'DOT', name: 'Polkadot', price_usdt: 6.842, change_24h: 0.95 },
  { symbol: 'LINK', name: 'Chainlink', price_usdt: 14.87, change_24h: 2.04 },
  { symbol: 'MATIC', name: 'Polygon', price_usdt: 0.7123, change_24h: -1.62 },
  { symbol: 'LTC', name: 'Litecoin', price_usdt: 83.41, change_24h: -0.77 },
  { symbol: 'NEAR', name: 'NEAR Protocol', price_usdt: 5.92, change_24h: 2.77 },
  { symbol: 'ATOM', name: 'Cosmos', price_usdt: 8.37, change_24h: -1.34 },
  { symbol: 'XLM', name: 'Stellar', price_usdt: 0.1087, change_24h: 0.48 },
];

/**
 * How the price list writes a coin's row. The back end is not consistent, and the app must read
 * every one of these: "numbers" (the usual JSON numbers), "texts" (the numbers sent as texts),
 * "code-price" ("code" and "price" in place of "symbol" and "price_usdt"), "mvr-only" (a rufiyaa
 * price and no dollar one) and "lower-symbol" (the symbol in lower case).
 */
export type PriceRowForm = 'numbers' | 'texts' | 'code-price' | 'mvr-only' | 'lower-symbol';

/**
 * Where the coin's icon lives: an SVG or a PNG on the back end itself, an SVG on a second origin
 * (a stand-in for a CDN, which must not receive the app key), or none at all.
 */
export type DemoIcon = 'svg' | 'png' | 'remote-svg' | 'none';

/** One coin of the demo price list. */
export interface DemoPrice {
  symbol: string;
  name: string;
  /** Last price in USDT. */
  price_usdt: number;
  /** Change over 24 hours in percent. */
  change_24h: number;
  /** "numbers" when absent. */
  form?: PriceRowForm;
  /** "svg" when absent. */
  icon?: DemoIcon;
}

/** The rufiyaa per dollar the demo's "mvr-only" rows are priced at. */
export const DEMO_MVR_PER_USD = 15.42;

type Row = [symbol: string, name: string, price: number, change: number];

const FIRST: DemoPrice[] = [
  { symbol: 'BTC', name: 'Bitcoin', price_usdt: 67250.45, change_24h: 2.35 },
  { symbol: 'ETH', name: 'Ethereum', price_usdt: 3480.12, change_24h: 1.87, icon: 'png' },
  { symbol: 'USDT', name: 'Tether', price_usdt: 1.0, change_24h: 0.01 },
  { symbol: 'BNB', name: 'BNB', price_usdt: 585.3, change_24h: -0.42, icon: 'png' },
  { symbol: 'SOL', name: 'Solana', price_usdt: 152.84, change_24h: 4.12, icon: 'remote-svg' },
  { symbol: 'USDC', name: 'USD Coin', price_usdt: 0.9998, change_24h: -0.01 },
  { symbol: 'XRP', name: 'XRP', price_usdt: 0.5234, change_24h: -1.05, form: 'texts' },
  { symbol: 'DOGE', name: 'Dogecoin', price_usdt: 0.1562, change_24h: 5.43, icon: 'png' },
  {
    symbol: 'TON',
    name: 'Toncoin',
    price_usdt: 6.95,
    change_24h: 1.12,
    form: 'code-price',
    icon: 'none',
  },
  { symbol: 'TRX', name: 'TRON', price_usdt: 0.1218, change_24h: 0.64 },
  { symbol: 'ADA', name: 'Cardano', price_usdt: 0.4512, change_24h: -2.18, icon: 'png' },
  { symbol: 'AVAX', name: 'Avalanche', price_usdt: 34.56, change_24h: 3.27 },
  { symbol: 'SHIB', name: 'Shiba Inu', price_usdt: 0.00002412, change_24h: 3.8, icon: 'none' },
  { symbol: 'DOT', name: 'Polkadot', price_usdt: 6.842, change_24h: 0.95, form: 'lower-symbol' },
  { symbol: 'LINK', name: 'Chainlink', price_usdt: 14.87, change_24h: 2.04, icon: 'png' },
  { symbol: 'MATIC', name: 'Polygon', price_usdt: 0.7123, change_24h: -1.62 },
  { symbol: 'LTC', name: 'Litecoin', price_usdt: 83.41, change_24h: -0.77 },
  {
    symbol: 'NEAR',
    name: 'NEAR Protocol',
    price_usdt: 5.92,
    change_24h: 2.77,
    form: 'mvr-only',
    icon: 'none',
  },
  { symbol: 'ATOM', name: 'Cosmos', price_usdt: 8.37, change_24h: -1.34, icon: 'png' },
  { symbol: 'XLM', name: 'Stellar', price_usdt: 0.1087, change_24h: 0.48 },
];

// The rest of the list, so the coin list scrolls through a hundred rows: every fourth has a PNG
// icon, every seventh none, the others an SVG.
const MORE: Row[] = [
  ['BCH', 'Bitcoin Cash', 378.2, -0.85],
  ['UNI', 'Uniswap', 7.42, 1.9],
  ['ICP', 'Internet Computer', 8.95, -2.4],
  ['ETC', 'Ethereum Classic', 23.6, 0.72],
  ['APT', 'Aptos', 7.18, 3.05],
  ['FIL', 'Filecoin', 4.52, -1.12],
  ['HBAR', 'Hedera', 0.0712, 0.33],
  ['ARB', 'Arbitrum', 0.812, -3.1],
  ['VET', 'VeChain', 0.02613, 1.47],
  ['OP', 'Optimism', 1.74, 2.2],
  ['MKR', 'Maker', 2384.5, -0.64],
  ['INJ', 'Injective', 22.45, 4.8],
  ['GRT', 'The Graph', 0.1843, -0.92],
  ['RNDR', 'Render', 6.71, 5.6],
  ['AAVE', 'Aave', 94.3, 1.05],
  ['ALGO', 'Algorand', 0.1462, -1.75],
  ['STX', 'Stacks', 1.62, 2.9],
  ['IMX', 'Immutable', 1.45, -2.05],
  ['SUI', 'Sui', 0.958, 6.2],
  ['SEI', 'Sei', 0.391, -4.3],
  ['EGLD', 'MultiversX', 31.8, 0.44],
  ['FLOW', 'Flow', 0.684, -0.58],
  ['SAND', 'The Sandbox', 0.372, 1.32],
  ['MANA', 'Decentraland', 0.354, -1.08],
  ['AXS', 'Axie Infinity', 6.12, 0.27],
  ['THETA', 'Theta Network', 1.58, -2.6],
  ['XTZ', 'Tezos', 0.812, 0.91],
  ['EOS', 'EOS', 0.634, -0.37],
  ['NEO', 'Neo', 11.2, 1.64],
  ['KAVA', 'Kava', 0.521, -0.88],
  ['CHZ', 'Chiliz', 0.0894, 2.45],
  ['CRV', 'Curve DAO', 0.412, -3.4],
  ['SNX', 'Synthetix', 2.14, 1.12],
  ['LDO', 'Lido DAO', 1.87, -1.95],
  ['RUNE', 'THORChain', 4.86, 3.6],
  ['FTM', 'Fantom', 0.583, 4.1],
  ['GALA', 'Gala', 0.0273, -2.2],
  ['QNT', 'Quant', 71.5, 0.58],
  ['MINA', 'Mina', 0.562, -1.4],
  ['ZEC', 'Zcash', 24.1, 0.84],
  ['DASH', 'Dash', 27.3, -0.51],
  ['XMR', 'Monero', 168.4, 1.21],
  ['IOTA', 'IOTA', 0.1934, -0.66],
  ['KSM', 'Kusama', 25.8, 2.08],
  ['COMP', 'Compound', 52.6, -1.27],
  ['1INCH', '1inch', 0.372, 0.95],
  ['ENJ', 'Enjin Coin', 0.231, -0.74],
  ['BAT', 'Basic Attention Token', 0.2187, 0.36],
  ['ZIL', 'Zilliqa', 0.01842, -1.53],
  ['CELO', 'Celo', 0.642, 2.7],
  ['ONE', 'Harmony', 0.01623, -2.9],
  ['ROSE', 'Oasis', 0.0894, 1.6],
  ['GMX', 'GMX', 27.4, -0.43],
  ['DYDX', 'dYdX', 1.68, 3.3],
  ['WOO', 'WOO', 0.2143, -1.18],
  ['PEPE', 'Pepe', 0.00001134, 7.9],
  ['FLOKI', 'Floki', 0.0001652, -5.2],
  ['BONK', 'Bonk', 0.00002187, 9.4],
  ['WIF', 'dogwifhat', 2.31, -6.1],
  ['JUP', 'Jupiter', 0.934, 2.15],
  ['PYTH', 'Pyth Network', 0.382, -1.9],
  ['TIA', 'Celestia', 6.42, 4.4],
  ['ORDI', 'ORDI', 34.7, -3.8],
  ['KAS', 'Kaspa', 0.1562, 1.72],
  ['FET', 'Fetch.ai', 1.38, 5.1],
  ['AGIX', 'SingularityNET', 0.612, 3.9],
  ['OCEAN', 'Ocean Protocol', 0.684, -0.82],
  ['AR', 'Arweave', 26.3, 2.6],
  ['HNT', 'Helium', 4.12, -1.36],
  ['CFX', 'Conflux', 0.1624, 0.57],
  ['ASTR', 'Astar', 0.0712, -2.3],
  ['BLUR', 'Blur', 0.2841, 1.04],
  ['ENS', 'Ethereum Name Service', 24.6, -0.69],
  ['LRC', 'Loopring', 0.2134, 0.42],
  ['ZRX', '0x', 0.4123, -1.14],
  ['SUSHI', 'SushiSwap', 0.8412, 2.32],
  ['YFI', 'yearn.finance', 6214.0, -0.97],
  ['BAL', 'Balancer', 3.12, 0.61],
  ['ANKR', 'Ankr', 0.03912, -1.65],
  ['SKL', 'SKALE', 0.0612, 1.88],
];

export const DEMO_PRICES: readonly DemoPrice[] = [
  ...FIRST,
  ...MORE.map(([symbol, name, price_usdt, change_24h], i): DemoPrice => {
    const icon: DemoIcon = i % 7 === 6 ? 'none' : i % 4 === 1 ? 'png' : 'svg';
    return { symbol, name, price_usdt, change_24h, icon };
  }),
];

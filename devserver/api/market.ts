import type { EndpointModule } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import { DEMO_MVR_PER_USD, DEMO_PRICES, type DemoPrice } from '../data/prices';
import { iconAt, iconPath, isRemoteIcon } from '../icons';

interface Coin {
  symbol: string;
  name: string;
  price_usdt: number;
  change_24h: number;
  market_cap_rank: number;
  circulating_supply: number;
  total_supply: number | null;
}

// Supplies of the best-known coins, for the market overview; the others have none listed.
const SUPPLY: Record<string, [circulating: number, total: number | null]> = {
  BTC: [19_700_000, 21_000_000],
  ETH: [120_100_000, null],
  USDT: [112_000_000_000, 112_000_000_000],
  BNB: [146_000_000, 146_000_000],
  SOL: [465_000_000, 580_000_000],
  USDC: [33_000_000_000, 33_000_000_000],
  XRP: [55_000_000_000, 100_000_000_000],
  TRX: [87_000_000_000, null],
};

const COINS: Coin[] = DEMO_PRICES.map((price, index) => ({
  ...price,
  market_cap_rank: index + 1,
  circulating_supply: SUPPLY[price.symbol]?.[0] ?? 0,
  total_supply: SUPPLY[price.symbol]?.[1] ?? null,
}));

export function coinNamed(symbol: string): Coin | undefined {
  const wanted = symbol.toUpperCase();
  return COINS.find((coin) => coin.symbol === wanted);
}

export function priceOf(symbol: string): number | undefined {
  return coinNamed(symbol)?.price_usdt;
}

function tier(range: string, buyMvr: number, sellMvr: number, featured = false) {
  return {
    range_text: range,
    buy_rate_mvr: buyMvr,
    sell_rate_mvr: sellMvr,
    buy_rate_usd: Number((buyMvr / 15.42).toFixed(4)),
    sell_rate_usd: Number((sellMvr / 15.42).toFixed(4)) as number | null,
    is_featured: featured,
  };
}

/** The same band with its rates written as texts, as the back end sometimes sends them. */
function asTexts(band: ReturnType<typeof tier>) {
  return {
    ...band,
    buy_rate_mvr: String(band.buy_rate_mvr),
    sell_rate_mvr: String(band.sell_rate_mvr),
    buy_rate_usd: String(band.buy_rate_usd),
    sell_rate_usd: band.sell_rate_usd === null ? null : String(band.sell_rate_usd),
  };
}

// The featured flag sits on a middle band: the app marks the last band as the best whatever it says.
const RATES = {
  USDT: [
    tier('100 - 1,000', 16.9, 17.6),
    tier('1,000 - 5,000', 17.0, 17.5, true),
    asTexts(tier('5,000 - 10,000', 17.05, 17.45)),
    tier('10,000+', 17.1, 17.4),
  ],
  USDC: [
    { ...tier('100 - 1,000', 16.85, 17.65), sell_rate_usd: null },
    asTexts(tier('1,000+', 16.95, 17.55, true)),
  ],
};

/** A coin's row of "/api/prices", in the form the coin is listed with. */
function priceRow(coin: DemoPrice, iconOrigin: string | undefined): Record<string, unknown> {
  const { symbol, name, price_usdt, change_24h } = coin;
  const path = iconPath(coin);
  const icon =
    path === undefined || iconOrigin === undefined ? {} : { icon_url: iconOrigin + path };
  switch (coin.form ?? 'numbers') {
    case 'texts':
      return {
        symbol,
        name,
        price_usdt: String(price_usdt),
        change_24h: String(change_24h),
        ...icon,
      };
    case 'code-price':
      return { code: symbol, name, price: price_usdt, change_24h, ...icon };
    case 'mvr-only':
      return {
        symbol,
        name,
        price_mvr: Number((price_usdt * DEMO_MVR_PER_USD).toFixed(2)),
        change_24h,
        ...icon,
      };
    case 'lower-symbol':
      return { symbol: symbol.toLowerCase(), name, price_usdt, change_24h, ...icon };
    case 'numbers':
      return { symbol, name, price_usdt, change_24h, ...icon };
  }
}

// As a market data provider gives them: five-minute points over a day, hourly ones beyond.
const PERIODS: Record<string, { points: number; stepSeconds: number }> = {
  '1d': { points: 288, stepSeconds: 300 },
  '7d': { points: 168, stepSeconds: 3600 },
  '30d': { points: 720, stepSeconds: 3600 },
};

/** Prices, rates, the market overview, a coin's market data and its price history. */
export const marketEndpoints: EndpointModule = (app, { state, iconOrigin }) => {
  app.get('/api/prices', async (request) => {
    // Own icons on the origin the app called, so they follow the port it was given.
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return {
      success: true,
      data: DEMO_PRICES.map((coin) => priceRow(coin, isRemoteIcon(coin) ? iconOrigin : origin)),
    };
  });

  app.get<{ Params: { file: string } }>('/coin-icons/:file', async (request, reply) => {
    const icon = iconAt(`/coin-icons/${request.params.file}`, 'api');
    if (icon === undefined) return reply.code(404).send({ message: 'No such icon' });
    // Not kept by the browser's own cache: the app keeps icons itself.
    return reply.type(icon.type).header('Cache-Control', 'no-store').send(icon.body);
  });

  app.get('/api/rates', async () => ({ success: true, data: RATES }));

  app.get('/api/market/overview', async () => ({
    success: true,
    data: {
      global: {
        total_market_cap_usd: 2_480_000_000_000,
        market_cap_change_24h_percent: 1.27,
        btc_dominance: 53.4,
        total_volume_24h_usd: 86_500_000_000,
      },
      fear_greed: { value: 64, classification: 'Greed' },
    },
  }));

  app.get<{ Params: { symbol: string } }>(
    '/api/prices/:symbol/market-data',
    async (request, reply) => {
      const coin = coinNamed(request.params.symbol);
      if (coin === undefined) return fail(reply, 404, 'Unknown coin.');
      return {
        success: true,
        data: {
          symbol: coin.symbol,
          market_cap_rank: coin.market_cap_rank,
          market_cap_usd: Math.round(coin.price_usdt * coin.circulating_supply),
          volume_24h_usdt: Math.round(coin.price_usdt * coin.circulating_supply * 0.035),
          high_24h: Number((coin.price_usdt * 1.021).toFixed(6)),
          low_24h: Number((coin.price_usdt * 0.978).toFixed(6)),
          circulating_supply: coin.circulating_supply,
          total_supply: coin.total_supply,
        },
      };
    },
  );

  app.get<{ Params: { symbol: string } }>('/api/prices/:symbol/history', async (request, reply) => {
    const fields = Fields.query(request);
    const period = fields.text('period', { oneOf: Object.keys(PERIODS) });
    if (fields.failed(reply)) return reply;
    const coin = coinNamed(request.params.symbol);
    if (coin === undefined) return fail(reply, 404, 'Unknown coin.');
    const { points, stepSeconds } = PERIODS[period] ?? { points: 0, stepSeconds: 1 };
    const end = Math.floor(state.now() / 1000 / stepSeconds) * stepSeconds;
    // A few slow swings and a faster ripple, ending at the coin's listed price.
    const swing = (i: number) =>
      0.025 * Math.sin((i / points) * 9) +
      0.008 * Math.sin((i / points) * 37 + 1) +
      0.0015 * Math.sin(i * 0.7) +
      0.02 * (i / points);
    const history = Array.from({ length: points }, (_, i) => {
      const price = Number((coin.price_usdt * (1 + swing(i) - swing(points - 1))).toPrecision(8));
      return {
        time: end - (points - 1 - i) * stepSeconds,
        price,
        high: Number((price * 1.004).toPrecision(8)),
        low: Number((price * 0.996).toPrecision(8)),
      };
    });
    return { success: true, data: { symbol: coin.symbol, period, history } };
  });
};

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAdapters } from '../platform/fake';
import { setPlatform, platform } from '../platform/adapters';
import type { StoredValue } from '../platform/keyValue/types';
import {
  HOLDINGS_KEY,
  HOLDINGS_TS_KEY,
  HOLDINGS_USER_KEY,
  PRICES_KEY,
  PRICES_TS_KEY,
  PRICES_USER_KEY,
  PortfolioController,
  PortfolioHolding,
  PortfolioTransaction,
  pricesOf,
  transactionBody,
} from './PortfolioController';

/**
 * A reply is a function rather than a promise, so its outcome is created when the request is made
 * and not when the test scripts it.
 */
type Reply = () => Promise<{ status: number; headers: Record<string, string>; body: unknown }>;

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => {
  const replies: Record<string, (() => Promise<unknown>) | undefined> = {};
  const calls: { name: string; arg?: unknown }[] = [];
  return { replies, calls };
});

vi.mock('../services/ApiService', () => {
  // Logs the request before looking up its reply, so a request that fails or never settles still
  // shows in the order. A name with no script answers with a success that carries no data. Both
  // fields are read from the shared object at call time, which lets a test swap a reply between
  // two requests.
  const call = (name: string, arg?: unknown) => {
    api.calls.push({ name, arg });
    const reply = api.replies[name];
    return reply === undefined
      ? Promise.resolve({ status: 200, headers: {}, body: { success: true } })
      : reply();
  };
  return {
    ApiService: class {
      getPortfolioHoldings = () => call('holdings');
      getPrices = () => call('prices');
      getPortfolioCoinDetail = (symbol: string) => call('detail', symbol);
      addPortfolioTransaction = (body: unknown) => call('add', body);
      deletePortfolioTransaction = (id: number) => call('delete', id);
    },
  };
});

const ok =
  (body: unknown): Reply =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
/**
 * The rejection is created per call; a rejected promise made ahead of time, with nobody waiting on
 * it, would be reported as unhandled.
 */
const failing: Reply = () => Promise.reject(new Error('no connection'));

/**
 * Months count from 0, so this is 5 March 2025 at 12:00 local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0).getTime();
/**
 * The id is a number here, while the cached copies further down name their owner as the text
 * '2001'; the restore tests depend on the two matching.
 */
const USER = { user_data: { id: 2001, name: 'Noah Demo' } };

/**
 * The invested total is a text on purpose: the caching test expects it back as the number 30000.
 * The figures agree with each other, 0.5 × 60000 = 30000.
 */
const BTC = {
  symbol: 'BTC',
  current_quantity: 0.5,
  total_buy_qty: 0.5,
  total_invested: '30000',
  avg_cost_basis: 60000,
  total_withdrawal_qty: 0,
  total_withdrawn_value: 0,
  realized_pnl: 0,
  transaction_count: 2,
};

const detail = (symbol: string, transactions: unknown[]) =>
  ok({ data: { ...BTC, symbol, transactions } });

/**
 * Entries passed by a test are spread after the signed-in user, so they can add stored copies or
 * override the user. The platform is set before the controller is created, and the controller gets
 * a clock that stays at NOW, which makes ages and stamps exact.
 */
async function setUp(keyValue: Record<string, StoredValue> = {}) {
  setPlatform(await createFakeAdapters({ keyValue: { ...USER, ...keyValue } }));
  return new PortfolioController(() => NOW);
}

const names = () => api.calls.map((c) => c.name);

beforeEach(() => {
  api.replies = {};
  api.calls = [];
});

describe('holding records', () => {
  it.each([
    ['numbers sent as texts', { current_quantity: '1.5', realized_pnl: '-20.25' }, [1.5, -20.25]],
    [
      'missing, null and unreadable numbers',
      { current_quantity: null, realized_pnl: 'abc' },
      [0, 0],
    ],
    ['a flag is no number', { current_quantity: true }, [0, 0]],
  ])('reads %s through their text form', (_name, fields, [quantity, realized]) => {
    const holding = PortfolioHolding.fromJson({ symbol: 'ETH', ...fields });
    expect([holding.currentQuantity, holding.realizedPnl]).toEqual([quantity, realized]);
  });

  // Amounts fall back to 0 when unreadable, but the symbol and the transaction count are strict: a
  // wrong kind throws, and so does a missing symbol.
  it.each([
    ['no symbol', { current_quantity: 1 }],
    ['a symbol that is no text', { symbol: 5 }],
    ['a count sent as text', { symbol: 'BTC', transaction_count: '2' }],
    ['a fractional count', { symbol: 'BTC', transaction_count: 2.5 }],
  ])('refuses %s', (_name, record) => {
    expect(() => PortfolioHolding.fromJson(record)).toThrow();
  });

  // Worked case: 0.5 × (70000 − 60000) = 5000 unrealized, and 5000 on 30000 invested is 5000 /
  // 300, about 16.67 %. With no price or no cost basis the gain is 0, so an unpriced coin does not
  // appear as a total loss, nor one without a basis as pure profit.
  it.each([
    ['priced above cost', 60000, 70000, 5000, 5000 / 300],
    ['no price', 60000, 0, 0, 0],
    ['no cost basis', 0, 70000, 0, 0],
  ])('values a holding %s', (_name, basis, price, unrealized, pct) => {
    const holding = PortfolioHolding.fromJson({ ...BTC, avg_cost_basis: basis });
    holding.currentPrice = price;
    expect(holding.currentValue).toBe(0.5 * price);
    expect(holding.unrealizedPnl).toBe(unrealized);
    expect(holding.totalPnlPct).toBeCloseTo(pct);
  });

  it('reads a transaction: the symbol keys in turn, a missing date is the time of reading', () => {
    // The record reader takes the system clock, not the controller's injected one, so the timers
    // are faked around this single call and restored before anything is asserted.
    vi.useFakeTimers({ now: NOW });
    const bare = PortfolioTransaction.fromJson({ id: 7, type: 'buy', symbol: null });
    vi.useRealTimers();
    expect([bare.symbol, bare.transactedAt.getTime(), bare.transactedAtText]).toEqual([
      '',
      NOW,
      undefined,
    ]);
    // Both symbol keys are present to show that crypto_symbol wins over symbol.
    const full = PortfolioTransaction.fromJson({
      id: 8,
      type: 'withdrawal',
      crypto_symbol: 'ETH',
      symbol: 'BTC',
      quantity: '0.25',
      notes: null,
      transacted_at: '2024-03-05',
    });
    expect([full.symbol, full.quantity, full.notes, full.transactedAtText]).toEqual([
      'ETH',
      0.25,
      null,
      '2024-03-05',
    ]);
    for (const bad of [{ id: '8', type: 'buy' }, { id: 8 }, { id: 8, type: 'buy', notes: 3 }]) {
      expect(() => PortfolioTransaction.fromJson(bad)).toThrow();
    }
  });
});

describe('price rows', () => {
  // When rows come as an object, its values are the rows and its keys are ignored: the row under
  // 'x' is filed as ETH.
  it.each([
    [
      'a list, symbols upper-cased',
      { data: [{ symbol: 'btc', price_usdt: 70000 }] },
      { BTC: 70000 },
    ],
    [
      'the body itself as an object',
      { x: { symbol: 'ETH', price_usdt: '3500.5' } },
      { ETH: 3500.5 },
    ],
    [
      'a later row over an earlier one, rows without a symbol skipped',
      [{ symbol: 'SOL', price_usdt: 1 }, { price_usdt: 9 }, { symbol: 'SOL', price_usdt: 2 }],
      { SOL: 2 },
    ],
    ['an unreadable price as 0', [{ symbol: 'XRP', price_usdt: 'n/a' }], { XRP: 0 }],
    ['no rows at all', { data: 'nothing' }, {}],
  ])('reads %s', (_name, body, expected) => {
    expect(Object.fromEntries(pricesOf(body))).toEqual(expected);
  });

  // A missing symbol only skips its row, whereas a symbol of the wrong kind throws and no prices
  // come out of that body.
  it.each([
    ['a row that is no object', [5]],
    ['a symbol that is no text', [{ symbol: 3, price_usdt: 1 }]],
  ])('fails the whole fetch on %s', (_name, body) => {
    expect(() => pricesOf(body)).toThrow();
  });
});

describe('the transaction body', () => {
  it.each([
    ['notes given', 'DCA', { notes: 'DCA' }],
    ['empty notes left out', '', {}],
    ['no notes', undefined, {}],
  ])('has its keys in order, %s', (_name, notes, extra) => {
    const body = transactionBody('eth', 'buy', 0.5, 0, new Date(2025, 2, 5), notes);
    expect(body).toEqual({
      crypto_symbol: 'ETH',
      type: 'buy',
      quantity: 0.5,
      price_per_unit: 0,
      ...extra,
      transacted_at: '2025-03-05',
    });
    // toEqual ignores key order, so the position of the last key needs its own check.
    expect(Object.keys(body).at(-1)).toBe('transacted_at');
  });

  it('sends the local day, also at 00:30 when UTC is still on the day before', () => {
    const early = new Date(2025, 2, 5, 0, 30);
    // Confirms the premise, which holds only in a time zone more than 30 minutes ahead of UTC: at
    // UTC+1, 00:30 on 5 March is 23:30 on 4 March. In other zones this line fails before the body
    // is examined.
    expect(early.toISOString().slice(0, 10)).toBe('2025-03-04');
    expect(transactionBody('BTC', 'buy', 1, 1, early, undefined).transacted_at).toBe('2025-03-05');
  });
});

describe('loading the portfolio', () => {
  it('sends the holdings request first, prices them by upper-cased symbol and caches both', async () => {
    const portfolio = await setUp();
    api.replies.holdings = ok({ data: [BTC, { ...BTC, symbol: 'sol', avg_cost_basis: 100 }] });
    api.replies.prices = ok({
      data: [
        { symbol: 'BTC', price_usdt: 70000 },
        { symbol: 'SOL', price_usdt: 150 },
      ],
    });
    const load = portfolio.loadPortfolio();
    // Checked before awaiting, so the flag has to rise synchronously within the call.
    expect(portfolio.isLoading).toBe(true);
    await load;
    expect(names()).toEqual(['holdings', 'prices']);
    expect(portfolio.isLoading).toBe(false);
    expect(portfolio.holdings.map((h) => h.currentPrice)).toEqual([70000, 150]);
    // 0.5 × 70000 + 0.5 × 150 = 35000 + 75. The second holding is stored as 'sol' yet finds the
    // price filed under 'SOL'.
    expect(portfolio.totalCurrentValue).toBe(35075);
    const store = platform().keyValue;
    // The stored form holds parsed numbers, keeps the symbol's original case and leaves out the
    // current price, which is cached under its own key.
    expect(JSON.parse(store.get(HOLDINGS_KEY) as string)).toEqual([
      { ...BTC, total_invested: 30000 },
      { ...BTC, symbol: 'sol', total_invested: 30000, avg_cost_basis: 100 },
    ]);
    expect([store.get(HOLDINGS_TS_KEY), store.get(PRICES_TS_KEY)]).toEqual([NOW, NOW]);
    expect(JSON.parse(store.get(PRICES_KEY) as string)).toEqual({ BTC: 70000, SOL: 150 });
  });

  it('prices new holdings from the prices held when the price request fails', async () => {
    const portfolio = await setUp();
    portfolio.prices = new Map([['BTC', 65000]]);
    api.replies.holdings = ok({ data: [BTC] });
    api.replies.prices = failing;
    await portfolio.loadPortfolio();
    expect(portfolio.holdings[0]?.currentPrice).toBe(65000);
  });

  it('prices new holdings from the prices held while the price request is still on its way', async () => {
    const portfolio = await setUp();
    portfolio.prices = new Map([['BTC', 65000]]);
    api.replies.holdings = ok({ data: [BTC] });
    // Does nothing until the price request is made; that request then puts its own resolver here,
    // so the test decides when prices arrive.
    let answerPrices: () => void = () => undefined;
    api.replies.prices = () =>
      new Promise((resolve) => {
        answerPrices = () => resolve({ status: 200, headers: {}, body: { data: [] } });
      });
    const loading = portfolio.loadPortfolio({ silently: true });
    // A zero timer runs after the pending promise steps, so the holdings reply has been applied by
    // now while the price request is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(portfolio.holdings[0]?.currentPrice).toBe(65000);
    answerPrices();
    await loading;
  });

  it.each([
    ['holdings', { holdings: failing }],
    ['holdings with an unreadable element', { holdings: ok({ data: [BTC, { symbol: 1 }] }) }],
    ['holdings whose data is no list', { holdings: ok({ data: {} }) }],
  ])(
    'keeps the earlier list when the %s request fails, and lowers the flag',
    async (_n, replies) => {
      const portfolio = await setUp();
      const earlier = [PortfolioHolding.fromJson(BTC)];
      portfolio.holdings = earlier;
      Object.assign(api.replies, replies);
      // The load resolves even when its request fails; a rejection here would fail the test.
      await portfolio.loadPortfolio();
      expect(portfolio.holdings.map((h) => h.symbol)).toEqual(['BTC']);
      expect(portfolio.isLoading).toBe(false);
    },
  );

  // With nothing invested the percentage would be 0 / 0, so this also pins that NaN never reaches
  // the total.
  it('totals nothing as 0', async () => {
    const portfolio = await setUp();
    expect([portfolio.totalCurrentValue, portfolio.totalPnl, portfolio.totalPnlPct]).toEqual([
      0, 0, 0,
    ]);
  });

  // Ages are subtracted from NOW, so a negative age produces a stamp in the future.
  const cached = (holdingsAgeMs: number, pricesAgeMs: number, user: StoredValue = '2001') => ({
    [HOLDINGS_KEY]: JSON.stringify([BTC]),
    [HOLDINGS_TS_KEY]: NOW - holdingsAgeMs,
    [HOLDINGS_USER_KEY]: user,
    [PRICES_KEY]: JSON.stringify({ BTC: 70000 }),
    [PRICES_TS_KEY]: NOW - pricesAgeMs,
    [PRICES_USER_KEY]: user,
  });

  // The limits are inclusive and separate: holdings last 300000 ms and prices 60000 ms, so 300001
  // is dropped while 300000 is kept. In the first row the prices are too old at 90 s, which leaves
  // the restored holding at price 0. An expected price of undefined means no holding was restored.
  it.each([
    ['holdings 200 s and prices 90 s old: holdings only', cached(200_000, 90_000), ['BTC'], 0],
    ['both at their limits', cached(300_000, 60_000), ['BTC'], 70000],
    ['holdings past their limit', cached(300_001, 0), [], undefined],
    ['stamps in the future are fresh', cached(-50_000, -50_000), ['BTC'], 70000],
    ["another account's copies", cached(0, 0, '1001'), [], undefined],
    ['a copy of the wrong kind', { ...cached(0, 0), [HOLDINGS_KEY]: 5 }, [], undefined],
    ['broken JSON', { ...cached(0, 0), [HOLDINGS_KEY]: '[{' }, [], undefined],
  ])('restores cached copies before the requests: %s', async (_name, store, symbols, price) => {
    const portfolio = await setUp(store);
    // Both requests fail, so whatever is visible afterwards can only have come from the stored
    // copies.
    api.replies.holdings = failing;
    api.replies.prices = failing;
    await portfolio.loadPortfolio();
    expect(portfolio.holdings.map((h) => h.symbol)).toEqual(symbols);
    expect(portfolio.holdings[0]?.currentPrice).toBe(price);
  });
});

describe('coin detail', () => {
  it('reads the holding and every transaction under the symbol asked for', async () => {
    const portfolio = await setUp();
    portfolio.prices = new Map([['SOL', 150]]);
    // The transaction's own symbol 'X' is there to be overridden by the one asked for.
    api.replies.detail = detail('sol', [{ id: 1, type: 'buy', symbol: 'X', quantity: 2 }]);
    const load = portfolio.loadCoinDetail('sol');
    expect(portfolio.isDetailLoading).toBe(true);
    await load;
    expect(api.calls.at(-1)).toEqual({ name: 'detail', arg: 'sol' });
    expect(portfolio.selectedHolding?.currentPrice).toBe(150);
    expect(portfolio.transactions.map((t) => [t.id, t.symbol])).toEqual([[1, 'sol']]);
    expect(portfolio.isDetailLoading).toBe(false);
  });

  it("clears the earlier coin's detail before loading another, so a failure shows nothing of it", async () => {
    const portfolio = await setUp();
    api.replies.detail = detail('BTC', [{ id: 1, type: 'buy' }]);
    await portfolio.loadCoinDetail('BTC');
    api.replies.detail = failing;
    await portfolio.loadCoinDetail('ETH');
    expect([portfolio.selectedHolding, portfolio.transactions]).toEqual([undefined, []]);
    // This transaction has no type, which the record reader refuses.
    api.replies.detail = detail('ETH', [{ id: 2 }]);
    await portfolio.loadCoinDetail('ETH');
    // The holding is applied before the unreadable transaction stops the load.
    expect(portfolio.selectedHolding?.symbol).toBe('ETH');
    expect(portfolio.transactions).toEqual([]);
  });

  // Both loads ask for the same coin, so comparing symbols could not tell the replies apart; the
  // controller has to know which request is the latest.
  it('applies only the latest detail reply', async () => {
    const portfolio = await setUp();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.replies.detail = () =>
      gate.then(() => ({ status: 200, headers: {}, body: { data: { symbol: 'OLD' } } }));
    const first = portfolio.loadCoinDetail('BTC');
    // Swapping the script here works only because the first load has already sent its request and
    // holds the gated reply.
    api.replies.detail = detail('BTC', []);
    await portfolio.loadCoinDetail('BTC');
    release();
    await first;
    expect(portfolio.selectedHolding?.symbol).toBe('BTC');
    expect(portfolio.isDetailLoading).toBe(false);
  });
});

describe('adding and deleting', () => {
  it('adds, drops the cached holdings and reloads silently', async () => {
    const portfolio = await setUp({
      [HOLDINGS_KEY]: '[]',
      [HOLDINGS_TS_KEY]: NOW,
      [HOLDINGS_USER_KEY]: '2001',
    });
    const add = portfolio.addTransaction('btc', 'buy', 0.1, 70000, new Date(2025, 2, 5), undefined);
    await add;
    // The add comes first and the reload follows it, holdings before prices.
    expect(names()).toEqual(['add', 'holdings', 'prices']);
    expect(api.calls[0]?.arg).toMatchObject({ crypto_symbol: 'BTC' });
    expect(portfolio.isLoading).toBe(false);
    // Written again by the reload's own fetch.
    expect(platform().keyValue.get(HOLDINGS_TS_KEY)).toBe(NOW);
  });

  // Unlike the loads, these two reject to the caller. The reload, the local removal and the
  // dropping of the cached holdings all depend on the server accepting first, so the log shows no
  // reload and the stored '[]' survives.
  it('a refused add or delete fails to the caller and changes nothing', async () => {
    const portfolio = await setUp({ [HOLDINGS_KEY]: '[]', [HOLDINGS_TS_KEY]: NOW });
    portfolio.transactions = [PortfolioTransaction.fromJson({ id: 4, type: 'buy' })];
    api.replies.add = failing;
    api.replies.delete = failing;
    await expect(
      portfolio.addTransaction('BTC', 'buy', 1, 1, new Date(), undefined),
    ).rejects.toThrow();
    await expect(portfolio.deleteTransaction(4, 'BTC')).rejects.toThrow();
    expect(names()).toEqual(['add', 'delete']);
    expect(portfolio.transactions.map((t) => t.id)).toEqual([4]);
    expect(platform().keyValue.get(HOLDINGS_KEY)).toBe('[]');
  });

  it.each([
    ['the selected coin reloads its detail', 'BTC', ['delete', 'holdings', 'prices', 'detail']],
    ['another coin does not', 'ETH', ['delete', 'holdings', 'prices']],
  ])('deleting a transaction of %s', async (_name, symbol, calls) => {
    const portfolio = await setUp();
    api.replies.detail = detail('BTC', [
      { id: 4, type: 'buy' },
      { id: 5, type: 'buy' },
    ]);
    await portfolio.loadCoinDetail('BTC');
    // Clears the log so that the expected order covers the delete alone and not the load that
    // prepared it.
    api.calls = [];
    api.replies.detail = detail('BTC', [{ id: 5, type: 'buy' }]);
    await portfolio.deleteTransaction(4, symbol);
    expect(names()).toEqual(calls);
    // For ETH no detail request is made, so transaction 4 can only have left the list by local
    // removal; for BTC the reloaded detail also lacks it.
    expect(portfolio.transactions.map((t) => t.id)).toEqual([5]);
  });
});

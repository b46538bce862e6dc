/*
 * Tests the state class against a mocked ApiService, without drawing a page. History requests stay
 * pending in api.history until a test settles them by position, which lets replies arrive in any
 * order. After settling, a test awaits settled() before it reads the fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinPriceScreenState } from './CoinPriceScreen';

type Reply = { status: number; headers: Record<string, string>; body: unknown };

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this object.
 */
const api = vi.hoisted(() => ({
  history: [] as { symbol: string; period: string; settle: (reply: Reply | Error) => void }[],
  // Rejects by default, so the history tests also show that failing market data leaves the error
  // text and the loading flag alone.
  marketData: (): Promise<Reply> => Promise.reject(new Error('offline')),
}));

vi.mock('../../services/ApiService', () => ({
  ApiService: class {
    getPriceHistory(symbol: string, period: string) {
      return new Promise<Reply>((resolve, reject) => {
        api.history.push({
          symbol,
          period,
          settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        });
      });
    }
    getCoinMarketData() {
      return api.marketData();
    }
  },
}));

const ok = (body: unknown): Reply => ({ status: 200, headers: {}, body });
const prices = (...values: number[]) =>
  ok({ success: true, data: { history: values.map((price, time) => ({ time, price })) } });
/**
 * A timer callback runs after the pending promise callbacks, so the state has finished with a
 * settled reply by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  api.history = [];
});

function opened(open = () => true) {
  const s = new CoinPriceScreenState({ symbol: 'eth' }, open);
  s.start();
  // The second call is deliberate: the list of three requests in the first test would have a
  // fourth if it sent anything.
  s.start();
  return s;
}

describe('the coin price screen state', () => {
  it('asks once per opening, and shows only the period chosen last whatever order replies come in', async () => {
    const s = opened();
    s.selectPeriod('7d');
    s.selectPeriod('30d');
    s.selectPeriod('30d');
    expect(api.history.map((r) => `${r.symbol} ${r.period}`)).toEqual([
      'eth 1d',
      'eth 7d',
      'eth 30d',
    ]);
    const [day, week, month] = api.history;
    // An older success and an older failure both arrive while the 30d request is pending. Neither
    // may end the wait or leave a text behind.
    week!.settle(prices(7));
    day!.settle(new Error('late failure'));
    await settled();
    expect(s.loading).toBe(true);
    expect(s.errorText).toBeUndefined();
    month!.settle(prices(30, 31));
    await settled();
    expect(s.loading).toBe(false);
    expect(s.history.map((entry) => entry.price)).toEqual([30, 31]);
  });

  it.each([
    ['no success', ok({ success: false }), 'Could not load chart data', []],
    ['a text body', ok('<html>'), 'Failed to load chart data', []],
    [
      'a history that is no list',
      ok({ success: true, data: { history: 5 } }),
      'Failed to load chart data',
      [],
    ],
    ['no data at all', ok({ success: true }), undefined, []],
    ['a failed request', new Error('offline'), 'Failed to load chart data', []],
  ])('a reply with %s', async (_, reply, error, history) => {
    const s = opened();
    api.history[0]!.settle(reply);
    await settled();
    expect(s.errorText).toBe(error);
    expect(s.loading).toBe(false);
    expect(s.history).toEqual(history);
  });

  it('keeps the earlier history in memory behind an error, and clears the error on the next try', async () => {
    const s = opened();
    api.history[0]!.settle(prices(1, 2));
    await settled();
    s.selectPeriod('7d');
    api.history[1]!.settle(ok({ success: false }));
    await settled();
    expect(s.errorText).toBe('Could not load chart data');
    // The two entries are those of the 1d reply; the failed 7d request did not clear them.
    expect(s.history).toHaveLength(2);
    s.selectPeriod('30d');
    // Read without awaiting, since the error is cleared synchronously when the period is chosen.
    expect(s.errorText).toBeUndefined();
    expect(s.loading).toBe(true);
  });

  it('drops replies that arrive after the screen has closed', async () => {
    // The state asks through the callback each time, so changing this variable closes the screen
    // between request and reply.
    let open = true;
    api.marketData = () => Promise.resolve(ok({ success: true, data: { market_cap_rank: 2 } }));
    const s = opened(() => open);
    open = false;
    api.history[0]!.settle(prices(1, 2));
    await settled();
    // A dropped reply leaves even the loading flag as it was.
    expect(s.loading).toBe(true);
    expect(s.history).toEqual([]);
    expect(s.marketData).toBeUndefined();
  });
});

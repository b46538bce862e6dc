/*
 * Checks how history replies become order lists and how TransactionsState applies them. The first
 * group passes raw bodies straight to the two readers and separates an empty list, which is a
 * valid answer, from 'failed'. The second group runs _load against a fake API whose promises stay
 * open until the test settles them, so each test decides when a reply arrives. A request has to be
 * sent before it can be answered, which is why _load comes before answer in every test.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse, ApiService } from '../../services/ApiService';
import { readGiftCardList, readTradeList } from './historyLoad';
import { TransactionsState } from './TransactionsScreen';

const A = { id: 1 };
const B = { id: 2 };

describe('reply shapes', () => {
  it.each([
    ['the flat form', { data: { sales: [A, B] } }, [A, B]],
    ['the paged form', { data: { sales: { data: [A] } } }, [A]],
    ['"data" itself a list', { data: [A] }, []],
    ['no "sales"', { data: {} }, []],
    ['a page without "data"', { data: { sales: { total: 0 } } }, []],
    ['a body that is no object', 'oops', []],
    ['an element that is no object', { data: { sales: [A, 'x'] } }, 'failed'],
    ['a null element', { data: { sales: { data: [null] } } }, 'failed'],
  ])('trade list: %s', (_, body, read) => {
    // One comparison covers both outcomes, since a reader returns either the list or the text
    // 'failed'. With [A, 'x'] the expected result is 'failed', not a shortened [A].
    expect(readTradeList(body, 'sales')).toEqual(read);
  });

  it('reads the sell orders under "purchases", not "sales"', () => {
    expect(readTradeList({ data: { sales: [A] } }, 'purchases')).toEqual([]);
  });

  it.each([
    ['success with orders', { success: true, orders: [A] }, [A]],
    ['orders without success true', { success: 'true', orders: [A] }, []],
    ['success without a list', { success: true, orders: { A } }, []],
    ['an element that is no object', { success: true, orders: [A, 3] }, 'failed'],
  ])('gift-card list: %s', (_, body, read) => {
    expect(readGiftCardList(body)).toEqual(read);
  });
});

type Reply = { resolve: (body: unknown) => void; reject: () => void };

/** An API whose three history requests answer when the test says. */
function pendingApi() {
  // One queue per request name, oldest request first. Its length is the number of requests sent
  // but not yet answered.
  const pending: Record<string, Reply[]> = { purchases: [], sales: [], gifts: [] };
  const request = (name: string) =>
    new Promise<ApiResponse>((resolve, reject) => {
      // The promise executor runs at once, so the entry is queued by the time the API method
      // returns and the test can answer it straight after _load.
      pending[name]?.push({
        resolve: (body) => resolve({ status: 200, headers: {}, body }),
        reject: () => reject(new Error('no connection')),
      });
    });
  // Only these three methods exist, hence the cast; a call to another method of the service would
  // throw.
  const api = {
    getPurchases: () => request('purchases'),
    getSales: () => request('sales'),
    getGiftCardOrders: () => request('gifts'),
  } as unknown as ApiService;
  const answer = (name: string, body?: unknown) => {
    // The answered request leaves its queue, so a later answer reaches the next one. With an empty
    // queue the call does nothing.
    const reply = pending[name]?.shift();
    // Leaving out the body stands for a lost connection and rejects. An empty object still
    // resolves, as a reply that holds no list.
    if (body === undefined) reply?.reject();
    else reply?.resolve(body);
  };
  return { api, pending, answer };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * replies given before it have been worked through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TransactionsState', () => {
  it('takes the three lists together, once the last has ended', async () => {
    const { api, answer } = pendingApi();
    const s = new TransactionsState(api);
    const load = s._load();
    answer('purchases', { data: { purchases: [A] } });
    answer('gifts', { success: true, orders: [B] });
    await settle();
    // Two of three replies are in, yet sellOrders is still empty: nothing is shown until "sales"
    // has ended too.
    expect([s.isLoading, s.sellOrders]).toEqual([true, []]);
    answer('sales', { data: { sales: { data: [B] } } });
    await load;
    // Purchases land in sellOrders and sales in buyOrders. The names look crossed, but the back
    // end names them from its own side of the trade.
    expect([s.isLoading, s.sellOrders, s.buyOrders, s.giftCardOrders]).toEqual([
      false,
      [A],
      [B],
      [B],
    ]);
  });

  it('keeps a tab whose request failed, and replaces the others', async () => {
    const { api, answer } = pendingApi();
    const s = new TransactionsState(api);
    let load = s._load();
    answer('purchases', { data: { purchases: [A] } });
    answer('sales', { data: { sales: [A] } });
    answer('gifts', { success: true, orders: [A] });
    await load;
    load = s._load();
    // The three outcomes differ here: a rejected request and a list with a broken element both
    // keep the old [A], while an empty gift list is a real answer and clears its tab.
    answer('purchases');
    answer('sales', { data: { sales: [A, 'broken'] } });
    answer('gifts', { success: true, orders: [] });
    await load;
    expect([s.sellOrders, s.buyOrders, s.giftCardOrders]).toEqual([[A], [A], []]);
  });

  it('runs one load at a time: a pull while one runs sends nothing more', async () => {
    const { api, pending, answer } = pendingApi();
    const s = new TransactionsState(api);
    const first = s._load();
    const second = s._load();
    // toBe asks for the very same promise, so a pull during a load can wait for the running one.
    expect(second).toBe(first);
    expect(pending.purchases).toHaveLength(1);
    for (const name of ['purchases', 'sales', 'gifts']) answer(name, {});
    await first;
    // The answers above emptied the queues, so a length of 1 now counts this new load alone and
    // shows that a finished load no longer blocks the next.
    void s._load();
    expect(pending.purchases).toHaveLength(1);
  });

  it('drops the replies that arrive after the screen closed', async () => {
    const { api, answer } = pendingApi();
    let open = true;
    const s = new TransactionsState(api, () => open);
    const load = s._load();
    // The callback reads this variable whenever it is called, so the change takes effect in the
    // middle of the load.
    open = false;
    answer('purchases', { data: { purchases: [A] } });
    answer('sales', {});
    answer('gifts', {});
    await load;
    // isLoading stays true because a closed screen gets no update at all, not even the end of
    // loading.
    expect([s.isLoading, s.sellOrders]).toEqual([true, []]);
  });
});

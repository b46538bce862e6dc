/*
 * Drives BuyCryptoController through a whole purchase, from the coin list over quote, order,
 * receipt and status polling to saved and scanned addresses, with a fake API in place of the back
 * end. A fresh controller, API and push channel are built for each test, so call counts and state
 * start from nothing. The helper that places an order builds on the one that gets a quote, which
 * walks the controller through its steps in the order it needs. A test that wants another reply
 * overrides the matching fake endpoint before the helper or call that uses it. The polling tests
 * add a fake clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../core/Broadcast';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { PushMessage } from '../platform/push/types';
import { ApiError } from '../services/ApiError';
import type { ApiResponse } from '../services/ApiService';
import {
  _extractApiError,
  BuyCryptoController,
  POLL_INTERVAL_MS,
  sortCryptos,
  TIMEOUT_TEXT,
  type BuyApi,
} from './BuyCryptoController';

/**
 * Each address is well formed for one network family and wrong for the other, so the tests can
 * swap them to provoke a refusal.
 */
const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
/**
 * Every network has two ids with different values, so a mix-up shows: the quote sends `id` (12 for
 * BEP20), while saved addresses go by `network_id` (1 for TRC20).
 */
const USDT = {
  id: 1,
  code: 'USDT',
  name: 'Tether',
  networks: [
    { id: 11, network_id: 1, name: 'TRC20' },
    { id: 12, network_id: 2, name: 'BEP20' },
  ],
};

/**
 * The body is `unknown` so that a test can also answer with incomplete bodies or odd ones.
 */
const reply = (body: unknown): Promise<ApiResponse> =>
  Promise.resolve({ status: 200, headers: {}, body });
/**
 * A failure that did get an answer: status and body travel in the error's reply, unlike a
 * connection error, which has none.
 */
const refused = (status: number, body: unknown) =>
  new ApiError('badResponse', 'refused', { status, body });

/**
 * Every endpoint answers with a success by default, and the status stays `pending`, so a poll runs
 * on until a test changes that reply. `satisfies` checks the object against BuyApi but keeps the
 * mock types, which the tests need for `mockImplementationOnce` and `mock.calls`.
 */
function fakeApi() {
  return {
    getCryptocurrencies: vi.fn(() => reply({ data: [USDT] })),
    calculateBuyAmount: vi.fn(() => reply({ success: true, calculation: { total_amount: 10 } })),
    createBuyOrder: vi.fn(() =>
      reply({
        success: true,
        sale_id: 600,
        payment_data: {
          total_amount: 10,
          reference: 'R',
          bank_account: { id: 1, bank_code: 'BML' },
        },
      }),
    ),
    uploadBuyReceipt: vi.fn(() => reply({ success: true })),
    checkBuyStatus: vi.fn(() => reply({ status: 'pending' })),
    getWalletAddresses: vi.fn(() => reply({ success: true, addresses: [] })),
    saveWalletAddress: vi.fn(() => reply({ success: true, address: { id: 9 } })),
    deleteWalletAddress: vi.fn(() => reply({ success: true })),
  } satisfies BuyApi;
}

let api: ReturnType<typeof fakeApi>;
let pushes: Broadcast<PushMessage>;
let adapters: FakeAdapters;
let controller: BuyCryptoController;

/**
 * The polling tests expect a status check for this message although its type is an arbitrary 'x';
 * the cast covers the fields left out.
 */
const push = () => pushes.publish({ data: { type: 'x' }, tapped: false } as unknown as PushMessage);

// The fake platform is installed before the controller is built, and `adapters` is kept so that
// the receipt tests can queue picks on the same object.
beforeEach(async () => {
  adapters = await createFakeAdapters();
  setPlatform(adapters);
  api = fakeApi();
  pushes = new Broadcast();
  controller = new BuyCryptoController({ api, messages: pushes });
});
// Closing comes before the real clock returns, so the controller ends its poll while the clock
// that holds its timers is still in place. One test closes the controller itself, so `onClose` has
// to stand being called twice.
afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
});

/** At step 1 on USDT over the given network, amount typed. */
async function quoted(network = USDT.networks[0]!, amount = '50'): Promise<void> {
  // The coin goes first because selecting one clears the chosen network and any earlier quote.
  controller.selectCrypto(USDT);
  await controller.selectNetwork(network);
  controller.amountController.setText(amount);
  // A successful quote moves the controller from step 0 to step 1; after a refused one it stays at
  // 0, which the quote tests check.
  await controller.calculate();
}

/** An MVR order placed on TRC20; polling has started. */
async function ordered(): Promise<void> {
  await quoted();
  // A Tron address fits the helper's default network, TRC20; one of another family would be
  // refused before anything is sent.
  controller.walletAddressController.setText(TRON);
  await controller.createOrder();
}

describe('the coin list', () => {
  it('puts USDT and USDC first by exact code, then the rest by character code of the name', () => {
    const coins = [
      { code: 'BTC', name: 'Zeta' },
      { code: 'USDC', name: 'USD Coin' },
      { code: 'usdt', name: 'Beta' },
      { code: 'ADA', name: 'Alpha' },
      { code: 'X', name: 'alpha' },
      { code: 'USDT', name: 'Tether' },
      { code: 'Y' },
    ];
    // Lower-case `usdt` is no exact match, so it sorts by its name, Beta. The coin without a name
    // sorts as if the name were empty and leads the rest. Then come Alpha, Beta, Zeta and last
    // alpha, since capitals have lower character codes than small letters.
    expect(sortCryptos(coins).map((c) => c.code)).toEqual([
      'USDT',
      'USDC',
      'Y',
      'ADA',
      'usdt',
      'BTC',
      'X',
    ]);
  });

  it('a failed load shows its text, keeps the list and can be tried again', async () => {
    // A first load that works fills the list, so the failure after it has something to keep.
    await controller.loadCryptos();
    api.getCryptocurrencies.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await controller.loadCryptos();
    expect(controller.errorMessage).toBe('Failed to load cryptocurrencies');
    expect(controller.coinLoadFailed).toBe(true);
    expect(controller.cryptos).toHaveLength(1);
    // The rejection was set for one call, so this load succeeds again and has to clear both the
    // flag and the text.
    await controller.loadCryptos();
    expect(controller.coinLoadFailed).toBe(false);
    expect(controller.errorMessage).toBe('');
  });
});

describe('the quote', () => {
  // Blanks are not treated like an empty field: they count as an unreadable number and get the
  // calculation text, not 'Enter amount'.
  it.each<[string, string, string]>([
    ['an empty amount', '', 'Enter amount'],
    ['a comma as decimal separator', '1,5', 'Failed to calculate rate'],
    ['only blanks', '   ', 'Failed to calculate rate'],
  ])('%s is not sent', async (_case, amount, error) => {
    await quoted(USDT.networks[0], amount);
    expect(api.calculateBuyAmount).not.toHaveBeenCalled();
    expect(controller.errorMessage).toBe(error);
    expect(controller.currentStep).toBe(0);
  });

  it("sends the network's own id and the trimmed number, and takes the whole reply without a calculation", async () => {
    api.calculateBuyAmount.mockImplementationOnce(() => reply({ success: true, total_amount: 7 }));
    await quoted(USDT.networks[1], ' 100 ');
    // BEP20 is sent as 12, its `id`, not as 2, its `network_id`, and ' 100 ' becomes the number
    // 100.
    expect(api.calculateBuyAmount).toHaveBeenCalledWith({
      crypto_code: 'USDT',
      crypto_amount: 100,
      network_id: 12,
      fiat_currency: 'MVR',
    });
    // Without a `calculation` field the reply itself becomes the quote, its `success` flag
    // included.
    expect(controller.calculation).toEqual({ success: true, total_amount: 7 });
    expect(controller.currentStep).toBe(1);
  });

  // A refusal comes either as a 200 with `success: false` or as a rejected call. Both show the
  // message of the body if there is one. A body such as '<html>' is a plain string with no message
  // to read, so the general text is used.
  it.each<[string, () => Promise<ApiResponse>, string]>([
    [
      'a refusal with a message',
      () => reply({ success: false, message: 'Too small' }),
      'Too small',
    ],
    ['a refusal without one', () => reply({ success: false }), 'Failed to calculate rate'],
    ['a 422 with a message', () => Promise.reject(refused(422, { message: 'Min 10' })), 'Min 10'],
    [
      'a 500 without a body',
      () => Promise.reject(refused(500, '<html>')),
      'Failed to calculate rate',
    ],
  ])('%s', async (_case, answer, error) => {
    api.calculateBuyAmount.mockImplementationOnce(answer);
    await quoted();
    expect(controller.errorMessage).toBe(error);
    expect(controller.currentStep).toBe(0);
    // The busy flag has to drop after both kinds of refusal, not just after a quote that worked.
    expect(controller.isCalculating).toBe(false);
  });

  it('a second tap while the quote runs sends nothing more', async () => {
    controller.selectCrypto(USDT);
    await controller.selectNetwork(USDT.networks[0]!);
    controller.amountController.setText('50');
    // Not awaited on purpose, so the second call arrives while the first is still running. The
    // guard must therefore be set before the controller's first await, or both calls would be
    // sent.
    const first = controller.calculate();
    await controller.calculate();
    await first;
    expect(api.calculateBuyAmount).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed amount when the coin or network changes', async () => {
    await quoted();
    // Selecting even the same coin again drops the network and the quote, since a quote holds for
    // one network; the typed amount survives.
    controller.selectCrypto(USDT);
    expect(controller.amountController.text).toBe('50');
    expect(controller.selectedNetwork).toBeUndefined();
    expect(controller.calculation).toBeUndefined();
  });
});

describe('the order', () => {
  it('checks the address against the network before sending', async () => {
    await quoted();
    await controller.createOrder();
    expect(controller.errorMessage).toBe('Select or enter your wallet address');
    // A well-formed address of the wrong family: on TRC20 it is refused with the text for Tron,
    // and no order leaves the device.
    controller.walletAddressController.setText(EVM);
    await controller.createOrder();
    expect(controller.errorMessage).toBe('Enter a valid Tron (TRC20) address starting with T');
    expect(api.createBuyOrder).not.toHaveBeenCalled();
  });

  it('a double tap places one order', async () => {
    await quoted();
    controller.walletAddressController.setText(TRON);
    // The same overlap as for the quote, but here a guard set too late would place two orders.
    const first = controller.createOrder();
    await controller.createOrder();
    await first;
    expect(api.createBuyOrder).toHaveBeenCalledTimes(1);
    expect(controller.currentStep).toBe(2);
  });

  it('builds the order from the sale id, then payment data (whose own id wins), and saves a new address as favourite', async () => {
    // Both ids are given to show the merge: `sale_id` 600 is the starting id and the `id` 601
    // inside `payment_data` overwrites it.
    api.createBuyOrder.mockImplementationOnce(() =>
      reply({ success: true, sale_id: 600, payment_data: { id: 601, reference: 'R' } }),
    );
    await quoted();
    controller.walletAddressController.setText(`  ${TRON} `);
    controller.addressLabelController.setText(' Mine ');
    await controller.createOrder();
    // The mock was declared without parameters, so its calls are typed as empty tuples and need
    // the cast before the body can be read.
    const body = (api.createBuyOrder.mock.calls as unknown as [object][])[0]![0];
    // The order carries its network under `network`, unlike the quote, which uses `network_id`.
    // The comparison also fixes the order of the keys.
    expect(Object.keys(body)).toEqual([
      'crypto_code',
      'crypto_amount',
      'network',
      'fiat_currency',
      'user_wallet_address',
    ]);
    expect(controller.order).toEqual({ id: 601, reference: 'R' });
    // With no bank account in the reply the selection is an empty object, not undefined, and this
    // MVR order still starts polling.
    expect(controller.selectedBankAccount).toEqual({});
    // The address and label are saved trimmed, and the network is given as 1, its `network_id`,
    // not as 11.
    expect(api.saveWalletAddress).toHaveBeenCalledWith({
      crypto_currency_id: 1,
      network_id: 1,
      wallet_address: TRON,
      label: 'Mine',
      is_favorite: true,
    });
    // The saved entry is waited for, so the test does not depend on `createOrder` finishing the
    // save before it returns. The list then holds the address object from the save reply.
    await vi.waitFor(() => expect(controller.savedAddresses).toEqual([{ id: 9 }]));
    expect(controller.isPolling).toBe(true);
    expect(controller.statusMessage).toBe('Waiting for payment detection...');
  });

  // For USD the first account decides: BML or MIB starts polling with the order, any other bank or
  // an empty list does not. BML in second place does not count.
  it.each<[string, unknown[], boolean]>([
    [
      'first account BML',
      [
        { id: 2, bank_code: 'BML' },
        { id: 4, bank_code: 'SBI' },
      ],
      true,
    ],
    ['first account MIB', [{ id: 3, bank_code: 'MIB' }], true],
    [
      'first account another bank',
      [
        { id: 4, bank_code: 'SBI' },
        { id: 2, bank_code: 'BML' },
      ],
      false,
    ],
    ['no accounts', [], false],
  ])('a USD order with %s polls at once: %s', async (_case, accounts, polls) => {
    api.createBuyOrder.mockImplementationOnce(() =>
      reply({ success: true, sale_id: 600, payment_data: { bank_accounts: accounts } }),
    );
    // The currency is set before the helper runs, so the quote and the order are both made in USD.
    controller.setFiatCurrency('USD');
    await ordered();
    expect(controller.isPolling).toBe(polls);
    // A later `selectBank` call neither starts nor stops polling; what was decided when the order
    // was placed stands.
    controller.selectBank(1);
    expect(controller.isPolling).toBe(polls);
  });
});

describe('the order error text', () => {
  // A message that is not blank wins over `errors`. Otherwise the entries are searched in order:
  // in `{ a: 5, b: ['First', 'x'] }` the number is skipped and 'First' is taken, and an empty list
  // is skipped too. A list that starts with something other than text is not searched further, so
  // `[1, 'Y']` gives the general text.
  it.each<[string, unknown, string]>([
    ['no reply', new ApiError('connectionError', 'offline'), 'Failed to create order'],
    ['a body that is not an object', refused(500, 'oops'), 'Failed to create order'],
    ['a message', refused(422, { message: 'Limit', errors: { a: ['X'] } }), 'Limit'],
    [
      'a blank message, errors lists',
      refused(422, { message: ' ', errors: { a: 5, b: ['First', 'x'] } }),
      'First',
    ],
    ['a text entry, kept untrimmed', refused(422, { errors: { a: [], b: ' Text ' } }), ' Text '],
    ['only a blank text', refused(422, { errors: { a: '  ' } }), 'Failed to create order'],
    ['errors not an object', refused(422, { errors: ['X'] }), 'Failed to create order'],
    [
      'a list whose first is not a text',
      refused(422, { errors: { a: [1, 'Y'] } }),
      'Failed to create order',
    ],
  ])('%s', (_case, failure, text) => {
    expect(_extractApiError(failure)).toBe(text);
  });
});

describe('the receipt', () => {
  // An SBI account does not start polling with the order, so a poll seen later in these tests can
  // come from the receipt alone.
  async function usdOrder(): Promise<void> {
    api.createBuyOrder.mockImplementationOnce(() =>
      reply({
        success: true,
        sale_id: 600,
        payment_data: { bank_accounts: [{ id: 4, bank_code: 'SBI' }] },
      }),
    );
    controller.setFiatCurrency('USD');
    await ordered();
  }

  it('a cancelled pick changes nothing; a picked one is sent with the account', async () => {
    await usdOrder();
    // Each queued result answers one pick. After the cancelled one there is still no image, which
    // the submit below reports.
    adapters.imagePicker.queue({ kind: 'cancelled' });
    await controller.pickReceipt();
    await controller.submitReceipt();
    expect(controller.errorMessage).toBe('Please select a receipt image');
    adapters.imagePicker.queue({ kind: 'picked', path: '/cache/r.jpg' });
    await controller.pickReceipt();
    await controller.submitReceipt();
    // The upload goes to the order's id, 600, and the numeric account id 4 is sent as the text '4'
    // in a form part.
    expect(api.uploadBuyReceipt).toHaveBeenCalledWith(600, [
      { kind: 'file', name: 'receipt', path: '/cache/r.jpg' },
      { kind: 'text', name: 'bank_account_id', value: '4' },
    ]);
    expect(controller.currentStep).toBe(3);
    expect(controller.isPolling).toBe(true);
  });

  // The server's own message 'x' is not shown here, unlike with a refused quote; both failures
  // give the same fixed text.
  it.each<[string, () => Promise<ApiResponse>]>([
    ['a 200 that says success false', () => reply({ success: false })],
    ['an error status', () => Promise.reject(refused(409, { message: 'x' }))],
  ])('%s is a failure', async (_case, answer) => {
    await usdOrder();
    adapters.imagePicker.queue({ kind: 'picked', path: '/cache/r.jpg' });
    await controller.pickReceipt();
    api.uploadBuyReceipt.mockImplementationOnce(answer);
    await controller.submitReceipt();
    expect(controller.errorMessage).toBe('Failed to submit receipt');
    // The order stays at the receipt step and no poll begins, because nothing was accepted.
    expect(controller.currentStep).toBe(2);
    expect(controller.isPolling).toBe(false);
  });
});

describe('status polling', () => {
  // The controller has already been built by the outer `beforeEach`; its poll timers start later,
  // in `ordered()`, and so run on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // This reply lasts until it is replaced, so repeated checks in one test get the same answer. The
  // API is rebuilt for the next test, so nothing carries over.
  const status = (body: unknown) => api.checkBuyStatus.mockImplementation(() => reply(body));

  it('checks every 30 s, 40 times, then reports the time-out and stops listening', async () => {
    await ordered();
    // Placing the order does not check at once: at one millisecond short of the interval there has
    // been no call.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(api.checkBuyStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.checkBuyStatus).toHaveBeenCalledWith('600');
    // One check has already run, so 39 more intervals make 40, or 20 minutes at 30 s each. The
    // time-out is reported with the last of them.
    await vi.advanceTimersByTimeAsync(39 * POLL_INTERVAL_MS);
    expect(api.checkBuyStatus).toHaveBeenCalledTimes(40);
    expect(controller.errorMessage).toBe(TIMEOUT_TEXT);
    expect(controller.isPolling).toBe(false);
    expect(controller.currentStep).toBe(2);
    // The push listener has to end together with the timer, or this message would cause a 41st
    // check.
    push();
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(api.checkBuyStatus).toHaveBeenCalledTimes(40);
  });

  it('checks once per push while polling; a failed check is silent', async () => {
    await ordered();
    api.checkBuyStatus.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    // Two pushes in a row give two checks, as they are not merged into one. The first check fails
    // and the second gets `pending`.
    push();
    push();
    // Moving the clock by zero lets the pending replies settle without reaching the 30 s timer, so
    // both checks come from the pushes.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.checkBuyStatus).toHaveBeenCalledTimes(2);
    expect(controller.errorMessage).toBe('');
    expect(controller.statusMessage).toBe('Waiting for payment detection...');
  });

  it('reads the status text, a real hash and the network; placeholders leave them', async () => {
    await ordered();
    status({ status: 'verified', crypto_tx_hash: 'abc', network: 'BEP20' });
    push();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.statusMessage).toBe('Verified! Preparing your crypto...');
    // `processing` has no text of its own and is shown as it is. A hash such as 'pending_1' and an
    // empty network count as not yet known, so 'abc' and 'BEP20' from the earlier reply remain.
    status({ status: 'processing', crypto_tx_hash: 'pending_1', network: '' });
    push();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.statusMessage).toBe('processing');
    expect(controller.cryptoTxHash).toBe('abc');
    expect(controller.deliveryNetwork).toBe('BEP20');
    // `completed` arrives with a display text, and that text is what the user sees.
    status({ status: 'completed', status_display: 'Done and dusted' });
    push();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.statusMessage).toBe('Done and dusted');
  });

  it('success shows step 4, stops polling and resets 5 s later unless the user left', async () => {
    await ordered();
    status({ status: 'approved' });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(controller.currentStep).toBe(4);
    expect(controller.isPolling).toBe(false);
    // One full interval covers both the reset after 5 s and the moment of the next check. The
    // count staying at 1 shows that polling ended with the success.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(api.checkBuyStatus).toHaveBeenCalledTimes(1);
    expect(controller.currentStep).toBe(0);
    expect(controller.selectedCrypto).toBeUndefined();
  });

  it('"Buy More Crypto" within 5 s starts afresh, which the delayed reset leaves alone', async () => {
    await ordered();
    status({ status: 'completed' });
    push();
    await vi.advanceTimersByTimeAsync(0);
    controller.reset();
    controller.selectCrypto(USDT);
    // This passes the moment of the first order's delayed reset. Had it still fired, the coin
    // selected after `reset()` would be gone.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.selectedCrypto).toBe(USDT);
  });

  it.each([
    ['cancelled', 'Order was cancelled. Returning to menu...'],
    ['rejected', 'Order was declined. Returning to menu...'],
  ])('%s shows its text for 3 s, then back at the menu', async (end, text) => {
    await ordered();
    status({ status: end });
    push();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.errorMessage).toBe(text);
    expect(controller.currentStep).toBe(2);
    expect(controller.isPolling).toBe(false);
    // The two advances pin the delay to exactly 3,000 ms: at 2,999 the text is still on step 2,
    // and one millisecond later the menu is back.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(controller.currentStep).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.currentStep).toBe(0);
    expect(controller.errorMessage).toBe('');
  });

  it('a reset mid-run ends it for good: no more checks, a late reply applies nothing', async () => {
    await ordered();
    let answer: (value: ApiResponse) => void = () => undefined;
    // The request is held open so that its answer can be given by hand after the reset.
    api.checkBuyStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    push();
    controller.reset();
    // A reply of `completed` would normally lead to step 4, so staying at step 0 shows that the
    // late answer was dropped.
    answer({ status: 200, headers: {}, body: { status: 'completed' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.currentStep).toBe(0);
    push();
    // 41 intervals go past the limit of 40, so a run that had survived the reset would show up as
    // further checks or as the time-out text.
    await vi.advanceTimersByTimeAsync(41 * POLL_INTERVAL_MS);
    expect(api.checkBuyStatus).toHaveBeenCalledTimes(1);
    expect(controller.errorMessage).toBe('');
  });

  it('a new order within 30 s of a reset: only the new one is polled', async () => {
    await ordered();
    await vi.advanceTimersByTimeAsync(10_000);
    controller.reset();
    api.createBuyOrder.mockImplementationOnce(() =>
      reply({ success: true, sale_id: 700, payment_data: { bank_account: {} } }),
    );
    await ordered();
    // The first order's timer would have been due 20 s into this stretch. The single call for 700
    // shows that the reset cancelled it.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(api.checkBuyStatus.mock.calls).toEqual([['700']]);
    // A listener left over from the first order would add a second check for this push.
    push();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.checkBuyStatus.mock.calls).toEqual([['700'], ['700']]);
  });

  it('closing the controller ends the poll and its delayed reset', async () => {
    await ordered();
    controller.onClose();
    push();
    // Long enough for the time-out of a poll that was still alive, so the empty error text below
    // counts as proof too.
    await vi.advanceTimersByTimeAsync(41 * POLL_INTERVAL_MS);
    expect(api.checkBuyStatus).not.toHaveBeenCalled();
    expect(controller.errorMessage).toBe('');
  });
});

describe('saved addresses', () => {
  // The ids are what most of these tests compare, so the entries share one address unless a test
  // passes its own.
  const saved = (id: number, favorite = false, address = TRON) => ({
    id,
    wallet_address: address,
    is_favorite: favorite,
  });

  it.each<[string, unknown[], number | undefined, boolean]>([
    ['no favourite: the first', [saved(1), saved(2)], 1, false],
    ['two favourites: the first of them', [saved(1), saved(2, true), saved(3, true)], 2, false],
    ['none: the entry opens', [], undefined, true],
  ])('%s', async (_case, addresses, chosen, entry) => {
    api.getWalletAddresses.mockImplementationOnce(() => reply({ success: true, addresses }));
    controller.selectCrypto(USDT);
    await controller.selectNetwork(USDT.networks[0]!);
    // The lookup takes the coin's id and the network's `network_id`, both 1 here, not the
    // network's own id 11.
    expect(api.getWalletAddresses).toHaveBeenCalledWith(1, 1);
    expect(controller.selectedAddressId).toBe(chosen);
    expect(controller.isNewAddress).toBe(entry);
  });

  it('deleting the selected address picks the next; the last one opens an empty entry', async () => {
    api.getWalletAddresses.mockImplementationOnce(() =>
      reply({ success: true, addresses: [saved(1, true), saved(2, false, 'T2')] }),
    );
    controller.selectCrypto(USDT);
    await controller.selectNetwork(USDT.networks[0]!);
    // The selected address is deleted, so the selection moves to id 2 and the input takes over its
    // address. 'T2' differs from the first address, which makes that change visible.
    await controller.deleteSavedAddress(1);
    expect(controller.selectedAddressId).toBe(2);
    expect(controller.walletAddressController.text).toBe('T2');
    await controller.deleteSavedAddress(2);
    expect(controller.isNewAddress).toBe(true);
    expect(controller.walletAddressController.text).toBe('');
  });

  it('a second tap on an address being deleted sends nothing more', async () => {
    api.getWalletAddresses.mockImplementationOnce(() =>
      reply({ success: true, addresses: [saved(1, true), saved(2, false, 'T2')] }),
    );
    controller.selectCrypto(USDT);
    await controller.selectNetwork(USDT.networks[0]!);
    // Clears the recorded calls but keeps the fake reply, so the count below covers the two taps
    // alone.
    api.deleteWalletAddress.mockClear();
    // Both calls start before either reply arrives, so the guard for an address must be set before
    // the request is awaited.
    await Promise.all([controller.deleteSavedAddress(1), controller.deleteSavedAddress(1)]);
    expect(api.deleteWalletAddress).toHaveBeenCalledTimes(1);
    expect(controller.selectedAddressId).toBe(2);
  });

  it('a list that arrives after the network changed is dropped', async () => {
    let answer: (value: ApiResponse) => void = () => undefined;
    // The first network's list is held back while the second network is selected and gets its own,
    // empty list.
    api.getWalletAddresses.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    controller.selectCrypto(USDT);
    const first = controller.selectNetwork(USDT.networks[0]!);
    await controller.selectNetwork(USDT.networks[1]!);
    answer({ status: 200, headers: {}, body: { success: true, addresses: [saved(1)] } });
    // Waiting for the first selection makes sure the late list has been handled before the checks;
    // otherwise they could pass too early.
    await first;
    expect(controller.savedAddresses).toEqual([]);
    expect(controller.selectedAddressId).toBeUndefined();
  });
});

describe('a scanned address', () => {
  it.each<[string, string, string, boolean, string]>([
    ['a payment link on BEP20', 'BEP20', `ethereum:${EVM}@56?value=1`, true, EVM],
    ['a T address behind a scheme on TRC20', 'TRC20', ` tron:${TRON} `, true, TRON],
    ['a Tron address on BEP20', 'BEP20', TRON, false, 'typed'],
  ])('%s', async (_case, network, scanned, taken, input) => {
    controller.selectCrypto(USDT);
    await controller.selectNetwork(USDT.networks.find((n) => n.name === network)!);
    // Marker texts: a refused scan has to leave 'typed' in place, and the label must survive in
    // either case.
    controller.walletAddressController.setText('typed');
    controller.addressLabelController.setText('label');
    expect(controller.applyScannedAddress(scanned)).toBe(taken);
    expect(controller.walletAddressController.text).toBe(input);
    expect(controller.addressLabelController.text).toBe('label');
    expect(controller.errorMessage).toBe(taken ? '' : 'Enter a valid EVM address starting with 0x');
    // An accepted scan counts as a new address, so any saved one is deselected.
    if (taken) {
      expect(controller.isNewAddress).toBe(true);
      expect(controller.selectedAddressId).toBeUndefined();
    }
  });
});

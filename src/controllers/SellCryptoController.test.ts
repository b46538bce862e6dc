/*
 * Takes the sell controller through a sale on fake timers, with a scripted back end, a push
 * broadcast and a fake app lifecycle. The steps run from 0 (amount) over 1 (quote), 2 (payout
 * account), 3 (deposit address) and 4 (status polling) to 5 (success). The helpers build on one
 * another: `started` makes a controller, `onDepositStep` brings it to step 3 and `polling` to step
 * 4. Tests about late replies hold an answer back, change the controller, then release it and
 * expect no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../core/Broadcast';
import type { JsonObject } from '../core/readers';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import type { PushMessage } from '../platform/push/types';
import { ApiError } from '../services/ApiError';
import type { ApiResponse } from '../services/ApiService';
import {
  _statusLabel,
  payoutKind,
  POLL_LIMIT_TEXT,
  SellCryptoController,
  type SellApi,
} from './SellCryptoController';

type Method = keyof SellApi;
/**
 * A function and not a promise, so that a refusal comes into being when the controller asks. A
 * rejected promise made during setup would have no handler yet and be reported as unhandled.
 */
type Answer = () => Promise<ApiResponse>;

const ok =
  (body: unknown): Answer =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
const refused =
  (status: number, body: unknown): Answer =>
  () =>
    Promise.reject(new ApiError('badResponse', 'refused', { status, body }));
const offline: Answer = () => Promise.reject(new ApiError('connectionError', 'offline'));

/** A reply that waits until the test releases it. */
function held(body: unknown): { answer: Answer; release: () => void } {
  let release = () => {};
  // The executor runs at once, so `release` holds the resolver before this function returns. The
  // gate stays open after a release, so a request made later is answered straight away.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: () => gate.then(() => ({ status: 200, headers: {}, body })),
    release: () => release(),
  };
}

/**
 * Two of the networks differ only in the case of their first letter, which the network filter test
 * relies on.
 */
const USDT = {
  id: 1,
  code: 'USDT',
  symbol: 'USDT',
  name: 'Tether',
  networks: [
    { id: 11, name: 'TRC20' },
    { id: 14, name: 'Solana' },
    { id: 15, name: 'solana' },
  ],
};

/** A fake back end: answers per method (a queue, then a default), and every call it got. */
class FakeSellApi {
  calls: { method: Method; args: unknown[] }[] = [];
  queued = new Map<Method, Answer[]>();
  /**
   * Enough to carry a sale as far as polling, where "pending" keeps the run going. Adding and
   * deleting an account have no entry here, so without a queued answer they get status 200 with an
   * empty body.
   */
  defaults = new Map<Method, Answer>([
    ['getSellCryptoData', ok({ data: { cryptos: { USDT } } })],
    ['getBankAccounts', ok({ bank_accounts: [] })],
    ['calculateSellAmount', ok({ success: true, calculation: { rate_used: 17.05 } })],
    ['initiateSell', ok({ success: true, transaction: { id: 901, deposit_address: 'TAddr' } })],
    ['checkSellStatus', ok({ transaction: { status: 'pending' } })],
  ]);

  answer(method: Method, ...answers: Answer[]): void {
    // Appends to what is queued already, so several calls line up in order. Each queued answer
    // serves one request, after which the default applies again.
    this.queued.set(method, [...(this.queued.get(method) ?? []), ...answers]);
  }

  byDefault(method: Method, answer: Answer): void {
    this.defaults.set(method, answer);
  }

  sent(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  readonly api: SellApi = Object.fromEntries(
    (
      [
        'getSellCryptoData',
        'calculateSellAmount',
        'getBankAccounts',
        'addBankAccount',
        'deleteBankAccount',
        'initiateSell',
        'checkSellStatus',
      ] as const
    ).map((method) => [
      method,
      (...args: unknown[]) => {
        // `calls` is looked up on the instance at each request, so a test can assign an empty list
        // to forget the earlier ones.
        this.calls.push({ method, args });
        // The queue goes first, and the default is used once it is empty. The answer is picked
        // when the request starts, so a held reply does not shift the answers of later requests.
        const next = this.queued.get(method)?.shift() ?? this.defaults.get(method);
        return next === undefined
          ? Promise.resolve({ status: 200, headers: {}, body: {} })
          : next();
      },
    ]),
  ) as unknown as SellApi;
}

let backEnd: FakeSellApi;
let messages: Broadcast<PushMessage>;
let lifecycle: FakeLifecycle;

function started(): SellCryptoController {
  const sell = new SellCryptoController({
    api: backEnd.api,
    messages,
    lifecycle: () => lifecycle,
  });
  // Starts loading the coins and the accounts for the initial currency, MVR. Neither reply has
  // arrived when `started` returns, so a test that needs them has to settle first.
  sell.onInit();
  return sell;
}

/** Lets every settled reply apply. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A controller on the deposit step of a sale to `account`, paid out in `currency`. */
async function onDepositStep(
  currency = 'MVR',
  account: JsonObject = { id: 301, account_number: '7730000123456' },
): Promise<SellCryptoController> {
  const sell = started();
  await settle();
  sell.selectCrypto(USDT);
  sell.selectNetwork({ id: 11, name: 'TRC20' });
  // The currency and the amount are set before the quote is asked for, because changing either one
  // drops a quote still on its way.
  sell.setFiatCurrency(currency);
  sell.setAmount('100');
  await sell.calculate();
  await sell.proceedToBankAccount();
  // Picking the account is what starts the sale, and it gives no promise to wait for, hence the
  // settle. A test can queue a failing `initiateSell` answer beforehand; the helper then still
  // ends on step 3, but without a transaction.
  sell.selectBankAccount(account);
  await settle();
  return sell;
}

/** A controller polling its sale (step 4), with the calls so far forgotten. */
async function polling(currency?: string, account?: JsonObject): Promise<SellCryptoController> {
  const sell = await onDepositStep(currency, account);
  sell.markAsSent();
  // Clears the requests made on the way here, so that `checks()` counts from the start of the run.
  backEnd.calls = [];
  return sell;
}

const checks = () => backEnd.sent('checkSellStatus').length;
const status = (fields: JsonObject) => ok({ success: true, transaction: fields });

beforeEach(() => {
  // Has to come before a controller is made, so that its polling and reset timers are created on
  // the fake clock.
  vi.useFakeTimers();
  backEnd = new FakeSellApi();
  messages = new Broadcast<PushMessage>();
  lifecycle = new FakeLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('coins', () => {
  // The map is accepted in three places: under "data", as "data" itself, or on the body beside
  // "success". The last row also has a coin without a name, which must still be listed.
  it.each([
    ['"data"."cryptos"', { data: { cryptos: { a: USDT, b: { code: 'BTC', name: 'Zeta' } } } }],
    ['"data" as the map', { data: { a: USDT, b: { code: 'BTC', name: 'Zeta' } } }],
    ['the body\'s "cryptos"', { success: true, cryptos: { a: USDT, b: { code: 'BTC' } } }],
  ])('reads the coin map from %s', async (_, body) => {
    backEnd.answer('getSellCryptoData', ok(body));
    const sell = started();
    await settle();
    expect(sell.cryptos.map((coin) => coin.code)).toEqual(['USDT', 'BTC']);
  });

  // Only the exact upper-case codes are ranked, so 'usdt' is sorted by its name, Beta. Character
  // codes put capitals before small letters, which is why Zeta (BTC) comes ahead of alpha (XRP).
  it('ranks USDT and USDC first, then orders by name in character-code order', async () => {
    const coins = [
      { code: 'BTC', name: 'Zeta' },
      { code: 'usdt', name: 'Beta' },
      { code: 'USDC', name: 'USD Coin' },
      { code: 'ADA', name: 'Alpha' },
      { code: 'XRP', name: 'alpha' },
      { code: 'USDT', name: 'Tether' },
    ];
    // Spreading the array gives an object with the keys "0" to "5": a map, as the controller
    // requires, since a plain list is refused.
    backEnd.answer('getSellCryptoData', ok({ data: { cryptos: { ...coins } } }));
    const sell = started();
    await settle();
    expect(sell.cryptos.map((coin) => coin.code)).toEqual([
      'USDT',
      'USDC',
      'ADA',
      'usdt',
      'BTC',
      'XRP',
    ]);
  });

  it.each([
    ['a list instead of a map', ok({ data: [USDT] })],
    ['a coin that is no record', ok({ data: { cryptos: { a: USDT, b: 'BTC' } } })],
    ['an error status', refused(500, {})],
    ['no connection', offline],
  ])('fails on %s, keeps the list and offers a retry', async (_, answer) => {
    // The first answer serves the load made by `onInit` and the second the explicit reload. The
    // retry after them finds the queue empty and gets the working default.
    backEnd.answer('getSellCryptoData', ok({ data: { cryptos: { USDT } } }), answer);
    const sell = started();
    await settle();
    void sell.loadCryptos();
    await settle();
    expect(sell.cryptos).toHaveLength(1);
    expect(sell.errorMessage).toBe('Failed to load cryptocurrencies');
    expect(sell.coinLoadFailed).toBe(true);
    sell.retryLoadCryptos();
    // Checked before settling: the retry clears the old error as soon as it is tapped, not when
    // the reply comes.
    expect(sell.errorMessage).toBe('');
    await settle();
    expect(sell.coinLoadFailed).toBe(false);
  });

  it('drops only networks named exactly "Solana", and clears network and quote on a coin', async () => {
    const sell = started();
    await settle();
    sell.selectCrypto(USDT);
    expect(sell.networks.map((n) => n.name)).toEqual(['TRC20', 'solana']);
    sell.selectNetwork({ id: 11, name: 'TRC20' });
    sell.setAmount('100');
    await sell.calculate();
    // Choosing the same coin again still counts as a new choice, so the network and the quote are
    // cleared.
    sell.selectCrypto(USDT);
    expect([sell.selectedNetwork, sell.calculation]).toEqual([undefined, undefined]);
    // A `networks` value that is not a list gives no networks instead of an error.
    sell.selectCrypto({ code: 'X', networks: 'TRC20' });
    expect(sell.networks).toEqual([]);
  });
});

describe('quote', () => {
  async function quoted(amount: string, ...answers: Answer[]): Promise<SellCryptoController> {
    const sell = started();
    await settle();
    sell.selectCrypto(USDT);
    sell.selectNetwork({ id: 11, name: 'TRC20' });
    sell.setAmount(amount);
    // Queued just before the quote is asked for; with no answers passed, the default quote is
    // used.
    backEnd.answer('calculateSellAmount', ...answers);
    await sell.calculate();
    return sell;
  }

  it('sends the keys in order, the amount as a number or null', async () => {
    await quoted(' 12.5 ');
    // The second controller asks twice, which makes three requests in all. A comma is not read as
    // a decimal point, so "1,5" goes out as null, while the spaces around " 12.5 " do no harm.
    await (await quoted('1,5')).calculate();
    const sent = backEnd.sent('calculateSellAmount').map(([body]) => body);
    expect(Object.keys(sent[0] as object)).toEqual([
      'crypto_code',
      'network_id',
      'crypto_amount',
      'fiat_currency',
    ]);
    expect(sent.map((body) => (body as JsonObject).crypto_amount)).toEqual([12.5, null, null]);
  });

  it('asks nothing for an empty amount', async () => {
    const sell = await quoted('');
    expect(sell.errorMessage).toBe('Enter amount');
    expect(backEnd.sent('calculateSellAmount')).toEqual([]);
  });

  // Only a literal false marks a reserve as short. The text 'false', 0, null and an absent status
  // all read as sufficient.
  it.each([
    [{ sufficient: false, bml_sufficient: 'false', mib_sufficient: 0 }, [false, true, true]],
    [{ sufficient: true, bml_sufficient: false, mib_sufficient: null }, [true, false, true]],
    [undefined, [true, true, true]],
  ])('reads the reserve flags of %j as %j', async (reserve, flags) => {
    const sell = await quoted(
      '5',
      ok({ success: true, calculation: { net_amount: 80 }, reserve_status: reserve }),
    );
    expect(sell.currentStep).toBe(1);
    expect(sell.calculation).toEqual({ net_amount: 80 });
    expect([sell.reserveSufficient, sell.bmlReserveSufficient, sell.mibReserveSufficient]).toEqual(
      flags,
    );
  });

  it('takes the whole reply as the quote when it has no "calculation"', async () => {
    const sell = await quoted('5', ok({ success: true, total_amount: 5000 }));
    expect(sell.calculation).toEqual({ success: true, total_amount: 5000 });
  });

  // A message is shown only when it is text in a reply that arrived with a good status. The number
  // 42, and the text inside a 422 refusal, both give way to the general wording.
  it.each([
    [ok({ success: false, message: 'Amount too small' }), 'Amount too small'],
    [ok({ success: false, message: 42 }), 'Failed to calculate rate'],
    [refused(422, { success: false, message: 'Amount too small' }), 'Failed to calculate rate'],
    [offline, 'Failed to calculate rate'],
  ])('reports a refused quote (%#) and stays on step 0', async (answer, text) => {
    const sell = await quoted('5', answer);
    expect([sell.currentStep, sell.errorMessage, sell.isCalculating]).toEqual([0, text, false]);
  });

  it('drops a quote asked for before a reset, typing or a currency change', async () => {
    for (const change of [
      (sell: SellCryptoController) => sell.reset(),
      (sell: SellCryptoController) => sell.setAmount('6'),
      (sell: SellCryptoController) => sell.setFiatCurrency('USD'),
    ]) {
      const late = held({ success: true, calculation: { net_amount: 1 } });
      const sell = started();
      await settle();
      sell.selectCrypto(USDT);
      sell.setAmount('5');
      backEnd.answer('calculateSellAmount', late.answer);
      const asked = sell.calculate();
      // A second request while the first is on its way must be ignored. That is why three rounds
      // end with three requests and not six.
      void sell.calculate();
      // The change happens while the quote is still held. It must also clear `isCalculating`, or
      // the controller would stay busy with a request whose reply no longer counts.
      change(sell);
      late.release();
      await asked;
      expect([sell.currentStep, sell.calculation, sell.isCalculating]).toEqual([
        0,
        undefined,
        false,
      ]);
    }
    expect(backEnd.sent('calculateSellAmount')).toHaveLength(3);
  });
});

describe('payout accounts', () => {
  it('empties the list at once and fills it from the latest load only', async () => {
    // This is the load started by `onInit` for MVR. It is released after the USD load has
    // finished, so applying replies in order of arrival would put the wrong currency's account on
    // show.
    const first = held({ bank_accounts: [{ id: 1, currency: 'MVR' }] });
    backEnd.answer('getBankAccounts', first.answer, ok({ data: [{ id: 2, currency: 'USD' }] }));
    const sell = started();
    sell.setFiatCurrency('USD');
    await sell.loadBankAccounts();
    first.release();
    await settle();
    expect(sell.bankAccounts).toEqual([{ id: 2, currency: 'USD' }]);
    expect(backEnd.sent('getBankAccounts')).toEqual([['MVR'], ['USD']]);
    void sell.loadBankAccounts();
    // Read without settling: the old accounts disappear when the reload begins, so they cannot be
    // picked while the new list is on its way.
    expect(sell.bankAccounts).toEqual([]);
  });

  it('moves to step 2 after the reload, once however often "Continue" is tapped', async () => {
    const sell = started();
    await settle();
    sell.selectCrypto(USDT);
    sell.setAmount('5');
    await sell.calculate();
    // The accounts were already loaded once at start, so the calls are cleared to count only what
    // "Continue" causes.
    backEnd.calls = [];
    const list = held({ bank_accounts: [{ id: 7 }] });
    backEnd.answer('getBankAccounts', list.answer);
    const tapped = sell.proceedToBankAccount();
    void sell.proceedToBankAccount();
    // The step does not change until the reload has answered, so step 2 opens with the fresh list.
    expect(sell.currentStep).toBe(1);
    list.release();
    await tapped;
    expect([sell.currentStep, sell.bankAccounts]).toEqual([2, [{ id: 7 }]]);
    expect(backEnd.sent('getBankAccounts')).toHaveLength(1);
  });

  it('checks the untrimmed inputs, sends them trimmed and starts the sale with the new account', async () => {
    const sell = started();
    await settle();
    sell.selectCrypto(USDT);
    sell.setFiatCurrency('USD');
    sell.setAmount('5');
    await sell.calculate();
    await sell.proceedToBankAccount();
    sell.bankNameController.setText(' BML ');
    sell.accountNumberController.setText('7730000999999 ');
    // Two spaces pass the check for required fields, because it looks at the raw text, and are
    // then sent as an empty holder. The next test shows that a truly empty number is refused.
    sell.accountHolderController.setText('  ');
    sell.toggleAddAccountForm();
    backEnd.answer(
      'addBankAccount',
      ok({ success: true, bank_account: { id: 55, account_number: '7730000999999' } }),
    );
    await sell.addBankAccount();
    expect(backEnd.sent('addBankAccount')).toEqual([
      [
        {
          bank_name: 'BML',
          account_number: '7730000999999',
          account_holder: '',
          label: '',
          currency: 'USD',
        },
      ],
    ]);
    expect(sell.showAddAccountForm).toBe(false);
    expect(sell.bankNameController.text + sell.accountNumberController.text).toBe('');
    expect(sell.currentStep).toBe(3);
    // No account was tapped here: a successful add goes straight on to start the sale, with the id
    // 55 from the reply.
    expect((backEnd.sent('initiateSell')[0]?.[0] as JsonObject).bank_account_id).toBe(55);
  });

  // The first row has no answer because the empty number should be caught before a request. The
  // two fallback texts are distinct: "Failed to add account" is for a refusal without a message,
  // "Failed to add bank account" for a message that is not text or for an error status.
  it.each([
    ['', 'x', 'Please fill in all required fields', undefined],
    ['1', 'x', 'Went wrong', ok({ success: false, message: 'Went wrong' })],
    ['1', 'x', 'Failed to add account', ok({ success: false })],
    ['1', 'x', 'Failed to add bank account', ok({ success: false, message: ['no'] })],
    ['1', 'x', 'Failed to add bank account', refused(422, { message: 'Taken' })],
  ])(
    'keeps the form open on a refused add (number %j)',
    async (number, holder, text, answer?: Answer) => {
      const sell = started();
      sell.toggleAddAccountForm();
      sell.bankNameController.setText('BML');
      sell.accountNumberController.setText(number);
      sell.accountHolderController.setText(holder);
      if (answer !== undefined) backEnd.answer('addBankAccount', answer);
      await sell.addBankAccount();
      expect([sell.errorMessage, sell.showAddAccountForm, sell.isAddingAccount]).toEqual([
        text,
        true,
        false,
      ]);
      // The typed text has to survive a refusal, so that the user can correct it and try again.
      expect(sell.accountHolderController.text).toBe(holder);
    },
  );

  it('removes a deleted account by id value, and reports a failed delete', async () => {
    // The ids 5 and '5' are different values to the controller, so deleting the number must leave
    // the text one in the list.
    backEnd.answer('getBankAccounts', ok({ bank_accounts: [{ id: 5 }, { id: '5' }, { id: 6 }] }));
    const sell = started();
    await settle();
    backEnd.answer('deleteBankAccount', ok({ success: true }), refused(404, {}));
    await sell.deleteBankAccount(5);
    expect(sell.bankAccounts).toEqual([{ id: '5' }, { id: 6 }]);
    await sell.deleteBankAccount(6);
    expect(sell.bankAccounts).toHaveLength(2);
    expect(sell.errorMessage).toBe('Failed to delete account');
  });
});

describe('starting the sale', () => {
  it('sends the quote keys and the account id, and keeps the deposit address', async () => {
    const sell = await onDepositStep();
    expect(Object.keys(backEnd.sent('initiateSell')[0]?.[0] as object)).toEqual([
      'crypto_code',
      'network_id',
      'crypto_amount',
      'fiat_currency',
      'bank_account_id',
    ]);
    expect([sell.currentStep, sell.depositAddress, sell.transaction?.id]).toEqual([
      3,
      'TAddr',
      901,
    ]);
  });

  it('starts one sale however often an account is tapped, and drops the reply of an abandoned one', async () => {
    const late = held({ success: true, transaction: { id: 1, deposit_address: 'Old' } });
    backEnd.answer('initiateSell', late.answer);
    const sell = started();
    await settle();
    sell.selectCrypto(USDT);
    sell.setAmount('5');
    await sell.calculate();
    await sell.proceedToBankAccount();
    sell.selectBankAccount({ id: 301 });
    // A tap on another account while the first sale is being started is ignored, so one request
    // goes out and 302 is never used.
    sell.selectBankAccount({ id: 302 });
    expect(backEnd.sent('initiateSell')).toHaveLength(1);
    // The sale is abandoned before its reply arrives. Without the reset being noticed, the address
    // 'Old' would appear in a fresh form.
    sell.reset();
    late.release();
    await settle();
    expect([sell.transaction, sell.depositAddress, sell.isLoading]).toEqual([undefined, '', false]);
  });

  it.each([
    [ok({ success: false, message: 'Reserve closed' }), 'Reserve closed'],
    [ok({ success: true, transaction: 'pending' }), 'Failed to initiate transaction'],
    [refused(422, { message: 'Bad' }), 'Failed to initiate transaction'],
  ])(
    'leaves no sale on a failed start (%#), and "I\'ve Sent" does nothing',
    async (answer, text) => {
      backEnd.answer('initiateSell', answer);
      const sell = await onDepositStep();
      expect([sell.currentStep, sell.transaction, sell.errorMessage]).toEqual([3, undefined, text]);
      sell.markAsSent();
      expect(sell.currentStep).toBe(3);
    },
  );

  it('keeps a sale without a deposit address on step 3', async () => {
    backEnd.answer('initiateSell', ok({ success: true, transaction: { id: 9 } }));
    const sell = await onDepositStep();
    sell.markAsSent();
    expect([sell.currentStep, sell.depositAddress]).toEqual([3, '']);
  });
});

describe('payout kinds and status texts', () => {
  // Numbers are compared untrimmed, so a trailing space turns a BML account into `otherUsd`. The
  // MIB sample has 17 digits and begins with 9; one digit fewer, or a leading 7, no longer
  // matches. The currency is case-sensitive, so 'usd' is treated as `mvr`.
  it.each([
    ['USD', '7730000123456', 'bmlUsd'],
    ['MVR', '7730000123456', 'mvr'],
    ['USD', '7730000123456 ', 'otherUsd'],
    ['USD', '90100000001234567', 'mibUsd'],
    ['USD', '70100000001234567', 'otherUsd'],
    ['USD', '9010000000123456', 'otherUsd'],
    ['usd', '7730000123456', 'mvr'],
  ])('%s to %j is %s', (currency, number, kind) => {
    expect(payoutKind(currency, number)).toBe(kind);
  });

  // Codes are matched by exact case, and an unknown or empty one falls back to "Processing...".
  it.each([
    ['pending', 'Waiting for crypto...'],
    ['crypto_received', 'Crypto received! Verifying...'],
    ['Approved', 'Processing...'],
    ['', 'Processing...'],
  ])('labels %j as %j', (code, text) => {
    expect(_statusLabel(code)).toBe(text);
  });
});

describe('status polling', () => {
  // Numbers picked so that `payoutKind` sorts a USD sale into each of its three kinds. With MVR as
  // the currency, the same BML number gives `mvr`.
  const BML = { id: 302, account_number: '7730000654321' };
  const MIB = { id: 303, account_number: '90100000001234567' };
  const OTHER = { id: 304, account_number: '1234567890' };
  const QUEUED = "Crypto verified! Your USD transfer is queued — we'll notify you when it's sent.";

  // Each row is a run of replies 30 s apart. Once a shortage has been seen the payout stays
  // queued, even if a later reply says 0 or leaves the field out, until a transfer id arrives.
  // '12.5' counts as a shortage; '0' and 'lots' do not. For MVR, an empty `faisanet_trx_id` still
  // counts as a started transfer, unlike an absent one.
  it.each([
    ['BML', 'USD', BML, [{ reserve_shortage: 250 }, { reserve_shortage: 0 }], QUEUED],
    [
      'BML',
      'USD',
      BML,
      [{ reserve_shortage: '0' }],
      'Crypto verified! Automatically transferring USD to your BML account...',
    ],
    [
      'MIB',
      'USD',
      MIB,
      [{ reserve_shortage: '12.5' }, { mib_usd_trx_id: 98765 }],
      'USD transferred to your MIB account! (TRX: 98765)',
    ],
    ['MIB', 'USD', MIB, [{ reserve_shortage: '12.5' }, {}], QUEUED],
    [
      'MIB',
      'USD',
      MIB,
      [{ reserve_shortage: 'lots' }],
      'Crypto verified! Automatically transferring USD to your MIB account...',
    ],
    [
      'MVR',
      'MVR',
      BML,
      [{ faisanet_trx_id: '' }],
      'MVR transfer initiated! Waiting for confirmation...',
    ],
    ['MVR', 'MVR', BML, [{}], 'Crypto verified! Processing your MVR transfer...'],
  ])('a verified %s payout (%s) after %j reads %j', async (_, currency, account, replies, text) => {
    const sell = await polling(currency, account);
    for (const fields of replies) {
      // Queued one at a time, just ahead of the interval whose check will use it.
      backEnd.answer('checkSellStatus', status({ status: 'verified', ...fields }));
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect([sell.statusMessage, sell.currentStep, sell.isPolling]).toEqual([text, 4, true]);
  });

  // The status reply says nothing about the reserve here; the queued text comes from the flag
  // remembered from the quote, so it has to last until step 4.
  it('queues an MVR payout whose quote found the reserve short', async () => {
    backEnd.answer(
      'calculateSellAmount',
      ok({ success: true, calculation: {}, reserve_status: { sufficient: false } }),
    );
    const sell = await polling('MVR', BML);
    backEnd.answer('checkSellStatus', status({ status: 'verified' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sell.statusMessage).toBe(
      "Crypto verified! Your MVR transfer is queued — we'll notify you when it's sent.",
    );
  });

  it('ends an other-USD payout on "verified" with success, and resets 5 s later', async () => {
    const sell = await polling('USD', OTHER);
    backEnd.answer(
      'checkSellStatus',
      status({ status: 'crypto_received' }),
      status({ status: 'verified' }),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect([sell.cryptoReceived, sell.statusMessage]).toEqual([
      true,
      'Crypto received! Verifying...',
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    // For this kind of payout "verified" is the end of the sale, whereas BML, MIB and MVR payouts
    // stay on step 4 with that status.
    expect([sell.currentStep, sell.isPolling]).toEqual([5, false]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sell.currentStep).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect([sell.currentStep, sell.fiatCurrency]).toEqual([0, 'MVR']);
    await vi.advanceTimersByTimeAsync(30_000 * 5);
    // Two checks were made before success, and five further intervals add none, so neither the end
    // of the run nor the reset leaves polling active.
    expect(checks()).toBe(2);
  });

  it('checks every 30 s, 40 times, then stops with the limit text on step 4', async () => {
    const sell = await polling();
    // Failed checks count towards the limit as well; otherwise a phone without a connection would
    // go on polling without end.
    backEnd.byDefault('checkSellStatus', offline);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000 * 39);
    expect(checks()).toBe(40);
    expect([sell.isPolling, sell.errorMessage, sell.currentStep]).toEqual([
      false,
      POLL_LIMIT_TEXT,
      4,
    ]);
    // A push asks for a check only while a run is active, so one that arrives after the limit must
    // not add a 41st.
    messages.publish({ data: {} });
    await vi.advanceTimersByTimeAsync(30_000 * 3);
    expect(checks()).toBe(40);
  });

  it('checks once at each push while it runs, whatever the message', async () => {
    const sell = await polling();
    messages.publish({ data: { type: 'promo_ended' } });
    // Two pushes cause two checks without the clock moving, even though one has an unrelated type
    // and the other none: the message is a prompt to look, and its contents are not used.
    messages.publish({ data: {} });
    await settle();
    expect(checks()).toBe(2);
    backEnd.answer('checkSellStatus', status({ status: 'completed' }));
    messages.publish({ data: {} });
    await settle();
    expect(sell.currentStep).toBe(5);
    messages.publish({ data: {} });
    await settle();
    expect(checks()).toBe(3);
  });

  it('runs once per sale however often "I\'ve Sent" is tapped, and resumes only after a run ended', async () => {
    const sell = await onDepositStep();
    backEnd.calls = [];
    backEnd.byDefault('checkSellStatus', offline);
    sell.markAsSent();
    sell.markAsSent();
    // Returning to the app during a run must not start a second timer, so the next interval brings
    // one check and not two.
    lifecycle.background();
    lifecycle.foreground();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000 * 39);
    expect(sell.isPolling).toBe(false);
    lifecycle.background();
    lifecycle.foreground();
    // Once the limit has ended the run, returning to the foreground starts a new one. Its first
    // check again comes after 30 s, and the limit text stays on screen meanwhile.
    expect(sell.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checks()).toBe(41);
    expect(sell.errorMessage).toBe(POLL_LIMIT_TEXT);
  });

  it('shows a rejection for 3 s, then resets; a reset before then is left alone', async () => {
    const sell = await polling();
    backEnd.answer('checkSellStatus', status({ status: 'rejected' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect([sell.errorMessage, sell.isPolling, sell.currentStep]).toEqual([
      'Order was declined. Returning to menu...',
      false,
      4,
    ]);
    // The reset waits 3 s so that the message can be read; a successful sale waits 5 s instead.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sell.currentStep).toBe(0);

    const again = await polling();
    backEnd.answer('checkSellStatus', status({ status: 'cancelled' }));
    await vi.advanceTimersByTimeAsync(30_000);
    // The user leaves before the delayed reset is due and picks a coin. A reset still firing at
    // the 3 s mark would wipe that choice, which the last expectation looks for.
    again.reset();
    again.selectCrypto(USDT);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(again.selectedCrypto).toBe(USDT);
  });

  it('ends a run for good on a reset: a reply in flight and later pushes change nothing', async () => {
    const sell = await polling('USD', BML);
    // If this reply were applied, its shortage of 5 would set `bmlTransferQueued` and a status
    // text, so both are checked to be untouched.
    const late = held({ transaction: { status: 'verified', reserve_shortage: 5 } });
    backEnd.answer('checkSellStatus', late.answer);
    await vi.advanceTimersByTimeAsync(30_000);
    sell.reset();
    late.release();
    messages.publish({ data: {} });
    // Long enough for 40 more checks, which would also bring up the limit text if the old run were
    // still counting.
    await vi.advanceTimersByTimeAsync(30_000 * 40);
    expect(checks()).toBe(1);
    expect([sell.statusMessage, sell.bmlTransferQueued, sell.errorMessage]).toEqual([
      '',
      false,
      '',
    ]);
  });

  it('reads the transfer identifiers in text form and keeps them when a reply lacks them', async () => {
    const sell = await polling('USD', MIB);
    // The number 77 must become the text '77'. The null in the second reply and the list in place
    // of a transaction in the third must not erase what is already known.
    backEnd.answer(
      'checkSellStatus',
      status({ status: 'crypto_received', mib_usd_trx_id: 77, bml_usd_transfer_ref: 'R1' }),
      status({ status: 'crypto_received', mib_usd_trx_id: null }),
      ok({ transaction: [] }),
    );
    await vi.advanceTimersByTimeAsync(30_000 * 3);
    expect([sell.mibUsdTrxId, sell.bmlUsdTransferRef]).toEqual(['77', 'R1']);
  });

  it('stops polling and its timers when the controller closes', async () => {
    const sell = await polling();
    backEnd.answer('checkSellStatus', status({ status: 'completed' }));
    await vi.advanceTimersByTimeAsync(30_000);
    // At this point the run is over but the 5 s reset is still pending. Closing must cancel it, so
    // the step stays 5 and no timer is left.
    sell.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sell.currentStep).toBe(5);
    expect(vi.getTimerCount()).toBe(0);

    const other = await polling();
    // This time closing interrupts an active run, so both the interval and the reaction to pushes
    // have to stop: the push and the 40 intervals below must cause no check.
    other.onClose();
    messages.publish({ data: {} });
    await vi.advanceTimersByTimeAsync(30_000 * 40);
    expect(checks()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

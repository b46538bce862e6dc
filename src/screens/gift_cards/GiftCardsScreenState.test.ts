/*
 * Drives the gift-card state through its whole life without a page: catalogue cache, prices, order
 * creation, status polling, delivery pushes, receipt upload, going back and closing. The helpers
 * build on each other, from a bare world to a state at the order step to an order already created.
 * API calls stay pending until a test settles them, which lets a test go back, reset or close the
 * screen while a reply is outstanding. Many tests check that such late replies are ignored. Tests
 * that count polls install fake timers before creating the order, since the interval has to be
 * created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfigController } from '../../controllers/AppConfigController';
import { Broadcast } from '../../core/Broadcast';
import { FakeFiles } from '../../platform/files/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakeImagePicker } from '../../platform/imagePicker/fake';
import { FakeKeyValueStore } from '../../platform/keyValue/fake';
import type { StoredValue } from '../../platform/keyValue/types';
import type { PushMessage } from '../../platform/push/types';
import { ApiError } from '../../services/ApiError';
import type { ApiResponse } from '../../services/ApiService';
import {
  CATALOG_KEY,
  CATALOG_TS_KEY,
  GiftCardsScreenState,
  POLL_MS,
  type GiftCardsApi,
} from './GiftCardsScreenState';

/**
 * In whole seconds, the unit of the stored catalogue stamp, while the state's clock gives
 * milliseconds.
 */
const NOW_S = 1_750_000_000;
const STEAM = { name: 'Steam', variants: [{ id: 11, name: 'USD 10', price_mvr: 170 }] };
/**
 * The three prices differ, so a total computed from the wrong currency's field shows up in the
 * expected text.
 */
const VARIANT = {
  id: 11,
  name: 'USD 10',
  price_mvr: 170,
  price_usd: 11.5,
  price_usdt: 11,
  stock: 25,
};

/**
 * Completes one pending call: an Error rejects it, and anything else becomes the body of a 200
 * response.
 */
type Settle = (reply: unknown) => void;
interface Call {
  method: string;
  args: unknown[];
  settle: Settle;
}

const ok = (body: unknown): ApiResponse => ({ status: 200, headers: {}, body });
/**
 * Builds the rejection for a failed request. Status 0 stands for no reply at all, so the error
 * then carries no response.
 */
const refused = (status: number, body?: unknown) =>
  new ApiError('badResponse', 'refused', status === 0 ? undefined : { status, body });
/**
 * Lets pending promise callbacks run before the test looks at the state. Under fake timers a plain
 * setTimeout would wait for a clock that nobody advances, so the fake clock is moved by 0 ms
 * instead.
 */
async function settled(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An API whose every call waits until the test settles it (with a body, or an Error). */
class FakeApi implements GiftCardsApi {
  readonly calls: Call[] = [];
  /** Answered at once instead of waiting, by method. */
  readonly answers = new Map<string, unknown>();

  /**
   * The call is recorded before any prepared answer is given, so counts include calls answered at
   * once. Settling the same call a second time has no effect, as a promise keeps its first
   * outcome.
   */
  private call(method: string, args: unknown[]): Promise<ApiResponse> {
    return new Promise((resolve, reject) => {
      const settle: Settle = (reply) =>
        reply instanceof Error ? reject(reply) : resolve(ok(reply));
      this.calls.push({ method, args, settle });
      if (this.answers.has(method)) settle(this.answers.get(method));
    });
  }

  of(method: string): Call[] {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * Throws when there is no such call, so a test that expected a request fails with the method's
   * name.
   */
  last(method: string): Call {
    const call = this.of(method).at(-1);
    if (call === undefined) throw new Error(`no ${method} call`);
    return call;
  }

  getGiftCardCatalog = () => this.call('catalog', []);
  createGiftCardOrder = (body: unknown) => this.call('create', [body]);
  getGiftCardOrder = (reference: string) => this.call('status', [reference]);
  uploadGiftCardReceipt = (reference: string, path: string) =>
    this.call('upload', [reference, path]);
}

/**
 * The state under test with its fakes and what it reported. Tests change `open` to close the page
 * without disposing the state, which are two separate events here.
 */
interface World {
  s: GiftCardsScreenState;
  api: FakeApi;
  keyValue: FakeKeyValueStore;
  haptics: FakeHaptics;
  picker: FakeImagePicker;
  files: FakeFiles;
  messages: Broadcast<PushMessage>;
  errors: string[];
  kycDialogs: number;
  open: boolean;
  configFetches: number;
}

/**
 * Builds a state without starting it; tests call initState themselves. Stored values go in first
 * because the cache is read on start.
 */
async function world(
  stored: Record<string, StoredValue> = {},
  options: { nowMs?: number; config?: boolean } = {},
): Promise<World> {
  const keyValue = await FakeKeyValueStore.opened(stored);
  // The callbacks below read and write this same object, so a later `w.open = false` is seen by
  // the state at once. The cast is needed because `s` is assigned only after the object it refers
  // to exists.
  const w = {
    api: new FakeApi(),
    keyValue,
    haptics: new FakeHaptics(),
    picker: new FakeImagePicker(),
    files: new FakeFiles(),
    messages: new Broadcast<PushMessage>(),
    errors: [] as string[],
    kycDialogs: 0,
    open: true,
    configFetches: 0,
  } as World;
  const config = {
    fetchConfig: () => {
      w.configFetches += 1;
      return Promise.resolve();
    },
  } as unknown as AppConfigController;
  w.s = new GiftCardsScreenState(
    {
      api: w.api,
      keyValue,
      haptics: w.haptics,
      imagePicker: w.picker,
      files: w.files,
      messages: w.messages,
      config: () => (options.config === false ? undefined : config),
      // The extra 999 ms shows whether the state cuts the time down to a whole second: rounding
      // would store NOW_S + 1.
      now: () => options.nowMs ?? NOW_S * 1000 + 999,
    },
    {
      isOpen: () => w.open,
      showError: (message) => w.errors.push(message),
      showKycError: () => (w.kycDialogs += 1),
    },
  );
  return w;
}

/** A state at the order step of `variant`, its catalogue already loaded. */
async function atOrder(variant: Record<string, unknown> = VARIANT): Promise<World> {
  // A stamp equal to the current second makes the cached list fresh, so initState sends no
  // catalogue request and later call counts hold only what the test causes.
  const w = await world({ [CATALOG_KEY]: JSON.stringify([STEAM]), [CATALOG_TS_KEY]: NOW_S });
  w.s.initState();
  w.s.selectType(STEAM);
  w.s.selectVariant(variant);
  return w;
}

/**
 * `extra` is spread last, so it can replace any of the standard keys.
 */
const orderReply = (reference = 'GC-1', extra: Record<string, unknown> = {}) => ({
  success: true,
  order: { reference, status: 'pending' },
  payment: { amount: 170, reference },
  ...extra,
});

/** Creates an order in `currency` that the back end accepts. */
async function created(currency: 'MVR' | 'USD' | 'USDT', reference = 'GC-1'): Promise<World> {
  // Ends at the payment step. For MVR and USDT the first status request has already been sent by
  // then and an interval is running, so tests with real timers need to dispose the state. USD
  // starts no polling.
  const w = await atOrder();
  w.s.setCurrency(currency);
  w.s.confirm();
  w.api.last('create').settle(orderReply(reference));
  await settled();
  return w;
}

// Some tests switch to fake timers on their own, so the real clock is restored after each test in
// the file.
afterEach(() => {
  vi.useRealTimers();
});

describe('the catalogue and its cache', () => {
  // The list is fresh while its age is below 1800 s: 1799 is served from the store, 1800 asks
  // again. A stamp 60 s ahead gives a negative age and counts as fresh. A stored list that can't
  // be read as a JSON array of objects is ignored even when its stamp is current.
  it.each([
    ['1799 s old', NOW_S - 1799, JSON.stringify([STEAM]), false],
    ['1800 s old', NOW_S - 1800, JSON.stringify([STEAM]), true],
    ['stamped in the future', NOW_S + 60, JSON.stringify([STEAM]), false],
    ['without a stamp', undefined, JSON.stringify([STEAM]), true],
    ['a text that is no JSON', NOW_S, '[{', true],
    ['a JSON object', NOW_S, JSON.stringify({ name: 'Steam' }), true],
    ['a list holding a text', NOW_S, JSON.stringify([STEAM, 'x']), true],
    ['a list that is not text', NOW_S, [STEAM] as StoredValue, true],
  ])('a stored list %s: asks %s', async (_name, stamp, list, requests) => {
    const stored: Record<string, StoredValue> = { [CATALOG_KEY]: list };
    if (stamp !== undefined) stored[CATALOG_TS_KEY] = stamp;
    const w = await world(stored);
    w.s.initState();
    await settled();
    expect(w.api.of('catalog')).toHaveLength(requests ? 1 : 0);
    // The request is left unanswered, so the loading flag is still set exactly in the cases that
    // asked.
    expect(w.s.catalogLoading).toBe(requests);
    if (!requests) expect(w.s.catalog).toEqual([STEAM]);
  });

  it('stores a fetched list with the whole second taken before the request', async () => {
    const w = await world();
    w.s.initState();
    // A second start while the first request is pending must not send another one.
    w.s.initState();
    expect(w.api.of('catalog')).toHaveLength(1);
    w.api.last('catalog').settle({ success: true, catalog: [STEAM] });
    await settled();
    expect(w.s.catalog).toEqual([STEAM]);
    expect(w.s.catalogLoading).toBe(false);
    expect(w.keyValue.get(CATALOG_KEY)).toBe(JSON.stringify([STEAM]));
    // The clock reads NOW_S * 1000 + 999 ms, which is stored as NOW_S.
    expect(w.keyValue.get(CATALOG_TS_KEY)).toBe(NOW_S);
  });

  // A successful reply without a list counts as an empty catalogue and is stored. The other
  // replies keep the old list on screen and in the store. "success" has to be the boolean true;
  // the text 'true' is refused.
  it.each([
    ['no "catalog"', { success: true }, [], true],
    ['"success" false', { success: false, catalog: [STEAM] }, 'old', false],
    ['"success" as text', { success: 'true', catalog: [STEAM] }, 'old', false],
    ['a "catalog" that is no list', { success: true, catalog: { a: STEAM } }, 'old', false],
    ['a failure', refused(500, { message: 'down' }), 'old', false],
  ])('a reply with %s', async (_name, reply, shown, stores) => {
    const old = { name: 'Old' };
    const w = await world({ [CATALOG_KEY]: JSON.stringify([old]), [CATALOG_TS_KEY]: NOW_S });
    w.s.initState();
    const refresh = w.s._refresh();
    w.api.last('catalog').settle(reply);
    await refresh;
    expect(w.s.catalog).toEqual(shown === 'old' ? [old] : shown);
    expect(w.s.catalogLoading).toBe(false);
    // The pull removed the stamp before asking, so after a failed reload it stays missing and the
    // next start asks again although the old list is still stored.
    expect(w.keyValue.get(CATALOG_TS_KEY)).toBe(stores ? NOW_S : undefined);
    expect(w.keyValue.get(CATALOG_KEY)).toBe(JSON.stringify(stores ? [] : [old]));
  });

  it('a pull drops only the stamp, shows the placeholder and ends when the list and the configuration have', async () => {
    const w = await world({ [CATALOG_KEY]: JSON.stringify([STEAM]), [CATALOG_TS_KEY]: NOW_S });
    w.s.initState();
    // Set only when the pull's promise resolves, to prove that it still waits for the catalogue
    // after the configuration fetch has finished.
    let ended = false;
    const pull = w.s._refresh().then(() => (ended = true));
    expect(w.s.catalogLoading).toBe(true);
    expect(w.keyValue.get(CATALOG_TS_KEY)).toBeUndefined();
    expect(w.keyValue.get(CATALOG_KEY)).toBe(JSON.stringify([STEAM]));
    expect(w.configFetches).toBe(1);
    await settled();
    expect(ended).toBe(false);
    w.api.last('catalog').settle({ success: true, catalog: [] });
    await pull;
    expect(w.s.catalog).toEqual([]);
  });

  it('a pull without a configuration controller still reloads', async () => {
    const w = await world({}, { config: false });
    w.s.initState();
    // Nothing is awaited between this reply and the pull, so the pull starts before the reply is
    // handled. It still has to send a request of its own: otherwise the second settle would hit
    // the same finished call and the catalogue would stay empty.
    w.api.last('catalog').settle({ success: true, catalog: [] });
    const pull = w.s._refresh();
    w.api.last('catalog').settle({ success: true, catalog: [STEAM] });
    await pull;
    expect(w.s.catalog).toEqual([STEAM]);
  });

  it('a reply after the screen closed stores nothing', async () => {
    const w = await world();
    w.s.initState();
    // The state isn't disposed here, so the reply is held back by the open check alone.
    w.open = false;
    w.api.last('catalog').settle({ success: true, catalog: [STEAM] });
    await settled();
    expect(w.s.catalog).toEqual([]);
    expect(w.keyValue.keys()).toEqual([]);
  });
});

describe('prices', () => {
  // Totals have two decimals and no thousands separator. 0.1 * 3 is 0.30000000000000004 in
  // floating point and has to read 0.30. A price that isn't a number, such as the text '11' or
  // null, counts as 0.
  it.each([
    ['MVR', VARIANT, 3, 'MVR 510.00'],
    ['USD', VARIANT, 3, 'USD 34.50'],
    ['USDT', VARIANT, 1, 'USDT 11.00'],
    ['MVR', { price_mvr: 1500 }, 1, 'MVR 1500.00'],
    ['USDT', { price_usdt: 0.1 }, 3, 'USDT 0.30'],
    ['USD', { price_usd: '11' }, 2, 'USD 0.00'],
    ['MVR', { price_mvr: null }, 2, 'MVR 0.00'],
  ] as const)('%s, %j times %d is %s', async (currency, variant, quantity, text) => {
    const w = await atOrder(variant);
    w.s.setCurrency(currency);
    w.s.setQuantity(quantity);
    expect(w.s._fmtPrice(w.s._totalPrice())).toBe(text);
  });

  it('is 0 without a variant', async () => {
    const w = await world();
    expect(w.s._totalPrice()).toBe(0);
  });
});

describe('creating an order', () => {
  // Bank transfers name the currency and USDT names the network; neither body carries the other's
  // key. The network is set to TRC20 in all three cases, so the first two also show that it is
  // left out for bank transfers.
  it.each([
    [
      'MVR',
      { variant_id: 11, quantity: 2, payment_method: 'bank_transfer', payment_currency: 'MVR' },
      true,
    ],
    [
      'USD',
      { variant_id: 11, quantity: 2, payment_method: 'bank_transfer', payment_currency: 'USD' },
      false,
    ],
    [
      'USDT',
      { variant_id: 11, quantity: 2, payment_method: 'usdt', crypto_network: 'TRC20' },
      true,
    ],
  ] as const)('in %s sends its keys in order and polls: %s', async (currency, body, polls) => {
    const w = await atOrder();
    w.s.setNetwork('TRC20');
    w.s.setQuantity(2);
    w.s.setCurrency(currency);
    w.s.confirm();
    // The second tap comes while the first request is pending and must cause neither another order
    // nor another haptic.
    w.s.confirm();
    expect(w.haptics.given).toEqual(['medium']);
    expect(w.api.of('create')).toHaveLength(1);
    const sent = w.api.last('create').args[0];
    // Comparing the JSON texts also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    w.api.last('create').settle(orderReply('GC-9'));
    await settled();
    expect(w.s.giftCardStep).toBe('payment');
    expect(w.s.order).toEqual({ reference: 'GC-9', status: 'pending' });
    expect(w.s.payment).toEqual({ amount: 170, reference: 'GC-9' });
    expect(w.s.isCreating).toBe(false);
    // Polling asks once immediately, so a single request is enough to show that it started.
    expect(w.api.of('status').map((c) => c.args[0])).toEqual(polls ? ['GC-9'] : []);
    // This test runs on the real clock, so the polling interval has to be stopped by hand.
    w.s.dispose();
  });

  it('sends a missing variant id as null', async () => {
    const w = await atOrder({ name: 'No id', stock: 1 });
    w.s.confirm();
    expect(w.api.last('create').args[0]).toMatchObject({ variant_id: null });
  });

  // A 403 opens the KYC dialog and suppresses the toast, even with a message in the body.
  // Otherwise "message" goes before "error", and a list gives its first entry. An empty list or
  // null falls through to "error", where the number 7 becomes '7'. With neither usable, including
  // field errors under "errors", the general network text is shown.
  it.each([
    ['"success" false with "error"', { success: false, error: 'Sold out' }, 'Sold out', 0],
    ['"success" false without "error"', { success: false }, 'Failed to create order.', 0],
    ['an "order" that is no object', { success: true, order: 'GC-1' }, NETWORK, 0],
    ['a 403', refused(403, { message: 'KYC' }), undefined, 1],
    ['"message" ["A", "B"]', refused(422, { message: ['A', 'B'], error: 'E' }), 'A', 0],
    ['"message" []', refused(422, { message: [], error: 'E' }), 'E', 0],
    ['"message" null and a numeric "error"', refused(500, { message: null, error: 7 }), '7', 0],
    ['neither "message" nor "error"', refused(422, { errors: { quantity: ['x'] } }), NETWORK, 0],
    ['a text body', refused(502, '<html>'), NETWORK, 0],
    ['no reply', refused(0), NETWORK, 0],
  ])('%s stays on the form and tells', async (_name, reply, message, dialogs) => {
    const w = await atOrder();
    w.s.setQuantity(3);
    w.s.confirm();
    w.api.last('create').settle(reply);
    await settled();
    expect(w.s.giftCardStep).toBe('order');
    // The chosen quantity survives the failure, so the user can try again without filling in the
    // form anew.
    expect(w.s.quantity).toBe(3);
    expect(w.s.isCreating).toBe(false);
    expect(w.errors).toEqual(message === undefined ? [] : [message]);
    expect(w.kycDialogs).toBe(dialogs);
  });

  // The request already carries the old choices, so later changes are ignored and the form keeps
  // showing what was sent: MVR, 1 and BEP20, the initial values.
  it('keeps the form still while the order is being created', async () => {
    const w = await atOrder();
    w.s.confirm();
    w.s.setCurrency('USDT');
    w.s.setQuantity(4);
    w.s.setNetwork('TRC20');
    expect([w.s.paymentCurrency, w.s.quantity, w.s.cryptoNetwork]).toEqual(['MVR', 1, 'BEP20']);
  });

  it('a reply after going back neither jumps to the payment step nor polls', async () => {
    const w = await atOrder();
    w.s.confirm();
    // Leaves the order step with the request still pending. The accepted order that arrives
    // afterwards must not be adopted.
    w.s._goBack();
    w.api.last('create').settle(orderReply());
    await settled();
    expect(w.s.giftCardStep).toBe('variants');
    expect(w.s.order).toBeUndefined();
    expect(w.s.isCreating).toBe(false);
    expect(w.api.of('status')).toHaveLength(0);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const w = await atOrder();
    w.s.confirm();
    w.open = false;
    w.api.last('create').settle(refused(403));
    await settled();
    expect(w.kycDialogs).toBe(0);
    // The flag stays set because a closed page's state isn't touched at all. The missing dialog
    // matters most, since it would open over another page.
    expect(w.s.isCreating).toBe(true);
  });
});

/**
 * Expected when a failed order request offers no text of its own.
 */
const NETWORK = 'Network error. Please try again.';

describe('status polling', () => {
  beforeEach(() => {
    // This has to run before `created`, because the polling interval is set up while the order
    // reply is handled.
    vi.useFakeTimers();
  });

  it('asks at once and every 5 s, whether or not the last one answered, until delivered', async () => {
    const w = await created('MVR');
    expect(w.api.of('status')).toHaveLength(1);
    // One request goes out at 0 and one at each of the two ticks, giving three although none has
    // been answered.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(w.api.of('status')).toHaveLength(3);
    w.api
      .of('status')[0]!
      .settle({ success: true, order: { reference: 'GC-1', status: 'payment_confirmed' } });
    // A failed poll is silent: no step change, and the next reply is still handled.
    w.api.of('status')[1]!.settle(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.giftCardStep).toBe('payment');
    const delivered = { reference: 'GC-1', status: 'code_delivered', codes: [{ code: 'X' }] };
    w.api.of('status')[2]!.settle({ success: true, order: delivered });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.giftCardStep).toBe('delivered');
    expect(w.s.order).toEqual(delivered);
    // Three more intervals add no request, so delivery also cleared the timer.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(w.api.of('status')).toHaveLength(3);
  });

  // Both final states without a code reset the whole purchase, so the toast is what tells the user
  // why the brand list is back.
  it.each(['cancelled', 'expired'])('%s stops, tells and starts over', async (status) => {
    const w = await created('USDT');
    w.api.last('status').settle({ success: true, order: { reference: 'GC-1', status } });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.errors).toEqual([`Order ${status}. Please create a new order.`]);
    expect(w.s.giftCardStep).toBe('types');
    expect([w.s.order, w.s.selectedVariant, w.s.cryptoNetwork]).toEqual([
      undefined,
      undefined,
      'BEP20',
    ]);
    // Only the first immediate request remains, which shows that the timer stopped with the order.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(w.api.of('status')).toHaveLength(1);
  });

  // The first reply holds a status that would otherwise deliver, so "success" must be checked
  // before the order is read. Status names are compared with their exact case.
  it.each([
    ['"success" false', { success: false, order: { status: 'completed' } }],
    ['no "order"', { success: true }],
    ['a status in another case', { success: true, order: { status: 'Completed' } }],
  ])('%s changes nothing and polling goes on', async (_name, reply) => {
    const w = await created('MVR');
    w.api.last('status').settle(reply);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(w.s.giftCardStep).toBe('payment');
    expect(w.api.of('status')).toHaveLength(2);
    w.s.dispose();
  });

  it('a late reply after "Start Over" neither delivers nor resets the next order', async () => {
    const w = await created('MVR', 'GC-OLD');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Two requests for the old order are now open. One is answered after the reset, the other only
    // once a new order exists, which is the harder case: the step is 'payment' again, so checking
    // the step alone would not tell the orders apart.
    const [first, second] = w.api.of('status');
    w.s._resetAll();
    first!.settle({ success: true, order: { reference: 'GC-OLD', status: 'code_delivered' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.giftCardStep).toBe('types');
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(w.api.of('status')).toHaveLength(2);

    w.s.selectType(STEAM);
    w.s.selectVariant(VARIANT);
    w.s.confirm();
    w.api.last('create').settle(orderReply('GC-NEW'));
    await vi.advanceTimersByTimeAsync(0);
    // Taken for the new order, this reply would show an error and throw away its payment step.
    second!.settle({ success: true, order: { reference: 'GC-OLD', status: 'expired' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.giftCardStep).toBe('payment');
    expect(w.s.payment).toMatchObject({ reference: 'GC-NEW' });
    expect(w.errors).toEqual([]);
    expect(w.api.last('status').args).toEqual(['GC-NEW']);
    w.s.dispose();
  });

  it('closing stops the polls', async () => {
    const w = await created('MVR');
    // Disposing has to clear the interval; the single request is the one sent when the order was
    // created.
    w.s.dispose();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(w.api.of('status')).toHaveLength(1);
  });

  it('starting again keeps one timer', async () => {
    const w = await created('MVR');
    // Each start asks at once, so two more starts bring the count to three. One interval later a
    // single timer adds one, giving four, where three timers would give six.
    w.s._startMvrPolling('GC-1');
    w.s._startMvrPolling('GC-1');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(w.api.of('status')).toHaveLength(4);
    w.s.dispose();
  });
});

describe('the delivery push', () => {
  // The order id in the message differs on purpose: the state has to ask for its own current
  // order, GC-1, not for the one named by the push.
  const push = (type: unknown): PushMessage => ({ data: { type, order_id: 'other' } });

  it.each([
    ['payment', 'gift_card_delivered', 1],
    ['awaiting', 'gift_card_delivered', 1],
    ['payment', 'kyc_approved', 0],
    ['payment', undefined, 0],
    ['delivered', 'gift_card_delivered', 0],
    ['types', 'gift_card_delivered', 0],
  ])('at %s, a %s message asks %d time(s)', async (step, type, asks) => {
    // USD orders don't poll on their own, so the status requests counted here come from the push
    // alone.
    const w = await created('USD');
    if (step === 'awaiting') w.s.submitWithoutReceipt();
    if (step === 'types') w.s._resetAll();
    // Delivery is reached through a push and a reply of 'completed', which delivers just as
    // 'code_delivered' does. The recorded calls are then cleared, so only the second push is
    // counted.
    if (step === 'delivered') {
      w.messages.publish(push('gift_card_delivered'));
      w.api
        .last('status')
        .settle({ success: true, order: { reference: 'GC-1', status: 'completed' } });
      await settled();
      expect(w.s.giftCardStep).toBe('delivered');
      w.api.calls.length = 0;
    }
    w.messages.publish(push(type));
    expect(w.api.of('status')).toHaveLength(asks);
    expect(w.api.of('status').map((c) => c.args[0])).toEqual(asks === 1 ? ['GC-1'] : []);
  });

  // Without an order there is no reference to ask for, and disposing ends the subscription to the
  // messages.
  it('asks nothing at the order step, and nothing once the screen has closed', async () => {
    const w = await atOrder();
    w.messages.publish(push('gift_card_delivered'));
    const paid = await created('USD');
    paid.s.dispose();
    paid.messages.publish(push('gift_card_delivered'));
    expect([w.api.of('status'), paid.api.of('status')]).toEqual([[], []]);
  });

  // A push asks exactly once. After two polling intervals the count is still one.
  it('starts no periodic polling', async () => {
    vi.useFakeTimers();
    const w = await created('USD');
    w.messages.publish(push('gift_card_delivered'));
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(w.api.of('status')).toHaveLength(1);
  });
});

describe('the receipt', () => {
  it('picks from the gallery at quality 85, replaces an earlier pick and ignores a cancel', async () => {
    const w = await created('USD');
    // Two picks are queued for three calls; the last one finds nothing picked and must leave
    // /b.jpg in place.
    w.picker.queue({ kind: 'picked', path: '/a.jpg' }, { kind: 'picked', path: '/b.jpg' });
    await w.s._pickReceipt();
    await w.s._pickReceipt();
    await w.s._pickReceipt();
    expect(w.picker.requests).toEqual([
      { source: 'gallery', quality: 85 },
      { source: 'gallery', quality: 85 },
      { source: 'gallery', quality: 85 },
    ]);
    expect(w.s.receiptFile).toBe('/b.jpg');
    // Replacing a pick releases the earlier file. The file still in use must not be released, or
    // the upload would lose it.
    expect(w.files.released).toEqual(['/a.jpg']);
    w.s.clearReceipt();
    expect(w.s.receiptFile).toBeUndefined();
  });

  it('a pick after the screen closed is dropped', async () => {
    const w = await created('USD');
    w.picker.queue({ kind: 'picked', path: '/a.jpg' });
    // The page closes before the picker answers, as can happen while the gallery is in front, so
    // the path is not kept.
    w.open = false;
    await w.s._pickReceipt();
    expect(w.s.receiptFile).toBeUndefined();
  });

  it('uploads once, then waits for the review and polls', async () => {
    vi.useFakeTimers();
    const w = await created('USD');
    w.picker.queue({ kind: 'picked', path: '/r.jpg' });
    await w.s._pickReceipt();
    // Neither call is awaited, so the second starts while the first is uploading and has to be
    // dropped.
    void w.s._uploadReceipt();
    void w.s._uploadReceipt();
    expect(w.api.of('upload').map((c) => c.args)).toEqual([['GC-1', '/r.jpg']]);
    expect(w.s.isUploading).toBe(true);
    w.api.last('upload').settle({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.giftCardStep).toBe('awaiting');
    expect(w.s.isUploading).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Polling begins only after the upload for a USD order: one request at once and one after the
    // first interval.
    expect(w.api.of('status')).toHaveLength(2);
    w.s.dispose();
  });

  // A refused upload shows the server's own "error" text, or a fixed one without it. A failed
  // request always shows the fixed retry text here, even when its body holds an "error", unlike
  // order creation.
  it.each([
    ['"success" false with "error"', { success: false, error: 'Too big' }, 'Too big'],
    ['"success" false', { success: false }, 'Upload failed.'],
    ['a failure', refused(409, { error: 'No longer waiting' }), 'Upload failed. Please try again.'],
  ])('%s keeps the step and the picked file', async (_name, reply, message) => {
    const w = await created('USD');
    w.picker.queue({ kind: 'picked', path: '/r.jpg' });
    await w.s._pickReceipt();
    const upload = w.s._uploadReceipt();
    w.api.last('upload').settle(reply);
    await upload;
    expect(w.errors).toEqual([message]);
    // Keeping the file and clearing the flag lets the user send the same receipt again.
    expect([w.s.giftCardStep, w.s.receiptFile, w.s.isUploading]).toEqual([
      'payment',
      '/r.jpg',
      false,
    ]);
  });

  it('sends nothing without a file, and a reply after "Start Over" changes nothing', async () => {
    const w = await created('USD');
    await w.s._uploadReceipt();
    expect(w.api.of('upload')).toHaveLength(0);
    w.picker.queue({ kind: 'picked', path: '/r.jpg' });
    await w.s._pickReceipt();
    const upload = w.s._uploadReceipt();
    // The upload belongs to an order that has been given up, so its late refusal must not raise a
    // toast on the brand list.
    w.s._resetAll();
    w.api.last('upload').settle({ success: false, error: 'late' });
    await upload;
    expect([w.s.giftCardStep, w.errors]).toEqual(['types', []]);
  });

  it('"Submit Without Receipt" sends nothing and polls nothing', async () => {
    const w = await created('USD');
    w.s.submitWithoutReceipt();
    expect(w.s.giftCardStep).toBe('awaiting');
    // The list covers all calls since the start. The catalogue came from the cache, so creating
    // the order is the only one.
    expect(w.api.calls.map((c) => c.method)).toEqual(['create']);
  });
});

describe('back and reset', () => {
  // Choosing a variant resets quantity and currency to 1 and MVR but leaves the network alone, so
  // TRC20 set at the variants step is kept. Only going back from the order step returns it to
  // BEP20.
  it('a variant keeps the network, going back from the form resets it', async () => {
    const w = await atOrder();
    w.s.setNetwork('TRC20');
    w.s.setCurrency('USD');
    w.s.setQuantity(4);
    w.s._goBack();
    expect([w.s.giftCardStep, w.s.selectedVariant, w.s.cryptoNetwork]).toEqual([
      'variants',
      undefined,
      'BEP20',
    ]);
    w.s.setNetwork('TRC20');
    w.s.selectVariant(VARIANT);
    expect([w.s.quantity, w.s.paymentCurrency, w.s.cryptoNetwork]).toEqual([1, 'MVR', 'TRC20']);
    w.s._goBack();
    w.s._goBack();
    expect([w.s.giftCardStep, w.s.selectedType]).toEqual(['types', undefined]);
    // At the first step going back changes nothing in the state; leaving the page is the screen's
    // own task.
    w.s._goBack();
    expect(w.s.giftCardStep).toBe('types');
  });

  // Loaded brands don't belong to the order, so the reset returns to a filled list and sets no
  // loading flag.
  it('"Start Over" keeps the catalogue', async () => {
    const w = await created('MVR');
    w.s._resetAll();
    expect([w.s.giftCardStep, w.s.payment, w.s.catalog, w.s.catalogLoading]).toEqual([
      'types',
      undefined,
      [STEAM],
      false,
    ]);
  });
});

describe('the life of the state', () => {
  it('a closed page sends no more ticks and ignores pushes, even before it is disposed', async () => {
    vi.useFakeTimers();
    const w = await created('MVR');
    // The page is closed but not disposed, so the timer still runs. Each tick and each push has to
    // check the page itself, which leaves only the request made at creation.
    w.open = false;
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    w.messages.publish({ data: { type: 'gift_card_delivered' } });
    expect(w.api.of('status')).toHaveLength(1);
  });

  // This is the sequence of a React effect that is cleaned up and run again on the same object.
  // The request from the first start must survive the dispose: its reply still fills the
  // catalogue, and the second start sends no other.
  it('listens again when mounted again at once, and loads the catalogue once', async () => {
    const w = await world();
    w.s.initState();
    w.s.dispose();
    w.s.initState();
    expect(w.api.of('catalog')).toHaveLength(1);
    w.api.last('catalog').settle({ success: true, catalog: [STEAM] });
    await settled();
    expect(w.s.catalog).toEqual([STEAM]);
  });
});

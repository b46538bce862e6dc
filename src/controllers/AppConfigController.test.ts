/*
 * Tests the app configuration controller against two scripted endpoints and a fake phone. A test
 * puts reply functions into `api`, fills the phone's storage, calls `fetchConfig` or starts the
 * controller, then reads its flags, the stored record and the call counts. `api` and `adapters`
 * are shared by the whole file and set afresh before each test. The fake phone has to be installed
 * before a controller reads storage or listens to the life cycle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { StoredValue } from '../platform/keyValue/types';
import { AppConfigController, type AppConfigApi } from './AppConfigController';

/**
 * A function rather than a value, so that a test can fail a request or hold its answer back until
 * it chooses.
 */
type Reply = () => Promise<{ status: number; headers: Record<string, string>; body: unknown }>;

const empty: Reply = () => Promise.resolve({ status: 200, headers: {}, body: {} });
const api = { config: empty, kyc: empty, configCalls: 0, kycCalls: 0 };

/** The two endpoints, answering with whatever `api` holds at the time of the call. */
const fakeApi: AppConfigApi = {
  getAppConfig() {
    // Counted before the reply is made, so requests that fail or are still waiting count too.
    api.configCalls += 1;
    return api.config();
  },
  getKycStatus() {
    api.kycCalls += 1;
    return api.kyc();
  },
};

const ok =
  (body: unknown): Reply =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
/**
 * Rejects only when called. A promise rejected up front would be reported as unhandled in tests
 * that never use it.
 */
const failing: Reply = () => Promise.reject(new Error('no connection'));

const MALDIVIAN = { id: 1001, name: 'Aishath Demo', kyc_status: 'approved' };

let adapters: FakeAdapters;

/**
 * A second call replaces the phone and its whole storage. A test that stores only `user_data`
 * therefore has no `user_type`, even though the set-up below stored one.
 */
async function phone(keyValue: Record<string, StoredValue> = {}): Promise<void> {
  adapters = await createFakeAdapters({ keyValue });
  setPlatform(adapters);
}

/** A controller after one fetch of `body` (not started: no timer, no life-cycle listener). */
async function fetched(body: unknown, controller = new AppConfigController(fakeApi)) {
  // Given an earlier controller, this applies a second reply on top of its state, which is how the
  // tests see what a reply keeps.
  api.config = ok(body);
  await controller.fetchConfig();
  return controller;
}

function switches(c: AppConfigController) {
  return {
    buy: c.buyCryptoEnabled,
    sell: c.sellCryptoEnabled,
    loyalty: c.loyaltyEnabled,
    alerts: c.priceAlertsEnabled,
    registration: c.maldivianRegistrationEnabled,
    blacklist: c.blacklistSearchEnabled,
  };
}

// The default user is international, for whom the KYC status is not requested. Tests that need it
// install a maldivian phone themselves.
beforeEach(async () => {
  api.config = ok({});
  api.kyc = ok({ kyc_status: 'approved' });
  api.configCalls = 0;
  api.kycCalls = 0;
  await phone({ user_type: 'international' });
});

// Done here so that a test failing under the fake clock does not leave it running for the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('feature switches', () => {
  it('start with everything on but price alerts, KYC approved and no forced update', () => {
    const c = new AppConfigController(fakeApi);
    expect(switches(c)).toEqual({
      buy: true,
      sell: true,
      loyalty: true,
      alerts: false,
      registration: true,
      blacklist: true,
    });
    expect([c.kycApproved, c.forceUpdateRequired, c.forceUpdateStoreUrl]).toEqual([
      true,
      false,
      '',
    ]);
  });

  // Only true and the number 1 switch a feature on. Other numbers and texts such as "true" count
  // as off.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['the number 2', 2, false],
    ['the text "1"', '1', false],
    ['the text "true"', 'true', false],
    ['null', null, false],
  ])('a switch holding %s is %s', async (_name, value, on) => {
    const c = await fetched({
      features: {
        buy_crypto: value,
        sell_crypto: value,
        loyalty: value,
        price_alerts: value,
        maldivian_registration: value,
        blacklist_search: value,
      },
    });
    // The set folds six equal values into one. A single switch that disagreed would leave two
    // members.
    expect(new Set(Object.values(switches(c)))).toEqual(new Set([on]));
  });

  it('a reply without "features" turns the switches off but keeps the blacklist search', async () => {
    // The blacklist search starts on, so it is turned off first; otherwise keeping it could not be
    // told from falling back to the default. Buying is turned on so that its going off shows.
    const c = await fetched({ features: { blacklist_search: false, buy_crypto: true } });
    await fetched({ success: true }, c);
    expect(switches(c)).toEqual({
      buy: false,
      sell: false,
      loyalty: false,
      alerts: false,
      registration: false,
      blacklist: false,
    });
    await fetched(null, c);
    expect(c.blacklistSearchEnabled).toBe(false);
  });

  it('is asked for with the configuration and applied only after it', async () => {
    await phone({ user_type: 'maldivian', user_data: { ...MALDIVIAN, kyc_status: 'pending' } });
    const c = new AppConfigController(fakeApi);
    // Brings the flag to false from the pending record. It is true by default, and the approval
    // arriving later would not show.
    c._initKycFromStorage();
    let answer: () => void = () => {};
    api.config = () =>
      new Promise((resolve) => {
        // Keeps the resolver, so the configuration's answer stays open until the test calls it.
        answer = () => resolve({ status: 200, headers: {}, body: { features: { loyalty: 0 } } });
      });
    const fetching = c.fetchConfig();
    // Checked without waiting: both requests go out together, not one after the other.
    expect([api.configCalls, api.kycCalls]).toEqual([1, 1]);
    // The KYC reply is in; the configuration's is not.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The approval has had time to arrive, but the flag still holds the stored state.
    expect([c.kycApproved, c.loyaltyEnabled]).toEqual([false, true]);

    answer();
    await fetching;
    expect([c.kycApproved, c.loyaltyEnabled]).toEqual([true, false]);
  });

  it.each<[string, Reply]>([
    ['no connection', failing],
    ['a body that is not an object', ok('<html>oops</html>')],
    ['"features" that is not an object', ok({ features: [true] })],
    ['"features" as text', ok({ features: 'buy_crypto' })],
  ])('%s changes nothing', async (_name, reply) => {
    // Price alerts on is a state that neither the defaults nor an all-off reply gives, so a reset
    // of either kind would be noticed.
    const c = await fetched({ features: { price_alerts: 1 } });
    const before = switches(c);
    api.config = reply;
    await c.fetchConfig();
    expect(switches(c)).toEqual(before);
  });
});

describe('forced update', () => {
  it.each<[string, boolean]>([
    ['1.1.3', true],
    ['1.1.2', false],
    ['1.2', true],
    ['1.1', false],
    ['1.1.2.9', false],
    ['2', true],
    ['x.1.2', false],
    ['1.x.3', false],
    ['1.1.10', true],
    ['01.01.03', true],
    ['', false],
  ])('a minimum of "%s" forces an update: %s', async (minimum, forced) => {
    const c = await fetched({
      force_update: { android: { enabled: true, min_version: minimum, store_url: 'store://x' } },
    });
    expect(c.forceUpdateRequired).toBe(forced);
    expect(c.forceUpdateStoreUrl).toBe(forced ? 'store://x' : '');
  });

  // The first part that differs decides: 1.1.2 is not below 1.0.9, although 9 is more than 2. A
  // missing part counts as zero, which puts 1.1 below 1.1.1.
  it.each<[string, string, boolean]>([
    ['1.1.2', '1.1.3', true],
    ['1.1.2', '1.1.2', false],
    ['1.1.2', '1.0.9', false],
    ['1.1.2', '0.9.9', false],
    ['1.1', '1.1.1', true],
    ['1.1.2', '1.1.2.1', false],
    ['a.b.c', '0.0.1', true],
    ['1.1.2', '-1', false],
  ])('%s is below %s: %s', (current, minimum, below) => {
    expect(new AppConfigController(fakeApi)._isVersionBelow(current, minimum)).toBe(below);
  });

  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['false', false],
    ['absent', undefined],
  ])('"enabled" holding %s forces nothing', async (_name, enabled) => {
    // The minimum is far above the installed version, so only "enabled" can be holding the update
    // back.
    const c = await fetched({ force_update: { android: { enabled, min_version: '9.0.0' } } });
    expect(c.forceUpdateRequired).toBe(false);
  });

  it('is cleared by a later reply and keeps the last store page', async () => {
    const c = await fetched({
      force_update: { android: { enabled: 1, min_version: '1.1.3', store_url: 'store://x' } },
    });
    expect([c.forceUpdateRequired, c.forceUpdateStoreUrl]).toEqual([true, 'store://x']);
    // This reply names another store page but forces nothing, so its address is not taken over.
    await fetched({ force_update: { android: { enabled: false, store_url: 'store://y' } } }, c);
    expect([c.forceUpdateRequired, c.forceUpdateStoreUrl]).toEqual([false, 'store://x']);
  });

  it.each<[string, unknown]>([
    ['"force_update" as text', 'yes'],
    ['"android" as a list', { android: [] }],
    [
      'a store page that is an object',
      { android: { enabled: true, min_version: '2', store_url: {} } },
    ],
  ])('%s changes neither value, but the switches still apply', async (_name, forceUpdate) => {
    const c = await fetched({
      force_update: { android: { enabled: true, min_version: '2', store_url: 'store://x' } },
    });
    // The valid switch travels in the same reply as the malformed part, showing that one does not
    // block the other.
    await fetched({ features: { price_alerts: true }, force_update: forceUpdate }, c);
    expect([c.forceUpdateRequired, c.forceUpdateStoreUrl, c.priceAlertsEnabled]).toEqual([
      true,
      'store://x',
      true,
    ]);
  });
});

describe('KYC state', () => {
  // The first user does have a record, so it is the kind alone that prevents the request. The
  // second has the right kind but nothing to update.
  it.each<[string, Record<string, StoredValue>]>([
    ['an international user', { user_type: 'international', user_data: MALDIVIAN }],
    ['a maldivian user without a stored record', { user_type: 'maldivian' }],
  ])('is never read for %s', async (_name, stored) => {
    await phone(stored);
    const c = await fetched({});
    expect(api.kycCalls).toBe(0);
    expect(c.kycApproved).toBe(true);
  });

  it('starts from the stored record, before any request', async () => {
    await phone({ user_type: 'maldivian', user_data: { ...MALDIVIAN, kyc_status: 'pending' } });
    const c = new AppConfigController(fakeApi);
    c._initKycFromStorage();
    expect(c.kycApproved).toBe(false);
    expect(api.kycCalls).toBe(0);
  });

  it('is read after every fetch, failed or not, and written into the stored record', async () => {
    // No kind stored reads as "maldivian".
    await phone({ user_data: { ...MALDIVIAN, kyc_status: 'pending' } });
    api.kyc = ok({ kyc_status: 'approved' });
    // The configuration request fails here, yet the KYC status is still read and applied.
    api.config = failing;
    const c = new AppConfigController(fakeApi);
    await c.fetchConfig();
    expect(c.kycApproved).toBe(true);
    // Only the status changes; the id and name are kept.
    expect(adapters.keyValue.get('user_data')).toEqual({ ...MALDIVIAN, kyc_status: 'approved' });

    // An object without a status is still an answer: it withdraws the approval and blanks the
    // stored status. A failed read, tested below, leaves both alone.
    api.kyc = ok({ success: true });
    await c.fetchConfig();
    expect(c.kycApproved).toBe(false);
    expect(adapters.keyValue.get('user_data')).toEqual({ ...MALDIVIAN, kyc_status: '' });
  });

  it.each<[string, Reply]>([
    ['no connection', failing],
    ['a body that is not an object', ok('oops')],
  ])('a failed read (%s) keeps the flag and the record', async (_name, reply) => {
    await phone({ user_type: 'maldivian', user_data: { ...MALDIVIAN, kyc_status: 'pending' } });
    const c = new AppConfigController(fakeApi);
    c._initKycFromStorage();
    api.kyc = reply;
    await c.fetchConfig();
    expect(c.kycApproved).toBe(false);
    expect(adapters.keyValue.get('user_data')).toEqual({ ...MALDIVIAN, kyc_status: 'pending' });
  });

  // The changes are functions because `adapters` is not yet set when this table is built, and they
  // must act on the phone of the running test.
  it.each<[string, () => Promise<void>, StoredValue | undefined]>([
    ['sign-out', () => adapters.keyValue.remove('user_data'), undefined],
    [
      'another account signing in',
      () => adapters.keyValue.set('user_data', { id: 1002, kyc_status: 'pending' }),
      { id: 1002, kyc_status: 'pending' },
    ],
  ])('a reply that arrives after %s writes nothing', async (_name, change, stored) => {
    await phone({ user_type: 'maldivian', user_data: { ...MALDIVIAN, kyc_status: 'pending' } });
    const c = new AppConfigController(fakeApi);
    c._initKycFromStorage();
    let answer: (body: unknown) => void = () => {};
    api.kyc = () =>
      new Promise((resolve) => {
        answer = (body) => resolve({ status: 200, headers: {}, body });
      });
    const fetching = c.fetchConfig();
    // The account may change only once the request is out. Any earlier, the controller would see
    // the new storage from the start, and `answer` would still be the empty function.
    await vi.waitFor(() => expect(api.kycCalls).toBe(1));
    await change();
    answer({ kyc_status: 'approved' });
    await fetching;
    // The late approval belongs to the account that asked, so it reaches neither the flag nor the
    // record of whoever is signed in now.
    expect(c.kycApproved).toBe(false);
    expect(adapters.keyValue.get('user_data')).toEqual(stored);
  });
});

describe('refresh timer and life cycle', () => {
  async function started() {
    // The clock is faked before the start, so the controller's timer is made on it.
    vi.useFakeTimers();
    const c = new AppConfigController(fakeApi);
    c.onInit();
    // Moves no time, but lets the first fetch's promises settle.
    await vi.advanceTimersByTimeAsync(0);
    return c;
  }

  it('fetches at start and every 60 s', async () => {
    await started();
    expect(api.configCalls).toBe(1);
    // One millisecond short of the minute brings nothing, the next one brings the second fetch,
    // and two more minutes bring the count to four.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(api.configCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.configCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.configCalls).toBe(4);
  });

  it.each(['hidden', 'paused', 'detached'] as const)(
    'stops when %s and fetches at once on resume, with a new timer',
    async (state) => {
      await started();
      adapters.lifecycle.emit(state);
      // Five minutes would have given five more fetches had the timer kept running.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(api.configCalls).toBe(1);
      adapters.lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(api.configCalls).toBe(2);
      await vi.advanceTimersByTimeAsync(60_000);
      // Exactly one more: a second timer left running beside the new one would have added another.
      expect(api.configCalls).toBe(3);
    },
  );

  it('keeps running while inactive, and a resume with a timer running fetches nothing', async () => {
    await started();
    adapters.lifecycle.emit('inactive');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.configCalls).toBe(2);
    adapters.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The second fetch came from the timer. The resume adds none, because that timer was never
    // stopped.
    expect(api.configCalls).toBe(2);
  });

  it('the phone’s trip to the background and back fetches once on return', async () => {
    await started();
    adapters.lifecycle.background();
    adapters.lifecycle.foreground();
    adapters.lifecycle.background();
    adapters.lifecycle.foreground();
    await vi.advanceTimersByTimeAsync(0);
    // One fetch at the start and one for each of the two returns. The single fetch in the
    // following minute shows that the trips left just one timer.
    expect(api.configCalls).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.configCalls).toBe(4);
  });

  it('stops the timer and the life-cycle listener when closed', async () => {
    const c = await started();
    c.onClose();
    adapters.lifecycle.emit('paused');
    // If the listener were still attached, this resume would fetch and start a new timer.
    adapters.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(api.configCalls).toBe(1);
  });
});

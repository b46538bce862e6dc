/*
 * Drives the notification service from set-up to message handling through fake push, local
 * notification and storage adapters. Messages are injected as foreground, tapped, background or
 * launching ones, and the effects are read from controller spies, a list that stands in for the
 * navigation stack, the shown notifications and the message stream. The service and its stream are
 * shared by the tests in this module, so adapters, controllers and navigator are set up anew
 * around it for each test. The last group reloads the module to imitate app restarts, with storage
 * carried from run to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigController } from '../controllers/AppConfigController';
import { PromoController } from '../controllers/PromoController';
import { locator } from '../core/locator';
import { appNavigator } from '../core/navigator';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import type { PushMessage } from '../platform/push/types';
import { NotificationService, type PushTokenApi } from './NotificationService';

/**
 * Switches and record of the token API below. They live outside the tests, so beforeEach has to
 * reset them.
 */
const sent = { tokens: [] as string[], fail: false, hang: false };
const spies = {
  fetchConfig: vi.fn<AppConfigController['fetchConfig']>(() => Promise.resolve()),
  loadPromos: vi.fn<PromoController['loadPromos']>(() => Promise.resolve()),
};

const tokenApi: PushTokenApi = {
  registerFcmToken(token: string) {
    // Noted before the outcome is decided, so failed and unanswered registrations count as
    // attempts too.
    sent.tokens.push(token);
    // A promise that never settles, for showing that set-up does not wait on it.
    if (sent.hang) return new Promise(() => {});
    return sent.fail
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ status: 200, headers: {}, body: {} });
  },
};

/**
 * The fakes override the methods the service calls, so these requests should not run; one that did
 * would reject.
 */
const unused = () => Promise.reject(new Error('not used'));

/** The two controllers the service looks up, reduced to what it asks of them. */
class FakeAppConfig extends AppConfigController {
  /**
   * Left empty so that registering the controller starts no work of its own and the spy counts
   * just the service's calls.
   */
  override onInit(): void {}

  override fetchConfig(): Promise<void> {
    return spies.fetchConfig();
  }
}

class FakePromos extends PromoController {
  override onInit(): void {}

  override loadPromos(options?: { force?: boolean }): Promise<void> {
    // Passes the options on, because the tests check that the reload was forced.
    return spies.loadPromos(options);
  }
}

let adapters: FakeAdapters;
let stack: string[];

/**
 * Backs the navigator with a plain array whose last entry is the current path, so a test can
 * compare the whole history.
 */
function bindNavigator(): void {
  stack = ['/home'];
  appNavigator.bind({
    push: (path) => stack.push(path),
    replaceAll: (path) => (stack = [path]),
    back: () => stack.pop(),
    canGoBack: () => stack.length > 1,
    currentPath: () => stack.at(-1) ?? '/',
  });
}

function registerControllers(): void {
  const configApi = { getAppConfig: unused, getKycStatus: unused };
  // Registered under the parent class, so a lookup of AppConfigController finds the fake.
  locator.put(new FakeAppConfig(configApi), { permanent: true, as: AppConfigController });
  locator.put(new FakePromos({ getPromos: unused, getPromoHistory: unused }), {
    permanent: true,
    as: PromoController,
  });
}

/**
 * Without a type the data is an empty object, not one holding undefined, and the body then reads
 * "About undefined". The notification key is likewise left out entirely when not wanted.
 */
function message(type: string | undefined, withNotification = true): PushMessage {
  return {
    data: type === undefined ? {} : { type },
    ...(withNotification ? { notification: { title: 'Ondrela', body: `About ${type}` } } : {}),
  };
}

beforeEach(async () => {
  sent.tokens = [];
  sent.fail = false;
  sent.hang = false;
  // Clearing drops the recorded calls but keeps the resolving implementation.
  spies.fetchConfig.mockClear();
  spies.loadPromos.mockClear();
  locator.reset();
  adapters = await createFakeAdapters();
  setPlatform(adapters);
  bindNavigator();
  vi.useFakeTimers();
});

afterEach(() => {
  // Unbound so that nothing left over can navigate on the stack of a finished test.
  appNavigator.bind(undefined);
  vi.useRealTimers();
});

describe('set-up', () => {
  it('runs its nine steps in order and creates the one channel', async () => {
    await NotificationService.init(tokenApi);
    // These are the steps the push adapter sees. The icon and the channel belong to the local
    // notifications adapter and are checked separately below.
    expect(adapters.push.steps).toEqual([
      'background',
      'permission',
      'foreground',
      'tapped',
      'initial',
      'token',
      'refresh',
    ]);
    expect(adapters.localNotifications.smallIcon).toBe('ic_notification');
    expect(adapters.localNotifications.channels).toEqual([
      {
        id: 'korvane_channel',
        name: 'Ondrela Notifications',
        description: 'Transaction and account alerts',
        importance: 'high',
        vibration: true,
        lights: false,
      },
    ]);
    expect(sent.tokens).toEqual(['fake-push-token']);
  });

  // A refusal is an answer, not a failure: set-up goes on, unlike in the next cases where the
  // request itself throws.
  it('registers the token though permission is refused', async () => {
    adapters.push.permission = 'denied';
    await NotificationService.init(tokenApi);
    expect(sent.tokens).toEqual(['fake-push-token']);
  });

  // Each failure strikes before the token step. The error has to reach the caller of init, and the
  // token must be neither read nor sent.
  it.each<[string, () => void]>([
    ['the permission request', () => (adapters.push.failAt = 'permission')],
    ['the channel', () => (adapters.localNotifications.failAt = 'channel')],
    ['the tap listener', () => (adapters.push.failAt = 'tapped')],
  ])('stops at a failing step (%s): no token is sent', async (_name, fail) => {
    fail();
    await expect(NotificationService.init(tokenApi)).rejects.toThrow();
    expect(adapters.push.steps).not.toContain('token');
    expect(sent.tokens).toEqual([]);
  });

  it('ends quietly without a token, and a failed registration is not retried', async () => {
    adapters.push.token = undefined;
    await NotificationService.init(tokenApi);
    expect(sent.tokens).toEqual([]);

    adapters.push.token = 'second';
    sent.fail = true;
    // Awaited directly: a rejected registration must not surface here, and the single entry for
    // "second" shows there was one attempt.
    await NotificationService._registerToken(tokenApi);
    expect(sent.tokens).toEqual(['second']);
  });

  it('completes without waiting for the back end to answer the registration', async () => {
    sent.hang = true;
    // If init waited for the back end, this line would hang until the test timed out.
    await NotificationService.init(tokenApi);
    expect(sent.tokens).toEqual(['fake-push-token']);
    expect(adapters.push.steps.at(-1)).toBe('refresh');
  });

  it('sends every refreshed token at once', async () => {
    await NotificationService.init(tokenApi);
    adapters.push.issueToken('refreshed-1');
    adapters.push.issueToken('refreshed-2');
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.tokens).toEqual(['fake-push-token', 'refreshed-1', 'refreshed-2']);
  });

  it('handles the launching tap before the controllers and the navigation exist', async () => {
    appNavigator.bind(undefined);
    // Set before init, because the launching message is picked up during set-up.
    adapters.push.launchMessage = message('promo_ended');
    await NotificationService.init(tokenApi);
    // The 300 ms after which a tap navigates pass with no navigator bound. Binding one afterwards
    // must not replay the tap, so the stack stays at home and no promotions are loaded.
    await vi.advanceTimersByTimeAsync(300);
    registerControllers();
    bindNavigator();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack).toEqual(['/home']);
    expect(spies.loadPromos).not.toHaveBeenCalled();
  });
});

describe('messages by type', () => {
  // Runs after the outer beforeEach, which empties the locator, so the controllers have to be
  // registered again here.
  beforeEach(async () => {
    registerControllers();
    await NotificationService.init(tokenApi);
  });

  it.each<[string, 'foreground' | 'tapped', number, number, string[]]>([
    // type, how it arrives, configuration fetches, forced promotion loads, the stack after 300 ms
    ['kyc_approved', 'foreground', 1, 0, ['/home']],
    ['kyc_rejected', 'foreground', 1, 0, ['/home']],
    ['promo_ended', 'foreground', 0, 1, ['/home']],
    ['gift_card_delivered', 'foreground', 0, 0, ['/home']],
    ['something_else', 'foreground', 0, 0, ['/home']],
    ['kyc_approved', 'tapped', 1, 0, ['/home']],
    ['kyc_rejected', 'tapped', 1, 0, ['/home']],
    ['promo_ended', 'tapped', 0, 1, ['/home', '/promos']],
    ['gift_card_delivered', 'tapped', 0, 0, ['/home', '/gift-cards']],
    ['something_else', 'tapped', 0, 0, ['/home']],
  ])('%s (%s)', async (type, how, fetches, promoLoads, finalStack) => {
    const heard: PushMessage[] = [];
    // The listener is not removed and stays on the shared stream after the test. That does no harm
    // to later cases, since it fills this test's own array.
    NotificationService.messages.subscribe((m) => heard.push(m));
    const pushed = message(type);
    if (how === 'foreground') adapters.push.receive(pushed);
    else adapters.push.tap(pushed);

    // Checked before any waiting: the controllers are called while the message is being delivered,
    // and the navigation alone is delayed.
    expect(spies.fetchConfig).toHaveBeenCalledTimes(fetches);
    expect(spies.loadPromos).toHaveBeenCalledTimes(promoLoads);
    if (promoLoads > 0) expect(spies.loadPromos).toHaveBeenCalledWith({ force: true });
    // At 299 ms the stack is unchanged and one millisecond later the screen is there, which pins
    // the delay to 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(stack).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack).toEqual(finalStack);

    // Only a foreground message reaches the stream and shows a notification.
    expect(heard).toEqual(how === 'foreground' ? [pushed] : []);
    expect(adapters.localNotifications.shown.map((n) => n.body)).toEqual(
      how === 'foreground' ? [`About ${type}`] : [],
    );
  });

  it('a message without a notification part or a type reaches the stream and shows nothing', () => {
    const heard: PushMessage[] = [];
    NotificationService.messages.subscribe((m) => heard.push(m));
    // The first message has a type but no notification part: it fetches the configuration and
    // shows nothing. The second has the part but no type: it is shown, yet triggers no fetch.
    adapters.push.receive(message('kyc_approved', false));
    adapters.push.receive(message(undefined));
    expect(heard).toHaveLength(2);
    expect(spies.fetchConfig).toHaveBeenCalledTimes(1);
    expect(adapters.localNotifications.shown.map((n) => n.body)).toEqual(['About undefined']);
  });

  it('a late listener hears only what comes after it', () => {
    adapters.push.receive(message('promo_ended'));
    const heard: PushMessage[] = [];
    NotificationService.messages.subscribe((m) => heard.push(m));
    adapters.push.receive(message('kyc_approved'));
    expect(heard.map((m) => m.data.type)).toEqual(['kyc_approved']);
  });

  it('a message in the background does nothing', async () => {
    const heard: PushMessage[] = [];
    NotificationService.messages.subscribe((m) => heard.push(m));
    // Neither the stream, the notifications, the navigation nor the promotions may react, even
    // after a full second.
    adapters.push.receiveInBackground(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(1000);
    expect([heard, adapters.localNotifications.shown, stack]).toEqual([[], [], ['/home']]);
    expect(spies.loadPromos).not.toHaveBeenCalled();
  });

  it('two taps in a row open "/promos" once', async () => {
    adapters.push.tap(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(500);
    // The first tap opened the screen at 300 ms, so at 500 ms it is already on top. The second tap
    // must not stack it again, but it still reloads the promotions.
    adapters.push.tap(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(500);
    expect(stack).toEqual(['/home', '/promos']);
    expect(spies.loadPromos).toHaveBeenCalledTimes(2);
  });

  it('a tap still opens its screen when the controllers are missing', async () => {
    // Removes what beforeEach registered, so both taps find no controller to call. The missing
    // controller must not keep "/promos" from opening, and the other tap has no screen to open.
    locator.reset();
    adapters.push.tap(message('promo_ended'));
    adapters.push.tap(message('kyc_approved'));
    await vi.advanceTimersByTimeAsync(300);
    expect(stack).toEqual(['/home', '/promos']);
  });

  it('shows equal messages as notifications of their own on the channel', async () => {
    adapters.push.receive(message('promo_ended'));
    adapters.push.receive(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = adapters.localNotifications.shown;
    expect(first).toMatchObject({
      title: 'Ondrela',
      body: 'About promo_ended',
      channelId: 'korvane_channel',
      smallIcon: 'ic_notification',
      priority: 'high',
    });
    // The ids must differ even for equal content, because on Android a notification posted under
    // an id in use replaces the earlier one.
    expect(second?.id).not.toBe(first?.id);
  });

  it('a listener that throws stops neither the other listeners nor the handlers', () => {
    // Keeps the expected error out of the test output and counts it: the failure has to be
    // reported once, not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: PushMessage[] = [];
    // The stream outlives the test: the faulty listener leaves at the end.
    const leave = NotificationService.messages.subscribe(() => {
      throw new Error('a screen that went wrong');
    });
    NotificationService.messages.subscribe((m) => heard.push(m));
    adapters.push.receive(message('kyc_approved'));
    leave();
    expect(heard).toHaveLength(1);
    expect(spies.fetchConfig).toHaveBeenCalledTimes(1);
    expect(adapters.localNotifications.shown).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('a notification that cannot be shown still lets the message through', () => {
    // Showing fails, but the stream and the configuration fetch must not depend on it.
    adapters.localNotifications.failAt = 'show';
    const heard: PushMessage[] = [];
    NotificationService.messages.subscribe((m) => heard.push(m));
    adapters.push.receive(message('kyc_rejected'));
    expect(heard).toHaveLength(1);
    expect(spies.fetchConfig).toHaveBeenCalledTimes(1);
  });
});

describe('notification ids', () => {
  /** One app run at `atMs` that shows `count` notifications; the key-value store outlives it. */
  async function idsOfOneRun(atMs: number, count: number, stored: FakeAdapters['keyValue']) {
    vi.setSystemTime(atMs);
    // Drops the module cache so the import below starts with fresh module state, as a new app
    // process would. What links two runs is then the storage alone.
    vi.resetModules();
    const fresh = await import('./NotificationService');
    // Has to come from the same fresh module graph. The setPlatform imported at the top belongs to
    // the old copy of the adapters, which the new service does not read.
    const { setPlatform: set } = await import('../platform/adapters');
    const run = await createFakeAdapters();
    const keyValue = await FakeKeyValueStore.opened();
    // Carries the persisted entries of the earlier run over before the store is opened again, so
    // this run begins with them.
    for (const [key, text] of stored.persisted) keyValue.persisted.set(key, text);
    await keyValue.open();
    set({ ...run, keyValue });
    await fresh.NotificationService.init(tokenApi);
    for (let i = 0; i < count; i += 1) run.push.receive(message('promo_ended'));
    // Lets the showing and storing started by the messages finish before the entries are copied
    // back.
    await vi.advanceTimersByTimeAsync(0);
    for (const [key, text] of keyValue.persisted) stored.persisted.set(key, text);
    return run.localNotifications.shown.map((n) => n.id);
  }

  const start = Date.UTC(2026, 0, 1, 8, 0, 0);
  // Three rising whole-number ids from the first run already reach beyond the clock one
  // millisecond later, and a clock set back starts lower still. An id taken from the clock alone
  // would repeat or fall, so the last one has to be remembered across the restart.
  it.each([
    ['ten seconds later', start + 10_000],
    ['a millisecond later', start + 1],
    ['with the clock set back', start - 60_000],
  ])('rise within a run and across a restart %s', async (_name, laterMs) => {
    const stored = await FakeKeyValueStore.opened();
    const first = await idsOfOneRun(start, 3, stored);
    const later = await idsOfOneRun(laterMs, 3, stored);
    const ids = [...first, ...later];
    // Comparing with a sorted copy proves the order but would accept equal neighbours; the set of
    // six below rules those out.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(6);
    // Taken from the clock's milliseconds.
    expect(first[0]).toBe(start % 2 ** 31);
  });

  it('stay signed 32-bit numbers where the clock wraps', async () => {
    // Both the clock and the remembered id sit at the edge of 32 bits. The clock value 2 ** 32 - 1
    // is above the largest signed number, 2 ** 31 - 1, and read as signed 32 bits it is -1.
    const stored = await FakeKeyValueStore.opened({ last_notification_id: 2 ** 32 - 2 });
    const ids = await idsOfOneRun(2 ** 32 - 1, 3, stored);
    for (const id of ids) {
      // Android takes notification ids as signed 32-bit integers, so negative ones are fine and
      // larger ones are not.
      expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    }
    // Order is not checked here, because wrapped numbers need not rise; being distinct is what
    // still has to hold.
    expect(new Set(ids).size).toBe(3);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigController } from '../controllers/AppConfigController';
import { PromoController } from '../controllers/PromoController';
import { locator } from '../core/locator';
import { appNavigator } from '../core/navigator';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { PushMessage } from '../platform/push/types';
import { NotificationService, type PushTokenApi } from './NotificationService';

const sent = { tokens: [] as string[], fail: false };
const spies = {
  fetchConfig: vi.fn<AppConfigController['fetchConfig']>(() => Promise.resolve()),
  loadPromos: vi.fn<PromoController['loadPromos']>(() => Promise.resolve()),
};

const tokenApi: PushTokenApi = {
  registerFcmToken(token: string) {
    sent.tokens.push(token);
    return sent.fail
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ status: 200, headers: {}, body: {} });
  },
};

const unused = () => Promise.reject(new Error('not used'));

/** The two controllers the service looks up, reduced to what it asks of them. */
class FakeAppConfig extends AppConfigController {
  override onInit(): void {}

  override fetchConfig(): Promise<void> {
    return spies.fetchConfig();
  }
}

class FakePromos extends PromoController {
  override onInit(): void {}

  override loadPromos(options?: { force?: boolean }): Promise<void> {
    return spies.loadPromos(options);
  }
}

let adapters: FakeAdapters;
let stack: string[];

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
  locator.put(new FakeAppConfig(configApi), { permanent: true, as: AppConfigController });
  locator.put(new FakePromos({ getPromos: unused, getPromoHistory: unused }), {
    permanent: true,
    as: PromoController,
  });
}

function message(type: string | undefined, withNotification = true): PushMessage {
  return {
    data: type === undefined ? {} : { type },
    ...(withNotification ? { notification: { title: 'Ondrela', body: `About ${type}` } } : {}),
  };
}

beforeEach(async () => {
  sent.tokens = [];
  sent.fail = false;
  spies.fetchConfig.mockClear();
  spies.loadPromos.mockClear();
  locator.reset();
  adapters = await createFakeAdapters();
  setPlatform(adapters);
  bindNavigator();
  vi.useFakeTimers();
});

afterEach(() => {
  appNavigator.bind(undefined);
  vi.useRealTimers();
});

describe('set-up', () => {
  it('runs its nine steps in order and creates the one channel', async () => {
    await NotificationService.init(tokenApi);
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

  it('registers the token though permission is refused', async () => {
    adapters.push.permission = 'denied';
    await NotificationService.init(tokenApi);
    expect(sent.tokens).toEqual(['fake-push-token']);
  });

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
    await NotificationService._registerToken(tokenApi);
    expect(sent.tokens).toEqual(['second']);
  });

  it('sends every refreshed token at once', async () => {
    await NotificationService.init(tokenApi);
    adapters.push.issueToken('refreshed-1');
    adapters.push.issueToken('refreshed-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.tokens).toEqual(['fake-push-token', 'refreshed-1', 'refreshed-2']);
  });

  it('handles the launching tap before the controllers and the navigation exist', async () => {
    appNavigator.bind(undefined);
    adapters.push.launchMessage = message('promo_ended');
    await NotificationService.init(tokenApi);
    await vi.advanceTimersByTimeAsync(300);
    registerControllers();
    bindNavigator();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack).toEqual(['/home']);
    expect(spies.loadPromos).not.toHaveBeenCalled();
  });
});

describe('messages by type', () => {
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
    NotificationService.messages.subscribe((m) => heard.push(m));
    const pushed = message(type);
    if (how === 'foreground') adapters.push.receive(pushed);
    else adapters.push.tap(pushed);

    expect(spies.fetchConfig).toHaveBeenCalledTimes(fetches);
    expect(spies.loadPromos).toHaveBeenCalledTimes(promoLoads);
    if (promoLoads > 0) expect(spies.loadPromos).toHaveBeenCalledWith({ force: true });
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
    adapters.push.receiveInBackground(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(1000);
    expect([heard, adapters.localNotifications.shown, stack]).toEqual([[], [], ['/home']]);
    expect(spies.loadPromos).not.toHaveBeenCalled();
  });

  it('two taps in a row open "/promos" once', async () => {
    adapters.push.tap(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(500);
    adapters.push.tap(message('promo_ended'));
    await vi.advanceTimersByTimeAsync(500);
    expect(stack).toEqual(['/home', '/promos']);
    expect(spies.loadPromos).toHaveBeenCalledTimes(2);
  });

  it('a tap still opens its screen when the controllers are missing', async () => {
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
    expect(second?.id).not.toBe(first?.id);
  });

  it('a notification that cannot be shown still lets the message through', () => {
    adapters.localNotifications.failAt = 'show';
    const heard: PushMessage[] = [];
    NotificationService.messages.subscribe((m) => heard.push(m));
    adapters.push.receive(message('kyc_rejected'));
    expect(heard).toHaveLength(1);
    expect(spies.fetchConfig).toHaveBeenCalledTimes(1);
  });
});

describe('notification ids', () => {
  async function idsOfOneRun(atMs: number, count: number): Promise<number[]> {
    vi.setSystemTime(atMs);
    vi.resetModules();
    const fresh = await import('./NotificationService');
    const { setPlatform: set } = await import('../platform/adapters');
    const run = await createFakeAdapters();
    set(run);
    await fresh.NotificationService.init(tokenApi);
    for (let i = 0; i < count; i += 1) run.push.receive(message('promo_ended'));
    return run.localNotifications.shown.map((n) => n.id);
  }

  it('do not repeat within a run or in a later one', async () => {
    const first = await idsOfOneRun(Date.UTC(2026, 0, 1, 8, 0, 0), 3);
    const later = await idsOfOneRun(Date.UTC(2026, 0, 1, 8, 0, 10), 3);
    expect(new Set([...first, ...later]).size).toBe(6);
  });

  it('stay signed 32-bit numbers where the seconds wrap', async () => {
    const ids = await idsOfOneRun((2 ** 31 - 1) * 1000, 2);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});

/*
 * Drives `main` with steps that mostly just record their names, checking their order, which
 * failures stop the start and which are passed over, and the timing each step leaves. One case
 * runs the notification service's own `init` as the push step, and the last runs the start-up
 * binding against the locator. Each test begins on fresh fake adapters, so nothing stored by one
 * carries over to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigController } from './controllers/AppConfigController';
import { AuthController } from './controllers/AuthController';
import { PromoController } from './controllers/PromoController';
import { locator } from './core/locator';
import { setPlatform } from './platform/adapters';
import { createFakeAdapters } from './platform/fake';
import { ApiService } from './services/ApiService';
import { CoinIconService } from './services/CoinIconService';
import { NotificationService } from './services/NotificationService';
import { main, STARTUP_MEASURE_PREFIX, type StartupSteps } from './startup';
import { runStartupBinding } from './startupBinding';

/**
 * Builds steps that log their name before running any override, so a step that rejects still
 * appears in `order`. Only the three asynchronous steps look at `overrides`.
 */
function recordingSteps(overrides: Partial<Record<keyof StartupSteps, () => Promise<void>>> = {}) {
  const order: string[] = [];
  const step = (name: keyof StartupSteps) => async (): Promise<void> => {
    order.push(name);
    await overrides[name]?.();
  };
  const steps: StartupSteps = {
    initToolkit: () => void order.push('initToolkit'),
    lockPortrait: step('lockPortrait'),
    openKeyValueStore: step('openKeyValueStore'),
    setUpPush: step('setUpPush'),
    runRootView: () => void order.push('runRootView'),
  };
  return { order, steps };
}

beforeEach(async () => {
  // A user kind for whom the permanent controllers send nothing at start.
  setPlatform(await createFakeAdapters({ keyValue: { user_type: 'international' } }));
});

describe('start-up', () => {
  it('runs its steps in order, each awaited', async () => {
    const { order, steps } = recordingSteps({
      openKeyValueStore: () => new Promise((r) => setTimeout(r, 10)),
    });
    await main(steps);
    expect(order).toEqual([
      'initToolkit',
      'lockPortrait',
      'openKeyValueStore',
      'setUpPush',
      'runRootView',
    ]);
  });

  // `main` catches this one rejection, so it resolves normally and the root view is still the last
  // step recorded.
  it('goes on without push when its set-up fails', async () => {
    const { order, steps } = recordingSteps({
      setUpPush: () => Promise.reject(new Error('no push service')),
    });
    await main(steps);
    expect(order.at(-1)).toBe('runRootView');
  });

  it("draws the root view while the push token's registration is still waiting for its reply", async () => {
    // This promise never settles: if `init` waited for the registration, `main` would never reach
    // the root view and the test would time out.
    const register = vi
      .spyOn(ApiService.prototype, 'registerFcmToken')
      .mockReturnValue(new Promise(() => {}));
    const { order, steps } = recordingSteps({ setUpPush: () => NotificationService.init() });
    await main(steps);
    expect(register).toHaveBeenCalledWith('fake-push-token');
    expect(order.at(-1)).toBe('runRootView');
    register.mockRestore();
  });

  it('leaves a timing of every step it ran, a failed push set-up included', async () => {
    // Measures collect on one global timeline, so those left by earlier tests must go before the
    // list is compared.
    performance.clearMeasures();
    const { steps } = recordingSteps({
      setUpPush: () => new Promise((_, reject) => setTimeout(() => reject(new Error('no')), 20)),
    });
    await main(steps);
    const measures = performance
      .getEntriesByType('measure')
      .filter((entry) => entry.name.startsWith(STARTUP_MEASURE_PREFIX));
    expect(measures.map((entry) => entry.name.slice(STARTUP_MEASURE_PREFIX.length))).toEqual([
      'initToolkit',
      'lockPortrait',
      'openKeyValueStore',
      'setUpPush',
      'runRootView',
    ]);
    // Index 3 is `setUpPush`, which rejects after 20 ms. The measure must span that wait, not just
    // the call that returned the promise; 15 leaves room for timer rounding.
    expect(measures[3]?.duration).toBeGreaterThanOrEqual(15);
  });

  it('stops before the root view when the key-value store cannot be opened', async () => {
    const { order, steps } = recordingSteps({
      openKeyValueStore: () => Promise.reject(new Error('storage unavailable')),
    });
    await expect(main(steps)).rejects.toThrow('storage unavailable');
    expect(order).not.toContain('runRootView');
  });

  it('registers the four permanent objects once, in order', async () => {
    // Their initialisation reads the stores and the life cycle.
    setPlatform(await createFakeAdapters({ keyValue: { user_type: 'international' } }));
    const put = vi.spyOn(locator, 'put');
    // The binding's flag is module-wide and has no reset, so only the first call registers
    // anything, and no earlier test here may make it. The second call must add nothing: four `put`
    // calls, not eight.
    runStartupBinding();
    runStartupBinding();
    const classes = [AuthController, AppConfigController, CoinIconService, PromoController];
    expect(put.mock.calls.map(([instance, options]) => [instance.constructor, options])).toEqual(
      classes.map((cls) => [cls, { permanent: true }]),
    );
    for (const cls of classes) expect(locator.remove(cls)).toBe(false);
  });
});

/*
 * Runs `_navigate` under fake timers, with a fake secure store and a bound navigator that records
 * the paths it is asked to open. The tests step the clock to one millisecond before the splash
 * wait ends, expect no move, then step the last one and expect the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { setPlatform } from '../../platform/adapters';
import { createFakeAdapters } from '../../platform/fake';
import { _navigate, SPLASH_DELAY_MS } from './SpashScreen';
import { markSplashShown } from './splashShown';

let replaced: string[];

beforeEach(() => {
  replaced = [];
  appNavigator.bind({
    push: () => {},
    replaceAll: (path) => replaced.push(path),
    back: () => {},
    canGoBack: () => false,
    currentPath: () => '/',
  });
  // The wait is worked out from `Date.now` and run by `setTimeout`, so both have to move with the
  // same fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  appNavigator.bind(undefined);
  vi.useRealTimers();
});

describe('splash routing', () => {
  it.each([
    ['a secure store that cannot be read counts as signed out', true, '/login'],
    ['a readable token goes home', false, '/home'],
  ])('%s', async (_name, failReads, route) => {
    const adapters = await createFakeAdapters({ secure: { auth_token: 'demo-token' } });
    adapters.secureStore.failReads = failReads;
    setPlatform(adapters);
    const routed = _navigate();
    // Nothing has marked the splash as shown here, so the whole 1800 ms applies.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await routed;
    expect(replaced).toEqual([route]);
  });

  it("counts from the splash's first frame, once: a later splash waits its whole time", async () => {
    setPlatform(await createFakeAdapters({ secure: { auth_token: 'demo-token' } }));
    markSplashShown();
    await vi.advanceTimersByTimeAsync(500);
    // The page is built after the stand-in's frame: it waits out what is left.
    markSplashShown();
    const first = _navigate();
    // The second mark changes nothing, so 1800 - 500 = 1300 ms are left.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 500 - 1);
    expect(replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(replaced).toEqual(['/home']);

    markSplashShown();
    // The first wait used up its mark, so this one counts 1800 ms from the new mark.
    const second = _navigate();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(replaced).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(replaced).toEqual(['/home', '/home']);
  });
});

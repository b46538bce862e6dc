/*
 * Exercises AuthService against two sets of platform adapters: browser ones that write to the
 * page's own storage and show a confirm sheet, and fakes whose answers and failures a test sets
 * and whose calls it reads back. AuthService is static and looks its stores up through platform()
 * on each call, so setPlatform decides which set it talks to. Both groups therefore install a new
 * set before each test. The first group follows stored state and the sheet; the second covers
 * refusals, thrown errors and the order of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import { createWebAdapters, type WebAdapters } from '../platform/web';
import { AuthService } from './AuthService';

describe('AuthService on the browser stand-ins', () => {
  let web: WebAdapters;

  beforeEach(async () => {
    // Adapters made later read what earlier ones left in storage, so without these clears a token
    // or user would leak into the next test.
    localStorage.clear();
    sessionStorage.clear();
    web = createWebAdapters();
    // Getters such as getUser read the key-value store synchronously, so it has to be open before
    // a test calls them.
    await web.keyValue.open();
    setPlatform(web);
  });

  it('reads an empty phone as signed out, "maldivian", fingerprint off', async () => {
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(AuthService.getUserType()).toBe('maldivian');
    expect(AuthService.isBiometricEnabled()).toBe(false);
    expect(AuthService.getUser()).toBeUndefined();
    expect(AuthService.getSavedPhone()).toBeUndefined();
  });

  // The empty token matters because logout stores '' when the token cannot be removed, and that
  // must read as signed out.
  it.each([
    ['', false],
    ['tok_1', true],
  ])('a stored token %j counts as signed in: %s', async (token, signedIn) => {
    await AuthService.saveToken(token);
    expect(await AuthService.isLoggedIn()).toBe(signedIn);
  });

  it('keeps the token in session storage and the rest in local storage', async () => {
    await AuthService.saveToken('tok_1');
    await AuthService.saveUser({ id: 1001, name: 'Aishath Demo', kyc_status: 'approved' });
    await AuthService.saveUserType('international');

    // Comparing all the values, whatever their keys, shows that the token is the sole entry here.
    expect(Object.values(sessionStorage)).toEqual(['tok_1']);
    expect(JSON.stringify(localStorage)).not.toContain('tok_1');

    // A new run reads what the last one left.
    const next = createWebAdapters();
    // Storage is not cleared in between, so the values read below can only come from what the
    // first set wrote.
    await next.keyValue.open();
    setPlatform(next);
    expect(AuthService.getUser()).toEqual({
      id: 1001,
      name: 'Aishath Demo',
      kyc_status: 'approved',
    });
    expect(AuthService.getUserType()).toBe('international');
    expect(await AuthService.getToken()).toBe('tok_1');
  });

  it('signs out the token, the user and the kind, and keeps settings and caches', async () => {
    await AuthService.saveToken('tok_1');
    await AuthService.saveUser({ id: 1001 });
    await AuthService.saveUserType('maldivian');
    await AuthService.setBiometricEnabled(true);
    // Written straight to the store, since AuthService has no setter for these two keys.
    await web.keyValue.set('isDarkMode', true);
    await web.keyValue.set('saved_phone', '7771234');

    await AuthService.logout();

    expect(await AuthService.getToken()).toBeUndefined();
    expect(AuthService.getUser()).toBeUndefined();
    // Reads the raw key because getUserType falls back to "maldivian", so it would give the same
    // answer whether or not the kind was removed.
    expect(web.keyValue.get('user_type')).toBeUndefined();
    expect(AuthService.isBiometricEnabled()).toBe(true);
    expect(web.keyValue.get('isDarkMode')).toBe(true);
    expect(AuthService.getSavedPhone()).toBe('7771234');
  });

  it('answers the biometric prompt from its confirm sheet, showing the reason', async () => {
    // Not awaited yet: the promise settles only once the sheet is answered, so awaiting it here
    // would hang.
    const pending = AuthService.authenticateWithBiometrics();
    // Gives the call a turn to get past its awaited stopPrompt and put up the sheet.
    await Promise.resolve();
    const sheet = document.querySelector('[data-testid="biometric-sheet"]');
    expect(sheet?.textContent).toContain('Use fingerprint or PIN to unlock Ondrela');

    document
      .querySelector<HTMLButtonElement>('[data-testid="biometric-sheet"] button:last-child')
      ?.click();

    expect(await pending).toBe(true);
    expect(document.querySelector('[data-testid="biometric-sheet"]')).toBeNull();
  });

  it('replaces a prompt still showing rather than stacking a second one', async () => {
    const first = AuthService.authenticateWithBiometrics();
    await Promise.resolve();
    // Its stopPrompt ends the first prompt, whose outcome is then not "passed", so the first call
    // gives false.
    const second = AuthService.authenticateWithBiometrics();

    expect(await first).toBe(false);
    await Promise.resolve();
    expect(document.querySelectorAll('[data-testid="biometric-sheet"]')).toHaveLength(1);
    // The first button declines, whereas the last one confirms.
    document.querySelector<HTMLButtonElement>('[data-testid="biometric-sheet"] button')?.click();
    expect(await second).toBe(false);
  });

  it('uses the answers the tests queued, in order, without a sheet', async () => {
    web.biometric.queueAnswers(['pass', 'cancel', 'unavailable']);
    const answers = [
      await AuthService.authenticateWithBiometrics(),
      await AuthService.authenticateWithBiometrics(),
      await AuthService.authenticateWithBiometrics(),
    ];
    // Only a pass becomes true; a cancel and an unavailable prompt both come back as false.
    expect(answers).toEqual([true, false, false]);
    expect(document.querySelector('[data-testid="biometric-sheet"]')).toBeNull();
  });
});

describe('AuthService with the fakes', () => {
  let fakes: FakeAdapters;

  beforeEach(async () => {
    fakes = await createFakeAdapters();
    setPlatform(fakes);
  });

  it.each([
    ['biometrics and a screen lock', true, true, true],
    ['a screen lock but no biometric hardware', false, true, false],
    ['biometrics the prompt cannot use', true, false, false],
    ['a failing first question', new Error('no service'), true, false],
    ['a failing second question', true, new Error('no service'), false],
  ] as const)(
    'with %s, biometrics are available: %s',
    async (_case, canCheck, supported, available) => {
      // An Error in place of a boolean makes that question throw, which isBiometricAvailable turns
      // into false.
      fakes.biometric.canCheck = canCheck;
      fakes.biometric.deviceSupported = supported;
      expect(await AuthService.isBiometricAvailable()).toBe(available);
    },
  );

  it('asks both questions even when the first says no', async () => {
    fakes.biometric.canCheck = false;
    await AuthService.isBiometricAvailable();
    // Both answers are awaited before they are combined; joining the two calls directly with &&
    // would skip the second one here.
    expect(fakes.biometric.calls).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
  });

  it('stops a showing prompt, then shows one that the device PIN also passes', async () => {
    expect(await AuthService.authenticateWithBiometrics()).toBe(true);
    expect(fakes.biometric.calls).toEqual(['stopPrompt', 'prompt']);
    expect(fakes.biometric.requests).toEqual([
      {
        reason: 'Use fingerprint or PIN to unlock Ondrela',
        allowDeviceCredential: true,
        useErrorDialogs: true,
        sticky: true,
        sensitiveTransaction: true,
      },
    ]);
  });

  // Each arrangement is a function because the table is built before beforeEach has assigned the
  // fakes.
  it.each([
    ['cancelled', () => (fakes.biometric.answers = ['cancelled'])],
    ['failed', () => (fakes.biometric.answers = ['failed'])],
    ['unavailable', () => (fakes.biometric.answers = ['unavailable'])],
    ['thrown by the prompt', () => (fakes.biometric.answers = [new Error('locked out')])],
    ['thrown while stopping', () => (fakes.biometric.stopError = new Error('busy'))],
  ])('a prompt %s gives false and changes nothing', async (_case, arrange) => {
    await fakes.keyValue.set('biometric_enabled', false);
    arrange();
    // A copy, so that a later write to the store cannot change both sides of the comparison.
    const before = new Map(fakes.keyValue.persisted);

    expect(await AuthService.authenticateWithBiometrics()).toBe(false);
    expect(fakes.keyValue.persisted).toEqual(before);
  });

  it('passes a store failure on to the caller', async () => {
    fakes.secureStore.failReads = true;
    // Unlike the biometric calls, isLoggedIn catches nothing, so an unreadable store is not
    // mistaken for being signed out.
    await expect(AuthService.isLoggedIn()).rejects.toThrow();
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['null', null],
  ])('reads a user record stored as %s as none', async (_case, stored) => {
    await fakes.keyValue.set('user_data', stored);
    expect(AuthService.getUser()).toBeUndefined();
  });
});

/*
 * Checks how the phone adapter translates the biometric plugin's answers, with the plugin replaced
 * by mocks. The hoisted object holds the mock functions and an error class, the module mock hands
 * them to the adapter, and the tests steer and inspect the same object. The adapter is imported
 * after that, so it binds to the mocks.
 */
import type * as Plugin from '@aparajita/capacitor-biometric-auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  // The adapter checks `instanceof` against this class; a rejection of another class would be
  // rethrown instead of becoming an outcome.
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometryError,
    checkBiometry: vi.fn(),
    authenticate: vi.fn<(options: unknown) => Promise<void>>(),
  };
});
vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => {
  // The real error codes are kept, since the adapter builds its outcome sets from them when it
  // loads.
  const actual = await importOriginal<typeof Plugin>();
  return {
    BiometryErrorType: actual.BiometryErrorType,
    BiometryError: plugin.BiometryError,
    BiometricAuth: { checkBiometry: plugin.checkBiometry, authenticate: plugin.authenticate },
  };
});

const { CapacitorBiometric } = await import('./capacitor');

const REQUEST = {
  reason: 'Use fingerprint or PIN to unlock Ondrela',
  allowDeviceCredential: true,
  useErrorDialogs: true,
  sticky: true,
  sensitiveTransaction: true,
};

describe('the phone biometric prompt', () => {
  beforeEach(() => {
    plugin.authenticate.mockReset();
  });

  it('tells biometrics from a mere screen lock', async () => {
    plugin.checkBiometry.mockResolvedValue({ isAvailable: false, deviceIsSecure: true });
    const biometric = new CapacitorBiometric();
    expect(await biometric.canCheckBiometrics()).toBe(false);
    expect(await biometric.isDeviceSupported()).toBe(true);
  });

  it('asks for the prompt with the device PIN allowed', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    expect(await new CapacitorBiometric().prompt(REQUEST)).toBe('passed');
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: REQUEST.reason,
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  // `authenticationFailed` is in neither of the adapter's sets and so takes its final `failed`
  // branch.
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'unavailable'],
    ['noDeviceCredential', 'unavailable'],
  ])('reads the plugin error %s as %s', async (code, outcome) => {
    plugin.authenticate.mockRejectedValue(new plugin.BiometryError('no', code));
    expect(await new CapacitorBiometric().prompt(REQUEST)).toBe(outcome);
  });

  it('gives a second request the answer of the prompt on screen instead of stacking one', async () => {
    let pass: () => void = () => undefined;
    plugin.authenticate.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Set during the first `prompt`, which reaches `authenticate` before its first await, so
          // `pass()` below already has the real resolver.
          pass = resolve;
        }),
    );
    const biometric = new CapacitorBiometric();
    const first = biometric.prompt(REQUEST);
    const second = biometric.prompt(REQUEST);
    pass();
    expect([await first, await second]).toEqual(['passed', 'passed']);
    expect(plugin.authenticate).toHaveBeenCalledTimes(1);
  });
});

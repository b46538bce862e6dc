import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricAdapter, BiometricOutcome, BiometricPromptRequest } from './types';

const CANCELLED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
]);
const UNAVAILABLE = new Set<string>([
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.biometryLockout,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.passcodeNotSet,
]);

/**
 * The phone: Android's biometric prompt, shown by the plugin in an activity of its own that covers
 * the app, keeps its state across a trip to the background and handles enrolment problems with the
 * system's own dialogs. The plugin cannot dismiss a prompt it has shown, so `stopPrompt` has
 * nothing to stop and a second request while one is showing gets the answer of the one on screen,
 * which keeps two prompts from stacking.
 */
export class CapacitorBiometric implements BiometricAdapter {
  private showing: Promise<BiometricOutcome> | undefined;

  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable || result.deviceIsSecure;
  }

  stopPrompt(): Promise<void> {
    return Promise.resolve();
  }

  prompt(request: BiometricPromptRequest): Promise<BiometricOutcome> {
    if (this.showing !== undefined) return this.showing;
    const showing = this.show(request).finally(() => {
      this.showing = undefined;
    });
    this.showing = showing;
    return showing;
  }

  private async show(request: BiometricPromptRequest): Promise<BiometricOutcome> {
    try {
      await BiometricAuth.authenticate({
        reason: request.reason,
        allowDeviceCredential: request.allowDeviceCredential,
        androidConfirmationRequired: request.sensitiveTransaction,
      });
      return 'passed';
    } catch (error) {
      if (!(error instanceof BiometryError)) throw error;
      if (CANCELLED.has(error.code)) return 'cancelled';
      if (UNAVAILABLE.has(error.code)) return 'unavailable';
      return 'failed';
    }
  }
}

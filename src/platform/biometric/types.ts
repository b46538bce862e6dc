/** How a biometric prompt ended; failures to run it at all are thrown. */
export type BiometricOutcome = 'passed' | 'cancelled' | 'failed' | 'unavailable';

export interface BiometricPromptRequest {
  /** Shown in the prompt. */
  reason: string;
  /** The device PIN, pattern or password also passes the prompt. */
  allowDeviceCredential: boolean;
  /** The platform shows its own dialogs for problems such as no fingerprint enrolled. */
  useErrorDialogs: boolean;
  /** The prompt comes back when the app returns from the background. */
  sticky: boolean;
  /** Asks the user to confirm after a passive (face) match. */
  sensitiveTransaction: boolean;
}

/** The platform's biometric prompt and what the device offers for it. */
export interface BiometricAdapter {
  /** Biometrics are enrolled and usable. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can show the prompt at all: biometrics or a screen lock. */
  isDeviceSupported(): Promise<boolean>;
  /** Ends a prompt of this app that is still showing; completes once it is gone. */
  stopPrompt(): Promise<void>;
  prompt(request: BiometricPromptRequest): Promise<BiometricOutcome>;
}

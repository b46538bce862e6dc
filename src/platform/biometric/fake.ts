import type { BiometricAdapter, BiometricOutcome, BiometricPromptRequest } from './types';

type Answer<T> = T | Error;

function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** For unit tests: fixed answers (an Error makes the call fail) and a record of each prompt. */
export class FakeBiometric implements BiometricAdapter {
  canCheck: Answer<boolean> = true;
  deviceSupported: Answer<boolean> = true;
  /** Answers of the next prompts, in order; `fallback` once they are used up. */
  answers: Answer<BiometricOutcome>[] = [];
  fallback: Answer<BiometricOutcome> = 'passed';
  stopError: Error | undefined;
  readonly calls: string[] = [];
  readonly requests: BiometricPromptRequest[] = [];

  canCheckBiometrics(): Promise<boolean> {
    this.calls.push('canCheckBiometrics');
    return settle(this.canCheck);
  }

  isDeviceSupported(): Promise<boolean> {
    this.calls.push('isDeviceSupported');
    return settle(this.deviceSupported);
  }

  stopPrompt(): Promise<void> {
    this.calls.push('stopPrompt');
    return this.stopError === undefined ? Promise.resolve() : Promise.reject(this.stopError);
  }

  prompt(request: BiometricPromptRequest): Promise<BiometricOutcome> {
    this.calls.push('prompt');
    this.requests.push(request);
    return settle(this.answers.shift() ?? this.fallback);
  }
}

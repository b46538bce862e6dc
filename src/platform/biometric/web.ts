/*
 * Answers biometric prompts in a browser, from a queue filled by tests or from a sheet with two
 * buttons. `prompt` takes a queued answer first and opens the sheet only when the queue is empty.
 * The promise it then returns settles when the sheet is finished: by a button, by `stopPrompt` or
 * by a newer prompt. The hardware answers are plain flags and do not influence `prompt`.
 */
import type { BiometricAdapter, BiometricOutcome, BiometricPromptRequest } from './types';

/** What the end-to-end tests can queue as the next prompt's answer. */
export type BiometricTestAnswer = 'pass' | 'cancel' | 'unavailable';

const OUTCOME: Record<BiometricTestAnswer, BiometricOutcome> = {
  pass: 'passed',
  cancel: 'cancelled',
  unavailable: 'unavailable',
};

/**
 * A sheet on the page together with the one way to end it: `finish` takes it away and settles its
 * prompt.
 */
interface OpenSheet {
  element: HTMLElement;
  finish(outcome: BiometricOutcome): void;
}

/**
 * The browser stand-in: a small confirm sheet with the prompt's reason, in place of the phone's
 * prompt. Answers queued by the tests are used first, without a sheet.
 */
export class WebBiometric implements BiometricAdapter {
  private canCheck = true;
  private deviceSupported = true;
  private readonly queued: BiometricTestAnswer[] = [];
  private sheet: OpenSheet | undefined;

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.canCheck);
  }

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.deviceSupported);
  }

  stopPrompt(): Promise<void> {
    // The waiting prompt resolves as cancelled; without an open sheet nothing happens.
    this.sheet?.finish('cancelled');
    return Promise.resolve();
  }

  prompt(request: BiometricPromptRequest): Promise<BiometricOutcome> {
    const answer = this.queued.shift();
    if (answer !== undefined) return Promise.resolve(OUTCOME[answer]);
    // Only one sheet is open at a time: the earlier prompt ends as cancelled here, whereas the
    // phone adapter gives both requests the same answer.
    if (this.sheet !== undefined) this.sheet.finish('cancelled');
    return new Promise((resolve) => {
      // The promise callback runs at once, so `sheet` is set before `prompt` returns and a
      // `stopPrompt` right after it finds the sheet.
      this.sheet = this.openSheet(request.reason, resolve);
    });
  }

  /** Test control: the answers of the next prompts, in order. */
  queueAnswers(answers: BiometricTestAnswer[]): void {
    this.queued.push(...answers);
  }

  /** Test control: what the device offers (both on by default). */
  setHardware(canCheckBiometrics: boolean, deviceSupported: boolean): void {
    this.canCheck = canCheckBiometrics;
    this.deviceSupported = deviceSupported;
  }

  private openSheet(reason: string, resolve: (outcome: BiometricOutcome) => void): OpenSheet {
    const backdrop = document.createElement('div');
    backdrop.dataset.testid = 'biometric-sheet';
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:flex-end;' +
      'background:rgba(0,0,0,0.4);font-family:inherit';
    const panel = document.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', reason);
    panel.style.cssText =
      'width:100%;padding:24px;border-radius:16px 16px 0 0;box-sizing:border-box;' +
      'background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000)';
    const text = document.createElement('p');
    text.textContent = reason;
    text.style.cssText = 'margin:0 0 20px;font-size:16px';
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    panel.append(text, buttons);
    backdrop.append(panel);

    const sheet: OpenSheet = {
      element: backdrop,
      finish: (outcome) => {
        // The identity check keeps a late call on an old sheet from clearing the reference to a
        // newer one. Removing and resolving a second time have no effect.
        if (this.sheet === sheet) this.sheet = undefined;
        backdrop.remove();
        resolve(outcome);
      },
    };
    for (const [label, outcome] of [
      ['Cancel', 'cancelled'],
      ['Confirm', 'passed'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText = 'padding:10px 18px;font-size:15px';
      button.addEventListener('click', () => {
        sheet.finish(outcome);
      });
      buttons.append(button);
    }
    document.body.append(backdrop);
    return sheet;
  }
}

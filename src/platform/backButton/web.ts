import type { BackButtonAdapter } from './types';

/** The browser has no back button of the phone's kind: tests press it through `press`. */
export class WebBackButton implements BackButtonAdapter {
  exits = 0;

  start(): void {}

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  /** Test control: one press of the Android back button. */
  press(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}

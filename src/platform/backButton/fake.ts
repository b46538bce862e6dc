import type { BackButtonAdapter } from './types';

/** For unit tests: counts the exits the app asked for. */
export class FakeBackButton implements BackButtonAdapter {
  started = false;
  exits = 0;

  start(): void {
    this.started = true;
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}

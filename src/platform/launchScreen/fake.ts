/*
 * Counts the calls to `hide` and resolves at once.
 */
import type { LaunchScreenAdapter } from './types';

export class FakeLaunchScreen implements LaunchScreenAdapter {
  hides = 0;

  hide(): Promise<void> {
    this.hides += 1;
    return Promise.resolve();
  }
}

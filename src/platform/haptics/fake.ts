import type { HapticKind, HapticsAdapter } from './types';

/** For unit tests: records each cue. */
export class FakeHaptics implements HapticsAdapter {
  readonly given: HapticKind[] = [];

  impact(kind: HapticKind): void {
    this.given.push(kind);
  }
}

import type { HapticKind, HapticsAdapter } from './types';

const pulseMs: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

/**
 * The browser stand-in: a short vibration where the browser has one, quiet where not. Each cue is
 * recorded for the end-to-end tests.
 */
export class WebHaptics implements HapticsAdapter {
  readonly given: HapticKind[] = [];

  impact(kind: HapticKind): void {
    this.given.push(kind);
    try {
      // Missing on desktop browsers; refused before the first user gesture.
      if (typeof navigator.vibrate === 'function') navigator.vibrate(pulseMs[kind]);
    } catch {
      // quiet
    }
  }
}

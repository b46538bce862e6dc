/** The short physical cues the app gives: an impact of some weight, or a selection click. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface HapticsAdapter {
  /** Fire and forget: a device without a vibrator stays quiet, and nothing ever throws. */
  impact(kind: HapticKind): void;
}

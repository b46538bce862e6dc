import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticKind, HapticsAdapter } from './types';

const styles = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
} as const;

async function give(kind: HapticKind): Promise<void> {
  if (kind === 'selection') {
    // Android gives the selection tick only inside a started selection.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  } else {
    await Haptics.impact({ style: styles[kind] });
  }
}

/** The phone: the system's haptic engine through the plugin. */
export const capacitorHaptics = {
  impact(kind: HapticKind): void {
    give(kind).catch(() => undefined);
  },
} satisfies HapticsAdapter;

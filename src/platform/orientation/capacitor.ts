import type { OrientationAdapter } from './types';

// The shell's activity is declared "sensorPortrait" in AndroidManifest.xml: portrait up and down,
// never landscape, from the first frame on. The orientation plugins only lock one of the two.
export const capacitorOrientation = {
  lockPortrait: () => Promise.resolve(),
} satisfies OrientationAdapter;

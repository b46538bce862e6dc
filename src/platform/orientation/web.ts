import type { OrientationAdapter } from './types';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Browsers lock only in full screen, if at all: a refusal is the normal case and is not an error. */
export const webOrientation = {
  lockPortrait: async () => {
    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // not lockable here
    }
  },
} satisfies OrientationAdapter;

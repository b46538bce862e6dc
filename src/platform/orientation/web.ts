import type { OrientationAdapter } from './types';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/**
 * Browsers lock only in full screen, if at all: a refusal is the normal case and is not an error.
 * The answer comes back from the browser a while later, and start-up waits on this step: it asks,
 * and goes on without waiting for the answer.
 */
export const webOrientation = {
  lockPortrait: () => {
    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    try {
      orientation?.lock?.('portrait').catch(() => {
        // not lockable here
      });
    } catch {
      // not lockable here
    }
    return Promise.resolve();
  },
} satisfies OrientationAdapter;

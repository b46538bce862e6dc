import { platform } from '../platform/adapters';

let count = 0;

async function _apply(enabled: boolean): Promise<void> {
  try {
    await platform().screenCapture.setSecure(enabled);
  } catch {
    // Reported by the native side; not retried, and the count stays as counted.
  }
}

/** Counts the screens that block screen capture; blocking is on while any of them is shown. */
export const SecureScreen = {
  get acquireCount(): number {
    return count;
  },

  async acquire(): Promise<void> {
    const before = count;
    count += 1;
    if (before === 0) await _apply(true);
  },

  async release(): Promise<void> {
    count -= 1;
    if (count <= 0) {
      count = 0;
      await _apply(false);
    }
  },

  /** Tests only. */
  _reset(): void {
    count = 0;
  },
};

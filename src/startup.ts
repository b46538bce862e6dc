// The app's start, step by step; each step is awaited before the next.

export interface StartupSteps {
  /** The UI toolkit's set-up. */
  initToolkit(): void;
  /** Allows only the portrait orientations. Not guarded: it resolves where it cannot lock. */
  lockPortrait(): Promise<void>;
  /** Opens the key-value store. Not guarded: without it the app does not start. */
  openKeyValueStore(): Promise<void>;
  /** The push service, then the notification service: a failure skips the rest of the push set-up. */
  setUpPush(): Promise<void>;
  /** Draws the root view. */
  runRootView(): void;
}

/** The prefix of the user-timing measures each start-up step leaves, read by the bench. */
export const STARTUP_MEASURE_PREFIX = 'ondrela:start:';

function since(name: keyof StartupSteps, start: number): void {
  performance.measure(`${STARTUP_MEASURE_PREFIX}${name}`, { start, end: performance.now() });
}

/**
 * Runs one step and leaves a user-timing measure of it, however it ends, so a profile or the
 * bench can tell which step holds the start back.
 */
function timed<T>(name: keyof StartupSteps, run: () => T): T {
  const start = performance.now();
  try {
    const result = run();
    if (result instanceof Promise) {
      return result.finally(() => since(name, start)) as T;
    }
    since(name, start);
    return result;
  } catch (error) {
    since(name, start);
    throw error;
  }
}

export async function main(steps: StartupSteps): Promise<void> {
  timed('initToolkit', () => steps.initToolkit());
  // The error view is the section boundary every page and part of a page is wrapped in.
  await timed('lockPortrait', () => steps.lockPortrait());
  await timed('openKeyValueStore', () => steps.openKeyValueStore());
  try {
    await timed('setUpPush', () => steps.setUpPush());
  } catch {
    // The app runs without push messages.
  }
  timed('runRootView', () => steps.runRootView());
}

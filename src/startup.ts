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

export async function main(steps: StartupSteps): Promise<void> {
  steps.initToolkit();
  // The error view is the section boundary every page and part of a page is wrapped in.
  await steps.lockPortrait();
  await steps.openKeyValueStore();
  try {
    await steps.setUpPush();
  } catch {
    // The app runs without push messages.
  }
  steps.runRootView();
}

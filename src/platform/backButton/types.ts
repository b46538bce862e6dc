/**
 * The Android back button. Presses reach the app as the document's "backbutton" event, which the
 * UI toolkit turns into its prioritised back handlers (overlays first, then the page stack), so a
 * screen that must swallow the press registers a handler there rather than here.
 */
export interface BackButtonAdapter {
  /** Takes the button over from the platform's default (leaving the app). */
  start(): void;
  /** Leaves the app, as the platform would at the bottom of the stack. */
  exitApp(): Promise<void>;
}

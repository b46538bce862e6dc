/** The native side of screen-capture blocking: one call, "setSecure" with {"enabled"}. */
export interface ScreenCaptureAdapter {
  /** Rejects when the native side reports a failure. */
  setSecure(enabled: boolean): Promise<void>;
}

import type { ScreenCaptureAdapter } from './types';

/** A browser cannot block screenshots: the stand-in records the state for the tests. */
export class WebScreenCapture implements ScreenCaptureAdapter {
  blocked = false;
  readonly calls: boolean[] = [];

  setSecure(enabled: boolean): Promise<void> {
    this.blocked = enabled;
    this.calls.push(enabled);
    return Promise.resolve();
  }
}

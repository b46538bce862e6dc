import type { ScreenCaptureAdapter } from './types';

/** For unit tests: records every call and can be told to fail like the native side. */
export class FakeScreenCapture implements ScreenCaptureAdapter {
  readonly calls: boolean[] = [];
  failNext = false;

  setSecure(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('native side failed'));
    }
    return Promise.resolve();
  }
}

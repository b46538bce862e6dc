import type { PlatformAdapters } from './adapters';
import { WebBackButton } from './backButton/web';
import { WebLifecycle } from './lifecycle/web';
import { webOrientation } from './orientation/web';
import { WebScreenCapture } from './screenCapture/web';

/** The browser stand-ins, with the concrete types the test bridge steers. */
export interface WebAdapters extends PlatformAdapters {
  lifecycle: WebLifecycle;
  backButton: WebBackButton;
  screenCapture: WebScreenCapture;
}

export function createWebAdapters(): WebAdapters {
  return {
    lifecycle: new WebLifecycle(),
    backButton: new WebBackButton(),
    orientation: webOrientation,
    screenCapture: new WebScreenCapture(),
  };
}

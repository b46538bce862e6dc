import type { PlatformAdapters } from './adapters';
import { WebBackButton } from './backButton/web';
import { WebBiometric } from './biometric/web';
import { WebFiles } from './files/web';
import { WebKeyValueStore } from './keyValue/web';
import { WebLifecycle } from './lifecycle/web';
import { WebSecureStore } from './secureStore/web';

/** The browser stand-ins, with the concrete types the test bridge steers. */
export interface WebAdapters extends PlatformAdapters {
  lifecycle: WebLifecycle;
  backButton: WebBackButton;
  keyValue: WebKeyValueStore;
  secureStore: WebSecureStore;
  biometric: WebBiometric;
  files: WebFiles;
}

export function createWebAdapters(): WebAdapters {
  return {
    lifecycle: new WebLifecycle(),
    backButton: new WebBackButton(),
    keyValue: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    biometric: new WebBiometric(),
    files: new WebFiles(),
  };
}

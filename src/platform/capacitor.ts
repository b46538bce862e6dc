import type { PlatformAdapters } from './adapters';
import { createCapacitorBackButton } from './backButton/capacitor';
import { CapacitorBiometric } from './biometric/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { CapacitorKeyValueStore } from './keyValue/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { capacitorOrientation } from './orientation/capacitor';
import { capacitorScreenCapture } from './screenCapture/capacitor';
import { createCapacitorSecureStore } from './secureStore/capacitor';
import { capacitorUrlOpener } from './urlOpener/capacitor';

export function createCapacitorAdapters(): PlatformAdapters {
  return {
    lifecycle: createCapacitorLifecycle(),
    backButton: createCapacitorBackButton(),
    orientation: capacitorOrientation,
    screenCapture: capacitorScreenCapture,
    keyValue: new CapacitorKeyValueStore(),
    secureStore: createCapacitorSecureStore(),
    biometric: new CapacitorBiometric(),
    files: createCapacitorFiles(),
    urlOpener: capacitorUrlOpener,
  };
}

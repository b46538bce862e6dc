import type { PlatformAdapters } from './adapters';
import { createCapacitorBackButton } from './backButton/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { capacitorOrientation } from './orientation/capacitor';
import { capacitorScreenCapture } from './screenCapture/capacitor';

export function createCapacitorAdapters(): PlatformAdapters {
  return {
    lifecycle: createCapacitorLifecycle(),
    backButton: createCapacitorBackButton(),
    orientation: capacitorOrientation,
    screenCapture: capacitorScreenCapture,
  };
}

import type { PlatformAdapters } from './adapters';
import { createCapacitorBackButton } from './backButton/capacitor';
import { CapacitorBiometric } from './biometric/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { CapacitorKeyValueStore } from './keyValue/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createCapacitorSecureStore } from './secureStore/capacitor';

export function createCapacitorAdapters(): PlatformAdapters {
  return {
    lifecycle: createCapacitorLifecycle(),
    backButton: createCapacitorBackButton(),
    keyValue: new CapacitorKeyValueStore(),
    secureStore: createCapacitorSecureStore(),
    biometric: new CapacitorBiometric(),
    files: createCapacitorFiles(),
  };
}

import type { PlatformAdapters } from './adapters';
import { createCapacitorBackButton } from './backButton/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';

export function createCapacitorAdapters(): PlatformAdapters {
  return {
    lifecycle: createCapacitorLifecycle(),
    backButton: createCapacitorBackButton(),
  };
}

/*
 * Puts together the set of adapters the app uses on the phone. Some entries are ready-made objects
 * shared by the whole program, while the rest are built here through a factory or constructor. The
 * lifecycle adapter is the only one also handed to another adapter, push, so it has to exist
 * first. The key-value store comes back unopened: its `open()` must complete before the first read
 * or write, or those calls throw.
 */
import type { PlatformAdapters } from './adapters';
import { createCapacitorBackButton } from './backButton/capacitor';
import { CapacitorBiometric } from './biometric/capacitor';
import { createCapacitorCamera } from './camera/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { capacitorHaptics } from './haptics/capacitor';
import { capacitorImagePicker } from './imagePicker/capacitor';
import { CapacitorKeyValueStore } from './keyValue/capacitor';
import { capacitorLaunchScreen } from './launchScreen/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { capacitorLocalNotifications } from './localNotifications/capacitor';
import { capacitorOrientation } from './orientation/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { capacitorQrScanner } from './qrScanner/capacitor';
import { capacitorScreenCapture } from './screenCapture/capacitor';
import { createCapacitorSecureStore } from './secureStore/capacitor';
import { capacitorUrlOpener } from './urlOpener/capacitor';

export function createCapacitorAdapters(): PlatformAdapters {
  // Held in a variable so that push gets the very instance callers see as `lifecycle`.
  const lifecycle = createCapacitorLifecycle();
  return {
    lifecycle,
    launchScreen: capacitorLaunchScreen,
    backButton: createCapacitorBackButton(),
    orientation: capacitorOrientation,
    screenCapture: capacitorScreenCapture,
    keyValue: new CapacitorKeyValueStore(),
    secureStore: createCapacitorSecureStore(),
    biometric: new CapacitorBiometric(),
    files: createCapacitorFiles(),
    camera: createCapacitorCamera(),
    imagePicker: capacitorImagePicker,
    clipboard: capacitorClipboard,
    haptics: capacitorHaptics,
    urlOpener: capacitorUrlOpener,
    push: createCapacitorPush(lifecycle),
    localNotifications: capacitorLocalNotifications,
    qrScanner: capacitorQrScanner,
  };
}

/*
 * Holds the one set of platform adapters that the rest of the app reaches through `platform()`.
 * Start-up builds the phone or the browser set, hands it to `setPlatform` and only then runs the
 * app's main function, whose steps fetch single adapters from here. The imports are types only, so
 * this module pulls in neither side's implementation and both can stay in their own chunks.
 */
import type { BackButtonAdapter } from './backButton/types';
import type { BiometricAdapter } from './biometric/types';
import type { CameraAdapter } from './camera/types';
import type { ClipboardAdapter } from './clipboard/types';
import type { FilesAdapter } from './files/types';
import type { HapticsAdapter } from './haptics/types';
import type { ImagePickerAdapter } from './imagePicker/types';
import type { KeyValueStore } from './keyValue/types';
import type { LaunchScreenAdapter } from './launchScreen/types';
import type { LifecycleAdapter } from './lifecycle/types';
import type { LocalNotificationsAdapter } from './localNotifications/types';
import type { OrientationAdapter } from './orientation/types';
import type { PushAdapter } from './push/types';
import type { QrScannerAdapter } from './qrScanner/types';
import type { ScreenCaptureAdapter } from './screenCapture/types';
import type { SecureStore } from './secureStore/types';
import type { UrlOpener } from './urlOpener/types';

/** Every platform capability the app uses, picked once at start-up (phone or browser). */
export interface PlatformAdapters {
  lifecycle: LifecycleAdapter;
  launchScreen: LaunchScreenAdapter;
  backButton: BackButtonAdapter;
  orientation: OrientationAdapter;
  screenCapture: ScreenCaptureAdapter;
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  biometric: BiometricAdapter;
  files: FilesAdapter;
  camera: CameraAdapter;
  imagePicker: ImagePickerAdapter;
  clipboard: ClipboardAdapter;
  haptics: HapticsAdapter;
  urlOpener: UrlOpener;
  push: PushAdapter;
  localNotifications: LocalNotificationsAdapter;
  qrScanner: QrScannerAdapter;
}

let current: PlatformAdapters | undefined;

/**
 * A later call replaces the whole set; adapters a caller has already fetched stay the old ones.
 */
export function setPlatform(adapters: PlatformAdapters): void {
  current = adapters;
}

/**
 * Throws before `setPlatform` has run, so call it inside functions, not while a module loads.
 */
export function platform(): PlatformAdapters {
  if (current === undefined) throw new Error('The platform adapters are not set up yet');
  return current;
}

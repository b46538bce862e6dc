/*
 * Builds the adapter set that unit tests run against. The returned type narrows the adapter fields
 * to their fake classes, so a test can reach recorded calls and queued answers without a cast.
 * Each call makes new instances, so what one test records or seeds does not leak into a set built
 * by another call. Building is asynchronous only because the key-value store has to load its
 * entries before it can be read.
 */
import type { PlatformAdapters } from './adapters';
import { FakeBackButton } from './backButton/fake';
import { FakeBiometric } from './biometric/fake';
import { FakeCamera } from './camera/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeFiles } from './files/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeKeyValueStore } from './keyValue/fake';
import { FakeLaunchScreen } from './launchScreen/fake';
import type { StoredValue } from './keyValue/types';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLocalNotifications } from './localNotifications/fake';
import { FakePush } from './push/fake';
import { FakeQrScanner } from './qrScanner/fake';
import { FakeScreenCapture } from './screenCapture/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeUrlOpener } from './urlOpener/fake';

/** Every adapter as its unit-test fake, with the concrete types tests steer. */
export interface FakeAdapters extends PlatformAdapters {
  /**
   * Redeclaring a field narrows its type. `orientation` is not redeclared, so it keeps the type it
   * has in `PlatformAdapters`: its fake is a plain object that resolves at once and records
   * nothing.
   */
  lifecycle: FakeLifecycle;
  launchScreen: FakeLaunchScreen;
  backButton: FakeBackButton;
  keyValue: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  biometric: FakeBiometric;
  files: FakeFiles;
  camera: FakeCamera;
  imagePicker: FakeImagePicker;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  screenCapture: FakeScreenCapture;
  urlOpener: FakeUrlOpener;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  qrScanner: FakeQrScanner;
}

/** The fakes with the key-value store already open, seeded as given. */
export async function createFakeAdapters(
  seed: { keyValue?: Record<string, StoredValue>; secure?: Record<string, string> } = {},
): Promise<FakeAdapters> {
  // A seed of `{ keyValue: { user_type: 'maldivian' } }` is held as the JSON text `"maldivian"`,
  // and `get('user_type')` parses it back to `maldivian`.
  return {
    lifecycle: new FakeLifecycle(),
    launchScreen: new FakeLaunchScreen(),
    backButton: new FakeBackButton(),
    keyValue: await FakeKeyValueStore.opened(seed.keyValue),
    secureStore: new FakeSecureStore(seed.secure),
    biometric: new FakeBiometric(),
    files: new FakeFiles(),
    camera: new FakeCamera(),
    imagePicker: new FakeImagePicker(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    orientation: { lockPortrait: () => Promise.resolve() },
    screenCapture: new FakeScreenCapture(),
    urlOpener: new FakeUrlOpener(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    qrScanner: new FakeQrScanner(),
  };
}

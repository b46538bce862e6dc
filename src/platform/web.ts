/*
 * Assembles the browser's set of platform adapters. Each call to createWebAdapters builds new
 * instances, apart from the orientation adapter, which is one shared module value. The result is
 * typed with the concrete classes, so the test bridge can reach members that the plain adapter
 * interfaces do not offer, such as the blocked flag of the screen capture.
 */
import { config } from '../config';
import type { PlatformAdapters } from './adapters';
import { WebBackButton } from './backButton/web';
import { WebBiometric } from './biometric/web';
import { WebCamera } from './camera/web';
import { WebClipboard } from './clipboard/web';
import { WebFiles } from './files/web';
import { WebHaptics } from './haptics/web';
import { WebImagePicker } from './imagePicker/web';
import { WebKeyValueStore } from './keyValue/web';
import { WebLaunchScreen } from './launchScreen/web';
import { WebLifecycle } from './lifecycle/web';
import { WebLocalNotifications } from './localNotifications/web';
import { webOrientation } from './orientation/web';
import { WebPush } from './push/web';
import { WebQrScanner } from './qrScanner/web';
import { WebScreenCapture } from './screenCapture/web';
import { WebSecureStore } from './secureStore/web';
import { WebUrlOpener } from './urlOpener/web';

/** The browser stand-ins, with the concrete types the test bridge steers. */
export interface WebAdapters extends PlatformAdapters {
  /**
   * A field redeclared here must stay assignable to its type in PlatformAdapters. The launch
   * screen and the orientation are not redeclared and keep their inherited types.
   */
  lifecycle: WebLifecycle;
  backButton: WebBackButton;
  screenCapture: WebScreenCapture;
  keyValue: WebKeyValueStore;
  secureStore: WebSecureStore;
  biometric: WebBiometric;
  files: WebFiles;
  camera: WebCamera;
  imagePicker: WebImagePicker;
  clipboard: WebClipboard;
  haptics: WebHaptics;
  urlOpener: WebUrlOpener;
  push: WebPush;
  localNotifications: WebLocalNotifications;
  qrScanner: WebQrScanner;
}

export function createWebAdapters(): WebAdapters {
  // These two are created first because other adapters take them: the camera and the image picker
  // get the same files instance that is returned, and push gets the returned lifecycle, the one
  // the test bridge reports states to.
  const lifecycle = new WebLifecycle();
  const files = new WebFiles();
  return {
    lifecycle,
    launchScreen: new WebLaunchScreen(),
    backButton: new WebBackButton(),
    orientation: webOrientation,
    screenCapture: new WebScreenCapture(),
    keyValue: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    biometric: new WebBiometric(),
    files,
    camera: new WebCamera(files),
    imagePicker: new WebImagePicker(files),
    clipboard: new WebClipboard(),
    haptics: new WebHaptics(),
    urlOpener: new WebUrlOpener(),
    push: new WebPush(config.devPushUrl, lifecycle),
    localNotifications: new WebLocalNotifications(),
    qrScanner: new WebQrScanner(),
  };
}

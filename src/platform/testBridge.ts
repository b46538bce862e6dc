import { appNavigator } from '../core/navigator';
import type { BiometricTestAnswer } from './biometric/web';
import type { WebCameraFaults } from './camera/web';
import type { HapticKind } from './haptics/types';
import type { WebPickFault } from './imagePicker/web';
import type { StoredValue } from './keyValue/types';
import type { AppLifecycleState } from './lifecycle/types';
import type { LocalNotification } from './localNotifications/types';
import type { PushMessage } from './push/types';
import type { TorchOutcome } from './qrScanner/web';
import type { WebAdapters } from './web';

/** What one REST call gave, in a form that crosses into the test runner. */
export type TestApiOutcome =
  | { ok: true; status: number; body: unknown }
  | { ok: false; kind: string; status?: number; body?: unknown };

/** Services the composition root hands the bridge (the platform layer does not reach up to them). */
export interface TestBridgeServices {
  /** Calls one `ApiService` method by name on a fresh instance. */
  callApi(method: string, args: unknown[]): Promise<TestApiOutcome>;
  /** The foreground push messages the app's stream has carried so far. */
  pushMessages(): PushMessage[];
  /** Merges one exchange-feed record (symbol to "price_usdt" and "change_24h") into the live prices. */
  applyLiveUpdate(record: LiveUpdateRecord): void;
}

/** One exchange-feed record as the live price store takes it. */
export type LiveUpdateRecord = Record<string, { price_usdt?: unknown; change_24h?: unknown }>;

/**
 * The end-to-end tests' handle on the browser stand-ins, as `window.__ondrela`. Compiled in only
 * when the build's test controls are on: main imports this module behind that constant, so a
 * release bundle holds none of it.
 */
export interface TestBridge {
  /** The root view has started: pages can be opened and the theme is drawn. */
  ready(): boolean;
  /** Report one app life-cycle state, as the phone would. */
  lifecycle(state: AppLifecycleState): void;
  /** Press the Android back button once. */
  pressBack(): void;
  /** Open a route by its name (a path), as a controller would. */
  openRoute(name: string, args?: unknown): void;
  /** The path of the page on top. */
  currentRoute(): string;
  canGoBack(): boolean;
  /** Whether screen capture is blocked now. */
  screenCaptureBlocked(): boolean;
  /** Writes entries into the key-value store (they survive a reload). */
  seedKeyValue(entries: Record<string, StoredValue>): Promise<void>;
  readKeyValue(key: string): unknown;
  clearKeyValue(): Promise<void>;
  /** Writes entries into the secure store ("auth_token" signs the browser in). */
  seedSecure(entries: Record<string, string>): Promise<void>;
  readSecure(key: string): Promise<string | null>;
  clearSecure(): Promise<void>;
  /** The answers of the next biometric prompts, in order, given without showing the sheet. */
  queueBiometricAnswers(answers: BiometricTestAnswer[]): void;
  /** What the device offers for the biometric prompt. */
  setBiometricHardware(canCheckBiometrics: boolean, deviceSupported: boolean): void;
  callApi(method: string, args?: unknown[]): Promise<TestApiOutcome>;
  /** Every address the app asked the URL opener to open, in order. */
  openedUrls(): string[];
  /** Every local notification the app has shown, oldest first. */
  localNotifications(): LocalNotification[];
  /** The foreground push messages the app's stream has carried so far. */
  pushMessages(): PushMessage[];
  /** Camera faults: no camera at all, a start that fails with a text, a capture that fails. */
  setCameraFaults(faults: Partial<WebCameraFaults>): void;
  /** Every text the app put on the clipboard, oldest first. */
  copiedTexts(): string[];
  /** Whether the clipboard refuses writes from now on. */
  setClipboardFails(failing: boolean): void;
  /** Every haptic cue the app gave, oldest first. */
  haptics(): HapticKind[];
  /** The next image pick cancels or fails without showing the file chooser. */
  setNextPick(fault: WebPickFault): void;
  /**
   * Merges one exchange-feed record into the live prices, as a feed would (nothing drives the
   * feeds before the dashboard does).
   */
  applyLiveUpdate(record: LiveUpdateRecord): void;
  /** What the page at `name` was opened with (its argument), as a screen reads it. */
  routeArgs(name: string): unknown;
  /** What became of each torch switch of the QR scanner ("unavailable" when the camera has none). */
  torchLog(): TorchOutcome[];
}

declare global {
  interface Window {
    __ondrela?: TestBridge;
  }
}

export function installTestBridge(adapters: WebAdapters, services: TestBridgeServices): void {
  const { keyValue, secureStore, biometric } = adapters;
  window.__ondrela = {
    ready: () => appNavigator.isBound,
    lifecycle: (state) => {
      adapters.lifecycle.report(state);
    },
    pressBack: () => {
      adapters.backButton.press();
    },
    openRoute: (name, args) => {
      appNavigator.push(name, args);
    },
    currentRoute: () => appNavigator.currentPath(),
    canGoBack: () => appNavigator.canGoBack(),
    screenCaptureBlocked: () => adapters.screenCapture.blocked,
    seedKeyValue: async (entries) => {
      await Promise.all(Object.entries(entries).map(([key, value]) => keyValue.set(key, value)));
    },
    readKeyValue: (key) => keyValue.get(key),
    clearKeyValue: () => keyValue.clear(),
    seedSecure: async (entries) => {
      await Promise.all(Object.entries(entries).map(([key, value]) => secureStore.set(key, value)));
    },
    // null rather than undefined: it has to survive the trip to the test runner.
    readSecure: async (key) => (await secureStore.get(key)) ?? null,
    clearSecure: () => secureStore.clear(),
    queueBiometricAnswers: (answers) => {
      biometric.queueAnswers(answers);
    },
    setBiometricHardware: (canCheckBiometrics, deviceSupported) => {
      biometric.setHardware(canCheckBiometrics, deviceSupported);
    },
    callApi: (method, args = []) => services.callApi(method, args),
    openedUrls: () => [...adapters.urlOpener.opened],
    localNotifications: () => adapters.localNotifications.shown.map((shown) => ({ ...shown })),
    pushMessages: () => services.pushMessages(),
    setCameraFaults: (faults) => {
      Object.assign(adapters.camera.faults, faults);
    },
    copiedTexts: () => [...adapters.clipboard.copied],
    setClipboardFails: (failing) => {
      adapters.clipboard.failing = failing;
    },
    haptics: () => [...adapters.haptics.given],
    setNextPick: (fault) => {
      adapters.imagePicker.nextFault = fault;
    },
    applyLiveUpdate: (record) => {
      services.applyLiveUpdate(record);
    },
    routeArgs: (name) => appNavigator.argsFor(name),
    torchLog: () => [...adapters.qrScanner.torchLog],
  };
}

import { appNavigator } from '../core/navigator';
import type { AppLifecycleState } from './lifecycle/types';
import type { WebAdapters } from './web';

/**
 * The end-to-end tests' handle on the browser stand-ins, as `window.__ondrela`. Compiled in only
 * when the build's test controls are on: main imports this module behind that constant, so a
 * release bundle holds none of it.
 */
export interface TestBridge {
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
}

declare global {
  interface Window {
    __ondrela?: TestBridge;
  }
}

export function installTestBridge(adapters: WebAdapters): void {
  window.__ondrela = {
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
  };
}

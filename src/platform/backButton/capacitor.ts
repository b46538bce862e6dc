import { App } from '@capacitor/app';
import type { BackButtonAdapter } from './types';

export function createCapacitorBackButton(): BackButtonAdapter {
  return {
    start() {
      // With a listener registered the shell no longer closes the app itself; it fires the
      // document's "backbutton" event, which the page stack handles.
      void App.addListener('backButton', () => undefined);
    },
    exitApp: () => App.exitApp(),
  } satisfies BackButtonAdapter;
}

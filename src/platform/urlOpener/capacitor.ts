import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types';

/** The phone: the system's in-app browser tab (Custom Tabs), over the app. */
export const capacitorUrlOpener = {
  async open(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

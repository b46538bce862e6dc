import { SplashScreen } from '@capacitor/splash-screen';
import { removeBootPaintOnceShown } from './bootPaint';
import type { LaunchScreenAdapter } from './types';

// capacitor.config.ts turns the plugin's own hiding off, so the launch screen (the splash's
// colour with the logo) covers the WebView until the root view's first effect calls this.
export const capacitorLaunchScreen = {
  hide: async () => {
    removeBootPaintOnceShown();
    try {
      await SplashScreen.hide({ fadeOutDuration: 0 });
    } catch {
      // A launch screen that is already gone is the outcome wanted.
    }
  },
} satisfies LaunchScreenAdapter;

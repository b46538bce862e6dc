import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { appNavigator } from '../../core/navigator';
import { InternalPages } from '../../core/internalPages';
import { AuthService } from '../../services/AuthService';
import { markSplashShown, takeSplashWaitLeft } from './splashShown';
import { SplashArt } from './views/SplashArt';
import './SpashScreen.css';

export const SPLASH_DELAY_MS = 1800;

/** A secure store that cannot be read counts as signed out: the splash must always move on. */
async function _isLoggedIn(): Promise<boolean> {
  try {
    return await AuthService.isLoggedIn();
  } catch {
    return false;
  }
}

/**
 * Where the app goes after the splash: the lock screen, home or sign-in. It replaces the whole
 * history, so whatever was opened on top meanwhile goes with it.
 */
export async function _navigate(): Promise<void> {
  // Counted from the splash's first frame, which the root view's stand-in may have drawn before
  // this page was built.
  await new Promise((resolve) => setTimeout(resolve, takeSplashWaitLeft(SPLASH_DELAY_MS)));
  if (await _isLoggedIn()) {
    appNavigator.replaceAll(AuthService.isBiometricEnabled() ? InternalPages.lock : '/home');
  } else {
    appNavigator.replaceAll('/login');
  }
}

export function SpashScreen() {
  useEffect(() => {
    markSplashShown();
    void _navigate();
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false} className="ond-splash">
        <SplashArt />
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { appNavigator } from '../../core/navigator';
import { InternalPages } from '../../core/internalPages';
import { AuthService } from '../../services/AuthService';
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
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  if (await _isLoggedIn()) {
    appNavigator.replaceAll(AuthService.isBiometricEnabled() ? InternalPages.lock : '/home');
  } else {
    appNavigator.replaceAll('/login');
  }
}

export function SpashScreen() {
  useEffect(() => {
    void _navigate();
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false} className="ond-splash">
        <div className="ond-splash-centre">
          <div className="ond-splash-column">
            <div className="ond-splash-logo">
              <img src="/assets/images/logo.png" alt="" />
            </div>
            <h1 className="ond-display-large ond-splash-title">Ondrela</h1>
            <p className="ond-body-medium ond-splash-tagline">Crypto Price Tracker</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { AuthService } from '../../services/AuthService';
import { icons } from '../../theme/icons';
import './BiometricLockScreen.css';

/** Above the toolkit's overlays (100) and page stack: the back button has nowhere to go here. */
const SWALLOW_BACK_PRIORITY = 1000;

/** The screen's one flag: a prompt is running. */
class BiometricLockState {
  authenticating = false;

  constructor() {
    makeObservable(this, { authenticating: observable, setAuthenticating: action });
  }

  setAuthenticating(running: boolean): void {
    this.authenticating = running;
  }
}

/** Runs the prompt, one at a time, and leaves the screen when it passes. */
async function _authenticate(s: BiometricLockState, isOpen: () => boolean): Promise<void> {
  if (s.authenticating) return;
  s.setAuthenticating(true);
  const passed = await AuthService.authenticateWithBiometrics();
  if (!isOpen()) return;
  s.setAuthenticating(false);
  if (!passed) return;
  const previous = appNavigator.previousPath();
  if (appNavigator.canGoBack() && previous !== undefined && previous !== '' && previous !== '/') {
    appNavigator.back();
  } else {
    appNavigator.replaceAll('/home');
  }
}

/**
 * Keeps the app locked at start until the biometric prompt (or the device PIN) passes. There is
 * no other way out: no password sign-in, no sign-out, and the back button does nothing.
 */
export const BiometricLockScreen = observer(function BiometricLockScreen() {
  const [s] = useState(() => new BiometricLockState());
  const isOpen = usePageOpen();

  useEffect(() => {
    // After the first frame, as the prompt covers the screen once it is drawn.
    const frame = requestAnimationFrame(() => {
      void _authenticate(s, isOpen);
    });
    const swallowBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(SWALLOW_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', swallowBack);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('ionBackButton', swallowBack);
    };
  }, [s, isOpen]);

  return (
    <IonPage data-testid="lock-screen">
      <IonContent scrollY={false}>
        <div className="ond-lock">
          <img className="ond-lock-logo" src="/assets/images/logo.png" alt="" />
          <IonIcon className="ond-lock-fingerprint" icon={icons.fingerprint} aria-hidden="true" />
          <h1 className="ond-headline-medium">App Locked</h1>
          <p className="ond-lock-text ond-body-medium ond-muted">Use fingerprint to continue</p>
          <div className="ond-lock-action">
            {s.authenticating ? (
              <IonSpinner name="circular" aria-label="Loading" />
            ) : (
              <IonButton
                className="ond-filled ond-lock-unlock"
                onClick={() => void _authenticate(s, isOpen)}
              >
                Tap to Unlock
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

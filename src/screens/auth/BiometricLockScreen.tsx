import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../core/navigator';
import { AuthService } from '../../services/AuthService';
import { icons } from '../../theme/icons';
import { h, sp, w } from '../../theme/scale';

/** Above the toolkit's overlays (100) and page stack: the back button has nowhere to go here. */
const SWALLOW_BACK_PRIORITY = 1000;

/**
 * Keeps the app locked at start until the biometric prompt (or the device PIN) passes. There is
 * no other way out: no password sign-in, no sign-out, and the back button does nothing.
 */
export function BiometricLockScreen() {
  const [authenticating, setAuthenticating] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);

  async function _authenticate(): Promise<void> {
    if (running.current) return;
    running.current = true;
    setAuthenticating(true);
    const passed = await AuthService.authenticateWithBiometrics();
    running.current = false;
    if (!mounted.current) return;
    setAuthenticating(false);
    if (!passed) return;
    const previous = appNavigator.previousPath();
    if (appNavigator.canGoBack() && previous !== undefined && previous !== '' && previous !== '/') {
      appNavigator.back();
    } else {
      appNavigator.replaceAll('/home');
    }
  }

  useEffect(() => {
    mounted.current = true;
    // After the first frame, as the prompt covers the screen once it is drawn.
    const frame = requestAnimationFrame(() => {
      void _authenticate();
    });
    const swallowBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(SWALLOW_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', swallowBack);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      document.removeEventListener('ionBackButton', swallowBack);
    };
  }, []);

  return (
    <IonPage data-testid="lock-screen">
      <IonContent scrollY={false}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: `env(safe-area-inset-top, 0px) ${w(24)} env(safe-area-inset-bottom, 0px)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: 'var(--ond-font-family)',
            textAlign: 'center',
          }}
        >
          <img
            src="/assets/images/logo.png"
            alt=""
            style={{ height: h(56), objectFit: 'contain' }}
          />
          <div style={{ height: h(32) }} />
          <IonIcon
            icon={icons.fingerprint}
            aria-hidden="true"
            style={{ fontSize: sp(80), color: 'var(--ond-primary)' }}
          />
          <div style={{ height: h(24) }} />
          <h1
            style={{
              margin: 0,
              fontSize: sp(22),
              fontWeight: 700,
              lineHeight: 1.25,
              color: 'var(--ond-on-surface)',
            }}
          >
            App Locked
          </h1>
          <div style={{ height: h(8) }} />
          <p style={{ margin: 0, fontSize: sp(14), color: 'var(--ond-text-muted)' }}>
            Use fingerprint to continue
          </p>
          <div style={{ height: h(40) }} />
          {authenticating ? (
            <IonSpinner name="circular" aria-label="Loading" />
          ) : (
            <IonButton
              className="ond-filled"
              onClick={() => void _authenticate()}
              style={{
                width: 'auto',
                minHeight: h(52),
                '--padding-start': w(40),
                '--padding-end': w(40),
              }}
            >
              Tap to Unlock
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

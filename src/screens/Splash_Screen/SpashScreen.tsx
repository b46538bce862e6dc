import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { appNavigator } from '../../core/navigator';
import { InternalPages } from '../../core/internalPages';
import { AuthService } from '../../services/AuthService';
import { splashColors } from '../../theme/fixedColors';
import { h, sp, w } from '../../theme/scale';
import './SpashScreen.css';

export const SPLASH_DELAY_MS = 1800;

/**
 * Where the app goes after the splash: the lock screen, home or sign-in. It replaces the whole
 * history, so whatever was opened on top meanwhile goes with it.
 */
export async function _navigate(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  if (await AuthService.isLoggedIn()) {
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
      <IonContent
        fullscreen
        scrollY={false}
        style={{ '--background': splashColors.background } as React.CSSProperties}
      >
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            className="ond-splash-column"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div
              style={{
                width: w(110),
                height: w(110),
                borderRadius: w(24),
                padding: w(12),
                boxSizing: 'border-box',
                background: splashColors.logoBox,
                boxShadow: '0 6px 20px rgb(0 0 0 / 12%)',
              }}
            >
              <img
                src="/assets/images/logo.png"
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            </div>
            <div style={{ height: h(20) }} />
            <h1
              style={{
                margin: 0,
                color: splashColors.text,
                fontFamily: 'var(--ond-font-family)',
                fontSize: sp(32),
                fontWeight: 700,
                letterSpacing: '0.5px',
              }}
            >
              Ondrela
            </h1>
            <div style={{ height: h(8) }} />
            <p
              style={{
                margin: 0,
                color: `color-mix(in srgb, ${splashColors.text} 70%, transparent)`,
                fontFamily: 'var(--ond-font-family)',
                fontSize: sp(14),
              }}
            >
              Crypto Price Tracker
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

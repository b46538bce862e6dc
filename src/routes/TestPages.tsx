import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Controller } from '../core/Controller';
import { useIsOnTop } from '../core/pageLife';
import { useController } from '../core/useController';
import { AppEmptyState } from '../views/AppEmptyState';
import { AppSkeletonList } from '../views/AppSkeletonList';
import { RiskDisclaimer } from '../views/RiskDisclaimer';
import { SectionBoundary } from '../views/SectionBoundary';
import type { AppRoute } from './AppRoutes';

// Pages that exist only in demo and end-to-end builds, for what no screen can show on demand.

function Failing(): never {
  throw new Error('drawing failed on purpose');
}

/** One part of the page fails to draw; the rest must stay usable. */
function SectionFailurePage() {
  const [taps, setTaps] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <div className="ond-page-body ond-stack">
          <SectionBoundary>
            <Failing />
          </SectionBoundary>
          <IonButton className="ond-filled" onClick={() => setTaps(taps + 1)}>
            Still usable
          </IonButton>
          <p className="ond-body-medium">Taps: {taps}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A screen that asks for the sign-in risk disclosure when it opens, as the sign-in screen does. */
function RiskLoginPage() {
  const isOnTop = useIsOnTop();
  useEffect(() => {
    RiskDisclaimer.showIfNeededOnLogin({ isShown: isOnTop });
  }, [isOnTop]);
  return (
    <IonPage>
      <IonContent>
        <p className="ond-page-body ond-body-medium">Risk disclosure test page</p>
      </IonContent>
    </IonPage>
  );
}

declare global {
  interface Window {
    /** What the scoped test page's controller went through. */
    __ondrelaScopeLog?: string[];
  }
}

class ScopedTestController extends Controller {
  override onInit(): void {
    (window.__ondrelaScopeLog ??= []).push('init');
  }
  override onClose(): void {
    (window.__ondrelaScopeLog ??= []).push('close');
    super.onClose();
  }
}

/** A page with a controller of its own, which must go when the page closes for good. */
function ScopedPage() {
  useController(ScopedTestController, () => new ScopedTestController());
  return (
    <IonPage>
      <IonContent>
        <p className="ond-page-body ond-body-medium">Scoped test page</p>
      </IonContent>
    </IonPage>
  );
}

/** The shared empty and loading views, as list screens show them. */
function SharedViewsPage() {
  return (
    <IonPage>
      <IonContent>
        <AppEmptyState
          icon="search_off"
          title="No coins found"
          subtitle="Try a different search term"
        />
        <AppEmptyState icon="history" title="No past promotions yet." />
        <AppSkeletonList itemHeight={92} itemCount={3} />
      </IonContent>
    </IonPage>
  );
}

export const testRoutes: readonly AppRoute[] = [
  { path: '/_/test/shared-views', screen: SharedViewsPage },
  { path: '/_/test/scoped', screen: ScopedPage },
  { path: '/_/test/section-failure', screen: SectionFailurePage },
  { path: '/_/test/risk-login', screen: RiskLoginPage },
];

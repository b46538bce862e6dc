/*
 * Shows the camera full screen and hands the first text it reads back to the page that opened it.
 * The page creates one scanner state, opens it on mount, tells it when the slide-in has ended and
 * closes it on leaving; the state decides when a code counts and calls back to pop the page with
 * the text. The preview watches that state and gets its picture once the camera session exists.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { InternalPages } from '../../core/internalPages';
import { appNavigator } from '../../core/navigator';
import { usePagePopped } from '../../core/pageLife';
import { platform } from '../../platform/adapters';
import { cameraColors } from '../../theme/fixedColors';
import { icons } from '../../theme/icons';
import { AddressScannerState } from './AddressScannerState';
import { BackButton } from '../../views/BackButton';
import './AddressScannerPage.css';

const Preview = observer(function Preview({ state }: { state: AddressScannerState }) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Read during render so that the observer draws again when the camera has started; until then it
  // is undefined and the effect does nothing.
  const session = state.session;
  useEffect(() => {
    if (session === undefined || hostRef.current === null) return undefined;
    session.attachPreview(hostRef.current);
    if (!session.drawnBehindPage) return undefined;
    // The class sits on the document's root, outside this component's own elements, so unmounting
    // would not remove it. The clean-up must, or it would stay on for the screens that follow.
    const root = document.documentElement;
    root.classList.add('ond-scanner-see-through');
    return () => root.classList.remove('ond-scanner-see-through');
  }, [session]);
  // Drawn even without a session, so the element is already there when the session arrives.
  return <div ref={hostRef} className="ond-scanner-preview" data-testid="scanner-preview" />;
});

/** The full-screen QR camera of the wallet address; closes with the first text it reads. */
export function AddressScannerPage() {
  const hint = appNavigator.argsFor(InternalPages.addressScanner);
  // The initializer runs once, which keeps one camera state for the page's whole life instead of a
  // new one at each render.
  const [state] = useState(
    () =>
      new AddressScannerState(platform().qrScanner, platform().haptics, (text) =>
        appNavigator.popWithResult(InternalPages.addressScanner, text),
      ),
  );
  // Serves both the effect's clean-up and the pop hook, so it may run twice; the state ignores a
  // second close.
  const closePage = () => {
    state.close();
    appNavigator.pageClosed(InternalPages.addressScanner);
  };
  useEffect(() => {
    // Not awaited: if the page closes before the camera has started, the state stops the late
    // session itself.
    void state.open();
    return closePage;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // Delivers a code that was read during the slide-in and held back until now.
  useIonViewDidEnter(() => state.markEntered());
  usePagePopped(closePage);
  return (
    <IonPage
      data-testid="address-scanner"
      style={{
        '--ond-scanner-ground': cameraColors.ground,
        '--ond-scanner-ink': cameraColors.ink,
      }}
    >
      <IonHeader>
        <IonToolbar className="ond-scanner-bar">
          <BackButton onBack={() => appNavigator.back()} />
          <IonTitle>Scan Address</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Toggle torch"
              title="Toggle torch"
              onClick={() => state.toggleTorch()}
            >
              <IonIcon slot="icon-only" icon={icons.flashlight_on} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ond-scanner-content" scrollY={false}>
        <div className="ond-scanner-body">
          <Preview state={state} />
          <div className="ond-scanner-frame" aria-hidden="true" />
          <p className="ond-scanner-hint">{typeof hint === 'string' ? hint : ''}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

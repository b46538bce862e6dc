import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { appNavigator } from '../../core/navigator';
import { InternalPages } from '../../core/internalPages';
import { SectionBoundary } from '../../views/SectionBoundary';

/**
 * TEMPORARY stand-in for the home screen: links to the screens that exist, so they can be reached
 * before the dashboard and its header do. It goes when the home screen lands.
 */
const LINKS: readonly { label: string; path: string }[] = [
  { label: 'Profile', path: InternalPages.profile },
  { label: 'KYC', path: '/kyc' },
  { label: 'Rates', path: '/rates' },
  { label: 'All coins', path: '/all-coins' },
];

export function TemporaryHome() {
  return (
    <IonPage data-testid="temporary-home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home (temporary)</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SectionBoundary>
          <IonList>
            {LINKS.map((link) => (
              <IonItem key={link.path} button onClick={() => appNavigator.push(link.path)}>
                <IonLabel className="ond-body-large">{link.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </SectionBoundary>
      </IonContent>
    </IonPage>
  );
}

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

/**
 * TEMPORARY stand-in for the home screen: links to the screens that exist, so they can be reached
 * before the dashboard and its header do. It goes when the home screen lands.
 */
const LINKS: readonly { label: string; path: string }[] = [
  { label: 'Profile', path: InternalPages.profile },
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
        <IonList>
          {LINKS.map((link) => (
            <IonItem key={link.path} button onClick={() => appNavigator.push(link.path)}>
              <IonLabel>{link.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

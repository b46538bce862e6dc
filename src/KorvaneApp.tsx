import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { NavigatorBinding } from './routes/NavigatorBinding';

function StartPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Ondrela</h1>
      </IonContent>
    </IonPage>
  );
}

/** The root view: everything that lives as long as the app. */
export function KorvaneApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <NavigatorBinding />
        <IonRouterOutlet>
          <Route path="/" element={<StartPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

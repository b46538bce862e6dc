import { IonContent, IonPage } from '@ionic/react';

/**
 * PLACEHOLDER for a screen that is not built yet. Tests reach these pages by route, never by
 * this text.
 */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <IonPage data-testid={`placeholder-${name}`}>
      <IonContent>
        <p className="ond-page-body ond-body-medium">{name}: not built yet</p>
      </IonContent>
    </IonPage>
  );
}

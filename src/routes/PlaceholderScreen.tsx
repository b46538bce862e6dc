import { IonContent, IonPage } from '@ionic/react';

/**
 * PLACEHOLDER for a screen that is not built yet. Tests reach these pages by route, never by
 * this text.
 */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <IonPage data-testid={`placeholder-${name}`}>
      <IonContent className="ion-padding">
        <p>{name}: not built yet</p>
      </IonContent>
    </IonPage>
  );
}

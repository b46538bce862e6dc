import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { icons } from '../theme/icons';

/** A toolbar's back arrow, at its start; `onBack` says what going back means for the page. */
export function BackButton({
  onBack,
  icon = icons.arrow_back,
}: {
  onBack: () => void;
  icon?: string;
}) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onBack}>
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
    </IonButtons>
  );
}

import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { BusySpinner } from '../../views/BusySpinner';

/** A main button of the account forms: disabled while busy, with the white spinner in its place. */
export function BusyButton({
  busy,
  disabled = false,
  onClick,
  children,
}: {
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton className="ond-filled" disabled={busy || disabled} onClick={onClick}>
      {busy ? <BusySpinner /> : children}
    </IonButton>
  );
}

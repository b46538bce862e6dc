import { IonIcon } from '@ionic/react';
import { icons } from '../../theme/icons';

/** The eye at the end of a password field, showing or hiding what was typed. */
export function PasswordEyeButton({ shown, onClick }: { shown: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="ond-input-trailing"
      aria-label={shown ? 'Hide password' : 'Show password'}
      onClick={onClick}
    >
      <IonIcon icon={shown ? icons.visibility_off_outlined : icons.visibility_outlined} />
    </button>
  );
}

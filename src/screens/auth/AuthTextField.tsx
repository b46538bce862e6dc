import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes, ReactNode } from 'react';
import type { TextInput } from '../../core/TextInput';

/** What the account forms' inputs draw around their text: hint, leading icon, trailing view. */
export interface InputDecoration {
  hintText: string;
  /** An icon of the app's set (`icons`). */
  icon: string;
  trailing?: ReactNode;
}

/** One single-line input of the account forms, bound to a `TextInput`. */
export const AuthTextField = observer(function AuthTextField({
  input,
  decoration,
  id,
  hidden = false,
  inputMode = 'text',
  autoCapitalize = 'off',
  autoComplete = 'off',
  maxLength,
  onSubmit,
}: {
  input: TextInput;
  decoration: InputDecoration;
  id?: string;
  /** The text is shown as dots (a password). */
  hidden?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'words' | 'characters' | 'sentences';
  autoComplete?: string;
  maxLength?: number;
  /** The keyboard's submit action. */
  onSubmit?: () => void;
}) {
  return (
    <div className="ond-input">
      <IonIcon icon={decoration.icon} aria-hidden="true" />
      <input
        id={id}
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect="off"
        spellCheck={false}
        maxLength={maxLength}
        enterKeyHint={onSubmit === undefined ? undefined : 'go'}
        placeholder={decoration.hintText}
        value={input.text}
        onChange={(event) => input.setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit !== undefined) {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
      {decoration.trailing}
    </div>
  );
});

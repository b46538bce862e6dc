/*
 * Supplies the controls from which the wizard's forms are built. They hold no state: values come
 * in as props and changes go out through callbacks, so a control shows a new choice only after its
 * parent passes it back. KycTextField is the exception, reading and writing a TextInput directly,
 * and is therefore an observer in its own right.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes, ReactElement } from 'react';
import type { TextInput } from '../../../core/TextInput';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import type { KycOption } from '../kycTables';

/**
 * The span isn't linked to the control beneath it, which is why the drop-down and the text field
 * take an accessible name of their own.
 */
export function kycLabel(text: string): ReactElement {
  return <span className="ond-kyc-label ond-label-large">{text}</span>;
}

export function kycErrorBox(text: string): ReactElement | null {
  // An empty string stands for no error; null then keeps the box out of the layout. The alert role
  // lets screen readers announce a message when it appears.
  if (text === '') return null;
  return (
    <div className="ond-kyc-error" role="alert">
      <IonIcon icon={icons.error_outline} aria-hidden="true" />
      <span className="ond-body-medium ond-danger-text">{text}</span>
    </div>
  );
}

export function KycNextButton({
  label,
  onPressed,
  busy,
}: {
  label: string;
  onPressed: () => void;
  /**
   * While true, the button is disabled and a spinner replaces the label, so a second tap can't
   * start the same request again.
   */
  busy: boolean;
}) {
  return (
    <IonButton className="ond-filled ond-kyc-next" disabled={busy} onClick={onPressed}>
      {busy ? <BusySpinner /> : label}
    </IonButton>
  );
}

export function KycSelectChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // aria-pressed tells assistive technology what is otherwise visible only as a style. The chip
  // doesn't toggle itself: tapping a selected one calls onTap again.
  return (
    <button
      type="button"
      className={`ond-kyc-chip${selected ? ' ond-kyc-chip-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function KycDropdown({
  value,
  items,
  onChanged,
  hint,
  label,
}: {
  /**
   * Nothing chosen yet is undefined, not ''.
   */
  value: string | undefined;
  items: readonly KycOption[];
  onChanged: (value: string) => void;
  hint?: string;
  /** The accessible name (the label above it). */
  label: string;
}) {
  // While value is undefined the select gets '', which matches the disabled hint row, so the hint
  // is visible but can't be picked. After the first choice that row is gone, and the user can
  // change the answer but not return to none.
  return (
    <div className="ond-kyc-dropdown">
      <select
        aria-label={label}
        className={value === undefined ? 'ond-kyc-dropdown-hint' : undefined}
        value={value ?? ''}
        onChange={(event) => onChanged(event.target.value)}
      >
        {value === undefined ? (
          <option value="" disabled>
            {hint ?? ''}
          </option>
        ) : null}
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      <IonIcon icon={icons.keyboard_arrow_down} aria-hidden="true" />
    </div>
  );
}

/** A text field of the wizard, bound to one of the controller's inputs. */
export const KycTextField = observer(function KycTextField({
  input,
  hint,
  label,
  lines = 1,
  inputMode = 'text',
  autoCapitalize = 'sentences',
}: {
  input: TextInput;
  hint: string;
  label: string;
  lines?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'words' | 'characters' | 'sentences';
}) {
  // The number of lines picks the element: 1 gives an input, 2 a textarea of two rows, to which
  // inputMode and autoCapitalize are not applied. Both are controlled, so typed text shows up only
  // because setText changes input.text and the observer redraws.
  return (
    <div className="ond-input ond-kyc-input">
      {lines > 1 ? (
        <textarea
          aria-label={label}
          rows={lines}
          placeholder={hint}
          value={input.text}
          onChange={(event) => input.setText(event.target.value)}
        />
      ) : (
        <input
          aria-label={label}
          type="text"
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete="off"
          placeholder={hint}
          value={input.text}
          onChange={(event) => input.setText(event.target.value)}
        />
      )}
    </div>
  );
});

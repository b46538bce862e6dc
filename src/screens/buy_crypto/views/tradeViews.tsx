import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { platform } from '../../../platform/adapters';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import './tradeViews.css';

// The small views both trade flows are built from. They keep no state: the step views that call
// them are observers, so what they read here redraws them.

/**
 * The full-width main button; while busy it shows the spinner and ignores taps. `disabled` holds it
 * back without the spinner (a step that is not ready yet).
 */
export function buyPrimaryButton(
  label: string,
  busy: boolean,
  onTap: () => void,
  disabled = false,
): ReactNode {
  return (
    <IonButton
      className="ond-filled ond-trade-button"
      disabled={busy || disabled}
      onClick={() => {
        if (!busy && !disabled) onTap();
      }}
    >
      {busy ? <BusySpinner /> : label}
    </IonButton>
  );
}

/** The flow's one error line; nothing at all while the text is empty. */
export function buyErrorText(text: string): ReactNode {
  if (text === '') return null;
  return (
    <p className="ond-trade-error" role="alert">
      {text}
    </p>
  );
}

export function buySectionLabel(text: string): ReactNode {
  return <h2 className="ond-trade-section">{text}</h2>;
}

export function buySummaryCard(rows: ReactNode | ReactNode[], testId?: string): ReactNode {
  return (
    <div className="ond-trade-card" data-testid={testId}>
      {Array.isArray(rows)
        ? // The rows are fixed for a card: their places are their keys.
          rows.map((row, index) => <Fragment key={index}>{row}</Fragment>)
        : rows}
    </div>
  );
}

export function buyDivider(): ReactNode {
  return <hr className="ond-divider" />;
}

export function buyInfoRow(label: string, value: string, options?: { highlight?: boolean }) {
  return (
    <div className="ond-trade-row">
      <span className="ond-trade-row-label">{label}</span>
      <span
        className={`ond-trade-row-value${options?.highlight === true ? ' ond-trade-highlight' : ''}`}
      >
        {value}
      </span>
    </div>
  );
}

/** Puts a text on the clipboard and says so for 2 s in a snack bar titled "Copied". */
export function useCopyNotice(): (text: string, message: string) => void {
  const [presentToast] = useIonToast();
  return (text, message) => {
    void platform()
      .clipboard.writeText(text)
      .then((copied) => {
        // A refused write is not reported as a copy.
        if (copied)
          void presentToast({ header: 'Copied', message, duration: 2000, position: 'bottom' });
      });
  };
}

/** A row whose value goes to the clipboard on a tap of the value or its icon. */
export function buyCopyRow(
  label: string,
  value: string,
  copy: (text: string, message: string) => void,
): ReactNode {
  const onTap = () => copy(value, `${label} copied`);
  return (
    <div className="ond-trade-row">
      <span className="ond-trade-row-label">{label}</span>
      <button type="button" className="ond-trade-copy" aria-label={`Copy ${label}`} onClick={onTap}>
        <span className="ond-trade-row-value">{value}</span>
        <IonIcon icon={icons.copy} aria-hidden="true" />
      </button>
    </div>
  );
}

/** `count` bars; those up to the current step in the primary colour. */
export function stepBars(count: number, currentStep: number): ReactNode {
  return (
    <div
      className="ond-trade-steps"
      role="progressbar"
      aria-valuenow={currentStep + 1}
      aria-valuemin={1}
      aria-valuemax={count}
    >
      {Array.from({ length: count }, (_, bar) => (
        <span key={bar} className={bar <= currentStep ? 'ond-trade-step-done' : undefined} />
      ))}
    </div>
  );
}

/** The buy flow's five bars. */
export function buyStepIndicator(currentStep: number): ReactNode {
  return stepBars(5, currentStep);
}

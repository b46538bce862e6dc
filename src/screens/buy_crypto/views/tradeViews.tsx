import { IonButton, IonIcon } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { titledNotice } from '../../../core/titledNotice';
import { platform } from '../../../platform/adapters';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import './tradeViews.css';

// The small views both trade flows are built from. They keep no state: each draws its arguments,
// and an observer that calls one redraws it when what it read changes.

/** The flow's main button: the label, or the white spinner and no taps while busy. */
export function buyPrimaryButton({
  label,
  busy,
  action,
  disabled = false,
}: {
  label: string;
  busy: boolean;
  action: () => void;
  /** Off until what the action needs is there (the flows' own rule, beside the busy state). */
  disabled?: boolean;
}) {
  return (
    <IonButton
      className="ond-filled ond-trade-primary"
      disabled={busy || disabled}
      onClick={() => {
        if (!busy && !disabled) action();
      }}
    >
      {busy ? <BusySpinner /> : label}
    </IonButton>
  );
}

/** What the error line reads: the flow controller's one error text. */
export interface TradeErrorSource {
  readonly errorMessage: string;
}

/** The flow's error line; nothing at all while the text is empty. */
export function buyErrorText({ controller }: { controller: TradeErrorSource }) {
  const text = controller.errorMessage;
  if (text === '') return null;
  return (
    <p className="ond-trade-error" role="alert">
      {text}
    </p>
  );
}

export function buySectionLabel({ text }: { text: string }) {
  return <h3 className="ond-trade-section-label">{text}</h3>;
}

/** A card of rows, one under another. */
export function buySummaryCard({ rows }: { rows: ReactNode[] }) {
  return (
    <div className="ond-trade-summary-card">
      {rows.map((row, index) => (
        <Fragment key={index}>{row}</Fragment>
      ))}
    </div>
  );
}

export function buyDivider() {
  return <hr className="ond-divider" />;
}

export function buyInfoRow({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <div className="ond-trade-info-row">
      <span className="ond-trade-info-label">{label}</span>
      <span
        className={highlight ? 'ond-trade-info-value ond-trade-highlight' : 'ond-trade-info-value'}
      >
        {value}
      </span>
    </div>
  );
}

/** A row whose value goes on the clipboard when tapped; the notice shows only once it is there. */
export function buyCopyRow({ label, value }: { label: string; value: string }) {
  const copy = () => {
    void platform()
      .clipboard.writeText(value)
      .then((copied) => {
        if (copied) titledNotice.show('Copied', `${label} copied`, 2000);
      });
  };
  return (
    <div className="ond-trade-info-row">
      <span className="ond-trade-info-label">{label}</span>
      <button type="button" className="ond-trade-copy-value" onClick={copy}>
        <span className="ond-trade-info-value">{value}</span>
        <IonIcon aria-label={`Copy ${label}`} icon={icons.copy} />
      </button>
    </div>
  );
}

/** Bars 0 to `step` of `count` filled: the flows' progress along their steps. */
export function stepBars(count: number, step: number) {
  return (
    <div
      className="ond-trade-steps"
      role="progressbar"
      aria-valuenow={step}
      aria-valuemax={count - 1}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={index <= step ? 'ond-trade-step ond-trade-step-done' : 'ond-trade-step'}
        />
      ))}
    </div>
  );
}

export function buyStepIndicator({ currentStep }: { currentStep: number }) {
  return stepBars(5, currentStep);
}

/*
 * Shows the identity wizard one step at a time, with the controller's currentStep choosing the
 * title, the progress bar and the body. Steps 0 to 3 are the forms the user fills in, and step 4
 * is the status page, which has neither progress bar nor back button. The page holds no state of
 * its own: the steps get the controller, and a change of step there redraws the page.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KycController } from '../../controllers/KycController';
import { useController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { BusySpinner } from '../../views/BusySpinner';
import { KYC_ATOLL_OPTIONS, KYC_FUNDS_SOURCE_OPTIONS, KYC_PURPOSE_OPTIONS } from './kycTables';
import { KycAmlStep } from './views/KycAmlStep';
import { KycDocumentStep, KycProfileStep, KycSelfieStep } from './views/kycIdentitySteps';
import { KycStatusStep } from './views/KycStatusStep';
import { BackButton } from '../../views/BackButton';
import './KycScreen.css';

/**
 * Indexed by currentStep, so the order must match the cases in _stepBody. There is one title more
 * than there are step labels, because the status page is not part of the progress bar.
 */
const TITLES = [
  'Personal Details',
  'Identity Document',
  'Selfie Photo',
  'AML & Bank Account',
  'KYC Verification',
];
const STEP_LABELS = ['Profile', 'Document', 'Selfie', 'AML'];

/**
 * A step outside 0 to 4 gives an empty body, and the page title then falls back to "KYC".
 */
export function _stepBody(c: KycController): ReactElement | null {
  switch (c.currentStep) {
    case 0:
      return <KycProfileStep controller={c} atolls={KYC_ATOLL_OPTIONS} />;
    case 1:
      return <KycDocumentStep controller={c} />;
    case 2:
      return <KycSelfieStep controller={c} />;
    case 3:
      return (
        <KycAmlStep
          controller={c}
          sources={KYC_FUNDS_SOURCE_OPTIONS}
          purposes={KYC_PURPOSE_OPTIONS}
        />
      );
    case 4:
      return <KycStatusStep controller={c} />;
    default:
      return null;
  }
}

export function KycStepIndicator({ currentStep }: { currentStep: number }) {
  return (
    <ol className="ond-kyc-steps" aria-label="Progress">
      {STEP_LABELS.map((label, i) => {
        // With currentStep 2, the first two steps show a check mark, the third shows its number 3
        // as current, and the fourth is still to do. The last step has no connector after it.
        const state = i < currentStep ? 'done' : i === currentStep ? 'current' : 'todo';
        return (
          <li
            key={label}
            className={`ond-kyc-step-part ond-kyc-step-${state}`}
            aria-current={state === 'current' ? 'step' : undefined}
          >
            <span className="ond-kyc-step-circle">
              {state === 'done' ? <IonIcon icon={icons.check} aria-label="done" /> : i + 1}
            </span>
            <span className="ond-kyc-step-label ond-label-small">{label}</span>
            {i < 3 ? <span className="ond-kyc-step-connector" aria-hidden="true" /> : null}
          </li>
        );
      })}
    </ol>
  );
}

const KycPage = observer(function KycPage({ controller: c }: { controller: KycController }) {
  const title = TITLES[c.currentStep] ?? 'KYC';
  // The full-page spinner needs all three conditions. Loading on a later step, or once a status is
  // known, keeps the current step mounted instead of replacing it with the spinner.
  const firstLoad = c.isLoading && c.currentStep === 0 && c.kycStatus === '';
  return (
    <IonPage data-testid="kyc-screen">
      <IonHeader>
        <IonToolbar>
          {c.currentStep !== 4 ? <BackButton onBack={() => c.goBack()} /> : null}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {firstLoad ? (
        <IonContent>
          <div className="ond-kyc-loading">
            <BusySpinner size={36} stroke={3} color="var(--ond-primary)" />
          </div>
        </IonContent>
      ) : (
        <>
          {c.currentStep < 4 ? <KycStepIndicator currentStep={c.currentStep} /> : null}
          <IonContent>
            <div className="ond-kyc-body">{_stepBody(c)}</div>
          </IonContent>
        </>
      )}
    </IonPage>
  );
});

/** The identity-verification wizard of "/kyc". */
export function KycScreen() {
  // The controller is made by the factory passed here and handed down as a prop, so the observer
  // component below does the tracking and this one does not need to.
  const controller = useController(KycController, () => new KycController());
  return <KycPage controller={controller} />;
}

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonToast,
  useIonViewDidEnter,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useId, useState, type CSSProperties, type ReactElement } from 'react';
import { appNavigator } from '../../core/navigator';
import { TextInput } from '../../core/TextInput';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import { h, sp } from '../../theme/scale';
import { AccountErrorBox } from './AccountErrorBox';
import { AuthTextField } from './AuthTextField';
import { PasswordEyeButton } from './PasswordEyeButton';
import { BusyButton } from './BusyButton';
import { _inputDecoration, _label } from './LoginScreen';
import { OTP_LENGTH } from './otpCode';
import { _extractError, isCodeFailure, isPhoneIdentifier, newPasswordError } from './passwordReset';
import { useIsShown } from './pageOpening';
import './authSteps.css';

/** 1 find the account, 2 enter the code, 3 set the new password. */
type ResetStep = 1 | 2 | 3;

const heading: CSSProperties = {
  margin: 0,
  fontSize: sp(22),
  fontWeight: 700,
  lineHeight: 1.25,
  color: 'var(--ond-on-surface)',
};

const text: CSSProperties = {
  margin: `${h(8)} 0 ${h(28)}`,
  fontSize: sp(14),
  lineHeight: 1.5,
  color: 'var(--ond-text-muted)',
};

function gap(height: number): ReactElement {
  return <div style={{ height: h(height), flex: 'none' }} />;
}

function _buildStepIndicator(step: ResetStep): ReactElement {
  return (
    <div className="ond-step-indicator" aria-label={`Step ${step} of 3`}>
      {([1, 2, 3] as const).map((n) => {
        const state = n < step ? 'done' : n === step ? 'current' : 'later';
        return (
          <Fragment key={n}>
            {n > 1 ? (
              <div
                className={`ond-step-line${n - 1 < step ? ' ond-step-line-done' : ''}`}
                aria-hidden="true"
              />
            ) : null}
            <div className={`ond-step-circle ond-step-circle-${state}`} aria-hidden="true">
              {state === 'done' ? <IonIcon icon={icons.check} /> : n}
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

function _buildError(error: string): ReactElement | null {
  if (error === '') return null;
  return (
    <>
      {gap(16)}
      <AccountErrorBox text={error} />
    </>
  );
}

function _primaryButton(label: string, busy: boolean, action: () => void): ReactElement {
  return (
    <BusyButton busy={busy} onClick={action}>
      {label}
    </BusyButton>
  );
}

/**
 * A new password with a one-time code, for phone and e-mail users alike: the identifier decides
 * which endpoints are used. All state is the screen's own and starts fresh at every opening; it
 * does not sign the user in.
 */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const [api] = useState(() => new ApiService());
  const [inputs] = useState(() => ({
    identifier: new TextInput(),
    code: new TextInput(),
    password: new TextInput(),
    confirmation: new TextInput(),
  }));
  const [step, setStep] = useState<ResetStep>(1);
  const [phone, setPhone] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, _setError] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const isShown = useIsShown();
  const [presentToast] = useIonToast();
  const id = useId();

  // Each step puts the focus in its first field when it opens; the first one once the page's
  // entering transition is over, since focusing a page that is still sliding in does not hold.
  useEffect(() => {
    const first = step === 1 ? 'identifier' : step === 2 ? 'code' : 'password';
    document.getElementById(`${id}-${first}`)?.focus();
  }, [id, step]);
  useIonViewDidEnter(() => {
    document.getElementById(`${id}-identifier`)?.focus();
  });

  const _sendOtp = async () => {
    const identifier = inputs.identifier.text.trim();
    if (identifier === '') {
      _setError('Please enter your phone number or email.');
      return;
    }
    const byPhone = isPhoneIdentifier(identifier);
    setPhone(byPhone);
    setBusy(true);
    _setError('');
    try {
      await (byPhone
        ? api.sendMaldivianPasswordResetOtp(identifier)
        : api.sendInternationalPasswordResetOtp(identifier));
      if (isShown()) setStep(2);
    } catch (failure) {
      if (isShown()) _setError(_extractError(failure));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const _confirmOtp = () => {
    if (inputs.code.text.trim().length === OTP_LENGTH) {
      setStep(3);
      _setError('');
    } else {
      _setError('Please enter the 6-digit code.');
    }
  };

  const _resetPassword = async () => {
    const password = inputs.password.text;
    const failed = newPasswordError(password, inputs.confirmation.text, phone);
    if (failed !== undefined) {
      _setError(failed);
      return;
    }
    const identifier = inputs.identifier.text.trim();
    const code = inputs.code.text.trim();
    setBusy(true);
    _setError('');
    try {
      await (phone
        ? api.resetMaldivianPassword(identifier, code, password)
        : api.resetInternationalPassword(identifier, code, password));
      if (!isShown()) return;
      // The snack bar outlives the screen: it stays over the sign-in screen until its time is up.
      void presentToast({
        message: 'Password reset successfully. Please sign in.',
        duration: 4000,
        position: 'bottom',
        cssClass: 'ond-toast-success',
      });
      appNavigator.back();
    } catch (failure) {
      if (!isShown()) return;
      const message = _extractError(failure);
      if (isCodeFailure(message)) setStep(2);
      _setError(message);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const goBack = () => {
    if (step === 1) {
      appNavigator.back();
      return;
    }
    setStep(step === 3 ? 2 : 1);
    _setError('');
  };

  const _buildStep1 = () => (
    <>
      <h2 style={heading}>Find your account</h2>
      <p style={text}>
        Enter your Maldivian phone number (e.g. 7XXXXXX) or international email address.
      </p>
      {_label('Phone Number or Email', `${id}-identifier`)}
      {gap(8)}
      <AuthTextField
        id={`${id}-identifier`}
        input={inputs.identifier}
        decoration={_inputDecoration('7XXXXXX or you@example.com', icons.person_outline)}
        inputMode="email"
        autoComplete="username"
      />
      {gap(24)}
      {_primaryButton('Send Reset Code', busy, () => void _sendOtp())}
    </>
  );

  const identifier = inputs.identifier.text.trim();
  const _buildStep2 = () => (
    <>
      <h2 style={heading}>Enter verification code</h2>
      <p style={text}>
        {phone ? `We sent a code to +960 ${identifier}` : `We sent a code to ${identifier}`}
      </p>
      {_label('6-digit Code', `${id}-code`)}
      {gap(8)}
      <div className="ond-reset-code">
        <AuthTextField
          id={`${id}-code`}
          input={inputs.code}
          decoration={_inputDecoration('000000', icons.lock_outline)}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={OTP_LENGTH}
        />
      </div>
      {gap(24)}
      {_primaryButton('Continue', false, _confirmOtp)}
      {gap(16)}
      <button
        type="button"
        className="ond-text-link"
        disabled={busy}
        onClick={() => void _sendOtp()}
      >
        Resend code
      </button>
    </>
  );

  const _buildStep3 = () => (
    <>
      <h2 style={heading}>Set new password</h2>
      <p style={text}>Choose a strong password for your account.</p>
      {_label('New Password', `${id}-password`)}
      {gap(8)}
      <AuthTextField
        id={`${id}-password`}
        input={inputs.password}
        decoration={_inputDecoration(
          'New password',
          icons.lock_outline,
          <PasswordEyeButton shown={showPassword} onClick={() => setShowPassword(!showPassword)} />,
        )}
        hidden={!showPassword}
        autoComplete="new-password"
      />
      {gap(20)}
      {_label('Confirm Password', `${id}-confirm`)}
      {gap(8)}
      <AuthTextField
        id={`${id}-confirm`}
        input={inputs.confirmation}
        decoration={_inputDecoration(
          'Confirm password',
          icons.lock_outline,
          <PasswordEyeButton
            shown={showConfirmation}
            onClick={() => setShowConfirmation(!showConfirmation)}
          />,
        )}
        hidden={!showConfirmation}
        autoComplete="new-password"
      />
      {gap(24)}
      {_primaryButton('Reset Password', busy, () => void _resetPassword())}
    </>
  );

  return (
    <IonPage data-testid="forgot-password-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={goBack}>
              <IonIcon slot="icon-only" icon={icons.arrow_back} />
            </IonButton>
          </IonButtons>
          <IonTitle>Reset Password</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ond-auth-steps">
          {_buildStepIndicator(step)}
          {step === 1 ? _buildStep1() : step === 2 ? _buildStep2() : _buildStep3()}
          {_buildError(error)}
        </div>
      </IonContent>
    </IonPage>
  );
});

/*
 * Resets a forgotten password in three steps that share one MobX state object, handed to the
 * handlers and step views in a context made once per opening. A code request leads from step 1 to
 * step 2, a code of the right length leads to step 3, and the last request sends identifier, code
 * and new password together. Success shows a toast and leaves the screen; a failure judged to be
 * about the code returns to step 2. Replies are checked against the screen being open and, except
 * for a successful reset, against the arrival that sent them.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonToast,
  useIonViewDidEnter,
} from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useId, useState, type ReactElement } from 'react';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { TextInput } from '../../core/TextInput';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import { AccountErrorBox } from './AccountErrorBox';
import { AuthTextField } from './AuthTextField';
import { NewPasswordInput } from './NewPasswordInput';
import { BusyButton } from './BusyButton';
import { _inputDecoration, _label } from './LoginScreen';
import { OTP_LENGTH } from './otpCode';
import { _extractError, isCodeFailure, isPhoneIdentifier, newPasswordError } from './passwordReset';
import { BackButton } from '../../views/BackButton';
import './authSteps.css';

/** 1 find the account, 2 enter the code, 3 set the new password. */
type ResetStep = 1 | 2 | 3;

/**
 * The calls come in pairs, one for phone numbers and one for e-mail addresses; `phone` in the
 * state picks between them when the password is reset.
 */
type ResetApi = Pick<
  ApiService,
  | 'sendMaldivianPasswordResetOtp'
  | 'sendInternationalPasswordResetOtp'
  | 'resetMaldivianPassword'
  | 'resetInternationalPassword'
>;

/** The screen's own state: it starts fresh at every opening and goes when the screen closes. */
class ForgotPasswordState {
  step: ResetStep = 1;
  /**
   * Counts the arrivals at a step: a reply applies only while the user is on the arrival that
   * sent it, so a late "Resend code" reply cannot pull the user back from the new password.
   */
  visit = 0;
  /** The identifier is a phone number; decided anew at every code request. */
  phone = true;
  /**
   * Shared by the code request and the reset, so neither can start while the other is running.
   */
  busy = false;
  /**
   * One text for all three steps, so moving between them by hand has to clear it; empty means no
   * error.
   */
  error = '';
  readonly identifier = new TextInput();
  readonly code = new TextInput();
  readonly password = new TextInput();
  readonly confirmation = new TextInput();
  showPassword = false;
  showConfirmation = false;

  /**
   * `visit` is left out of the observables: the handlers compare it, but nothing drawn depends on
   * it.
   */
  constructor(readonly api: ResetApi) {
    makeObservable(this, {
      step: observable,
      phone: observable,
      busy: observable,
      error: observable,
      showPassword: observable,
      showConfirmation: observable,
      setStep: action,
      setPhone: action,
      setBusy: action,
      _setError: action,
      toggle: action,
    });
  }

  /**
   * Use this for every move, never a plain write to `step`, or late replies would still count as
   * current. For example, a resend from step 2 notes visit 1; "Continue" makes it 2, so the reply
   * no longer matches and its error is not shown over step 3.
   */
  setStep(step: ResetStep): void {
    this.step = step;
    this.visit += 1;
  }

  setPhone(phone: boolean): void {
    this.phone = phone;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  _setError(text: string): void {
    this.error = text;
  }

  toggle(flag: 'showPassword' | 'showConfirmation'): void {
    this[flag] = !this[flag];
  }
}

interface ResetContext {
  s: ForgotPasswordState;
  /** The screen is still open (a reply that comes after it closed is dropped). */
  isOpen: () => boolean;
  /** The prefix of the inputs' ids. */
  id: string;
  /**
   * Kept here because the toast comes from a hook, which the handlers outside the component cannot
   * call.
   */
  showSuccess: () => void;
}

/**
 * Serves both the first request and "Resend code". The busy check comes before anything else, so a
 * second tap neither sends again nor clears the error.
 */
async function _sendOtp(ctx: ResetContext): Promise<void> {
  const { s } = ctx;
  if (s.busy) return;
  const identifier = s.identifier.text.trim();
  if (identifier === '') {
    s._setError('Please enter your phone number or email.');
    return;
  }
  const byPhone = isPhoneIdentifier(identifier);
  // Set before the request, so step 2's text and the later reset follow the same choice of phone
  // or e-mail.
  s.setPhone(byPhone);
  s.setBusy(true);
  s._setError('');
  const visit = s.visit;
  const stillOn = () => ctx.isOpen() && s.visit === visit;
  try {
    await (byPhone
      ? s.api.sendMaldivianPasswordResetOtp(identifier)
      : s.api.sendInternationalPasswordResetOtp(identifier));
    // A resend from step 2 stays there.
    if (stillOn() && s.step === 1) s.setStep(2);
  } catch (failure) {
    // An error from an arrival the user has left would otherwise appear under a step it has
    // nothing to do with.
    if (stillOn()) s._setError(_extractError(failure));
  } finally {
    // Checks only that the screen is open, not the visit: after a change of step the flag must
    // still be cleared, or the buttons would stay disabled.
    if (ctx.isOpen()) s.setBusy(false);
  }
}

/**
 * Checks the length alone and sends nothing. The code goes out with the new password, so a wrong
 * one comes to light only at step 3.
 */
function _confirmOtp(s: ForgotPasswordState): void {
  if (s.code.text.trim().length === OTP_LENGTH) {
    s.setStep(3);
    s._setError('');
  } else {
    s._setError('Please enter the 6-digit code.');
  }
}

async function _resetPassword(ctx: ResetContext): Promise<void> {
  const { s } = ctx;
  if (s.busy) return;
  // Taken exactly as typed, unlike the identifier and code below: spaces at either end are part of
  // the password.
  const password = s.password.text;
  // The rules may differ between phone and e-mail accounts, hence `phone`; `undefined` means no
  // complaint.
  const failed = newPasswordError(password, s.confirmation.text, s.phone);
  if (failed !== undefined) {
    s._setError(failed);
    return;
  }
  const identifier = s.identifier.text.trim();
  const code = s.code.text.trim();
  s.setBusy(true);
  s._setError('');
  const visit = s.visit;
  try {
    await (s.phone
      ? s.api.resetMaldivianPassword(identifier, code, password)
      : s.api.resetInternationalPassword(identifier, code, password));
    // The password is new whichever step shows now: the screen has done its work.
    if (!ctx.isOpen()) return;
    // The toast is asked for before leaving, while the screen that presents it is still there.
    ctx.showSuccess();
    appNavigator.back();
  } catch (failure) {
    // Stricter than the success path: if the user went back during the request, a failure is
    // dropped, while a success still closes the screen.
    if (!ctx.isOpen() || s.visit !== visit) return;
    const message = _extractError(failure);
    // Only the step changes: the typed code and both passwords stay in the state, so the user can
    // correct the code and continue.
    if (isCodeFailure(message)) s.setStep(2);
    s._setError(message);
  } finally {
    if (ctx.isOpen()) s.setBusy(false);
  }
}

/**
 * Goes 3 to 2 to 1, then off the screen. The move counts as a new arrival, so a failure still on
 * its way is dropped, and the error of the step just left is cleared.
 */
function goBack(s: ForgotPasswordState): void {
  if (s.step === 1) {
    appNavigator.back();
    return;
  }
  s.setStep(s.step === 3 ? 2 : 1);
  s._setError('');
}

function _buildStepIndicator(step: ResetStep): ReactElement {
  return (
    <div className="ond-step-indicator" aria-label={`Step ${step} of 3`}>
      {([1, 2, 3] as const).map((n) => {
        // At step 2, circle 1 is done, 2 is current and 3 is later. The line before a circle is
        // done once the circle on its left is: 1 < 2 fills the first line, 2 < 2 leaves the second
        // one plain.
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

/**
 * The box draws nothing for an empty text by itself, but the wrapper around it would stay in the
 * layout.
 */
function _buildError(error: string): ReactElement | null {
  if (error === '') return null;
  return (
    <div className="ond-reset-error">
      <AccountErrorBox text={error} />
    </div>
  );
}

/**
 * Inside this function `action` is the click handler and hides MobX's `action`.
 */
function _primaryButton(label: string, busy: boolean, action: () => void): ReactElement {
  return (
    <div className="ond-reset-action">
      <BusyButton busy={busy} onClick={action}>
        {label}
      </BusyButton>
    </div>
  );
}

function heading(title: string, text: string): ReactElement {
  return (
    <>
      <h2 className="ond-headline-medium">{title}</h2>
      <p className="ond-reset-intro ond-body-medium ond-muted">{text}</p>
    </>
  );
}

/**
 * An observer of its own, since `ctx` stays the same object: the button follows `busy` because
 * this component reads it. The leading underscore still makes a component in JSX; a lowercase
 * first letter would be taken for an HTML tag.
 */
export const _buildStep1 = observer(function _buildStep1({ ctx }: { ctx: ResetContext }) {
  const { s, id } = ctx;
  return (
    <>
      {heading(
        'Find your account',
        'Enter your Maldivian phone number (e.g. 7XXXXXX) or international email address.',
      )}
      <div className="ond-field ond-stack">
        {_label('Phone Number or Email', `${id}-identifier`)}
        <AuthTextField
          id={`${id}-identifier`}
          input={s.identifier}
          decoration={_inputDecoration('7XXXXXX or you@example.com', icons.person_outline)}
          inputMode="email"
          autoComplete="username"
        />
      </div>
      {_primaryButton('Send Reset Code', s.busy, () => void _sendOtp(ctx))}
    </>
  );
});

/**
 * "Continue" is passed `false` for busy because it sends nothing, so a code that has arrived can
 * be used while a resend is still running; only the resend link waits.
 */
export const _buildStep2 = observer(function _buildStep2({ ctx }: { ctx: ResetContext }) {
  const { s, id } = ctx;
  const identifier = s.identifier.text.trim();
  return (
    <>
      {heading(
        'Enter verification code',
        s.phone ? `We sent a code to +960 ${identifier}` : `We sent a code to ${identifier}`,
      )}
      <div className="ond-field ond-stack">
        {_label('6-digit Code', `${id}-code`)}
        <div className="ond-reset-code">
          <AuthTextField
            id={`${id}-code`}
            input={s.code}
            decoration={_inputDecoration('000000', icons.lock_outline)}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={OTP_LENGTH}
          />
        </div>
      </div>
      {_primaryButton('Continue', false, () => _confirmOtp(s))}
      <button
        type="button"
        className="ond-text-link ond-reset-resend"
        disabled={s.busy}
        onClick={() => void _sendOtp(ctx)}
      >
        Resend code
      </button>
    </>
  );
});

/**
 * Each field has its own show flag. The texts live in the state, not in the inputs, so going back
 * to the code and returning here keeps them.
 */
export const _buildStep3 = observer(function _buildStep3({ ctx }: { ctx: ResetContext }) {
  const { s, id } = ctx;
  return (
    <>
      {heading('Set new password', 'Choose a strong password for your account.')}
      <div className="ond-field ond-stack">
        {_label('New Password', `${id}-password`)}
        <NewPasswordInput
          id={`${id}-password`}
          input={s.password}
          hint="New password"
          shown={s.showPassword}
          onToggle={() => s.toggle('showPassword')}
        />
      </div>
      <div className="ond-field ond-stack ond-reset-second-field">
        {_label('Confirm Password', `${id}-confirm`)}
        <NewPasswordInput
          id={`${id}-confirm`}
          input={s.confirmation}
          hint="Confirm password"
          shown={s.showConfirmation}
          onToggle={() => s.toggle('showConfirmation')}
        />
      </div>
      {_primaryButton('Reset Password', s.busy, () => void _resetPassword(ctx))}
    </>
  );
});

/**
 * A new password with a one-time code, for phone and e-mail users alike: the identifier decides
 * which endpoints are used. All state is the screen's own and starts fresh at every opening; it
 * does not sign the user in.
 */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const isOpen = usePageOpen();
  const id = useId();
  const [presentToast] = useIonToast();
  // The initializer runs once, so redraws keep the same state and typed texts.
  const [ctx] = useState<ResetContext>(() => ({
    s: new ForgotPasswordState(new ApiService()),
    isOpen,
    id,
    // The snack bar outlives the screen: it stays over the sign-in screen until its time is up.
    showSuccess: () => {
      void presentToast({
        message: 'Password reset successfully. Please sign in.',
        duration: 4000,
        position: 'bottom',
        cssClass: 'ond-toast-success',
      });
    },
  }));
  const { s } = ctx;
  // Read during rendering, which is what makes the observer redraw at a change of step.
  const step = s.step;

  // Each step puts the focus in its first field when it opens; the first one once the page's
  // entering transition is over, since focusing a page that is still sliding in does not hold.
  useEffect(() => {
    // These names must match the id endings the step views give their first fields; with no match,
    // nothing gets the focus.
    const first = step === 1 ? 'identifier' : step === 2 ? 'code' : 'password';
    document.getElementById(`${id}-${first}`)?.focus();
  }, [id, step]);
  // At steps 2 and 3 no element has this id, so the call does nothing there.
  useIonViewDidEnter(() => {
    document.getElementById(`${id}-identifier`)?.focus();
  });

  return (
    <IonPage data-testid="forgot-password-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => goBack(s)} />
          <IonTitle>Reset Password</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ond-auth-steps">
          {_buildStepIndicator(step)}
          {step === 1 ? (
            <_buildStep1 ctx={ctx} />
          ) : step === 2 ? (
            <_buildStep2 ctx={ctx} />
          ) : (
            <_buildStep3 ctx={ctx} />
          )}
          {_buildError(s.error)}
        </div>
      </IonContent>
    </IonPage>
  );
});

/*
 * Draws the sign-in page and hands what was typed to the account controller. The screen keeps no
 * form state of its own: both inputs, the password visibility, the busy flag and the error text
 * are read from `AuthController`, and the observer component redraws when they change. The button
 * and the submit action of either field meet in one function, which picks the e-mail or the phone
 * request from the identifier's text. The label and decoration helpers are exported because the
 * registration forms build their fields with them too.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, type ReactElement, type ReactNode } from 'react';
import { AuthController } from '../../controllers/AuthController';
import { appNavigator } from '../../core/navigator';
import { useIsOnTop } from '../../core/pageLife';
import { useController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { RiskDisclaimer } from '../../views/RiskDisclaimer';
import { AccountErrorBox } from './AccountErrorBox';
import { AuthTextField, type InputDecoration } from './AuthTextField';
import { BusyButton } from './BusyButton';
import { PasswordEyeButton } from './PasswordEyeButton';
import './authForms.css';
import './LoginScreen.css';

/** The field label of the sign-in, registration and password reset forms. */
export function _label(text: string, htmlFor?: string): ReactElement {
  return (
    <label htmlFor={htmlFor} className="ond-field-label ond-label-medium ond-muted">
      {text}
    </label>
  );
}

/**
 * The input decoration of the same three forms: the hint, a muted leading icon and the trailing
 * view (their show-password buttons). Borders, fill and spacing are the theme's (`.ond-input`).
 */
export function _inputDecoration(
  hintText: string,
  icon: string,
  trailing?: ReactNode,
): InputDecoration {
  // Without a trailing view the key is left out, not set to undefined, so the result holds just
  // the hint and the icon.
  return trailing === undefined ? { hintText, icon } : { hintText, icon, trailing };
}

/** The button, and the keyboard's submit action of both fields, which the busy button does not stop. */
function _submit(auth: AuthController): void {
  // While a request runs, a further submit from the keyboard ends here and sends nothing.
  if (auth.isLoading) return;
  const identifier = auth.identifierController.text.trim();
  if (identifier.includes('@')) {
    // `loginInternational` takes no arguments, so the trimmed address reaches it through the
    // controller's e-mail input and has to be stored before the call.
    auth.emailController.setText(identifier);
    void auth.loginInternational();
  } else {
    // The password is passed exactly as typed; only the identifier is trimmed, since a space can
    // be part of a password.
    void auth.loginMaldivian(identifier, auth.passwordController.text);
  }
}

function _identifierField(auth: AuthController, id: string): ReactElement {
  return (
    <AuthTextField
      id={id}
      input={auth.identifierController}
      decoration={_inputDecoration('you@example.com or 7XXXXXX', icons.person_outline)}
      inputMode="email"
      autoComplete="username"
      onSubmit={() => _submit(auth)}
    />
  );
}

function _passwordField(auth: AuthController, id: string): ReactElement {
  // The eye flips the same controller flag that `hidden` reads below, so the icon and the field's
  // masking change together.
  const eye = (
    <PasswordEyeButton shown={auth.showPassword} onClick={() => auth.toggleShowPassword()} />
  );
  return (
    <AuthTextField
      id={id}
      input={auth.passwordController}
      decoration={_inputDecoration('Enter your password', icons.lock_outline, eye)}
      hidden={!auth.showPassword}
      autoComplete="current-password"
      onSubmit={() => _submit(auth)}
    />
  );
}

function _loginButton(auth: AuthController): ReactElement {
  return (
    <BusyButton busy={auth.isLoading} onClick={() => _submit(auth)}>
      Sign In
    </BusyButton>
  );
}

/** Sign-in by phone number or e-mail address; all of its state is the account controller's. */
export const LoginScreen = observer(function LoginScreen() {
  const auth = useController(AuthController);
  // The prefix for both input ids; each label gets the same id as its input, which ties the two
  // together.
  const id = useId();
  const isOnTop = useIsOnTop();

  // The sheet belongs to this screen: it opens only while no other page covers it.
  useEffect(() => {
    // The effect runs after the first render and then when `isOnTop` changes, so redraws caused by
    // typing do not ask for the sheet again.
    RiskDisclaimer.showIfNeededOnLogin({ isShown: isOnTop });
  }, [isOnTop]);

  return (
    <IonPage data-testid="login-screen">
      <IonContent>
        <div className="ond-login">
          <img className="ond-login-logo" src="/assets/images/logo.png" alt="" />
          <h1 className="ond-login-heading ond-headline-medium">Welcome back</h1>
          <p className="ond-login-subtitle ond-body-medium ond-muted">
            Sign in to your Ondrela account
          </p>

          <div className="ond-login-identifier ond-field ond-stack">
            {_label('Email or Phone Number', `${id}-identifier`)}
            {_identifierField(auth, `${id}-identifier`)}
          </div>
          <div className="ond-login-password ond-field ond-stack">
            {_label('Password', `${id}-password`)}
            {_passwordField(auth, `${id}-password`)}
          </div>

          <button
            type="button"
            className="ond-login-forgot ond-link-button ond-label-medium ond-primary-text"
            onClick={() => appNavigator.push('/forgot-password')}
          >
            Forgot Password?
          </button>

          <div className="ond-login-submit ond-stack">
            <AccountErrorBox text={auth.errorMessage} />
            {_loginButton(auth)}
          </div>

          <button
            type="button"
            className="ond-login-create ond-link-button"
            onClick={() => appNavigator.push('/signup')}
          >
            <span className="ond-muted">New user? </span>
            <span className="ond-login-create-link ond-primary-text">Create account</span>
          </button>

          <p className="ond-login-footer ond-muted ond-centered">
            Prices are for information only and are not financial advice.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, type ReactElement, type ReactNode } from 'react';
import { AuthController } from '../../controllers/AuthController';
import { appNavigator } from '../../core/navigator';
import { useController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { h, sp, w } from '../../theme/scale';
import { RiskDisclaimer } from '../../views/RiskDisclaimer';
import { AccountErrorBox } from './AccountErrorBox';
import { AuthTextField, type InputDecoration } from './AuthTextField';
import { BusyButton } from './BusyButton';
import { PasswordEyeButton } from './PasswordEyeButton';

/** The field label of the sign-in, registration and password reset forms. */
export function _label(text: string, htmlFor?: string): ReactElement {
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        fontFamily: 'var(--ond-font-family)',
        fontSize: sp(13),
        fontWeight: 500,
        color: 'var(--ond-text-muted)',
      }}
    >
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
  return trailing === undefined ? { hintText, icon } : { hintText, icon, trailing };
}

function _submit(auth: AuthController): void {
  const identifier = auth.identifierController.text.trim();
  if (identifier.includes('@')) {
    auth.emailController.setText(identifier);
    void auth.loginInternational();
  } else {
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

const linkButton = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: 'var(--ond-font-family)',
  cursor: 'pointer',
} as const;

/** Sign-in by phone number or e-mail address; all of its state is the account controller's. */
export const LoginScreen = observer(function LoginScreen() {
  const auth = useController(AuthController);
  const id = useId();

  useEffect(() => {
    let shown = true;
    RiskDisclaimer.showIfNeededOnLogin({ isShown: () => shown });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <IonPage data-testid="login-screen">
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            padding: `calc(${h(48)} + env(safe-area-inset-top, 0px)) ${w(24)} calc(${h(24)} + env(safe-area-inset-bottom, 0px))`,
            fontFamily: 'var(--ond-font-family)',
          }}
        >
          <img
            src="/assets/images/logo.png"
            alt=""
            style={{ height: h(56), alignSelf: 'center', objectFit: 'contain' }}
          />
          <h1
            style={{
              margin: `${h(28)} 0 0`,
              fontSize: sp(26),
              fontWeight: 700,
              lineHeight: 1.25,
              color: 'var(--ond-on-surface)',
            }}
          >
            Welcome back
          </h1>
          <p
            style={{
              margin: `${h(6)} 0 0`,
              fontSize: sp(14),
              lineHeight: 1.5,
              color: 'var(--ond-text-muted)',
            }}
          >
            Sign in to your Ondrela account
          </p>

          <div style={{ height: h(32) }} />
          {_label('Email or Phone Number', `${id}-identifier`)}
          <div style={{ height: h(8) }} />
          {_identifierField(auth, `${id}-identifier`)}

          <div style={{ height: h(20) }} />
          {_label('Password', `${id}-password`)}
          <div style={{ height: h(8) }} />
          {_passwordField(auth, `${id}-password`)}

          <button
            type="button"
            onClick={() => appNavigator.push('/forgot-password')}
            style={{
              ...linkButton,
              alignSelf: 'flex-end',
              margin: `${h(12)} 0 0`,
              fontSize: sp(13),
              fontWeight: 500,
              color: 'var(--ond-primary)',
            }}
          >
            Forgot Password?
          </button>

          <div style={{ height: h(20) }} />
          {auth.errorMessage === '' ? null : (
            <div style={{ marginBottom: h(16) }}>
              <AccountErrorBox text={auth.errorMessage} />
            </div>
          )}
          {_loginButton(auth)}

          <button
            type="button"
            onClick={() => appNavigator.push('/signup')}
            style={{
              ...linkButton,
              alignSelf: 'center',
              margin: `${h(24)} 0 0`,
              fontSize: sp(14),
            }}
          >
            <span style={{ color: 'var(--ond-text-muted)' }}>New user? </span>
            <span style={{ color: 'var(--ond-primary)', fontWeight: 500 }}>Create account</span>
          </button>

          <p
            style={{
              margin: `${h(40)} 0 0`,
              textAlign: 'center',
              fontSize: sp(11),
              lineHeight: 1.5,
              color: 'var(--ond-text-muted)',
            }}
          >
            Prices are for information only and are not financial advice.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});

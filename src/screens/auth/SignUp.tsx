import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  useIonToast,
  useIonViewWillLeave,
} from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppConfigController } from '../../controllers/AppConfigController';
import { AuthController } from '../../controllers/AuthController';
import { appNavigator } from '../../core/navigator';
import { TextInput } from '../../core/TextInput';
import { useController, useOptionalController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { h, sp, w } from '../../theme/scale';
import { AccountErrorBox } from './AccountErrorBox';
import { AuthTextField } from './AuthTextField';
import { PasswordEyeButton } from './PasswordEyeButton';
import { BusyButton } from './BusyButton';
import { _inputDecoration, _label } from './LoginScreen';
import {
  ATOLL_OPTIONS,
  maldivianFormError,
  maldivianRegistrationForm,
} from './maldivianRegistration';
import { OTP_LENGTH, OtpAutoVerifier, otpInputText } from './otpCode';
import { useIsShown } from './pageOpening';
import './authSteps.css';

/** 1 region choice, 2 phone form, 3 phone code, 4 e-mail form, 5 e-mail code. */
type RegistrationStep = 1 | 2 | 3 | 4 | 5;

/** The wizard's own state: it starts fresh at every opening and goes when the screen closes. */
class SignUpState {
  step: RegistrationStep = 1;
  readonly fullName = new TextInput();
  readonly address = new TextInput();
  /** The chosen atoll's value; empty while none is chosen. */
  atoll = '';
  readonly island = new TextInput();
  readonly idCardNo = new TextInput();
  readonly phone = new TextInput();
  readonly password = new TextInput();
  readonly passwordConfirmation = new TextInput();
  readonly referralCode = new TextInput();
  readonly phoneCode = new TextInput();
  readonly name = new TextInput();
  readonly email = new TextInput();
  readonly emailPassword = new TextInput();
  readonly emailCode = new TextInput();
  showPassword = false;
  showConfirmation = false;
  showEmailPassword = false;

  constructor() {
    makeObservable(this, {
      step: observable,
      atoll: observable,
      showPassword: observable,
      showConfirmation: observable,
      showEmailPassword: observable,
      setStep: action,
      setAtoll: action,
      toggle: action,
    });
  }

  setStep(step: RegistrationStep): void {
    this.step = step;
  }

  setAtoll(value: string): void {
    this.atoll = value;
  }

  toggle(flag: 'showPassword' | 'showConfirmation' | 'showEmailPassword'): void {
    this[flag] = !this[flag];
  }
}

/** What the step views are handed besides the state. */
interface StepContext {
  s: SignUpState;
  auth: AuthController;
  /** The screen is still shown (a reply that comes later is dropped). */
  isShown: () => boolean;
  showToast: (header: string, message: string, cssClass?: string) => void;
}

const heading: CSSProperties = {
  margin: 0,
  fontSize: sp(22),
  fontWeight: 700,
  lineHeight: 1.25,
  color: 'var(--ond-on-surface)',
};

const muted = (size: number): CSSProperties => ({
  margin: `${h(6)} 0 0`,
  fontSize: sp(size),
  lineHeight: 1.5,
  color: 'var(--ond-text-muted)',
});

function gap(height: number): ReactElement {
  return <div style={{ height: h(height), flex: 'none' }} />;
}

function _errorBox(text: string): ReactElement | null {
  if (text === '') return null;
  return (
    <>
      <AccountErrorBox text={text} />
      {gap(16)}
    </>
  );
}

function _goBack(s: SignUpState): void {
  switch (s.step) {
    case 1:
      appNavigator.back();
      return;
    case 2:
    case 4:
      s.setStep(1);
      return;
    case 3:
      s.setStep(2);
      return;
    case 5:
      s.setStep(4);
      return;
  }
}

function _regionCard(
  emoji: string,
  action: () => void,
  subtitle: string,
  title: string,
): ReactElement {
  return (
    <button
      type="button"
      className="ond-region-card"
      aria-label={`${title}. ${subtitle}`}
      onClick={action}
    >
      <span aria-hidden="true" style={{ fontSize: sp(32), lineHeight: 1 }}>
        {emoji}
      </span>
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span
          style={{
            display: 'block',
            fontSize: sp(17),
            fontWeight: 700,
            color: 'var(--ond-on-surface)',
          }}
        >
          {title}
        </span>
        <span
          style={{
            display: 'block',
            marginTop: h(2),
            fontSize: sp(13),
            color: 'var(--ond-text-muted)',
          }}
        >
          {subtitle}
        </span>
      </span>
      <IonIcon
        aria-hidden="true"
        icon={icons.arrow_forward_ios}
        style={{ fontSize: sp(16), color: 'var(--ond-text-muted)' }}
      />
    </button>
  );
}

/** The Maldives card follows the remote switch; without a configuration controller it is on. */
const MaldivesCard = observer(function MaldivesCard({ ctx }: { ctx: StepContext }) {
  const enabled = useOptionalController(AppConfigController)?.maldivianRegistrationEnabled ?? true;
  return enabled
    ? _regionCard('🇲🇻', () => ctx.s.setStep(2), 'Buy & sell crypto, loyalty rewards', 'Maldives')
    : _regionCard(
        '🇲🇻',
        () => ctx.showToast('Coming Soon', 'Maldivian registration will be available soon.'),
        'Coming Soon',
        'Maldives',
      );
});

function _buildCountrySelect(ctx: StepContext): ReactElement {
  return (
    <>
      <h2 style={heading}>Where are you from?</h2>
      <p style={muted(14)}>Select your region to get started</p>
      {gap(32)}
      <MaldivesCard ctx={ctx} />
      {gap(16)}
      {_regionCard('🌍', () => ctx.s.setStep(4), 'Price tracker & portfolio', 'Rest of World')}
    </>
  );
}

function _buildAtollDropdown(s: SignUpState, id: string): ReactElement {
  return (
    <IonSelect
      id={id}
      className="ond-atoll-select"
      aria-label="Atoll"
      interface="popover"
      interfaceOptions={{ cssClass: 'ond-atoll-popover', size: 'cover' }}
      placeholder="Select atoll"
      toggleIcon={icons.keyboard_arrow_down}
      expandedIcon={icons.keyboard_arrow_down}
      value={s.atoll === '' ? undefined : s.atoll}
      onIonChange={(event) =>
        s.setAtoll(typeof event.detail.value === 'string' ? event.detail.value : '')
      }
    >
      {s.atoll === '' ? (
        <IonIcon
          slot="start"
          aria-hidden="true"
          icon={icons.map_outlined}
          style={{ fontSize: sp(20), color: 'var(--ond-text-muted)', marginInlineEnd: w(12) }}
        />
      ) : null}
      {ATOLL_OPTIONS.map((atoll) => (
        <IonSelectOption key={atoll.value} value={atoll.value}>
          {atoll.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

async function _submitMaldivianForm(ctx: StepContext): Promise<void> {
  const { s, auth } = ctx;
  const inputs = {
    fullName: s.fullName.text,
    address: s.address.text,
    atoll: s.atoll,
    island: s.island.text,
    idCardNo: s.idCardNo.text,
    phone: s.phone.text,
    password: s.password.text,
    passwordConfirmation: s.passwordConfirmation.text,
    referralCode: s.referralCode.text,
  };
  const failed = maldivianFormError(inputs);
  if (failed !== undefined) {
    auth.setErrorMessage(failed);
    return;
  }
  const sent = await auth.sendMaldivianRegisterOtp(maldivianRegistrationForm(inputs));
  if (sent && ctx.isShown()) s.setStep(3);
}

function field(label: string, id: string, input: ReactElement): ReactElement {
  return (
    <div style={{ marginBottom: h(16) }}>
      {_label(label, id)}
      {gap(8)}
      {input}
    </div>
  );
}

const MaldivianForm = observer(function MaldivianForm({ ctx }: { ctx: StepContext }) {
  const { s, auth } = ctx;
  const id = useId();
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <span aria-hidden="true" style={{ fontSize: sp(24), lineHeight: 1 }}>
          🇲🇻
        </span>
        <h2 style={{ ...heading, fontSize: sp(20), lineHeight: 1.3 }}>Maldivian Registration</h2>
      </div>
      <p style={muted(13)}>Buy & sell crypto, earn loyalty rewards</p>
      {gap(24)}
      {field(
        'Full Name',
        `${id}-name`,
        <AuthTextField
          id={`${id}-name`}
          input={s.fullName}
          decoration={_inputDecoration('Your full name', icons.person_outline)}
          autoCapitalize="words"
          autoComplete="name"
        />,
      )}
      {field(
        'Address',
        `${id}-address`,
        <AuthTextField
          id={`${id}-address`}
          input={s.address}
          decoration={_inputDecoration('Your address', icons.home_outlined)}
          autoComplete="street-address"
        />,
      )}
      {field('Atoll', `${id}-atoll`, _buildAtollDropdown(s, `${id}-atoll`))}
      {field(
        'Island',
        `${id}-island`,
        <AuthTextField
          id={`${id}-island`}
          input={s.island}
          decoration={_inputDecoration('Your island name', icons.location_on_outlined)}
        />,
      )}
      {field(
        'ID Card Number',
        `${id}-card`,
        <AuthTextField
          id={`${id}-card`}
          input={s.idCardNo}
          decoration={_inputDecoration('e.g. A123456', icons.badge_outlined)}
          autoCapitalize="characters"
        />,
      )}
      {field(
        'Phone Number',
        `${id}-phone`,
        <AuthTextField
          id={`${id}-phone`}
          input={s.phone}
          decoration={_inputDecoration('7 digits (e.g. 7654321)', icons.phone_outlined)}
          inputMode="tel"
          autoComplete="tel-national"
          maxLength={7}
        />,
      )}
      {field(
        'Password',
        `${id}-password`,
        <AuthTextField
          id={`${id}-password`}
          input={s.password}
          decoration={_inputDecoration(
            'Min 6 characters',
            icons.lock_outline,
            <PasswordEyeButton shown={s.showPassword} onClick={() => s.toggle('showPassword')} />,
          )}
          hidden={!s.showPassword}
          autoComplete="new-password"
        />,
      )}
      {field(
        'Confirm Password',
        `${id}-confirm`,
        <AuthTextField
          id={`${id}-confirm`}
          input={s.passwordConfirmation}
          decoration={_inputDecoration(
            'Re-enter password',
            icons.lock_outline,
            <PasswordEyeButton
              shown={s.showConfirmation}
              onClick={() => s.toggle('showConfirmation')}
            />,
          )}
          hidden={!s.showConfirmation}
          autoComplete="new-password"
        />,
      )}
      {field(
        'Referral Code (optional)',
        `${id}-referral`,
        <AuthTextField
          id={`${id}-referral`}
          input={s.referralCode}
          decoration={_inputDecoration('Enter referral code', icons.card_giftcard_outlined)}
          autoCapitalize="characters"
        />,
      )}
      {gap(8)}
      {_errorBox(auth.errorMessage)}
      <BusyButton busy={auth.isLoading} onClick={() => void _submitMaldivianForm(ctx)}>
        Continue
      </BusyButton>
    </>
  );
});

function _buildMaldivianForm(ctx: StepContext): ReactElement {
  return <MaldivianForm ctx={ctx} />;
}

/**
 * Six boxes over one input: the input takes the focus (and the number keyboard) when the step
 * shows; the sixth digit closes the keyboard.
 */
const OtpPinField = observer(function OtpPinField({
  input,
  onChanged,
  onCompleted,
}: {
  input: TextInput;
  onChanged: (text: string) => void;
  onCompleted: (text: string) => void;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const text = input.text;
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div className="ond-otp">
      <input
        ref={ref}
        className="ond-otp-input"
        aria-label="Verification code"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        value={text}
        // The text is invisible under the boxes: the caret stays at its end wherever a tap puts
        // it, so a backspace always deletes the last digit.
        onSelect={(event) => {
          const end = event.currentTarget.value.length;
          if (event.currentTarget.selectionStart !== end) {
            event.currentTarget.setSelectionRange(end, end);
          }
        }}
        onChange={(event) => {
          const next = otpInputText(event.target.value);
          if (next === input.text) return;
          input.setText(next);
          onChanged(next);
          if (next.length === OTP_LENGTH) {
            ref.current?.blur();
            onCompleted(next);
          }
        }}
      />
      {Array.from({ length: OTP_LENGTH }, (_, index) => {
        const filled = index < text.length;
        const state = filled ? 'filled' : index === text.length ? 'current' : 'empty';
        return (
          <div key={index} className={`ond-otp-box ond-otp-box-${state}`} aria-hidden="true">
            {text[index] ?? ''}
          </div>
        );
      })}
    </div>
  );
});

function _otpPinField(
  input: TextInput,
  onChanged: (text: string) => void,
  onCompleted: (text: string) => void,
): ReactElement {
  return <OtpPinField input={input} onChanged={onChanged} onCompleted={onCompleted} />;
}

function verify(ctx: StepContext, code: string): Promise<void> {
  const { s, auth } = ctx;
  return s.step === 3
    ? auth.verifyMaldivianRegisterOtp(s.phone.text.trim(), code)
    : auth.verifyRegisterOtp(s.email.text.trim(), code);
}

async function resend(ctx: StepContext): Promise<void> {
  const { s, auth } = ctx;
  const phoneStep = s.step === 3;
  (phoneStep ? s.phoneCode : s.emailCode).clear();
  const to = phoneStep ? s.phone.text.trim() : s.email.text.trim();
  const sent = phoneStep
    ? await auth.resendMaldivianRegisterOtp(to)
    : await auth.sendRegisterOtp(s.name.text.trim(), to, s.emailPassword.text);
  if (sent && ctx.isShown()) {
    ctx.showToast('Code resent', `A new code was sent to ${to}`, 'ond-toast-primary');
  }
}

/** Steps 3 and 5: one layout; the phone step verifies by phone, the e-mail step by address. */
const OtpStep = observer(function OtpStep({ ctx }: { ctx: StepContext }) {
  const { s, auth } = ctx;
  const phoneStep = s.step === 3;
  const code = phoneStep ? s.phoneCode : s.emailCode;
  const verifier = useRef<OtpAutoVerifier | undefined>(undefined);
  useEffect(() => {
    const current = new OtpAutoVerifier((text) => verify(ctx, text));
    verifier.current = current;
    return () => current.close();
  }, [ctx]);
  // Closing the screen only hides it: a verification due after that must not start.
  useIonViewWillLeave(() => verifier.current?.close());
  const to = phoneStep ? s.phone.text.trim() : s.email.text.trim();
  return (
    <>
      <h2 style={heading}>{phoneStep ? 'Verify your phone' : 'Verify your email'}</h2>
      <p style={{ ...muted(14), whiteSpace: 'pre-line' }}>{`We sent a 6-digit code to\n${to}`}</p>
      {gap(32)}
      {_otpPinField(
        code,
        () => auth.setErrorMessage(''),
        (text) => verifier.current?.codeChanged(text),
      )}
      {gap(24)}
      {_errorBox(auth.errorMessage)}
      <BusyButton
        busy={auth.isLoading}
        disabled={code.text.length !== OTP_LENGTH}
        onClick={() => void verifier.current?.verifyNow(code.text)}
      >
        Verify & Create Account
      </BusyButton>
      {gap(20)}
      <button type="button" className="ond-text-link" onClick={() => void resend(ctx)}>
        Resend code
      </button>
    </>
  );
});

function _buildMaldivianOtpStep(ctx: StepContext): ReactElement {
  return <OtpStep key="phone-code" ctx={ctx} />;
}

function _buildOtpStep(ctx: StepContext): ReactElement {
  return <OtpStep key="email-code" ctx={ctx} />;
}

async function submitRegisterForm(ctx: StepContext): Promise<void> {
  const { s, auth } = ctx;
  const sent = await auth.sendRegisterOtp(
    s.name.text.trim(),
    s.email.text.trim(),
    s.emailPassword.text,
  );
  if (sent && ctx.isShown()) s.setStep(5);
}

const RegisterForm = observer(function RegisterForm({ ctx }: { ctx: StepContext }) {
  const { s, auth } = ctx;
  const id = useId();
  return (
    <>
      <h2 style={heading}>Create your account</h2>
      <p style={muted(14)}>Free price tracker, portfolio & alerts</p>
      {gap(24)}
      {field(
        'Full Name',
        `${id}-name`,
        <AuthTextField
          id={`${id}-name`}
          input={s.name}
          decoration={_inputDecoration('Your name', icons.person_outline)}
          autoComplete="name"
        />,
      )}
      {field(
        'Email Address',
        `${id}-email`,
        <AuthTextField
          id={`${id}-email`}
          input={s.email}
          decoration={_inputDecoration('you@example.com', icons.email_outlined)}
          inputMode="email"
          autoComplete="email"
        />,
      )}
      {field(
        'Password',
        `${id}-password`,
        <AuthTextField
          id={`${id}-password`}
          input={s.emailPassword}
          decoration={_inputDecoration(
            'Min 8 characters',
            icons.lock_outline,
            <PasswordEyeButton
              shown={s.showEmailPassword}
              onClick={() => s.toggle('showEmailPassword')}
            />,
          )}
          hidden={!s.showEmailPassword}
          autoComplete="new-password"
        />,
      )}
      {gap(8)}
      {_errorBox(auth.errorMessage)}
      <BusyButton busy={auth.isLoading} onClick={() => void submitRegisterForm(ctx)}>
        Continue
      </BusyButton>
    </>
  );
});

function _buildRegisterForm(ctx: StepContext): ReactElement {
  return <RegisterForm ctx={ctx} />;
}

function _buildStep(ctx: StepContext): ReactElement {
  switch (ctx.s.step) {
    case 1:
      return _buildCountrySelect(ctx);
    case 2:
      return _buildMaldivianForm(ctx);
    case 3:
      return _buildMaldivianOtpStep(ctx);
    case 4:
      return _buildRegisterForm(ctx);
    case 5:
      return _buildOtpStep(ctx);
  }
}

/**
 * Registration in five steps: the region, then the phone form and its code, or the e-mail form
 * and its code. A verified code signs the user in, and the account controller leaves for home.
 * The Android back button is the page stack's: it closes the whole screen from any step.
 */
export const SignUp = observer(function SignUp() {
  const auth = useController(AuthController);
  const [s] = useState(() => new SignUpState());
  const isShown = useIsShown();
  const [presentToast] = useIonToast();
  const [ctx] = useState<StepContext>(() => ({
    s,
    auth,
    isShown,
    showToast: (header, message, cssClass) => {
      void presentToast({
        header,
        message,
        duration: 3000,
        position: 'bottom',
        ...(cssClass === undefined ? {} : { cssClass }),
      });
    },
  }));

  return (
    <IonPage data-testid="signup-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => _goBack(s)}>
              <IonIcon slot="icon-only" icon={icons.arrow_back} />
            </IonButton>
          </IonButtons>
          <IonTitle>Create Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ond-auth-steps">{_buildStep(ctx)}</div>
      </IonContent>
    </IonPage>
  );
});

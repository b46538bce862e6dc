/*
 * Runs the registration wizard: a region choice that branches into a phone form or an e-mail form,
 * each followed by a code step. One state object, made when the screen opens, travels to the step
 * views in a context together with the account controller, and changing its step swaps the view.
 * Submitting a form asks the controller to send a code, and the wizard moves on only if that
 * succeeds and the user is still on the arrival that sent it. A code step hands the full code to a
 * verifier, whose callback picks the phone or the e-mail request from the current step.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactElement } from 'react';
import { AppConfigController } from '../../controllers/AppConfigController';
import { AuthController } from '../../controllers/AuthController';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { TextInput } from '../../core/TextInput';
import { useController, useOptionalController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { AccountErrorBox } from './AccountErrorBox';
import { AuthTextField } from './AuthTextField';
import { NewPasswordInput } from './NewPasswordInput';
import { BusyButton } from './BusyButton';
import { _inputDecoration, _label } from './LoginScreen';
import {
  ATOLL_OPTIONS,
  maldivianFormError,
  maldivianRegistrationForm,
} from './maldivianRegistration';
import { OTP_LENGTH, OtpAutoVerifier, otpInputText } from './otpCode';
import { BackButton } from '../../views/BackButton';
import './authSteps.css';

/** 1 region choice, 2 phone form, 3 phone code, 4 e-mail form, 5 e-mail code. */
type RegistrationStep = 1 | 2 | 3 | 4 | 5;

/** The wizard's own state: it starts fresh at every opening and goes when the screen closes. */
class SignUpState {
  /**
   * Change it through `setStep` only: a direct assignment would leave `visit` and `verifier`
   * belonging to the step before.
   */
  step: RegistrationStep = 1;
  /**
   * Counts the arrivals at a step: a reply applies only while the user is on the arrival that
   * sent it, so a form's late reply cannot pull the user to its code step after going back.
   */
  visit = 0;
  /**
   * The inputs live here and not in the step views, so typed text survives going back and forth
   * between steps. The two routes share none of them: `fullName` to `referralCode` belong to the
   * phone form, `name`, `email` and `emailPassword` to the e-mail form, and each route has its own
   * code input.
   */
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
  /**
   * One flag for each password input, so revealing one leaves the others masked.
   */
  showPassword = false;
  showConfirmation = false;
  showEmailPassword = false;
  /** The code step's automatic verification: a new one at each arrival, closed on leaving it. */
  verifier: OtpAutoVerifier | undefined = undefined;

  /**
   * The callback is kept for the verifiers that `setStep` builds. It receives nothing but the
   * code; the phone number or address is looked up when it runs.
   */
  constructor(private readonly verify: (code: string) => Promise<void>) {
    // `visit` and `verifier` are not observable: the views read them in handlers and not while
    // drawing, and they change together with `step`, which does cause the redraw.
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

  /**
   * Every move between steps passes here, and even setting the same step again counts as a new
   * arrival. For example, the phone form is visit 1, its code step visit 2 with a new verifier,
   * and going back to the form is visit 3, with that verifier closed and none in its place. The
   * old verifier is closed before the field is overwritten, because afterwards nothing here could
   * reach it.
   */
  setStep(step: RegistrationStep): void {
    this.step = step;
    this.visit += 1;
    this.verifier?.close();
    this.verifier =
      step === 3 || step === 5 ? new OtpAutoVerifier((code) => this.verify(code)) : undefined;
  }

  setAtoll(value: string): void {
    this.atoll = value;
  }

  /**
   * The union type limits the argument to the three boolean flags, which is what makes the
   * negation valid for whichever one is named.
   */
  toggle(flag: 'showPassword' | 'showConfirmation' | 'showEmailPassword'): void {
    this[flag] = !this[flag];
  }
}

/** What the step views are handed besides the state. */
interface StepContext {
  s: SignUpState;
  auth: AuthController;
  /** The screen is still open (a reply that comes after it closed is dropped). */
  isOpen: () => boolean;
  /** The prefix of the inputs' ids. */
  id: string;
  showToast: (header: string, message: string, cssClass?: string) => void;
}

/** Whether a reply to a request sent at `visit` still applies. */
function stillOn(ctx: StepContext, visit: number): boolean {
  // Both tests are needed: closing the screen does not change the count, and going back does not
  // close the screen. A form sent at visit 1 and left for the region choice (2), then opened again
  // (3), still drops the first reply, although the step number is 2 once more.
  return ctx.isOpen() && ctx.s.visit === visit;
}

function _errorBox(text: string): ReactElement {
  return <AccountErrorBox text={text} />;
}

/**
 * Goes back along the route and not by number: step 4 returns to the region choice, because step 3
 * belongs to the phone route. Within the wizard it uses `setStep`, so going back also voids a
 * reply under way and closes the code step's verifier; from step 1 it leaves the screen.
 */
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

/**
 * The button's label joins title and subtitle, and the inner parts are hidden from screen readers,
 * so the card is read once and without its emoji and arrow. The subtitle comes before the title in
 * the parameters; both are strings, so the compiler would not notice them swapped.
 */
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
      <span aria-hidden="true" className="ond-region-card-emoji">
        {emoji}
      </span>
      <span aria-hidden="true" className="ond-region-card-text">
        <span className="ond-region-card-title">{title}</span>
        <span className="ond-region-card-subtitle ond-muted">{subtitle}</span>
      </span>
      <IonIcon
        aria-hidden="true"
        className="ond-region-card-arrow"
        icon={icons.arrow_forward_ios}
      />
    </button>
  );
}

/** The Maldives card follows the remote switch; without a configuration controller it is on. */
const MaldivesCard = observer(function MaldivesCard({ ctx }: { ctx: StepContext }) {
  // The hook needs a component of its own: `_buildCountrySelect` is called as a plain function for
  // step 1 only, and a hook there would change the hook order of `_buildStep` from one step to the
  // next.
  const enabled = useOptionalController(AppConfigController)?.maldivianRegistrationEnabled ?? true;
  // When the switch is off the card stays in place, but a tap shows a toast and the wizard remains
  // on step 1.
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
      <h2 className="ond-headline-medium">Where are you from?</h2>
      <p className="ond-step-intro ond-body-medium ond-muted">Select your region to get started</p>
      <div className="ond-region-cards">
        <MaldivesCard ctx={ctx} />
        {_regionCard('🌍', () => ctx.s.setStep(4), 'Price tracker & portfolio', 'Rest of World')}
      </div>
    </>
  );
}

/**
 * Called as a plain function while the form draws, so reading `s.atoll` here makes that form
 * redraw on a choice. The state's empty string is handed to the select as undefined, which brings
 * up the placeholder, and a value that is not a string is stored as empty. The map icon shows only
 * until an atoll is chosen.
 */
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
          className="ond-atoll-icon"
          icon={icons.map_outlined}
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
  if (auth.isLoading) return;
  // The texts are copied once, so the check and the request below work on the same values.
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
  // An undefined result means the form passed. Otherwise the message goes into the controller's
  // error text, which the form shows above its button, and no request is sent.
  const failed = maldivianFormError(inputs);
  if (failed !== undefined) {
    auth.setErrorMessage(failed);
    return;
  }
  // Read before the await: taken afterwards, the count would be compared with itself and a late
  // reply would always apply.
  const visit = s.visit;
  const sent = await auth.sendMaldivianRegisterOtp(maldivianRegistrationForm(inputs));
  // A failed send leaves the user on the form with the inputs as typed.
  if (sent && stillOn(ctx, visit)) s.setStep(3);
}

/**
 * The caller must pass the same `id` here and to the input, otherwise the label points at no
 * field.
 */
function field(label: string, id: string, input: ReactElement): ReactElement {
  return (
    <div className="ond-field ond-stack">
      {_label(label, id)}
      {input}
    </div>
  );
}

/**
 * An observer in its own right, so the flags, the atoll and the error text redraw this form when
 * they change. Its input ids join the screen's prefix with a suffix. The e-mail form uses `-name`
 * and `-password` as well, which cannot clash because one step is drawn at a time.
 */
export const _buildMaldivianForm = observer(function _buildMaldivianForm({
  ctx,
}: {
  ctx: StepContext;
}) {
  const { s, auth, id } = ctx;
  return (
    <>
      <div className="ond-row ond-form-title">
        <span aria-hidden="true" className="ond-form-title-emoji">
          🇲🇻
        </span>
        <h2 className="ond-headline-small">Maldivian Registration</h2>
      </div>
      <p className="ond-step-intro ond-form-subtitle ond-muted">
        Buy & sell crypto, earn loyalty rewards
      </p>
      <div className="ond-step-fields ond-stack">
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
          <NewPasswordInput
            id={`${id}-password`}
            input={s.password}
            hint="Min 6 characters"
            shown={s.showPassword}
            onToggle={() => s.toggle('showPassword')}
          />,
        )}
        {field(
          'Confirm Password',
          `${id}-confirm`,
          <NewPasswordInput
            id={`${id}-confirm`}
            input={s.passwordConfirmation}
            hint="Re-enter password"
            shown={s.showConfirmation}
            onToggle={() => s.toggle('showConfirmation')}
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
      </div>
      <div className="ond-step-submit ond-stack">
        {_errorBox(auth.errorMessage)}
        <BusyButton busy={auth.isLoading} onClick={() => void _submitMaldivianForm(ctx)}>
          Continue
        </BusyButton>
      </div>
    </>
  );
});

/**
 * Six boxes over one input: the input takes the focus (and the number keyboard) when the step
 * shows; the sixth digit closes the keyboard.
 */
export const _otpPinField = observer(function _otpPinField({
  input,
  onChanged,
  onCompleted,
}: {
  input: TextInput;
  /**
   * Called on each change of the digits, and before `onCompleted` when that change fills the last
   * box.
   */
  onChanged: (text: string) => void;
  onCompleted: (text: string) => void;
}) {
  const text = input.text;
  return (
    <div className="ond-otp">
      <input
        className="ond-otp-input"
        aria-label="Verification code"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoFocus
        value={text}
        // The text is invisible under the boxes: the caret stays at its end wherever a tap puts
        // it, so a backspace always deletes the last digit.
        onSelect={(event) => {
          const end = event.currentTarget.value.length;
          // Moving the caret can raise a select event again; the test lets that one pass without
          // another move.
          if (event.currentTarget.selectionStart !== end) {
            event.currentTarget.setSelectionRange(end, end);
          }
        }}
        onChange={(event) => {
          // The comparison uses the text after `otpInputText`, so an edit that it turns back into
          // the present digits stores nothing and calls neither callback.
          const next = otpInputText(event.target.value);
          if (next === input.text) return;
          input.setText(next);
          // This comes before `onCompleted` because the code step empties the error text here; the
          // other way round it could wipe an error set by the verification just started.
          onChanged(next);
          if (next.length === OTP_LENGTH) {
            event.currentTarget.blur();
            onCompleted(next);
          }
        }}
      />
      {Array.from({ length: OTP_LENGTH }, (_, index) => {
        // With "123" typed, boxes 0 to 2 are filled, box 3 is current, and 4 and 5 are empty. With
        // all six digits in, no box is current, since index 6 is not drawn.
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

/** Verifies by phone on step 3 and by address on step 5; nothing once the screen has closed. */
function verify(ctx: StepContext, code: string): Promise<void> {
  const { s, auth } = ctx;
  if (!ctx.isOpen()) return Promise.resolve();
  // Any step other than 3 takes the e-mail request, which holds because `setStep` makes a verifier
  // for steps 3 and 5 only. The address is trimmed just as it was when the code was requested, so
  // both requests name the same one.
  return s.step === 3
    ? auth.verifyMaldivianRegisterOtp(s.phone.text.trim(), code)
    : auth.verifyRegisterOtp(s.email.text.trim(), code);
}

async function resend(ctx: StepContext): Promise<void> {
  const { s, auth } = ctx;
  // The step, the recipient and the visit are all fixed before the await, so the toast names the
  // recipient the code was sent to even if the inputs change meanwhile.
  const phoneStep = s.step === 3;
  // The e-mail resend is a request of the busy kind: a tap while one runs does nothing.
  if (!phoneStep && auth.isLoading) return;
  // The code typed so far is void once a new one is on its way.
  s.verifier?.cancelPending();
  // Emptying the input also disables the verify button, which needs a full code.
  (phoneStep ? s.phoneCode : s.emailCode).clear();
  const to = phoneStep ? s.phone.text.trim() : s.email.text.trim();
  const visit = s.visit;
  // The phone route has a resend request that needs just the number. The e-mail route repeats the
  // form's own request, so it needs the name and password again, taken from the inputs kept in the
  // state.
  const sent = phoneStep
    ? await auth.resendMaldivianRegisterOtp(to)
    : await auth.sendRegisterOtp(s.name.text.trim(), to, s.emailPassword.text);
  // Only a toast follows: the step is not set again, so the visit count and the verifier stay as
  // they are for the new code.
  if (sent && stillOn(ctx, visit)) {
    ctx.showToast('Code resent', `A new code was sent to ${to}`, 'ond-toast-primary');
  }
}

/** Steps 3 and 5 share this view: the phone step verifies by phone, the e-mail step by address. */
export const _buildOtpStep = observer(function _buildOtpStep({ ctx }: { ctx: StepContext }) {
  // A full code reaches the verifier in two ways: the last digit hands it over through
  // `codeChanged`, and the button passes it to `verifyNow`, for instance to try the same digits
  // again. Typing empties the error text, so a message about an earlier code does not stand beside
  // the new one. The optional calls do nothing once the step has been left and there is no
  // verifier.
  const { s, auth } = ctx;
  const phoneStep = s.step === 3;
  const code = phoneStep ? s.phoneCode : s.emailCode;
  const to = phoneStep ? s.phone.text.trim() : s.email.text.trim();
  return (
    <>
      <h2 className="ond-headline-medium">
        {phoneStep ? 'Verify your phone' : 'Verify your email'}
      </h2>
      <p className="ond-step-intro ond-otp-sent-to ond-body-medium ond-muted">{`We sent a 6-digit code to\n${to}`}</p>
      <div className="ond-otp-code">
        <_otpPinField
          input={code}
          onChanged={() => auth.setErrorMessage('')}
          onCompleted={(text) => s.verifier?.codeChanged(text)}
        />
      </div>
      <div className="ond-step-submit ond-stack">
        {_errorBox(auth.errorMessage)}
        <BusyButton
          busy={auth.isLoading}
          disabled={code.text.length !== OTP_LENGTH}
          onClick={() => void s.verifier?.verifyNow(code.text)}
        >
          Verify & Create Account
        </BusyButton>
      </div>
      <button type="button" className="ond-text-link" onClick={() => void resend(ctx)}>
        Resend code
      </button>
    </>
  );
});

/**
 * The same component under a second name, so React sees one type at steps 3 and 5; the keys in
 * `_buildStep` tell them apart.
 */
export const _buildMaldivianOtpStep = _buildOtpStep;

/**
 * Name and address are trimmed while the password goes as typed. There is no check of the inputs
 * at this point, so what comes back from `sendRegisterOtp` alone decides whether the wizard moves
 * on.
 */
async function submitRegisterForm(ctx: StepContext): Promise<void> {
  const { s, auth } = ctx;
  if (auth.isLoading) return;
  const visit = s.visit;
  const sent = await auth.sendRegisterOtp(
    s.name.text.trim(),
    s.email.text.trim(),
    s.emailPassword.text,
  );
  // The same guard as in the phone form: going back to the region choice during the request raises
  // the count, and the reply no longer opens step 5.
  if (sent && stillOn(ctx, visit)) s.setStep(5);
}

export const _buildRegisterForm = observer(function _buildRegisterForm({
  ctx,
}: {
  ctx: StepContext;
}) {
  // The password and its visibility flag are separate from the phone form's, so nothing typed or
  // revealed there appears here.
  const { s, auth, id } = ctx;
  return (
    <>
      <h2 className="ond-headline-medium">Create your account</h2>
      <p className="ond-step-intro ond-body-medium ond-muted">
        Free price tracker, portfolio & alerts
      </p>
      <div className="ond-step-fields ond-stack">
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
          <NewPasswordInput
            id={`${id}-password`}
            input={s.emailPassword}
            hint="Min 8 characters"
            shown={s.showEmailPassword}
            onToggle={() => s.toggle('showEmailPassword')}
          />,
        )}
      </div>
      <div className="ond-step-submit ond-stack">
        {_errorBox(auth.errorMessage)}
        <BusyButton busy={auth.isLoading} onClick={() => void submitRegisterForm(ctx)}>
          Continue
        </BusyButton>
      </div>
    </>
  );
});

/**
 * Reading `step` here is what makes the wizard move: `setStep` redraws this observer and the view
 * is replaced. Arriving at a code step mounts a new view, so its `autoFocus` takes effect each
 * time. A further step would need a case here and in `_goBack`.
 */
const _buildStep = observer(function _buildStep({ ctx }: { ctx: StepContext }) {
  switch (ctx.s.step) {
    case 1:
      return _buildCountrySelect(ctx);
    case 2:
      return <_buildMaldivianForm ctx={ctx} />;
    case 3:
      return <_buildMaldivianOtpStep key="phone-code" ctx={ctx} />;
    case 4:
      return <_buildRegisterForm ctx={ctx} />;
    case 5:
      return <_buildOtpStep key="email-code" ctx={ctx} />;
  }
});

/**
 * Registration in five steps: the region, then the phone form and its code, or the e-mail form
 * and its code. A verified code signs the user in, and the account controller leaves for home.
 * The Android back button is the page stack's: it closes the whole screen from any step.
 */
export function SignUp() {
  // This component is no observer and needs none, as it reads no observable while drawing; the
  // header stays as it is while `_buildStep` changes below it.
  const auth = useController(AuthController);
  const isOpen = usePageOpen();
  const id = useId();
  const [presentToast] = useIonToast();
  // The initializer builds the context for the first render and later renders reuse it, so the
  // inputs and the step survive redraws. The setter is left out because the state changes in place
  // and the context object is not replaced.
  const [ctx] = useState<StepContext>(() => {
    const context: StepContext = {
      s: new SignUpState((code) => verify(context, code)),
      auth,
      isOpen,
      id,
      // The duration is in milliseconds, so a toast stays for three seconds. Without a `cssClass`
      // the key is left out of the options altogether.
      showToast: (header, message, cssClass) => {
        void presentToast({
          header,
          message,
          duration: 3000,
          position: 'bottom',
          ...(cssClass === undefined ? {} : { cssClass }),
        });
      },
    };
    return context;
  });

  return (
    <IonPage data-testid="signup-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => _goBack(ctx.s)} />
          <IonTitle>Create Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ond-auth-steps">
          <_buildStep ctx={ctx} />
        </div>
      </IonContent>
    </IonPage>
  );
}

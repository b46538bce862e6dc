/*
 * Shows the stored user's name and contact, two settings switches, links to web pages, sign-out
 * and account deletion. Deletion goes in steps: a question, a request for a code, then a dialog
 * whose code is sent with the delete call. Those steps are plain functions sharing one
 * ProfileContext, through which they reach the alert, the toast and the controller. ProfileState
 * holds the flags that keep the steps from overlapping, while the dialog takes its progress and
 * error text from AuthController.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AuthController } from '../../controllers/AuthController';
import { usePageOpen } from '../../core/pageLife';
import { textForm } from '../../core/readers';
import { TextInput } from '../../core/TextInput';
import { useController } from '../../core/useController';
import { AuthService } from '../../services/AuthService';
import { UrlLauncher } from '../../services/UrlLauncher';
import { icons } from '../../theme/icons';
import { useColorNotifier } from '../../theme/themeContext';
import { BusySpinner } from '../../views/BusySpinner';
import './ProfileScreen.css';

const APP_VERSION = 'Ondrela v1.1.2';
/**
 * Used both as the input's maxLength and in the check before deletion, so the two limits change
 * together.
 */
const CODE_LENGTH = 6;

/** The profile's own state: the deletion flow's steps. */
class ProfileState {
  /** The deletion code is being requested. */
  deletionBusy = false;
  /** The deletion question is on screen: a second tap must not stack another one. */
  asking = false;
  /**
   * Drives the modal. Cancel and the modal's own dismissal both set it to false, so it doesn't
   * stay true after the dialog has gone.
   */
  otpOpen = false;
  /** The code dialog's field, emptied each time the dialog opens. */
  readonly code = new TextInput();

  /**
   * The flag asking is left out because no drawing reads it; it only guards _confirmDeleteAccount.
   * The field object in code is never replaced, so it needs no tracking here either.
   */
  constructor() {
    makeObservable(this, {
      deletionBusy: observable,
      otpOpen: observable,
      setDeletionBusy: action,
      setOtpOpen: action,
    });
  }

  setDeletionBusy(busy: boolean): void {
    this.deletionBusy = busy;
  }

  setOtpOpen(open: boolean): void {
    this.otpOpen = open;
  }
}

/**
 * What the deletion steps need from the screen. They run from taps, outside rendering, where hooks
 * can't be called, so the screen gathers the hooks' results here first.
 */
interface ProfileContext {
  s: ProfileState;
  auth: AuthController;
  /** The screen is still open (a reply that comes after it closed is dropped). */
  isOpen: () => boolean;
  /** Asks the deletion question; true only for "Send Code". */
  ask: () => Promise<boolean>;
  showSnackBar: (message: string) => void;
}

/** A field of the stored user record as the screen shows it; undefined when it is missing. */
function field(user: Record<string, unknown>, key: string): string | undefined {
  // A stored null counts as missing too, so the fallbacks at the callers cover both: a name of
  // null is shown as "User" with the initial "U".
  const value = user[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

function openPage(path: string): void {
  // What the opener reports is not shown: a page that cannot be opened simply does not open.
  void UrlLauncher.openWebPage(path);
}

/**
 * A switch that shows only the value it is given: a change is handed to `onChange`, and the
 * switch moves when the value does (a cancelled fingerprint prompt leaves it where it was).
 */
function Switch({
  checked,
  disabled = false,
  label,
  onChange,
}: {
  checked: boolean;
  disabled?: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonToggle
      checked={checked}
      disabled={disabled}
      aria-label={label}
      onIonChange={(event) => {
        // The wanted value is taken before the element is put back. With checked false, a tap
        // gives wanted true, the toggle returns to false, and onChange(true) runs; the toggle
        // turns on when a later render passes checked as true.
        const wanted = event.detail.checked;
        // A change that is turned down may cause no new render, so nothing else would move the
        // element back to the value it was given.
        event.target.checked = checked;
        onChange(wanted);
      }}
    />
  );
}

/**
 * Called as a function, not used as a component, so the control is created during the screen's own
 * render and the values it shows are read there, under the screen's observer.
 */
function _settingsTile(icon: string, title: string, subtitle: string, control: ReactNode) {
  return (
    <div className="ond-list-tile">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="ond-profile-tile-text">
        <span className="ond-list-tile-title">{title}</span>
        <span className="ond-list-tile-subtitle">{subtitle}</span>
      </div>
      {control}
    </div>
  );
}

/**
 * Both icons are hidden from assistive technology, so the title alone names the button.
 */
function _linkTile(icon: string, title: string, onTap: () => void) {
  return (
    <button
      type="button"
      className="ond-list-tile ond-profile-link"
      aria-label={title}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="ond-profile-tile-text ond-list-tile-title">{title}</span>
      <IonIcon className="ond-profile-link-open" icon={icons.open_in_new} aria-hidden="true" />
    </button>
  );
}

/**
 * The field is cleared before the dialog opens, so a code left from an earlier opening is neither
 * shown nor sent again.
 */
function _showOtpDialog(s: ProfileState): void {
  s.code.clear();
  s.setOtpOpen(true);
}

/**
 * First half of the deletion flow: ask, request the code, then open the code dialog. Nothing is
 * deleted here; that waits for deleteWithCode.
 */
async function _confirmDeleteAccount(ctx: ProfileContext): Promise<void> {
  const { s, auth } = ctx;
  // The first flag covers the time the question is open and the second the code request after it,
  // so a tap during either one ends here.
  if (s.asking || s.deletionBusy) return;
  // Set before the await, because another tap can arrive as soon as this function yields.
  s.asking = true;
  const confirmed = await ctx.ask().finally(() => {
    // Reset in finally, so a rejected ask doesn't leave the button dead for as long as the screen
    // lives.
    s.asking = false;
  });
  if (!confirmed) return;
  s.setDeletionBusy(true);
  const sent = await auth.sendDeleteOtp();
  // Cleared before the check for a closed page, so the button is usable again whether or not a
  // code was sent.
  s.setDeletionBusy(false);
  if (!ctx.isOpen()) return;
  if (sent) {
    _showOtpDialog(s);
  } else {
    // An empty errorMessage means the controller gave no reason, so a general sentence is shown in
    // its place.
    ctx.showSnackBar(
      auth.errorMessage === '' ? 'Failed to send verification code' : auth.errorMessage,
    );
  }
}

/**
 * Second half of the deletion flow, run by the dialog's delete button. With "12345" the length is
 * 5, not 6, so no request goes out; a tap while the controller is loading is dropped as well.
 */
function deleteWithCode(ctx: ProfileContext): void {
  const { s, auth } = ctx;
  // Not trimmed: exactly six characters, as typed.
  if (auth.isLoading || s.code.text.length !== CODE_LENGTH) return;
  // The result isn't awaited: the dialog reads auth.isLoading for the spinner and
  // auth.errorMessage for a failure.
  void auth.deleteAccount(s.code.text);
}

/** The code dialog's content. */
const OtpDialogContent = observer(function OtpDialogContent({ ctx }: { ctx: ProfileContext }) {
  // These values are read inside the dialog's own observer, so a tracked change to them redraws
  // the dialog without relying on the screen around it.
  const { s, auth } = ctx;
  return (
    <div className="ond-otp-dialog">
      <h2 className="ond-title-large">Enter Verification Code</h2>
      <p className="ond-otp-dialog-text ond-body-medium">
        Enter the 6-digit code sent to your email to confirm account deletion.
      </p>
      <div className="ond-input">
        <input
          aria-label="Verification code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          placeholder="000000"
          value={s.code.text}
          onChange={(event) => s.code.setText(event.target.value)}
        />
      </div>
      {auth.errorMessage === '' ? null : (
        <p role="alert" className="ond-otp-dialog-error ond-body-small ond-danger-text">
          {auth.errorMessage}
        </p>
      )}
      <div className="ond-row ond-otp-dialog-actions">
        <IonButton fill="clear" className="ond-text-button" onClick={() => s.setOtpOpen(false)}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="ond-text-button ond-danger"
          disabled={auth.isLoading}
          onClick={() => deleteWithCode(ctx)}
        >
          {auth.isLoading ? <BusySpinner size={16} color="var(--ond-danger)" /> : 'Delete Account'}
        </IonButton>
      </div>
    </div>
  );
});

/** Who is signed in, the account's settings, sign-out and account deletion. */
export const ProfileScreen = observer(function ProfileScreen() {
  const auth = useController(AuthController);
  const colorNotifier = useColorNotifier();
  const isOpen = usePageOpen();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  // The initializer runs for the first render only, so every later render gets the same context
  // and the deletion flags outlive redraws. It also keeps that first render's auth, isOpen, alert
  // and toast functions.
  const [ctx] = useState<ProfileContext>(() => ({
    s: new ProfileState(),
    auth,
    isOpen,
    // Turns the alert's callbacks into one answer. A promise settles once, so the first resolve
    // counts: "Send Code" resolves true, and the resolve(false) from the dismissal that follows
    // changes nothing. A dismissal without a button leaves that false as the answer.
    ask: () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          cssClass: 'ond-dialog',
          header: 'Delete Account',
          message:
            'Are you sure? This permanently deletes your account and all data. This cannot be undone.' +
            '\n\nA verification code will be sent to your email.',
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
            { text: 'Send Code', cssClass: 'ond-danger', handler: () => resolve(true) },
          ],
          // Tapping outside closes it without an answer.
          onDidDismiss: () => resolve(false),
        });
      }),
    showSnackBar: (message) => {
      void presentToast({ message, duration: 4000, position: 'bottom' });
    },
  }));
  const { s } = ctx;

  // With no stored user an empty record stands in, so each field reads as missing and the screen
  // still draws.
  const user: Record<string, unknown> = AuthService.getUser() ?? {};
  const name = field(user, 'name');
  // Any type other than "international", an absent one included, shows the phone field.
  const contact = field(user, AuthService.getUserType() === 'international' ? 'email' : 'phone_mv');
  // The empty name needs its own test because charAt(0) on it gives an empty string, which would
  // leave the avatar blank. A name of "guest" gives "G".
  const initial = name === undefined || name === '' ? 'U' : name.charAt(0).toUpperCase();

  return (
    <IonPage data-testid="profile-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ond-profile">
          <div className="ond-profile-avatar" aria-hidden="true">
            {initial}
          </div>
          <h2 className="ond-profile-name ond-headline-small ond-centered">{name ?? 'User'}</h2>
          <p
            data-testid="profile-contact"
            className="ond-profile-contact ond-body-medium ond-muted ond-centered"
          >
            {contact ?? ''}
          </p>

          <div className="ond-profile-card ond-profile-settings">
            {_settingsTile(
              icons.fingerprint,
              'Fingerprint Login',
              'Use fingerprint to sign in',
              <Switch
                label="Fingerprint Login"
                checked={auth.biometricEnabled}
                disabled={!auth.biometricAvailable}
                onChange={(value) => void auth.toggleBiometric(value)}
              />,
            )}
            <hr className="ond-divider" />
            {_settingsTile(
              icons.dark_mode_outlined,
              'Dark Mode',
              'Toggle dark/light theme',
              <Switch
                label="Dark Mode"
                checked={colorNotifier.isDark}
                onChange={(value) => colorNotifier.setIsDark(value)}
              />,
            )}
          </div>

          <div className="ond-profile-card ond-profile-links">
            {_linkTile(icons.privacy_tip_outlined, 'Privacy Policy', () => openPage('/privacy'))}
            <hr className="ond-divider" />
            {_linkTile(icons.description_outlined, 'Terms of Service', () => openPage('/terms'))}
          </div>

          <IonButton
            fill="outline"
            className="ond-outlined ond-danger-outline ond-profile-sign-out"
            onClick={() => void auth.logout()}
          >
            <IonIcon slot="start" icon={icons.logout} aria-hidden="true" />
            Sign Out
          </IonButton>
          <IonButton
            fill="clear"
            className="ond-muted-text-button ond-profile-delete"
            disabled={s.deletionBusy}
            onClick={() => void _confirmDeleteAccount(ctx)}
          >
            {s.deletionBusy ? (
              <BusySpinner size={18} color="var(--ond-text-muted)" />
            ) : (
              'Delete Account'
            )}
          </IonButton>

          <p className="ond-profile-version ond-label-small ond-centered">{APP_VERSION}</p>
        </div>

        <IonModal
          isOpen={s.otpOpen}
          backdropDismiss={false}
          className="ond-dialog"
          onDidDismiss={() => s.setOtpOpen(false)}
        >
          <OtpDialogContent ctx={ctx} />
        </IonModal>
      </IonContent>
    </IonPage>
  );
});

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
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '../../controllers/AuthController';
import { textForm } from '../../core/readers';
import { useController } from '../../core/useController';
import { AuthService } from '../../services/AuthService';
import { UrlLauncher } from '../../services/UrlLauncher';
import { icons } from '../../theme/icons';
import { h, sp, w } from '../../theme/scale';
import { useColorNotifier } from '../../theme/themeContext';
import { BusySpinner } from '../../views/BusySpinner';

const APP_VERSION = 'Ondrela v1.1.2';

/** A field of the stored user record as the screen shows it; undefined when it is missing. */
function field(user: Record<string, unknown>, key: string): string | undefined {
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
        const wanted = event.detail.checked;
        event.target.checked = checked;
        onChange(wanted);
      }}
    />
  );
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
  minHeight: h(64),
  padding: `${h(8)} ${w(16)}`,
  boxSizing: 'border-box',
  width: '100%',
} as const;

function _settingsTile(icon: string, title: string, subtitle: string, control: ReactNode) {
  return (
    <div style={rowStyle}>
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ flex: 'none', fontSize: sp(24), color: 'var(--ond-text-muted)' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(16), lineHeight: 1.5, color: 'var(--ond-on-surface)' }}>
          {title}
        </div>
        <div style={{ fontSize: sp(12), lineHeight: 1.4, color: 'var(--ond-text-muted)' }}>
          {subtitle}
        </div>
      </div>
      {control}
    </div>
  );
}

function _linkTile(icon: string, title: string, onTap: () => void) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{
        ...rowStyle,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ flex: 'none', fontSize: sp(24), color: 'var(--ond-text-muted)' }}
      />
      <span style={{ flex: 1, fontSize: sp(16), lineHeight: 1.5, color: 'var(--ond-on-surface)' }}>
        {title}
      </span>
      <IonIcon
        icon={icons.open_in_new}
        aria-hidden="true"
        style={{ flex: 'none', fontSize: sp(18), color: 'var(--ond-text-muted)' }}
      />
    </button>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: 'var(--ond-surface)',
        border: '1px solid var(--ond-outline)',
        borderRadius: w(16),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: 'var(--ond-outline)' }} />;

/** The code dialog's content; drawn afresh each time the dialog opens, so the field starts empty. */
const OtpDialogContent = observer(function OtpDialogContent({
  auth,
  onCancel,
}: {
  auth: AuthController;
  onCancel: () => void;
}) {
  const [code, setCode] = useState('');
  return (
    <div style={{ padding: `${h(24)} ${w(24)} ${h(12)}`, fontFamily: 'var(--ond-font-family)' }}>
      <h2
        style={{
          margin: 0,
          fontSize: sp(18),
          fontWeight: 700,
          lineHeight: 1.3,
          color: 'var(--ond-on-surface)',
        }}
      >
        Enter Verification Code
      </h2>
      <p
        style={{
          margin: `${h(12)} 0 ${h(16)}`,
          fontSize: sp(14),
          lineHeight: 1.5,
          color: 'var(--ond-on-surface)',
        }}
      >
        Enter the 6-digit code sent to your email to confirm account deletion.
      </p>
      <div className="ond-input">
        <input
          aria-label="Verification code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="000000"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          style={{
            textAlign: 'center',
            fontSize: sp(24),
            fontWeight: 700,
            letterSpacing: w(8),
          }}
        />
      </div>
      {auth.errorMessage === '' ? null : (
        <p
          role="alert"
          style={{
            margin: `${h(8)} 0 0`,
            fontSize: sp(12),
            lineHeight: 1.4,
            color: 'var(--ond-danger)',
          }}
        >
          {auth.errorMessage}
        </p>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: w(8),
          marginTop: h(16),
        }}
      >
        <IonButton fill="clear" className="ond-text-button" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="ond-text-button ond-danger"
          disabled={auth.isLoading}
          onClick={() => {
            // Not trimmed: exactly six characters, as typed.
            if (code.length === 6) void auth.deleteAccount(code);
          }}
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
  const [deletionBusy, setDeletionBusy] = useState(false);
  const [otpOpen, setOtpOpen] = useState(false);
  const [otpOpenings, setOtpOpenings] = useState(0);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const shown = useRef(false);

  // A page that was gone back from stays mounted, hidden, until the next page opens: being
  // shown is what the page's own enter and leave events say.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  const user: Record<string, unknown> = AuthService.getUser() ?? {};
  const name = field(user, 'name');
  const contact = field(user, AuthService.getUserType() === 'international' ? 'email' : 'phone_mv');

  function _showOtpDialog(): void {
    setOtpOpenings((n) => n + 1);
    setOtpOpen(true);
  }

  async function _confirmDeleteAccount(): Promise<void> {
    const confirmed = await new Promise<boolean>((resolve) => {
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
    });
    if (!confirmed) return;
    setDeletionBusy(true);
    const sent = await auth.sendDeleteOtp();
    setDeletionBusy(false);
    if (!shown.current) return;
    if (sent) {
      _showOtpDialog();
    } else {
      void presentToast({
        message: auth.errorMessage === '' ? 'Failed to send verification code' : auth.errorMessage,
        duration: 4000,
        position: 'bottom',
      });
    }
  }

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
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            padding: `${h(16)} ${w(20)} calc(${h(24)} + env(safe-area-inset-bottom, 0px))`,
            fontFamily: 'var(--ond-font-family)',
          }}
        >
          <div
            aria-hidden="true"
            style={{
              alignSelf: 'center',
              width: w(80),
              height: w(80),
              borderRadius: '50%',
              background: 'color-mix(in srgb, var(--ond-primary) 10%, transparent)',
              color: 'var(--ond-primary)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(32),
              fontWeight: 700,
            }}
          >
            {initial}
          </div>
          <h2
            style={{
              margin: `${h(12)} 0 0`,
              textAlign: 'center',
              fontSize: sp(20),
              fontWeight: 700,
              lineHeight: 1.3,
              color: 'var(--ond-on-surface)',
            }}
          >
            {name ?? 'User'}
          </h2>
          <p
            data-testid="profile-contact"
            style={{
              margin: `${h(4)} 0 0`,
              minHeight: '1.5em',
              textAlign: 'center',
              fontSize: sp(14),
              lineHeight: 1.5,
              color: 'var(--ond-text-muted)',
            }}
          >
            {contact ?? ''}
          </p>

          <div style={{ height: h(24) }} />
          <Card>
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
            <Divider />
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
          </Card>

          <div style={{ height: h(16) }} />
          <Card>
            {_linkTile(icons.privacy_tip_outlined, 'Privacy Policy', () => openPage('/privacy'))}
            <Divider />
            {_linkTile(icons.description_outlined, 'Terms of Service', () => openPage('/terms'))}
          </Card>

          <div style={{ height: h(32) }} />
          <IonButton
            fill="outline"
            className="ond-outlined ond-danger-outline"
            onClick={() => void auth.logout()}
          >
            <IonIcon slot="start" icon={icons.logout} aria-hidden="true" />
            Sign Out
          </IonButton>
          <div style={{ height: h(8) }} />
          <IonButton
            fill="clear"
            className="ond-muted-text-button"
            disabled={deletionBusy}
            onClick={() => void _confirmDeleteAccount()}
          >
            {deletionBusy ? (
              <BusySpinner size={18} color="var(--ond-text-muted)" />
            ) : (
              'Delete Account'
            )}
          </IonButton>

          <p
            style={{
              margin: `${h(16)} 0 0`,
              textAlign: 'center',
              fontSize: sp(11),
              fontWeight: 500,
              lineHeight: 1.2,
              color: 'var(--ond-text-muted)',
            }}
          >
            {APP_VERSION}
          </p>
        </div>

        <IonModal
          isOpen={otpOpen}
          backdropDismiss={false}
          className="ond-dialog"
          onDidDismiss={() => setOtpOpen(false)}
        >
          <OtpDialogContent key={otpOpenings} auth={auth} onCancel={() => setOtpOpen(false)} />
        </IonModal>
      </IonContent>
    </IonPage>
  );
});

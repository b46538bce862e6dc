import { IonModal } from '@ionic/react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { disclaimerSheetColors as colors } from '../theme/fixedColors';
import { h, sp, w } from '../theme/scale';

export const RISK_DISCLAIMER_LOGIN_KEY = 'risk_disclaimer_login_v1';
export const RISK_DISCLAIMER_HOME_KEY = 'risk_disclaimer_home_v1';

export interface DisclaimerStore {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
}

/** What the calling screen tells about itself. */
export interface ScreenContext {
  /** Whether the screen is still shown. */
  isShown(): boolean;
}

const POINTS = [
  'This app is for portfolio tracking and informational purposes only. No buying, selling, or trading occurs within the app.',
  'Cryptocurrency investments are highly volatile and speculative. The value of digital assets can increase or decrease significantly in a short period.',
  'Past performance is not indicative of future results. You may lose some or all of your invested capital.',
  'Ondrela does not provide financial, investment, legal, or tax advice. Nothing in this app constitutes a recommendation to buy, sell, or hold any asset.',
  'You are solely responsible for your financial decisions. Only allocate funds to cryptocurrencies that you can afford to lose entirely.',
  'Cryptocurrency ownership and use may be subject to regulatory restrictions in your jurisdiction. It is your responsibility to ensure compliance with local laws.',
];

class DisclaimerSheetState {
  onAccept: (() => void) | undefined = undefined;

  constructor() {
    makeObservable(this, { onAccept: observableRef, open: action, accept: action });
  }

  open(onAccept: () => void): void {
    this.onAccept = onAccept;
  }

  accept(): void {
    const onAccept = this.onAccept;
    this.onAccept = undefined;
    onAccept?.();
  }
}

const sheet = new DisclaimerSheetState();
let store: DisclaimerStore | undefined;

/** Runs `task` once the next frame has been drawn. */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

function showIfNeeded(key: string, screen: ScreenContext): void {
  if (store === undefined || store.get(key) === true) return;
  const target = store;
  afterNextFrame(() => {
    if (!screen.isShown()) return;
    _show(() => {
      void target.set(key, true).catch(() => {
        // Not stored: the sheet is shown again the next time, which is the safe side.
      });
    });
  });
}

/** Opens the sheet; `onAccept` runs after its button has closed it. */
export function _show(onAccept: () => void): void {
  sheet.open(onAccept);
}

export const RiskDisclaimer = {
  /** The store the acceptances are kept in; set once at start-up. */
  setStore(kv: DisclaimerStore): void {
    store = kv;
  },
  showIfNeededOnLogin(screen: ScreenContext): void {
    showIfNeeded(RISK_DISCLAIMER_LOGIN_KEY, screen);
  },
  showIfNeededOnHome(screen: ScreenContext): void {
    showIfNeeded(RISK_DISCLAIMER_HOME_KEY, screen);
  },
};

/** The sheet itself, drawn once by the root view; it cannot be dismissed but by its button. */
export const _DisclaimerSheet = observer(function _DisclaimerSheet() {
  return (
    <IonModal
      isOpen={sheet.onAccept !== undefined}
      backdropDismiss={false}
      canDismiss={sheet.onAccept === undefined}
      className="ond-disclaimer-sheet"
      aria-label="Risk Disclosure"
    >
      <div
        style={{
          background: colors.background,
          borderRadius: `${w(24)} ${w(24)} 0 0`,
          padding: `${h(12)} ${w(20)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))`,
          fontFamily: 'var(--ond-font-family)',
        }}
      >
        <div
          style={{
            width: w(40),
            height: h(4),
            borderRadius: w(2),
            background: colors.handle,
            margin: `0 auto ${h(16)}`,
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginBottom: h(16) }}>
          <div
            style={{
              width: w(42),
              height: w(42),
              borderRadius: w(10),
              background: colors.iconBackground,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(20),
            }}
            aria-hidden="true"
          >
            {'\u26A0\uFE0F'}
          </div>
          <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 700, color: colors.title }}>
            Risk Disclosure
          </h2>
        </div>
        <div
          style={{
            background: colors.panelBackground,
            border: `1px solid ${colors.panelBorder}`,
            borderRadius: w(12),
            padding: w(14),
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
            marginBottom: h(20),
          }}
        >
          {POINTS.map((point) => (
            <p
              key={point}
              style={{ margin: 0, fontSize: sp(13), lineHeight: 1.5, color: colors.text }}
            >
              <b style={{ color: colors.bullet }}>{'• '}</b>
              {point}
            </p>
          ))}
        </div>
        <button
          type="button"
          onClick={() => sheet.accept()}
          style={{
            width: '100%',
            height: h(52),
            border: 'none',
            borderRadius: w(12),
            background: colors.button,
            color: colors.buttonText,
            fontSize: sp(15),
            fontWeight: 700,
            fontFamily: 'inherit',
          }}
        >
          I Understand &amp; Accept
        </button>
      </div>
    </IonModal>
  );
});

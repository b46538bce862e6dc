import { IonModal, type BackButtonEvent } from '@ionic/react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { afterNextFrame } from '../core/afterFrame';
import './RiskDisclaimer.css';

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

// Above the overlays' own handlers (100): the sheet cannot be dismissed, so without this a press
// would fall through to the page stack and pop the screen that asked for the sheet.
const SHEET_BACK_PRIORITY = 150;

function _swallowBack(event: Event): void {
  (event as BackButtonEvent).detail.register(SHEET_BACK_PRIORITY, () => {
    // The sheet closes only through its button.
  });
}

function useBackHeldWhile(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    document.addEventListener('ionBackButton', _swallowBack);
    return () => document.removeEventListener('ionBackButton', _swallowBack);
  }, [open]);
}

/** The sheet itself, drawn once by the root view; it cannot be dismissed but by its button. */
export const _DisclaimerSheet = observer(function DisclaimerSheet() {
  const open = sheet.onAccept !== undefined;
  useBackHeldWhile(open);
  // Built the first time it opens, not with the root view's first frame, and kept from then on
  // so it can slide out.
  const opened = useRef(false);
  if (open) opened.current = true;
  if (!opened.current) return null;

  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      canDismiss={!open}
      className="ond-disclaimer-sheet"
      aria-label="Risk Disclosure"
    >
      <div className="ond-disclaimer">
        <div className="ond-disclaimer-handle" />
        <div className="ond-row ond-disclaimer-heading">
          <div className="ond-disclaimer-icon" aria-hidden="true">
            {'\u26A0\uFE0F'}
          </div>
          <h2 className="ond-title-large ond-disclaimer-title">Risk Disclosure</h2>
        </div>
        <div className="ond-stack ond-disclaimer-points">
          {POINTS.map((point) => (
            <p key={point} className="ond-disclaimer-point">
              <b>{'• '}</b>
              {point}
            </p>
          ))}
        </div>
        <button type="button" className="ond-disclaimer-accept" onClick={() => sheet.accept()}>
          I Understand &amp; Accept
        </button>
      </div>
    </IonModal>
  );
});

/*
 * Lists the user's price alerts and lets them be switched, deleted and created, with the
 * controller making the requests. A swiped card passes through stages held in the screen's own
 * state: it folds up, is hidden, and only then is its deletion sent; afterwards the hiding is
 * lifted, so the controller's list has the last word. The create sheet gets a fresh state object
 * at each opening, and that object's identity tells a late answer which sheet it belongs to.
 * Switches never keep a value of their own but follow the list.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  _isActive,
  _isTriggered,
  PriceAlertsController,
  type PriceAlertRecord,
} from '../../controllers/PriceAlertsController';
import { appNavigator } from '../../core/navigator';
import { textForm } from '../../core/readers';
import type { TextInput } from '../../core/TextInput';
import { useController } from '../../core/useController';
import { platform } from '../../platform/adapters';
import { icons } from '../../theme/icons';
import { AppEmptyState } from '../../views/AppEmptyState';
import { BusySpinner } from '../../views/BusySpinner';
import { CoinIcon } from '../../views/CoinIcon';
import { ALERT_COINS, ALERT_TYPES, CreateAlertState, typeLabel } from './createAlert';
import { BackButton } from '../../views/BackButton';
import './PriceAlertsScreen.css';

/** A card's key: the text form of its alert's id, so a swipe stays with its alert. */
function cardKey(alert: PriceAlertRecord): string {
  const id = alert.id;
  return id === undefined || id === null ? '' : textForm(id);
}

/** How long a swiped card takes to close up the space it leaves, before it goes. */
const COLLAPSE_MS = 300;

/** The screen's own state: the cards swiped away, and the create sheet of the current opening. */
class PriceAlertsScreenState {
  /** Cards whose swipe has just completed, closing up their space. */
  collapsing: ReadonlySet<string> = new Set();
  /** Cards gone after their swipe while their deletion runs. */
  swiped: ReadonlySet<string> = new Set();
  /**
   * Stays set after closing, so the modal still has its content to draw while it slides away. It
   * is replaced at the next opening.
   */
  sheet: CreateAlertState | undefined = undefined;
  /**
   * Drives the modal. Kept apart from `sheet` because the sheet's content outlives its being open.
   */
  sheetOpen = false;

  constructor() {
    // The sets are tracked by reference, so a change shows only when a new set is assigned. Adding
    // to one in place would redraw nothing.
    makeObservable(this, {
      collapsing: observableRef,
      swiped: observableRef,
      sheet: observableRef,
      collapse: action,
      sheetOpen: observable,
      hide: action,
      show: action,
      openSheet: action,
      closeSheet: action,
    });
  }

  collapse(key: string): void {
    this.collapsing = new Set([...this.collapsing, key]);
  }

  /**
   * Moves the key from one set to the other within one action, so observers never see a state in
   * between. Taking it out of `collapsing` matters for a refused deletion: the card then comes
   * back at full height instead of folded.
   */
  hide(key: string): void {
    this.swiped = new Set([...this.swiped, key]);
    this.collapsing = without(this.collapsing, key);
  }

  show(key: string): void {
    this.swiped = without(this.swiped, key);
  }

  /**
   * A new state per opening means that nothing typed or refused earlier carries over, and that
   * isShowing turns false for the previous sheet even though a sheet is open again.
   */
  openSheet(): void {
    this.sheet = new CreateAlertState();
    this.sheetOpen = true;
  }

  /**
   * Called after a successful creation and also by the modal once it has been dismissed by
   * dragging or the backdrop, which brings the state into line with the screen. Calling it twice
   * does no harm.
   */
  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** The sheet of this opening is still the one on screen. */
  isShowing(sheet: CreateAlertState): boolean {
    // Both halves count: the first fails while this sheet slides away, the second when a newer one
    // has taken its place.
    return this.sheetOpen && this.sheet === sheet;
  }
}

/**
 * Returns a copy, even when the key was not in it, because the sets are read-only and a change
 * must bring a new reference.
 */
function without(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(keys);
  next.delete(key);
  return next;
}

function _badge(label: string, tone: 'gain' | 'primary' | 'muted') {
  return <span className={`ond-alert-badge ond-alert-badge-${tone}`}>{label}</span>;
}

/**
 * Triggered is tested first, so an alert that is both triggered and active reads "Triggered".
 */
function stateBadge(alert: PriceAlertRecord) {
  if (_isTriggered(alert)) return _badge('Triggered', 'gain');
  return _isActive(alert) ? _badge('Active', 'primary') : _badge('Paused', 'muted');
}

/** A switch that shows the list's value: a move asks for the change, the list then moves it. */
function AlertSwitch({ checked, onChange }: { checked: boolean; onChange: () => void }) {
  return (
    <IonToggle
      checked={checked}
      aria-label="Alert on"
      onIonChange={(event) => {
        // The toggle has already flipped itself at this point. Setting it back to the list's value
        // first means that a refused change needs no undoing; an accepted one arrives as a new
        // `checked`.
        event.target.checked = checked;
        onChange();
      }}
    />
  );
}

/**
 * Once `closing`, runs `onClosed` when the card has closed up its space, or at once should the card
 * go sooner (its page closing): a swipe's deletion is never dropped.
 */
export function useClosed(closing: boolean, onClosed: () => void): void {
  // Always calls the latest onClosed without making it a dependency. The parent passes a new arrow
  // function at each render, and as a dependency that would rerun the effect and end the fold
  // early.
  const closed = useEffectEvent(onClosed);
  useEffect(() => {
    if (!closing) return;
    // Both the timer and the cleanup call close, and this flag lets only the first through. After
    // a normal fold the timer fires at 300 ms, the card is hidden and unmounts, and the cleanup
    // then finds `done` set.
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      closed();
    };
    const timer = setTimeout(close, COLLAPSE_MS);
    // Runs on unmount or when `closing` turns false. If the page goes 120 ms into the fold, the
    // timer is dropped and onClosed runs right away instead of 180 ms later.
    return () => {
      clearTimeout(timer);
      close();
    };
  }, [closing]);
}

/**
 * One alert as a swipeable row. The trash button calls the controller directly and leaves the card
 * in place until the list changes, whereas a full swipe only reports onSwiped; the parent then
 * sets `collapsing`, and useClosed calls onCollapsed when the fold is over.
 */
const _alertCard = observer(function AlertCard({
  alert,
  controller,
  collapsing,
  onSwiped,
  onCollapsed,
}: {
  alert: PriceAlertRecord;
  controller: PriceAlertsController;
  collapsing: boolean;
  onSwiped: () => void;
  onCollapsed: () => void;
}) {
  useClosed(collapsing, onCollapsed);
  // An alert without a symbol still gets its row, with an empty symbol for the icon.
  const symbol = alert.crypto_symbol === undefined ? '' : textForm(alert.crypto_symbol);
  return (
    <div className={collapsing ? 'ond-alert-fold ond-alert-fold-closing' : 'ond-alert-fold'}>
      <IonItemSliding className="ond-alert-slide" data-testid={`alert-card-${cardKey(alert)}`}>
        <IonItem
          lines="none"
          className={_isTriggered(alert) ? 'ond-alert-card ond-alert-triggered' : 'ond-alert-card'}
        >
          <div className="ond-alert-row">
            <CoinIcon symbol={symbol} size={42} />
            <div className="ond-alert-text">
              <span className="ond-alert-summary">{controller.alertSummary(alert)}</span>
              {stateBadge(alert)}
            </div>
            <AlertSwitch
              checked={_isActive(alert)}
              onChange={() => void controller.toggleActive(alert)}
            />
            <button
              type="button"
              className="ond-alert-trash"
              aria-label="Delete alert"
              onClick={() => void controller.deleteAlert(alert)}
            >
              <IonIcon icon={icons.delete_outline} aria-hidden="true" />
            </button>
          </div>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={onSwiped}>
          <IonItemOption expandable className="ond-alert-swipe" aria-label="Delete">
            <IonIcon icon={icons.delete_outline} aria-hidden="true" />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});

/**
 * Spinner, empty state or list, in that order, so an empty list is not announced while it is still
 * loading. It reads the swiped and collapsing sets for every card, and so redraws when either is
 * replaced.
 */
const AlertsBody = observer(function AlertsBody({
  controller,
  s,
}: {
  controller: PriceAlertsController;
  s: PriceAlertsScreenState;
}) {
  if (controller.isLoading) {
    return (
      <div className="ond-alerts-center">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  if (controller.alerts.length === 0) {
    return (
      <AppEmptyState
        icon="notifications_none"
        title="No price alerts yet"
        subtitle="Tap + to create your first alert"
      />
    );
  }
  return (
    <div className="ond-alerts-list">
      {controller.alerts.map((alert) => {
        const key = cardKey(alert);
        // Returning null unmounts the card while its alert is still in the controller's list,
        // which keeps it out of sight until the deletion is answered.
        if (s.swiped.has(key)) return null;
        return (
          <_alertCard
            key={key}
            alert={alert}
            controller={controller}
            collapsing={s.collapsing.has(key)}
            onSwiped={() => s.collapse(key)}
            onCollapsed={() => {
              // Hidden before the request, otherwise the folded card would spring open again when
              // `collapsing` is cleared. show then runs after success and failure alike.
              s.hide(key);
              // A refused deletion keeps the alert in the list: its card comes back.
              void controller.deleteAlert(alert).finally(() => s.show(key));
            }}
          />
        );
      })}
    </div>
  );
});

/**
 * A controlled field whose text lives in the TextInput, so it redraws when the text is set from
 * elsewhere too. inputMode only suggests a decimal keyboard; other characters can still be typed
 * or pasted and are stored as they are. The "$" is decoration outside the value.
 */
const _inputField = observer(function InputField({
  input,
  label,
}: {
  input: TextInput;
  label: string;
}) {
  return (
    <label className="ond-input ond-alert-price">
      <span className="ond-alert-price-prefix" aria-hidden="true">
        {'$  '}
      </span>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={label}
        placeholder={label}
        value={input.text}
        onChange={(event) => input.setText(event.target.value)}
      />
    </label>
  );
});

/**
 * Sends the sheet's alert and closes the sheet on success. The sheet is passed in, not read from
 * `s`, so that everything after the await still refers to the one whose button was tapped.
 */
async function createFromSheet(
  s: PriceAlertsScreenState,
  sheet: CreateAlertState,
  controller: PriceAlertsController,
): Promise<void> {
  // Also a tap while a created alert's sheet slides away: that sheet is done.
  if (sheet.busy || !s.isShowing(sheet)) return;
  // Placed after the guard, so an ignored tap gives no feedback either.
  platform().haptics.impact('medium');
  // Set before the await, so a second tap during the request is stopped by the guard even if the
  // button has not been redrawn as disabled yet.
  sheet.setBusy(true);
  // Takes away the message of the previous attempt, which would otherwise stand beside the
  // spinner.
  sheet.setRefusal(undefined);
  // The reason for a refusal comes through the callback and is stored on this sheet, so it cannot
  // turn up in one opened later; the returned value only says whether the alert was created.
  const created = await controller.createAlert(sheet.body(), (message) =>
    sheet.setRefusal(message),
  );
  sheet.setBusy(false);
  // If the user closed this sheet and opened another while waiting, the identity test fails and
  // the new sheet stays open. After a refusal the sheet also stays, with its input kept for
  // another try.
  if (created && s.isShowing(sheet)) s.closeSheet();
}

/**
 * The form itself, with all its values held by `sheet`. The 'range' type shows a minimum and a
 * maximum field, every other type a single target. The refusal has the alert role, so screen
 * readers announce it when it appears.
 */
const CreateAlertSheet = observer(function CreateAlertSheet({
  s,
  sheet,
  controller,
}: {
  s: PriceAlertsScreenState;
  sheet: CreateAlertState;
  controller: PriceAlertsController;
}) {
  return (
    <div className="ond-alert-sheet">
      <h2 className="ond-title-large">New Price Alert</h2>
      <div className="ond-alert-sheet-group">
        <h3 className="ond-alert-sheet-label">Cryptocurrency</h3>
        <div className="ond-alert-coins">
          {ALERT_COINS.map((coin) => (
            <button
              key={coin}
              type="button"
              className={
                coin === sheet.coin ? 'ond-alert-choice ond-alert-chosen' : 'ond-alert-choice'
              }
              aria-pressed={coin === sheet.coin}
              onClick={() => sheet.setCoin(coin)}
            >
              {coin}
            </button>
          ))}
        </div>
      </div>
      <div className="ond-alert-sheet-group">
        <h3 className="ond-alert-sheet-label">Alert Type</h3>
        <div className="ond-alert-types">
          {ALERT_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              className={
                type === sheet.type ? 'ond-alert-choice ond-alert-chosen' : 'ond-alert-choice'
              }
              aria-pressed={type === sheet.type}
              onClick={() => sheet.setType(type)}
            >
              {typeLabel(type)}
            </button>
          ))}
        </div>
      </div>
      {sheet.type === 'range' ? (
        <>
          <_inputField input={sheet.min} label="Min Price (USDT)" />
          <_inputField input={sheet.max} label="Max Price (USDT)" />
        </>
      ) : (
        <_inputField input={sheet.target} label="Target Price (USDT)" />
      )}
      <IonButton
        className="ond-filled"
        disabled={sheet.busy}
        onClick={() => void createFromSheet(s, sheet, controller)}
      >
        {sheet.busy ? <BusySpinner /> : 'Create Alert'}
      </IonButton>
      {sheet.refusal !== undefined && (
        <p role="alert" className="ond-body-small ond-danger-text ond-alert-refusal">
          {sheet.refusal}
        </p>
      )}
    </div>
  );
});

/**
 * The user's price alerts: switch, delete (trash or a full swipe) and create them in a sheet.
 * The list and its requests are the controller's; a pushed page over the home screen's Alerts tab
 * shares the tab's controller.
 */
export const PriceAlertsScreen = observer(function PriceAlertsScreen({
  pushed,
}: {
  /**
   * Adds the back button and drops the tab's extra content class; the list and the sheet are the
   * same either way.
   */
  pushed: boolean;
}) {
  const controller = useController(PriceAlertsController, () => new PriceAlertsController());
  // Belongs to this mounted screen, unlike the controller, so a swipe or an open sheet here does
  // not show in another instance of the screen.
  const [s] = useState(() => new PriceAlertsScreenState());
  return (
    <div className="ond-alerts-screen" data-testid="price-alerts">
      <IonHeader>
        <IonToolbar>
          {pushed && <BackButton onBack={() => appNavigator.back()} />}
          <IonTitle>Price Alerts</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className={pushed ? 'ond-alerts-content' : 'ond-alerts-content ond-alerts-in-tab'}
      >
        {/* Also over an empty list: a first load that failed can be pulled again. */}
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // finally ends the pull indicator after a failed load too, which leaves the list ready
            // to be pulled again.
            void controller.loadAlerts().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <AlertsBody controller={controller} s={s} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="ond-alerts-fab">
          <IonFabButton aria-label="New alert" onClick={() => s.openSheet()}>
            <IonIcon icon={icons.add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonModal
        isOpen={s.sheetOpen}
        onDidDismiss={() => s.closeSheet()}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="ond-sheet ond-alert-sheet-modal"
        aria-label="New Price Alert"
      >
        {s.sheet !== undefined && (
          <CreateAlertSheet s={s} sheet={s.sheet} controller={controller} />
        )}
      </IonModal>
    </div>
  );
});

/** The alerts as a page of their own (the bell, the "Alerts" shortcut). */
export function PriceAlertsPage() {
  // Supplies the IonPage that a pushed route needs; the screen itself renders a plain div so that
  // it can also sit inside a tab.
  return (
    <IonPage data-testid="price-alerts-page">
      <PriceAlertsScreen pushed />
    </IonPage>
  );
}

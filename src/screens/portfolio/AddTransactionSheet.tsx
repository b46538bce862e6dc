/*
 * Collects one buy or withdrawal and sends it to the portfolio controller. showAddTransactionSheet
 * builds a fresh AddTransactionState and gives it to the screen's host, whose session and isOpen
 * drive the modal; the fields write into the state, and submit checks them and sends the entry. On
 * success the host is asked to close, the modal then reports its dismissal, and that step drops
 * the session and settles the caller's promise. The price input is also filled from the
 * controller's prices, so the order of typing, choosing and redrawing decides what it holds.
 */
import { IonButton, IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { localCalendarDate, type PortfolioController } from '../../controllers/PortfolioController';
import { shortDateOfDay } from '../../core/dateForms';
import { decimalOf } from '../../core/decimal';
import { TextInput } from '../../core/TextInput';
import { icons } from '../../theme/icons';
import { BusySpinner } from '../../views/BusySpinner';
import { portfolioFmt, portfolioFmtPrice } from './portfolioFormat';
import './AddTransactionSheet.css';

/**
 * The choices of the coin list, which is drawn only without a preselected symbol; a preselected
 * one therefore need not be among them.
 */
export const SHEET_COINS = [
  'BTC',
  'ETH',
  'BNB',
  'SOL',
  'TRX',
  'XRP',
  'USDT',
  'USDC',
  'ADA',
  'DOT',
  'AVAX',
  'MATIC',
  'LINK',
  'LTC',
  'DOGE',
] as const;

export type TransactionType = 'buy' | 'withdrawal';

/**
 * A limit of the calendar alone; submit does not check the date against it.
 */
const FIRST_DAY = '2015-01-01';
const QUANTITY_ERROR = 'Enter a quantity above 0.';
const PRICE_ERROR = 'Enter a price of 0 or more.';
const ADD_FAILED = 'Could not add the transaction.';

/** A number the user typed: a point for decimals, no grouping, blanks around allowed. */
function typedNumber(text: string): number | undefined {
  return decimalOf(text.trim());
}

/** The day picked in the calendar ("2025-03-05", maybe with a time) at local midnight. */
export function pickedDay(value: string): Date | undefined {
  // Not anchored at the end, so a time after the day is ignored; text that does not start with a
  // day in this form gives undefined.
  const fields = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (fields === null) return undefined;
  // From its fields: new Date("2025-03-05") would be UTC midnight, the evening before in some zones.
  return new Date(Number(fields[1]), Number(fields[2]) - 1, Number(fields[3]));
}

/** One opening of the sheet: everything in it starts afresh and goes with it. */
export class AddTransactionState {
  type: TransactionType = 'buy';
  coin: string;
  readonly quantity = new TextInput();
  readonly price = new TextInput();
  readonly notes = new TextInput();
  date: Date;
  busy = false;
  quantityError: string | undefined = undefined;
  priceError: string | undefined = undefined;
  failure: string | undefined = undefined;
  pickerOpen = false;

  constructor(
    readonly controller: PortfolioController,
    readonly preselectedSymbol: string | undefined,
    now: Date = new Date(),
  ) {
    // The default has to be one of SHEET_COINS, since the select shows this value when nothing is
    // preselected.
    this.coin = preselectedSymbol ?? 'BTC';
    // An untouched date keeps the time of opening, while a day picked in the calendar stands at
    // midnight.
    this.date = now;
    // The date is tracked by reference, so it must be replaced, not changed in place. total is not
    // listed and is worked out at each read. submit is not an action because an action would not
    // cover what runs after its await; it wraps its changes in runInAction instead.
    makeObservable(this, {
      type: observable,
      coin: observable,
      date: observableRef,
      busy: observable,
      quantityError: observable,
      priceError: observable,
      failure: observable,
      pickerOpen: observable,
      chooseType: action,
      chooseCoin: action,
      chooseDate: action,
      setPickerOpen: action,
      redrawn: action,
      typedQuantity: action,
      typedPrice: action,
    });
    // Needs the coin set above; it puts a known price into the input before the sheet is first
    // drawn.
    this.redrawn();
  }

  /** The coin's known price in the unit-price form, over whatever the input holds. */
  fillCurrentPrice(symbol: string): void {
    // Looked up in upper case, so a preselected "eth" finds the price stored under "ETH".
    const price = this.controller.prices.get(symbol.toUpperCase());
    // A coin with no price, or with a price of 0, leaves the input as it was, even if it still
    // holds the price of the coin chosen before.
    if (price !== undefined && price > 0) this.price.setText(portfolioFmtPrice(price));
  }

  /** What each redraw of the sheet does: an empty price of a buy is filled in. */
  redrawn(): void {
    // A typed price survives here because only an empty one is filled; a withdrawal may keep its
    // price empty.
    if (this.price.text === '' && this.type === 'buy') this.fillCurrentPrice(this.coin);
  }

  chooseType(type: TransactionType): void {
    this.type = type;
    // Runs for both types, so tapping a chip, even the one already chosen, overwrites a typed
    // price with the known one.
    this.fillCurrentPrice(this.coin);
    this.redrawn();
  }

  chooseCoin(coin: string): void {
    this.coin = coin;
    // A withdrawal keeps the price in the input when the coin changes; a buy takes the new coin's
    // price.
    if (this.type === 'buy') this.fillCurrentPrice(coin);
    this.redrawn();
  }

  chooseDate(date: Date): void {
    this.date = date;
    // Picking a day counts as a redraw, so a buy price left empty is filled in again.
    this.redrawn();
  }

  setPickerOpen(open: boolean): void {
    this.pickerOpen = open;
  }

  typedQuantity(text: string): void {
    this.quantity.setText(text);
    // The mark goes at the first change, whether or not the new text is good; the next submit
    // judges it again.
    this.quantityError = undefined;
  }

  typedPrice(text: string): void {
    // Does not call redrawn, so a buy price can be cleared and retyped; a refill in here would put
    // the old price back as soon as the input was empty.
    this.price.setText(text);
    this.priceError = undefined;
  }

  /** Quantity times price, or undefined while either is not above 0. */
  get total(): number | undefined {
    // Text that does not read as a number counts as 0, which hides the total instead of showing
    // NaN.
    const quantity = typedNumber(this.quantity.text) ?? 0;
    const price = typedNumber(this.price.text) ?? 0;
    // A quantity of 4 at 250 gives 1000; at a price of 0 there is no total, although submit
    // accepts that price.
    return quantity <= 0 || price <= 0 ? undefined : quantity * price;
  }

  /**
   * Sends the entry and resolves true once the back end has it; a bad field is marked and a
   * refusal shown, and the inputs stay. Does nothing while its request runs.
   */
  async submit(): Promise<boolean> {
    // busy is set below before the first await, so a second tap finds it true and cannot send the
    // entry twice.
    if (this.busy) return false;
    const quantity = typedNumber(this.quantity.text);
    const price = typedNumber(this.price.text);
    const badQuantity = quantity === undefined || quantity <= 0;
    // 0 is allowed for a price but not for a quantity, so coins received for nothing can be
    // entered.
    const badPrice = price === undefined || price < 0;
    // Both marks are set together, so two bad fields show at once, and the failure of an earlier
    // try is cleared.
    runInAction(() => {
      this.quantityError = badQuantity ? QUANTITY_ERROR : undefined;
      this.priceError = badPrice ? PRICE_ERROR : undefined;
      this.failure = undefined;
    });
    if (badQuantity || badPrice) return false;
    // Set after the checks, so a bad entry never shows as busy.
    runInAction(() => (this.busy = true));
    const notes = this.notes.text.trim();
    try {
      // The preselected symbol wins over coin; the date goes as it stands, and blank notes go as
      // undefined.
      await this.controller.addTransaction(
        this.preselectedSymbol ?? this.coin,
        this.type,
        quantity,
        price,
        this.date,
        notes === '' ? undefined : notes,
      );
      return true;
    } catch {
      // The error itself is dropped; whatever the cause, the user sees the same text and can send
      // again.
      runInAction(() => (this.failure = ADD_FAILED));
      return false;
    } finally {
      // Runs on success and on failure before the promise settles, so busy is already false when
      // the caller closes the sheet; the modal cannot be dismissed while it is true.
      runInAction(() => (this.busy = false));
    }
  }
}

/** Where a screen draws its add-transaction sheet; one opening at a time. */
export class AddTransactionSheetHost {
  /**
   * Kept after close() until the modal has gone, so the content does not vanish while the sheet is
   * still sliding out.
   */
  session: AddTransactionState | undefined = undefined;
  isOpen = false;
  /**
   * Resolves the promise of the current opening; undefined when nobody is waiting.
   */
  private settle: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      session: observableRef,
      isOpen: observable,
      open: action,
      close: action,
      dismissed: action,
    });
  }

  open(session: AddTransactionState): Promise<void> {
    // If an earlier opening is still pending, its caller is released first; its resolver would
    // otherwise be overwritten and that promise would never settle.
    this.settle?.();
    this.session = session;
    this.isOpen = true;
    // The promise's function runs at once, so settle is in place before open returns.
    return new Promise((resolve) => (this.settle = resolve));
  }

  /**
   * Just the request to close: the modal reacts to isOpen and calls dismissed when it is gone,
   * which is when the opener's promise resolves.
   */
  close(): void {
    this.isOpen = false;
  }

  dismissed(): void {
    this.isOpen = false;
    this.session = undefined;
    // Taken out of the field before the call, so a repeated dismissal finds nothing to settle.
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}

/**
 * Opens the "Add Transaction" sheet in `host` and resolves when it has closed: after the entry
 * was stored, or when the user closed it without one.
 */
export function showAddTransactionSheet(
  host: AddTransactionSheetHost,
  controller: PortfolioController,
  { preselectedSymbol }: { preselectedSymbol?: string } = {},
): Promise<void> {
  // Without a preselected symbol the sheet starts on BTC and offers the coin list.
  return host.open(new AddTransactionState(controller, preselectedSymbol));
}

function _sheetLabel(text: string, htmlFor?: string) {
  return (
    <label className="ond-label-large ond-tx-sheet-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/**
 * Called as a function, not rendered as a component, so the observable text it reads is tracked by
 * SheetContent, which calls it.
 */
function _sheetField({
  id,
  input,
  hint,
  error,
  onText,
  onKeyboard,
}: {
  id: string;
  input: TextInput;
  hint: string;
  error?: string | undefined;
  onText: (text: string) => void;
  /**
   * Fired on both focus and blur; this is how an emptied buy price gets refilled when the user
   * enters or leaves a field.
   */
  onKeyboard: () => void;
}) {
  return (
    <div>
      <div className={error === undefined ? 'ond-input' : 'ond-input ond-input-error'}>
        <input
          id={id}
          type="text"
          value={input.text}
          placeholder={hint}
          aria-invalid={error !== undefined}
          onChange={(event) => onText(event.target.value)}
          onFocus={onKeyboard}
          onBlur={onKeyboard}
        />
      </div>
      {error !== undefined && <p className="ond-input-error-text">{error}</p>}
    </div>
  );
}

function _typeChip(s: AddTransactionState, type: TransactionType, label: string, icon: string) {
  const chosen = s.type === type;
  return (
    <button
      type="button"
      className={`ond-tx-type ond-tx-type-${type}${chosen ? ' ond-tx-type-chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => s.chooseType(type)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

const SheetContent = observer(function SheetContent({
  s,
  onAdded,
}: {
  s: AddTransactionState;
  onAdded: () => void;
}) {
  // A prefix for the field ids, so that the labels point at the inputs of this sheet and no others
  // on the page.
  const id = useId();
  const buy = s.type === 'buy';
  const total = s.total;
  const redrawn = () => s.redrawn();
  const add = () => {
    // submit turns a refused request into false, so there is no rejection to handle here; on false
    // the sheet stays open with its inputs.
    void s.submit().then((added) => {
      if (added) onAdded();
    });
  };
  let coinList: ReactNode = null;
  if (s.preselectedSymbol === undefined) {
    coinList = (
      <div>
        {_sheetLabel('Cryptocurrency', `${id}-coin`)}
        <div className="ond-input ond-tx-select">
          <select
            id={`${id}-coin`}
            value={s.coin}
            onChange={(event) => s.chooseCoin(event.target.value)}
          >
            {SHEET_COINS.map((coin) => (
              <option key={coin} value={coin}>
                {coin}
              </option>
            ))}
          </select>
          <IonIcon icon={icons.keyboard_arrow_down} aria-hidden="true" />
        </div>
      </div>
    );
  }
  return (
    <div className="ond-tx-sheet ond-stack" data-testid="add-transaction-sheet">
      <div className="ond-tx-sheet-handle" aria-hidden="true" />
      <h2 className="ond-title-large">Add Transaction</h2>
      <div className="ond-tx-types" role="group" aria-label="Type">
        {_typeChip(s, 'buy', 'Buy', icons.arrow_downward)}
        {_typeChip(s, 'withdrawal', 'Withdrawal', icons.arrow_upward)}
      </div>
      {coinList}
      <div className="ond-tx-pair">
        <div>
          {_sheetLabel('Quantity', `${id}-qty`)}
          {_sheetField({
            id: `${id}-qty`,
            input: s.quantity,
            hint: '0.00000000',
            error: s.quantityError,
            onText: (text) => s.typedQuantity(text),
            onKeyboard: redrawn,
          })}
        </div>
        <div>
          {_sheetLabel(`Price (USD${buy ? ' · auto' : ''})`, `${id}-price`)}
          {_sheetField({
            id: `${id}-price`,
            input: s.price,
            hint: '0.00',
            error: s.priceError,
            onText: (text) => s.typedPrice(text),
            onKeyboard: redrawn,
          })}
        </div>
      </div>
      {total !== undefined && (
        <div className={`ond-tx-total ond-tx-total-${s.type}`} data-testid="sheet-total">
          <span className="ond-body-medium ond-muted">
            {buy ? 'Total invested' : 'Total withdrawn'}
          </span>
          <strong>${portfolioFmt(total)}</strong>
        </div>
      )}
      <div>
        {_sheetLabel('Date', `${id}-date`)}
        <button
          id={`${id}-date`}
          type="button"
          className="ond-input ond-tx-date"
          onClick={() => s.setPickerOpen(true)}
        >
          <IonIcon icon={icons.calendar_today} aria-hidden="true" />
          <span>{shortDateOfDay(s.date)}</span>
        </button>
      </div>
      <div>
        {_sheetLabel('Notes (optional)', `${id}-notes`)}
        {_sheetField({
          id: `${id}-notes`,
          input: s.notes,
          hint: 'e.g. DCA purchase, exchange name…',
          // Notes have no error mark to clear, so the text goes straight into the input's state.
          onText: (text) => s.notes.setText(text),
          onKeyboard: redrawn,
        })}
      </div>
      {s.failure !== undefined && (
        <p className="ond-body-medium ond-danger-text" role="alert">
          {s.failure}
        </p>
      )}
      <IonButton
        expand="block"
        className={`ond-filled ond-tx-add ond-tx-add-${s.type}`}
        aria-busy={s.busy}
        onClick={add}
      >
        {s.busy ? <BusySpinner size={20} /> : buy ? 'Add Buy' : 'Add Withdrawal'}
      </IonButton>
      <IonModal
        isOpen={s.pickerOpen}
        className="ond-dialog ond-tx-picker"
        onDidDismiss={() => {
          // Also covers closing by a tap beside the dialog, which neither picks a day nor presses
          // Cancel; pickerOpen would otherwise stay true and the next tap on the date would change
          // nothing.
          s.setPickerOpen(false);
          redrawn();
        }}
      >
        <IonDatetime
          presentation="date"
          min={FIRST_DAY}
          max={localCalendarDate(new Date())}
          value={localCalendarDate(s.date)}
          showDefaultButtons
          onIonChange={(event) => {
            const value = event.detail.value;
            // The value can also be a list of days or missing; such a value, or one pickedDay
            // cannot read, closes the picker and keeps the old date.
            const day = typeof value === 'string' ? pickedDay(value) : undefined;
            if (day !== undefined) s.chooseDate(day);
            s.setPickerOpen(false);
          }}
          onIonCancel={() => s.setPickerOpen(false)}
        />
      </IonModal>
    </div>
  );
});

/** The host's sheet: drawn by the screen that opens it, above the keyboard. */
export const AddTransactionSheet = observer(function AddTransactionSheet({
  host,
}: {
  host: AddTransactionSheetHost;
}) {
  // Undefined before the first opening and after each dismissal; the modal is then drawn without
  // content, and the next opening mounts a new SheetContent.
  const session = host.session;
  return (
    <IonModal
      isOpen={host.isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="ond-sheet ond-tx-sheet-modal"
      aria-label="Add Transaction"
      // An entry being sent keeps the sheet up: its result must reach it.
      canDismiss={session?.busy !== true}
      onDidDismiss={() => host.dismissed()}
    >
      {session !== undefined && <SheetContent s={session} onAdded={() => host.close()} />}
    </IonModal>
  );
});

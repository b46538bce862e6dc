/*
 * Takes a buyer from choosing a coin and network, through a quote and an order, to a bank payment
 * that is watched until the order is settled. The flow is a step number that moves forward as
 * server replies are accepted and returns to 0 on reset. Quote, order and receipt calls note an
 * order serial before they wait and drop a reply if that serial has since moved on. Once an order
 * is placed, its status is read by a timed poll and by push messages, both tied to one run object.
 * Final statuses end that run and schedule a return to the start.
 */
import { sortTradeCoins } from './tradeCoins';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/Controller';
import { decimalOf } from '../core/decimal';
import {
  isJsonObject,
  isJsonTrue,
  readObject,
  readObjectList,
  readOptionalText,
  readString,
  readText,
  textForm,
  type JsonObject,
} from '../core/readers';
import { TextInput } from '../core/TextInput';
import { platform } from '../platform/adapters';
import type { PushMessage } from '../platform/push/types';
import { ApiError } from '../services/ApiError';
import { ApiService, type UploadPart } from '../services/ApiService';
import { NotificationService } from '../services/NotificationService';
import {
  _addressErrorFor,
  _isValidAddressForNetwork,
  cleanScannedAddress,
} from './walletAddressRules';

/** A coin on offer ("id", "code", "symbol", "name", "networks"), held as received. */
export type CryptoAssetRecord = JsonObject;
/** One network of a coin ("id", "network_id", "name", "display_name"). */
export type CryptoNetworkRecord = JsonObject;
/**
 * The quote, taken from the reply's "calculation" object, or the whole reply body when that object
 * is absent.
 */
export type BuyCalculationRecord = JsonObject;
/**
 * The sale id merged with the fields of the reply's "payment_data".
 */
export type BuyOrderRecord = JsonObject;
/**
 * A bank account to pay into; this code reads its "id" and "bank_code".
 */
export type PaymentBankAccountRecord = JsonObject;
/**
 * A stored address; this code reads "id", "wallet_address" and "is_favorite".
 */
export type SavedWalletAddressRecord = JsonObject;

/**
 * With the limit below this gives 40 waits of 30 s, so a silent order is given up after at least
 * 1,200 s, or 20 minutes, plus the time the requests take.
 */
export const POLL_INTERVAL_MS = 30_000;
export const POLL_LIMIT = 40;
/**
 * How long the finished order stays on view before the controller resets itself; the next constant
 * does the same for a cancelled or rejected one.
 */
const SUCCESS_RESET_MS = 5_000;
const CANCEL_RESET_MS = 3_000;

export const TIMEOUT_TEXT =
  'No confirmation received. Please contact support if you have already paid.';

const STATUS_LABELS: Record<string, string> = {
  pending: 'Waiting for payment detection...',
  payment_uploaded: 'Payment received! Verifying...',
  verified: 'Verified! Preparing your crypto...',
  approved: 'Approved! Sending crypto to your wallet...',
  completed: 'Complete! Crypto sent.',
};

/**
 * An unlisted status is shown as it came: 'verified' gives its sentence, while 'on_hold' gives
 * 'on_hold'.
 */
export function _statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/** USDT first, USDC second, then by name in character-code order. */
export function sortCryptos(coins: readonly CryptoAssetRecord[]): CryptoAssetRecord[] {
  return sortTradeCoins(coins, (coin) => readText(coin.name) ?? '');
}

const ORDER_FALLBACK = 'Failed to create order';

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The text of a failed order request. */
export function _extractApiError(failure: unknown): string {
  // Failures raised locally, such as an amount that is not a number, and requests that got no
  // reply both end here with the fixed text.
  if (!(failure instanceof ApiError) || failure.reply === undefined) return ORDER_FALLBACK;
  const body = failure.reply.body;
  if (!isJsonObject(body)) return ORDER_FALLBACK;
  // A usable "message" wins over the per-field "errors", which are searched only when it is
  // missing, blank or not text.
  if (isNonBlankText(body.message)) return body.message;
  if (!isJsonObject(body.errors)) return ORDER_FALLBACK;
  // Fields are tried in the object's own order and the first usable text is returned. For {
  // amount: [5], wallet: ['Bad address'] } the first list is skipped because 5 is not a string,
  // and the result is 'Bad address'.
  for (const entry of Object.values(body.errors)) {
    if (Array.isArray(entry)) {
      const first: unknown = entry[0];
      if (typeof first === 'string') return first;
    } else if (isNonBlankText(entry)) {
      return entry;
    }
  }
  return ORDER_FALLBACK;
}

/** The "message" of a quote that failed with a body, else the fixed text. */
function quoteError(failure: unknown): string {
  const fallback = 'Failed to calculate rate';
  if (!(failure instanceof ApiError)) return fallback;
  const body = failure.reply?.body;
  if (!isJsonObject(body) || body.message === undefined || body.message === null) return fallback;
  return textForm(body.message);
}

/**
 * Accepts numbers only and converts nothing: 12 passes, while 12.5 and the text '12' give
 * undefined. Callers treat undefined as having no usable id.
 */
function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** One status poll: its own order, and whether it still runs. Nothing of an ended run applies. */
interface PollRun {
  readonly orderId: unknown;
  /**
   * The value of orderSerial when the run began, not an order record. Delayed resets compare it
   * with the current serial, so they cannot wipe a later purchase.
   */
  readonly order: number;
  /**
   * Set to false once, by endRun, and not set back; a new poll gets a new object. An old loop that
   * is still unwinding therefore cannot act on the new run.
   */
  active: boolean;
  /** Ends the current wait early. */
  wake?: (() => void) | undefined;
}

/**
 * Limited to the calls the controller makes, so a replacement passed to the constructor needs to
 * supply just these.
 */
export type BuyApi = Pick<
  ApiService,
  | 'getCryptocurrencies'
  | 'calculateBuyAmount'
  | 'createBuyOrder'
  | 'uploadBuyReceipt'
  | 'checkBuyStatus'
  | 'getWalletAddresses'
  | 'saveWalletAddress'
  | 'deleteWalletAddress'
>;

export interface BuyDeps {
  api: BuyApi;
  messages: { subscribe(listener: (message: PushMessage) => void): () => void };
}

/** One purchase of crypto against a bank payment, from the quote to the delivered order. */
export class BuyCryptoController extends Controller {
  /**
   * 0 is the starting choice, 1 follows a quote, 2 a placed order, 3 a submitted receipt, and 4 an
   * approved or completed order.
   */
  currentStep = 0;
  /**
   * This and the other lists and records below are replaced whole instead of being edited in
   * place, because only a change of reference is observed.
   */
  cryptos: CryptoAssetRecord[] = [];
  networks: CryptoNetworkRecord[] = [];
  selectedCrypto: CryptoAssetRecord | undefined = undefined;
  selectedNetwork: CryptoNetworkRecord | undefined = undefined;
  fiatCurrency = 'MVR';
  readonly amountController = new TextInput();
  readonly walletAddressController = new TextInput();
  readonly addressLabelController = new TextInput();
  calculation: BuyCalculationRecord | undefined = undefined;
  order: BuyOrderRecord | undefined = undefined;
  selectedBankAccount: PaymentBankAccountRecord | undefined = undefined;
  paymentBankAccounts: PaymentBankAccountRecord[] = [];
  selectedBankIndex = 0;
  /**
   * Shared by loading coins, creating an order and submitting a receipt, so while one of them is
   * running the others return at once.
   */
  isLoading = false;
  isCalculating = false;
  isPolling = false;
  errorMessage = '';
  statusMessage = '';
  /**
   * Not observable itself; hasReceipt is the observable sign that a file was picked, so the two
   * must be set and cleared together.
   */
  receiptFile: string | undefined = undefined;
  hasReceipt = false;
  cryptoTxHash = '';
  deliveryNetwork = '';
  savedAddresses: SavedWalletAddressRecord[] = [];
  isLoadingAddresses = false;
  /**
   * Undefined when no saved address with an integer id is chosen. The order then carries only the
   * address text, without "wallet_address_id".
   */
  selectedAddressId: number | undefined = undefined;
  isNewAddress = false;
  /** The last coin load failed: step 0 offers to load again. */
  coinLoadFailed = false;

  private readonly api: BuyApi;
  private readonly messages: BuyDeps['messages'];
  /**
   * Set once by onClose. Replies that arrive afterwards check it before they change the purchase.
   */
  private closed = false;
  /** Counts orders and resets: what was asked for an earlier one applies no more. */
  private orderSerial = 0;
  /**
   * The run in progress, or undefined when nothing is polled. At most one exists, guarded by
   * isPolling.
   */
  private run: PollRun | undefined;
  /**
   * Timers still pending, both delayed resets and poll waits. Each must be removed when it fires
   * or is cancelled, so that closing can clear whatever is left.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps?: Partial<BuyDeps>) {
    super();
    this.api = deps?.api ?? new ApiService();
    this.messages = deps?.messages ?? NotificationService.messages;
    // endRun is private, so TypeScript accepts it as a key here only when it is named in the type
    // arguments.
    makeObservable<BuyCryptoController, 'endRun'>(this, {
      currentStep: observable,
      cryptos: observableRef,
      networks: observableRef,
      selectedCrypto: observableRef,
      selectedNetwork: observableRef,
      fiatCurrency: observable,
      calculation: observableRef,
      order: observableRef,
      selectedBankAccount: observableRef,
      paymentBankAccounts: observableRef,
      selectedBankIndex: observable,
      isLoading: observable,
      isCalculating: observable,
      isPolling: observable,
      errorMessage: observable,
      statusMessage: observable,
      hasReceipt: observable,
      cryptoTxHash: observable,
      deliveryNetwork: observable,
      savedAddresses: observableRef,
      isLoadingAddresses: observable,
      selectedAddressId: observable,
      isNewAddress: observable,
      coinLoadFailed: observable,
      selectedCryptoCode: computed,
      isMvr: computed,
      isBmlUsd: computed,
      isMibUsd: computed,
      selectCrypto: action,
      setFiatCurrency: action,
      selectBank: action,
      selectSavedAddress: action,
      useNewAddress: action,
      applyScannedAddress: action,
      reset: action,
      endRun: action,
    });
  }

  get selectedCryptoCode(): string {
    const coin = this.selectedCrypto;
    if (coin === undefined) return '';
    return readOptionalText(coin.code) ?? readOptionalText(coin.symbol) ?? '';
  }

  get isMvr(): boolean {
    return this.fiatCurrency === 'MVR';
  }

  /**
   * In MVR the answer is false whatever the account says. With no account chosen, the code
   * compares as empty text and matches neither bank.
   */
  private bankCodeIs(code: string): boolean {
    if (this.isMvr) return false;
    return (readText(this.selectedBankAccount?.bank_code) ?? '') === code;
  }

  get isBmlUsd(): boolean {
    return this.bankCodeIs('BML');
  }

  get isMibUsd(): boolean {
    return this.bankCodeIs('MIB');
  }

  private get networkName(): string {
    return readText(this.selectedNetwork?.name) ?? '';
  }

  override onInit(): void {
    void this.loadCryptos();
  }

  override onClose(): void {
    // The flag goes first, so that anything woken or answered during the shutdown already sees a
    // closed controller.
    this.closed = true;
    // Wakes a pending poll wait. Clearing its timer alone would leave that promise unresolved, and
    // the loop would never reach the unsubscribe in its finally block.
    this.endRun();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  async loadCryptos(): Promise<void> {
    if (this.isLoading) return;
    // Code after an await no longer runs inside a MobX action, so state changes in the async
    // methods are wrapped in runInAction piece by piece.
    runInAction(() => {
      this.isLoading = true;
      this.coinLoadFailed = false;
    });
    try {
      const reply = await this.api.getCryptocurrencies();
      const body = readObject(reply.body);
      const coins = body === undefined ? undefined : readObjectList(body, 'data');
      // A reply without a readable list is thrown into the catch below, so it is reported like a
      // failed request and does not show as an empty offer.
      if (coins === undefined) throw new Error('not a list of coins');
      runInAction(() => {
        this.cryptos = sortCryptos(coins);
        // Clears only this method's own message; an error set by another operation in the meantime
        // stays.
        if (this.errorMessage === 'Failed to load cryptocurrencies') this.errorMessage = '';
      });
    } catch {
      runInAction(() => {
        this.errorMessage = 'Failed to load cryptocurrencies';
        this.coinLoadFailed = true;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The quote and the addresses belong to one coin and network, so both selection methods drop
   * them together. It sets observable state and must be called inside an action.
   */
  private clearAddressChoice(): void {
    this.calculation = undefined;
    this.savedAddresses = [];
    this.selectedAddressId = undefined;
    this.isNewAddress = false;
    this.walletAddressController.clear();
    this.addressLabelController.clear();
  }

  selectCrypto(crypto: CryptoAssetRecord): void {
    this.selectedCrypto = crypto;
    // Besides clearing the choice, this makes a saved-address reply still on its way for the old
    // network fail its comparison in loadSavedAddresses.
    this.selectedNetwork = undefined;
    this.clearAddressChoice();
    const networks = crypto.networks;
    // Entries that are not objects are dropped and the rest are shallow copies. A missing or
    // malformed list leaves no networks to choose.
    this.networks =
      Array.isArray(networks) && networks.length > 0
        ? networks.filter(isJsonObject).map((n) => ({ ...n }))
        : [];
  }

  async selectNetwork(network: CryptoNetworkRecord): Promise<void> {
    runInAction(() => {
      this.selectedNetwork = network;
      this.clearAddressChoice();
    });
    await this.loadSavedAddresses();
  }

  setFiatCurrency(currency: string): void {
    this.fiatCurrency = currency;
  }

  async calculate(): Promise<void> {
    if (this.isCalculating) return;
    if (this.amountController.text === '') {
      runInAction(() => (this.errorMessage = 'Enter amount'));
      return;
    }
    // Taken before the request; a reset or a placed order raises the counter, and the quote that
    // comes back then is ignored.
    const serial = this.orderSerial;
    runInAction(() => {
      this.isCalculating = true;
      this.errorMessage = '';
    });
    let outcome: { calculation: BuyCalculationRecord } | { error: string };
    try {
      const amount = decimalOf(this.amountController.text);
      // Joins the failure path below. As this is not an ApiError, quoteError answers with its
      // fixed text.
      if (amount === undefined) throw new Error('not a number');
      const reply = await this.api.calculateBuyAmount({
        crypto_code: this.selectedCryptoCode,
        crypto_amount: amount,
        network_id: this.selectedNetwork?.id ?? null,
        fiat_currency: this.fiatCurrency,
      });
      const body = readObject(reply.body) ?? {};
      if (isJsonTrue(body.success)) {
        outcome = { calculation: { ...(readObject(body.calculation) ?? body) } };
      } else {
        outcome = { error: readString(body.message) ?? 'Failed to calculate rate' };
      }
    } catch (failure) {
      outcome = { error: quoteError(failure) };
    }
    runInAction(() => {
      // Cleared before the staleness check, since reset does not touch this flag. Returning first
      // would leave it set and block every later quote.
      this.isCalculating = false;
      if (this.closed || serial !== this.orderSerial) return;
      if ('error' in outcome) {
        this.errorMessage = outcome.error;
      } else {
        this.calculation = outcome.calculation;
        this.currentStep = 1;
      }
    });
  }

  async createOrder(): Promise<void> {
    if (this.isLoading) return;
    // The trimmed text is what gets validated, sent and perhaps saved, so edits made to the field
    // during the request do not reach this order.
    const address = this.walletAddressController.text.trim();
    if (address === '') {
      runInAction(() => (this.errorMessage = 'Select or enter your wallet address'));
      return;
    }
    const networkName = this.networkName;
    if (!_isValidAddressForNetwork(address, networkName)) {
      runInAction(() => (this.errorMessage = _addressErrorFor(networkName)));
      return;
    }
    const serial = this.orderSerial;
    const label = this.addressLabelController.text.trim();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    // Also serves as the success marker: a successful reply without payment data gives an empty
    // object, so undefined afterwards means the order failed.
    let paymentData: JsonObject | undefined;
    let saleId: unknown;
    let error = '';
    try {
      const amount = decimalOf(this.amountController.text);
      if (amount === undefined) throw new Error('not a number');
      const reply = await this.api.createBuyOrder({
        crypto_code: this.selectedCryptoCode,
        crypto_amount: amount,
        network: readText(this.selectedNetwork?.name) ?? '',
        fiat_currency: this.fiatCurrency,
        user_wallet_address: address,
        ...(this.selectedAddressId === undefined
          ? {}
          : { wallet_address_id: this.selectedAddressId }),
      });
      const body = readObject(reply.body) ?? {};
      if (isJsonTrue(body.success)) {
        saleId = body.sale_id;
        paymentData = readObject(body.payment_data) ?? {};
      } else {
        error = readString(body.message) ?? ORDER_FALLBACK;
      }
    } catch (failure) {
      error = _extractApiError(failure);
    }
    runInAction(() => {
      this.isLoading = false;
      // This comparison must come before placeOrder, which raises the serial itself.
      if (this.closed || serial !== this.orderSerial) return;
      if (paymentData === undefined) {
        this.errorMessage = error;
        return;
      }
      this.placeOrder(saleId, paymentData, address, label);
    });
  }

  private placeOrder(saleId: unknown, data: JsonObject, address: string, label: string): void {
    // Raised before the address is saved and polling starts, because both record the serial and
    // must belong to the new order. Quotes and receipt picks begun earlier become stale here.
    this.orderSerial += 1;
    this.order = { id: saleId, ...data };
    if (this.isMvr) {
      this.selectedBankAccount = { ...(readObject(data.bank_account) ?? {}) };
      this.paymentBankAccounts = [];
    } else {
      const accounts = Array.isArray(data.bank_accounts) ? data.bank_accounts : [];
      this.paymentBankAccounts = accounts.filter(isJsonObject).map((a) => ({ ...a }));
      this.selectedBankIndex = 0;
      // The first account is preselected to match index 0, and an empty list gives an empty
      // record. This has to precede the bank checks below, which read the selected account.
      this.selectedBankAccount = this.paymentBankAccounts[0] ?? {};
    }
    // Only an address entered as new is stored; one picked from the saved list clears
    // isNewAddress.
    if (this.selectedAddressId === undefined && this.isNewAddress) {
      this._maybeSaveNewAddress(address, label);
    }
    this.currentStep = 2;
    // For a non-MVR order whose selected bank has another code, no poll starts here; it begins
    // after the receipt is submitted.
    if (this.isMvr || this.isBmlUsd || this.isMibUsd) {
      this.statusMessage = 'Waiting for payment detection...';
      void this.startBuyStatusPolling(saleId);
    }
  }

  selectBank(index: number): void {
    // An index outside the list is ignored. For an MVR order the list is empty, so every index is
    // refused and the account from the order stays.
    if (index < 0 || index >= this.paymentBankAccounts.length) return;
    this.selectedBankIndex = index;
    this.selectedBankAccount = this.paymentBankAccounts[index];
    this.errorMessage = '';
  }

  async pickReceipt(): Promise<void> {
    const serial = this.orderSerial;
    const picked = await platform().imagePicker.pick({ source: 'gallery', quality: 85 });
    // The picker can stay open for a long time, so an image chosen after a reset or a newly placed
    // order is dropped and not attached to the wrong purchase.
    if (picked.kind !== 'picked' || this.closed || serial !== this.orderSerial) return;
    runInAction(() => {
      this.receiptFile = picked.path;
      this.hasReceipt = true;
    });
  }

  async submitReceipt(): Promise<void> {
    if (this.isLoading) return;
    const file = this.receiptFile;
    if (file === undefined) {
      runInAction(() => (this.errorMessage = 'Please select a receipt image'));
      return;
    }
    const serial = this.orderSerial;
    // The order id and the bank account id are both read before the upload, so choosing another
    // bank while it runs does not change what is sent.
    const orderId = integerOf(this.order?.id);
    const bankAccountId = this.selectedBankAccount?.id;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    let ok = false;
    try {
      // The upload needs an integer order id; without one it ends as a failed submission and no
      // request is sent.
      if (orderId === undefined) throw new Error('no order to upload for');
      const form: UploadPart[] = [{ kind: 'file', name: 'receipt', path: file }];
      if (bankAccountId !== undefined && bankAccountId !== null) {
        form.push({ kind: 'text', name: 'bank_account_id', value: textForm(bankAccountId) });
      }
      const reply = await this.api.uploadBuyReceipt(orderId, form);
      // A 200 that says "success": false did not take the receipt.
      ok = readObject(reply.body)?.success !== false;
    } catch {
      ok = false;
    }
    runInAction(() => {
      this.isLoading = false;
      if (this.closed || serial !== this.orderSerial) return;
      if (!ok) {
        this.errorMessage = 'Failed to submit receipt';
        return;
      }
      this.currentStep = 3;
      this.statusMessage = 'Receipt submitted. Waiting for verification...';
      // Has no effect if the order is already being polled. The running poll then carries on with
      // the checks it has left and does not start again at 40.
      void this.startBuyStatusPolling(orderId);
    });
  }

  reset(): void {
    // Makes replies still on their way stale. isLoading and isCalculating are left alone because
    // the pending calls clear them themselves, and the loaded coins are kept for the next
    // purchase.
    this.orderSerial += 1;
    this.endRun();
    this.currentStep = 0;
    this.networks = [];
    this.selectedCrypto = undefined;
    this.selectedNetwork = undefined;
    this.fiatCurrency = 'MVR';
    this.amountController.clear();
    this.walletAddressController.clear();
    this.addressLabelController.clear();
    this.calculation = undefined;
    this.order = undefined;
    this.selectedBankAccount = undefined;
    this.paymentBankAccounts = [];
    this.selectedBankIndex = 0;
    this.errorMessage = '';
    this.statusMessage = '';
    this.receiptFile = undefined;
    this.hasReceipt = false;
    this.cryptoTxHash = '';
    this.deliveryNetwork = '';
    this.savedAddresses = [];
    this.selectedAddressId = undefined;
    this.isNewAddress = false;
  }

  /**
   * Ends the run and frees isPolling in the same synchronous step, so a new poll can start before
   * the old loop has finished unwinding. Calling it with no run is harmless.
   */
  private endRun(): void {
    const run = this.run;
    this.run = undefined;
    if (run !== undefined) {
      run.active = false;
      run.wake?.();
    }
    this.isPolling = false;
  }

  /** Checks the order every 30 s, at most 40 times, and at once on each foreground push. */
  async startBuyStatusPolling(orderId: unknown): Promise<void> {
    if (orderId === undefined || orderId === null) return;
    // A second call while a poll is running is ignored, even for another order id; endRun must
    // come first.
    if (this.isPolling || this.closed) return;
    const run: PollRun = { orderId, order: this.orderSerial, active: true };
    this.run = run;
    runInAction(() => (this.isPolling = true));
    // Any push triggers a check, whatever its content, because the message is used only as a hint.
    // These extra checks do not count towards the limit.
    const unsubscribe = this.messages.subscribe(() => {
      if (run.active) void this._checkBuyStatus(run);
    });
    try {
      for (let check = 0; check < POLL_LIMIT; check++) {
        // The wait comes first, so without a push the first check happens 30 s after the start.
        await this.wait(POLL_INTERVAL_MS, run);
        // Tested after the wait and again after the check, since a reset, a close or a final
        // status seen through a push can end the run during either.
        if (!run.active) break;
        await this._checkBuyStatus(run);
        if (!run.active) break;
      }
    } finally {
      unsubscribe();
    }
    // An inactive run was ended elsewhere and its outcome is already set. Only a run that used up
    // all its checks goes on to the timeout text, which leaves the order and step in place.
    if (!run.active) return;
    runInAction(() => {
      this.endRun();
      this.errorMessage = TIMEOUT_TEXT;
    });
  }

  /** Resolves after `ms`, or at once when the run ends (by a reset or the controller's close). */
  private wait(ms: number, run: PollRun): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run.wake = undefined;
        resolve();
      }, ms);
      this.timers.add(timer);
      // Resolves instead of rejecting, so the loop continues normally and stops at its own check
      // of run.active.
      run.wake = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve();
      };
    });
  }

  /** One status request for the run's order and its effects; a failure changes nothing. */
  async _checkBuyStatus(run: PollRun): Promise<void> {
    let body: JsonObject | undefined;
    try {
      const reply = await this.api.checkBuyStatus(textForm(run.orderId));
      body = readObject(reply.body);
    } catch {
      return;
    }
    // A timed check and a push check can overlap. If the first reply ends the run, the second
    // stops here, so only one delayed reset is scheduled.
    if (body === undefined || !run.active || this.closed) return;
    const reply = body;
    runInAction(() => this.applyStatus(run, reply));
  }

  private applyStatus(run: PollRun, body: JsonObject): void {
    const status = readText(body.status) ?? '';
    const display = readOptionalText(body.status_display);
    this.statusMessage = display ?? _statusLabel(status);
    const hash = readText(body.crypto_tx_hash) ?? '';
    // A value such as 'pending_7' is not taken as a hash. Neither this line nor the network line
    // below overwrites a known value with an empty one.
    if (hash !== '' && !hash.startsWith('pending_')) this.cryptoTxHash = hash;
    const network = readText(body.network) ?? '';
    if (network !== '') this.deliveryNetwork = network;
    // 'approved' already counts as finished, so polling stops without waiting for 'completed'.
    // Other statuses, except the two refusals below, only update the texts and the poll continues.
    if (status === 'completed' || status === 'approved') {
      this.currentStep = 4;
      this.endRun();
      this.later(SUCCESS_RESET_MS, () => {
        // The reset is skipped if the user has already started over: reset raises the serial, so
        // it no longer equals the one stored in the run.
        if (this.currentStep === 4 && this.orderSerial === run.order) this.reset();
      });
    } else if (status === 'cancelled' || status === 'rejected') {
      this.endRun();
      const word = status === 'cancelled' ? 'cancelled' : 'declined';
      this.errorMessage = `Order was ${word}. Returning to menu...`;
      this.later(CANCEL_RESET_MS, () => {
        if (this.orderSerial === run.order) this.reset();
      });
    }
  }

  // Saved wallet addresses of the chosen coin and network.

  private addressIds(): { cryptoId: number; networkId: number } | undefined {
    const cryptoId = integerOf(this.selectedCrypto?.id);
    const network = this.selectedNetwork;
    // "network_id" takes precedence over "id": { id: 7, network_id: 3 } gives 3 and { id: 7 }
    // gives 7. A "network_id" that is present but not an integer gives no result and does not fall
    // back to "id".
    const networkId = integerOf(network?.network_id ?? network?.id);
    if (cryptoId === undefined || networkId === undefined) return undefined;
    return { cryptoId, networkId };
  }

  async loadSavedAddresses(): Promise<void> {
    const ids = this.addressIds();
    // Without both integer ids nothing is requested, and the address choice stays as the caller
    // left it.
    if (ids === undefined) return;
    const network = this.selectedNetwork;
    runInAction(() => (this.isLoadingAddresses = true));
    let addresses: SavedWalletAddressRecord[] | undefined;
    try {
      const reply = await this.api.getWalletAddresses(ids.cryptoId, ids.networkId);
      const body = readObject(reply.body);
      if (body !== undefined && isJsonTrue(body.success))
        addresses = readObjectList(body, 'addresses');
    } catch {
      addresses = undefined;
    }
    runInAction(() => {
      this.isLoadingAddresses = false;
      // A reply for a network the user has since left is not this one's list.
      if (this.closed || network !== this.selectedNetwork) return;
      // A failed request and an empty list are handled alike: the user is asked for a new address
      // and no error is shown.
      if (addresses === undefined || addresses.length === 0) {
        this.isNewAddress = true;
        return;
      }
      this.savedAddresses = addresses;
      // The first favourite is preselected, otherwise the first in the list. For three addresses
      // with only the second marked, the second is chosen.
      const chosen = addresses.find((a) => isJsonTrue(a.is_favorite)) ?? addresses[0];
      if (chosen !== undefined) this.selectSavedAddress(chosen);
    });
  }

  selectSavedAddress(address: SavedWalletAddressRecord): void {
    // A record without an integer id can still be used: its address text fills the field, and the
    // order is sent without a saved-address id.
    this.selectedAddressId = integerOf(address.id);
    this.walletAddressController.setText(readText(address.wallet_address) ?? '');
    this.isNewAddress = false;
    this.errorMessage = '';
  }

  useNewAddress(): void {
    this.selectedAddressId = undefined;
    this.walletAddressController.clear();
    this.addressLabelController.clear();
    this.isNewAddress = true;
    this.errorMessage = '';
  }

  /** Saved addresses whose deletion is on its way: a second tap on one sends nothing. */
  private readonly deletingAddresses = new Set<number>();

  async deleteSavedAddress(id: number): Promise<void> {
    if (this.deletingAddresses.has(id)) return;
    this.deletingAddresses.add(id);
    try {
      const reply = await this.api.deleteWalletAddress(id);
      if (!isJsonTrue(readObject(reply.body)?.success)) return;
    } catch {
      return;
    } finally {
      // Runs on the early returns above as well, so a failed deletion can be tried again.
      this.deletingAddresses.delete(id);
    }
    if (this.closed) return;
    runInAction(() => {
      this.savedAddresses = this.savedAddresses.filter((a) => a.id !== id);
      // If another address is selected, the list shrinks and that choice stays. Otherwise the
      // first remaining address takes over, or new-address entry when none is left.
      if (this.selectedAddressId !== id) return;
      this.selectedAddressId = undefined;
      this.walletAddressController.clear();
      const first = this.savedAddresses[0];
      if (first !== undefined) this.selectSavedAddress(first);
      else this.isNewAddress = true;
    });
  }

  /** Saves a newly typed address in the background; the order never waits on it. */
  _maybeSaveNewAddress(address: string, label: string): void {
    const ids = this.addressIds();
    if (ids === undefined) return;
    // placeOrder has already raised the serial, so this one belongs to the new order. A reset
    // before the reply keeps the address out of the next purchase's list.
    const serial = this.orderSerial;
    const request = this.api.saveWalletAddress({
      crypto_currency_id: ids.cryptoId,
      network_id: ids.networkId,
      wallet_address: address,
      ...(label === '' ? {} : { label }),
      is_favorite: this.savedAddresses.length === 0,
    });
    // Both outcomes are handled here. The second handler swallows a failure, which would otherwise
    // surface as an unhandled promise rejection.
    void request.then(
      (reply) => {
        const body = readObject(reply.body);
        if (body === undefined || !isJsonTrue(body.success)) return;
        const saved = { ...(readObject(body.address) ?? {}) };
        if (Object.keys(saved).length === 0 || this.closed || serial !== this.orderSerial) return;
        runInAction(() => (this.savedAddresses = [...this.savedAddresses, saved]));
      },
      () => undefined,
    );
  }

  /** A scanned text, cleaned and checked against the chosen network; true when it was taken. */
  applyScannedAddress(scanned: string): boolean {
    const address = cleanScannedAddress(scanned);
    const network = this.networkName;
    // A rejected scan changes only the error text; the address field and any saved choice stay as
    // they were.
    if (!_isValidAddressForNetwork(address, network)) {
      this.errorMessage = _addressErrorFor(network);
      return false;
    }
    this.selectedAddressId = undefined;
    // Marks the address as new, so placing the order also sends it to be saved.
    this.isNewAddress = true;
    this.walletAddressController.setText(address);
    this.errorMessage = '';
    return true;
  }
}

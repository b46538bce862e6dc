import { sortTradeCoins } from './tradeCoins';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/Controller';
import { decimalOf } from '../core/decimal';
import {
  isJsonObject,
  readObject,
  readObjectOrEmpty,
  readText,
  textForm,
  type JsonObject,
} from '../core/readers';
import { TextInput } from '../core/TextInput';
import { platform } from '../platform/adapters';
import type { AppLifecycleState, LifecycleAdapter } from '../platform/lifecycle/types';
import type { PushMessage } from '../platform/push/types';
import { ApiService, type ApiResponse, type SellQuoteBody } from '../services/ApiService';
import { NotificationService } from '../services/NotificationService';

/** 0 select, 1 quote, 2 payout account, 3 deposit, 4 waiting, 5 success. */
export type SellStep = number;

/** The endpoints the sell flow calls. */
export type SellApi = Pick<
  ApiService,
  | 'getSellCryptoData'
  | 'calculateSellAmount'
  | 'getBankAccounts'
  | 'addBankAccount'
  | 'deleteBankAccount'
  | 'initiateSell'
  | 'checkSellStatus'
>;

export interface SellDeps {
  api: SellApi;
  /** The foreground push messages; any of them makes a running poll check at once. */
  messages: { subscribe(listener: (message: PushMessage) => void): () => void };
  /** Read when the controller starts, so a test can build one before the platform is set. */
  lifecycle: () => LifecycleAdapter;
}

export const POLL_INTERVAL_MS = 30_000;
export const POLL_MAX_CHECKS = 40;
const SUCCESS_RESET_MS = 5_000;
const CANCEL_RESET_MS = 3_000;

export const LOAD_COINS_FAILED = 'Failed to load cryptocurrencies';
export const POLL_LIMIT_TEXT =
  'No confirmation received. Please contact support if your crypto was sent.';
const QUEUED_USD_TEXT =
  "Crypto verified! Your USD transfer is queued — we'll notify you when it's sent.";

/** Who pays the payout out, from the currency and the payout account's number as stored. */
export type PayoutKind = 'bmlUsd' | 'mibUsd' | 'otherUsd' | 'mvr';

/**
 * BML account numbers are 13 characters from "7", MIB ones 17 from "9"; the back end pays USD to
 * those two banks by itself and leaves every other USD payout to its staff. Blanks are not
 * removed: a number stored with a trailing blank is no longer recognised.
 */
export function payoutKind(currency: string, accountNumber: string): PayoutKind {
  if (currency !== 'USD') return 'mvr';
  if (accountNumber.length === 13 && accountNumber.startsWith('7')) return 'bmlUsd';
  if (accountNumber.length === 17 && accountNumber.startsWith('9')) return 'mibUsd';
  return 'otherUsd';
}

/** The waiting view's text of a status the verified table does not decide. */
export function _statusLabel(status: string): string {
  if (status === 'pending') return 'Waiting for crypto...';
  if (status === 'crypto_received') return 'Crypto received! Verifying...';
  return 'Processing...';
}

/** A value in its text form; an absent one is the empty text. */
export function textOf(value: unknown): string {
  return readText(value) ?? textForm(value);
}

/** Present: in the record with a value other than null (an empty text is present). */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A JSON number above 0, or a text that reads as one; anything else counts as no shortage. */
function hasShortage(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return (decimalOf(value) ?? 0) > 0;
}

/** The reserve counts as short only for the JSON value false (not "false", not 0). */
function isSufficient(value: unknown): boolean {
  return value !== false;
}

function replyMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  return typeof body.message === 'string' ? body.message : undefined;
}

function isSuccess(body: unknown): boolean {
  return isJsonObject(body) && body.success === true;
}

/** USDT first, USDC second, then the rest by name in plain character-code order. */
export function sortCoins(coins: JsonObject[]): JsonObject[] {
  return sortTradeCoins(coins, (coin) => textOf(coin.name));
}

class ReplyShape extends Error {}

/** The coin map of a coin-data reply: "data" (or the body), then its "cryptos" when it has one. */
export function coinsOf(body: unknown): JsonObject[] {
  if (!isJsonObject(body)) throw new ReplyShape('body');
  let found: unknown = isPresent(body.data) ? body.data : body;
  if (isJsonObject(found) && 'cryptos' in found) found = found.cryptos;
  if (!isJsonObject(found)) throw new ReplyShape('cryptos');
  const coins = Object.values(found);
  if (!coins.every(isJsonObject)) throw new ReplyShape('coin');
  return coins.map((coin) => ({ ...coin }));
}

/**
 * One polling run of a sale. Cancelling it is final: it wakes the run from its wait, and every
 * check still in flight finds it cancelled when its reply arrives and changes nothing.
 */
class PollRun {
  cancelled = false;
  private wake: (() => void) | undefined;

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.wake = undefined;
        resolve();
      }, ms);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
    });
  }

  cancel(): void {
    this.cancelled = true;
    this.wake?.();
  }
}

/**
 * The sell flow: coin, network, payout currency and amount; the quote; the payout account, which
 * starts the sale and gives the deposit address; then the sale's status, polled until it ends.
 *
 * Every reset starts a new flow: a reply (quote, account list, sale start, status check) or a
 * delayed reset that belongs to an earlier flow changes nothing in the new one.
 */
export class SellCryptoController extends Controller {
  currentStep: SellStep = 0;
  cryptos: JsonObject[] = [];
  networks: JsonObject[] = [];
  bankAccounts: JsonObject[] = [];
  selectedCrypto: JsonObject | undefined = undefined;
  selectedNetwork: JsonObject | undefined = undefined;
  selectedBankAccount: JsonObject | undefined = undefined;
  fiatCurrency = 'MVR';
  readonly amountController = new TextInput();
  calculation: JsonObject | undefined = undefined;
  transaction: JsonObject | undefined = undefined;
  depositAddress = '';
  isLoading = false;
  isCalculating = false;
  isAddingAccount = false;
  errorMessage = '';
  reserveSufficient = true;
  bmlReserveSufficient = true;
  mibReserveSufficient = true;
  isPolling = false;
  statusMessage = '';
  cryptoReceived = false;
  mibUsdTrxId: string | undefined = undefined;
  bmlUsdTransferRef: string | undefined = undefined;
  bmlTransferQueued = false;
  mibTransferQueued = false;
  readonly bankNameController = new TextInput();
  readonly accountNumberController = new TextInput();
  readonly accountHolderController = new TextInput();
  readonly accountLabelController = new TextInput();
  showAddAccountForm = false;
  /** The last coin load failed: step 0 offers to load them again. */
  coinLoadFailed = false;

  private readonly deps: SellDeps;
  private closed = false;
  private flow = 0;
  /** Changed whenever the quote is cleared: a quote asked for before that is stale. */
  private quoteInputs = 0;
  /** Only the latest account load fills the list. */
  private accountLoads = 0;
  private loadingCoins = false;
  private proceedingFlow: number | undefined;
  private run: PollRun | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: Partial<SellDeps> = {}) {
    super();
    this.deps = {
      api: deps.api ?? new ApiService(),
      messages: deps.messages ?? NotificationService.messages,
      lifecycle: deps.lifecycle ?? (() => platform().lifecycle),
    };
    makeObservable(this, {
      currentStep: observable,
      cryptos: observableRef,
      networks: observableRef,
      bankAccounts: observableRef,
      selectedCrypto: observableRef,
      selectedNetwork: observableRef,
      selectedBankAccount: observableRef,
      fiatCurrency: observable,
      calculation: observableRef,
      transaction: observableRef,
      depositAddress: observable,
      isLoading: observable,
      isCalculating: observable,
      isAddingAccount: observable,
      errorMessage: observable,
      reserveSufficient: observable,
      bmlReserveSufficient: observable,
      mibReserveSufficient: observable,
      isPolling: observable,
      statusMessage: observable,
      cryptoReceived: observable,
      mibUsdTrxId: observable,
      bmlUsdTransferRef: observable,
      bmlTransferQueued: observable,
      mibTransferQueued: observable,
      showAddAccountForm: observable,
      coinLoadFailed: observable,
      selectedCryptoCode: computed,
      isUsd: computed,
      payoutKind: computed,
      isBmlUsdAccount: computed,
      isMibUsdAccount: computed,
      isAutoTransferUsdAccount: computed,
      selectCrypto: action,
      selectNetwork: action,
      setFiatCurrency: action,
      setAmount: action,
      toggleAddAccountForm: action,
      selectBankAccount: action,
      markAsSent: action,
      reset: action,
    });
  }

  override onInit(): void {
    this.addDisposer(
      this.deps.lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state)),
    );
    void this.loadCryptos();
    void this.loadBankAccounts();
  }

  override onClose(): void {
    this.closed = true;
    this.run?.cancel();
    this.run = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  get selectedCryptoCode(): string {
    const coin = this.selectedCrypto;
    if (coin === undefined) return '';
    if (isPresent(coin.code)) return textOf(coin.code);
    return textOf(coin.symbol);
  }

  get isUsd(): boolean {
    return this.fiatCurrency === 'USD';
  }

  get payoutKind(): PayoutKind {
    return payoutKind(this.fiatCurrency, textOf(this.selectedBankAccount?.account_number));
  }

  get isBmlUsdAccount(): boolean {
    return this.payoutKind === 'bmlUsd';
  }

  get isMibUsdAccount(): boolean {
    return this.payoutKind === 'mibUsd';
  }

  get isAutoTransferUsdAccount(): boolean {
    return this.isBmlUsdAccount || this.isMibUsdAccount;
  }

  /** Loads the coins on offer; a failure keeps the list and offers a retry on step 0. */
  async loadCryptos(): Promise<void> {
    if (this.loadingCoins) return;
    this.loadingCoins = true;
    runInAction(() => {
      this.isLoading = true;
      this.coinLoadFailed = false;
    });
    try {
      const coins = sortCoins(coinsOf((await this.deps.api.getSellCryptoData()).body));
      if (this.closed) return;
      runInAction(() => {
        this.cryptos = coins;
      });
    } catch {
      if (this.closed) return;
      runInAction(() => {
        this.errorMessage = LOAD_COINS_FAILED;
        this.coinLoadFailed = true;
      });
    } finally {
      this.loadingCoins = false;
      if (!this.closed) runInAction(() => (this.isLoading = false));
    }
  }

  /** Step 0's retry after a failed coin load: the old failure text goes first. */
  retryLoadCryptos(): void {
    if (this.loadingCoins) return;
    runInAction(() => {
      if (this.errorMessage === LOAD_COINS_FAILED) this.errorMessage = '';
    });
    void this.loadCryptos();
  }

  selectCrypto(coin: JsonObject): void {
    this.selectedCrypto = coin;
    this.selectedNetwork = undefined;
    this.clearQuote();
    const networks = coin.networks;
    this.networks =
      Array.isArray(networks) && networks.length > 0
        ? networks.filter(
            (network): network is JsonObject => isJsonObject(network) && network.name !== 'Solana',
          )
        : [];
  }

  /** A network chip sets the network and nothing else. */
  selectNetwork(network: JsonObject): void {
    this.selectedNetwork = network;
  }

  setFiatCurrency(currency: string): void {
    this.fiatCurrency = currency;
    this.clearQuote();
  }

  setAmount(text: string): void {
    this.amountController.setText(text);
    this.clearQuote();
  }

  toggleAddAccountForm(): void {
    this.showAddAccountForm = !this.showAddAccountForm;
  }

  private clearQuote(): void {
    this.calculation = undefined;
    this.quoteInputs += 1;
  }

  private quoteBody(): SellQuoteBody {
    const network = this.selectedNetwork;
    return {
      crypto_code: this.selectedCryptoCode,
      network_id: network === undefined ? null : (network.id ?? null),
      crypto_amount: decimalOf(this.amountController.text) ?? null,
      fiat_currency: this.fiatCurrency,
    };
  }

  async calculate(): Promise<void> {
    if (this.isCalculating) return;
    if (this.amountController.text === '') {
      runInAction(() => (this.errorMessage = 'Enter amount'));
      return;
    }
    const flow = this.flow;
    const inputs = this.quoteInputs;
    const stale = () => this.closed || flow !== this.flow || inputs !== this.quoteInputs;
    runInAction(() => {
      this.isCalculating = true;
      this.errorMessage = '';
    });
    try {
      const { body } = await this.deps.api.calculateSellAmount(this.quoteBody());
      if (stale()) return;
      runInAction(() => {
        if (!isSuccess(body) || !isJsonObject(body)) {
          this.errorMessage = replyMessage(body) ?? 'Failed to calculate rate';
          return;
        }
        const quote = readObject(body.calculation) ?? body;
        const reserve = readObject(body.reserve_status) ?? {};
        this.calculation = { ...quote };
        this.reserveSufficient = isSufficient(reserve.sufficient);
        this.bmlReserveSufficient = isSufficient(reserve.bml_sufficient);
        this.mibReserveSufficient = isSufficient(reserve.mib_sufficient);
        this.currentStep = 1;
      });
    } catch {
      if (stale()) return;
      runInAction(() => (this.errorMessage = 'Failed to calculate rate'));
    } finally {
      if (!this.closed) runInAction(() => (this.isCalculating = false));
    }
  }

  /** "Continue" on the quote: the accounts are loaded afresh before step 2 shows them. */
  async proceedToBankAccount(): Promise<void> {
    const flow = this.flow;
    if (this.proceedingFlow === flow) return;
    this.proceedingFlow = flow;
    try {
      await this.loadBankAccounts();
    } finally {
      if (this.proceedingFlow === flow) this.proceedingFlow = undefined;
    }
    if (this.closed || flow !== this.flow || this.currentStep !== 1) return;
    runInAction(() => (this.currentStep = 2));
  }

  /** The payout accounts of the chosen currency; failures leave the list empty and say nothing. */
  async loadBankAccounts(): Promise<void> {
    this.accountLoads += 1;
    const load = this.accountLoads;
    const flow = this.flow;
    runInAction(() => {
      this.bankAccounts = [];
      this.isLoading = true;
    });
    try {
      const currency = this.fiatCurrency;
      const { body } = await this.deps.api.getBankAccounts(currency === '' ? undefined : currency);
      if (this.closed || flow !== this.flow || load !== this.accountLoads) return;
      if (!isJsonObject(body)) return;
      const list: unknown = isPresent(body.bank_accounts)
        ? body.bank_accounts
        : isPresent(body.data)
          ? body.data
          : [];
      if (!Array.isArray(list) || !list.every(isJsonObject)) return;
      runInAction(() => {
        this.bankAccounts = list.map((account) => ({ ...account }));
      });
    } catch {
      // Silent: the list stays empty.
    } finally {
      if (!this.closed) runInAction(() => (this.isLoading = false));
    }
  }

  async addBankAccount(): Promise<void> {
    if (this.isAddingAccount) return;
    const bankName = this.bankNameController.text;
    const number = this.accountNumberController.text;
    const holder = this.accountHolderController.text;
    if (bankName === '' || number === '' || holder === '') {
      runInAction(() => (this.errorMessage = 'Please fill in all required fields'));
      return;
    }
    const flow = this.flow;
    const stale = () => this.closed || flow !== this.flow;
    runInAction(() => {
      this.isAddingAccount = true;
      this.errorMessage = '';
    });
    try {
      const { body } = await this.deps.api.addBankAccount({
        bank_name: bankName.trim(),
        account_number: number.trim(),
        account_holder: holder.trim(),
        label: this.accountLabelController.text.trim(),
        currency: this.fiatCurrency,
      });
      if (stale()) return;
      if (!isSuccess(body) || !isJsonObject(body)) {
        const message = isJsonObject(body) ? body.message : undefined;
        runInAction(() => {
          this.errorMessage =
            typeof message === 'string'
              ? message
              : isPresent(message)
                ? 'Failed to add bank account'
                : 'Failed to add account';
        });
        return;
      }
      blurFocusedInput();
      runInAction(() => {
        this.showAddAccountForm = false;
        this.bankNameController.clear();
        this.accountNumberController.clear();
        this.accountHolderController.clear();
        this.accountLabelController.clear();
      });
      await this.loadBankAccounts();
      if (stale()) return;
      const added = readObject(body.bank_account);
      if (added !== undefined) this.selectBankAccount({ ...added });
    } catch {
      if (stale()) return;
      runInAction(() => (this.errorMessage = 'Failed to add bank account'));
    } finally {
      if (!this.closed) runInAction(() => (this.isAddingAccount = false));
    }
  }

  /** Deletes a payout account; on success its card goes, without reloading the list. */
  async deleteBankAccount(id: number): Promise<void> {
    const flow = this.flow;
    const stale = () => this.closed || flow !== this.flow;
    try {
      const { body } = await this.deps.api.deleteBankAccount(id);
      if (stale()) return;
      runInAction(() => {
        if (isSuccess(body)) {
          this.bankAccounts = this.bankAccounts.filter((account) => account.id !== id);
        } else {
          this.errorMessage = replyMessage(body) ?? 'Failed to delete account';
        }
      });
    } catch {
      if (stale()) return;
      runInAction(() => (this.errorMessage = 'Failed to delete account'));
    }
  }

  /**
   * Chooses the payout account and starts the sale. The flow holds one sale: only step 2 starts
   * one, and it leaves step 2 at once, so a second tap before the cards go starts none.
   */
  selectBankAccount(account: JsonObject): void {
    if (this.currentStep !== 2) return;
    this.selectedBankAccount = account;
    this.currentStep = 3;
    void this._initiateSell();
  }

  async _initiateSell(): Promise<void> {
    const flow = this.flow;
    const stale = () => this.closed || flow !== this.flow;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const { body } = await this.deps.api.initiateSell({
        ...this.quoteBody(),
        bank_account_id: this.selectedBankAccount?.id ?? null,
      });
      if (stale()) return;
      if (!isSuccess(body) || !isJsonObject(body)) {
        runInAction(() => {
          this.errorMessage = replyMessage(body) ?? 'Failed to initiate transaction';
        });
        return;
      }
      const sale = readObjectOrEmpty(body.transaction);
      if (sale === undefined) throw new ReplyShape('transaction');
      runInAction(() => {
        this.transaction = { ...sale };
        this.depositAddress = readText(sale.deposit_address) ?? '';
      });
    } catch {
      if (stale()) return;
      runInAction(() => (this.errorMessage = 'Failed to initiate transaction'));
    } finally {
      if (!this.closed) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * "I've Sent the Crypto": only a sale with a deposit address can have been paid into, and a
   * second tap starts no second run.
   */
  markAsSent(): void {
    if (this.currentStep !== 3 || this.transaction === undefined || this.depositAddress === '') {
      return;
    }
    this.currentStep = 4;
    this.statusMessage = 'Waiting for crypto to arrive...';
    void this._startPolling();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.closed) return;
    if (this.currentStep === 4 && this.run === undefined && this.transaction !== undefined) {
      void this._startPolling();
    }
  }

  /** Checks the sale every 30 s, at most 40 times, and at once on every foreground push. */
  async _startPolling(): Promise<void> {
    if (this.run !== undefined || this.closed) return;
    const id = this.transaction?.id;
    if (!isPresent(id)) return;
    const run = new PollRun();
    this.run = run;
    runInAction(() => (this.isPolling = true));
    const stopListening = this.deps.messages.subscribe(() => {
      if (!run.cancelled) void this._checkSellStatus(id, run);
    });
    try {
      for (let check = 0; check < POLL_MAX_CHECKS; check += 1) {
        await run.sleep(POLL_INTERVAL_MS);
        if (run.cancelled) break;
        await this._checkSellStatus(id, run);
        if (run.cancelled) break;
      }
    } finally {
      stopListening();
    }
    if (run.cancelled) return;
    this.endRun(run);
    runInAction(() => (this.errorMessage = POLL_LIMIT_TEXT));
  }

  private endRun(run: PollRun): void {
    run.cancel();
    if (this.run !== run) return;
    this.run = undefined;
    if (!this.closed) runInAction(() => (this.isPolling = false));
  }

  /** One status check; a failure or a reply of another shape changes nothing. */
  async _checkSellStatus(id: unknown, run: PollRun): Promise<void> {
    let reply: ApiResponse;
    try {
      reply = await this.deps.api.checkSellStatus({ transaction_id: id });
    } catch {
      return;
    }
    if (run.cancelled || this.closed) return;
    const body = reply.body;
    const sale = isJsonObject(body) ? readObjectOrEmpty(body.transaction) : undefined;
    if (sale === undefined) return;
    runInAction(() => this.applyStatus(sale, run));
  }

  private applyStatus(sale: JsonObject, run: PollRun): void {
    const status = textOf(sale.status);
    this.statusMessage = _statusLabel(status);
    if (isPresent(sale.mib_usd_trx_id)) this.mibUsdTrxId = textOf(sale.mib_usd_trx_id);
    if (isPresent(sale.bml_usd_transfer_ref)) {
      this.bmlUsdTransferRef = textOf(sale.bml_usd_transfer_ref);
    }
    if (['crypto_received', 'verified', 'approved', 'completed'].includes(status)) {
      this.cryptoReceived = true;
    }
    if (status === 'approved' || status === 'completed') {
      this.endWithSuccess(run);
    } else if (status === 'verified') {
      this.applyVerified(sale, run);
    } else if (status === 'cancelled' || status === 'rejected') {
      this.endRun(run);
      this.errorMessage = `Order was ${status === 'cancelled' ? 'cancelled' : 'declined'}. Returning to menu...`;
      this.resetLater(CANCEL_RESET_MS, () => true);
    }
  }

  private applyVerified(sale: JsonObject, run: PollRun): void {
    const shortage = hasShortage(sale.reserve_shortage);
    switch (this.payoutKind) {
      case 'bmlUsd':
        if (shortage || this.bmlTransferQueued) {
          this.statusMessage = QUEUED_USD_TEXT;
          this.bmlTransferQueued = true;
        } else {
          this.statusMessage =
            'Crypto verified! Automatically transferring USD to your BML account...';
        }
        return;
      case 'mibUsd':
        if (isPresent(sale.mib_usd_trx_id)) {
          this.statusMessage = `USD transferred to your MIB account! (TRX: ${textOf(sale.mib_usd_trx_id)})`;
        } else if (shortage || this.mibTransferQueued) {
          this.statusMessage = QUEUED_USD_TEXT;
          this.mibTransferQueued = true;
        } else {
          this.statusMessage =
            'Crypto verified! Automatically transferring USD to your MIB account...';
        }
        return;
      case 'otherUsd':
        this.endWithSuccess(run);
        return;
      case 'mvr':
        if (isPresent(sale.faisanet_trx_id)) {
          this.statusMessage = 'MVR transfer initiated! Waiting for confirmation...';
        } else if (this.reserveSufficient) {
          this.statusMessage = 'Crypto verified! Processing your MVR transfer...';
        } else {
          this.statusMessage =
            "Crypto verified! Your MVR transfer is queued — we'll notify you when it's sent.";
        }
        return;
    }
  }

  private endWithSuccess(run: PollRun): void {
    this.endRun(run);
    this.currentStep = 5;
    this.resetLater(SUCCESS_RESET_MS, () => this.currentStep === 5);
  }

  /** A reset after `ms`, for this flow only: a flow the user already left is not touched. */
  private resetLater(ms: number, stillDue: () => boolean): void {
    const flow = this.flow;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.closed || flow !== this.flow || !stillDue()) return;
      this.reset();
    }, ms);
    this.timers.add(timer);
  }

  /** Back to step 0: a new flow, with the coins already loaded. Nothing is cancelled remotely. */
  reset(): void {
    this.flow += 1;
    if (this.run !== undefined) this.endRun(this.run);
    this.currentStep = 0;
    this.selectedCrypto = undefined;
    this.selectedNetwork = undefined;
    this.selectedBankAccount = undefined;
    this.fiatCurrency = 'MVR';
    this.amountController.clear();
    this.clearQuote();
    this.transaction = undefined;
    this.depositAddress = '';
    this.errorMessage = '';
    this.reserveSufficient = true;
    this.bmlReserveSufficient = true;
    this.mibReserveSufficient = true;
    this.isPolling = false;
    this.statusMessage = '';
    this.cryptoReceived = false;
    this.mibUsdTrxId = undefined;
    this.bmlUsdTransferRef = undefined;
    this.bmlTransferQueued = false;
    this.mibTransferQueued = false;
    this.bankAccounts = [];
    this.bankNameController.clear();
    this.accountNumberController.clear();
    this.accountHolderController.clear();
    this.accountLabelController.clear();
    this.showAddAccountForm = false;
  }
}

/** After a saved account the keyboard goes away, as the form it was typed into closes. */
function blurFocusedInput(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

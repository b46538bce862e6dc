import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfigController } from '../../controllers/AppConfigController';
import type { Broadcast } from '../../core/Broadcast';
import { locator } from '../../core/locator';
import { isJsonObject, isJsonTrue, readObject, type JsonObject } from '../../core/readers';
import { platform } from '../../platform/adapters';
import type { HapticsAdapter } from '../../platform/haptics/types';
import type { ImagePickerAdapter } from '../../platform/imagePicker/types';
import type { FilesAdapter } from '../../platform/files/types';
import type { KeyValueStore } from '../../platform/keyValue/types';
import type { PushMessage } from '../../platform/push/types';
import { ApiError } from '../../services/ApiError';
import { ApiService, type GiftCardOrderBody } from '../../services/ApiService';
import { NotificationService } from '../../services/NotificationService';
import {
  _catalogList,
  _optionalText,
  _price,
  _text,
  _twoDecimals,
  type GiftCardOrderRecord,
  type GiftCardPaymentInstructions,
  type GiftCardType,
  type GiftCardVariant,
  type PaymentCurrency,
} from './giftCardRecords';

export const CATALOG_KEY = 'gc_catalog';
/** Seconds since the epoch, not milliseconds. */
export const CATALOG_TS_KEY = 'gc_catalog_ts';
export const CATALOG_MAX_AGE_S = 1800;
export const POLL_MS = 5000;
export const DEFAULT_NETWORK = 'BEP20';

const NETWORK_ERROR = 'Network error. Please try again.';

export type GiftCardStep = 'types' | 'variants' | 'order' | 'payment' | 'awaiting' | 'delivered';

export type GiftCardsApi = Pick<
  ApiService,
  'getGiftCardCatalog' | 'createGiftCardOrder' | 'getGiftCardOrder' | 'uploadGiftCardReceipt'
>;

/** What the shop's state talks to; the screen hands it the real ones, the tests their fakes. */
export interface GiftCardsDeps {
  api: GiftCardsApi;
  keyValue: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  haptics: HapticsAdapter;
  imagePicker: ImagePickerAdapter;
  files: Pick<FilesAdapter, 'release'>;
  messages: Pick<Broadcast<PushMessage>, 'subscribe'>;
  config: () => AppConfigController | undefined;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** What the state asks of the screen that shows it. */
export interface GiftCardsUi {
  /** The page is still open: a reply that comes after it closed changes nothing. */
  isOpen: () => boolean;
  /** The error snack bar. */
  showError: (message: string) => void;
  /** The "KYC Required" dialog. */
  showKycError: () => void;
}

export function defaultGiftCardsDeps(): GiftCardsDeps {
  const adapters = platform();
  return {
    api: new ApiService(),
    keyValue: adapters.keyValue,
    haptics: adapters.haptics,
    imagePicker: adapters.imagePicker,
    files: adapters.files,
    messages: NotificationService.messages,
    config: () => locator.find(AppConfigController),
    now: () => Date.now(),
  };
}

/** The text of a refused creation's body: "message" (its first entry for a list), else "error". */
function _failureText(body: JsonObject): string {
  let message = body.message;
  if (Array.isArray(message)) message = message.length === 0 ? undefined : message[0];
  return _optionalText(message) ?? _optionalText(body.error) ?? NETWORK_ERROR;
}

/**
 * The whole purchase of the gift-card shop, from the brand to the delivered codes: made afresh at
 * every opening and dropped when the screen closes. Steps change only through its actions.
 */
export class GiftCardsScreenState {
  giftCardStep: GiftCardStep = 'types';
  catalog: GiftCardType[] = [];
  catalogLoading = true;
  selectedType: GiftCardType | undefined = undefined;
  selectedVariant: GiftCardVariant | undefined = undefined;
  quantity = 1;
  paymentCurrency: PaymentCurrency = 'MVR';
  cryptoNetwork = DEFAULT_NETWORK;
  order: GiftCardOrderRecord | undefined = undefined;
  payment: GiftCardPaymentInstructions | undefined = undefined;
  isCreating = false;
  /** The picked receipt's path, for the files adapter. */
  receiptFile: string | undefined = undefined;
  isUploading = false;

  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pushSubscription: (() => void) | undefined;
  private started = false;
  private disposed = false;
  /**
   * Counts every change of step: the reply to a creation or an upload applies only while the
   * user is still on the visit of the step that sent it, so "Start Over" or going back meanwhile
   * is not undone by a late reply.
   */
  private visit = 0;

  constructor(
    private readonly deps: GiftCardsDeps,
    private readonly ui: GiftCardsUi,
  ) {
    makeObservable<GiftCardsScreenState, 'setStep'>(this, {
      giftCardStep: observable,
      catalog: observableRef,
      catalogLoading: observable,
      selectedType: observableRef,
      selectedVariant: observableRef,
      quantity: observable,
      paymentCurrency: observable,
      cryptoNetwork: observable,
      order: observableRef,
      payment: observableRef,
      isCreating: observable,
      receiptFile: observable,
      isUploading: observable,
      setStep: action,
      selectType: action,
      selectVariant: action,
      setQuantity: action,
      setCurrency: action,
      setNetwork: action,
      clearReceipt: action,
      submitWithoutReceipt: action,
      _goBack: action,
      _resetAll: action,
    });
  }

  private get live(): boolean {
    return !this.disposed && this.ui.isOpen();
  }

  private setStep(step: GiftCardStep): void {
    this.giftCardStep = step;
    this.visit += 1;
  }

  /**
   * Starts the catalogue load (once per state) and listens to foreground push messages. A state
   * disposed by a view that mounts again at once (React's strict mode does) listens again.
   */
  initState(): void {
    this.disposed = false;
    this.pushSubscription ??= this.deps.messages.subscribe((message) =>
      this._onFcmMessage(message),
    );
    if (this.started) return;
    this.started = true;
    void this._loadCatalog();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.pushSubscription?.();
    this.pushSubscription = undefined;
  }

  // Catalogue.

  async _loadCatalog(): Promise<void> {
    const { keyValue, api } = this.deps;
    const now = Math.trunc(this.deps.now() / 1000);
    const storedStamp = keyValue.get(CATALOG_TS_KEY);
    const stamp = Number.isSafeInteger(storedStamp) ? (storedStamp as number) : 0;
    const stored = keyValue.get(CATALOG_KEY);
    if (now - stamp < CATALOG_MAX_AGE_S && typeof stored === 'string') {
      const cached = this.parseStoredCatalog(stored);
      if (cached !== undefined) {
        if (this.live) this.finishCatalog(cached);
        return;
      }
    }
    let catalog: GiftCardType[] | undefined;
    try {
      const body = (await api.getGiftCardCatalog()).body;
      if (isJsonObject(body) && isJsonTrue(body.success)) {
        catalog =
          body.catalog === undefined || body.catalog === null ? [] : _catalogList(body.catalog);
      }
    } catch {
      catalog = undefined;
    }
    if (!this.live) return;
    if (catalog !== undefined) {
      // The stamp is the time before the request: a slow reply is not counted as fresher.
      void keyValue.set(CATALOG_KEY, JSON.stringify(catalog)).catch(() => undefined);
      void keyValue.set(CATALOG_TS_KEY, now).catch(() => undefined);
    }
    this.finishCatalog(catalog);
  }

  private parseStoredCatalog(text: string): GiftCardType[] | undefined {
    try {
      return _catalogList(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  private finishCatalog(catalog: GiftCardType[] | undefined): void {
    runInAction(() => {
      if (catalog !== undefined) this.catalog = catalog;
      this.catalogLoading = false;
    });
  }

  /** Pull-to-refresh: the stored list stays, only its stamp goes, so the load always asks. */
  async _refresh(): Promise<void> {
    void this.deps.keyValue.remove(CATALOG_TS_KEY).catch(() => undefined);
    runInAction(() => (this.catalogLoading = true));
    await Promise.all([this._loadCatalog(), this._refreshKyc()]);
  }

  async _refreshKyc(): Promise<void> {
    try {
      await this.deps.config()?.fetchConfig();
    } catch {
      // The banner keeps the flag it had.
    }
  }

  // Choices.

  selectType(type: GiftCardType): void {
    this.selectedType = type;
    this.selectedVariant = undefined;
    this.setStep('variants');
  }

  /** The network stays as it was; quantity and currency start afresh. */
  selectVariant(variant: GiftCardVariant): void {
    this.selectedVariant = variant;
    this.quantity = 1;
    this.paymentCurrency = 'MVR';
    this.setStep('order');
  }

  // The form holds still while its order is being created: the reply is read with what was sent.

  setQuantity(quantity: number): void {
    if (!this.isCreating) this.quantity = quantity;
  }

  setCurrency(currency: PaymentCurrency): void {
    if (!this.isCreating) this.paymentCurrency = currency;
  }

  setNetwork(network: string): void {
    if (!this.isCreating) this.cryptoNetwork = network;
  }

  // Prices.

  _unitPrice(variant: GiftCardVariant): number {
    if (this.paymentCurrency === 'USD') return _price(variant, 'price_usd');
    if (this.paymentCurrency === 'USDT') return _price(variant, 'price_usdt');
    return _price(variant, 'price_mvr');
  }

  _totalPrice(): number {
    const variant = this.selectedVariant;
    return variant === undefined ? 0 : this._unitPrice(variant) * this.quantity;
  }

  _fmtPrice(amount: number): string {
    return `${this.paymentCurrency} ${_twoDecimals(amount)}`;
  }

  // Order creation.

  /** The confirm button: a medium pulse, then the creation; nothing while one runs. */
  confirm(): void {
    if (this.selectedVariant === undefined || this.isCreating) return;
    this.deps.haptics.impact('medium');
    void this._createOrder();
  }

  async _createOrder(): Promise<void> {
    const variant = this.selectedVariant;
    if (variant === undefined || this.isCreating) return;
    runInAction(() => (this.isCreating = true));
    const visit = this.visit;
    const currency = this.paymentCurrency;
    const variantId = variant.id ?? null;
    const body: GiftCardOrderBody =
      currency === 'USDT'
        ? {
            variant_id: variantId,
            quantity: this.quantity,
            payment_method: 'usdt',
            crypto_network: this.cryptoNetwork,
          }
        : {
            variant_id: variantId,
            quantity: this.quantity,
            payment_method: 'bank_transfer',
            payment_currency: currency,
          };
    try {
      const reply = (await this.deps.api.createGiftCardOrder(body)).body;
      if (this.live && this.visit === visit) this.applyCreation(reply, currency);
    } catch (error) {
      if (this.live && this.visit === visit) this.reportCreationFailure(error);
    } finally {
      if (this.live) runInAction(() => (this.isCreating = false));
    }
  }

  private applyCreation(reply: unknown, currency: PaymentCurrency): void {
    const body = readObject(reply);
    if (body === undefined || !isJsonTrue(body.success)) {
      this.ui.showError(_optionalText(body?.error) ?? 'Failed to create order.');
      return;
    }
    const order = readObject(body.order);
    if (order === undefined) {
      this.ui.showError(NETWORK_ERROR);
      return;
    }
    runInAction(() => {
      this.order = order;
      this.payment = readObject(body.payment);
      this.receiptFile = undefined;
      this.setStep('payment');
    });
    const reference = _optionalText(order.reference);
    // A USD order waits for its receipt, a push message or the user.
    if (currency !== 'USD' && reference !== undefined) this._startMvrPolling(reference);
  }

  private reportCreationFailure(error: unknown): void {
    const reply = error instanceof ApiError ? error.reply : undefined;
    if (reply?.status === 403) {
      this.ui.showKycError();
      return;
    }
    const body = readObject(reply?.body);
    this.ui.showError(body === undefined ? NETWORK_ERROR : _failureText(body));
  }

  // Status polling.

  /** Polls the open order every 5 s, and once at once; at most one timer runs. */
  _startMvrPolling(reference: string): void {
    this.stopPolling();
    if (this.disposed) return;
    this.pollTimer = setInterval(() => {
      // A closed page may stay mounted a while (the router keeps it until the next navigation):
      // its timer stops at the first tick that finds it closed, before sending anything.
      if (this.live) void this._pollStatus(reference);
      else this.stopPolling();
    }, POLL_MS);
    void this._pollStatus(reference);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** True while the open order is `reference` and the step still waits for its outcome. */
  private awaitsStatusOf(reference: string): boolean {
    return (
      (this.giftCardStep === 'payment' || this.giftCardStep === 'awaiting') &&
      this.order !== undefined &&
      _optionalText(this.order.reference) === reference
    );
  }

  async _pollStatus(reference: string): Promise<void> {
    let body: JsonObject | undefined;
    try {
      body = readObject((await this.deps.api.getGiftCardOrder(reference)).body);
    } catch {
      return;
    }
    // Ticks are not serialised: a reply for an order left behind (a reset, a newer order) is
    // dropped, or it would close the new one or jump it to the codes of the old.
    if (!this.live || !this.awaitsStatusOf(reference)) return;
    if (body === undefined || !isJsonTrue(body.success)) return;
    const order = readObject(body.order);
    const status = _text(order?.status);
    if (order !== undefined && (status === 'completed' || status === 'code_delivered')) {
      this.stopPolling();
      runInAction(() => {
        this.order = order;
        this.setStep('delivered');
      });
    } else if (status === 'cancelled' || status === 'expired') {
      this.stopPolling();
      this.ui.showError(`Order ${status}. Please create a new order.`);
      this._resetAll();
    }
  }

  _onFcmMessage(message: PushMessage): void {
    if (!this.live || _text(message.data.type) !== 'gift_card_delivered') return;
    const reference = _optionalText(this.order?.reference);
    if (reference === undefined) return;
    if (this.giftCardStep !== 'payment' && this.giftCardStep !== 'awaiting') return;
    void this._pollStatus(reference);
  }

  // Receipt.

  async _pickReceipt(): Promise<void> {
    const result = await this.deps.imagePicker.pick({ source: 'gallery', quality: 85 });
    if (result.kind !== 'picked' || !this.live) return;
    runInAction(() => {
      const earlier = this.receiptFile;
      this.receiptFile = result.path;
      if (earlier !== undefined && earlier !== result.path) this.deps.files.release(earlier);
    });
  }

  clearReceipt(): void {
    const earlier = this.receiptFile;
    this.receiptFile = undefined;
    if (earlier !== undefined && !this.isUploading) this.deps.files.release(earlier);
  }

  async _uploadReceipt(): Promise<void> {
    const file = this.receiptFile;
    const reference = _optionalText(this.order?.reference);
    if (file === undefined || this.isUploading || reference === undefined) return;
    runInAction(() => (this.isUploading = true));
    const visit = this.visit;
    try {
      const body = readObject((await this.deps.api.uploadGiftCardReceipt(reference, file)).body);
      if (this.live && this.visit === visit) {
        if (body !== undefined && isJsonTrue(body.success)) {
          runInAction(() => this.setStep('awaiting'));
          this._startMvrPolling(reference);
        } else {
          this.ui.showError(_optionalText(body?.error) ?? 'Upload failed.');
        }
      }
    } catch {
      if (this.live && this.visit === visit) this.ui.showError('Upload failed. Please try again.');
    } finally {
      if (this.live) runInAction(() => (this.isUploading = false));
    }
  }

  /** Sends nothing and starts no polling: only a push message or the user moves on from here. */
  submitWithoutReceipt(): void {
    this.setStep('awaiting');
  }

  // Back and reset.

  _goBack(): void {
    if (this.giftCardStep === 'variants') {
      this.selectedType = undefined;
      this.setStep('types');
    } else if (this.giftCardStep === 'order') {
      this.selectedVariant = undefined;
      this.quantity = 1;
      this.paymentCurrency = 'MVR';
      this.cryptoNetwork = DEFAULT_NETWORK;
      this.setStep('variants');
    }
  }

  /** Back to the first step; the catalogue and the busy flags stay as they are. */
  _resetAll(): void {
    this.stopPolling();
    this.selectedType = undefined;
    this.selectedVariant = undefined;
    this.order = undefined;
    this.payment = undefined;
    this.receiptFile = undefined;
    this.quantity = 1;
    this.paymentCurrency = 'MVR';
    this.cryptoNetwork = DEFAULT_NETWORK;
    this.setStep('types');
  }
}

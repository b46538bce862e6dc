import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/Controller';
import { isJsonObject, textForm, type JsonObject } from '../core/readers';
import { ApiError } from '../services/ApiError';
import { ApiService } from '../services/ApiService';

/** One level of the programme, as received ("name", "min_points", …). */
export type LoyaltyLevel = JsonObject;
export type RedemptionRecord = JsonObject;
/** A saved payout address; while the user types a new one, a record with only "wallet_address". */
export type LoyaltyWalletAddress = JsonObject;

const SUMMARY_THROTTLE_MS = 300_000;
const STATS_THROTTLE_MS = 1_800_000;
const ADDRESS_CACHE_MS = 300_000;
const REFRESH_MS = 60_000;
const GENERIC_ERROR = 'An error occurred. Please try again.';

/** A JSON number, or undefined for an absent or null key; any other kind stops the update. */
function numberAt(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number`);
  return value;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function copies(list: unknown): JsonObject[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('not a list');
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('not an object');
    return { ...item };
  });
}

/**
 * The loyalty programme for the whole app: balance, level and tiers (refreshed on a 60 s tick,
 * throttled to one fetch per 300 s), the redemption rules and history, each network's payout
 * addresses (cached in memory), and the redemption itself. Loads fail silently and keep what was
 * there; only the redemption reports an error text.
 */
export class LoyaltyController extends Controller {
  points = 0;
  level = '';
  levelProgress = 0;
  nextLevelPoints = 0;
  benefits: JsonObject[] = [];
  tiers: LoyaltyLevel[] = [];
  isLoading = false;
  isRefreshing = false;
  selectedNetwork = '';
  walletAddresses: LoyaltyWalletAddress[] = [];
  selectedAddress: LoyaltyWalletAddress | undefined = undefined;
  pointsToRedeem = 10000;
  isLoadingAddresses = false;
  isRedeeming = false;
  minRedemption = 500;
  maxRedemption = 50000;
  redemptionRate = 1000;
  redemptionHistory: RedemptionRecord[] = [];
  isLoadingHistory = false;

  readonly api = new ApiService();
  lastLoyaltyFetch: number | undefined = undefined;
  lastStatsFetch: number | undefined = undefined;
  readonly addressFetchTimes = new Map<string, number>();
  readonly addressCache = new Map<string, LoyaltyWalletAddress[]>();

  constructor() {
    super();
    makeObservable(this, {
      points: observable,
      level: observable,
      levelProgress: observable,
      nextLevelPoints: observable,
      benefits: observableRef,
      tiers: observableRef,
      isLoading: observable,
      isRefreshing: observable,
      selectedNetwork: observable,
      walletAddresses: observableRef,
      selectedAddress: observableRef,
      pointsToRedeem: observable,
      isLoadingAddresses: observable,
      isRedeeming: observable,
      minRedemption: observable,
      maxRedemption: observable,
      redemptionRate: observable,
      redemptionHistory: observableRef,
      isLoadingHistory: observable,
      calculatedUsdt: computed,
    });
  }

  override onInit(): void {
    void this.loadLoyalty();
    void this.loadStats();
    void this.loadRedemptionHistory();
    // No life-cycle hook: the tick runs on in the background until the controller closes.
    this.every(REFRESH_MS, () => {
      void this._fetchLoyalty(true);
    });
  }

  get calculatedUsdt(): number {
    return this.redemptionRate <= 0 ? 0 : this.pointsToRedeem / this.redemptionRate;
  }

  async loadLoyalty(): Promise<void> {
    if (this.lastLoyaltyFetch !== undefined) {
      await this._fetchLoyalty(true);
      return;
    }
    runInAction(() => (this.isLoading = true));
    await this._fetchLoyalty(false);
    runInAction(() => (this.isLoading = false));
  }

  async _fetchLoyalty(silent: boolean): Promise<void> {
    if (
      silent &&
      this.lastLoyaltyFetch !== undefined &&
      Date.now() - this.lastLoyaltyFetch < SUMMARY_THROTTLE_MS
    ) {
      return;
    }
    if (silent) runInAction(() => (this.isRefreshing = true));
    try {
      const { body } = await this.api.getLoyalty();
      const summary = isJsonObject(body) && isJsonObject(body.data) ? body.data : body;
      if (!isJsonObject(summary)) throw new TypeError('no summary');
      runInAction(() => this.applySummary(summary));
      this.lastLoyaltyFetch = Date.now();
    } catch {
      // Silent: what was applied before the failing key stays, the time of success does not move.
    } finally {
      if (silent) runInAction(() => (this.isRefreshing = false));
    }
  }

  /** Applies the keys in order; a value of the wrong kind stops there (and throws). */
  private applySummary(summary: JsonObject): void {
    this.points = Math.trunc(numberAt(summary, 'points') ?? 0);
    this.level = textOf(summary.level);
    this.levelProgress = numberAt(summary, 'level_progress') ?? 0;
    this.nextLevelPoints = Math.trunc(numberAt(summary, 'next_level_points') ?? 0);
    const benefits = summary.benefits;
    if (benefits !== undefined && benefits !== null && !Array.isArray(benefits)) {
      throw new TypeError('benefits is not a list');
    }
    this.benefits = (benefits ?? []).map((item: unknown) => {
      if (typeof item === 'string') return { text: item };
      if (isJsonObject(item)) return { ...item };
      throw new TypeError('a benefit is neither a text nor an object');
    });
    if (Array.isArray(summary.tiers)) this.tiers = copies(summary.tiers);
  }

  async loadStats(): Promise<void> {
    if (this.lastStatsFetch !== undefined && Date.now() - this.lastStatsFetch < STATS_THROTTLE_MS) {
      return;
    }
    try {
      const { body } = await this.api.getLoyaltyStats();
      const stats = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
      runInAction(() => {
        const min = numberAt(stats, 'min_redemption');
        if (min !== undefined) this.minRedemption = Math.trunc(min);
        const max = numberAt(stats, 'max_redemption');
        if (max !== undefined) this.maxRedemption = Math.trunc(max);
        const rate = numberAt(stats, 'redemption_rate');
        if (rate !== undefined) this.redemptionRate = rate;
      });
      this.lastStatsFetch = Date.now();
    } catch {
      // Silent: the rules stay as they were.
    }
  }

  async loadRedemptionHistory(): Promise<void> {
    runInAction(() => (this.isLoadingHistory = true));
    try {
      const { body } = await this.api.getLoyaltyRedemptionHistory();
      if (!isJsonObject(body)) throw new TypeError('not an object');
      const history = copies(body.redemptions);
      runInAction(() => (this.redemptionHistory = history));
    } catch {
      // Silent: the list stays as it was.
    } finally {
      runInAction(() => (this.isLoadingHistory = false));
    }
  }

  selectNetwork(network: string): void {
    if (network === this.selectedNetwork) return;
    runInAction(() => {
      this.isLoadingAddresses = true;
      this.walletAddresses = [];
      this.selectedAddress = undefined;
      this.selectedNetwork = network;
    });
    void this.loadWalletAddresses(network);
  }

  async loadWalletAddresses(network: string): Promise<void> {
    const chosen = this.selectedNetwork;
    runInAction(() => {
      this.isLoadingAddresses = true;
      this.selectedAddress = undefined;
      this.walletAddresses = [];
    });
    const key = `_cached_addresses_${network}`;
    const fetchedAt = this.addressFetchTimes.get(network);
    const cached = this.addressCache.get(key);
    if (fetchedAt !== undefined && Date.now() - fetchedAt < ADDRESS_CACHE_MS && cached) {
      runInAction(() => {
        this.walletAddresses = [...cached];
        this._autoSelectAddress();
        this.isLoadingAddresses = false;
      });
      void this._refreshAddressesSilently(network, key, chosen);
      return;
    }
    await this._fetchAddresses(network, key, chosen);
    if (this.selectedNetwork === chosen) runInAction(() => (this.isLoadingAddresses = false));
  }

  /** A network's list from the server, or undefined when the reply is not a success. */
  private async requestAddresses(network: string): Promise<LoyaltyWalletAddress[] | undefined> {
    const { body } = await this.api.getLoyaltyWalletAddresses(network);
    if (!isJsonObject(body) || body.success !== true) return undefined;
    return copies(body.addresses);
  }

  /**
   * Fills the cache of `network`; shows the list only while the choice that asked (`chosen`) still
   * stands, so a late reply for a network the user has left never replaces the current one.
   */
  async _fetchAddresses(
    network: string,
    key: string,
    chosen = this.selectedNetwork,
  ): Promise<void> {
    try {
      const fresh = await this.requestAddresses(network);
      if (fresh === undefined) return;
      this.addressCache.set(key, fresh);
      this.addressFetchTimes.set(network, Date.now());
      if (this.selectedNetwork !== chosen) return;
      runInAction(() => {
        this.walletAddresses = [...fresh];
        this._autoSelectAddress();
      });
    } catch {
      // Silent: the list stays empty and nothing is selected.
    }
  }

  async _refreshAddressesSilently(
    network: string,
    key: string,
    chosen = this.selectedNetwork,
  ): Promise<void> {
    try {
      const fresh = await this.requestAddresses(network);
      if (fresh === undefined) return;
      this.addressCache.set(key, fresh);
      this.addressFetchTimes.set(network, Date.now());
      if (this.selectedNetwork !== chosen) return;
      if (!this._listsDiffer(this.walletAddresses, fresh)) return;
      runInAction(() => {
        this.walletAddresses = [...fresh];
        this._autoSelectAddress();
      });
    } catch {
      // Silent.
    }
  }

  /** Only the ids, in order, count. */
  _listsDiffer(shown: readonly JsonObject[], fresh: readonly JsonObject[]): boolean {
    if (shown.length !== fresh.length) return true;
    return shown.some((record, i) => record.id !== fresh[i]?.id);
  }

  _autoSelectAddress(): void {
    runInAction(() => {
      this.selectedAddress =
        this.walletAddresses.find((record) => record.is_favorite === true) ??
        this.walletAddresses[0];
    });
  }

  async saveWalletAddress(address: string, network: string, label: string): Promise<boolean> {
    try {
      const { body } = await this.api.saveLoyaltyWalletAddress({
        wallet_address: address,
        network,
        ...(label === '' ? {} : { label }),
      });
      if (!isJsonObject(body) || body.success !== true) return false;
      this.addressFetchTimes.delete(network);
      this.addressCache.delete(`_cached_addresses_${network}`);
      await this.loadWalletAddresses(network);
      const saved = isJsonObject(body.address) ? body.address.wallet_address : undefined;
      const match =
        saved === undefined
          ? undefined
          : this.walletAddresses.find((record) => record.wallet_address === saved);
      // A network chosen meanwhile keeps its own choice of address.
      if (this.selectedNetwork !== network) return true;
      runInAction(() => (this.selectedAddress = match ?? { wallet_address: address }));
      return true;
    } catch {
      return false;
    }
  }

  async deleteWalletAddress(id: number): Promise<boolean> {
    // The address belongs to the network shown when the delete was asked for.
    const network = this.selectedNetwork;
    try {
      const { body } = await this.api.deleteLoyaltyWalletAddress(id);
      if (!isJsonObject(body) || body.success !== true) return false;
      runInAction(() => {
        this.addressFetchTimes.delete(network);
        this.addressCache.delete(`_cached_addresses_${network}`);
        if (this.selectedNetwork !== network) return;
        this.walletAddresses = this.walletAddresses.filter((record) => record.id !== id);
        if (this.selectedAddress?.id === id) this.selectedAddress = this.walletAddresses[0];
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Undefined on success, else the text to show. */
  async redeemPoints(): Promise<string | undefined> {
    if (this.selectedNetwork === '') return 'Please select a network';
    const address = this.selectedAddress;
    if (address === undefined) return 'Please select a wallet address';
    if (this.pointsToRedeem < this.minRedemption) {
      return `Minimum redemption is ${this.minRedemption} points`;
    }
    if (this.points < this.pointsToRedeem) return 'Insufficient points balance';
    runInAction(() => (this.isRedeeming = true));
    try {
      const { body } = await this.api.redeemLoyaltyPoints({
        points_amount: this.pointsToRedeem,
        crypto_network: this.selectedNetwork,
        wallet_address: address.wallet_address,
      });
      if (!isJsonObject(body) || body.success !== true) {
        const error = isJsonObject(body) ? body.error : undefined;
        return error === undefined || error === null ? 'Redemption failed' : textOf(error);
      }
      this.lastLoyaltyFetch = undefined;
      await this._fetchLoyalty(false);
      void this.loadRedemptionHistory();
      return undefined;
    } catch (error) {
      return failureText(error);
    } finally {
      runInAction(() => (this.isRedeeming = false));
    }
  }
}

/** The failure body's "error", else (only when that is absent) its "message", else the generic. */
function failureText(error: unknown): string {
  const body = error instanceof ApiError ? error.reply?.body : undefined;
  if (!isJsonObject(body)) return GENERIC_ERROR;
  const chosen = body.error === undefined || body.error === null ? body.message : body.error;
  const text = chosen === undefined || chosen === null ? '' : textOf(chosen);
  return text === '' ? GENERIC_ERROR : text;
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfigController } from '../../controllers/AppConfigController';
import type { Broadcast } from '../../core/Broadcast';
import { locator } from '../../core/locator';
import { isJsonObject, type JsonObject } from '../../core/readers';
import { platform } from '../../platform/adapters';
import type { KeyValueStore } from '../../platform/keyValue/types';
import { isStoredValue } from '../../platform/keyValue/types';
import {
  isBackgroundState,
  type AppLifecycleState,
  type LifecycleAdapter,
} from '../../platform/lifecycle/types';
import { ApiService, type ApiResponse } from '../../services/ApiService';
import { AuthService, type UserRecord } from '../../services/AuthService';
import { BinancePriceService } from '../../services/BinancePriceService';
import { BitgetPriceService } from '../../services/BitgetPriceService';
import type { FeedRecord } from '../../services/ExchangeFeed';
import { LivePriceStore } from '../../services/LivePriceStore';
import { MarketOverview } from '../../services/MarketOverview';
import {
  _mergeActivities,
  _readGiftOrders,
  _readTradeOrders,
  type _Activity,
} from './dashboardActivity';
import { _liveSymbols, _readPriceRows, _searchQuery, type PriceRecord } from './dashboardMarket';
import { _chooseTier, _readUsdtTiers, _tierLabel } from './dashboardRates';

export const TIER_KEY = 'dashboard_usdt_tier_v2';
export const TIER_LABEL_KEY = 'dashboard_usdt_tier_label_v2';
export const TIER_TS_KEY = 'dashboard_usdt_tier_ts_v2';
export const REFRESH_MS = 300_000;

/** What a dashboard feed must offer: its record stream, and connecting to a list of coins. */
export interface DashboardFeed {
  readonly stream: Broadcast<FeedRecord>;
  connect(symbols: readonly string[]): void;
  disconnect(): void;
}

type DashboardApi = Pick<
  ApiService,
  'getPrices' | 'getRates' | 'getPurchases' | 'getSales' | 'getGiftCardOrders'
>;

export interface DashboardDeps {
  api: DashboardApi;
  keyValue: Pick<KeyValueStore, 'get' | 'set'>;
  lifecycle: LifecycleAdapter;
  config: () => AppConfigController | undefined;
  overview: Pick<typeof MarketOverview, 'load'>;
  /** The first exchange's feed, then the second's. */
  feeds: readonly [DashboardFeed, DashboardFeed];
  store: LivePriceStore;
  userType: () => string;
  user: () => UserRecord | undefined;
}

export function defaultDashboardDeps(): DashboardDeps {
  return {
    api: new ApiService(),
    keyValue: platform().keyValue,
    lifecycle: platform().lifecycle,
    config: () => locator.find(AppConfigController),
    overview: MarketOverview,
    feeds: [BinancePriceService.instance, BitgetPriceService.instance],
    store: LivePriceStore.instance,
    userType: () => AuthService.getUserType(),
    user: () => AuthService.getUser(),
  };
}

type Source = 'purchases' | 'sales' | 'gifts';

/**
 * The dashboard's data and its life: prices (which seed the live store and start both feeds),
 * the USDT rate tier with its cache, the market overview and, for users who are not
 * "international", the recent activity. Refreshed every 300 s while the app is in the foreground,
 * on resume and on a pull. Nothing it loads ever shows an error: each failure keeps the last good
 * values, and a reply that arrives after the page has closed changes nothing.
 */
export class DashboardState {
  prices: PriceRecord[] = [];
  pricesLoading = true;
  user: UserRecord | undefined = undefined;
  searchQuery = '';
  selectedTier: JsonObject | undefined = undefined;
  tierRangeLabel = '';
  ratesUpdatedAt: Date | undefined = undefined;
  ratesLoading = true;
  marketOverview: JsonObject | undefined = undefined;
  activities: _Activity[] = [];
  activityLoading = true;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private binanceSubscription: (() => void) | undefined;
  private bitgetSubscription: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private closed = true;
  /** Each source's last good orders: a reload that fails keeps them rather than emptying the box. */
  private readonly lastOrders: Record<Source, JsonObject[]> = {
    purchases: [],
    sales: [],
    gifts: [],
  };

  constructor(
    private readonly deps: DashboardDeps,
    /** Whether the page that shows the dashboard is still open. */
    private readonly pageOpen: () => boolean = () => true,
  ) {
    makeObservable(this, {
      prices: observableRef,
      pricesLoading: observable,
      user: observableRef,
      searchQuery: observable,
      selectedTier: observableRef,
      tierRangeLabel: observable,
      ratesUpdatedAt: observableRef,
      ratesLoading: observable,
      marketOverview: observableRef,
      activities: observableRef,
      activityLoading: observable,
      setSearch: action,
    });
  }

  get isMaldivian(): boolean {
    return this.deps.userType() !== 'international';
  }

  private get live(): boolean {
    return !this.closed && this.pageOpen();
  }

  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    runInAction(() => (this.user = this.deps.user()));
    this._seedRatesFromCache();
    void this._refreshAll();
    this._startRefreshTimer();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.stopTimer();
    this.binanceSubscription?.();
    this.bitgetSubscription?.();
    this.binanceSubscription = undefined;
    this.bitgetSubscription = undefined;
    for (const feed of this.deps.feeds) feed.disconnect();
  }

  setSearch(text: string): void {
    this.searchQuery = _searchQuery(text);
  }

  async _refreshAll({ refreshConfig = true }: { refreshConfig?: boolean } = {}): Promise<void> {
    await Promise.all([
      this._refreshMarketData(refreshConfig),
      this.isMaldivian ? this._loadActivity() : Promise.resolve(),
    ]);
  }

  async _refreshMarketData(refreshConfig: boolean): Promise<void> {
    // The prices first: their requests lead the queue, and their replies are taken first.
    await Promise.all([
      this._loadPrices({ refreshConfig }).then(() => this._startLivePrices()),
      this._loadRates(),
      this._loadMarket(),
    ]);
  }

  /** Pull-to-refresh: everything but the feeds, the overview forced. */
  async pull(): Promise<void> {
    await Promise.all([
      this._loadPrices(),
      this._loadRates(),
      this._loadMarket({ force: true }),
      this.isMaldivian ? this._loadActivity() : Promise.resolve(),
    ]);
  }

  async _loadPrices({ refreshConfig = true }: { refreshConfig?: boolean } = {}): Promise<void> {
    // The price request goes out with the configuration refresh rather than after it: its rows
    // are still taken only once that refresh has finished, but the two round trips overlap.
    const reply = this.deps.api.getPrices();
    reply.catch(() => undefined);
    if (refreshConfig && this.isMaldivian) {
      try {
        await this.deps.config()?.fetchConfig();
      } catch {
        // Prices load as usual.
      }
    }
    try {
      const rows = _readPriceRows((await reply).body);
      if (!this.live) return;
      this.deps.store.seed(rows);
      runInAction(() => {
        this.prices = rows;
        this.pricesLoading = false;
      });
    } catch {
      if (this.live) runInAction(() => (this.pricesLoading = false));
    }
  }

  /** Both feeds on the coins of the rows held; nothing without rows. */
  _startLivePrices(): void {
    if (!this.live || this.prices.length === 0) return;
    const symbols = _liveSymbols(this.prices);
    this.binanceSubscription?.();
    this.bitgetSubscription?.();
    const [binance, bitget] = this.deps.feeds;
    const onLivePrice = (record: FeedRecord) => this.deps.store.applyUpdate(record);
    this.binanceSubscription = binance.stream.subscribe(onLivePrice);
    this.bitgetSubscription = bitget.stream.subscribe(onLivePrice);
    binance.connect(symbols);
    bitget.connect(symbols);
  }

  async _loadRates(): Promise<void> {
    try {
      const tiers = _readUsdtTiers((await this.deps.api.getRates()).body) ?? [];
      const index = _chooseTier(tiers);
      const tier = index === undefined ? undefined : tiers[index];
      const label = index === undefined ? '' : _tierLabel(tiers, index);
      if (!this.live) return;
      if (tier !== undefined && isStoredValue(tier)) {
        // Not awaited: a cache that fails to write only costs the next start its head start.
        const kv = this.deps.keyValue;
        void Promise.all([
          kv.set(TIER_KEY, tier),
          kv.set(TIER_LABEL_KEY, label),
          kv.set(TIER_TS_KEY, Date.now()),
        ]).catch(() => undefined);
      }
      runInAction(() => {
        this.selectedTier = tier;
        this.tierRangeLabel = label;
        this.ratesUpdatedAt = new Date();
        this.ratesLoading = false;
      });
    } catch {
      if (this.live) runInAction(() => (this.ratesLoading = false));
    }
  }

  async _loadMarket({ force = false }: { force?: boolean } = {}): Promise<void> {
    const overview = await this.deps.overview.load({ force });
    if (this.live) runInAction(() => (this.marketOverview = overview));
  }

  async _loadActivity(): Promise<void> {
    const { api } = this.deps;
    const load = async (source: Source, request: () => Promise<ApiResponse>) => {
      try {
        const { body } = await request();
        this.lastOrders[source] =
          source === 'gifts'
            ? _readGiftOrders(body)
            : _readTradeOrders(body, source === 'purchases' ? 'purchases' : 'sales');
      } catch {
        // This source keeps its last good orders; the other two are not affected.
      }
    };
    await Promise.all([
      load('purchases', () => api.getPurchases()),
      load('sales', () => api.getSales()),
      load('gifts', () => api.getGiftCardOrders()),
    ]);
    if (!this.live) return;
    const activities = _mergeActivities(this.lastOrders);
    runInAction(() => {
      this.activities = activities;
      this.activityLoading = false;
    });
  }

  _seedRatesFromCache(): void {
    const tier = this.deps.keyValue.get(TIER_KEY);
    const stamp = this.deps.keyValue.get(TIER_TS_KEY);
    if (!isJsonObject(tier) || typeof stamp !== 'number' || !Number.isInteger(stamp)) return;
    const label = this.deps.keyValue.get(TIER_LABEL_KEY);
    runInAction(() => {
      this.selectedTier = { ...tier };
      this.tierRangeLabel = typeof label === 'string' ? label : '';
      this.ratesUpdatedAt = new Date(stamp);
      this.ratesLoading = false;
    });
  }

  _startRefreshTimer(): void {
    this.stopTimer();
    // Market data only: the configuration and the recent activity are not refreshed by the clock.
    this.refreshTimer = setInterval(() => {
      void this._refreshMarketData(false);
    }, REFRESH_MS);
  }

  get hasRefreshTimer(): boolean {
    return this.refreshTimer !== undefined;
  }

  private stopTimer(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // Only after a real background: an app that was merely inactive kept its timer.
      if (this.refreshTimer !== undefined) return;
      void this._refreshAll({ refreshConfig: false });
      this._startRefreshTimer();
    } else if (isBackgroundState(state)) {
      this.stopTimer();
      for (const feed of this.deps.feeds) feed.disconnect();
    }
  }
}

import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/Controller';
import { decimalOf } from '../core/decimal';
import { isJsonObject, readDateTime, textForm, type JsonObject } from '../core/readers';
import { platform } from '../platform/adapters';
import { ApiService, type PortfolioTransactionBody } from '../services/ApiService';
import { AuthService } from '../services/AuthService';

export const HOLDINGS_KEY = 'portfolio_holdings_v1';
export const HOLDINGS_TS_KEY = 'portfolio_holdings_ts';
export const PRICES_KEY = 'portfolio_prices_v1';
export const PRICES_TS_KEY = 'portfolio_prices_ts';
/** The account that wrote each cache: a copy is used only by the same account. */
export const HOLDINGS_USER_KEY = 'portfolio_holdings_user';
export const PRICES_USER_KEY = 'portfolio_prices_user';

const HOLDINGS_MAX_AGE_MS = 300_000;
const PRICES_MAX_AGE_MS = 60_000;

/** A number read through its text form: a missing key, null or a text that does not parse is 0. */
function realAt(source: JsonObject, key: string): number {
  const value = source[key];
  if (value === undefined || value === null) return 0;
  return decimalOf(textForm(value)) ?? 0;
}

/** A JSON integer, 0 when missing or null; any other kind fails the read. */
function countAt(source: JsonObject, key: string): number {
  const value = source[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number`);
  }
  return value;
}

/** One coin position as the back end reports it, valued at `currentPrice` on the phone. */
export class PortfolioHolding {
  currentPrice = 0;

  constructor(
    readonly symbol: string,
    readonly currentQuantity: number,
    readonly totalBuyQty: number,
    readonly totalInvested: number,
    readonly avgCostBasis: number,
    readonly totalWithdrawalQty: number,
    readonly totalWithdrawnValue: number,
    readonly realizedPnl: number,
    readonly transactionCount: number,
  ) {
    makeObservable(this, {
      currentPrice: observable,
      currentValue: computed,
      unrealizedPnl: computed,
      totalPnl: computed,
      totalPnlPct: computed,
    });
  }

  /** Throws for a record that cannot be read: no text "symbol", or a count that is no integer. */
  static fromJson(value: unknown): PortfolioHolding {
    if (!isJsonObject(value)) throw new TypeError('a holding is not an object');
    const symbol = value.symbol;
    if (typeof symbol !== 'string') throw new TypeError('"symbol" is not a text');
    return new PortfolioHolding(
      symbol,
      realAt(value, 'current_quantity'),
      realAt(value, 'total_buy_qty'),
      realAt(value, 'total_invested'),
      realAt(value, 'avg_cost_basis'),
      realAt(value, 'total_withdrawal_qty'),
      realAt(value, 'total_withdrawn_value'),
      realAt(value, 'realized_pnl'),
      countAt(value, 'transaction_count'),
    );
  }

  get currentValue(): number {
    return this.currentQuantity * this.currentPrice;
  }

  get unrealizedPnl(): number {
    if (this.avgCostBasis <= 0 || this.currentPrice <= 0) return 0;
    return (this.currentPrice - this.avgCostBasis) * this.currentQuantity;
  }

  get totalPnl(): number {
    return this.unrealizedPnl + this.realizedPnl;
  }

  get totalPnlPct(): number {
    return this.totalInvested > 0 ? (this.totalPnl / this.totalInvested) * 100 : 0;
  }

  /** The cached form; the price is not kept. */
  toJson(): JsonObject {
    return {
      symbol: this.symbol,
      current_quantity: this.currentQuantity,
      total_buy_qty: this.totalBuyQty,
      total_invested: this.totalInvested,
      avg_cost_basis: this.avgCostBasis,
      total_withdrawal_qty: this.totalWithdrawalQty,
      total_withdrawn_value: this.totalWithdrawnValue,
      realized_pnl: this.realizedPnl,
      transaction_count: this.transactionCount,
    };
  }
}

/** One logged buy or withdrawal of a coin. */
export class PortfolioTransaction {
  constructor(
    readonly id: number,
    readonly symbol: string,
    readonly type: string,
    readonly quantity: number,
    readonly pricePerUnit: number,
    readonly notes: string | null,
    readonly transactedAt: Date,
    /** "transacted_at" as sent, for the date form read from its own fields; undefined when none. */
    readonly transactedAtText: string | undefined,
  ) {}

  static fromJson(value: unknown): PortfolioTransaction {
    if (!isJsonObject(value)) throw new TypeError('a transaction is not an object');
    const { id, type, notes } = value;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" is no integer');
    const symbol = value.crypto_symbol ?? value.symbol ?? '';
    if (typeof symbol !== 'string') throw new TypeError('the symbol is not a text');
    if (typeof type !== 'string') throw new TypeError('"type" is not a text');
    if (notes !== undefined && notes !== null && typeof notes !== 'string') {
      throw new TypeError('"notes" is not a text');
    }
    const at = value.transacted_at;
    const text = at === undefined || at === null ? undefined : textForm(at);
    const date = readDateTime(text);
    return new PortfolioTransaction(
      id,
      symbol,
      type,
      realAt(value, 'quantity'),
      realAt(value, 'price_per_unit'),
      notes ?? null,
      date ?? new Date(),
      date === undefined ? undefined : text,
    );
  }
}

/** Upper-case symbol to USDT price, from the price list's rows; throws for a row it cannot read. */
export function pricesOf(body: unknown): Map<string, number> {
  const data =
    isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
  const rows: unknown[] = Array.isArray(data)
    ? data
    : isJsonObject(data)
      ? Object.values(data)
      : [];
  const prices = new Map<string, number>();
  for (const row of rows) {
    if (!isJsonObject(row)) throw new TypeError('a price row is not an object');
    const symbol = row.symbol ?? '';
    if (typeof symbol !== 'string') throw new TypeError('"symbol" is not a text');
    if (symbol === '') continue;
    prices.set(symbol.toUpperCase(), realAt(row, 'price_usdt'));
  }
  return prices;
}

/** The calendar day of `date` as the phone shows it (its local fields), "2025-03-05". */
export function localCalendarDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The body of a new transaction, keys in the back end's order; empty notes are left out. */
export function transactionBody(
  symbol: string,
  type: string,
  quantity: number,
  pricePerUnit: number,
  date: Date,
  notes: string | undefined,
): PortfolioTransactionBody {
  return {
    crypto_symbol: symbol.toUpperCase(),
    type,
    quantity,
    price_per_unit: pricePerUnit,
    ...(notes === undefined || notes === '' ? {} : { notes }),
    // Never toISOString(): that is the UTC day, the day before for entries made from 00:00 to 05:00.
    transacted_at: localCalendarDate(date),
  };
}

function currentUser(): string {
  const id = AuthService.getUser()?.id;
  return id === undefined || id === null ? '' : textForm(id);
}

/**
 * The personal portfolio: the holdings the back end computes, valued at the price list's USDT
 * prices, one coin's detail, and the logging and deletion of transactions. Loads fail silently
 * and keep what was there; adding and deleting fail to the caller.
 */
export class PortfolioController extends Controller {
  holdings: PortfolioHolding[] = [];
  prices = new Map<string, number>();
  isLoading = false;
  selectedHolding: PortfolioHolding | undefined = undefined;
  transactions: PortfolioTransaction[] = [];
  isDetailLoading = false;

  private readonly api = new ApiService();
  private readonly store = platform().keyValue;
  /** The symbol of the latest detail load, and its number: only the latest one's reply applies. */
  private detailSymbol: string | undefined = undefined;
  private detailRequest = 0;

  constructor(private readonly now: () => number = Date.now) {
    super();
    makeObservable(this, {
      holdings: observableRef,
      prices: observableRef,
      isLoading: observable,
      selectedHolding: observableRef,
      transactions: observableRef,
      isDetailLoading: observable,
      totalCurrentValue: computed,
      totalInvested: computed,
      totalUnrealizedPnl: computed,
      totalRealizedPnl: computed,
      totalPnl: computed,
      totalPnlPct: computed,
    });
  }

  override onInit(): void {
    void this.loadPortfolio();
  }

  get totalCurrentValue(): number {
    return this.holdings.reduce((sum, h) => sum + h.currentQuantity * h.currentPrice, 0);
  }

  get totalInvested(): number {
    return this.holdings.reduce((sum, h) => sum + h.totalInvested, 0);
  }

  get totalUnrealizedPnl(): number {
    return this.holdings.reduce((sum, h) => sum + h.unrealizedPnl, 0);
  }

  get totalRealizedPnl(): number {
    return this.holdings.reduce((sum, h) => sum + h.realizedPnl, 0);
  }

  get totalPnl(): number {
    return this.totalUnrealizedPnl + this.totalRealizedPnl;
  }

  get totalPnlPct(): number {
    return this.totalInvested > 0 ? (this.totalPnl / this.totalInvested) * 100 : 0;
  }

  async loadPortfolio({ silently = false }: { silently?: boolean } = {}): Promise<void> {
    if (!silently) runInAction(() => (this.isLoading = true));
    this._applyHoldingsCache();
    this._applyPricesCache();
    // Both under way together, the holdings request first.
    const holdings = this._fetchHoldings();
    const prices = this._fetchPrices();
    const [gotHoldings, gotPrices] = await Promise.all([holdings, prices]);
    // Whichever arrived, no holding is left at $0.00 while its price is known.
    if (gotHoldings || gotPrices) this._applyPrices();
    runInAction(() => (this.isLoading = false));
  }

  _applyHoldingsCache(): void {
    try {
      if (!this.fresh(HOLDINGS_TS_KEY, HOLDINGS_USER_KEY, HOLDINGS_MAX_AGE_MS)) return;
      const text = this.store.get(HOLDINGS_KEY);
      if (text === undefined) return;
      if (typeof text !== 'string') throw new TypeError('not a text');
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      const restored = list.map((item) => PortfolioHolding.fromJson(item));
      runInAction(() => (this.holdings = restored));
      this._applyPrices();
    } catch {
      // A broken copy is skipped; the next successful fetch overwrites it.
    }
  }

  _applyPricesCache(): void {
    try {
      if (!this.fresh(PRICES_TS_KEY, PRICES_USER_KEY, PRICES_MAX_AGE_MS)) return;
      const text = this.store.get(PRICES_KEY);
      if (text === undefined) return;
      if (typeof text !== 'string') throw new TypeError('not a text');
      const map: unknown = JSON.parse(text);
      if (!isJsonObject(map)) throw new TypeError('not an object');
      const restored = new Map<string, number>();
      for (const [symbol, price] of Object.entries(map)) {
        if (typeof price !== 'number') throw new TypeError('not a number');
        restored.set(symbol, price);
      }
      runInAction(() => (this.prices = restored));
      this._applyPrices();
    } catch {
      // As above.
    }
  }

  /** Whether the copy is at most `maxAgeMs` old (a stamp in the future counts) and this account's. */
  private fresh(stampKey: string, userKey: string, maxAgeMs: number): boolean {
    const stamp = this.store.get(stampKey);
    const time = typeof stamp === 'number' ? stamp : 0;
    return this.now() - time <= maxAgeMs && this.store.get(userKey) === currentUser();
  }

  /** True when the holdings arrived and were applied. */
  async _fetchHoldings(): Promise<boolean> {
    try {
      const { body } = await this.api.getPortfolioHoldings();
      const data = isJsonObject(body) ? (body.data ?? []) : undefined;
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      const holdings = data.map((item) => PortfolioHolding.fromJson(item));
      runInAction(() => (this.holdings = holdings));
      // Priced at once from the prices held, so a silent reload shows no $0.00 meanwhile.
      this._applyPrices();
      const user = currentUser();
      void this.store.set(HOLDINGS_KEY, JSON.stringify(holdings.map((h) => h.toJson())));
      void this.store.set(HOLDINGS_TS_KEY, this.now());
      void this.store.set(HOLDINGS_USER_KEY, user);
      return true;
    } catch {
      return false;
    }
  }

  /** True when the prices arrived and replaced `prices`. */
  async _fetchPrices(): Promise<boolean> {
    try {
      const { body } = await this.api.getPrices();
      const prices = pricesOf(body);
      runInAction(() => (this.prices = prices));
      void this.store.set(PRICES_KEY, JSON.stringify(Object.fromEntries(prices)));
      void this.store.set(PRICES_TS_KEY, this.now());
      void this.store.set(PRICES_USER_KEY, currentUser());
      return true;
    } catch {
      return false;
    }
  }

  /** Each holding's price by its symbol in upper case: the back end writes some in lower case. */
  _applyPrices(): void {
    runInAction(() => {
      for (const holding of this.holdings) {
        holding.currentPrice = this.prices.get(holding.symbol.toUpperCase()) ?? 0;
      }
      this.holdings = [...this.holdings];
    });
  }

  async loadCoinDetail(symbol: string): Promise<void> {
    const request = ++this.detailRequest;
    runInAction(() => {
      // Another coin's figures never show under this coin's symbol, not even when this load fails.
      if (this.detailSymbol !== undefined && this.detailSymbol !== symbol) {
        this.selectedHolding = undefined;
        this.transactions = [];
      }
      this.detailSymbol = symbol;
      this.isDetailLoading = true;
    });
    const latest = () => request === this.detailRequest;
    try {
      const { body } = await this.api.getPortfolioCoinDetail(symbol);
      if (!latest()) return;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
      const list = data.transactions ?? [];
      if (!Array.isArray(list)) throw new TypeError('"transactions" is not a list');
      const holding = PortfolioHolding.fromJson(data);
      runInAction(() => {
        holding.currentPrice = this.prices.get(symbol.toUpperCase()) ?? 0;
        this.selectedHolding = holding;
      });
      const transactions = list.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('a transaction is not an object');
        return PortfolioTransaction.fromJson({ ...item, crypto_symbol: symbol });
      });
      runInAction(() => (this.transactions = transactions));
    } catch {
      // Silent: what was there stays.
    } finally {
      if (latest()) runInAction(() => (this.isDetailLoading = false));
    }
  }

  /** Fails, changing nothing, when the back end refuses the entry. */
  async addTransaction(
    symbol: string,
    type: string,
    quantity: number,
    pricePerUnit: number,
    date: Date,
    notes: string | undefined,
  ): Promise<void> {
    await this.api.addPortfolioTransaction(
      transactionBody(symbol, type, quantity, pricePerUnit, date, notes),
    );
    this.dropHoldingsCache();
    await this.loadPortfolio({ silently: true });
  }

  /** Fails, changing nothing, when the back end refuses the deletion. */
  async deleteTransaction(id: number, symbol: string): Promise<void> {
    await this.api.deletePortfolioTransaction(id);
    runInAction(() => (this.transactions = this.transactions.filter((t) => t.id !== id)));
    this.dropHoldingsCache();
    await this.loadPortfolio({ silently: true });
    if (this.selectedHolding !== undefined && this.selectedHolding.symbol === symbol) {
      await this.loadCoinDetail(symbol);
    }
  }

  private dropHoldingsCache(): void {
    void this.store.remove(HOLDINGS_KEY);
    void this.store.remove(HOLDINGS_TS_KEY);
    void this.store.remove(HOLDINGS_USER_KEY);
  }
}

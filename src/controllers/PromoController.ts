import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../core/Controller';
import {
  isJsonObject,
  isJsonTrue,
  readObjectList,
  readObjectOrEmpty,
  type JsonObject,
} from '../core/readers';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';

/** A promotion as the back end sends it, key by key; every key may be absent. */
export type Promo = JsonObject;
export type PromoPrize = JsonObject;
export type PromoCriterion = JsonObject;
export type PromoWinner = JsonObject;

/** The endpoints the promotion controller calls. */
export type PromoApi = Pick<ApiService, 'getPromos' | 'getPromoHistory'>;

const THROTTLE_MS = 600_000;

/** One page of ended promotions, or undefined when the reply cannot be read. */
function readEndedPage(body: unknown): { promos: Promo[]; hasMore: boolean } | undefined {
  if (!isJsonObject(body)) return undefined;
  const promos = readObjectList(body, 'ended_promos');
  const pagination = readObjectOrEmpty(body.pagination);
  if (promos === undefined || pagination === undefined) return undefined;
  return { promos, hasMore: isJsonTrue(pagination.has_more) };
}

/**
 * The service's promotions, for "maldivian" users only: the current list (the dashboard's banner
 * and the Current tab) and the paged list of ended ones. Failures are silent and keep what was
 * there.
 */
export class PromoController extends Controller {
  endedPage = 1;
  promos: Promo[] = [];
  endedPromos: Promo[] = [];
  isLoading = false;
  isLoadingEnded = false;
  isLoadingMore = false;
  hasMoreEnded = false;
  lastPromosFetch: number | undefined = undefined;

  // Rises whenever the ended list starts again from page 1: a further page asked for before that
  // belongs to the old list and is dropped when it arrives.
  private endedRound = 0;

  constructor(private readonly api: PromoApi = new ApiService()) {
    super();
    makeObservable<PromoController, 'applyPromos' | 'applyEnded' | 'setFlag'>(this, {
      promos: observableRef,
      endedPromos: observableRef,
      isLoading: observable,
      isLoadingEnded: observable,
      isLoadingMore: observable,
      hasMoreEnded: observable,
      activeBannerPromo: computed,
      applyPromos: action,
      applyEnded: action,
      setFlag: action,
    });
  }

  override onInit(): void {
    void this.loadPromos();
    void this.loadEndedPromos();
  }

  get activeBannerPromo(): Promo | undefined {
    return this.promos.find((promo) => promo.has_ended === false);
  }

  async loadPromos({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (AuthService.getUserType() !== 'maldivian') return;
    if (
      !force &&
      this.lastPromosFetch !== undefined &&
      Date.now() - this.lastPromosFetch < THROTTLE_MS
    ) {
      return;
    }
    if (this.promos.length === 0) this.setFlag('isLoading', true);
    try {
      const { body } = await this.api.getPromos();
      const promos = isJsonObject(body) ? readObjectList(body, 'promos') : undefined;
      if (promos !== undefined) this.applyPromos(promos);
    } catch {
      // Silent: the previous list stays.
    } finally {
      this.setFlag('isLoading', false);
    }
  }

  async loadEndedPromos({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (AuthService.getUserType() !== 'maldivian') return;
    if (!force && this.endedPromos.length > 0) return;
    this.setFlag('isLoadingEnded', true);
    this.dropPagesInFlight();
    this.endedPage = 1;
    try {
      const page = readEndedPage((await this.api.getPromoHistory(1)).body);
      if (page !== undefined) this.applyEnded(page.promos, page.hasMore, false);
    } catch {
      // Silent.
    } finally {
      this.setFlag('isLoadingEnded', false);
    }
  }

  async loadMoreEndedPromos(): Promise<void> {
    if (!this.hasMoreEnded || this.isLoadingMore) return;
    this.setFlag('isLoadingMore', true);
    this.endedPage += 1;
    const round = this.endedRound;
    try {
      const page = readEndedPage((await this.api.getPromoHistory(this.endedPage)).body);
      if (round !== this.endedRound) return;
      if (page === undefined) throw new Error('unreadable page');
      this.applyEnded(page.promos, page.hasMore, true);
    } catch {
      // The same page is asked for again on the next scroll to the end.
      if (round === this.endedRound) this.endedPage -= 1;
    } finally {
      if (round === this.endedRound) this.setFlag('isLoadingMore', false);
    }
  }

  async refreshAll(): Promise<void> {
    this.dropPagesInFlight();
    this.endedPage = 1;
    this.applyEnded([], this.hasMoreEnded, false);
    await Promise.all([this.loadPromos({ force: true }), this.loadEndedPromos({ force: true })]);
  }

  /** A further page still on its way will not be appended, and the next one may be asked for. */
  private dropPagesInFlight(): void {
    this.endedRound += 1;
    this.setFlag('isLoadingMore', false);
  }

  private applyPromos(promos: Promo[]): void {
    this.promos = promos;
    this.lastPromosFetch = Date.now();
  }

  private applyEnded(promos: Promo[], hasMore: boolean, append: boolean): void {
    this.endedPromos = append ? [...this.endedPromos, ...promos] : promos;
    this.hasMoreEnded = hasMore;
  }

  private setFlag(flag: 'isLoading' | 'isLoadingEnded' | 'isLoadingMore', value: boolean): void {
    this[flag] = value;
  }
}

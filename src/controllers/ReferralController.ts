import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../core/Controller';
import {
  isJsonObject,
  isJsonTrue,
  readObjectList,
  readText,
  type JsonObject,
} from '../core/readers';
import { titledNotice } from '../core/titledNotice';
import { platform } from '../platform/adapters';
import { isStoredValue, type StoredValue } from '../platform/keyValue/types';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';

/** One reward tier of the programme, key by key as received. */
export type ReferralTier = JsonObject;
/** One referred user with their progress through the tiers, key by key as received. */
export type ReferralRecord = JsonObject;

/** The endpoints the referral controller calls. */
export type ReferralApi = Pick<
  ApiService,
  'getReferralTiers' | 'getReferralStats' | 'generateReferralCode'
>;

/** Stored tiers older than this are not shown at start; the code is restored at any age. */
const TIERS_MAX_AGE_MS = 3_600_000;
const LOAD_FAILED = 'Failed to load referral data';

const WHOLE = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A text read as a whole number; "12.0" and "abc" are not one. */
export function parseWhole(text: string): number | undefined {
  return WHOLE.test(text) ? Number(text) : undefined;
}

/** A text read as a real number, or undefined. */
export function parseReal(text: string): number | undefined {
  if (!REAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The stats reply's two totals, each 0 when absent or unreadable ("12.0" is no whole number). */
export function _readTotals(data: JsonObject): { referrals: number; rewards: number } {
  const referrals = parseWhole(readText(data.total_referrals ?? '0') ?? '') ?? 0;
  const rewards = parseReal(readText(data.total_rewards_earned ?? '0') ?? '') ?? 0;
  return { referrals, rewards: Math.trunc(rewards) };
}

/** The user id the cache keys end in: the stored user's "id" in text form, else "anon". */
function userKeyPart(): string {
  const id = AuthService.getUser()?.id;
  if (id === undefined || id === null) return 'anon';
  return readText(id) ?? 'anon';
}

/**
 * The referral page's data: the user's code, the two totals, the programme's tiers and the user's
 * referrals. The code and the tiers are kept per user id, so a failed load still has something to
 * show. Made anew for every visit of the page.
 */
export class ReferralController extends Controller {
  isLoading = true;
  isGenerating = false;
  referralCode = '';
  totalReferrals = 0;
  totalRewardsEarned = 0;
  tiers: ReferralTier[] = [];
  referrals: ReferralRecord[] = [];
  errorMessage = '';

  private keys: { code: string; tiers: string; tiersTs: string } | undefined;
  private closed = false;

  constructor(private readonly api: ReferralApi = new ApiService()) {
    super();
    makeObservable<ReferralController, 'set'>(this, {
      isLoading: observable,
      isGenerating: observable,
      referralCode: observable,
      totalReferrals: observable,
      totalRewardsEarned: observable,
      tiers: observableRef,
      referrals: observableRef,
      errorMessage: observable,
      set: action,
    });
  }

  get _kCode(): string {
    return this.key('code');
  }

  get _kTiers(): string {
    return this.key('tiers');
  }

  get _kTiersTs(): string {
    return this.key('tiersTs');
  }

  override onInit(): void {
    if (this.keys !== undefined) throw new Error('The referral keys are set already');
    const user = userKeyPart();
    this.keys = {
      code: `referral_code_${user}`,
      tiers: `referral_tiers_${user}`,
      tiersTs: `referral_tiers_ts_${user}`,
    };
    this._loadFromCache();
    void this.loadData();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  _loadFromCache(): void {
    const store = platform().keyValue;
    const code = store.get(this._kCode);
    if (typeof code === 'string' && code !== '') this.set({ referralCode: code });
    const storedAt = store.get(this._kTiersTs);
    const at = typeof storedAt === 'number' && Number.isInteger(storedAt) ? storedAt : 0;
    if (Date.now() - at >= TIERS_MAX_AGE_MS) return;
    const tiers = store.get(this._kTiers);
    if (!Array.isArray(tiers) || tiers.length === 0) return;
    this.set({ tiers: tiers.filter(isJsonObject).map((tier) => ({ ...tier })) });
  }

  /** Both requests, then their results; never fails. Also the pull-to-refresh and "Retry". */
  async loadData(): Promise<void> {
    if (this.referralCode === '' && this.tiers.length === 0) this.set({ isLoading: true });
    this.set({ errorMessage: '' });
    const [tiersReply, statsReply] = await Promise.all([
      this.api.getReferralTiers().then(
        (reply) => ({ body: reply.body }),
        () => undefined,
      ),
      this.api.getReferralStats().then(
        (reply) => ({ body: reply.body }),
        () => undefined,
      ),
    ]);
    if (tiersReply !== undefined) this.applyTiers(tiersReply.body);
    else if (this.tiers.length === 0) this.set({ errorMessage: LOAD_FAILED });
    if (statsReply !== undefined) this.applyStats(statsReply.body);
    this.set({ isLoading: false });
  }

  async generateCode(): Promise<void> {
    this.set({ isGenerating: true });
    try {
      let body: unknown;
      try {
        body = (await this.api.generateReferralCode()).body;
      } catch {
        if (!this.closed) titledNotice.show('Error', 'Failed to generate referral code');
        return;
      }
      if (!isJsonObject(body) || !isJsonTrue(body.success)) return;
      const code = readText(body.referral_code) ?? '';
      this.set({ referralCode: code });
      this.write(this._kCode, code);
      // A reply that comes after the page closed changes only this controller, which nothing
      // shows any more: no notice over another screen, and no reload.
      if (this.closed) return;
      const message = body.message;
      titledNotice.show(
        'Code Generated',
        message === undefined || message === null
          ? 'Your referral code is ready!'
          : (readText(message) ?? ''),
      );
      await this.loadData();
    } finally {
      this.set({ isGenerating: false });
    }
  }

  /** Puts the code on the clipboard; "Copied" only once the clipboard has taken it. */
  copyCode(): void {
    const code = this.referralCode;
    if (code === '') return;
    void platform()
      .clipboard.writeText(code)
      .then((copied) => {
        if (this.closed) return;
        if (copied) titledNotice.show('Copied', 'Referral code copied to clipboard', 2000);
        else titledNotice.show('Error', 'Could not copy the referral code');
      });
  }

  private applyTiers(body: unknown): void {
    if (!isJsonObject(body) || !isJsonObject(body.data)) return;
    const data = body.data;
    const tiers = readObjectList(data, 'tiers');
    if (tiers === undefined) return;
    this.set({ tiers });
    const referrals = readObjectList(data, 'referrals');
    if (referrals === undefined) return;
    this.set({ referrals });
    const stored = tiers.filter(isStoredValue) as StoredValue[];
    this.write(this._kTiers, stored);
    this.write(this._kTiersTs, Date.now());
  }

  private applyStats(body: unknown): void {
    if (!isJsonObject(body) || !isJsonTrue(body.success) || !isJsonObject(body.data)) return;
    const data = body.data;
    const code = readText(data.referral_code);
    if (code === undefined) return;
    if (code !== '') {
      this.set({ referralCode: code });
      this.write(this._kCode, code);
    }
    const totals = _readTotals(data);
    this.set({ totalReferrals: totals.referrals, totalRewardsEarned: totals.rewards });
  }

  private write(key: string, value: StoredValue): void {
    // Not awaited, and a failed write is not reported: the cache only helps a later failure.
    void platform()
      .keyValue.set(key, value)
      .catch(() => undefined);
  }

  private key(which: 'code' | 'tiers' | 'tiersTs'): string {
    if (this.keys === undefined) throw new Error('The referral keys are read before onInit');
    return this.keys[which];
  }

  private set(
    values: Partial<
      Pick<
        ReferralController,
        | 'isLoading'
        | 'isGenerating'
        | 'referralCode'
        | 'totalReferrals'
        | 'totalRewardsEarned'
        | 'tiers'
        | 'referrals'
        | 'errorMessage'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}

import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../core/Controller';
import { isJsonTrue, readObjectOrEmpty, readText, type JsonObject } from '../core/readers';
import { platform } from '../platform/adapters';
import { isBackgroundState, type AppLifecycleState } from '../platform/lifecycle/types';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';

/** The version built into this app, compared with the back end's minimum. */
export const APP_VERSION = '1.1.2';

const REFRESH_MS = 60_000;

/** The endpoints the configuration controller calls. */
export type AppConfigApi = Pick<ApiService, 'getAppConfig' | 'getKycStatus'>;

/** A remote switch is on only for the JSON value true or the number 1. */
function isOn(value: unknown): boolean {
  return isJsonTrue(value) || value === 1;
}

/** A part that cannot be read ends the whole read, and the caller keeps its last values. */
function readable<T>(value: T | undefined): T {
  if (value === undefined) throw new TypeError('unreadable reply');
  return value;
}

/** An object, or the empty one for an absent value; anything else cannot be read. */
function objectIn(value: unknown): JsonObject {
  return readable(readObjectOrEmpty(value));
}

/** A value read as text: absent is the empty text; a structure cannot be read as one. */
function textIn(value: unknown): string {
  return readable(readText(value));
}

/** A reply without a body reads as an empty one. */
function readBody(body: unknown): JsonObject {
  return body === '' ? {} : objectIn(body);
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
}

/** A KYC reply, with the "id" of the stored record it was asked for. */
interface KycReply {
  userId: unknown;
  body: unknown;
}

/**
 * What the back end decides at run time: the feature switches, the KYC-approved flag of a
 * "maldivian" user and the forced update. Refreshed every 60 s while the app is in the
 * foreground, on each return to it, and whenever another part of the app asks. Every failure is
 * silent and keeps the last values.
 */
export class AppConfigController extends Controller {
  buyCryptoEnabled = true;
  sellCryptoEnabled = true;
  loyaltyEnabled = true;
  priceAlertsEnabled = false;
  maldivianRegistrationEnabled = true;
  blacklistSearchEnabled = true;
  kycApproved = true;
  forceUpdateRequired = false;
  forceUpdateStoreUrl = '';

  /** Stops the periodic refresh; undefined while it is stopped. */
  private configRefreshTimer: (() => void) | undefined;

  constructor(private readonly api: AppConfigApi = new ApiService()) {
    super();
    makeObservable<AppConfigController, 'applyFeatures' | 'applyForceUpdate' | 'setKycApproved'>(
      this,
      {
        buyCryptoEnabled: observable,
        sellCryptoEnabled: observable,
        loyaltyEnabled: observable,
        priceAlertsEnabled: observable,
        maldivianRegistrationEnabled: observable,
        blacklistSearchEnabled: observable,
        kycApproved: observable,
        forceUpdateRequired: observable,
        forceUpdateStoreUrl: observable,
        applyFeatures: action,
        applyForceUpdate: action,
        setKycApproved: action,
      },
    );
  }

  override onInit(): void {
    this.addDisposer(platform().lifecycle.subscribe((state) => this.onLifecycle(state)));
    this._initKycFromStorage();
    void this.fetchConfig();
    this._startTimer();
  }

  /** One refresh of the switches, the forced update and, for a "maldivian" user, the KYC state. */
  async fetchConfig(): Promise<void> {
    // Both requests go out at once, so a slow network costs one round trip rather than two; the
    // KYC reply is still applied only after the configuration's.
    const config = this.api.getAppConfig();
    const kyc = this.requestKyc();
    try {
      const body = readBody((await config).body);
      this.applyFeatures(objectIn(body.features));
      this._checkForceUpdate(body);
    } catch {
      // Silent: the switches keep their values.
    }
    await this.applyKyc(kyc);
  }

  /** Whether `current` is below `minimum`, comparing the first three parts as numbers. */
  _isVersionBelow(current: string, minimum: string): boolean {
    const have = versionParts(current);
    const need = versionParts(minimum);
    for (let i = 0; i < 3; i += 1) {
      const a = have[i] ?? 0;
      const b = need[i] ?? 0;
      if (a !== b) return a < b;
    }
    return false;
  }

  /** Reads "force_update"."android"; a part that cannot be read changes neither value. */
  _checkForceUpdate(body: JsonObject): void {
    try {
      const android = objectIn(objectIn(body.force_update).android);
      const minimum = textIn(android.min_version);
      const storeUrl = textIn(android.store_url);
      const required =
        isOn(android.enabled) && minimum !== '' && this._isVersionBelow(APP_VERSION, minimum);
      this.applyForceUpdate(required, storeUrl);
    } catch {
      // The update state stays as it was.
    }
  }

  _initKycFromStorage(): void {
    if (AuthService.getUserType() !== 'maldivian') return;
    const status = AuthService.getUser()?.kyc_status;
    if (status !== undefined && status !== null) this.setKycApproved(status === 'approved');
  }

  _startTimer(): void {
    this.configRefreshTimer = this.every(REFRESH_MS, () => {
      void this.fetchConfig();
    });
  }

  private stopTimer(): void {
    this.configRefreshTimer?.();
    this.configRefreshTimer = undefined;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.configRefreshTimer !== undefined) return;
      void this.fetchConfig();
      this._startTimer();
    } else if (isBackgroundState(state)) {
      this.stopTimer();
    }
  }

  /**
   * Asks for the KYC state of a "maldivian" user with a stored record: the record's "id" and the
   * reply, or nothing for anyone else. A failed request settles as no reply.
   */
  private requestKyc(): Promise<KycReply | undefined> | undefined {
    if (AuthService.getUserType() !== 'maldivian') return undefined;
    const user = AuthService.getUser();
    if (user === undefined) return undefined;
    const userId = user.id;
    return this.api.getKycStatus().then(
      (reply) => ({ userId, body: reply.body }),
      () => undefined,
    );
  }

  /**
   * Applies a KYC reply only while a record with the same "id" is still stored: after a sign-out,
   * an account deletion or another account's sign-in it belongs to nobody on this phone.
   */
  private async applyKyc(pending: Promise<KycReply | undefined> | undefined): Promise<void> {
    const reply = await pending;
    if (reply === undefined) return;
    try {
      const status = textIn(objectIn(reply.body).kyc_status);
      const current = AuthService.getUser();
      if (current === undefined || current.id !== reply.userId) return;
      this.setKycApproved(status === 'approved');
      await AuthService.saveUser({ ...current, kyc_status: status });
    } catch {
      // The flag and the stored record keep what they had.
    }
  }

  private applyFeatures(features: JsonObject): void {
    this.buyCryptoEnabled = isOn(features.buy_crypto);
    this.sellCryptoEnabled = isOn(features.sell_crypto);
    this.loyaltyEnabled = isOn(features.loyalty);
    this.priceAlertsEnabled = isOn(features.price_alerts);
    this.maldivianRegistrationEnabled = isOn(features.maldivian_registration);
    if (Object.hasOwn(features, 'blacklist_search')) {
      this.blacklistSearchEnabled = isOn(features.blacklist_search);
    }
  }

  private applyForceUpdate(required: boolean, storeUrl: string): void {
    if (required) this.forceUpdateStoreUrl = storeUrl;
    this.forceUpdateRequired = required;
  }

  private setKycApproved(approved: boolean): void {
    this.kycApproved = approved;
  }
}

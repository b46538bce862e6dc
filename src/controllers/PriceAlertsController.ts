import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../core/Controller';
import { fixedDecimal, decimalOf } from '../core/decimal';
import { isJsonObject, readString, textForm, type JsonObject } from '../core/readers';
import { ApiError } from '../services/ApiError';
import { ApiService, type PriceAlertBody } from '../services/ApiService';

/** One price alert as the back end keeps it ("id", "crypto_symbol", "alert_type", …). */
export type PriceAlertRecord = JsonObject;

/** Switched on: "is_active" true, missing or null; any other value reads as off. */
export function _isActive(alert: PriceAlertRecord): boolean {
  const value = alert.is_active;
  return value === true || value === undefined || value === null;
}

/** Fired, as the back end decided: only a JSON `true`. */
export function _isTriggered(alert: PriceAlertRecord): boolean {
  return alert.is_triggered === true;
}

/** Whether the bell shows its dot: any alert that is on, or does not say. */
export function _hasActiveAlert(alerts: readonly PriceAlertRecord[]): boolean {
  return alerts.some(_isActive);
}

/** A price of an alert: "-" when there is none, whole from 1000 up, else two decimals. */
export function _fmt(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const number = decimalOf(textForm(value)) ?? 0;
  return number >= 1000 ? fixedDecimal(number, 0) : fixedDecimal(number, 2);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The refusal's own "message" when it gave one. */
function refusalMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = readString(body.message)?.trim();
  return message === undefined || message === '' ? undefined : message;
}

export const CREATE_FAILED = 'Could not create the alert.';

/**
 * The user's price alerts as the back end keeps them. Nothing here reports an error: a failed load
 * or creation leaves the list, a failed deletion keeps the alert, a failed switch is undone.
 */
export class PriceAlertsController extends Controller {
  alerts: PriceAlertRecord[] = [];
  isLoading = false;
  private readonly api = new ApiService();

  constructor() {
    super();
    makeObservable<PriceAlertsController, 'setLoading' | 'replaceEntry'>(this, {
      alerts: observableRef,
      isLoading: observable,
      setLoading: action,
      setAlerts: action,
      replaceEntry: action,
    });
  }

  override onInit(): void {
    void this.loadAlerts();
  }

  async loadAlerts(): Promise<void> {
    this.setLoading(true);
    try {
      const body = (await this.api.getPriceAlerts()).body;
      const data =
        isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
      if (Array.isArray(data) && data.every(isJsonObject))
        this.setAlerts(data.map((a) => ({ ...a })));
    } catch {
      // The list stays as it was.
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * True once the back end took the alert and the list has been reloaded. A refusal's text (the
   * reply's "message", else our own) goes to `refused`, so the form can say why.
   */
  async createAlert(body: PriceAlertBody, refused?: (message: string) => void): Promise<boolean> {
    let message: string | undefined;
    try {
      const reply = (await this.api.createPriceAlert(body)).body;
      if (isJsonObject(reply) && reply.success === true) {
        await this.loadAlerts();
        return true;
      }
      message = refusalMessage(reply);
    } catch (error) {
      message = error instanceof ApiError ? refusalMessage(error.reply?.body) : undefined;
    }
    refused?.(message ?? CREATE_FAILED);
    return false;
  }

  /** Ids whose deletion is on its way: a second tap on the same alert sends nothing. */
  private readonly deleting = new Set<unknown>();

  async deleteAlert(alert: PriceAlertRecord): Promise<void> {
    const id = alert.id;
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      await this.api.deletePriceAlert(textOf(id));
    } catch {
      return;
    } finally {
      this.deleting.delete(id);
    }
    this.setAlerts(this.alerts.filter((entry) => entry.id !== id));
  }

  /** Switches at once; a refused switch is undone on the entry of that id, wherever it is now. */
  async toggleActive(alert: PriceAlertRecord): Promise<void> {
    const old = _isActive(alert);
    const id = alert.id;
    if (!this.replaceEntry(id, !old)) return;
    try {
      await this.api.updatePriceAlert(textOf(id), { is_active: !old });
    } catch {
      this.replaceEntry(id, old);
    }
  }

  alertSummary(alert: PriceAlertRecord): string {
    const symbol = textOf(alert.crypto_symbol);
    switch (textOf(alert.alert_type)) {
      case 'above':
        return `${symbol} above $${_fmt(alert.target_price_usdt)}`;
      case 'below':
        return `${symbol} below $${_fmt(alert.target_price_usdt)}`;
      case 'range':
        return `${symbol} $${_fmt(alert.min_price_usdt)} \u2013 $${_fmt(alert.max_price_usdt)}`;
      default:
        return symbol;
    }
  }

  setAlerts(alerts: PriceAlertRecord[]): void {
    this.alerts = alerts;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Replaces the first entry of that id by a copy with "is_active" set; false when there is none. */
  private replaceEntry(id: unknown, active: boolean): boolean {
    const index = this.alerts.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const next = [...this.alerts];
    next[index] = { ...next[index], is_active: active };
    this.alerts = next;
    return true;
  }
}

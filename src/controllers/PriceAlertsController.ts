import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../core/Controller';
import type { JsonObject } from '../core/readers';

/** One price alert; the dashboard reads only "is_active" (absent counts as active). */
export type PriceAlertRecord = JsonObject;

/**
 * PLACEHOLDER of the price-alert list's controller: the Alerts pages register it, and the
 * dashboard's bell observes `alerts`. Loading and editing alerts land with the alerts screen.
 */
export class PriceAlertsController extends Controller {
  alerts: PriceAlertRecord[] = [];

  constructor() {
    super();
    makeObservable(this, { alerts: observableRef });
  }
}

/** Whether the bell shows its dot: any alert that is on, or does not say. */
export function _hasActiveAlert(alerts: readonly PriceAlertRecord[]): boolean {
  return alerts.some((alert) => alert.is_active === true || alert.is_active === undefined);
}

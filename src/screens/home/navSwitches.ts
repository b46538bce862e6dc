/*
 * Copies six fields of the configuration controller into a plain object, so the tab and shortcut
 * rules work on values without the controller. The copy does not follow later changes: call again
 * for current switches.
 */
import type { AppConfigController } from '../../controllers/AppConfigController';
import { ALL_ON, type NavSwitches } from './homeTabs';

/** The configuration's switches; all on (KYC approved) without a configuration controller. */
export function switchesOf(config: AppConfigController | undefined): NavSwitches {
  if (config === undefined) return ALL_ON;
  return {
    buyCryptoEnabled: config.buyCryptoEnabled,
    sellCryptoEnabled: config.sellCryptoEnabled,
    loyaltyEnabled: config.loyaltyEnabled,
    priceAlertsEnabled: config.priceAlertsEnabled,
    blacklistSearchEnabled: config.blacklistSearchEnabled,
    kycApproved: config.kycApproved,
  };
}

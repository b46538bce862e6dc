import type { UserType } from '../../services/AuthService';

export type TabLabel = 'Home' | 'Buy' | 'Sell' | 'Loyalty' | 'History' | 'Portfolio' | 'Alerts';

/** The switches the home bar and the dashboard's shortcuts follow. */
export interface NavSwitches {
  buyCryptoEnabled: boolean;
  sellCryptoEnabled: boolean;
  loyaltyEnabled: boolean;
  priceAlertsEnabled: boolean;
  blacklistSearchEnabled: boolean;
  kycApproved: boolean;
}

/** Without a configuration controller every switch counts as on and KYC as approved. */
export const ALL_ON: NavSwitches = {
  buyCryptoEnabled: true,
  sellCryptoEnabled: true,
  loyaltyEnabled: true,
  priceAlertsEnabled: true,
  blacklistSearchEnabled: true,
  kycApproved: true,
};

export interface NavTab {
  label: TabLabel;
  dimmed: boolean;
}

/**
 * The home bar for a user kind and the switches, in bar order: a tab's position is its index. The
 * price-alerts switch plays no part; History follows the buy switch.
 */
export function _navItems(userType: UserType, switches: NavSwitches): NavTab[] {
  if (userType === 'international') {
    return (['Home', 'Portfolio', 'Alerts'] as const).map((label) => ({ label, dimmed: false }));
  }
  const tabs: NavTab[] = [{ label: 'Home', dimmed: false }];
  if (switches.buyCryptoEnabled) {
    tabs.push({ label: 'Buy', dimmed: userType === 'maldivian' && !switches.kycApproved });
  }
  if (switches.sellCryptoEnabled) tabs.push({ label: 'Sell', dimmed: false });
  if (switches.loyaltyEnabled) tabs.push({ label: 'Loyalty', dimmed: false });
  if (switches.buyCryptoEnabled) tabs.push({ label: 'History', dimmed: false });
  return tabs;
}

/** The labels of a "maldivian" user's bar, as the dashboard works out where a tab stands. */
export function _buildNavItems(switches: NavSwitches | undefined): TabLabel[] {
  return _navItems('maldivian', switches ?? ALL_ON).map((tab) => tab.label);
}

// The screens of the home screen's tabs other than "Home". This module comes in a chunk of its own,
// loaded after the home screen's, and each screen in another: the dashboard's first draw needs none
// of them, and the lists of their files stay out of the home screen's chunk. It imports nothing at
// run time, so it splits no shared chunk off the start-up bundle.
import type { ComponentType } from 'react';
import type { TabLabel } from './homeTabs';

export type OtherTab = Exclude<TabLabel, 'Home'>;

/** What a tab's screen is given: the price alerts are told that they are a tab, not a pushed page. */
export interface TabProps {
  pushed: false;
}

export type TabScreen = ComponentType<TabProps>;

const imports: Record<OtherTab, () => Promise<TabScreen>> = {
  Buy: async () => (await import('../buy_crypto/BuyCryptoScreen')).BuyCryptoScreen,
  Sell: async () => (await import('../sell_crypto/SellCryptoScreen')).SellCryptoScreen,
  Loyalty: async () => (await import('../loyalty/LoyaltyScreen')).LoyaltyScreen,
  History: async () => (await import('../transactions/TransactionsScreen')).TransactionsScreen,
  Alerts: async () => (await import('../price_alerts/PriceAlertsScreen')).PriceAlertsScreen,
  Portfolio: async () => (await import('../portfolio/PortfolioScreen')).PortfolioScreen,
};

/** The tab's screen, from its chunk; fetched once by the home screen's chunk screens. */
export function loadTabScreen(tab: OtherTab): Promise<TabScreen> {
  return imports[tab]();
}

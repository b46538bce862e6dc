import { LoyaltyController } from '../../controllers/LoyaltyController';
import { PriceAlertsController } from '../../controllers/PriceAlertsController';
import { lazy, Suspense } from 'react';
import { useController } from '../../core/useController';
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

/**
 * PLACEHOLDER tab pages for the features that land later; each marks its place in the home stack
 * and registers the controller its real page will, so the controllers' lifetimes are already right.
 */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <div className="ond-tab-placeholder" data-testid={`tab-placeholder-${name}`}>
      <p className="ond-body-medium ond-muted">{name}: not built yet</p>
    </div>
  );
}

export function LoyaltyTabPage() {
  useController(LoyaltyController, () => new LoyaltyController());
  return <TabPlaceholder name="loyalty" />;
}

export function AlertsTabPage() {
  useController(PriceAlertsController, () => new PriceAlertsController());
  return <TabPlaceholder name="alerts" />;
}

/** The price alerts as a page of its own (the bell, the "Alerts" shortcut). */
export function PriceAlertsPage() {
  useController(PriceAlertsController, () => new PriceAlertsController());
  return <PlaceholderScreen name="alerts-page" />;
}

// In a chunk of its own, like every screen past sign-in; it registers its controller once drawn.
const PortfolioScreen = lazy(async () => ({
  default: (await import('../portfolio/PortfolioScreen')).PortfolioScreen,
}));

/** The "Portfolio" tab of an "international" user: the portfolio screen without a way back. */
export function PortfolioTabPage() {
  return (
    <Suspense fallback={null}>
      <PortfolioScreen />
    </Suspense>
  );
}

import { lazy, Suspense } from 'react';
import { PriceAlertsScreen } from '../price_alerts/PriceAlertsScreen';

/** The price alerts as a home tab: their controller lives as long as the home screen. */
export function AlertsTabPage() {
  return <PriceAlertsScreen pushed={false} />;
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

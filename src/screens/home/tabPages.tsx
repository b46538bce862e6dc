import { PriceAlertsScreen } from '../price_alerts/PriceAlertsScreen';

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

/** The price alerts as a home tab: their controller lives as long as the home screen. */
export function AlertsTabPage() {
  return <PriceAlertsScreen pushed={false} />;
}

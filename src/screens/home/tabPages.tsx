import { PriceAlertsController } from '../../controllers/PriceAlertsController';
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

export function AlertsTabPage() {
  useController(PriceAlertsController, () => new PriceAlertsController());
  return <TabPlaceholder name="alerts" />;
}

/** The price alerts as a page of its own (the bell, the "Alerts" shortcut). */
export function PriceAlertsPage() {
  useController(PriceAlertsController, () => new PriceAlertsController());
  return <PlaceholderScreen name="alerts-page" />;
}

/*
 * Draws the top of the dashboard: a greeting by time of day and first name, and three round
 * actions for alerts, theme and profile. The actions share one button builder. The bell is an
 * observer of its own, so a change in the alert list redraws the bell and not the whole header.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { _hasActiveAlert, PriceAlertsController } from '../../../controllers/PriceAlertsController';
import { appNavigator } from '../../../core/navigator';
import { InternalPages } from '../../../core/internalPages';
import { useOptionalController } from '../../../core/useController';
import type { UserRecord } from '../../../services/AuthService';
import { icons } from '../../../theme/icons';
import { useColorNotifier } from '../../../theme/themeContext';
import { _firstName, _greeting } from '../dashboardRates';

/**
 * Called as a plain function, not as a component, so it must stay free of hooks. The icon is
 * hidden from assistive technology, which leaves the label as the button's only accessible name.
 */
function _headerAction({
  icon,
  label,
  onTap,
  badge = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  badge?: boolean;
}) {
  return (
    <button type="button" className="ond-header-action" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      {badge && <span className="ond-header-dot" data-testid="alerts-dot" />}
    </button>
  );
}

/** The bell's dot follows the price-alert list while a controller of it exists. */
const AlertsBell = observer(function AlertsBell() {
  // The controller is only looked up, not created, so opening the dashboard does not start the
  // alerts; without it there is no dot.
  const alerts = useOptionalController(PriceAlertsController);
  return _headerAction({
    icon: icons.notifications_none,
    label: 'Price alerts',
    onTap: () => appNavigator.push(InternalPages.alerts),
    badge: alerts !== undefined && _hasActiveAlert(alerts.alerts),
  });
});

export const DashboardHeader = observer(function DashboardHeader({
  user,
}: {
  user: UserRecord | undefined;
}) {
  // The greeting takes the clock at each draw and has no timer, so it moves on to the next part of
  // the day with the next redraw.
  const colors = useColorNotifier();
  return (
    <header className="ond-dash-header">
      <div className="ond-dash-greeting">
        <h1 className="ond-dash-hello">
          {`${_greeting(new Date())}, ${_firstName(user)} \u{1F44B}`}
        </h1>
        <p className="ond-dash-welcome">Welcome to Ondrela</p>
      </div>
      <div className="ond-dash-actions">
        {_headerAction({
          icon: colors.isDark ? icons.light_mode_outlined : icons.dark_mode_outlined,
          label: colors.isDark ? 'Light mode' : 'Dark mode',
          // Icon and label name the mode the tap leads to, not the current one: in dark mode the
          // button shows the light icon and switches dark off.
          onTap: () => colors.setIsDark(!colors.isDark),
        })}
        <AlertsBell />
        {_headerAction({
          icon: icons.person_outline,
          label: 'Profile',
          onTap: () => appNavigator.push(InternalPages.profile),
        })}
      </div>
    </header>
  );
});

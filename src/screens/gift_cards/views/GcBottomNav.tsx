import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { useState } from 'react';
import { AppConfigController } from '../../../controllers/AppConfigController';
import { HomeController } from '../../../controllers/HomeController';
import { locator } from '../../../core/locator';
import { appNavigator } from '../../../core/navigator';
import { AuthService, type UserType } from '../../../services/AuthService';
import { icons } from '../../../theme/icons';
import { _navItems, type NavSwitches, type TabLabel } from '../../home/homeTabs';
import { switchesOf } from '../../home/navSwitches';
import './GcBottomNav.css';

export interface _GcNavItem {
  readonly icon: string;
  readonly label: TabLabel;
  /** The position of the home tab of the same label; 0 (Home) when the home bar lacks it. */
  readonly tabIndex: number;
  readonly dimmed: boolean;
}

const ITEMS: readonly { label: TabLabel; icon: string; shown: (s: NavSwitches) => boolean }[] = [
  { label: 'Home', icon: icons.home_outlined, shown: () => true },
  { label: 'Buy', icon: icons.arrow_downward, shown: (s) => s.buyCryptoEnabled },
  { label: 'Sell', icon: icons.arrow_upward, shown: (s) => s.sellCryptoEnabled },
  { label: 'Loyalty', icon: icons.stars_outlined, shown: (s) => s.loyaltyEnabled },
  // Unlike the home bar's own History tab, shown whatever the buy switch says.
  { label: 'History', icon: icons.receipt_long, shown: () => true },
];

/** The shop's bar for a user kind and the switches, each item aimed at its home tab. */
export function _gcNavItems(userType: UserType, switches: NavSwitches): _GcNavItem[] {
  const homeBar = _navItems(userType, switches).map((tab) => tab.label);
  return ITEMS.filter((item) => item.shown(switches)).map(({ label, icon }) => ({
    icon,
    label,
    tabIndex: Math.max(0, homeBar.indexOf(label)),
    dimmed: label === 'Buy' && userType === 'maldivian' && !switches.kycApproved,
  }));
}

/** Selects the item's home tab when the home screen is open, then closes the shop in any case. */
export function _onGcNavTap(item: _GcNavItem): void {
  try {
    locator.find(HomeController)?.select(item.tabIndex);
  } catch {
    // The shop closes all the same.
  }
  appNavigator.back();
}

/**
 * The shop's bottom bar: the home tabs, none of them selected. It reads the switches and the
 * user kind once, when the shop opens; a change while it is open shows at the next opening.
 */
export function GcBottomNav() {
  const [items] = useState(() =>
    _gcNavItems(AuthService.getUserType(), switchesOf(locator.find(AppConfigController))),
  );
  return (
    <IonTabBar className="ond-bottom-bar ond-gc-bottom-nav">
      {items.map((item) => (
        <IonTabButton
          key={item.label}
          tab={item.label}
          className={item.dimmed ? 'ond-gc-nav-dimmed' : undefined}
          onClick={() => _onGcNavTap(item)}
        >
          <IonIcon aria-hidden="true" icon={item.icon} />
          <IonLabel>{item.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

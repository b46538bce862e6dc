import { AppConfigController } from '../../controllers/AppConfigController';
import { HomeController } from '../../controllers/HomeController';
import { locator } from '../../core/locator';
import { appNavigator } from '../../core/navigator';
import { InternalPages } from '../../core/internalPages';
import { AuthService } from '../../services/AuthService';
import { switchesOf } from './navSwitches';
import { _buildNavItems, _navItems, type TabLabel } from './homeTabs';
import { _tabPosition, type QuickActionTarget } from './quickActions';

function homeController(): HomeController | undefined {
  return locator.find(HomeController);
}

function configSwitches() {
  const config = locator.find(AppConfigController);
  return config === undefined ? undefined : switchesOf(config);
}

/** Selects the tab of this label in the bar as it stands now; nothing when the bar has none. */
export function _selectLabelledTab(label: TabLabel): void {
  const home = homeController();
  if (home === undefined) return;
  const position = _navItems(AuthService.getUserType(), configSwitches() ?? switchesOf(undefined))
    .map((tab) => tab.label)
    .indexOf(label);
  if (position >= 0) home.select(position);
}

/** The History tab when the bar has one, else the order history as a page of its own. */
export function _openHistory(): void {
  const home = homeController();
  const position = _buildNavItems(configSwitches()).indexOf('History');
  if (position >= 0 && home !== undefined) home.select(position);
  else appNavigator.push(InternalPages.history);
}

const PAGES = {
  scamCheck: InternalPages.scamCheck,
  portfolio: InternalPages.portfolio,
  alerts: InternalPages.alerts,
} as const;

export function _runQuickAction(target: QuickActionTarget): void {
  switch (target.kind) {
    case 'route':
      appNavigator.push(target.path);
      return;
    case 'page':
      appNavigator.push(PAGES[target.page]);
      return;
    case 'tab':
      homeController()?.select(_tabPosition(target.label, target.fallback, configSwitches()));
  }
}

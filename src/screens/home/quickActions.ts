import { readOptionalText } from '../../core/readers';
import { _buildNavItems, ALL_ON, type NavSwitches, type TabLabel } from './homeTabs';
import type { JsonObject } from '../../core/readers';

export type QuickActionTarget =
  | { kind: 'route'; path: string }
  | { kind: 'page'; page: 'scamCheck' | 'portfolio' | 'alerts' }
  | { kind: 'tab'; label: TabLabel; fallback: number };

export type QuickActionAccent =
  'primary' | 'gain' | 'error' | 'warning' | 'violet' | 'green' | 'purple' | 'orange' | 'indigo';

export interface QuickAction {
  label: string;
  icon:
    'percent' | 'shield' | 'pie' | 'gift' | 'stars' | 'people' | 'giftCard' | 'receipt' | 'bell';
  accent: QuickActionAccent;
  target: QuickActionTarget;
}

const PORTFOLIO: QuickAction = {
  label: 'Portfolio',
  icon: 'pie',
  accent: 'primary',
  target: { kind: 'page', page: 'portfolio' },
};

/** An "international" user's two cards: the Portfolio and Alerts tabs of their bar. */
export const INTERNATIONAL_ACTIONS: readonly QuickAction[] = [
  {
    label: 'Portfolio',
    icon: 'pie',
    accent: 'primary',
    target: { kind: 'tab', label: 'Portfolio', fallback: 1 },
  },
  {
    label: 'Alerts',
    icon: 'bell',
    accent: 'gain',
    target: { kind: 'tab', label: 'Alerts', fallback: 2 },
  },
];

/** Every other user's cards, in order, as the switches allow; Portfolio is always among them. */
export function _quickActionList(switches: NavSwitches | undefined): QuickAction[] {
  const on = switches ?? ALL_ON;
  const list: QuickAction[] = [];
  if (on.sellCryptoEnabled) {
    list.push({
      label: 'Rates',
      icon: 'percent',
      accent: 'violet',
      target: { kind: 'route', path: '/rates' },
    });
  }
  if (on.blacklistSearchEnabled) {
    list.push({
      label: 'Scam Check',
      icon: 'shield',
      accent: 'error',
      target: { kind: 'page', page: 'scamCheck' },
    });
  } else {
    list.push(PORTFOLIO);
  }
  list.push({
    label: 'Gift Cards',
    icon: 'gift',
    accent: 'green',
    target: { kind: 'route', path: '/gift-cards' },
  });
  if (on.blacklistSearchEnabled) list.push(PORTFOLIO);
  if (on.loyaltyEnabled) {
    list.push({
      label: 'Loyalty',
      icon: 'stars',
      accent: 'warning',
      target: { kind: 'tab', label: 'Loyalty', fallback: 3 },
    });
  }
  list.push(
    {
      label: 'Referrals',
      icon: 'people',
      accent: 'purple',
      target: { kind: 'route', path: '/referral' },
    },
    {
      label: 'Promos',
      icon: 'giftCard',
      accent: 'orange',
      target: { kind: 'route', path: '/promos' },
    },
  );
  if (on.buyCryptoEnabled) {
    list.push({
      label: 'History',
      icon: 'receipt',
      accent: 'indigo',
      target: { kind: 'tab', label: 'History', fallback: 4 },
    });
  }
  if (on.priceAlertsEnabled) {
    list.push({
      label: 'Alerts',
      icon: 'bell',
      accent: 'gain',
      target: { kind: 'page', page: 'alerts' },
    });
  }
  return list;
}

/** The row's four slots: with more than four cards, three and a "More" for the rest. */
export function _arrangeActions(list: readonly QuickAction[]): {
  row: QuickAction[];
  more: QuickAction[];
} {
  if (list.length <= 4) return { row: [...list], more: [] };
  return { row: list.slice(0, 3), more: list.slice(3) };
}

/** Where a tab shortcut lands in a "maldivian" bar: its label's position, else the fixed one. */
export function _tabPosition(
  label: TabLabel,
  fallback: number,
  switches: NavSwitches | undefined,
): number {
  const index = _buildNavItems(switches).indexOf(label);
  return index >= 0 ? index : fallback;
}

/** Hidden once KYC is approved, and when there is nothing to buy or sell it would unlock. */
export function _kycBannerShown(switches: NavSwitches | undefined): boolean {
  const on = switches ?? ALL_ON;
  return !on.kycApproved && (on.buyCryptoEnabled || on.sellCryptoEnabled);
}

function tierName(tier: JsonObject): string | undefined {
  return readOptionalText(tier.name) ?? readOptionalText(tier.level);
}

/** The name of the level after `level` in the tier list; the empty text when none follows. */
export function _nextLevelName(tiers: readonly JsonObject[], level: string): string {
  const index = tiers.findIndex((tier) => tierName(tier) === level);
  const next = index >= 0 ? tiers[index + 1] : undefined;
  return next === undefined ? '' : (tierName(next) ?? '');
}

/** The loyalty card's line under the points; the empty text at the top level. */
export function _pointsToGo(nextLevelPoints: number, nextName: string): string {
  if (nextLevelPoints <= 0) return '';
  return nextName === ''
    ? `${nextLevelPoints} pts to next tier`
    : `${nextLevelPoints} pts until ${nextName}`;
}

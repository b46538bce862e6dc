/*
 * Checks the rules that turn the feature switches into what the home screen offers: the tabs of
 * the bar, where a tab shortcut lands, the quick action cards, the KYC banner and the loyalty
 * card's line. The cases start from ALL_ON or OFF and change single switches, so each expected
 * list shows what one switch adds or removes. Labels are compared in order, because a tab's
 * position is its index.
 */
import { describe, expect, it } from 'vitest';
import { _buildNavItems, _navItems, ALL_ON, type NavSwitches } from './homeTabs';
import {
  _arrangeActions,
  _kycBannerShown,
  _nextLevelName,
  _pointsToGo,
  _quickActionList,
  _tabPosition,
} from './quickActions';

/**
 * The counterpart of ALL_ON. KYC is unapproved here too, so a case that spreads OFF and turns
 * selling on is also a case of a user without KYC.
 */
const OFF: NavSwitches = {
  buyCryptoEnabled: false,
  sellCryptoEnabled: false,
  loyaltyEnabled: false,
  priceAlertsEnabled: false,
  blacklistSearchEnabled: false,
  kycApproved: false,
};

/**
 * Writes a bar as its labels, with "*" after a dimmed tab, so one list checks order, presence and
 * dimming together.
 */
const bar = (kind: string, switches: NavSwitches) =>
  _navItems(kind, switches).map((tab) => (tab.dimmed ? `${tab.label}*` : tab.label));

describe('home bar', () => {
  it.each<[string, string, NavSwitches, string[]]>([
    ['everything on', 'maldivian', ALL_ON, ['Home', 'Buy', 'Sell', 'Loyalty', 'History']],
    [
      'buying off: no Buy, no History',
      'maldivian',
      { ...ALL_ON, buyCryptoEnabled: false },
      ['Home', 'Sell', 'Loyalty'],
    ],
    [
      'KYC not approved dims Buy only',
      'maldivian',
      { ...ALL_ON, kycApproved: false },
      ['Home', 'Buy*', 'Sell', 'Loyalty', 'History'],
    ],
    [
      'another kind never dims Buy',
      'corporate',
      { ...ALL_ON, kycApproved: false },
      ['Home', 'Buy', 'Sell', 'Loyalty', 'History'],
    ],
    ['everything off', 'maldivian', OFF, ['Home']],
    ['international, switches off', 'international', OFF, ['Home', 'Portfolio', 'Alerts']],
    ['international, all on', 'international', ALL_ON, ['Home', 'Portfolio', 'Alerts']],
  ])('%s', (_name, kind, switches, expected) => {
    expect(bar(kind, switches)).toEqual(expected);
  });

  // Each fallback equals the tab's index in the full five-tab bar, Loyalty 3 and History 4, so a
  // result that differs from it proves the current bar was searched.
  it('finds tabs by label in the current bar, with the fixed fallbacks when absent', () => {
    const noBuy = { ...ALL_ON, buyCryptoEnabled: false };
    expect(_buildNavItems(undefined)).toEqual(['Home', 'Buy', 'Sell', 'Loyalty', 'History']);
    // Without Sell the bar is Home, Buy, Loyalty, History, so Loyalty moves from 3 to 2.
    expect(_tabPosition('Loyalty', 3, { ...ALL_ON, sellCryptoEnabled: false })).toBe(2);
    // History goes away with the buy switch, so its label is not found and the fallback 4 comes
    // back unchanged.
    expect(_tabPosition('History', 4, noBuy)).toBe(4);
    expect(_tabPosition('Loyalty', 3, noBuy)).toBe(2);
    expect(_tabPosition('Loyalty', 3, OFF)).toBe(3);
  });
});

/**
 * Runs the two steps in the dashboard's order, listing and then splitting, and keeps just the
 * labels.
 */
const labels = (switches: NavSwitches | undefined) => {
  const { row, more } = _arrangeActions(_quickActionList(switches));
  return { row: row.map((a) => a.label), more: more.map((a) => a.label) };
};

describe('quick actions', () => {
  // The split depends on the count: four cards fill the row with no "More", as with every switch
  // off, while five give three in the row and two behind it.
  it.each<[string, NavSwitches | undefined, string[], string[]]>([
    [
      'all on but price alerts',
      { ...ALL_ON, priceAlertsEnabled: false },
      ['Rates', 'Scam Check', 'Gift Cards'],
      ['Portfolio', 'Loyalty', 'Referrals', 'Promos', 'History'],
    ],
    ['every switch off', OFF, ['Portfolio', 'Gift Cards', 'Referrals', 'Promos'], []],
    [
      'no configuration controller: all nine',
      undefined,
      ['Rates', 'Scam Check', 'Gift Cards'],
      ['Portfolio', 'Loyalty', 'Referrals', 'Promos', 'History', 'Alerts'],
    ],
    [
      'scam check off puts Portfolio second',
      { ...OFF, sellCryptoEnabled: true },
      ['Rates', 'Portfolio', 'Gift Cards'],
      ['Referrals', 'Promos'],
    ],
  ])('%s', (_name, switches, row, more) => {
    expect(labels(switches)).toEqual({ row, more });
  });

  // The banner needs both an unapproved KYC and something to trade. Without a controller KYC
  // counts as approved, so undefined hides it.
  it.each<[string, NavSwitches | undefined, boolean]>([
    ['KYC approved', ALL_ON, false],
    ['not approved, buying and selling on', { ...ALL_ON, kycApproved: false }, true],
    ['not approved, only selling', { ...OFF, sellCryptoEnabled: true }, true],
    ['not approved, nothing to trade', OFF, false],
    ['no configuration controller', undefined, false],
  ])('KYC banner: %s', (_name, switches, shown) => {
    expect(_kycBannerShown(switches)).toBe(shown);
  });
});

describe('loyalty card', () => {
  // The third tier carries its name under "level" instead of "name", so reading "until Gold" also
  // proves that second key is tried.
  const tiers = [{ name: 'Bronze' }, { name: 'Silver' }, { level: 'Gold' }];
  // Gold is last and Diamond is not in the list, so neither has a next name and both get the
  // general wording. Zero points to go gives the empty text even though Gold follows Silver.
  it.each<[string, number, string]>([
    ['Silver', 250, '250 pts until Gold'],
    ['Silver', 0, ''],
    ['Gold', 40, '40 pts to next tier'],
    ['Diamond', 10, '10 pts to next tier'],
  ])('%s with %i to go reads "%s"', (level, toGo, text) => {
    expect(_pointsToGo(toGo, _nextLevelName(tiers, level))).toBe(text);
  });

  it('a following tier without a name gives no next name', () => {
    expect(_nextLevelName([{ name: 'Bronze' }, { min_points: 5 }], 'Bronze')).toBe('');
  });
});

/*
 * Pins down the loyalty texts, colours and form rules as tables of input and expected result. The
 * functions are called directly, without a controller or a rendered page, so a row depends on
 * nothing but its own values and, for dates, the local time zone. Many rows sit on either side of
 * a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  _benefitText,
  _colorFor,
  _formatDate,
  _levelBadge,
  _levelStart,
  _redemptionStatusColor,
  _redemptionStatusLabel,
  _shortAddress,
} from './loyaltyFormat';
import { redeemEnabled } from './LoyaltyRedemptionState';
import { isPayoutAddress, pointsOfText, redemptionShortAddr } from './views/redemptionForms';

const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

describe('loyalty tab forms', () => {
  // Names are compared exactly, so "gold" misses the entry for "Gold". "constructor" guards the
  // own-property check: a plain look-up would find the member every object inherits.
  it.each([
    ['Bronze', '#CD7F32'],
    ['Silver', '#A8A9AD'],
    ['Gold', '#FFD700'],
    ['gold', '#1A56DB'],
    ['Platinum', '#1A56DB'],
    ['', '#1A56DB'],
    ['constructor', '#1A56DB'],
  ])('level %j is drawn in %s', (level, color) => {
    expect(_colorFor(level)).toBe(color);
  });

  // "Completed" with a capital misses the table: its label is merely the sent text, and the muted
  // colour reveals the fallback. An absent status gives an empty label.
  it.each([
    ['pending_address', 'Pending', 'var(--ond-warning)'],
    ['processing', 'Processing', 'var(--ond-primary)'],
    ['completed', 'Completed', 'var(--ond-success)'],
    ['failed', 'Failed', 'var(--ond-danger)'],
    ['cancelled', 'Cancelled', 'var(--ond-danger)'],
    ['refunded', 'refunded', 'var(--ond-text-muted)'],
    ['Completed', 'Completed', 'var(--ond-text-muted)'],
    ['toString', 'toString', 'var(--ond-text-muted)'],
    [undefined, '', 'var(--ond-text-muted)'],
  ])('status %j reads %j in %s', (status, label, color) => {
    expect([_redemptionStatusLabel(status), _redemptionStatusColor(status)]).toEqual([
      label,
      color,
    ]);
  });

  // The expected hours need a local zone five hours ahead of UTC: 04:07 becomes 09:07, and 19:00
  // on 31 December becomes midnight on 1 January. The day comes before the month.
  it.each([
    ['2025-03-05T04:07:00Z', '5/3/2025  09:07'],
    ['2025-12-31T19:00:00.000000Z', '1/1/2026  00:00'],
    ['yesterday', 'yesterday'],
  ])('created_at %j shows as %j', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });

  it.each([
    [{ text: 'Priority support' }, 'Priority support'],
    [{ text: 7 }, '7'],
    [{ perk: 'Birthday bonus', points: 500 }, '{perk: Birthday bonus, points: 500}'],
    [{ tags: ['a', 'b'], extra: null }, '{tags: [a, b], extra: null}'],
  ])('benefit %j reads %j', (benefit, text) => {
    expect(_benefitText(benefit)).toBe(text);
  });

  // 2500.9 is cut to 2500. The gem takes two UTF-16 units, so taking `name[0]` would split it.
  it.each([
    [{ name: 'gold', min_points: 0 }, 'g', 'Start'],
    [{ name: 'Silver' }, 'S', 'Start'],
    [{ name: '', min_points: 2500.9 }, '?', '2500+ pts'],
    [{ name: '💎 Diamond', min_points: 100000 }, '💎', '100000+ pts'],
  ])('level %j: badge %j, start %j', (level, badge, start) => {
    expect([_levelBadge(level.name), _levelStart(level)]).toEqual([badge, start]);
  });

  it('a level whose minimum is no number is not repaired', () => {
    expect(() => _levelStart({ name: 'Gold', min_points: '20000' })).toThrow();
  });
});

describe('short address forms', () => {
  // Twelve characters stay whole; at thirteen the first six and last six are kept.
  it.each([
    [ADDRESS, '0x8ba1...4DBA72'],
    ['0x12345678ab', '0x12345678ab'],
    ['0x12345678abc', '0x1234...678abc'],
  ])('history and sheet: %s -> %s', (address, short) => {
    expect(_shortAddress(address)).toBe(short);
  });

  // Tiles keep only the last four characters. An empty or null `short_address` falls back to the
  // wallet address.
  it.each([
    [{ short_address: 'mine', wallet_address: ADDRESS }, 'mine'],
    [{ short_address: '', wallet_address: ADDRESS }, '0x8ba1...BA72'],
    [{ short_address: null, wallet_address: '0x12345678ab' }, '0x12345678ab'],
    [{}, ''],
  ])('tiles: %j -> %s', (record, short) => {
    expect(redemptionShortAddr(record)).toBe(short);
  });
});

describe('redemption form rules', () => {
  // Repeats ten mixed-case digits to 50, enough for the longest length used, 41.
  const hex = (n: number) => 'a1B2c3D4e5'.repeat(5).slice(0, n);
  // Outer spaces are tolerated, but a capital X is not; the last row has the right length and
  // fails on "g" alone.
  it.each([
    [`0x${hex(39)}`, false],
    [`0x${hex(40)}`, true],
    [`  0x${hex(40)}  `, true],
    [`0X${hex(40)}`, false],
    [`0x${hex(41)}`, false],
    [`0x${hex(39)}g`, false],
  ])('payout address %j valid: %s', (text, valid) => {
    expect(isPayoutAddress(text)).toBe(valid);
  });

  // Twenty nines give 0, not a rounded number.
  it.each([
    ['', 0],
    ['0500', 500],
    ['10000', 10000],
    ['99999999999999999999', 0],
  ])('points text %j is %d', (text, points) => {
    expect(pointsOfText(text)).toBe(points);
  });

  // Passes every condition, so a refused row fails because of its own change.
  const ready = {
    selectedNetwork: 'BEP20',
    selectedAddress: { wallet_address: ADDRESS },
    pointsToRedeem: 10000,
    minRedemption: 500,
    points: 12450,
    isRedeeming: false,
  };
  // The minimum and the balance are both inclusive, and no upper limit applies: 60000 of 70000 is
  // allowed.
  it.each([
    ['everything set', {}, true],
    ['no network', { selectedNetwork: '' }, false],
    ['no address', { selectedAddress: undefined }, false],
    ['below the minimum', { pointsToRedeem: 499 }, false],
    ['exactly the minimum', { pointsToRedeem: 500 }, true],
    ['more than the balance', { pointsToRedeem: 12451 }, false],
    ['the whole balance, above the maximum', { points: 70000, pointsToRedeem: 60000 }, true],
    ['a request running', { isRedeeming: true }, false],
  ])('redeem button with %s: %s', (_name, change, enabled) => {
    // `change` is spread last so that it wins, even where it sets the address to undefined.
    expect(redeemEnabled({ ...ready, ...change })).toBe(enabled);
  });
});

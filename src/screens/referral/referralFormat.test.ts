/*
 * Pins down the texts and figures the referral views draw, as tables of input and expected output.
 * The first group covers number formatting, the second the tier colours, tier texts, referee
 * figures and ring fractions. Many rows feed in absent, mistyped or out-of-range values, because
 * the formatters take loosely typed JSON and must still return something to show.
 */
import { describe, expect, it } from 'vitest';
import { referralTierColor } from '../../theme/fixedColors';
import {
  referralFigures,
  referralFmt,
  referralFmtInt,
  ringFraction,
  tierName,
  tierRewardText,
  tierVolumeText,
} from './referralFormat';

describe('referral number forms', () => {
  // The 1000 limit is tested before rounding: 999.999 takes the two-decimal branch and gets no
  // comma, while 1234567.5 is rounded to 1234568 and then grouped. -2500 is below 1000, so it
  // keeps decimals too.
  it.each([
    [0, '0.00'],
    [999.994, '999.99'],
    [999.999, '1000.00'],
    [1000, '1,000'],
    [1234567.5, '1,234,568'],
    [-2500, '-2500.00'],
    [0.5, '0.50'],
  ])('referralFmt(%j) is %j', (value, text) => {
    expect(referralFmt(value)).toBe(text);
  });

  // Text and number inputs give the same result. A fraction such as 12.5 is not cut to 12 but
  // counts as no whole number, hence 0.
  it.each([
    [1500, '1,500'],
    ['1500', '1,500'],
    [12.5, '0'],
    [-1500, '-1,500'],
    [999, '999'],
    ['abc', '0'],
    [1234567, '1,234,567'],
  ])('referralFmtInt(%j) is %j', (value, text) => {
    expect(referralFmtInt(value)).toBe(text);
  });
});

describe('referral tiers and referrals', () => {
  it.each([
    [0, '#CD7F32'],
    [1, '#A8A9AD'],
    [2, '#FFD700'],
    [3, '#7C3AED'],
    [4, '#1A56DB'],
    [5, '#1A56DB'],
  ])('the tier at position %j is drawn in %s', (position, colour) => {
    expect(referralTierColor(position)).toBe(colour);
  });

  // A value that is present but unreadable differs from an absent one: 'lots' reads as 0.00 USDT,
  // a missing volume as a dash. Names fall back to position plus one.
  it.each([
    [
      { tier_name: 'Gold', min_trading_volume_usdt: 5000, reward_points: 1500 },
      0,
      ['Gold', '5,000 USDT', '1,500 pts'],
    ],
    [
      { min_trading_volume_usdt: '5000', reward_points: 12500 },
      2,
      ['Tier 3', '5,000 USDT', '12,500 pts'],
    ],
    [{ tier_name: 'X', min_trading_volume_usdt: 'lots' }, 0, ['X', '0.00 USDT', '—']],
    [{}, 5, ['Tier 6', '—', '—']],
  ])('tier %j at %j reads %j', (tier, position, texts) => {
    expect([tierName(tier, position), tierVolumeText(tier), tierRewardText(tier)]).toEqual(texts);
  });

  // An empty name is kept and gets the '?' badge; a missing name becomes User.
  it.each([
    [
      { referee: { name: 'mariyam', phone_mv: '7790001' }, trading_volume: '6200.5' },
      ['mariyam', 'M', '7790001', '6,201 USDT'],
    ],
    [
      { referee: { full_name: 'Ali Test', phone_mv: '' }, trading_volume: 320 },
      ['Ali Test', 'A', undefined, '320.00 USDT'],
    ],
    [{ trading_volume: 'n/a' }, ['User', 'U', undefined, '0.00 USDT']],
    [{ referee: { name: '' } }, ['', '?', undefined, '0.00 USDT']],
  ])('referral %j shows %j', (record, [name, badge, phone, volume]) => {
    expect(referralFigures(record)).toEqual({ name, badge, phone, volume });
  });

  // Text is not converted here, so '50' leaves the ring empty.
  it.each([
    [150, 1],
    [-10, 0],
    [40, 0.4],
    [undefined, 0],
    ['50', 0],
  ])('a progress of %j fills %j of the ring', (percent, fraction) => {
    expect(ringFraction(percent)).toBe(fraction);
  });
});

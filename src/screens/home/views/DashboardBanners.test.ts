/*
 * Checks the colour for a loyalty level's name: three exact names have their own hex value, and
 * the other five inputs, the empty text among them, get the primary variable.
 */
import { describe, expect, it } from 'vitest';
import { _cardLevelColor } from './DashboardBanners';

describe('the loyalty card level colour', () => {
  it.each([
    ['Bronze', '#CD7F32'],
    ['Silver', '#A8A9AD'],
    ['Gold', '#FFD700'],
    // Compared exactly, and never a property every object has.
    ['gold', 'var(--ond-primary)'],
    ['', 'var(--ond-primary)'],
    ['Platinum', 'var(--ond-primary)'],
    ['constructor', 'var(--ond-primary)'],
    ['toString', 'var(--ond-primary)'],
  ])('%j is drawn in %s', (level, colour) => {
    expect(_cardLevelColor(level)).toBe(colour);
  });
});

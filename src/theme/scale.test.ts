/*
 * Checks how window sizes become scale factors against a 390 by 844 frame, and how those factors
 * reach the page as CSS variables. Sizes are `calc` strings that refer to the variables, so a
 * resize changes the variables alone and strings already written stay valid.
 */
import { describe, expect, it } from 'vitest';
import { applyScale, followScreenSize, h, measureScreenSize, scaleFactors, sp, w } from './scale';

describe('design-frame scaling', () => {
  // In the last row 585 / 390 is 1.5 and 633 / 844 is 0.75, so text takes 0.75.
  it.each([
    [390, 844, { width: 1, height: 1, text: 1 }],
    [780, 1688, { width: 2, height: 2, text: 2 }],
    [360, 800, { width: 360 / 390, height: 800 / 844, text: 360 / 390 }],
    // a wide, short window: fonts follow the smaller factor
    [585, 633, { width: 1.5, height: 0.75, text: 0.75 }],
  ])('%i x %i', (width, height, expected) => {
    expect(scaleFactors(width, height)).toEqual(expected);
  });

  it('writes sizes against the factors, which a resize updates in place', () => {
    const root = document.createElement('div');
    applyScale(root, 780, 844);
    expect(root.style.getPropertyValue('--ond-sw')).toBe('2');
    expect(root.style.getPropertyValue('--ond-sh')).toBe('1');
    expect(root.style.getPropertyValue('--ond-sp')).toBe('1');
    expect([w(16), h(56), sp(12)]).toEqual([
      'calc(16px * var(--ond-sw, 1))',
      'calc(56px * var(--ond-sh, 1))',
      'calc(12px * var(--ond-sp, 1))',
    ]);
  });

  it('measures once before the first frame, then again on each resize until stopped', () => {
    const root = document.createElement('div');
    // A bare event target with a few window members lets the test change the size and fire
    // `resize` by hand.
    const screen = new EventTarget() as EventTarget & Record<string, unknown>;
    Object.assign(screen, {
      innerWidth: 390,
      innerHeight: 844,
      document: { documentElement: root },
    });
    const win = screen as unknown as Window;
    measureScreenSize(win);
    expect(root.style.getPropertyValue('--ond-sw')).toBe('1');

    const stop = followScreenSize(win);
    // Following alone measures nothing: that read would lay out the first frame's views twice.
    screen.innerWidth = 780;
    expect(root.style.getPropertyValue('--ond-sw')).toBe('1');
    screen.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--ond-sw')).toBe('2');

    // After this the width factor must stay at the last measured 2, though a width of 390 would
    // give 1.
    stop();
    screen.innerWidth = 390;
    screen.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--ond-sw')).toBe('2');
  });
});

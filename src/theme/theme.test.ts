/*
 * Checks how the theme's colour sets are picked and blended, and how the stored dark mode flag is
 * read and written. The notifier cases each open their own fake store, so no choice carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import {
  darkSemanticColors,
  lerpSemanticColors,
  lightSemanticColors,
  semanticColors,
} from './AppSemanticColors';
import { AppTheme } from './AppTheme';
import { ColorNotifier } from './ColorNotifier';

describe('semantic colours', () => {
  it('fall back to the light set when a theme carries none, also in dark mode', () => {
    // Compared by identity: the fallback is the shared light object itself, not a copy.
    expect(semanticColors(undefined)).toBe(lightSemanticColors);
    expect(semanticColors({})).toBe(lightSemanticColors);
    expect(semanticColors(AppTheme.dark)).toEqual(darkSemanticColors);
  });

  it('blend each colour by t, and ignore anything that is not a colour set', () => {
    const half = lerpSemanticColors(lightSemanticColors, darkSemanticColors, 0.5);
    expect(half.surfaceMuted).toBe('#868D98');
    expect(half.success).toBe('#10B981');
    expect(lerpSemanticColors(lightSemanticColors, darkSemanticColors, 1)).toEqual(
      darkSemanticColors,
    );
    // An object with only one of the colours is not a set, so even its success colour is ignored
    // and the first argument comes back unblended.
    expect(lerpSemanticColors(lightSemanticColors, { success: '#000000' }, 0.5)).toBe(
      lightSemanticColors,
    );
  });
});

describe('dark mode choice', () => {
  // Only the boolean true starts dark; the string 'true' and the number 1 count as light.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('stored %j starts dark: %j', async (stored, dark) => {
    // An undefined row leaves the key out of the store altogether.
    const store = await FakeKeyValueStore.opened(
      stored === undefined ? {} : { isDarkMode: stored },
    );
    expect(new ColorNotifier(store).isDark).toBe(dark);
  });

  it('stores the new choice', async () => {
    const store = await FakeKeyValueStore.opened();
    const notifier = new ColorNotifier(store);
    notifier.setIsDark(true);
    expect(notifier.isDark).toBe(true);
    expect(store.get('isDarkMode')).toBe(true);
  });
});

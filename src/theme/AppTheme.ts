/*
 * Holds the light and dark colour tables and the text styles, and turns a theme into the CSS
 * variables the page is drawn with. `AppTheme` pairs a colour table with the matching semantic
 * set; `themeCssVariables` then flattens both into one map, repeating some colours under Ionic's
 * names. `installThemes` writes that map once for each brightness, so a colour changed here
 * reaches both sets of variables together.
 */
import {
  darkSemanticColors,
  lightSemanticColors,
  type AppSemanticColors,
} from './AppSemanticColors';

/**
 * Also written out as the CSS `color-scheme` value, so a name here must be one CSS knows.
 */
export type Brightness = 'light' | 'dark';

/** The colour roles the app sets over the toolkit's generated scheme. */
export interface ThemeColors {
  seed: string;
  primary: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  outline: string;
  /**
   * Ionic's danger colour is taken from this role, not from `semantic.danger`.
   */
  error: string;
  /** Page and app-bar background. */
  background: string;
  mutedText: string;
  /** Fixed per theme: chips, snack bars, the switch track when off. */
  chip: string;
  snackBar: string;
  switchTrackOff: string;
}

export interface Theme {
  brightness: Brightness;
  colors: ThemeColors;
  semantic: AppSemanticColors;
}

/**
 * Several values repeat the semantic set: `outline` equals its `border`, `mutedText` its
 * `textMuted`, `error` its `danger`. Nothing links the two tables, so a change has to be made in
 * both to keep them equal. The same holds for the dark pair.
 */
const LIGHT: ThemeColors = {
  seed: '#1A56DB',
  primary: '#1A56DB',
  surface: '#FFFFFF',
  onSurface: '#10192D',
  surfaceContainerHighest: '#F1F5F9',
  outline: '#E2E8F0',
  error: '#EF4444',
  background: '#F8FAFC',
  mutedText: '#64748B',
  chip: '#F1F5F9',
  snackBar: '#10192D',
  switchTrackOff: '#E2E8F0',
};

const DARK: ThemeColors = {
  seed: '#1A56DB',
  primary: '#6E9BFF',
  surface: '#10192D',
  onSurface: '#F8FAFC',
  surfaceContainerHighest: '#1A2537',
  outline: '#1B2537',
  error: '#EF4444',
  background: '#0B1220',
  mutedText: '#8E9BAE',
  chip: '#1A2537',
  snackBar: '#1A2537',
  switchTrackOff: '#1A2537',
};

/** The typeface of the whole app; the bundled fallback stands in where Gilroy is not installed. */
export const FONT_FAMILY = '"Gilroy", "Plus Jakarta Sans", system-ui, sans-serif';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  size: number;
  weight: number;
  height: number;
  muted: boolean;
}

const style = (size: number, weight: number, height: number, muted = false): TextStyle => ({
  size,
  weight,
  height,
  muted,
});

/**
 * The record type makes the compiler demand an entry for every `TextStyleName`. Only the two
 * smallest sizes, 12 and 11, are muted.
 */
export const TEXT_STYLES: Record<TextStyleName, TextStyle> = {
  displayLarge: style(34, 700, 1.2),
  displayMedium: style(28, 700, 1.2),
  headlineLarge: style(24, 700, 1.25),
  headlineMedium: style(22, 700, 1.25),
  headlineSmall: style(20, 700, 1.3),
  titleLarge: style(18, 700, 1.3),
  titleMedium: style(16, 500, 1.4),
  titleSmall: style(14, 500, 1.4),
  bodyLarge: style(16, 400, 1.5),
  bodyMedium: style(14, 400, 1.5),
  bodySmall: style(12, 400, 1.4, true),
  labelLarge: style(16, 500, 1.2),
  labelMedium: style(13, 500, 1.2),
  labelSmall: style(11, 500, 1.2, true),
};

/**
 * Each call makes a new `Theme` around the shared colour tables, so two reads of `AppTheme.light`
 * are different objects; compare `brightness`, not identity.
 */
function build(brightness: Brightness): Theme {
  return {
    brightness,
    colors: brightness === 'dark' ? DARK : LIGHT,
    semantic: brightness === 'dark' ? darkSemanticColors : lightSemanticColors,
  };
}

export const AppTheme = {
  get light(): Theme {
    return build('light');
  },
  get dark(): Theme {
    return build('dark');
  },
};

/**
 * Reads the digit pairs at offsets 1, 3 and 5: `#1A56DB` gives `26, 86, 219`. The input must have
 * six digits; a short form such as `#FFF` would leave the last pair empty and yield NaN.
 */
function rgbTriplet(hex: string): string {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

/**
 * The theme as CSS custom properties: the app's own (--ond-*) and the toolkit's (--ion-*), so
 * Ionic's components draw in the app's colours.
 */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const c = theme.colors;
  const s = theme.semantic;
  // Both themes yield the same names, so the dark rule replaces every variable of the light one; a
  // name given for the light theme alone would keep its light value in the dark. Each `-rgb` entry
  // holds bare channels for use inside `rgba()` and must match its hex partner.
  return {
    '--ond-primary': c.primary,
    '--ond-surface': c.surface,
    '--ond-on-surface': c.onSurface,
    '--ond-surface-container-highest': c.surfaceContainerHighest,
    '--ond-outline': c.outline,
    '--ond-error': c.error,
    '--ond-background': c.background,
    '--ond-muted-text': c.mutedText,
    '--ond-chip': c.chip,
    '--ond-snack-bar': c.snackBar,
    '--ond-switch-track-off': c.switchTrackOff,
    '--ond-success': s.success,
    '--ond-danger': s.danger,
    '--ond-warning': s.warning,
    '--ond-info': s.info,
    '--ond-gain': s.gain,
    '--ond-loss': s.loss,
    '--ond-surface-muted': s.surfaceMuted,
    '--ond-border': s.border,
    '--ond-text-muted': s.textMuted,
    '--ond-font-family': FONT_FAMILY,

    '--ion-font-family': FONT_FAMILY,
    '--ion-color-primary': c.primary,
    '--ion-color-primary-rgb': rgbTriplet(c.primary),
    '--ion-color-primary-contrast': '#FFFFFF',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': c.primary,
    '--ion-color-primary-tint': c.primary,
    '--ion-color-danger': c.error,
    '--ion-color-danger-rgb': rgbTriplet(c.error),
    '--ion-background-color': c.background,
    '--ion-background-color-rgb': rgbTriplet(c.background),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgbTriplet(c.onSurface),
    '--ion-toolbar-background': c.background,
    '--ion-toolbar-color': c.onSurface,
    '--ion-item-background': c.surface,
    '--ion-card-background': c.surface,
    '--ion-border-color': c.outline,
    '--ion-tab-bar-background': c.surface,
    '--ion-tab-bar-color': c.mutedText,
    '--ion-tab-bar-color-selected': c.primary,
    '--ion-placeholder-color': c.mutedText,
  };
}

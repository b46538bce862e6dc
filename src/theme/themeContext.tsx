import { createContext, useContext } from 'react';
import { AppTheme, type Theme } from './AppTheme';
import type { ColorNotifier } from './ColorNotifier';

export const ColorNotifierContext = createContext<ColorNotifier | undefined>(undefined);

/** The one colour notifier, handed down from the root view. */
export function useColorNotifier(): ColorNotifier {
  const notifier = useContext(ColorNotifierContext);
  if (notifier === undefined) throw new Error('useColorNotifier outside the root view');
  return notifier;
}

/**
 * The current theme. Call it from an `observer` component so it redraws when dark mode changes;
 * outside the root view (a test, a detached view) it is the light theme.
 */
export function useTheme(): Theme {
  const notifier = useContext(ColorNotifierContext);
  return notifier?.isDark === true ? AppTheme.dark : AppTheme.light;
}

let shownAt: number | undefined;

/** The splash is on the screen from now, unless it already was. */
export function markSplashShown(): void {
  shownAt ??= Date.now();
}

/**
 * What is left of a wait of `delayMs` since the splash was first shown, for the one wait that
 * started then: a splash shown after it starts its own count.
 */
export function takeSplashWaitLeft(delayMs: number): number {
  const since = shownAt;
  shownAt = undefined;
  if (since === undefined) return delayMs;
  return Math.min(delayMs, Math.max(0, since + delayMs - Date.now()));
}

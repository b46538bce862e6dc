/** The bundled typeface and the weights theme.css brings in. */
const BUNDLED_FAMILY = '"Plus Jakarta Sans"';
export const BUNDLED_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Loads every weight of the bundled typeface. The browser fetches a weight only once text laid out
 * on the screen needs it, and then lays that text out again with it: the home screen's first frame
 * would ask for its weights mid-build and be laid out a second time when they come, its text
 * jumping from the fallback face. Run once the first screen shows, while the splash waits.
 */
export function loadBundledFaces(fonts: Pick<FontFaceSet, 'load'> | null = pageFonts()): void {
  if (fonts === null) return;
  for (const weight of BUNDLED_WEIGHTS) {
    // A weight that cannot be loaded is drawn in the fallback face, as before.
    fonts.load(`${weight} 1em ${BUNDLED_FAMILY}`).catch(() => undefined);
  }
}

function pageFonts(): FontFaceSet | null {
  return typeof document === 'undefined' || !('fonts' in document) ? null : document.fonts;
}

// Sizes are written in units of the 390 x 844 design frame. Widths (and radii) scale with the
// screen's width, heights with its height, and font sizes with the smaller of the two factors so
// text never outgrows its box on a short, wide screen. The factors live in CSS variables on the
// root element, so a resize changes them without redrawing a single component.

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export interface ScaleFactors {
  width: number;
  height: number;
  text: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = screenHeight / DESIGN_HEIGHT;
  return { width, height, text: Math.min(width, height) };
}

/** A width (or a corner radius) of the design frame, as CSS. */
export function w(units: number): string {
  return `calc(${units}px * var(--ond-sw, 1))`;
}

/** A height of the design frame, as CSS. */
export function h(units: number): string {
  return `calc(${units}px * var(--ond-sh, 1))`;
}

/** A font size of the design frame, as CSS. */
export function sp(units: number): string {
  return `calc(${units}px * var(--ond-sp, 1))`;
}

export function applyScale(root: HTMLElement, screenWidth: number, screenHeight: number): void {
  const factors = scaleFactors(screenWidth, screenHeight);
  root.style.setProperty('--ond-sw', String(factors.width));
  root.style.setProperty('--ond-sh', String(factors.height));
  root.style.setProperty('--ond-sp', String(factors.text));
}

/**
 * Measures the window now. Reading its size makes the browser lay the page out first, so this is
 * done before the first view is in the document: there is next to nothing to lay out then.
 */
export function measureScreenSize(win: Window = window): void {
  applyScale(win.document.documentElement, win.innerWidth, win.innerHeight);
}

/** Measures again on every change of the window's size; returns the stop function. */
export function followScreenSize(win: Window = window): () => void {
  const remeasure = () => measureScreenSize(win);
  win.addEventListener('resize', remeasure);
  return () => win.removeEventListener('resize', remeasure);
}

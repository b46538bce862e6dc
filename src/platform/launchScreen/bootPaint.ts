/**
 * index.html paints the splash's colour from inline CSS before any script runs, so the WebView's
 * first frame is already the splash's. Once the root view draws, that paint goes: left in place it
 * would show behind every later page's edges.
 */
export function removeBootPaint(): void {
  document.getElementById('ond-boot-paint')?.remove();
}

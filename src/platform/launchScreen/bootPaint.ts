import { onFirstPageShown } from '../../core/pageShown';

/**
 * index.html paints the splash's colour from inline CSS before any script runs, so the WebView's
 * first frame is already the splash's. It stays until the first page is on the screen: the router
 * brings a page in hidden and shows it a frame or more after the root view first draws, and the
 * theme's background in between would flash between the launch screen and the splash. Left in
 * place for good, it would show behind every later page's edges.
 */
export function removeBootPaintOnceShown(): void {
  onFirstPageShown(() => document.getElementById('ond-boot-paint')?.remove());
}

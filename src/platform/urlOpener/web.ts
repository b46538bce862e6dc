import type { UrlOpener } from './types';

/**
 * The browser stand-in: a new tab. Every address is also recorded, opened or not, so the
 * end-to-end tests can read what the app asked for without following it into another tab.
 */
export class WebUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    try {
      // Not "noopener": with it the browser answers null even when the tab opened.
      const tab = window.open(url, '_blank');
      if (tab === null) return Promise.resolve(false);
      tab.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

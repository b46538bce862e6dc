import type { ClipboardAdapter } from './types';

/**
 * The browser stand-in: the asynchronous clipboard. Each text that reached the clipboard is also
 * recorded, so the end-to-end tests can read what was copied.
 */
export class WebClipboard implements ClipboardAdapter {
  readonly copied: string[] = [];
  /** Set by the tests: the next writes are refused, as a clipboard without permission would be. */
  failing = false;

  async writeText(text: string): Promise<boolean> {
    if (this.failing) return false;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // No permission, or the page lost focus.
      return false;
    }
    this.copied.push(text);
    return true;
  }
}

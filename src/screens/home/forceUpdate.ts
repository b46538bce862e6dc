/**
 * The store address "Update Now" may open: only a store page on the web (https:) or the phone's
 * store app (market:). Anything else the configuration names (another scheme, a text that is no
 * address) is not opened, so a wrong or hostile value cannot launch some other app or page.
 */
export function _storeUrlToOpen(url: string): string | undefined {
  if (url.trim() === '') return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'market:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

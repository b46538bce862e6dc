/** Opens an external web page outside the app (terms, privacy, block explorers, store pages). */
export interface UrlOpener {
  /** True when a page was opened; false when the platform could not open it. Never rejects. */
  open(url: string): Promise<boolean>;
}

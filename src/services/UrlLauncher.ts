import { config } from '../config';
import { platform } from '../platform/adapters';

/** Opens external web pages; a page that cannot be opened is reported as false, never thrown. */
export const UrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      return await platform().urlOpener.open(url);
    } catch {
      return false;
    }
  },

  /** A page of the app's own web site ("/terms", "/privacy"). */
  openWebPage(path: string): Promise<boolean> {
    return UrlLauncher.open(config.webOrigin + path);
  },
};

import { removeBootPaintOnceShown } from './bootPaint';
import type { LaunchScreenAdapter } from './types';

/** No launch screen in a browser: only index.html's first paint goes, once a page shows. */
export class WebLaunchScreen implements LaunchScreenAdapter {
  hide(): Promise<void> {
    removeBootPaintOnceShown();
    return Promise.resolve();
  }
}

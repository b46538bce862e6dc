import { removeBootPaint } from './bootPaint';
import type { LaunchScreenAdapter } from './types';

/** The browser has no launch screen of its own; only index.html's first paint is taken down. */
export class WebLaunchScreen implements LaunchScreenAdapter {
  hide(): Promise<void> {
    removeBootPaint();
    return Promise.resolve();
  }
}

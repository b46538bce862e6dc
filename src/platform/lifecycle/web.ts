import { LifecycleEmitter } from './emitter';
import type { AppLifecycleState, LifecycleAdapter } from './types';

/** The browser stand-in: follows the tab's visibility, and tests can report any state. */
export class WebLifecycle extends LifecycleEmitter implements LifecycleAdapter {
  constructor() {
    super();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.background();
      else this.foreground();
    });
  }

  /** Test control: report one state as the phone would. */
  report(state: AppLifecycleState): void {
    this.emit(state);
  }
}

import type { AppLifecycleState, LifecycleAdapter, LifecycleListener } from './types';

/**
 * Shared by the phone, the browser and the fakes: keeps the current state and tells the listeners.
 * Going to the background reports inactive, hidden, paused in turn, and coming back hidden,
 * inactive, resumed, the same steps the phone's own life cycle takes.
 */
export class LifecycleEmitter implements LifecycleAdapter {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<LifecycleListener>();

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  background(): void {
    if (this.current === 'paused' || this.current === 'detached') return;
    for (const state of ['inactive', 'hidden', 'paused'] as const) this.emit(state);
  }

  foreground(): void {
    if (this.current === 'resumed') return;
    for (const state of ['hidden', 'inactive', 'resumed'] as const) {
      if (state !== 'hidden' || this.current === 'paused') this.emit(state);
    }
  }
}

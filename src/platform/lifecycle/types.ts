/** The app's life-cycle states, in the order the phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleAdapter {
  /** The last state reported; "resumed" until the platform says otherwise. */
  readonly state: AppLifecycleState;
  /** Calls the listener on every later change; returns the function that removes it. */
  subscribe(listener: LifecycleListener): () => void;
}

/** Running-in-the-background states, in which timers and feeds that follow the app stop. */
export function isBackgroundState(state: AppLifecycleState): boolean {
  return state === 'paused' || state === 'hidden' || state === 'detached';
}

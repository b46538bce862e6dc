/*
 * Turns Capacitor's two-valued `appStateChange` into the emitter's step-by-step states, so one
 * switch to the background reaches listeners as inactive, hidden, paused.
 */
import { App } from '@capacitor/app';
import { LifecycleEmitter } from './emitter';
import type { LifecycleAdapter } from './types';

export function createCapacitorLifecycle(): LifecycleAdapter {
  const emitter = new LifecycleEmitter();
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) emitter.foreground();
    else emitter.background();
  });
  return emitter satisfies LifecycleAdapter;
}

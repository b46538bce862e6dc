/*
 * Exercises the shared emitter through `FakeLifecycle`, which adds nothing of its own, by
 * recording what a subscriber hears. Subscribing does not report the current state, so the point
 * at which a recorder is attached decides what its list holds.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from './fake';
import type { AppLifecycleState } from './types';

function record(lifecycle: FakeLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.subscribe((state) => seen.push(state));
  return seen;
}

describe('life-cycle emitter', () => {
  it('walks the phone’s steps to the background and back', () => {
    const lifecycle = new FakeLifecycle();
    const seen = record(lifecycle);
    lifecycle.background();
    // The state is already paused here, so this call adds nothing: the six entries are three steps
    // down and three back.
    lifecycle.background();
    lifecycle.foreground();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('reports a state once and stops telling a removed listener', () => {
    const lifecycle = new FakeLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    lifecycle.emit('inactive');
    lifecycle.emit('inactive');
    stop();
    lifecycle.emit('resumed');
    expect(seen).toEqual(['inactive']);
  });

  it('comes back from a short interruption without passing through hidden', () => {
    const lifecycle = new FakeLifecycle();
    lifecycle.emit('inactive');
    // Attached after the interruption, so "inactive" is not in the list. `foreground` skips hidden
    // because the state is not paused, and `emit` drops the repeated inactive, which leaves only
    // "resumed".
    const seen = record(lifecycle);
    lifecycle.foreground();
    expect(seen).toEqual(['resumed']);
  });
});

/*
 * Replaces the global `screen` with one whose `lock` misbehaves, and checks that `lockPortrait`
 * still asks for portrait and resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser stand-in for the portrait lock', () => {
  // Each case needs its own handling: awaiting the first would hang, the second needs a rejection
  // handler, and the third throws before there is a promise to attach one to.
  it.each([
    ['an answer that never comes', () => new Promise<void>(() => {})],
    ['a later refusal', () => Promise.reject(new DOMException('not in full screen'))],
    [
      'a refusal on the spot',
      () => {
        throw new DOMException('not supported');
      },
    ],
  ])('asks, and does not wait on %s', async (_name, lock) => {
    const asked = vi.fn(lock);
    vi.stubGlobal('screen', { orientation: { lock: asked } });
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(asked).toHaveBeenCalledWith('portrait');
  });
});

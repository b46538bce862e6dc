/*
 * Runs the shared capture counter on fake adapters and compares the native switches they recorded
 * with the count that is left. The counter is module state that outlives a test, so a fresh
 * platform and a zeroed count come before each one; a leftover area would make the next acquire
 * skip its native call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters } from '../platform/fake';
import type { FakeScreenCapture } from '../platform/screenCapture/fake';
import { SecureScreen } from './SecureScreen';

let capture: FakeScreenCapture;

beforeEach(async () => {
  const adapters = await createFakeAdapters();
  capture = adapters.screenCapture;
  setPlatform(adapters);
  SecureScreen._reset();
});

describe('screen-capture blocking', () => {
  it.each<[string, ('acquire' | 'release')[], boolean[], number]>([
    ['one area shown and removed', ['acquire', 'release'], [true, false], 0],
    ['two areas, the first removed', ['acquire', 'acquire', 'release'], [true], 1],
    ['two areas, both removed', ['acquire', 'acquire', 'release', 'release'], [true, false], 0],
    ['a release without an area', ['release'], [false], 0],
    ['a release too many', ['acquire', 'release', 'release'], [true, false, false], 0],
  ])('%s', async (_name, steps, calls, count) => {
    // Two areas both removed take the count through 1, 2, 1, 0, and only the first and last steps
    // reach the native side.
    for (const step of steps) await SecureScreen[step]();
    expect(capture.calls).toEqual(calls);
    expect(SecureScreen.acquireCount).toBe(count);
  });

  it('counts before the call, so two quick areas switch it on once', async () => {
    // The first call raises the count to 1 before it waits, so the second reads 1 and asks for
    // nothing.
    await Promise.all([SecureScreen.acquire(), SecureScreen.acquire()]);
    expect(capture.calls).toEqual([true]);
  });

  it('keeps the count when the native side fails', async () => {
    capture.failNext = true;
    await SecureScreen.acquire();
    expect(SecureScreen.acquireCount).toBe(1);
    await SecureScreen.acquire();
    // The single true is the failed attempt itself: the second acquire starts from a count of 1,
    // so nothing is retried.
    expect(capture.calls).toEqual([true]);
  });
});

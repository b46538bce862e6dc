/*
 * Runs the useClosed hook alone, on fake timers, to pin down when a swiped card reports that it is
 * gone. The callback must come 300 ms after closing turns true, or at unmount if that happens
 * sooner, and one time in either case.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClosed } from './PriceAlertsScreen';

function card(closed: () => void) {
  return renderHook(({ closing }) => useClosed(closing, closed), {
    initialProps: { closing: false },
  });
}

describe('a swiped card closing up its space', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes once its space is closed, and only once', () => {
    const closed = vi.fn();
    const { rerender, unmount } = card(closed);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(closed).not.toHaveBeenCalled();

    // The wait counts from this render, not from the mount: 299 ms is still too early and one more
    // reaches 300.
    rerender({ closing: true });
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(closed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(closed).toHaveBeenCalledTimes(1);
    unmount();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('goes at once when its page closes first, so the deletion is not lost', () => {
    const closed = vi.fn();
    const { rerender, unmount } = card(closed);
    rerender({ closing: true });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    unmount();
    expect(closed).toHaveBeenCalledTimes(1);
    // Running past the 300 ms mark shows that the unmount left no timer behind to report twice.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
